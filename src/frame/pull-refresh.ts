// Pull-down-to-refresh for a scrolling list: pulled down from its top past a threshold and let
// go, the list asks for a refresh and shows "正在刷新..." until the screen ends the pull.

import { html, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';

/** How far the indicator opens, in pixels, before letting go refreshes. */
export const PULL_THRESHOLD_PX = 50;
const PULL_MAX_PX = 90;
const REFRESHING_PX = 40;
/** The finger moves the list by half its own way, as pulls usually feel. */
const RESISTANCE = 0.5;

export const PULL_TEXT = { pull: '下拉刷新', release: '释放立即刷新', refreshing: '正在刷新...' } as const;

/** The indicator, first child of the scrolling element. It holds no bindings: the pull sets it. */
export function pullIndicator(): TemplateResult {
  return html`<div class="pull-indicator" aria-live="polite"><span class="pull-text"></span></div>`;
}

export interface PullHandle {
  /** Closes the indicator after a refresh. */
  end(): void;
  readonly refreshing: boolean;
}

/**
 * Makes `scroller` (which holds `pullIndicator()` as its first child) pullable. Touch is followed
 * through touch events, which the page may keep from scrolling; mouse and pen through pointers.
 */
export function attachPullRefresh(win: AppWindow, scroller: HTMLElement, onRefresh: () => void): PullHandle {
  let startY: number | null = null;
  let distance = 0;
  let refreshing = false;

  const indicator = (): HTMLElement | null => scroller.querySelector<HTMLElement>(':scope > .pull-indicator');
  const show = (px: number, text: string, dragging: boolean): void => {
    const el = indicator();
    if (!el) return;
    el.classList.toggle('dragging', dragging);
    el.style.height = `${px}px`;
    const label = el.querySelector('.pull-text');
    if (label && label.textContent !== text) label.textContent = text;
  };

  const begin = (y: number): void => {
    startY = !refreshing && scroller.scrollTop <= 0 ? y : null;
    distance = 0;
  };
  /** True while the move is a pull (the page must not scroll with it). */
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const dy = y - startY;
    if (dy <= 0) {
      if (distance > 0) show(0, '', false);
      distance = 0;
      return false;
    }
    distance = Math.min(PULL_MAX_PX, dy * RESISTANCE);
    show(distance, distance >= PULL_THRESHOLD_PX ? PULL_TEXT.release : PULL_TEXT.pull, true);
    return true;
  };
  const finish = (): void => {
    if (startY === null) return;
    startY = null;
    if (distance >= PULL_THRESHOLD_PX) {
      refreshing = true;
      show(REFRESHING_PX, PULL_TEXT.refreshing, false);
      onRefresh();
    } else if (distance > 0) {
      show(0, '', false);
    }
    distance = 0;
  };

  win.listen<TouchEvent>(scroller, 'touchstart', (e) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : (startY = null)), { passive: true });
  win.listen<TouchEvent>(
    scroller,
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  win.listen<TouchEvent>(scroller, 'touchend', finish, { passive: true });
  win.listen<TouchEvent>(scroller, 'touchcancel', finish, { passive: true });
  win.listen<PointerEvent>(scroller, 'pointerdown', (e) => {
    if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
  });
  win.listen<PointerEvent>(scroller, 'pointermove', (e) => {
    if (e.pointerType !== 'touch') move(e.clientY);
  });
  for (const type of ['pointerup', 'pointerleave']) {
    win.listen<PointerEvent>(scroller, type, (e) => {
      if (e.pointerType !== 'touch') finish();
    });
  }

  return {
    end() {
      refreshing = false;
      show(0, '', false);
    },
    get refreshing() {
      return refreshing;
    },
  };
}
