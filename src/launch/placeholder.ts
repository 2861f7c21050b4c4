// A feature that is not open yet: a header (back arrow, as a rule no title) over a full-screen
// picture saying so.

import { html, render } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { header } from '../frame/ui';

export const NOT_YET_OPEN_PICTURE = 'images/not_yet_open.svg';

// The picture fills what the header leaves and keeps its proportions: it is cut at the edges, never stretched.
const css = `.not-yet-open { display: flex; background: #eef3f9; overflow: hidden; }
.not-yet-open img { flex: 1 1 auto; width: 100%; height: 100%; min-height: 0; object-fit: cover; object-position: center 40%; }`;

/** `back` false for windows that live as long as the app (tabs, the side menu): closing them would leave a hole. */
export function titled(title: string, back = true): PageModule {
  return {
    styles: [css],
    mount(win: AppWindow) {
      render(
        html`${header(win, { title, back })}<main class="content not-yet-open"><img id="not-yet-open" src=${NOT_YET_OPEN_PICTURE} alt="敬请期待" /></main>`,
        win.body,
      );
    },
  };
}
