// Opening screens, and remembering the last feature visited.

import type { AppWindow, OpenOptions } from '../../platform/windows';

export interface OpenWindowOptions {
  /** Leaves the opener's header of this height visible (the 45 px variant). */
  top?: number;
  /** Creates the window inside the calling window (the conversation list's children). */
  child?: boolean;
  /** Appended to the address; each value is encoded twice, as the receiving screens decode it. */
  query?: Record<string, string>;
  extras?: Record<string, unknown>;
}

export function withQuery(address: string, query: Record<string, string> | undefined): string {
  if (!query) return address;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeURIComponent(v))}`);
  if (pairs.length === 0) return address;
  const sep = address.includes('?') ? (address.endsWith('?') || address.endsWith('&') ? '' : '&') : '?';
  return address + sep + pairs.join('&');
}

/**
 * Opens a page full size under `id` (its page address when omitted), shown with the default
 * animation once loaded. An id that is open already is shown instead.
 */
export function openWindowThings(win: AppWindow, address: string, id?: string, opts: OpenWindowOptions = {}): AppWindow {
  const target = withQuery(address, opts.query);
  const open: OpenOptions = { id, styles: { top: opts.top ?? 0, bottom: 0 }, extras: opts.extras };
  return opts.child ? win.app.windows.createChild(win, target, open) : win.app.windows.open(target, open, win);
}

export const LATELY_BROWSE_KEY = '_latelyBrowse_';

/** Keeps the one last feature visited. */
export function latelyBrowse(win: AppWindow, title: string, url: string): void {
  win.app.platform.store.setItem(LATELY_BROWSE_KEY, JSON.stringify([{ title, url }]));
}
