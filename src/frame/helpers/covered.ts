// Work that only a window in sight needs (a slider's timer, a repeating animation) is held while
// another window covers it: it would take frames from the window on top.

import type { AppWindow } from '../../platform/windows';

/**
 * Tells `onChange` whether another window covers `win` (or the tab window that holds it): once at
 * once, then at each change, as long as `win` lives.
 */
export function whileCovered(win: AppWindow, onChange: (covered: boolean) => void): void {
  const windows = win.app.windows;
  let top = win;
  while (top.parent) top = top.parent;
  let last: boolean | null = null;
  const check = (): void => {
    if (win.closed) return;
    const covered = windows.current() !== top;
    if (covered === last) return;
    last = covered;
    onChange(covered);
  };
  win.onDispose(windows.onStackChange(check));
  check();
}
