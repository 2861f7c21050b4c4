// The chat socket (completed by the sockets work).

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';

export type ChatReceiver = (frame: Record<string, unknown>) => void;

export function initSocketMsg(win: AppWindow, mainMode: boolean, receiver: ChatReceiver): void {
  void receiver;
  log.info(`chat socket asked to start in window ${win.id} (main mode ${mainMode})`);
}

export function chatSocketClose(win: AppWindow): void {
  log.info(`chat socket asked to close in window ${win.id}`);
}
