// Opening screens, and remembering the last feature visited.

import type { AppWindow, OpenOptions, PagePath, WindowId } from '../../platform/windows';

export interface OpenWindowOptions {
  /** Leaves the opener's header of this height visible (the 45 px variant). */
  top?: number;
  /** Creates the window inside the calling window (the conversation list's children). */
  child?: boolean;
  /** The window's query parameters, each value encoded once (read back with `getquerystring`). */
  query?: Record<string, string>;
  /**
   * The query builder's form: each value encoded twice, for screens that decode their
   * parameters once more after reading them.
   */
  encodeTwice?: boolean;
  extras?: Record<string, unknown>;
}

/** Values encoded once more, so that the manager's own encoding makes them twice encoded. */
function preEncoded(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, encodeURIComponent(v)]));
}

/**
 * Opens a page full size under `id` (its page path when omitted), shown with the default
 * animation once loaded. An id that is open already is shown instead.
 */
export function openWindowThings(win: AppWindow, page: PagePath, id?: WindowId, opts: OpenWindowOptions = {}): AppWindow {
  const query = opts.query && opts.encodeTwice ? preEncoded(opts.query) : opts.query;
  const open: OpenOptions = { id, query, styles: { top: opts.top ?? 0, bottom: 0 }, extras: opts.extras };
  return opts.child ? win.app.windows.createChild(win, page, open) : win.app.windows.open(page, open, win);
}

export const LATELY_BROWSE_KEY = '_latelyBrowse_';

/** Keeps the one last feature visited. */
export function latelyBrowse(win: AppWindow, title: string, url: string): void {
  win.app.platform.store.setItem(LATELY_BROWSE_KEY, JSON.stringify([{ title, url }]));
}
