// Downloading a file and caching pictures on the phone.

import type { AppContext as App, AppWindow } from '../../platform/windows';
import { log } from '../../platform/log';
import { fieldText, reachAddress, SERVER_FAILURE_TEXT } from '../server';

const UNITS = ['B', 'KB', 'M', 'G'];
const INDENT = ' '.repeat(14);

/** "1.50KB", "1024.00B": divided by 1024 while above it. */
export function fileSizeText(bytes: number): string {
  let n = bytes;
  let count = 0;
  while (n > 1024) {
    n /= 1024;
    count++;
  }
  return n.toFixed(2) + (UNITS[count] ?? '');
}

function sizeOf(size: number | string | null | undefined): number | null {
  if (size === null || size === undefined || size === '') return null;
  const n = typeof size === 'number' ? size : Number(size);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export const DOWNLOAD_QUESTION = '确认下载该条记录？';

export function downloadMessage(size?: number | string | null): string {
  const n = sizeOf(size);
  const lines = n === null ? [] : [`该文件大小${fileSizeText(n)}`];
  lines.push(DOWNLOAD_QUESTION);
  return lines.map((l) => INDENT + l).join('\n');
}

const PLACEHOLDER_BASE = 'http://placeholder.invalid/';

function originOf(address: string, base = PLACEHOLDER_BASE): string | null {
  try {
    const u = new URL(address, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** `dowmload_url` + path, or null (logged) when the path would carry the download to another host ("@host/..."). */
function downloadAddress(win: AppWindow, path: string): string | null {
  const base = win.app.settings.urls.dowmload_url ?? '';
  const address = base + path;
  if (originOf(address) === originOf(base)) return address;
  log.error(`download refused: ${path} leaves the download server`);
  return null;
}

/** Asks, then hands `dowmload_url` + path to the browser's download handling. Reports nothing. */
export async function dowmload(win: AppWindow, path: string, size?: number | string | null): Promise<void> {
  const { dialogs, files } = win.app.platform;
  const index = await win.track(dialogs.confirm(downloadMessage(size), '提示', ['确认', '取消']));
  if (index !== 0) return;
  const address = downloadAddress(win, path);
  if (address !== null) files.openDownload(address);
}

/**
 * The meeting screens' download of `dowmload_url` + path: asks "确认下载该条记录？" unless told not
 * to, posts to the file's address first (its answer is not read; an unreachable server shows
 * "服务器访问失败!" and nothing is downloaded), then hands the address to the browser, saved
 * under `name` when one is given.
 */
export async function dowmloadPosted(win: AppWindow, path: string, { confirm = true, name }: { confirm?: boolean; name?: string } = {}): Promise<void> {
  const { dialogs, files } = win.app.platform;
  if (confirm && (await win.track(dialogs.confirm(DOWNLOAD_QUESTION, '提示', ['确认', '取消']))) !== 0) return;
  const address = downloadAddress(win, path);
  if (address === null) return;
  if (!(await reachAddress(win, address))) {
    dialogs.toast(SERVER_FAILURE_TEXT);
    return;
  }
  files.openDownload(address, name?.trim() || undefined);
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True for an absolute http(s) address on the origin of one of `servers`. */
export function isOnServer(address: string, ...servers: string[]): boolean {
  const absolute = (u: string): boolean => /^https?:\/\//i.test(u);
  const origin = absolute(address) ? originOf(address) : null;
  return origin !== null && servers.some((u) => !!u && absolute(u) && originOf(u) === origin);
}

/** The picture of a person who has none, or whose picture is not on the platform's servers. */
export const DEFAULT_AVATAR = 'images/default_avatar.svg';

/**
 * An `error` listener for a picture that gives way to `fallback` when its own fails to load (gone
 * from the server), so no broken-picture mark shows; not again should that fail too.
 */
export const fallBackTo =
  (fallback: string) =>
  (e: Event): void => {
    const img = e.currentTarget as HTMLImageElement;
    if (img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
  };

/** A person's picture that does not load shows DEFAULT_AVATAR. */
export const avatarFallback = fallBackTo(DEFAULT_AVATAR);

/** A server path as a picture address under `severUrl`; `fallback` for an empty path or one that would lead off the server. */
export function serverPathPicture(severUrl: string, path: unknown, fallback: string): string {
  const p = fieldText(path);
  return p !== '' && isOnServer(severUrl + p, severUrl) ? severUrl + p : fallback;
}

/** Pictures are fetched on their own only from the platform's servers. */
function mayFetch(app: App, url: string): boolean {
  const { sever_url, dowmload_url } = app.settings.urls;
  return isOnServer(url, sever_url, dowmload_url);
}

const running = new WeakMap<App, Set<string>>();

/**
 * Gives the local copy of a remote file when there is one, else the remote address itself
 * while a download runs in the background; a finished download (HTTP 200) is kept under the
 * remote address. Nothing is reported on failure.
 */
export function cacheFile(win: AppWindow, url: string): string {
  const { store, files } = win.app.platform;
  const local = store.getItem(url);
  if (local) return local.endsWith('/') ? local + fileNameOf(url) : local;
  if (!mayFetch(win.app, url)) return url;
  let busy = running.get(win.app);
  if (!busy) running.set(win.app, (busy = new Set()));
  if (busy.has(url)) return url;
  busy.add(url);
  const jobs = busy;
  files
    .download(url)
    .then((result) => {
      if (result && result.status === 200 && result.localUrl) store.setItem(url, result.localUrl);
      else log.info(`picture not cached: ${url} (${result ? `HTTP ${result.status}` : 'transfer failed'})`);
    })
    .catch((e: unknown) => log.error(`picture not cached: ${url}`, e))
    .finally(() => jobs.delete(url));
  return url;
}
