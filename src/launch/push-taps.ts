// The launch window's answer to a tap on any push message in the system's notice centre: an
// alert with the payload. Pages named by payloads open only from the meeting home's handling.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { isLocalMessage, onPush, payloadText, showAlert } from '../frame/push';

export function addPushTapListener(win: AppWindow): void {
  onPush(win, 'click', (message) => {
    if (isLocalMessage(message)) {
      log.info('tap on a message made by the app itself');
      return;
    }
    showAlert(win, `You clicked: ${payloadText(message.payload)}`);
  });
}
