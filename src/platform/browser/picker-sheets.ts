// The pickers' bottom sheets: an ion-modal sheet holding a bar ("取消" left, "确定" right), the
// title line and an ion-picker with its columns or an ion-datetime wheel. This module and the
// Ionic components arrive with the first pick (see pickers.ts).

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { DatePickerOptions, ListPickerItem, ListPickerOptions, TimePickerOptions, TwoLevelPickerOptions } from '../types';
import { log } from '../log';

export interface Sheet<T> {
  /** The choice on "确定"; null for "取消", the backdrop, a swipe down or `cancel()`. */
  answer: Promise<T | null>;
  /** Closes the sheet as "取消" does. */
  cancel(): void;
}

const CONFIRM = 'confirm';

// Outside every window's shadow root, so the app's own variables do not reach here. Fixed, so a
// scrolled page cannot carry the sheet away from the bottom of the screen.
export const SHEET_CSS = `
ion-modal.pv-picker{position:fixed;--ion-color-primary:#1f6fb2;--ion-color-primary-rgb:31,111,178;--height:auto;--border-radius:12px 12px 0 0;--backdrop-opacity:.4;--box-shadow:0 -2px 12px rgba(0,0,0,.12)}
.pv-picker-sheet{display:flex;flex-direction:column;min-height:0;background:#fff;color:#1f2430;font:16px/1.4 var(--ion-font-family);padding-bottom:env(safe-area-inset-bottom,0px)}
.pv-picker-bar{display:flex;align-items:center;justify-content:space-between;min-height:48px;padding:0 10px;border-bottom:1px solid #e6e8ec}
.pv-picker-bar button{flex:none;min-width:64px;min-height:36px;border:0;border-radius:4px;padding:6px 14px;font:inherit;font-size:15px;background:transparent;color:#5b6272;cursor:pointer}
.pv-picker-bar .pv-picker-ok{background:#1f6fb2;color:#fff;font-weight:600}
.pv-picker-title{padding:8px 12px 2px;text-align:center;font-size:14px;color:#5b6272;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.pv-picker-sheet ion-picker{--highlight-background:#eef4fa;--highlight-border-radius:6px;flex:none}
.pv-picker-sheet ion-picker-column-option{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pv-picker-sheet ion-datetime{--background:#fff;--background-rgb:255,255,255;--wheel-highlight-background:#eef4fa;--wheel-fade-background-rgb:255,255,255;margin:0 auto;max-width:100%;flex:none}`;

/**
 * Opens one sheet. `body` draws what sits under the bar (drawn again by `redraw`); `read` gives
 * the answer for "确定" (null gives the same as "取消").
 */
function openSheet<T>(
  doc: Document,
  kind: string,
  title: string,
  body: (redraw: () => void) => TemplateResult,
  read: (content: HTMLElement) => T | null | Promise<T | null>,
): Sheet<T> {
  const modal = doc.createElement('ion-modal');
  modal.classList.add('pv-picker', `pv-picker-${kind}`);
  // A sheet as tall as its content, at the bottom; a swipe down closes it.
  modal.breakpoints = [0, 1];
  modal.initialBreakpoint = 1;
  modal.handle = false;
  if (title) modal.setAttribute('aria-label', title);
  const content = doc.createElement('div');
  content.className = 'pv-picker-sheet';
  modal.append(content);
  // Ionic moves a presented modal to the end of the page and, once it has closed, back to
  // where it was: into this holder, which is gone by then.
  const holder = doc.createElement('div');
  holder.className = 'pv-picker-holder';
  holder.append(modal);

  let presented = false;
  let closing = false;
  // A close asked for while the sheet is still coming in runs once it is in.
  let wanted = null as { data: T | null; role: string } | null;
  const close = (data: T | null, role: string): void => {
    if (closing) return;
    if (!presented) {
      wanted ??= { data, role };
      return;
    }
    closing = true;
    void modal.dismiss(data, role).catch(() => undefined);
  };
  const cancel = (): void => close(null, 'cancel');
  let reading = false;
  const confirm = async (): Promise<void> => {
    if (reading || closing) return;
    reading = true;
    try {
      const value = await read(content);
      close(value, value === null ? 'cancel' : CONFIRM);
    } catch (e) {
      log.error('the picked value could not be read', e);
      cancel();
    } finally {
      reading = false;
    }
  };
  const draw = (): void => {
    render(
      html`<div class="pv-picker-bar" role="toolbar">
          <button type="button" class="pv-picker-cancel" @click=${cancel}>取消</button>
          <button type="button" class="pv-picker-ok" @click=${() => void confirm()}>确定</button>
        </div>
        ${title ? html`<div class="pv-picker-title" role="heading" aria-level="2">${title}</div>` : nothing} ${body(draw)}`,
      content,
    );
  };

  const answer = (async (): Promise<T | null> => {
    doc.body.append(holder);
    draw();
    const stopLift = liftAboveKeyboard(doc, modal);
    try {
      await modal.present();
      presented = true;
      if (wanted) close(wanted.data, wanted.role);
      const { data, role } = await modal.onDidDismiss();
      return role === CONFIRM ? ((data ?? null) as T | null) : null;
    } finally {
      stopLift();
      holder.remove();
    }
  })();
  return { answer, cancel };
}

/**
 * Keeps the sheet above an on-screen keyboard (a time column's number entry brings one up) where
 * the browser lets the keyboard cover the page instead of shrinking it.
 */
function liftAboveKeyboard(doc: Document, modal: HTMLElement): () => void {
  const view = doc.defaultView;
  const vv = view?.visualViewport;
  if (!view || !vv) return () => undefined;
  const place = (): void => {
    const covered = Math.round(view.innerHeight - vv.height - vv.offsetTop);
    modal.style.bottom = covered > 0 ? `${covered}px` : '';
  };
  vv.addEventListener('resize', place);
  vv.addEventListener('scroll', place);
  return () => {
    vv.removeEventListener('resize', place);
    vv.removeEventListener('scroll', place);
  };
}

const column = (items: ListPickerItem[], selected: number, label: string, onPick?: (i: number) => void): TemplateResult =>
  html`<ion-picker-column
    aria-label=${label || nothing}
    .value=${live(items.length ? selected : undefined)}
    @ionChange=${(e: CustomEvent<{ value?: unknown }>) => onPick?.(Number(e.detail.value))}
    >${items.map((it, i) => html`<ion-picker-column-option .value=${i}>${it.text}</ion-picker-column-option>`)}</ion-picker-column
  >`;

/** The column's selected index, or -1 when nothing (valid) is selected. */
function selectedIndex(col: Element | null | undefined, count: number): number {
  const v = Number((col as HTMLIonPickerColumnElement | null)?.value);
  return Number.isInteger(v) && v >= 0 && v < count ? v : -1;
}

const plain = (it: ListPickerItem): ListPickerItem => ({ text: it.text, value: it.value });

const indexOf = (items: ListPickerItem[], value: string | undefined): number => Math.max(0, items.findIndex((it) => it.value === value));

export function listSheet(doc: Document, options: ListPickerOptions): Sheet<ListPickerItem> {
  const items = options.customData ?? [];
  const title = options.labels?.[0] ?? '';
  const start = indexOf(items, options.value);
  return openSheet(
    doc,
    'list',
    title,
    () => html`<ion-picker>${column(items, start, title)}</ion-picker>`,
    (content) => {
      const i = selectedIndex(content.querySelector('ion-picker-column'), items.length);
      return i < 0 ? null : plain(items[i]);
    },
  );
}

const NO_CHILD: ListPickerItem = { text: '', value: '' };

export function twoLevelSheet(doc: Document, options: TwoLevelPickerOptions): Sheet<[ListPickerItem, ListPickerItem]> {
  const items = options.items ?? [];
  const title = options.title ?? '';
  const childrenOf = (i: number): ListPickerItem[] => items[i]?.children ?? [];
  let first = indexOf(items, options.value?.[0]);
  let second = indexOf(childrenOf(first), options.value?.[1]);
  return openSheet(
    doc,
    'two-level',
    title,
    (redraw) =>
      html`<ion-picker>
        ${column(items, first, title, (i) => {
          if (i === first || !(i in items)) return;
          // The second column follows the first, starting again at its top.
          first = i;
          second = 0;
          redraw();
        })}
        ${column(childrenOf(first), second, '', (j) => void (second = j))}
      </ion-picker>`,
    (content) => {
      const [a, b] = content.querySelectorAll('ion-picker-column');
      const i = selectedIndex(a, items.length);
      if (i < 0) return null;
      const children = childrenOf(i);
      const j = selectedIndex(b, children.length);
      return [plain(items[i]), j < 0 ? { ...NO_CHILD } : plain(children[j])];
    },
  );
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date text with "-" or "/" between its parts; null when it names no date. */
export function readDate(text: string | undefined): string | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== mo - 1 || probe.getDate() !== d) return null;
  return `${m[1]}-${pad(mo)}-${pad(d)}`;
}

/** "HH:mm" of the first time in a text ("09:30", "2027-01-05T09:30:00"); null when there is none. */
export function readTime(text: string | undefined): string | null {
  const m = /(?:^|T|\s)(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const [h, mi] = [Number(m[1]), Number(m[2])];
  return h < 24 && mi < 60 ? `${pad(h)}:${pad(mi)}` : null;
}

const today = (now: Date): string => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/** The datetime's value once the wheel's shown value is taken as chosen. */
async function datetimeValue(content: HTMLElement): Promise<string | undefined> {
  const dt = content.querySelector('ion-datetime');
  if (!dt) return undefined;
  if (typeof dt.confirm === 'function') await dt.confirm();
  const v = dt.value;
  return typeof v === 'string' ? v : undefined;
}

const wheel = (presentation: 'date' | 'time', value: string, title: string, min?: string, max?: string): TemplateResult =>
  html`<ion-datetime
    aria-label=${title || nothing}
    .presentation=${presentation}
    .preferWheel=${true}
    .locale=${'zh-CN'}
    .hourCycle=${'h23'}
    .size=${'cover'}
    .min=${min}
    .max=${max}
    .value=${value}
  ></ion-datetime>`;

export function dateSheet(doc: Document, options: DatePickerOptions, now = new Date()): Sheet<string> {
  const min = readDate(options.min) ?? undefined;
  const max = readDate(options.max) ?? undefined;
  const start = readDate(options.value) ?? today(now);
  return openSheet(
    doc,
    'date',
    options.title,
    () => wheel('date', start, options.title, min, max),
    async (content) => readDate(await datetimeValue(content)),
  );
}

export function timeSheet(doc: Document, options: TimePickerOptions, now = new Date()): Sheet<string> {
  const start = readTime(options.value) ?? `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  return openSheet(
    doc,
    'time',
    options.title,
    // A whole date-time, so the wheel does not depend on how a bare time is read.
    () => wheel('time', `${today(now)}T${start}:00`, options.title),
    async (content) => readTime(await datetimeValue(content)),
  );
}
