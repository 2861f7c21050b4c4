// The studio search: studios' cards, six a page, searched by keyword; a designer picks one to
// join, and its card opens the studio's page.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { census, CENSUS_CODE_31 } from '../frame/census';
import { openWindowThings } from '../frame/helpers';
import { pullListStyles } from '../frame/pull-list';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { cardPicture, newBadge, TakerSearch } from './taker-search';
import type { ContractorCard } from './takers';
import listCss from './job-list.css?inline';
import searchCss from './taker-search.css?inline';

export const styles = [pullListStyles, listCss, searchCss];

export const PAGE_SIZE = 6;

/**
 * Sets up the search, the card template and the drawing. TakerSearch holds the keyword, the paging
 * and the cards, and this page supplies the fixed request fields and the look of a card.
 */
export function mount(win: AppWindow): void {
  const userId = signedInUser(win.app.platform.store)?.id ?? '';

  const search = new TakerSearch(win, {
    pageSize: PAGE_SIZE,
    smallPictures: true,
    // Fields sent with each search. The keyword and the paging fields are not listed, as the
    // search adds them itself.
    state: () => [
      ['system', 'a1'],
      ['serviceName', 'package_search_room'],
      ['create_id', userId],
      ['project_sort', ''],
      ['address_sort', ''],
      ['employment_money', ''],
      ['order_by', ''],
      ['building_type', ''],
    ],
    // draw reads both `search` and `cardView`, so this must not be called before mount has
    // assigned them.
    onChange: () => draw(),
  });

  const openStudio = (c: ContractorCard): void => {
    // A card without an id stays visible, but tapping it opens nothing.
    if (c.id === '') return;
    openWindowThings(win, 'html/join_in', WINDOW.joinIn, { query: { id: c.id } });
  };

  const cardView = (c: ContractorCard): TemplateResult =>
    html`<button type="button" class="jl-card ts-card" data-id=${c.id} @click=${() => openStudio(c)}>
      ${cardPicture(c)}
      <span class="ts-lines">
        <span class="ts-name"><span class="ts-name-text">${c.company_name}</span></span>
        <span class="ts-sub">地点：${c.location_name}</span>
      </span>
      ${newBadge(c)}
    </button>`;

  function draw(): void {
    render(html`${header(win, { title: '寻找工作室', back: true })} ${search.form()} ${search.results(cardView)}`, win.body);
  }

  void census(win, CENSUS_CODE_31);
  draw();
  // Starts the first page; without it the window would show just the form until the user acts.
  search.list.pullUp();
}
