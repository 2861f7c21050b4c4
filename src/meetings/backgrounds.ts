// Rules shared by the two background screens: the recommended pictures, which one is framed,
// and what follows a change (the stored UserRecord, the opener's banner).

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { fieldText } from '../frame/server';
import { readUserRecord, writeSession } from '../frame/session';

export interface RecommendedPicture {
  path: string;
  name: string;
}

/** The recommended pictures the server holds, in the order shown. */
export const RECOMMENDED: readonly RecommendedPicture[] = [
  { path: '/images/shatan.jpg', name: '沙滩' },
  { path: '/images/gebi.jpg', name: '隔壁' },
  { path: '/images/lvse.jpg', name: '绿色' },
];

export const SET_OK_TEXT = '设置成功';
export const SET_FAILED_TEXT = '设置失败';

/** The picture framed at start: the first two by their path, the third for any other value. */
export function framedAtStart(meetingBgUrl: string): number {
  const i = RECOMMENDED.slice(0, 2).findIndex((p) => p.path === meetingBgUrl);
  return i >= 0 ? i : 2;
}

/** The picture's server path: its address from "/images" on. */
export function picturePath(src: string): string {
  const i = src.indexOf('/images');
  return i >= 0 ? src.slice(i) : src;
}

/** Writes the new background into the stored UserRecord; false when there is none or the store refused. */
export function storeBackground(win: AppWindow, path: string): boolean {
  const { store } = win.app.platform;
  const rec = readUserRecord(store);
  if (!rec) {
    log.error('no stored UserRecord to take the new background');
    return false;
  }
  return writeSession(store, { userInfo: JSON.stringify({ ...rec, meeting_bg_url: path }) });
}

/** The stored background path ("" when none). */
export function storedBackground(win: AppWindow): string {
  return fieldText(readUserRecord(win.app.platform.store)?.meeting_bg_url);
}
