// The news overview "动态资讯": the two latest articles of the platform, of the projects and of
// the studios, each section with a link to its whole list once it is full.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { failureToast, sendService, serviceRequest } from '../frame/server';
import { prefixPicUrl } from '../frame/pictures';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { cutText, NO_DATA_TEXT, newsPicture, newsRows, openArticle, type NewsItem, type NewsType } from './news-rules';
import newsCss from './news.css?inline';

export const styles = [newsCss];

/** How many articles each section asks for; a full section links to its list. */
export const SECTION_SIZE = 2;
export const TITLE_MAX = 10;
export const SUBTITLE_MAX = 40;

interface Section {
  heading: string;
  /** The answer's list for it. */
  member: 'zxs' | 'yzs' | 'gzss';
  type: NewsType;
  /** An empty platform section says so; the other two stay bare under their heading. */
  saysEmpty: boolean;
}

const SECTIONS: Section[] = [
  { heading: '平台资讯', member: 'zxs', type: 'zx', saysEmpty: true },
  { heading: '项目资讯', member: 'yzs', type: 'yz', saysEmpty: false },
  { heading: '工作室资讯', member: 'gzss', type: 'gzs', saysEmpty: false },
];

export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  let lists: Partial<Record<Section['member'], NewsItem[]>> = {};

  const row = (item: NewsItem): TemplateResult =>
    html`<li>
      <button type="button" class="news-row" data-id=${item.id} @click=${() => openArticle(win, item.id)}>
        ${newsPicture(win, item.pic_url)}
        <span class="news-texts">
          <span class="news-title">${cutText(item.title, TITLE_MAX)}</span>
          <span class="news-date">${item.date_created}</span>
          <span class="news-sub">${cutText(item.second_title, SUBTITLE_MAX)}</span>
        </span>
      </button>
    </li>`;

  const section = (s: Section): TemplateResult => {
    const items = lists[s.member];
    const more =
      items?.length === SECTION_SIZE
        ? html`<button type="button" class="news-more" id=${`more-${s.type}`} @click=${() => void openWindowThings(win, 'html/milestone', WINDOW.milestone, { query: { type: s.type } })}>更多</button>`
        : nothing;
    let body: TemplateResult | typeof nothing = nothing;
    if (items && items.length > 0) body = html`<ul class="news-rows">${items.map(row)}</ul>`;
    else if (items && s.saysEmpty) body = html`<p class="news-none">${NO_DATA_TEXT}</p>`;
    return html`<section class="news-section" id=${`section-${s.type}`}>
      <div class="news-head"><h2>${s.heading}</h2>${more}</div>
      ${body}
    </section>`;
  };

  const draw = (): void => {
    render(html`${header(win, { title: '动态资讯', back: true })}<main class="content news-page">${SECTIONS.map(section)}</main>`, win.body);
  };

  const load = async (): Promise<void> => {
    const out = await sendService(win, 'mile_stone_list_url', serviceRequest('mile_stone_list', { pageSize: String(SECTION_SIZE), pageNum: '1' }), {
      rewrite: (t) => prefixPicUrl(t, severUrl),
    });
    if (failureToast(win, out)) return;
    lists = Object.fromEntries(SECTIONS.map((s) => [s.member, newsRows(out.reply[s.member])]));
    draw();
  };

  draw();
  void load();
}
