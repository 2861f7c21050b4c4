// The OpenerCallback: how a child window hands back to the window that opened it. The opener
// names what it wants in the child's `content` query parameter; that name is outside text, so
// it only ever reaches an operation the opener exposed.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { getquerystring, lenientDecode } from './server';
import { WINDOW } from './contracts';

/** The `content` that asks the child to close its opener (a gate or a success page). */
export const CLOSE_WIN = 'closeWin';

/** What a hand-back did: nothing asked, the opener closed, its operation ran, or nothing fit. */
export type HandBack = 'none' | 'closed-opener' | 'ran' | 'refused';

/** The child's `content` parameter (sent encoded twice), or "" when it has none. */
export function openerContent(win: AppWindow): string {
  const content = getquerystring(win, 'content');
  return content === null ? '' : lenientDecode(content);
}

/** The window `steps` openers up the chain (1 is the opener itself), or null. */
export function openerUp(win: AppWindow, steps: number): AppWindow | null {
  let w: AppWindow | null = win;
  for (let i = 0; i < steps && w; i++) w = w.opener;
  return w;
}

/** The launch window and the windows inside it (the tabs) live as long as the app. */
function livesWithApp(w: AppWindow): boolean {
  return w.id === WINDOW.index || w.parent !== null;
}

/**
 * Hands back after a successful save, by the window's `content`: empty or absent asks nothing;
 * `closeWin` closes the opener; any other value runs the opener's exposed operation of that
 * name, with no arguments. Then the window closes itself, unless `closeSelf` is false (a screen
 * that opens its success page next).
 */
export function openerCallback(win: AppWindow, opts: { closeSelf?: boolean } = {}): HandBack {
  const done = handBack(win, openerContent(win));
  if (opts.closeSelf !== false) void win.close();
  return done;
}

/**
 * Reloads the opener as a whole, so that it starts afresh (a screen whose opener shows what it
 * changed). The launch window and its tabs are never reloaded; gives whether the opener was.
 */
export function reloadOpener(win: AppWindow): boolean {
  const opener = win.opener;
  if (!opener || opener.closed || livesWithApp(opener)) {
    log.info(`${win.id}: no opener to reload`);
    return false;
  }
  void opener.reload();
  return true;
}

function handBack(win: AppWindow, content: string): HandBack {
  if (content === '') return 'none';
  const opener = win.opener;
  if (!opener || opener.closed) {
    log.info(`${win.id}: no opener to hand "${content}" back to`);
    return 'refused';
  }
  if (content === CLOSE_WIN) {
    if (livesWithApp(opener)) {
      log.error(`${win.id}: ${opener.id} lives as long as the app and is not closed`);
      return 'refused';
    }
    void opener.close();
    return 'closed-opener';
  }
  if (!opener.has(content)) {
    log.error(`${win.id}: the opener ${opener.id} has no operation "${content}"`);
    return 'refused';
  }
  opener.runNamed(content);
  return 'ran';
}
