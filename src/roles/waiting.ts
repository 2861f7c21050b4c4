// The loads of the role screens: a waiting indicator that stays a moment after the answer, so a
// quick answer does not flash it, and never outlives its window; and one way to tell a failed load.

import type { AppWindow } from '../platform/windows';
import type { WaitingHandle } from '../platform/types';
import { isRefusal, refusalText, SERVER_FAILURE_TEXT, type ServiceOutcome, type ServiceReply } from '../frame/server';
import { windowWaiting } from '../frame/helpers';

export const INDICATOR_LINGER_MS = 500;

/** Shows the indicator; `done()` closes it 500 ms later. A window closed before that closes it at once. */
export function lingeringWait(win: AppWindow): { done(): void } {
  const waiting = windowWaiting(win);
  return { done: () => waiting.close(INDICATOR_LINGER_MS) };
}

/**
 * The answer of a load, or null when it failed: no answer, an error page, no JSON (toast
 * "服务器访问失败!") or a refusal (toast of the server's `retmsg`, else the same text).
 */
export function loadedReply(win: AppWindow, out: ServiceOutcome): ServiceReply | null {
  if (out.ok && !isRefusal(out.reply)) return out.reply;
  win.app.platform.dialogs.toast(out.ok ? refusalText(out.reply, SERVER_FAILURE_TEXT) : SERVER_FAILURE_TEXT);
  return null;
}

/** A waiting indicator that may be closed more than once (by the save and by the window's end). */
export function closeOnce(handle: WaitingHandle): WaitingHandle {
  let open = true;
  return {
    close: () => {
      if (open) handle.close();
      open = false;
    },
  };
}
