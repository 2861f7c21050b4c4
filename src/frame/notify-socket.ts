// The notification socket with the single-login rule (completed by the sockets work).

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';

export function initSocketNotify(win: AppWindow): void {
  log.info(`notification socket asked to start in window ${win.id}`);
}

export function notifySocketClose(win: AppWindow): void {
  log.info(`notification socket asked to close in window ${win.id}`);
}
