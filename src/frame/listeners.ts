// A set of listener objects bound in a template at once: `<main ${listenersOn(list.handlers)}>`
// puts each member on the element under its event name, with its own options (passive, capture),
// as one `@event=${obj}` binding a member would.

import { noChange } from 'lit-html';
import { Directive, directive, PartType, type DirectiveParameters, type DirectiveResult, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/** A listener object as lit-html binds it: the options travel with it. */
export type ListenerObject<E extends Event = Event> = { handleEvent: (e: E) => void; passive?: boolean; capture?: boolean };

/** The members of a set of listener objects, each under its event name. */
export const listenerEntries = (handlers: object): Array<[string, ListenerObject]> => Object.entries(handlers) as Array<[string, ListenerObject]>;

class ListenersOnDirective extends Directive {
  private bound: { el: Element; handlers: object } | null = null;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('listeners belong on an element');
  }

  render(_handlers: object): unknown {
    return noChange;
  }

  override update(part: ElementPart, [handlers]: DirectiveParameters<this>): unknown {
    const el = part.element;
    if (this.bound?.el === el && this.bound.handlers === handlers) return noChange;
    // Like lit-html's own event bindings, the listeners live and go with the element.
    if (this.bound) for (const [type, l] of listenerEntries(this.bound.handlers)) this.bound.el.removeEventListener(type, l, { capture: l.capture });
    for (const [type, l] of listenerEntries(handlers)) el.addEventListener(type, l, { passive: l.passive, capture: l.capture });
    this.bound = { el, handlers };
    return noChange;
  }
}

/** Binds every member of `handlers` (stable objects: a new set replaces the old one). */
export const listenersOn: (handlers: object) => DirectiveResult<typeof ListenersOnDirective> = directive(ListenersOnDirective);
