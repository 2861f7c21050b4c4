// The double back press that quits the app (Android only).

import type { AppWindow } from '../../platform/windows';

export const QUIT_WINDOW_MS = 1000;

export interface DoubleBackOptions {
  /** Runs first; true means it used the press (the launch window closing its menu). */
  before?: () => boolean;
}

export function installDoubleBackPress(win: AppWindow, opts: DoubleBackOptions = {}): void {
  const { runtime, dialogs } = win.app.platform;
  let pressedAt: number | null = null;
  let forget: ReturnType<typeof setTimeout> | null = null;
  win.onBack = () => {
    if (opts.before?.()) return;
    if (runtime.os !== 'android') return;
    const now = Date.now();
    if (pressedAt !== null && now - pressedAt < QUIT_WINDOW_MS) {
      runtime.quit();
      return;
    }
    pressedAt = now;
    dialogs.toast('再按一次退出应用');
    win.clearTimeout(forget);
    forget = win.setTimeout(() => {
      pressedAt = null;
      forget = null;
    }, QUIT_WINDOW_MS);
  };
}
