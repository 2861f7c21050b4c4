// A grouped index list: rows under a heading per initial, and a letter bar "A" to "Z" at the
// right edge that jumps to a group, by a tap on a letter or a finger sliding along the bar.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** Groups in list order: the letters, then the names without a Latin initial. */
const GROUP_ORDER = [...LETTERS, '#'];
const BUBBLE_MS = 500;

export interface IndexListView<T> {
  items: T[];
  /** The group heading shown above an item, or "" for none. */
  heading: (item: T) => string;
  row: (item: T, index: number) => TemplateResult;
  /** Shown in place of the rows when there are none. */
  empty: string;
  /** The last row, under the rows. */
  footer: TemplateResult;
}

const rank = (group: string): number => {
  const i = GROUP_ORDER.indexOf(group);
  return i < 0 ? GROUP_ORDER.length : i;
};

export function createIndexList(win: AppWindow): <T>(view: IndexListView<T>) => TemplateResult {
  let pressed = false;
  let bubbleTimer: ReturnType<AppWindow['setTimeout']> | null = null;

  const part = (selector: string): HTMLElement | null => win.root.querySelector<HTMLElement>(selector);

  /** Scrolls to the group of `letter`, or to the next group after it, or to the last group. */
  const jump = (letter: string): void => {
    const scroller = part('.index-scroll');
    const bubble = part('.index-bubble');
    if (!scroller) return;
    if (bubble) {
      bubble.textContent = letter;
      bubble.hidden = false;
      win.clearTimeout(bubbleTimer);
      bubbleTimer = null;
    }
    const headings = [...scroller.querySelectorAll<HTMLElement>('[data-group]')];
    const target = headings.find((h) => rank(h.dataset.group ?? '') >= rank(letter)) ?? headings[headings.length - 1];
    // The scroller is the headings' offset parent (positioned), so this puts the heading at its top.
    if (target) scroller.scrollTop = target.offsetTop;
  };

  const hideBubble = (): void => {
    win.clearTimeout(bubbleTimer);
    bubbleTimer = win.setTimeout(() => {
      const bubble = part('.index-bubble');
      if (bubble) bubble.hidden = true;
    }, BUBBLE_MS);
  };

  const letterAt = (bar: HTMLElement, clientY: number): string | null => {
    const box = bar.getBoundingClientRect();
    if (box.height <= 0) return null;
    const i = Math.floor(((clientY - box.top) / box.height) * LETTERS.length);
    return LETTERS[Math.max(0, Math.min(LETTERS.length - 1, i))];
  };

  const onDown = (e: PointerEvent): void => {
    const bar = e.currentTarget as HTMLElement;
    pressed = true;
    try {
      bar.setPointerCapture(e.pointerId);
    } catch {
      /* a pointer that is gone already cannot be captured; the taps still work */
    }
    const letter = letterAt(bar, e.clientY);
    if (letter) jump(letter);
    e.preventDefault();
  };
  const onMove = (e: PointerEvent): void => {
    if (!pressed) return;
    const letter = letterAt(e.currentTarget as HTMLElement, e.clientY);
    if (letter) jump(letter);
  };
  const onUp = (): void => {
    pressed = false;
    hideBubble();
  };
  const onClick = (e: Event): void => {
    const letter = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-letter]')?.dataset.letter;
    if (!letter) return;
    jump(letter);
    hideBubble();
  };

  return <T>(view: IndexListView<T>): TemplateResult => html`<div class="index-list">
    <div class="index-scroll" id="index-scroll">
      ${view.items.map((item, i) => {
        const group = view.heading(item);
        return html`${group ? html`<div class="index-heading" data-group=${group}>${group}</div>` : nothing}${view.row(item, i)}`;
      })}
      ${view.items.length === 0 ? html`<p class="empty-notice index-empty">${view.empty}</p>` : nothing}
      ${view.footer}
    </div>
    <nav
      class="index-bar"
      aria-label="字母索引"
      @pointerdown=${onDown}
      @pointermove=${onMove}
      @pointerup=${onUp}
      @pointercancel=${onUp}
      @click=${onClick}
    >
      ${LETTERS.map((l) => html`<button type="button" class="index-letter" data-letter=${l} aria-label=${`跳到${l}`}>${l}</button>`)}
    </nav>
    <div class="index-bubble" aria-hidden="true" hidden></div>
  </div>`;
}
