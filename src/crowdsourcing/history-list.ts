// What the owner's and the taker's histories share: a list of ten rows a page, narrowed by
// business type, whose rows a swipe to the left offers to delete (later pages shift by the rows
// deleted), and its look: the filter bar, the rows with their hidden "删除" and the hint under them.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem } from '../platform/types';
import { log } from '../platform/log';
import { codeIs, error_html, failureToast, fieldText, isRecord, sendService, serviceRequest, type UrlName } from '../frame/server';
import { serializeJson } from '../frame/form';
import { prefixAvatar } from '../frame/pictures';
import { showListPicker } from '../frame/helpers';
import { PullList } from '../frame/pull-list';
import type { PageFields, PageLoad } from '../frame/paging';
import { SwipeRows, swipeOn } from '../frame/row-swipe';
import { businessFilterItems } from './jobs';

export const HISTORY_PAGE_SIZE = '10';
export const HISTORY_HINT = '更多操作?对应项目左滑试试~~';

export interface HistoryOptions<Row> {
  urlName: UrlName;
  /** The hidden form the page requests are read from. */
  formId: string;
  /** The rows of an answer this screen can show. */
  rows: (raw: unknown[]) => Row[];
  /** A row's identity (the attribute `data-id` of its element). */
  key: (row: Row) => string;
  /** The deletion of a row: its service and request; `retFlag` "1" is done. */
  remove: { urlName: UrlName; request: (row: Row) => Record<string, unknown> };
  /** A page is asked for, and its answer (or failure) is in. */
  onRequest?: () => void;
  onPage?: () => void;
  draw: () => void;
}

export class HistoryList<Row> {
  rows: Row[] = [];
  failed = false;
  loadedOnce = false;
  /** The filter's value (empty: all) and the text its bar shows. */
  businessSort = '';
  filterText = '请选择';
  private filterItems: ListPickerItem[] = [];
  private picking = false;
  private readonly deleting = new Set<string>();
  readonly swipe: SwipeRows;
  readonly list: PullList<unknown>;

  constructor(
    private readonly win: AppWindow,
    private readonly opts: HistoryOptions<Row>,
  ) {
    this.swipe = new SwipeRows(win, { rows: '.ph-row', onChange: opts.draw });
    this.list = new PullList<unknown>(win, {
      urlName: opts.urlName,
      pageSize: HISTORY_PAGE_SIZE,
      pageNumAsText: true,
      sendsDelNum: true,
      request: (page) => this.pageRequest(page),
      send: { rewrite: (t) => prefixAvatar(t, win.app.settings.urls.sever_url) },
      onLoad: (load) => this.takePage(load),
      onRestart: () => {
        this.rows = [];
        this.failed = false;
        this.swipe.close();
      },
      onChange: opts.draw,
    });
  }

  /** Asks for the business types and the first page at once. */
  start(): void {
    void this.loadBusinessTypes();
    this.list.refresh(0);
  }

  private pageRequest(page: PageFields): Record<string, unknown> {
    this.opts.onRequest?.();
    const form = this.win.root.querySelector<HTMLFormElement>(`#${this.opts.formId}`);
    if (!form) log.error(`${this.win.page}: the request form is not on the screen`);
    return { ...(form ? serializeJson(form) : {}), pageSize: page.pageSize, delNum: page.delNum, pageNum: page.pageNum };
  }

  private takePage(load: PageLoad<unknown>): void {
    this.opts.onPage?.();
    if (failureToast(this.win, load.outcome)) {
      this.failed = true;
      return;
    }
    this.failed = false;
    this.loadedOnce = true;
    const got = this.opts.rows(load.rows);
    // A row deleted while this page was on its way may come again: it is shown once.
    const shown = new Set(this.rows.map(this.opts.key));
    this.rows = [...this.rows, ...got.filter((r) => !shown.has(this.opts.key(r)))];
  }

  // --- filter -----------------------------------------------------------------

  private async loadBusinessTypes(): Promise<void> {
    const out = await sendService(this.win, 'package_publish_business_type_list_url', serviceRequest('package_business_type_list'));
    if (failureToast(this.win, out)) return;
    this.filterItems = businessFilterItems(out.reply);
  }

  async pickFilter(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const chosen = await showListPicker(this.win, { labels: ['业务类型'], customData: this.filterItems, value: this.businessSort });
      if (!chosen) return;
      this.filterText = chosen.text;
      this.businessSort = chosen.value;
      this.opts.draw();
      this.list.refresh(0);
    } finally {
      this.picking = false;
    }
  }

  // --- rows -------------------------------------------------------------------

  /** For a row's tap: false while a row is open (the tap only puts it away). */
  tapsThrough(): boolean {
    return !this.swipe.closeOnTap();
  }

  async remove(row: Row): Promise<void> {
    const key = this.opts.key(row);
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    const out = await sendService(this.win, this.opts.remove.urlName, this.opts.remove.request(row)).finally(() => this.deleting.delete(key));
    if (failureToast(this.win, out)) return;
    if (!codeIs(out.reply.retFlag, 1)) {
      log.warn(`${this.win.page}: deleting ${key} was refused`);
      return;
    }
    this.win.app.platform.dialogs.toast('删除成功!');
    this.rows = this.rows.filter((r) => this.opts.key(r) !== key);
    if (this.swipe.open === key) this.swipe.close();
    this.list.noteDeleted();
    this.opts.draw();
  }

  // --- rendering ----------------------------------------------------------------

  filterBar(): TemplateResult {
    return html`<button type="button" class="ph-filter" id="filter" @click=${() => void this.pickFilter()}>
      <span class="ph-filter-label">业务类型</span><span class="ph-filter-value ${this.businessSort !== '' || this.filterText !== '请选择' ? 'chosen' : ''}">${this.filterText}</span
      ><span class="ph-arrow" aria-hidden="true"></span>
    </button>`;
  }

  /** A row: the "删除" a swipe reveals behind `content`, which slides. */
  row(row: Row, content: TemplateResult, classes = ''): TemplateResult {
    const key = this.opts.key(row);
    const open = this.swipe.open === key;
    return html`<li class="ph-row ${classes} ${open ? 'open' : ''}" data-id=${key}>
      <button type="button" class="ph-del" tabindex=${open ? 0 : -1} aria-hidden=${open ? 'false' : 'true'} @click=${() => void this.remove(row)}>删除</button>
      <div class="ph-slide">${content}</div>
    </li>`;
  }

  /** The scrolling list with its rows, empty notice, failure block, indicator and hint. */
  view(rowView: (row: Row) => TemplateResult, emptyText: string): TemplateResult {
    const h = this.list.handlers;
    const empty = this.loadedOnce && this.rows.length === 0 && !this.failed && this.list.upState !== 'loading';
    return html`<main class="content ph-scroll" id="list" data-own-swipe @scroll=${h.scroll} @wheel=${h.wheel} ${swipeOn(this.swipe.handlers)}>
      <ul class="ph-rows" id="rows">
        ${this.rows.map(rowView)}
      </ul>
      ${empty ? html`<p class="ph-empty" id="empty">${emptyText}</p>` : nothing} ${this.failed ? error_html() : nothing} ${this.list.bottomIndicator(this.rows.length > 0)}
      <p class="ph-hint">${HISTORY_HINT}</p>
    </main>`;
  }
}

/** A picture the server cannot give leaves the drawn building, not a broken-image sign. */
export const hideBroken = (e: Event): void => {
  (e.target as HTMLElement).hidden = true;
};

/** One line of a row: its label and its value. */
export const historyLine = (key: string, value: string | TemplateResult): TemplateResult =>
  html`<span class="ph-line"><span class="ph-key">${key}</span><span class="ph-value">${value}</span></span>`;

/**
 * The rows of a list answer as records of the named fields, each as text; a row that names no
 * value for one of `required` cannot be shown and is left out (and said so in the log).
 */
export function textRows<K extends string>(raw: unknown[], names: readonly K[], required: readonly K[], what: string): Array<Record<K, string>> {
  const out: Array<Record<K, string>> = [];
  for (const r of raw) {
    if (!isRecord(r)) continue;
    const text = Object.fromEntries(names.map((n) => [n, fieldText(r[n])])) as Record<K, string>;
    const lacking = required.filter((n) => text[n] === '');
    if (lacking.length) {
      log.warn(`${what}: a row without ${lacking.join(' and ')} cannot be shown`);
      continue;
    }
    out.push(text);
  }
  return out;
}
