// Sideways swipes on list rows. A finger is followed by touch events, since its pointer is
// cancelled once the browser pans; a mouse or pen by pointer events. The click that ends a swipe
// is no tap: it is swallowed before it reaches the list.
//
// `rowSwipe` only tells which row went which way; `SwipeRows` keeps the one row whose hidden
// action ("删除") is revealed: a swipe to the left opens a row, one to the right puts it away,
// and so does a tap beside it (the screen asks `closeOnTap()` first in its row taps).

import type { DirectiveResult } from 'lit-html/directive.js';
import type { AppWindow } from '../platform/windows';
import { listenerEntries, listenersOn, type ListenerObject } from './listeners';

/** Sideways travel (px) that makes a swipe, and how much more sideways than upright it must go. */
export const SWIPE_MIN_PX = 30;
export const SIDEWAYS_RATIO = 1.5;

/** The listeners for the element that holds the rows (lit-html binds these objects with their options). */
export interface RowSwipeHandlers {
  touchstart: ListenerObject<TouchEvent>;
  touchend: ListenerObject<TouchEvent>;
  touchcancel: ListenerObject<TouchEvent>;
  pointerdown: ListenerObject<PointerEvent>;
  pointerup: ListenerObject<PointerEvent>;
  pointercancel: ListenerObject<PointerEvent>;
  /** Put on with capture: it swallows the click that ends a swipe. */
  click: ListenerObject<MouseEvent>;
}

export interface RowSwipeOptions {
  /** The attribute that names a row; `data-id` unless said. */
  idAttribute?: string;
  /**
   * With its window, the swallowing lasts only the turn the swipe ended in: a mouse's click comes
   * in that turn and a finger that moved makes none, so a later click without a pointer going
   * down first (a key's) is a tap again. Without, it lasts until the next touch or pointer down.
   */
  win?: AppWindow;
}

/** Calls `onSwipe` with the row's id and whether it went to the left, for each swipe begun on a row. */
export function rowSwipe(rows: string, onSwipe: (id: string, left: boolean) => void, opts: RowSwipeOptions = {}): RowSwipeHandlers {
  const { win } = opts;
  let from: { x: number; y: number; id: string | null } | null = null;
  let swiped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearSwiped = (): void => {
    swiped = false;
    win?.clearTimeout(timer);
    timer = null;
  };
  const markSwiped = (): void => {
    clearSwiped();
    swiped = true;
    if (win) timer = win.setTimeout(clearSwiped, 0);
  };
  const begin = (target: EventTarget | null, x: number, y: number): void => {
    clearSwiped();
    const row = target instanceof Element ? target.closest(rows) : null;
    // A swipe begun beside the rows moves none, but its click is still no tap.
    from = { x, y, id: row?.getAttribute(opts.idAttribute ?? 'data-id') ?? null };
  };
  const end = (x: number, y: number): void => {
    const start = from;
    from = null;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(y - start.y) * SIDEWAYS_RATIO) return;
    markSwiped();
    if (start.id !== null) onSwipe(start.id, dx < 0);
  };

  return {
    touchstart: {
      handleEvent: (e) => {
        const t = e.touches.length === 1 ? e.touches[0] : undefined;
        if (t) begin(e.target, t.clientX, t.clientY);
        else from = null;
      },
      passive: true,
    },
    touchend: {
      handleEvent: (e) => {
        const t = e.changedTouches[0];
        if (t) end(t.clientX, t.clientY);
      },
      passive: true,
    },
    touchcancel: { handleEvent: () => (from = null), passive: true },
    // A finger's pointer only starts a new tap here; its swipe goes by the touch events.
    pointerdown: { handleEvent: (e) => (e.pointerType === 'touch' ? clearSwiped() : begin(e.target, e.clientX, e.clientY)) },
    pointerup: { handleEvent: (e) => e.pointerType !== 'touch' && end(e.clientX, e.clientY) },
    pointercancel: { handleEvent: (e) => e.pointerType !== 'touch' && (from = null) },
    click: {
      handleEvent: (e) => {
        if (!swiped) return;
        clearSwiped();
        e.stopPropagation();
        e.preventDefault();
      },
      capture: true,
    },
  };
}

/** The swipe's listeners on the element of the rows, in a template: `<ul ${swipeOn(swipe.handlers)}>`. */
export const swipeOn = (handlers: RowSwipeHandlers): DirectiveResult => listenersOn(handlers);

/** Puts `handlers` on an element that stays as long as the window (they go with it). */
export function attachRowSwipe(win: AppWindow, area: HTMLElement, handlers: RowSwipeHandlers): void {
  for (const [type, l] of listenerEntries(handlers)) win.listen(area, type, (e) => l.handleEvent(e), { passive: l.passive, capture: l.capture });
}

export interface SwipeRowsOptions {
  /** The rows' selector. */
  rows: string;
  /** The attribute that names a row; `data-id` unless said. */
  idAttribute?: string;
  /** Whether the row may open (a row without the action never does); every row may unless said. */
  canOpen?: (id: string) => boolean;
  /** The open row changed by a swipe or a tap: the screen draws again. */
  onChange: () => void;
}

/** Rows of which one at a time shows its hidden action. */
export class SwipeRows {
  private openId: string | null = null;
  readonly handlers: RowSwipeHandlers;

  constructor(win: AppWindow, private readonly opts: SwipeRowsOptions) {
    this.handlers = rowSwipe(opts.rows, (id, left) => this.swiped(id, left), { idAttribute: opts.idAttribute, win });
  }

  /** The id of the row whose action is revealed, or null. */
  get open(): string | null {
    return this.openId;
  }

  /** Puts the open row away without drawing (the screen draws next); true when one was open. */
  close(): boolean {
    const was = this.openId !== null;
    this.openId = null;
    return was;
  }

  /** For a row's tap: while a row is open the tap only puts it away, and this is true. */
  closeOnTap(): boolean {
    if (!this.close()) return false;
    this.opts.onChange();
    return true;
  }

  private swiped(id: string, left: boolean): void {
    if (!left) {
      if (this.close()) this.opts.onChange();
      return;
    }
    if (this.openId === id || !(this.opts.canOpen?.(id) ?? true)) return;
    this.openId = id;
    this.opts.onChange();
  }
}
