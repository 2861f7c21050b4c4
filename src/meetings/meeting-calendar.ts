// The agenda calendar: the meetings the user hosts and joins, in a month view (where it opens, on
// the current month), a week view and a day view, each with its own way of drawing a meeting. A
// tap on a meeting opens the screen that fits it. Every change of view or range asks the server
// again for all the user's meetings, and the answer replaces what the calendar showed.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { census, CENSUS_CODE_41 } from '../frame/census';
import { failureToast, fieldText, isRecord, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { signedInUser } from '../frame/session';
import { Format, stringToDate } from '../frame/helpers';
import { header } from '../frame/ui';
import { calendarScreen, openMeetingScreen, waitingIndicator } from './meeting-rules';
import { addDays, addMonths, dayKey, monthGrid, monthTitle, sameMonth, startOfDay, WEEKDAYS, weekStart } from './calendar-grid';
import gridCss from './calendar-grid.css?inline';
import calendarCss from './meeting-calendar.css?inline';

export const styles = [gridCss, calendarCss];

export const TITLE = '会议日程';
/** "0" a meeting the user hosts, "1" one the user joins. */
export type EventKind = '0' | '1';

export const EVENT_LOOK: Record<EventKind, { title: string; badge: string; colour: string }> = {
  '0': { title: '主持会议', badge: '主', colour: '#ff3f3f' },
  '1': { title: '参与会议', badge: '参', colour: '#ff3f3f' },
};

/** One meeting on the calendar. */
export interface AgendaEvent {
  key: number;
  kind: EventKind;
  id: string;
  name: string;
  host: string;
  addres: string;
  start: Date;
  /** Never before the start. */
  end: Date;
}

export type View = 'month' | 'week' | 'day';
export const VIEWS: ReadonlyArray<readonly [View, string]> = [
  ['month', '月'],
  ['week', '周'],
  ['day', '日'],
];

/** Meetings a month day shows; the rest are counted under them and lead to the day view. */
export const CELL_EVENTS = 2;
/** Height of an hour in the week and the day view; the day view's hour holds its four lines. */
export const HOUR_PX: Record<Exclude<View, 'month'>, number> = { week: 48, day: 76 };
/** The hour the week and the day view open at. */
export const FIRST_HOUR = 8;
/** Room above the first hour shown for its label. */
const HOUR_LABEL_PX = 10;
/** A short meeting is drawn this long, so it can be read and tapped. */
const MIN_MINUTES = 45;

/**
 * The events of a `meeting_date_group` answer: every meeting of `myitem` and `joinitem` of every
 * group. A meeting whose start cannot be read has no place on a calendar (logged); an end that
 * cannot be read, or that lies before the start, is taken as the start.
 */
export function agendaEvents(reply: ServiceReply): AgendaEvent[] {
  const groups = Array.isArray(reply.item) ? reply.item : [];
  const out: AgendaEvent[] = [];
  let dropped = 0;
  for (const g of groups) {
    if (!isRecord(g)) continue;
    for (const [field, kind] of [
      ['myitem', '0'],
      ['joinitem', '1'],
    ] as const) {
      const list = g[field];
      if (!Array.isArray(list)) continue;
      for (const m of list) {
        if (!isRecord(m)) continue;
        const start = stringToDate(fieldText(m.meeting_time));
        if (Number.isNaN(start.getTime())) {
          dropped++;
          continue;
        }
        const end = stringToDate(fieldText(m.end_time));
        out.push({
          key: out.length,
          kind,
          id: fieldText(m.id),
          name: fieldText(m.name),
          host: fieldText(m.host),
          addres: fieldText(m.addres),
          start,
          end: Number.isNaN(end.getTime()) || end < start ? start : end,
        });
      }
    }
  }
  if (dropped > 0) log.warn(`meeting_date_group: ${dropped} meeting(s) without a readable start are not shown`);
  return out.sort((a, b) => a.start.getTime() - b.start.getTime() || a.key - b.key);
}

/** The events of each day they touch, by `dayKey`, in order of their start. */
export function eventsByDay(events: readonly AgendaEvent[]): Map<string, AgendaEvent[]> {
  const byDay = new Map<string, AgendaEvent[]>();
  for (const e of events) {
    // A meeting that ends at midnight sharp does not reach into the next day.
    const last = Math.max(e.start.getTime(), e.end.getTime() - 1);
    // Most meetings lie within their day: the start alone gives the key.
    for (let day = e.start; ; ) {
      const key = dayKey(day);
      const list = byDay.get(key);
      if (list) list.push(e);
      else byDay.set(key, [e]);
      day = addDays(day, 1);
      if (day.getTime() > last) break;
    }
  }
  return byDay;
}

const hhmm = (d: Date): string => Format(d, 'hh:mm');

/** The month view's label: "HH:mm - HH:mm" and the title. */
export const monthLabel = (e: AgendaEvent): string => `${hhmm(e.start)} - ${hhmm(e.end)} ${EVENT_LOOK[e.kind].title}`;

/** The first day and the day after the last of what a view shows around `anchor`. */
export function viewRange(view: View, anchor: Date): { from: Date; to: Date } {
  if (view === 'day') return { from: startOfDay(anchor), to: addDays(anchor, 1) };
  if (view === 'week') {
    const from = weekStart(anchor);
    return { from, to: addDays(from, 7) };
  }
  return { from: addMonths(anchor, 0), to: addMonths(anchor, 1) };
}

export function viewTitle(view: View, anchor: Date): string {
  if (view === 'month') return monthTitle(anchor);
  if (view === 'day') return Format(anchor, 'yyyy年M月d日');
  const { from } = viewRange('week', anchor);
  const last = addDays(from, 6);
  return `${Format(from, 'yyyy年M月d日')} - ${Format(last, from.getFullYear() === last.getFullYear() ? 'M月d日' : 'yyyy年M月d日')}`;
}

/** The anchor one step back (-1) or on (1) in a view. */
export function step(view: View, anchor: Date, by: -1 | 1, today: Date): Date {
  if (view === 'month') {
    // A month is entered on its first day, or on today in the current month.
    const month = addMonths(anchor, by);
    return sameMonth(month, today) ? startOfDay(today) : month;
  }
  return addDays(anchor, view === 'week' ? 7 * by : by);
}

/** One meeting's piece within one day, placed in its lane among the meetings it overlaps. */
interface Placed {
  e: AgendaEvent;
  /** Minutes from the day's midnight. */
  from: number;
  to: number;
  lane: number;
  lanes: number;
}

/** The pieces of a day's meetings, side by side where they overlap. */
export function placeDay(day: Date, events: readonly AgendaEvent[]): Placed[] {
  const dayStart = startOfDay(day).getTime();
  const dayEnd = addDays(day, 1).getTime();
  const pieces = events
    .map((e) => {
      const from = (Math.max(e.start.getTime(), dayStart) - dayStart) / 60000;
      const to = (Math.min(e.end.getTime(), dayEnd) - dayStart) / 60000;
      return { e, from, to: Math.min(Math.max(to, from + MIN_MINUTES), 24 * 60), lane: 0, lanes: 1 };
    })
    .sort((a, b) => a.from - b.from || b.to - a.to);
  let cluster: Placed[] = [];
  let laneEnds: number[] = [];
  let clusterEnd = -1;
  const close = (): void => {
    for (const p of cluster) p.lanes = laneEnds.length;
    cluster = [];
    laneEnds = [];
  };
  for (const p of pieces) {
    if (p.from >= clusterEnd) close();
    let lane = laneEnds.findIndex((end) => end <= p.from);
    if (lane < 0) lane = laneEnds.push(0) - 1;
    laneEnds[lane] = p.to;
    p.lane = lane;
    cluster.push(p);
    clusterEnd = Math.max(clusterEnd, p.to);
  }
  close();
  return pieces;
}

export function mount(win: AppWindow): void {
  const user = signedInUser(win.app.platform.store);
  const waiting = waitingIndicator(win);

  let view: View = 'month';
  /** The day shown: the month view shows its month. */
  let anchor = startOfDay(new Date());
  /** What the last answer gave, filed by day; empty before the first and after a failure. */
  let byDay = new Map<string, AgendaEvent[]>();
  /** The text of the answer `byDay` was read from: the same answer again changes nothing drawn. */
  let byDayText: string | null = null;
  /** Raised by each fetch: only the newest answer is drawn. */
  let generation = 0;
  /** The time grid is scrolled to the morning once per view it opens. */
  let scrollTo: number | null = null;

  async function fetchEvents(first = false): Promise<void> {
    const mine = ++generation;
    const handle = first ? waiting.show() : null;
    // The calendar's range is not sent: the answer holds all the user's meetings.
    const out = await sendService(win, 'meeting_date_url', serviceRequest('meeting_date_group', { user_id: user?.id ?? '' }));
    if (mine !== generation) {
      if (handle) waiting.end(handle);
      return;
    }
    if (failureToast(win, out)) {
      byDay = new Map();
      byDayText = null;
      if (handle) waiting.end(handle);
    } else {
      if (handle) waiting.end(handle, true);
      // Every change of view asks again, and the answer is mostly the one already drawn.
      if (out.text === byDayText) return;
      byDay = eventsByDay(agendaEvents(out.reply));
      byDayText = out.text;
    }
    draw();
  }

  /** A new view or range: drawn at once with what is known, then asked again. */
  function show(nextView: View, nextAnchor: Date): void {
    if (nextView !== view) scrollTo = nextView === 'month' ? null : FIRST_HOUR * HOUR_PX[nextView] - HOUR_LABEL_PX;
    view = nextView;
    anchor = startOfDay(nextAnchor);
    draw();
    void fetchEvents();
  }

  function tapEvent(e: AgendaEvent): void {
    openMeetingScreen(win, calendarScreen(e.start.getTime() > Date.now(), e.kind === '0'), e.id);
  }

  const eventsOf = (day: Date): AgendaEvent[] => byDay.get(dayKey(day)) ?? [];

  // --- month view ----------------------------------------------------------------

  const monthCell = (day: Date, inMonth: boolean, today: string): TemplateResult => {
    const key = dayKey(day);
    const list = eventsOf(day);
    const more = list.length - CELL_EVENTS;
    return html`<div class="cg-day ag-cell${inMonth ? '' : ' other'}${key === today ? ' today' : ''}" role="gridcell" data-day=${key}>
      <button type="button" class="ag-date" aria-label=${`${Format(day, 'M月d日')}，${list.length}个会议`} @click=${() => show('day', day)}>${day.getDate()}</button>
      ${list.slice(0, CELL_EVENTS).map(
        (e) => html`<button type="button" class="ag-ev" data-id=${e.id} data-kind=${e.kind} @click=${() => tapEvent(e)}>${monthLabel(e)}</button>`,
      )}
      ${more > 0 ? html`<button type="button" class="ag-more" @click=${() => show('day', day)}>+${more}</button>` : nothing}
    </div>`;
  };

  const monthView = (): TemplateResult => {
    const today = dayKey(new Date());
    return html`<div class="ag-month">${monthGrid(anchor, (day, inMonth) => monthCell(day, inMonth, today))}</div>`;
  };

  // --- week and day views ----------------------------------------------------------

  /** Where a meeting's piece stands in its column. */
  const blockPlace = (p: Placed, hour: number): string =>
    `top:${(p.from / 60) * hour}px;height:${((p.to - p.from) / 60) * hour - 2}px;left:${(p.lane / p.lanes) * 100}%;width:${100 / p.lanes}%`;

  // Each view's block is one template with its badge inside: a week holds many meetings, and each
  // template drawn and each box laid out costs. The week's three lines are one text flow.
  const weekBlock = (p: Placed, hour: number): TemplateResult => {
    const { e } = p;
    const look = EVENT_LOOK[e.kind];
    return html`<button type="button" class="ag-block" data-id=${e.id} data-kind=${e.kind} style=${blockPlace(p, hour)} @click=${() => tapEvent(e)}>R：<span
        class="ag-badge"
        style="background:${look.colour}"
        >${look.badge}</span
      ><br />${hhmm(e.start)}<br />${hhmm(e.end)}</button>`;
  };

  const dayBlock = (p: Placed, hour: number): TemplateResult => {
    const { e } = p;
    const look = EVENT_LOOK[e.kind];
    return html`<button type="button" class="ag-block" data-id=${e.id} data-kind=${e.kind} style=${blockPlace(p, hour)} @click=${() => tapEvent(e)}>
      <span class="ag-line">${hhmm(e.start)} - ${hhmm(e.end)} <span class="ag-badge" style="background:${look.colour}">${look.badge}</span></span>
      <span class="ag-line">会议名称: ${e.name}</span>
      <span class="ag-line">主持人: ${e.host}</span>
      <span class="ag-line">地点: ${e.addres}</span>
    </button>`;
  };

  const column = (day: Date, hour: number, block: (p: Placed, hour: number) => TemplateResult): TemplateResult =>
    html`<div class="ag-col" data-day=${dayKey(day)}>${placeDay(day, eventsOf(day)).map((p) => block(p, hour))}</div>`;

  const timeView = (v: 'week' | 'day'): TemplateResult => {
    const hour = HOUR_PX[v];
    const { from } = viewRange(v, anchor);
    const days = v === 'week' ? Array.from({ length: 7 }, (_, i) => addDays(from, i)) : [from];
    const today = dayKey(new Date());
    return html`<div class="ag-time ${v}">
      ${v === 'week'
        ? html`<div class="ag-heads">
            <span class="ag-gutter"></span>
            ${days.map(
              (d, i) => html`<button type="button" class="ag-head${dayKey(d) === today ? ' today' : ''}" @click=${() => show('day', d)}>
                <span>${WEEKDAYS[i]}</span><span>${d.getDate()}</span>
              </button>`,
            )}
          </div>`
        : nothing}
      <div class="ag-scroll" id="time-grid">
        <div class="ag-hours" style="height:${24 * hour}px">
          <div class="ag-gutter">${Array.from({ length: 24 }, (_, h) => html`<span class="ag-hour" style="height:${hour}px">${`${h < 10 ? '0' : ''}${h}:00`}</span>`)}</div>
          <div class="ag-cols" style="background-size:100% ${hour}px">${days.map((d) => column(d, hour, v === 'week' ? weekBlock : dayBlock))}</div>
        </div>
      </div>
    </div>`;
  };

  // --- the screen ------------------------------------------------------------------

  const toolbar = (): TemplateResult => html`<div class="ag-bar">
    <div class="ag-views" role="group" aria-label="视图">
      ${VIEWS.map(
        ([v, label]) =>
          html`<button type="button" class="ag-view${v === view ? ' chosen' : ''}" data-view=${v} aria-pressed=${v === view ? 'true' : 'false'} @click=${() => show(v, anchor)}>${label}</button>`,
      )}
    </div>
    <h2 class="ag-title" id="range-title">${viewTitle(view, anchor)}</h2>
    <div class="ag-nav">
      <button type="button" class="ag-step" id="prev" aria-label="上一页" @click=${() => show(view, step(view, anchor, -1, new Date()))}><span class="cg-chev left"></span></button>
      <button type="button" class="ag-step" id="next" aria-label="下一页" @click=${() => show(view, step(view, anchor, 1, new Date()))}><span class="cg-chev"></span></button>
      <button type="button" class="ag-today" id="today" @click=${() => show(view, new Date())}>今天</button>
    </div>
  </div>`;

  function draw(): void {
    render(
      html`${header(win, { title: TITLE, back: true })}
        <main class="content ag-body" id="calendar" data-view=${view}>${toolbar()} ${view === 'month' ? monthView() : timeView(view)}</main>`,
      win.body,
    );
    if (scrollTo !== null) {
      const grid = win.body.querySelector<HTMLElement>('#time-grid');
      if (grid) grid.scrollTop = scrollTo;
      scrollTo = null;
    }
  }

  void census(win, CENSUS_CODE_41);
  draw();
  void fetchEvents(true);
}

