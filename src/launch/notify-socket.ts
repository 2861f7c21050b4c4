// The notification socket of the launch window: it tells the server who is signed in
// on which device, and carries the server's single-login notice, after which this
// device is signed out by force.

import type { App } from '../app';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { idValue, sendOnSocket, startSocket, stopSocket, type Frame, type SocketKind } from '../frame/socket';
import { chatSocketClose } from '../messaging/chat-socket';
import { getRandomString } from '../frame/helpers';
import { addPushTapListener } from './push-taps';

/** `notifyType`: "0" close, "1" greeting / handshake answer, "2" single-login notice. */
export type NotifyMsgType = '0' | '1' | '2';

export const FORCED_LOGOUT_DELAY_MS = 1000;

const NOTIFY: SocketKind = { name: 'notification', websocketUrl: 'notify_websocket', sockjsUrl: 'notify_sockjs' };

const tapListenerAdded = new WeakSet<AppWindow>();
/** Windows with a single-login notice on screen or a forced logout under way. */
const loggingOut = new WeakSet<AppWindow>();
const fallbackDeviceIds = new WeakMap<App, string>();

/**
 * The device identifier sent in the handshake. A runtime without one (a plain
 * browser) gets an identifier made once per app run.
 */
function deviceId(win: AppWindow): string {
  const given = win.app.platform.runtime.uuid;
  if (given) return given;
  let id = fallbackDeviceIds.get(win.app);
  if (!id) {
    id = getRandomString(32);
    fallbackDeviceIds.set(win.app, id);
  }
  return id;
}

export function initSocketNotify(win: AppWindow): void {
  if (!tapListenerAdded.has(win)) {
    tapListenerAdded.add(win);
    addPushTapListener(win);
    // The listener goes with the page's content; a page reloaded in place adds it again.
    win.onDispose(() => tapListenerAdded.delete(win));
  }
  startSocket(win, NOTIFY, { onFrame: (frame) => onFrame(win, frame) });
}

function onFrame(win: AppWindow, frame: Frame): void {
  switch (frame.notifyType) {
    case '1': {
      const userid = win.app.platform.store.getItem('userid') ?? '';
      sendOnSocket(win, NOTIFY, JSON.stringify({ notifyType: '1', userid, suserid: idValue(frame.userid), uuid: deviceId(win) }));
      return;
    }
    case '2':
      void showSingleLoginNotice(win, typeof frame.msg === 'string' ? frame.msg : String(idValue(frame.msg)));
      return;
    default:
      return;
  }
}

async function showSingleLoginNotice(win: AppWindow, msg: string): Promise<void> {
  // A second notice while the first is on screen must not sign out twice.
  if (loggingOut.has(win)) return;
  markLoggingOut(win);
  try {
    await win.track(win.app.platform.dialogs.alert(msg));
  } catch (e) {
    log.error('single-login notice could not be shown', e);
  }
  loginOut(win);
}

/** The mark ends with the logout's timer: a page reloaded in place must hear notices again. */
function markLoggingOut(win: AppWindow): void {
  if (loggingOut.has(win)) return;
  loggingOut.add(win);
  win.onDispose(() => loggingOut.delete(win));
}

/** The requested close: the close frame with the signed-in number; no reopening follows. */
export function notifySocketClose(win: AppWindow): void {
  const userid = win.app.platform.store.getItem('userid') ?? '';
  stopSocket(win, NOTIFY, { notifyType: '0', userid });
}

/**
 * The forced logout: both sockets close, and a second later the store is wiped but
 * for `lauchFlag` and the sign-in window slides in from the left. The windows
 * already open stay as they are until the next sign-in.
 */
export function loginOut(win: AppWindow): void {
  markLoggingOut(win);
  if (win.has('closeSocket')) {
    win.run('closeSocket');
  } else {
    notifySocketClose(win);
    chatSocketClose(win);
  }
  win.setTimeout(() => {
    loggingOut.delete(win);
    const { store } = win.app.platform;
    store.clear();
    store.setItem('lauchFlag', 'true');
    win.app.windows.open('html/login/login', { id: WINDOW.login, animation: 'slide-in-left' }, win);
  }, FORCED_LOGOUT_DELAY_MS);
}
