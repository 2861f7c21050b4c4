/*
 * Checks that a window resize scrolls a focused input or textarea into view even inside a shadow
 * root, and leaves a focused button or an unfocused field alone. The listener is registered once
 * and serves the whole suite.
 */
import { keepFocusInView } from './viewport';

describe('keepFocusInView', () => {
  keepFocusInView(window);

  function fieldInWindow(markup: string): HTMLElement {
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = markup;
    return root.firstElementChild as HTMLElement;
  }

  afterEach(() => {
    // Emptying the body also takes the focused field out of the document, so the next case starts
    // with nothing focused.
    document.body.replaceChildren();
  });

  it.each([
    ['<input id="f" />', true],
    ['<textarea></textarea>', true],
    ['<button>登录</button>', false],
  ])('a resize scrolls the focused %s inside a window into view: %s', (markup, scrolled) => {
    const el = fieldInWindow(markup);
    el.focus();
    const scroll = vi.spyOn(el, 'scrollIntoView').mockImplementation(() => undefined);
    window.dispatchEvent(new Event('resize'));
    expect(scroll.mock.calls.length > 0).toBe(scrolled);
    if (scrolled) expect(scroll).toHaveBeenCalledWith({ block: 'nearest' });
  });

  it('a resize without a focused field scrolls nothing', () => {
    const el = fieldInWindow('<input />');
    const scroll = vi.spyOn(el, 'scrollIntoView').mockImplementation(() => undefined);
    window.dispatchEvent(new Event('resize'));
    expect(scroll).not.toHaveBeenCalled();
  });
});
