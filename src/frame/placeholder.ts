// A registered page whose screen is still to come: its header and title only.

import { html, render } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { header } from './ui';

export function titled(title: string): PageModule {
  return {
    mount(win: AppWindow) {
      render(html`${header(win, { title, back: true })}<main class="content"></main>`, win.body);
    },
  };
}
