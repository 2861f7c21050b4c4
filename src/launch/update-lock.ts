// The cover a mandatory update puts over the whole app until it is taken in.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import lockCss from './update-lock.css?inline';

export const styles = [lockCss];
export const LOCK_TEXT = '请在更新完毕后重新启动...';

export function mount(win: AppWindow): void {
  // Nothing behind it may be reached: the back key does nothing here.
  win.onBack = () => undefined;
  render(html`<div class="update-lock"><p class="update-lock-text">${LOCK_TEXT}</p></div>`, win.body);
}
