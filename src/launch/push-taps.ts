// Taps on push messages in the system's notice centre. Whatever feeds push messages
// hands each tap to deliverPushTap; windows listen here, and a listener goes with
// the window that added it.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';

export type PushTapListener = (payload: string) => void;

const listeners: Array<{ win: AppWindow; fn: PushTapListener }> = [];

export function addPushTapListener(win: AppWindow, fn: PushTapListener): void {
  const entry = { win, fn };
  listeners.push(entry);
  win.onDispose(() => {
    const i = listeners.indexOf(entry);
    if (i >= 0) listeners.splice(i, 1);
  });
}

export function deliverPushTap(payload: string): void {
  for (const { win, fn } of [...listeners]) {
    if (win.closed) continue;
    try {
      fn(payload);
    } catch (e) {
      log.error(`push tap listener of window ${win.id} failed`, e);
    }
  }
}

/** How many listeners a window has added. */
export function pushTapListenerCount(win: AppWindow): number {
  return listeners.filter((l) => l.win === win).length;
}
