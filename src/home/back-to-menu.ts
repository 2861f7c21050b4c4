// Screens opened from the side menu give the menu its meteors back when the user leaves them.

import type { AppWindow } from '../platform/windows';

/** Asks the opener (the side menu) to start its animation again, then closes. */
export function backToMenu(win: AppWindow): void {
  win.opener?.run('openAnimate');
  void win.close();
}

/** The back arrow and the phone's back key both leave through `backToMenu`. */
export function leavesToMenu(win: AppWindow): () => void {
  const leave = (): void => backToMenu(win);
  win.onBack = leave;
  return leave;
}
