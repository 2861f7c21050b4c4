// The platform introduction "平台简介": one tile per page that presents the platform's services;
// each opens its page in a window of its own.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { failureToast, sendService, serviceRequest } from '../frame/server';
import { prefixPicUrl } from '../frame/pictures';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { newsItems, NewsType, shownPicture, type NewsItem } from './news-rules';
import newsCss from './news.css?inline';

export const styles = [newsCss];

export const TILE_LIMIT = '100';

export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  let items: NewsItem[] = [];

  // Each page is its own window, so two of them can be open one over the other.
  const openPage = (id: string): void => void openWindowThings(win, 'html/legal_advice', `html/legal_advice?id=${encodeURIComponent(id)}`, { query: { id } });

  const tile = (item: NewsItem): TemplateResult => {
    const pic = shownPicture(win, item.pic_url);
    return html`<li>
      <button type="button" class="service-tile" data-id=${item.id} @click=${() => openPage(item.id)}>
        ${pic ? html`<img class="service-pic" src=${pic} alt="" />` : ''}
        <span class="service-title">${item.title}</span>
      </button>
    </li>`;
  };

  const draw = (): void => {
    render(html`${header(win, { title: '平台简介', back: true })}<main class="content news-page"><ul class="service-tiles" id="tiles">${items.map(tile)}</ul></main>`, win.body);
  };

  const load = async (): Promise<void> => {
    const request = serviceRequest('mile_stone_list', { pageSize: TILE_LIMIT, pageNum: '1', msgtype: NewsType.services });
    const out = await sendService(win, 'mile_stone_list_url', request, { rewrite: (t) => prefixPicUrl(t, severUrl) });
    if (failureToast(win, out)) return;
    items = newsItems(out.reply);
    draw();
  };

  draw();
  void load();
}
