/*
 * Fills the window's body with one fixed line of text.
 */
import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
export function mount(win: AppWindow): void {
  render(html`<div>Parvello</div>`, win.body);
}
