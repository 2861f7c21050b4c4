// The two lists of the user's meetings by day: those the user created ("我的会议") and those the
// user takes part in, with a filter by the user's own answer. Both page by pulling, search by
// keyword, tell held from upcoming by the phone's clock, let held and cancelled meetings be
// swiped away, and open the meeting's own screen on a tap.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow, PageModule } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { census, CENSUS_CODE_42, CENSUS_CODE_43, type CensusCode } from '../frame/census';
import { codeIs, error_html, failureToast, fieldText, isRecord, isRefusal, isServerFailure, refusalText, sendService, serviceRequest, SERVER_FAILURE_TEXT, type ServiceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows, type PageLoad } from '../frame/paging';
import { PullList, pullOn, pullListStyles } from '../frame/pull-list';
import { signedInUser } from '../frame/session';
import { Format, openWindowThings, stringToDate } from '../frame/helpers';
import { header } from '../frame/ui';
import { SwipeRows, swipeOn } from '../frame/row-swipe';
import { ATTENDANCE_LABELS, BADGES, cutBrief, type RowKind } from './meeting-rules';
import participantRowsCss from './participant-rows.css?inline';
import listsCss from './meeting-lists.css?inline';

/** The rows swipe as the participant rows do; the list's own sheet comes last and sets their look. */
export const styles = [pullListStyles, participantRowsCss, listsCss];

export { BADGES, BRIEF_MAX, cutBrief, type RowKind } from './meeting-rules';

export const PAGE_SIZE = '9';
export const SEARCH_PAGE_SIZE = '1000';
const LIST_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const MASK_LINGER_MS = 500;
/** Rows drawn as soon as a page comes: more than the tallest phone shows at once (about ten). */
export const FIRST_ROWS = 16;
/** Rows each later slice adds; between slices the phone paints and answers taps. */
export const CHUNK_ROWS = 100;
/**
 * The first slice after a page waits this long (ms), a few frames, so that the screenful drawn at
 * once is painted before the rest is read: a slice run ahead of that frame would hold it back.
 */
export const FIRST_SLICE_MS = 50;

export const LOADING_TEXT = '加载中...';
export const SEARCHING_TEXT = '努力检索中...';
export const NOTHING_FOUND_TEXT = '抱歉，没有找到符合条件的信息';
export const SEARCH_FAILED_TEXT = '网络开小差了';
export const DELETE_CONFIRM_TEXT = '确认删除该条记录？';
export const DELETED_TEXT = '删除成功!';
export const DELETE_FAILED_TEXT = '删除失败!';
export const ALL_ANSWERS = '所有类型';

/** The answer filter's choices: its value (`state` of the request) and its words. */
export const ANSWER_FILTERS: ReadonlyArray<readonly [string, string]> = [['', ALL_ANSWERS], ...ATTENDANCE_LABELS];

export const UNREAD_MARK = 'images/meeting_unread.svg';
export const READ_MARK = 'images/meeting_read.svg';

/** One meeting as a list shows it, derived once when its answer arrived. */
export interface MeetingRow {
  /** Unique on the screen, whatever the server's ids are. */
  key: number;
  id: string;
  name: string;
  /** The start's time of day, "hh时mm分". */
  time: string;
  brief: string;
  reason: string;
  kind: RowKind;
  /** The invitation was seen (`is_look` "1", or tapped here). */
  seen: boolean;
}

export interface DayGroup {
  key: number;
  /** "yyyy年MM月dd日" */
  day: string;
  open: boolean;
  rows: MeetingRow[];
}

// --- what an answer turns into ------------------------------------------------

const readable = (d: Date): boolean => !Number.isNaN(d.getTime());

/** "hh时mm分" of a read start; "" for one that could not be read. */
const clockText = (d: Date): string => (readable(d) ? Format(d, 'hh时mm分') : '');

/** "hh时mm分" of a start time; "" when it cannot be read. */
export function timeOfDay(meetingTime: unknown): string {
  return clockText(stringToDate(fieldText(meetingTime)));
}

/** "yyyy年MM月dd日" of a group's day; the text as it came when it cannot be read. */
export function dayTitle(day: unknown): string {
  const text = fieldText(day);
  const d = stringToDate(text);
  return readable(d) ? Format(d, 'yyyy年MM月dd日') : text;
}

/** Cancelled before anything else; otherwise held from its start on, by the phone's clock. */
export function rowKind(state: unknown, meetingTime: unknown, now: Date): RowKind {
  return kindAt(state, stringToDate(fieldText(meetingTime)), now);
}

/** `rowKind` of a start already read: a long page reads each start once. */
function kindAt(state: unknown, start: Date, now: Date): RowKind {
  if (codeIs(state, 1)) return 'cancelled';
  // Not started only when the start is ahead: one that cannot be read counts as held.
  return start.getTime() > now.getTime() ? 'upcoming' : 'held';
}

export interface Derivation {
  now: Date;
  /** Contents are cut to `BRIEF_MAX`. */
  cut: boolean;
  key: () => number;
}

export function meetingRow(raw: unknown, d: Derivation): MeetingRow | null {
  if (!isRecord(raw)) return null;
  const brief = fieldText(raw.brief_info);
  const start = stringToDate(fieldText(raw.meeting_time));
  return {
    key: d.key(),
    id: fieldText(raw.id),
    name: fieldText(raw.name),
    time: clockText(start),
    brief: d.cut ? cutBrief(brief) : brief,
    reason: fieldText(raw.reason),
    kind: kindAt(raw.state, start, d.now),
    seen: codeIs(raw.is_look, 1),
  };
}

function meetingRows(list: unknown, d: Derivation): MeetingRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((m) => meetingRow(m, d)).filter((r): r is MeetingRow => r !== null);
}

/** One day group of a `project_list_group` page, open; null (logged) for what is not one. */
function dayGroup(g: unknown, d: Derivation): DayGroup | null {
  if (!isRecord(g)) {
    log.warn('project_list_group: a day group is not an object; it is left out');
    return null;
  }
  return { key: d.key(), day: dayTitle(g.meeting_time), open: true, rows: meetingRows(g.item, d) };
}

/** The day groups of a `project_list_group` page, in answer order; every group starts open. */
export function dayGroups(items: readonly unknown[], d: Derivation): DayGroup[] {
  return items.map((g) => dayGroup(g, d)).filter((g): g is DayGroup => g !== null);
}

// --- the two lists ----------------------------------------------------------------

/**
 * Where a row leads: a page address with the row's query, and the window id. The meeting's own
 * screens are opened by address, so a screen not yet in the page table is a logged no-op.
 */
interface Target {
  address: string;
  id: string;
}

interface ListKind {
  census: CensusCode;
  /** The attended list: the answer filter in place of a title, and the read marks. */
  attended: boolean;
  title?: string;
  /** The created list cuts long contents; both searches always do. */
  cutList: boolean;
  pageFields: (userId: string, filter: string) => Record<string, string>;
  searchField: 'search_create_id' | 'search_user_id';
  deleteRequest: (userId: string, meetingId: string) => ServiceRequest;
  target: (row: MeetingRow) => Target;
}

/** A page address with the meeting's id as its query. */
const withId = (page: string, id: string): string => `${page}?id=${encodeURIComponent(id)}`;

const CREATED: ListKind = {
  census: CENSUS_CODE_42,
  attended: false,
  title: '我的会议',
  cutList: true,
  pageFields: (userId) => ({ create_id: userId }),
  searchField: 'search_create_id',
  deleteRequest: (userId, id) => serviceRequest('my_meeting_del', { is_del: '1', updateId: userId, id }),
  // The window id is the address itself.
  target: (row) => {
    const address = withId(row.kind === 'upcoming' ? 'html/meeting_edit' : 'html/meeting_history', row.id);
    return { address, id: address };
  },
};

const ATTENDED: ListKind = {
  census: CENSUS_CODE_43,
  attended: true,
  cutList: false,
  pageFields: (userId, filter) => ({ user_id: userId, state: filter }),
  searchField: 'search_user_id',
  deleteRequest: (userId, id) => serviceRequest('meeting_del', { del_flag: '1', user_id: userId, meeting_id: id }),
  target: (row) => ({ address: withId(row.kind === 'upcoming' ? 'html/meeting_info' : 'html/meeting_history', row.id), id: WINDOW.meetingInfo }),
};

/** What the search area shows: rows, or that it searches, or that it failed. */
type SearchResult = MeetingRow[] | 'pending' | 'failed';

function mountList(win: AppWindow, kind: ListKind): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';

  let groups: DayGroup[] = [];
  /** The list was emptied for a new page 1 that has not come yet. */
  let restarting = false;
  /** The last page load failed: the failure block stands below the rows. */
  let failed = false;
  let filter = '';
  let filterLabel = ALL_ANSWERS;
  let panelOpen = false;
  let maskShown = false;
  let maskTimer: ReturnType<typeof setTimeout> | null = null;
  let searchShown = false;
  let searchText = '';
  let result: SearchResult = [];
  /** Raised by each search and by "取消": only the newest search's answer is shown. */
  let searchGeneration = 0;
  /** The day group of the row whose "删除" is revealed (none for a search result). */
  let openGroup: number | null = null;
  /**
   * How many of the list's rows are drawn: a long page shows its first screenful at once and the
   * rest in slices, so the phone paints and answers taps in between.
   */
  let shownRows = 0;
  let sliceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The day groups of the pages that came and are not read into rows yet, each with the clock of
   * its answer: a long page reads only as far as it is drawn.
   */
  let unread: Array<{ raw: unknown; d: Derivation }> = [];
  /** Meetings deleted and seen here: rows read later with the same id follow them. */
  const goneIds = new Set<string>();
  const seenIds = new Set<string>();
  const deleting = new Set<number>();
  let keys = 0;
  const derive = (cut: boolean): Derivation => ({ now: new Date(), cut, key: () => ++keys });

  /** Held and cancelled rows swipe open to their "删除"; upcoming ones have none. */
  const swipe = new SwipeRows(win, {
    rows: '.ml-row',
    idAttribute: 'data-key',
    canOpen: (id) => {
      const found = findRow(Number(id));
      if (!found || found.row.kind === 'upcoming') return false;
      openGroup = found.group;
      return true;
    },
    onChange: () => draw(),
  });
  const list = new PullList<unknown>(win, {
    urlName: 'project_list_group_url',
    pageSize: PAGE_SIZE,
    // The page number stands in a form field, as text.
    pageNumAsText: true,
    request: (page) => ({ system: 'a1', pageSize: page.pageSize, pageNum: page.pageNum, ...kind.pageFields(userId, filter), serviceName: 'project_list_group' }),
    send: { contentType: LIST_CONTENT_TYPE },
    onRestart: () => {
      groups = [];
      failed = false;
      restarting = true;
      swipe.close();
      stopSlices();
      shownRows = 0;
      unread = [];
      goneIds.clear();
      seenIds.clear();
    },
    onLoad: (load) => takePage(load),
    onChange: () => draw(),
  });

  function takePage(load: PageLoad<unknown>): void {
    restarting = false;
    if (!load.outcome.ok) {
      failureToast(win, load.outcome);
      // The rows already shown stay; the block goes below them.
      failed = true;
      return;
    }
    failed = false;
    const d = derive(kind.cutList);
    const got = load.rows.map((raw) => ({ raw, d }));
    if (load.first) {
      groups = [];
      unread = got;
      shownRows = FIRST_ROWS;
    } else {
      const before = rowCount();
      const caughtUp = unread.length === 0 && shownRows >= before;
      unread = [...unread, ...got];
      // The appended rows come in at the bottom, where the user pulled: a screenful of them at once.
      if (caughtUp) shownRows = before + FIRST_ROWS;
    }
    readUpTo(shownRows);
    scheduleSlice(FIRST_SLICE_MS);
  }

  const rowCount = (): number => groups.reduce((n, g) => n + g.rows.length, 0);

  /** Reads unread day groups into rows until there are `n` rows or none is left. */
  function readUpTo(n: number): void {
    let count = rowCount();
    let i = 0;
    const more: DayGroup[] = [];
    while (count < n && i < unread.length) {
      const { raw, d } = unread[i++];
      const g = dayGroup(raw, d);
      if (!g) continue;
      const rows = g.rows.filter((r) => !goneIds.has(r.id)).map((r) => (seenIds.has(r.id) ? { ...r, seen: true } : r));
      // A day whose meetings were all deleted here has no header, as when they go while shown.
      if (g.rows.length > 0 && rows.length === 0) continue;
      more.push({ ...g, rows });
      count += rows.length;
    }
    if (i === 0) return;
    unread = unread.slice(i);
    groups = [...groups, ...more];
  }

  function scheduleSlice(delay = 0): void {
    if (sliceTimer !== null || (shownRows >= rowCount() && unread.length === 0)) return;
    sliceTimer = win.setTimeout(() => {
      sliceTimer = null;
      shownRows += CHUNK_ROWS;
      readUpTo(shownRows);
      draw();
      scheduleSlice();
    }, delay);
  }

  function stopSlices(): void {
    win.clearTimeout(sliceTimer);
    sliceTimer = null;
  }

  // --- rows ---------------------------------------------------------------------

  const rowView = (r: MeetingRow): TemplateResult => {
    const deletable = r.kind !== 'upcoming';
    const open = deletable && openKey() === r.key;
    const badge = BADGES[r.kind];
    return html`<li class="p-row ml-row ${r.kind}${open ? ' open' : ''}" data-key=${r.key}>
      <button type="button" class="p-row-main ml-row-main">
        ${kind.attended && r.kind !== 'cancelled'
          ? html`<img class="ml-mark" src=${r.seen ? READ_MARK : UNREAD_MARK} alt=${r.seen ? '已查看' : '未查看'} />`
          : nothing}
        <span class="ml-text">
          <span class="ml-name">${r.name}</span>
          <span class="ml-time">${r.time}</span>
          <span class="ml-brief">${r.brief}</span>
        </span>
        <img class="ml-badge" src=${badge.src} alt=${badge.label} />
      </button>
      ${deletable ? html`<button type="button" class="p-del ml-del" tabindex=${open ? 0 : -1} aria-hidden=${open ? 'false' : 'true'}>删除</button>` : nothing}
    </li>`;
  };

  /** A day group with its first `count` rows. */
  const groupView = (g: DayGroup, count: number): TemplateResult => html`<section class="ml-day${g.open ? '' : ' closed'}">
    <button type="button" class="ml-day-head" data-group=${g.key} aria-expanded=${g.open ? 'true' : 'false'}>
      <span class="ml-day-title">${g.day}</span><span class="ml-arrow" aria-hidden="true"></span>
    </button>
    <ul class="ml-rows" ?hidden=${!g.open}>
      ${(count < g.rows.length ? g.rows.slice(0, count) : g.rows).map(rowView)}
    </ul>
  </section>`;

  /**
   * The groups as far as `shownRows` reaches. Groups are replaced, never changed in place, so a
   * redraw passes over each unchanged group without looking at its rows.
   */
  function groupsView(): unknown[] {
    const out: unknown[] = [];
    let left = shownRows;
    for (const g of groups) {
      if (left <= 0 && g.rows.length > 0) break;
      const count = Math.min(g.rows.length, left);
      left -= count;
      const open = openGroup === g.key ? openKey() : null;
      out.push(guard([g, count, open], () => groupView(g, count)));
    }
    return out;
  }

  /** A row of the list with its day group's key, or a row of the search results. */
  function findRow(key: number): { row: MeetingRow; group: number | null } | undefined {
    for (const g of groups) {
      const row = g.rows.find((x) => x.key === key);
      if (row) return { row, group: g.key };
    }
    const row = Array.isArray(result) ? result.find((x) => x.key === key) : undefined;
    return row ? { row, group: null } : undefined;
  }

  const keyOf = (el: Element | null, attribute: string): number | null => {
    const v = el?.getAttribute(attribute);
    return v ? Number(v) : null;
  };

  /** One handler for every tap of a list or of the search results. */
  function onRowsClick(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    const head = keyOf(target?.closest('.ml-day-head') ?? null, 'data-group');
    if (head !== null) {
      exchange(head);
      return;
    }
    const rowKey = keyOf(target?.closest('.ml-row') ?? null, 'data-key');
    const row = rowKey === null ? undefined : findRow(rowKey)?.row;
    if (!row) return;
    if (target?.closest('.ml-del')) void deleteRow(row);
    else tapRow(row);
  }

  /** The key of the row whose "删除" is revealed. */
  function openKey(): number | null {
    return swipe.open === null ? null : Number(swipe.open);
  }

  /** A tap on a day header closes its group, the next one opens it again. */
  function exchange(groupKey: number): void {
    groups = groups.map((g) => (g.key === groupKey ? { ...g, open: !g.open } : g));
    draw();
  }

  function tapRow(row: MeetingRow): void {
    // A revealed "删除" is put away first.
    if (swipe.closeOnTap()) return;
    if (row.kind === 'cancelled') {
      void dialogs.alert(`取消理由：${row.reason}`, '提示');
      return;
    }
    if (kind.attended && !row.seen) void markSeen(row);
    const { address, id } = kind.target(row);
    win.app.windows.openAddress(address, { id, styles: { top: 0, bottom: 0 } }, win);
  }

  /** The rows of the same meeting as `row`: the tapped one, and any other with its id. */
  const sameMeeting =
    (row: MeetingRow) =>
    (r: MeetingRow): boolean =>
      r.key === row.key || (row.id !== '' && r.id === row.id);

  /** Each row of the meeting, in the list and in the results, shows the read mark. */
  async function markSeen(row: MeetingRow): Promise<void> {
    const same = sameMeeting(row);
    if (row.id !== '') seenIds.add(row.id);
    const seen = (r: MeetingRow): MeetingRow => (same(r) ? { ...r, seen: true } : r);
    groups = groups.map((g) => (g.rows.some(same) ? { ...g, rows: g.rows.map(seen) } : g));
    if (Array.isArray(result)) result = result.map(seen);
    draw();
    const out = await sendService(
      win,
      'meeting_islook_url',
      serviceRequest('meeting_is_look', { pageSize: '1000', pageNum: '1', user_id: userId, meeting_id: row.id }),
    );
    // Any answer counts: the home's counts and notice follow.
    if (isServerFailure(out)) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    win.opener?.run('loadMeetingNum');
  }

  async function deleteRow(row: MeetingRow): Promise<void> {
    if (deleting.has(row.key)) return;
    const index = await win.track(dialogs.confirm(DELETE_CONFIRM_TEXT, '提示', ['确认', '取消']));
    if (index !== 0) return;
    deleting.add(row.key);
    const out = await sendService(win, 'meeting_del_url', kind.deleteRequest(userId, row.id));
    deleting.delete(row.key);
    // Only an answer that came through says the meeting left the list.
    if (!out.ok) {
      dialogs.toast(DELETE_FAILED_TEXT);
      return;
    }
    if (isRefusal(out.reply)) {
      dialogs.toast(refusalText(out.reply, DELETE_FAILED_TEXT));
      return;
    }
    const gone = sameMeeting(row);
    if (row.id !== '') goneIds.add(row.id);
    // The slices still to come start at the same row as before.
    let budget = shownRows;
    const kept: DayGroup[] = [];
    for (const g of groups) {
      const drawn = Math.min(g.rows.length, Math.max(budget, 0));
      budget -= g.rows.length;
      for (let i = 0; i < drawn; i++) if (gone(g.rows[i])) shownRows--;
      const rows = g.rows.filter((r) => !gone(r));
      if (rows.length > 0) kept.push(rows.length === g.rows.length ? g : { ...g, rows });
    }
    groups = kept;
    if (Array.isArray(result)) result = result.filter((r) => !gone(r));
    swipe.close();
    draw();
    dialogs.toast(DELETED_TEXT);
  }

  // --- search ---------------------------------------------------------------------

  /** Each change of the field sends the search form as it stands: its values travel encoded twice. */
  async function searchData(form: HTMLFormElement, text: string): Promise<void> {
    const generation = ++searchGeneration;
    searchText = text;
    searchShown = true;
    result = 'pending';
    draw();
    const out = await sendService(win, 'meeting_list_url', serializeJson(form));
    // A later search, or "取消", took over while this answer was on its way.
    if (generation !== searchGeneration) return;
    if (!out.ok) {
      failureToast(win, out);
      result = 'failed';
    } else {
      result = meetingRows(itemRows(out.reply), derive(true));
    }
    draw();
  }

  function cancelSearch(): void {
    if (!searchShown) return;
    searchGeneration++;
    searchShown = false;
    searchText = '';
    result = [];
    swipe.close();
    draw();
  }

  const resultView = (): TemplateResult => {
    if (result === 'pending') return html`<p class="ml-note">${SEARCHING_TEXT}</p>`;
    if (result === 'failed') return html`<p class="ml-note">${SEARCH_FAILED_TEXT}</p>`;
    if (result.length === 0) return html`<p class="ml-note">${NOTHING_FOUND_TEXT}</p>`;
    return html`<ul class="ml-rows">
      ${result.map(rowView)}
    </ul>`;
  };

  // --- the answer filter ----------------------------------------------------------

  function openPanel(): void {
    win.clearTimeout(maskTimer);
    maskTimer = null;
    panelOpen = true;
    maskShown = true;
    draw();
  }

  /** The panel folds away; its mask lingers a moment. */
  function closePanel(): void {
    panelOpen = false;
    draw();
    win.clearTimeout(maskTimer);
    maskTimer = win.setTimeout(() => {
      maskTimer = null;
      maskShown = false;
      draw();
    }, MASK_LINGER_MS);
  }

  function chooseFilter(value: string, label: string): void {
    win.clearTimeout(maskTimer);
    maskTimer = null;
    panelOpen = false;
    maskShown = false;
    filter = value;
    filterLabel = label;
    list.refresh();
  }

  const filterTab = (): TemplateResult =>
    html`<button type="button" id="filter-tab" class="ml-tab" aria-haspopup="true" aria-expanded=${panelOpen ? 'true' : 'false'} @click=${() => (panelOpen ? closePanel() : openPanel())}>
      ${filterLabel}<span class="ml-caret" aria-hidden="true"></span>
    </button>`;

  const panelView = (): TemplateResult => html`
    ${maskShown ? html`<div class="ml-mask${panelOpen ? ' shown' : ''}" id="filter-mask" @click=${closePanel}></div>` : nothing}
    <div class="ml-panel${panelOpen ? ' open' : ''}" id="filter-panel" ?inert=${!panelOpen} aria-hidden=${panelOpen ? 'false' : 'true'}>
      ${ANSWER_FILTERS.map(
        ([value, label]) =>
          html`<button type="button" class="ml-option${value === filter ? ' chosen' : ''}" data-state=${value} @click=${() => chooseFilter(value, label)}>${label}</button>`,
      )}
    </div>`;

  // --- the screen -------------------------------------------------------------------

  const listBody = (): TemplateResult => {
    if (restarting) return html`<p class="ml-note ml-loading">${LOADING_TEXT}</p>`;
    const hasRows = groups.length > 0;
    return html`${groupsView()}${failed ? error_html() : nothing}${list.bottomIndicator(hasRows)}`;
  };

  // The rows swipe on the stage, in the list and in the search results over it alike.
  const draw = (): void => {
    render(
      html`${header(win, { title: kind.attended ? filterTab() : (kind.title ?? ''), back: true })}
        <form class="ml-search${searchShown ? ' active' : ''}" id="search-form" role="search" @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value=${SEARCH_PAGE_SIZE} />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="meeting_list" />
          <input type="hidden" name=${kind.searchField} .value=${userId} />
          <label class="ml-field">
            <span class="ml-glass" aria-hidden="true"></span>
            <input
              id="search"
              name="name"
              type="search"
              enterkeyhint="search"
              autocomplete="off"
              placeholder="请输入关键字"
              aria-label="搜索会议"
              .value=${live(searchText)}
              @input=${(e: Event) => {
                const field = e.target as HTMLInputElement;
                if (field.form) void searchData(field.form, field.value);
              }}
            />
          </label>
          ${searchShown ? html`<button type="button" id="search-cancel" class="ml-cancel" @pointerdown=${cancelSearch} @click=${cancelSearch}>取消</button>` : nothing}
        </form>
        <div class="ml-stage" ${swipeOn(swipe.handlers)}>
          <main class="content pull-scroll ml-scroll" id="list" ${pullOn(list.handlers)}>
            ${list.topIndicator()}
            <div class="pull-body ml-days" @click=${onRowsClick}>
              ${listBody()}
            </div>
          </main>
          ${searchShown
            ? html`<section class="ml-results" id="results" aria-label="搜索结果" @click=${onRowsClick}>
                ${guard([result, openGroup === null ? openKey() : null], resultView)}
              </section>`
            : nothing}
          <button type="button" id="add-meeting" class="ml-add" aria-label="创建会议" @click=${() => openWindowThings(win, 'html/meeting_add', WINDOW.meetingAdd)}></button>
        </div>
        ${kind.attended ? panelView() : nothing}`,
      win.body,
    );
  };

  win.onBack = () => {
    if (panelOpen) closePanel();
    else if (searchShown) cancelSearch();
    else void win.close();
  };

  void census(win, kind.census);
  draw();
  // The first page comes as a pull-up would bring it.
  list.pullUp();
}

export const createdList: PageModule = { mount: (win) => mountList(win, CREATED), styles };
export const attendedList: PageModule = { mount: (win) => mountList(win, ATTENDED), styles };
