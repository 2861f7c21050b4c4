// A soft keyboard that opens shrinks the page (or its visual viewport); the field being typed
// in must stay in sight, in whichever window and scrolling area it lies.

const FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The element with focus, looked for inside open shadow roots too. */
export function focusedElement(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

export function keepFocusInView(view: Window = window): void {
  const onResize = (): void => {
    const el = focusedElement(view.document);
    if (el?.matches(FIELD)) el.scrollIntoView({ block: 'nearest' });
  };
  view.addEventListener('resize', onResize);
  view.visualViewport?.addEventListener('resize', onResize);
}
