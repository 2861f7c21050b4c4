// The platform's waiting indicator as a window owns it: it never outlives the window, and closing
// it twice (by the answer and by the window's end) does nothing the second time.

import type { WaitingHandle } from '../../platform/types';
import type { AppWindow } from '../../platform/windows';

export interface WindowWaiting {
  /** Closes the indicator, or `afterMs` later so that a quick answer does not flash it. */
  close(afterMs?: number): void;
}

export function windowWaiting(win: AppWindow): WindowWaiting {
  let handle: WaitingHandle | null = win.app.platform.dialogs.waiting();
  const closeNow = (): void => {
    handle?.close();
    handle = null;
  };
  win.onDispose(closeNow);
  return {
    close: (afterMs = 0) => {
      if (afterMs > 0) win.setTimeout(closeNow, afterMs);
      else closeNow();
    },
  };
}
