// The version check at each start: the server's version record against this build's version,
// and the dialogs of an optional or mandatory update.
//
// In a browser the app's files are the ones the server serves: an update of them ("resource
// package") is taken in by starting the page afresh, and a new installer or store page is handed
// to the browser to open. Nothing is installed here.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { FORM_CONTENT_TYPE, fieldText, parseJsonObject, sendToPrefix, SERVER_TIME_FAILURE_TEXT, serviceRequest } from '../frame/server';

/** The answer of the version check. */
export interface UpdateRecord {
  version_code?: string;
  /** "0" a resource package; anything else an installer or store page. */
  updata_type?: string;
  /** "0" optional; anything else mandatory. */
  is_pass?: string;
  title?: string;
  wgt_url?: string;
  android_url?: string;
  ios_url?: string;
}

/** The update module's own settings: its store keys and where it asks. */
export const UPDATE_SKIP_KEY = 'update_skip_version';
export const UPDATE_PROMPT_KEY = 'update_last_prompt';
/** Where the latest answer is kept (in place of a file), and read back from. */
export const UPDATE_ANSWER_KEY = 'update_answer';
/** settings.json may name the version-check address; by default it lies under `sever_url`. */
export const UPDATE_ADDRESS_SETTING = 'version_check_url';
export const UPDATE_SERVICE = 'version_check';

export const UPDATE_CANCEL = '取\u3000\u3000消';
export const MOBILE_DATA_TEXT = '您当前使用的是手机流量，是否继续更新。';
export const USER_CANCELLED_TEXT = '用户取消更新。';

/** The version-check address prefix: the setting when it is an http(s) address, else the default under `sever_url`. */
export function versionCheckAddress(settings: AppWindow['app']['settings']): string {
  const given = settings.raw[UPDATE_ADDRESS_SETTING];
  if (typeof given === 'string' && /^https?:\/\/\S+$/i.test(given.trim())) return given.trim();
  if (given !== undefined && given !== '') log.error(`settings.json: ${UPDATE_ADDRESS_SETTING} must be an http(s) address; the default is used`);
  return `${settings.urls.sever_url}/api/${UPDATE_SERVICE}?`;
}

/** Whether `newer` is a later version than `old` (dotted text, at most four parts read). */
export function compareVersion(old: string, newer: string): boolean {
  if (!old || !newer) return false;
  const a = old.split('.', 4);
  const b = newer.split('.', 4);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const na = Number.parseInt(a[i], 10);
    const nb = Number.parseInt(b[i], 10);
    if (nb > na || b[i].length > a[i].length) return true;
    if (nb < na) return false;
  }
  return b.length > a.length && newer.startsWith(old);
}

export type UpdateKind = 'package' | 'installer';

/** What the record offers against the current version: nothing (no record, skipped, not newer), a package or an installer. */
export function updateKind(record: UpdateRecord | null, current: string, skipped: string | null): UpdateKind | null {
  if (!record) return null;
  const code = fieldText(record.version_code);
  if (skipped !== null && skipped === code) return null;
  if (!compareVersion(current || '0.0.0', code)) return null;
  return fieldText(record.updata_type) === '0' ? 'package' : 'installer';
}

/** Asks the server once; its dialogs come over whatever the start-up shows meanwhile. */
export function startVersionCheck(win: AppWindow): void {
  void versionCheck(win).catch((e: unknown) => log.error('the version check failed', e));
}

async function versionCheck(win: AppWindow): Promise<void> {
  const { runtime, store, dialogs } = win.app.platform;
  const request = serviceRequest(UPDATE_SERVICE, { version: runtime.version });
  const out = await sendToPrefix(win, versionCheckAddress(win.app.settings), request, { contentType: FORM_CONTENT_TYPE });
  if (!out.ok && out.kind === 'transport') {
    dialogs.toast(SERVER_TIME_FAILURE_TEXT);
    return;
  }
  // Whatever answered is kept and read back; an answer that is no record (an error page) offers nothing.
  const kept = store.setItem(UPDATE_ANSWER_KEY, out.text) ? store.getItem(UPDATE_ANSWER_KEY) : out.text;
  const record = parseJsonObject(kept ?? '') as UpdateRecord | null;
  await checkUpdateData(win, record, runtime.version);
}

/** Offers the update the record holds, as its kind and the system say. */
export async function checkUpdateData(win: AppWindow, record: UpdateRecord | null, current: string): Promise<void> {
  const { store } = win.app.platform;
  const kind = updateKind(record, current, store.getItem(UPDATE_SKIP_KEY));
  if (!kind || !record) return;
  if (fieldText(record.is_pass) === '0') await optionalDialog(win, record, kind);
  else await mandatoryDialog(win, record, kind);
}

function now(): string {
  return String(Date.now());
}

async function optionalDialog(win: AppWindow, record: UpdateRecord, kind: UpdateKind): Promise<void> {
  const { dialogs, store } = win.app.platform;
  const title = fieldText(record.title);
  const answer = await dialogs.confirm(title, title, ['立即更新', '跳过此版本', UPDATE_CANCEL]);
  if (answer === 0) {
    if (kind === 'package') await takePackage(win, false);
    else openInstaller(win, record);
    return;
  }
  if (answer === 1) store.setItem(UPDATE_SKIP_KEY, fieldText(record.version_code));
  store.setItem(UPDATE_PROMPT_KEY, now());
}

async function mandatoryDialog(win: AppWindow, record: UpdateRecord, kind: UpdateKind): Promise<void> {
  const { dialogs, runtime } = win.app.platform;
  const android = runtime.os === 'android';
  if (android) win.app.windows.open('html/version_update_forbidden', { id: WINDOW.versionUpdateForbidden, animation: 'none' }, win);
  const title = fieldText(record.title);
  const buttons = android ? ['立即更新', UPDATE_CANCEL] : ['立即更新'];
  for (;;) {
    const answer = await dialogs.confirm(title, title, buttons);
    if (answer === 0) break;
    if (android) {
      runtime.quit();
      return;
    }
    // The one way on is the update: a dismissed dialog comes back.
  }
  if (kind === 'package') await takePackage(win, true);
  else openInstaller(win, record);
}

/** The new files are taken in by starting afresh; on mobile data only once the user agreed. */
async function takePackage(win: AppWindow, mandatory: boolean): Promise<void> {
  const { dialogs, network, runtime } = win.app.platform;
  const metered = network.type().startsWith('cell');
  if (metered) {
    const buttons = !mandatory ? ['继续更新', '取消更新'] : runtime.os === 'android' ? ['继续更新', UPDATE_CANCEL] : ['继续更新'];
    const answer = await dialogs.confirm(MOBILE_DATA_TEXT, '提示', buttons);
    if (answer !== 0) {
      dialogs.toast(USER_CANCELLED_TEXT);
      return;
    }
  }
  log.info('taking in the new version: the app starts afresh');
  runtime.restart();
}

/** The installer's address on the server, or the store page as given. */
export function installerAddress(record: UpdateRecord, os: string, base: string): string {
  if (os === 'ios') return fieldText(record.ios_url);
  const path = fieldText(record.android_url);
  if (!path) return '';
  return base + (path.startsWith('/') ? '' : '/') + path;
}

function openInstaller(win: AppWindow, record: UpdateRecord): void {
  const { runtime } = win.app.platform;
  const address = installerAddress(record, runtime.os, win.app.settings.urls.sever_url);
  if (!address) {
    log.error('the version record names no installer or store page');
    return;
  }
  runtime.openUrl(address);
}
