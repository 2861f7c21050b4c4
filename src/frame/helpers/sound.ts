// The message sound.

import type { AppWindow } from '../../platform/windows';
import { log } from '../../platform/log';

/**
 * The launch window (place 1) and the screens under html/ reached the same file through
 * different relative paths; here every window shares the document, so one address serves both.
 */
export const MESSAGE_SOUND = 'MP3/msg1.wav';

export function startPlayMp3(win: AppWindow, place: number): void {
  void place;
  win.app.platform.audio.play(MESSAGE_SOUND).catch((e: unknown) => log.error('message sound failed', e));
}
