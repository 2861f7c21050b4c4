// The news list of one article type, eight articles a page, pulled up for more.

import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { AppWindow } from '../platform/windows';
import { error_html, failureToast, getquerystring } from '../frame/server';
import { prefixPicUrl } from '../frame/pictures';
import { PullList, pullOn, pullListStyles } from '../frame/pull-list';
import type { PageLoad } from '../frame/paging';
import { latelyBrowse } from '../frame/helpers';
import { header } from '../frame/ui';
import { NEWS_LIST_TITLES, NO_DATA_TEXT, newsPicture, newsRows, openArticle, waitWhile, type NewsItem } from './news-rules';
import newsCss from './news.css?inline';

export const styles = [pullListStyles, newsCss];

export const PAGE_SIZE = '8';

/** What each load added at the end of the list, in order. */
type Block = { key: number; kind: 'rows'; items: NewsItem[] } | { key: number; kind: 'none' } | { key: number; kind: 'failed' };

/**
 * The callbacks given to `PullList` share three variables: `blocks` is what the page shows, `keys`
 * numbers the blocks, and `endWait` closes the waiting indicator of the running load.
 */
export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  const type = getquerystring(win, 'type');
  // Both a missing type and one outside the table, such as `dt`, give an empty title.
  const title = type === null ? '' : (NEWS_LIST_TITLES[type] ?? '');
  let blocks: Block[] = [];
  // Counts up and is never reset, so a block added after a restart cannot take the key of an
  // earlier one.
  let keys = 0;
  let endWait: (() => void) | null = null;

  // May be called with no indicator open; clearing `endWait` keeps the same indicator from being
  // closed twice.
  const stopWaiting = (): void => {
    endWait?.();
    endWait = null;
  };

  const takePage = (load: PageLoad<unknown>): void => {
    stopWaiting();
    // A first page replaces everything shown, while later pages add to the end.
    if (load.first) blocks = [];
    if (!load.outcome.ok) {
      failureToast(win, load.outcome);
      // The failure block stands below the rows already loaded, and stays there when a later pull
      // brings more, until `blocks` is emptied.
      blocks.push({ key: ++keys, kind: 'failed' });
      return;
    }
    const items = newsRows(load.rows);
    // Decided after `newsRows` has dropped entries that are not records, so a page holding nothing
    // else also counts as empty.
    blocks.push(items.length === 0 ? { key: ++keys, kind: 'none' } : { key: ++keys, kind: 'rows', items });
  };

  const list = new PullList<unknown>(win, {
    urlName: 'mile_stone_list_url',
    pageSize: PAGE_SIZE,
    pageNumAsText: true,
    request: (page) => {
      // Closes an indicator left from an earlier request before its closer is overwritten, or
      // nothing could close it any more.
      stopWaiting();
      endWait = waitWhile(win);
      // Opened without a type, the list asks for every type: msgtype null.
      return { system: 'a1', pageSize: page.pageSize, pageNum: page.pageNum, msgtype: type, serviceName: 'mile_stone_list' };
    },
    send: { rewrite: (t) => prefixPicUrl(t, severUrl) },
    onRestart: () => {
      blocks = [];
    },
    onLoad: takePage,
    // Wrapped in an arrow because `draw` is declared further down; naming it directly here would
    // throw while the list is being built.
    onChange: () => draw(),
  });

  const row = (item: NewsItem): TemplateResult =>
    html`<li>
      <button type="button" class="news-row news-list-row" data-id=${item.id} @click=${() => openArticle(win, item.id)}>
        ${newsPicture(win, item.pic_url)}
        <span class="news-texts">
          <span class="news-title one-line">${item.title}</span>
          <span class="news-sub one-line">${item.second_title}</span>
          <span class="news-date news-date-end">${item.date_created}</span>
        </span>
      </button>
    </li>`;

  const block = (b: Block): TemplateResult => {
    if (b.kind === 'failed') return error_html();
    if (b.kind === 'none') return html`<p class="news-none">${NO_DATA_TEXT}</p>`;
    return html`<ul class="news-rows">${b.items.map(row)}</ul>`;
  };

  const draw = (): void => {
    // One block with rows is enough; notices and failure blocks alone do not count for the bottom
    // indicator.
    const hasRows = blocks.some((b) => b.kind === 'rows');
    render(
      html`${header(win, { title, back: true })}
        <main class="content pull-scroll news-page" id="list" ${pullOn(list.handlers)}>
          ${list.topIndicator()}
          <div class="pull-body">${repeat(blocks, (b) => b.key, block)}${list.bottomIndicator(hasRows)}</div>
        </main>`,
      win.body,
    );
  };

  latelyBrowse(win, '平台事件', 'html/milestone');
  // Puts the header and the scroll area in place before the first request starts.
  draw();
  list.refresh(0);
}
