// A registered page whose screen is still to come: its header and title only.

import { html, render } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { header } from '../frame/ui';

/** `back` false for windows that live as long as the app (tabs, the side menu): closing them would leave a hole. */
export function titled(title: string, back = true): PageModule {
  return {
    mount(win: AppWindow) {
      render(html`${header(win, { title, back })}<main class="content"></main>`, win.body);
    },
  };
}
