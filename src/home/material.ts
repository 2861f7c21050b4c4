// The building material a favourites row opens. The platform keeps its materials outside this
// client, so the screen says where to find them.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { header } from '../frame/ui';
import favouritesCss from './favourites.css?inline';

export const styles = [favouritesCss];

export const MATERIAL_TEXT = '建材详情请在建材频道中查看，敬请期待。';

export function mount(win: AppWindow): void {
  render(
    html`${header(win, { title: '建材详情', back: true })}
      <main class="content fav-page"><section class="spec-info"><img src="images/spec.png" alt="" /><p>${MATERIAL_TEXT}</p></section></main>`,
    win.body,
  );
}
