// The style the browser computed for an element, for the few helpers that must read what a sheet set.

export function computedStyle(el: Element): CSSStyleDeclaration | null {
  return el.ownerDocument.defaultView?.getComputedStyle(el) ?? null;
}
