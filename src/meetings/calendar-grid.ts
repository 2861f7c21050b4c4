// Days as both meeting calendars lay them out: weeks from Monday, a month as the weeks that hold
// its days (the adjacent months' days fill the first and last week), and the grid's markup.

import { html, type TemplateResult } from 'lit-html';
import { Format } from '../frame/helpers';

export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;
export const DAY_MS = 86400000;

const p2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" of a day, the key the calendars file meetings under (built directly: a long answer files each meeting). */
export const dayKey = (d: Date): string => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day `n` days on, at midnight (by the calendar, so a daylight-saving change does not shift it). */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The Monday of the week of `d`. */
export function weekStart(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

/** The first day of the month `months` after the month of `d`. */
export function addMonths(d: Date, months: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, 1);
}

/** The days the grid of a month shows: whole weeks from the Monday on or before its first day. */
export function monthCells(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const from = weekStart(first);
  const lead = Math.round((first.getTime() - from.getTime()) / DAY_MS);
  const weeks = Math.ceil((lead + last.getDate()) / 7);
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(from, i));
}

export const monthTitle = (month: Date): string => Format(month, 'yyyy年M月');

export const sameMonth = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** The weekday line and the weeks of a month; `cell` draws one day (`inMonth` false for an adjacent month's day). */
export function monthGrid(month: Date, cell: (day: Date, inMonth: boolean) => TemplateResult): TemplateResult {
  const days = monthCells(month);
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return html`<div class="cg-month" role="grid" aria-label=${monthTitle(month)}>
    <div class="cg-weekdays" role="row">${WEEKDAYS.map((w) => html`<span class="cg-weekday" role="columnheader">${w}</span>`)}</div>
    ${weeks.map((week) => html`<div class="cg-week" role="row">${week.map((day) => cell(day, sameMonth(day, month)))}</div>`)}
  </div>`;
}
