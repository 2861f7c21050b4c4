// The month calendar: a month grid whose days with meetings are marked, and under it the list of
// the meetings of the day tapped (today's at first). A row opens the screen that fits its meeting;
// a cancelled one tells why it was cancelled. The query `flag` says whose meetings: "1" those the
// user created, "0" (or none) those the user attends.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, failureToast, fieldText, getquerystring, isRecord, sendService } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { Format, stringToDate } from '../frame/helpers';
import { header } from '../frame/ui';
import { BADGES, calendarScreen, cutBrief, openMeetingScreen } from './meeting-rules';
import { addMonths, dayKey, monthGrid, monthTitle } from './calendar-grid';
import gridCss from './calendar-grid.css?inline';
import scheduleCss from './meeting-schedule.css?inline';

export const styles = [gridCss, scheduleCss];

export const TITLE = '会议日历';
export const PAGE_SIZE = '20';
export const LOADING_TEXT = '加载中';
export const FAILED_TEXT = '网络开小差了';
export const NO_MEETINGS_TEXT = ' 没有会议！';

/** One meeting of a day's list, derived when its answer came. */
export interface DayRow {
  key: number;
  id: string;
  name: string;
  /** The start as the row shows it. */
  time: string;
  brief: string;
  reason: string;
  cancelled: boolean;
  /** "0" upcoming, "1" held, by the phone's clock when the answer came. */
  status: '0' | '1';
  /** "0" the user's own meeting, "1" an invitation. */
  type: '0' | '1';
}

/** The rows of a day answer: held or upcoming by `now`, own or invited by `userId`, contents cut. */
export function dayRows(items: readonly unknown[], userId: string, now: Date): DayRow[] {
  const out: DayRow[] = [];
  for (const m of items) {
    if (!isRecord(m)) continue;
    const start = stringToDate(fieldText(m.meeting_time));
    const readable = !Number.isNaN(start.getTime());
    const cancelled = codeIs(m.state, 1);
    out.push({
      key: out.length,
      id: fieldText(m.id),
      name: fieldText(m.name),
      time: readable ? Format(start, cancelled ? 'hh点mm分' : 'yyyy年 MM月 dd日 hh点mm分') : '',
      brief: cutBrief(fieldText(m.brief_info)),
      reason: fieldText(m.reason),
      cancelled,
      // One whose start cannot be read counts as held.
      status: readable && start.getTime() > now.getTime() ? '0' : '1',
      type: userId !== '' && fieldText(m.create_id) === userId ? '0' : '1',
    });
  }
  return out;
}

/** The days to mark: the first ten characters of each start in the answer. */
export function markedDays(items: readonly unknown[]): Set<string> {
  const days = new Set<string>();
  for (const m of items) {
    const time = isRecord(m) ? fieldText(m.meeting_time) : '';
    if (time !== '') days.add(time.slice(0, 10));
  }
  return days;
}

/** Whose meetings: `search_create_id` for "1" (created), `search_user_id` otherwise (attended). */
export function filterFields(flag: string | null, userId: string): { search_create_id: string; search_user_id: string } {
  return flag === '1' ? { search_create_id: userId, search_user_id: '' } : { search_create_id: '', search_user_id: userId };
}

type DayList = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; day: string; rows: DayRow[] };

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';
  const flag = getquerystring(win, 'flag');
  const asked = getquerystring(win, 'id');
  // The calendar shows the signed-in user's own meetings only, whatever user the address names.
  if (asked !== null && asked !== '' && asked !== userId) log.warn('meeting_schedule: the address names another user; the signed-in user\'s meetings are shown');
  const filters = filterFields(flag, userId);

  /** Null until the marks came: no grid is drawn before. */
  let marks: Set<string> | null = null;
  let month = addMonths(new Date(), 0);
  let selected = dayKey(new Date());
  let list: DayList = { kind: 'loading' };
  /** Raised by each day request: only the newest day's answer is shown. */
  let generation = 0;

  /** The request the form gives, with the day set after its values were encoded. */
  function request(day: string): Record<string, unknown> | null {
    const form = win.body.querySelector<HTMLFormElement>('#filter-form');
    if (!form) {
      log.error('meeting_schedule: the request form is missing; nothing was sent');
      return null;
    }
    return { ...serializeJson(form), meeting_time: day };
  }

  async function loadMarks(): Promise<boolean> {
    const req = request('');
    if (!req) return false;
    const out = await sendService(win, 'meeting_list_url', req);
    if (failureToast(win, out)) {
      list = { kind: 'failed' };
      draw();
      return false;
    }
    marks = markedDays(itemRows(out.reply));
    draw();
    return true;
  }

  /** `sent` is the day as the request names it; the empty notice repeats it. */
  async function loadDay(sent: string): Promise<void> {
    const mine = ++generation;
    list = { kind: 'loading' };
    draw();
    const req = request(sent);
    if (!req) return;
    const out = await sendService(win, 'meeting_list_url', req);
    if (mine !== generation) return;
    if (failureToast(win, out)) list = { kind: 'failed' };
    else list = { kind: 'rows', day: sent, rows: dayRows(itemRows(out.reply), userId, new Date()) };
    draw();
  }

  function tapDay(day: Date): void {
    selected = dayKey(day);
    void loadDay(selected);
  }

  function tapRow(row: DayRow): void {
    if (row.cancelled) {
      void dialogs.alert(`取消理由：${row.reason}`, '提示');
      return;
    }
    openMeetingScreen(win, calendarScreen(row.status === '0', row.type === '0'), row.id);
  }

  const cell = (day: Date, inMonth: boolean, today: string): TemplateResult => {
    const key = dayKey(day);
    const marked = marks?.has(key) ?? false;
    const classes = `cg-day ms-day${inMonth ? '' : ' other'}${key === today ? ' today' : ''}${key === selected ? ' chosen' : ''}${marked ? ' marked' : ''}`;
    return html`<button type="button" class=${classes} role="gridcell" data-day=${key} aria-pressed=${key === selected ? 'true' : 'false'} aria-label=${`${Format(day, 'M月d日')}${marked ? '，有会议' : ''}`} @click=${() => tapDay(day)}>
      <span class="ms-num">${day.getDate()}</span><span class="ms-mark" aria-hidden="true"></span>
    </button>`;
  };

  const gridView = (): TemplateResult => {
    const today = dayKey(new Date());
    return html`<section class="ms-grid" id="month">
      <div class="ms-bar">
        <button type="button" class="ms-step" id="prev" aria-label="上个月" @click=${() => ((month = addMonths(month, -1)), draw())}><span class="cg-chev left"></span></button>
        <h2 class="ms-title" id="month-title">${monthTitle(month)}</h2>
        <button type="button" class="ms-step" id="next" aria-label="下个月" @click=${() => ((month = addMonths(month, 1)), draw())}><span class="cg-chev"></span></button>
      </div>
      ${monthGrid(month, (day, inMonth) => cell(day, inMonth, today))}
    </section>`;
  };

  const rowView = (r: DayRow): TemplateResult => html`<li>
    <button type="button" class="ms-row${r.cancelled ? ' cancelled' : ''}" data-id=${r.id} @click=${() => tapRow(r)}>
      <span class="ms-text">
        <span class="ms-name">${r.name}</span>
        <span class="ms-time">${r.time}</span>
        <span class="ms-brief">${r.brief}</span>
      </span>
      ${r.cancelled ? html`<img class="ms-badge" src=${BADGES.cancelled.src} alt=${BADGES.cancelled.label} />` : nothing}
    </button>
  </li>`;

  const listView = (): TemplateResult => {
    if (list.kind === 'loading') return html`<p class="ms-note">${LOADING_TEXT}</p>`;
    if (list.kind === 'failed') return html`<p class="ms-note">${FAILED_TEXT}</p>`;
    if (list.rows.length === 0) return html`<p class="ms-note">${list.day}${NO_MEETINGS_TEXT}</p>`;
    return html`<ul class="ms-rows">
      ${list.rows.map(rowView)}
    </ul>`;
  };

  function draw(): void {
    render(
      html`${header(win, { title: TITLE, back: true })}
        <form id="filter-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value=${PAGE_SIZE} />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="meeting_list" />
          <input type="hidden" name="search_create_id" .value=${filters.search_create_id} />
          <input type="hidden" name="search_user_id" .value=${filters.search_user_id} />
        </form>
        <main class="content ms-body">
          ${marks ? gridView() : nothing}
          <section class="ms-list" id="day-list" aria-live="polite">${listView()}</section>
        </main>`,
      win.body,
    );
  }

  draw();
  void loadMarks().then((ok) => {
    // Today's list names the day without leading zeros.
    if (ok) void loadDay(Format(new Date(), 'yyyy-M-d'));
  });
}
