// The loading mask: counted, so nested saves each take their own away.

import { html, render } from 'lit-html';
import type { AppWindow } from '../../platform/windows';

interface MaskState {
  masks: HTMLElement[];
}

const states = new WeakMap<AppWindow, MaskState>();

/** Covers the window with one more mask showing `text`. */
export function loading(win: AppWindow, text: string): void {
  if (win.closed) return;
  let state = states.get(win);
  if (!state) {
    const fresh: MaskState = { masks: [] };
    states.set(win, fresh);
    // A reload mounts the page afresh; its masks must not outlive the content they covered.
    win.onDispose(() => {
      for (const m of fresh.masks) m.remove();
      fresh.masks = [];
      if (states.get(win) === fresh) states.delete(win);
    });
    state = fresh;
  }
  const holder = win.root.ownerDocument.createElement('div');
  holder.className = 'loading-mask';
  render(html`<p class="loading-text">${text}</p>`, holder);
  // Beside the page's body rather than in it, so the page's own re-renders leave it alone.
  win.root.append(holder);
  state.masks.push(holder);
}

/** Takes the latest mask away; with none present nothing happens. */
export function closeLoding(win: AppWindow): void {
  const mask = states.get(win)?.masks.pop();
  mask?.remove();
}
