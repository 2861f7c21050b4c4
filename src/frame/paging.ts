// The paging loop of a list screen. The screen renders the rows; the pager
// holds the page number, runs one load at a time and, after a restart (new
// filter, new search, pull-down), drops the answers of older loads so that
// rows of an old query never land in the new list.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, sendService, type SendOptions, type ServiceOutcome, type ServiceReply, type UrlName } from './server';

/** The paging fields of one page's request. */
export interface PageFields {
  /** "1" for the first page; later pages as a number, or as text with `pageNumAsText`. */
  pageNum: string | number;
  pageSize: string;
  /** Rows deleted since the list last started from page 1 (only with `sendsDelNum`). */
  delNum?: string;
}

export interface PagingOptions {
  urlName: UrlName;
  pageSize: string;
  /** Builds one page's request; merge the paging fields into it. */
  request: (page: PageFields) => Record<string, unknown>;
  sendsDelNum?: boolean;
  /** Screens that keep the page number in a hidden form field send it as text. */
  pageNumAsText?: boolean;
  send?: SendOptions;
}

export interface PageLoad<Row> {
  /** Page 1 of a (re)start: the list area starts empty. */
  first: boolean;
  outcome: ServiceOutcome;
  /** The answer's `item` rows; none after a failure. */
  rows: Row[];
  /** A parsed answer without rows: the screen shows its empty notice. */
  empty: boolean;
  /** No further page: the pull-up control is told there is no more data. */
  end: boolean;
}

function pageNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The rows of an answer: `item` as a list; an empty text or a missing `item` means none. */
export function itemRows<Row = ServiceReply>(reply: ServiceReply): Row[] {
  const item = reply.item;
  if (Array.isArray(item)) return item as Row[];
  if (item !== undefined && item !== null && item !== '') log.warn('list answer: item is not a list; no rows shown');
  return [];
}

/** Whether a paged answer is the list's last page. */
export function isLastPage(reply: ServiceReply): boolean {
  if (codeIs(reply.totalCount, 0)) return true;
  const current = pageNumber(reply.currentPage);
  const total = pageNumber(reply.totalPage);
  // Without a page number there is no next page to ask for.
  if (current === null) return true;
  return total !== null && current >= total;
}

export class Pager<Row = ServiceReply> {
  private nextPage = 1;
  private deleted = 0;
  private generation = 0;
  private inFlight = false;
  private atEnd = false;

  constructor(
    private readonly win: AppWindow,
    private readonly opts: PagingOptions,
  ) {}

  /** The page the next load asks for. */
  get pageNum(): number {
    return this.nextPage;
  }

  get ended(): boolean {
    return this.atEnd;
  }

  get loading(): boolean {
    return this.inFlight;
  }

  get delNum(): number {
    return this.deleted;
  }

  /** The user deleted rows of the list: later pages shift by that many. */
  noteDeleted(count = 1): void {
    this.deleted += count;
  }

  /** Starts again from page 1 (and `delNum` 0); a load still running is dropped. */
  restart(): Promise<PageLoad<Row> | null> {
    this.generation++;
    this.nextPage = 1;
    this.deleted = 0;
    this.atEnd = false;
    this.inFlight = false;
    return this.load();
  }

  /** Loads the next page; null (and no request) while a load runs or after the end. */
  next(): Promise<PageLoad<Row> | null> {
    if (this.inFlight || this.atEnd) return Promise.resolve(null);
    return this.load();
  }

  private async load(): Promise<PageLoad<Row> | null> {
    const generation = this.generation;
    const first = this.nextPage === 1;
    const fields: PageFields = {
      pageNum: first || this.opts.pageNumAsText ? String(this.nextPage) : this.nextPage,
      pageSize: this.opts.pageSize,
    };
    if (this.opts.sendsDelNum) fields.delNum = String(this.deleted);
    const request = this.opts.request(fields);
    this.inFlight = true;
    const outcome = await sendService(this.win, this.opts.urlName, request, this.opts.send);
    // A restart took over while this answer was on its way.
    if (generation !== this.generation) return null;
    this.inFlight = false;
    if (!outcome.ok) return { first, outcome, rows: [], empty: false, end: false };
    const rows = itemRows<Row>(outcome.reply);
    const current = pageNumber(outcome.reply.currentPage);
    if (current !== null) this.nextPage = current + 1;
    this.atEnd = rows.length === 0 || isLastPage(outcome.reply);
    return { first, outcome, rows, empty: rows.length === 0, end: this.atEnd };
  }
}
