// The favourites "收藏夹": what the user collected, in four tabs (meetings, designers and
// studios, platform articles, building materials). A row opens its item; swiped left it offers
// "删除", which takes the item out of the collection on the server and off the list.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { AppWindow, PagePath, WindowId } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { census, CENSUS_CODE_11 } from '../frame/census';
import { codeIs, fieldText, isRecord, sendService, serviceRequest, type ServiceReply, type UrlName } from '../frame/server';
import { itemRows } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { openWindowThings, serverPathPicture } from '../frame/helpers';
import { rowSwipe, swipeOn } from '../frame/row-swipe';
import { header } from '../frame/ui';
import { leavesToMenu } from './back-to-menu';
import { FORM_TYPE, waitWhile } from './news-rules';
import favouritesCss from './favourites.css?inline';

export const styles = [favouritesCss];

/**
 * Names a tab in `lists` and starts its rows' keys, as in `meeting-0`.
 */
export type TabKey = 'meeting' | 'designer' | 'news' | 'spec';

export const REMOVE_CONFIRM_TEXT = '确认删除该条记录？';
export const REMOVE_CONFIRM_TITLE = 'Velm';
export const PRICE_UNIT = '￥/平方米';
/** The materials' rows carry no price or reviews: these stand in for them. */
export const SPEC_PRICE_TEXT = '1000￥/平方米';
export const SPEC_REVIEWS_TEXT = '1000人评论';

/** One collected item as its row shows it. */
export interface FavouriteRow {
  /** Unique on the screen. */
  key: string;
  /** The item's id on the server. */
  id: string;
  /** Absolute picture address, "" for none. */
  picture: string;
  title: string;
  sub: string;
  /** At the right. */
  side: string;
}

/**
 * The page a row opens and the id its window gets; the item's own id travels in the query.
 */
interface Opening {
  page: PagePath;
  id: WindowId;
}

/**
 * All that differs between the tabs. `load`, `rowView` and `remove` are shared and read it from
 * here, so a service's peculiarities belong in its entry.
 */
interface TabDef {
  key: TabKey;
  label: string;
  urlName: UrlName;
  serviceName: string;
  userField: 'user_id' | 'create_id';
  emptyText: string;
  /**
   * Gives only the shown fields; `load` adds `key` and `id` the same way for each tab.
   */
  row: (raw: Record<string, unknown>, picture: (path: unknown) => string) => Omit<FavouriteRow, 'key' | 'id'>;
  opens: Opening | null;
  removal: {
    urlName: UrlName;
    request: (row: FavouriteRow, userId: string) => Record<string, unknown>;
    /**
     * Each tab judges the reply itself, because the same code can mean opposite things: "1" is
     * removed for designers but collected again for meetings.
     */
    removed: (reply: ServiceReply) => boolean;
    toast: string;
  };
}

const t = fieldText;

/**
 * The order counts: the tab buttons follow it, the requests start in it, and the first entry is
 * the fallback in `def`.
 */
export const TABS: readonly TabDef[] = [
  {
    key: 'meeting',
    label: '会议',
    urlName: 'meeting_collection_lists_url',
    serviceName: 'meeting_collection_lists',
    userField: 'user_id',
    emptyText: '没有收藏会议',
    row: (r, pic) => ({ picture: pic(r.avatar), title: t(r.meeting_name), sub: t(r.user_name), side: t(r.meeting_time) }),
    opens: { page: 'html/meeting_history', id: WINDOW.meetingHistory },
    removal: {
      urlName: 'meeting_collection_insert_url',
      request: (row, userId) => serviceRequest('meeting_collection_insert', { user_id: userId, meeting_id: row.id }),
      // The service toggles: "1" means the meeting is collected again.
      removed: (reply) => !codeIs(reply.retcode, 1),
      toast: '取消收藏',
    },
  },
  {
    key: 'designer',
    label: '设计师',
    urlName: 'designer_collection_lists_url',
    serviceName: 'designer_collection_lists',
    userField: 'user_id',
    emptyText: '没有收藏设计师',
    row: (r, pic) => {
      const price = `${t(r.quote)}${PRICE_UNIT}`;
      if (codeIs(r.contractor_type, 1)) return { picture: pic(r.avatar), title: t(r.name), sub: price, side: '' };
      if (codeIs(r.contractor_type, 0)) return { picture: pic(r.logo_location), title: t(r.company_name), sub: price, side: '' };
      // Any other type gives a blank row, not a dropped one. It keeps its id, so it can still be
      // opened and removed.
      return { picture: '', title: '', sub: '', side: '' };
    },
    opens: { page: 'html/package_info_yi_store', id: WINDOW.storePage },
    removal: {
      urlName: 'package_architect_collect',
      // `type` is the state before the removal: collected.
      request: (row, userId) => serviceRequest('package_architect_collect', { create_id: userId, architectt_id: row.id, type: 1 }),
      removed: (reply) => codeIs(reply.retcode, 1),
      toast: '取消收藏成功',
    },
  },
  {
    key: 'news',
    label: '资讯',
    urlName: 'mile_stone_collect_list_url',
    serviceName: 'mile_stone_collect_list',
    userField: 'user_id',
    emptyText: '没有收藏新闻',
    row: (r, pic) => ({ picture: pic(r.pic_url), title: t(r.title), sub: '', side: t(r.date_created) }),
    opens: null,
    removal: {
      urlName: 'mile_stone_collect_url',
      // `state` is the state before the tap, as in the article's star: "1" asks to take a
      // collected article out.
      request: (row, userId) => serviceRequest('mile_stone_collect', { id: row.id, userid: userId, state: '1' }),
      removed: (reply) => codeIs(reply.retcode, 1),
      toast: '取消收藏成功',
    },
  },
  {
    key: 'spec',
    label: '建材',
    urlName: 'spec_collection_lists_url',
    serviceName: 'spec_collection_lists',
    userField: 'create_id',
    emptyText: '没有收藏材料',
    row: (r, pic) => ({ picture: pic(r.brand_logo), title: t(r.goods_name), sub: SPEC_PRICE_TEXT, side: SPEC_REVIEWS_TEXT }),
    opens: { page: 'html/spec_listInfo', id: WINDOW.specListInfo },
    removal: {
      urlName: 'save_sever_url',
      request: (row, userId) => serviceRequest('cancle_goods_collect', { create_id: userId, goodsid: row.id }),
      removed: (reply) => codeIs(reply.retcode, 1),
      toast: '取消收藏成功',
    },
  },
];

/** A tab's list: the rows, and whether its answer was empty (then the empty text shows). */
interface TabList {
  rows: FavouriteRow[];
  /**
   * Set once by `load` and not changed by removals, so a list emptied by hand shows no rows and no
   * text.
   */
  emptyAtLoad: boolean;
}

/**
 * Draws the empty frame first, then loads the four lists side by side. What is on screen follows
 * from `tab`, `openKey`, `lists` and `broken`, so a handler changes one of these and calls `draw`.
 */
export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  const dialogs = win.app.platform.dialogs;
  const userId = signedInUser(win.app.platform.store)?.id ?? '';
  // This also sets `win.onBack`, so the header's arrow and the back key leave by the same
  // function.
  const leave = leavesToMenu(win);
  // A tab without an entry has not answered yet or has failed; `listView` shows nothing for it.
  const lists = new Map<TabKey, TabList>();
  // Keys of rows whose removal is under way, from the tap through the confirm to the end of the
  // request.
  const removing = new Set<string>();
  /** Pictures that did not load (gone from the server): their rows show the empty picture box. */
  const broken = new Set<string>();
  const pictureFailed = (src: string): void => {
    broken.add(src);
    draw();
  };
  let tab: TabKey = 'meeting';
  // One key for the whole screen, so at most one row stands open.
  let openKey: string | null = null;

  // A path becomes an address under the server; one that would lead elsewhere shows no picture.
  const picture = (path: unknown): string => serverPathPicture(severUrl, path, '');

  const swipe = rowSwipe(
    '.fav-row',
    (key, open) => {
      // A closing row clears the key only if it is still its own. With `meeting-1` open, a late
      // close of `meeting-0` leaves `meeting-1` as it is.
      openKey = open ? key : openKey === key ? null : openKey;
      draw();
    },
    { win },
  );

  const def = (key: TabKey): TabDef => TABS.find((d) => d.key === key) ?? TABS[0];

  async function remove(d: TabDef, row: FavouriteRow): Promise<void> {
    // A second tap is ignored until the first removal ends. Meetings toggle on the server, so a
    // repeated request could collect the item again.
    if (removing.has(row.key)) return;
    removing.add(row.key);
    try {
      const answer = await win.track(dialogs.confirm(REMOVE_CONFIRM_TEXT, REMOVE_CONFIRM_TITLE, ['确认', '取消']));
      // The answer is the button's index, so only 0, "确认", goes on. The `finally` below still runs
      // on this return and frees the row.
      if (answer !== 0) return;
      const out = await sendService(win, d.removal.urlName, d.removal.request(row, userId), { contentType: FORM_TYPE });
      // A failed or unreadable answer removed nothing that the list could show.
      if (!out.ok || !d.removal.removed(out.reply)) return;
      dialogs.toast(d.removal.toast);
      const list = lists.get(d.key);
      // The remaining rows keep the keys they were loaded with: after `meeting-0` goes, the next
      // row is still `meeting-1`, so `openKey` and the keyed list go on meaning the same rows.
      if (list) list.rows = list.rows.filter((r) => r.key !== row.key);
      if (openKey === row.key) openKey = null;
    } finally {
      removing.delete(row.key);
      draw();
    }
  }

  const rowView = (d: TabDef, row: FavouriteRow): TemplateResult => {
    const open = d.opens;
    // Undefined for articles, whose tab opens nothing; the row's body is then a plain `div`
    // instead of a button.
    const tap = open ? () => void openWindowThings(win, open.page, open.id, { query: { id: row.id } }) : undefined;
    const inner = html`${row.picture && !broken.has(row.picture)
      ? html`<img class="fav-pic" src=${row.picture} alt="" @error=${() => pictureFailed(row.picture)} />`
      : html`<span class="fav-pic" aria-hidden="true"></span>`}
      <span class="fav-texts">
        <span class="fav-title">${row.title}</span>
        ${row.sub ? html`<span class="fav-sub">${row.sub}</span>` : nothing}
      </span>
      ${row.side ? html`<span class="fav-side">${row.side}</span>` : nothing}`;
    // `data-id` holds the row's key, not the server's id, which could occur in two tabs.
    return html`<li class="fav-row${openKey === row.key ? ' open' : ''}" data-id=${row.key}>
      <button type="button" class="fav-delete" tabindex=${openKey === row.key ? '0' : '-1'} @click=${() => void remove(d, row)}>删除</button>
      ${tap ? html`<button type="button" class="fav-main opens" @click=${tap}>${inner}</button>` : html`<div class="fav-main">${inner}</div>`}
    </li>`;
  };

  const listView = (): TemplateResult | typeof nothing => {
    const d = def(tab);
    const list = lists.get(tab);
    // The order of these checks keeps three cases apart: no answer, an empty answer, and a list
    // that may have been emptied since.
    if (!list) return nothing;
    if (list.emptyAtLoad) return html`<p class="fav-empty">${d.emptyText}</p>`;
    return html`<ul class="fav-list" id=${`list-${d.key}`} ${swipeOn(swipe)}>
      ${repeat(list.rows, (r) => r.key, (r) => rowView(d, r))}
    </ul>`;
  };

  const tabButton = (d: TabDef): TemplateResult =>
    html`<button
      type="button"
      role="tab"
      class="fav-tab${d.key === tab ? ' active' : ''}"
      id=${`tab-${d.key}`}
      aria-selected=${d.key === tab ? 'true' : 'false'}
      @click=${() => {
        tab = d.key;
        openKey = null;
        draw();
      }}
    >
      ${d.label}
    </button>`;

  function draw(): void {
    render(
      html`${header(win, { title: '收藏夹', back: leave })}
        <nav class="fav-tabs" role="tablist">${TABS.map(tabButton)}</nav>
        <main class="content fav-page" id="favourites">${listView()}</main>`,
      win.body,
    );
  }

  const load = async (d: TabDef): Promise<void> => {
    // The whole collection is asked for as one page, so items past the first 1000 are not shown.
    // The computed field name fits the service's own name for the user.
    const out = await sendService(win, d.urlName, serviceRequest(d.serviceName, { pageSize: '1000', pageNum: '1', [d.userField]: userId }), { contentType: FORM_TYPE });
    // A failed list shows nothing at all (the failure is logged).
    if (!out.ok) return;
    const raws = itemRows<unknown>(out.reply).filter(isRecord);
    // The key comes from the position, so it is unique even if ids are missing or repeated: the
    // third designer is `designer-2`. Entries that are no records are filtered out before
    // counting.
    const rows = raws.map((raw, i) => ({ ...d.row(raw, picture), key: `${d.key}-${i}`, id: t(raw.id) }));
    lists.set(d.key, { rows, emptyAtLoad: rows.length === 0 });
    draw();
  };

  // Not waited for, so the visit count neither delays the lists nor keeps the waiting indicator
  // up.
  void census(win, CENSUS_CODE_11);
  const stopWaiting = waitWhile(win);
  draw();
  // The indicator stays until every list has answered, however they end.
  void Promise.allSettled(TABS.map(load)).then(stopWaiting);
}
