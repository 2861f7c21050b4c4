// Push messages for windows: listeners that go with the window that added them, and the
// handling that turns a message naming a page into an opened window (attached by the meeting
// home while it is open).

import type { AppWindow } from '../platform/windows';
import type { PushEventType, PushMessage } from '../platform/types';
import { log } from '../platform/log';
import { parseJsonObject } from './server';

/** The payload of a message the app made itself: only logged. */
export const LOCAL_PAYLOAD = 'LocalMSG';

/** The folder the payload's page addresses are relative to. */
const PAGE_FOLDER = 'html/';

/** Hears push events of one type for as long as the window lives; a failing handler is logged. */
export function onPush(win: AppWindow, type: PushEventType, handler: (message: PushMessage) => void): void {
  const stop = win.app.platform.push.listen(type, (message) => {
    if (win.closed) return;
    try {
      handler(message);
    } catch (e) {
      log.error(`push ${type} handling of window ${win.id} failed`, e);
    }
  });
  win.onDispose(stop);
}

/** The payload as text: text as it came, an object as its JSON text, none as "". */
export function payloadText(payload: PushMessage['payload']): string {
  if (payload === undefined) return '';
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

export const isLocalMessage = (message: PushMessage): boolean => message.payload === LOCAL_PAYLOAD;

/**
 * The app address a payload's page names, relative to the html folder ("meeting_info.html?id=1"
 * gives "html/meeting_info?id=1"), or null for anything that could lead elsewhere: a scheme, an
 * absolute or protocol-relative path, backslashes, "." or ".." segments (also percent-encoded), a
 * fragment. Whether a page of that name exists is the window manager's to check.
 */
export function pushPageAddress(id: string): string | null {
  const q = id.indexOf('?');
  let path = q >= 0 ? id.slice(0, q) : id;
  const query = q >= 0 ? id.slice(q) : '';
  if (path.startsWith('./')) path = path.slice(2);
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || /[\\#\s]/.test(id) || path.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (/[\\]/.test(decoded) || decoded.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return null;
  return `${PAGE_FOLDER}${path.replace(/\.html$/, '')}${query}`;
}

/** A native alert that nothing waits for. */
export function showAlert(win: AppWindow, text: string): void {
  win.app.platform.dialogs.alert(text).catch((e: unknown) => log.error('an alert could not be shown', e));
}

/** What a text payload asks to open: its `id` when that is text, else nothing. */
function payloadPage(payload: string): string | null {
  const obj = parseJsonObject(payload);
  if (!obj) {
    log.info('push payload is not a JSON object; nothing is opened');
    return null;
  }
  if (typeof obj.id !== 'string' || obj.id === '') {
    log.info('push payload names no page; nothing is opened');
    return null;
  }
  return obj.id;
}

/**
 * One push message, tapped or arrived: its title and text are logged; a text payload is shown
 * ("string:") and, when it names a page of the app, that page opens full size as the window
 * "push" + the page named; an object payload is only shown ("JSON:").
 */
export function handlePushMessage(win: AppWindow, message: PushMessage): void {
  log.info(`push message: ${message.title} | ${message.content}`);
  const { payload } = message;
  if (payload === undefined) return;
  if (isLocalMessage(message)) {
    log.info('push message made by the app itself');
    return;
  }
  if (typeof payload !== 'string') {
    showAlert(win, `JSON:${payloadText(payload)}`);
    return;
  }
  showAlert(win, `string:${payload}`);
  const id = payloadPage(payload);
  if (id === null) return;
  const address = pushPageAddress(id);
  if (address === null) {
    log.error(`push payload names no page of the app (${id}); nothing is opened`);
    return;
  }
  // The manager opens only a page of the app's table; anything else is logged and refused.
  win.app.windows.openAddress(address, { id: `push${id}`, styles: { top: 0, bottom: 0 } }, win);
}

/** Push messages tapped or arriving while the window is open open the pages they name. */
export function attachPushHandling(win: AppWindow): void {
  onPush(win, 'click', (m) => handlePushMessage(win, m));
  onPush(win, 'receive', (m) => handlePushMessage(win, m));
}
