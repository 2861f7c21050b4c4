// Platform articles: the article record, the article types, how rows cut their texts and which
// pictures they may show. Shared by the news screens and the favourites.

import { html, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { fieldText, isRecord, type ServiceReply } from '../frame/server';
import { itemRows } from '../frame/paging';
import { isOnServer, openWindowThings, windowWaiting } from '../frame/helpers';

/** One article; every value as text. */
export interface NewsItem {
  id: string;
  title: string;
  second_title: string;
  /** Absolute after the answer's rewrite. */
  pic_url: string;
  date_created: string;
  info_source: string;
  note: string;
  /** The body, as server markup. */
  detail_info: string;
  /** Only in `mile_stone_info`: "1" collected, "0" not; "" when the answer carried none. */
  is_collect: string;
}

/** `msgtype` of `mile_stone_list`. */
export const NewsType = { news: 'xw', platform: 'zx', projects: 'yz', studios: 'gzs', services: 'fw', both: 'dt' } as const;
export type NewsType = (typeof NewsType)[keyof typeof NewsType];

/** The news list's title by type; any other type has none. */
export const NEWS_LIST_TITLES: Readonly<Record<string, string>> = { xw: '新闻', zx: '资讯', yz: '业主动态', gzs: '工作室动态' };

export const NO_DATA_TEXT = '暂无数据';
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export function newsItem(raw: Record<string, unknown>): NewsItem {
  return {
    id: fieldText(raw.id),
    title: fieldText(raw.title),
    second_title: fieldText(raw.second_title),
    pic_url: fieldText(raw.pic_url),
    date_created: fieldText(raw.date_created),
    info_source: fieldText(raw.info_source),
    note: fieldText(raw.note),
    detail_info: fieldText(raw.detail_info),
    is_collect: fieldText(raw.is_collect).trim(),
  };
}

/** The records of a list (`item`, or another member such as `zxs`); anything else gives none. */
export function newsRows(list: unknown): NewsItem[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(newsItem);
}

export const newsItems = (reply: ServiceReply): NewsItem[] => newsRows(itemRows<unknown>(reply));

/** A text of `max` or more characters is shown as its first `max` followed by "...". */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length >= max ? `${chars.slice(0, max).join('')}...` : text;
}

/**
 * A picture the phone may show: only one the answer put under the platform's server (a path
 * such as "@other.host/x.jpg" would otherwise turn the server's address into another host's).
 */
export function shownPicture(win: AppWindow, src: string): string | null {
  return isOnServer(src, win.app.settings.urls.sever_url) ? src : null;
}

/** The native waiting indicator for one load; it goes with the window if the answer never comes. */
export function waitWhile(win: AppWindow): () => void {
  const waiting = windowWaiting(win);
  return () => waiting.close();
}

/** A row's picture, or an empty box of its size where there is none to show. */
export function newsPicture(win: AppWindow, src: string): TemplateResult {
  const pic = shownPicture(win, src);
  return pic ? html`<img class="news-pic" src=${pic} alt="" />` : html`<span class="news-pic" aria-hidden="true"></span>`;
}

/** Opens one article in the article window (`bigEvent_news`). */
export function openArticle(win: AppWindow, id: string): void {
  openWindowThings(win, 'html/bigEvent_news', WINDOW.bigEventNews, { query: { id } });
}
