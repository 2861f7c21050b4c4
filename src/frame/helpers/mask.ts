// The loading mask: counted, so nested saves each take their own away.

import { html, render } from 'lit-html';
import { stateKey, type AppWindow } from '../../platform/windows';

interface MaskState {
  masks: HTMLElement[];
}

const MASKS = stateKey<MaskState>('loading masks');

/** Covers the window with one more mask showing `text`. */
export function loading(win: AppWindow, text: string): void {
  if (win.closed) return;
  const state = win.state(MASKS, () => {
    const fresh: MaskState = { masks: [] };
    // A reload mounts the page afresh; its masks must not outlive the content they covered.
    win.onDispose(() => {
      for (const m of fresh.masks) m.remove();
      fresh.masks = [];
    });
    return fresh;
  });
  const holder = win.root.ownerDocument.createElement('div');
  holder.className = 'loading-mask';
  render(html`<p class="loading-text">${text}</p>`, holder);
  // Beside the page's body rather than in it, so the page's own re-renders leave it alone.
  win.root.append(holder);
  state.masks.push(holder);
}

/** Takes the latest mask away; with none present nothing happens. */
export function closeLoding(win: AppWindow): void {
  const mask = win.state(MASKS)?.masks.pop();
  mask?.remove();
}
