// The pull gestures of a paged list: pulling up loads the next page, pulling down starts the
// list again from page 1. Every load waits a moment after its gesture (as the phone lists always
// did), one load runs at a time, and a pull-down or a new filter drops whatever was waiting or on
// its way, so rows of an old query never land in the new list. The screen renders the rows, the
// two indicators (`topIndicator`, `bottomIndicator`) and puts `handlers` on its scrolling element
// (`<main ${pullOn(list.handlers)}>`).

import { html, nothing, type TemplateResult } from 'lit-html';
import type { DirectiveResult } from 'lit-html/directive.js';
import type { AppWindow } from '../platform/windows';
import { listenersOn, type ListenerObject } from './listeners';
import { Pager, type PageLoad, type PagingOptions } from './paging';
import pullListCss from './pull-list.css?inline';

/** The indicators' look; a page using the list puts it in its `styles`. */
export const pullListStyles = pullListCss;

/** From a gesture to its request. */
export const PULL_DELAY_MS = 1000;
/** How far the list follows a finger pulling down before letting go starts a refresh. */
export const PULL_DOWN_PX = 56;
/** A finger moving up this far at the end of the list pulls up. */
export const PULL_UP_PX = 30;
/** Scrolling this close to the end counts as pulling up. */
export const NEAR_END_PX = 40;
const PULL_MAX_PX = 90;

export const PULL_DOWN_TEXT = '下拉可以刷新';
export const RELEASE_TEXT = '释放立即刷新';
export const MORE_TEXT = '上拉显示更多';
export const LOADING_MORE_TEXT = '正在加载...';
export const NO_MORE_TEXT = '没有更多数据了';

/** `ready`: more may come; `loading`: a page is asked for; `ended`: the server said it was the last. */
export type UpState = 'ready' | 'loading' | 'ended';
/** `pulling`: a finger drags the list down; `armed`: letting go refreshes; `refreshing`: page 1 is on its way. */
export type DownState = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullListOptions<Row> extends PagingOptions {
  /** From a gesture to its request (default `PULL_DELAY_MS`). */
  delayMs?: number;
  /** A page arrived (or failed): `first` pages replace the list, the others are appended. */
  onLoad: (load: PageLoad<Row>) => void;
  /** The list starts again from page 1: the screen empties its list and shows it is loading. */
  onRestart?: () => void;
  /**
   * Given, pulling down keeps the rows and runs this after the delay (a list that fetches only
   * what is newer than its top row) instead of starting again from page 1.
   */
  onPullDown?: () => Promise<void>;
  /** What the indicators show changed: the screen redraws. */
  onChange: () => void;
}

export interface PullHandlers {
  scroll: ListenerObject<Event>;
  wheel: ListenerObject<WheelEvent>;
  touchstart: ListenerObject<TouchEvent>;
  touchmove: ListenerObject<TouchEvent>;
  touchend: ListenerObject<TouchEvent>;
  touchcancel: ListenerObject<TouchEvent>;
}

/** The pull gestures' listeners on the scrolling element, in a template: `<main ${pullOn(list.handlers)}>`. */
export const pullOn = (handlers: PullHandlers): DirectiveResult => listenersOn(handlers);

const atEnd = (el: HTMLElement): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX;

export class PullList<Row = unknown> {
  private readonly pager: Pager<Row>;
  private readonly delayMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every restart: a load begun under an older value is dropped. */
  private generation = 0;
  private busy = false;
  private up: UpState = 'ready';
  private down: DownState = 'idle';
  private finger: { y: number; fromTop: boolean } | null = null;

  /** Stable listener objects for the scrolling element (`pullOn(list.handlers)`). */
  readonly handlers: PullHandlers;

  constructor(
    private readonly win: AppWindow,
    private readonly opts: PullListOptions<Row>,
  ) {
    this.pager = new Pager<Row>(win, opts);
    this.delayMs = opts.delayMs ?? PULL_DELAY_MS;
    this.handlers = {
      scroll: { handleEvent: (e) => this.onScroll(e.currentTarget as HTMLElement), passive: true },
      wheel: { handleEvent: (e) => this.onWheel(e), passive: true },
      touchstart: { handleEvent: (e) => this.onTouchStart(e), passive: true },
      touchmove: { handleEvent: (e) => this.onTouchMove(e), passive: false },
      touchend: { handleEvent: (e) => this.onTouchEnd(e, false), passive: true },
      touchcancel: { handleEvent: (e) => this.onTouchEnd(e, true), passive: true },
    };
  }

  get upState(): UpState {
    return this.up;
  }

  get downState(): DownState {
    return this.down;
  }

  /** The page the next pull-up asks for. */
  get pageNum(): number {
    return this.pager.pageNum;
  }

  /** Pulling up: the next page after the delay; nothing while a load waits or runs, or after the end. */
  pullUp(): void {
    if (this.busy || this.up === 'ended') return;
    this.busy = true;
    this.up = 'loading';
    this.opts.onChange();
    this.schedule(() => this.pager.next());
  }

  /**
   * Pulling down, or a new filter: the list empties at once and page 1 is asked for after the
   * delay (`delayMs`: a screen's own for a filter it starts at once). Whatever was waiting or on its way is dropped, and pulling up works again.
   */
  refresh(delayMs = this.delayMs): void {
    this.generation++;
    this.busy = true;
    this.up = 'loading';
    this.down = 'refreshing';
    this.opts.onRestart?.();
    this.opts.onChange();
    this.schedule(() => this.pager.restart(), delayMs);
  }

  /** The user deleted rows of the list: later pages shift by that many (see `sendsDelNum`). */
  noteDeleted(count = 1): void {
    this.pager.noteDeleted(count);
  }

  private schedule(load: () => Promise<PageLoad<Row> | null>, delayMs = this.delayMs): void {
    this.win.clearTimeout(this.timer);
    const generation = this.generation;
    this.timer = this.win.setTimeout(() => {
      this.timer = null;
      void load().then((got) => {
        if (generation !== this.generation) return;
        this.busy = false;
        this.down = 'idle';
        if (!got) {
          this.up = this.pager.ended ? 'ended' : 'ready';
        } else {
          // After a failure the user pulls again for the same page.
          this.up = got.outcome.ok && got.end ? 'ended' : 'ready';
          this.opts.onLoad(got);
        }
        this.opts.onChange();
      });
    }, delayMs);
  }

  // --- gestures ---------------------------------------------------------------

  private onScroll(el: HTMLElement): void {
    if (this.down === 'idle' && atEnd(el)) this.pullUp();
  }

  /** A wheel turned down at the end of a list too short to scroll. */
  private onWheel(e: WheelEvent): void {
    const el = e.currentTarget as HTMLElement;
    if (e.deltaY > 0 && atEnd(el)) this.pullUp();
  }

  private onTouchStart(e: TouchEvent): void {
    const t = e.touches.length === 1 ? e.touches[0] : undefined;
    const el = e.currentTarget as HTMLElement;
    this.finger = t ? { y: t.clientY, fromTop: el.scrollTop <= 0 && this.down === 'idle' } : null;
  }

  private onTouchMove(e: TouchEvent): void {
    const t = e.touches[0];
    const el = e.currentTarget as HTMLElement;
    if (!this.finger || !t) return;
    const dy = t.clientY - this.finger.y;
    if (dy <= -PULL_UP_PX && atEnd(el)) this.pullUp();
    if (!this.finger.fromTop) return;
    if (dy <= 0 || el.scrollTop > 0) {
      this.dragTo(el, 0);
      return;
    }
    // The list follows the finger, not the browser's own overscroll.
    if (e.cancelable) e.preventDefault();
    this.dragTo(el, Math.min(PULL_MAX_PX, dy / 2));
  }

  private onTouchEnd(e: TouchEvent, cancelled: boolean): void {
    const el = e.currentTarget as HTMLElement;
    const armed = this.down === 'armed' && !cancelled;
    this.finger = null;
    this.dragTo(el, 0);
    if (armed) {
      if (this.opts.onPullDown) this.pullDownKeeping(this.opts.onPullDown);
      else this.refresh();
    }
  }

  /** A pull-down that keeps the rows: one at a time, and dropped by a restart. */
  private pullDownKeeping(run: () => Promise<void>): void {
    if (this.down === 'refreshing') return;
    this.down = 'refreshing';
    this.opts.onChange();
    const generation = this.generation;
    this.win.setTimeout(() => {
      void run().finally(() => {
        if (generation !== this.generation) return;
        this.down = 'idle';
        this.opts.onChange();
      });
    }, this.delayMs);
  }

  /** Moves the list with the finger (a style of the element itself: no redraw per move). */
  private dragTo(el: HTMLElement, px: number): void {
    el.style.setProperty('--pull', `${px}px`);
    if (this.down === 'refreshing') return;
    const next: DownState = px <= 0 ? 'idle' : px >= PULL_DOWN_PX ? 'armed' : 'pulling';
    if (next === this.down) return;
    this.down = next;
    this.opts.onChange();
  }

  // --- indicators -------------------------------------------------------------

  /** Above the list: what letting go of a pull-down will do. */
  topIndicator(): TemplateResult {
    const text = this.down === 'armed' ? RELEASE_TEXT : this.down === 'pulling' ? PULL_DOWN_TEXT : '';
    return html`<div class="pull-top ${this.down === 'armed' ? 'armed' : ''}" aria-hidden="true"><span class="pull-arrow"></span>${text}</div>`;
  }

  /**
   * Below the list: more to come, loading, or the end. `hasRows` false shows nothing after the
   * last page (an empty list has no end to mark), nor while a refresh replaces the list.
   */
  bottomIndicator(hasRows: boolean): TemplateResult | typeof nothing {
    if (this.down === 'refreshing' || (!hasRows && this.up !== 'loading')) return nothing;
    if (this.up === 'loading') return html`<div class="pull-bottom loading" role="status"><span class="pull-spinner" aria-hidden="true"></span>${LOADING_MORE_TEXT}</div>`;
    return html`<div class="pull-bottom">${this.up === 'ended' ? NO_MORE_TEXT : MORE_TEXT}</div>`;
  }
}
