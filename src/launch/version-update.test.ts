/*
 * Tests the version check from the request at start to the dialogs and what each answer leads to.
 * Some tests boot the whole app against a fake server, while others hand a record straight to
 * checkUpdateData in a plain window. Either way the check stops at a dialog until the test answers
 * it by button index, with -1 for a dismissal. Results are read from the kit's store, toasts and
 * counts of restarts, quits and opened addresses.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit } from '../../test/kit';
import type { Os } from '../platform/types';
import { WINDOW } from '../frame/contracts';
import { FORM_CONTENT_TYPE, requestAddress } from '../frame/server';
import { LOCK_TEXT } from './update-lock';
import {
  checkUpdateData,
  compareVersion,
  MOBILE_DATA_TEXT,
  UPDATE_ANSWER_KEY,
  UPDATE_CANCEL,
  UPDATE_PROMPT_KEY,
  UPDATE_SKIP_KEY,
  USER_CANCELLED_TEXT,
  type UpdateRecord,
} from './version-update';

const LOCK = WINDOW.versionUpdateForbidden;
/**
 * The fake server is keyed by the whole address, so the version and base here must equal what the
 * check sends, or the prepared answer is not found.
 */
const checkAddress = (version = '1.0.0', base = `${TEST_SERVER}/api/version_check?`) => requestAddress(base, { system: 'a1', serviceName: 'version_check', version });

/**
 * Unchanged, this is an optional resource package newer than build 1.0.0. Setting updata_type to
 * '1' makes it an installer, and is_pass to '1' makes it mandatory.
 */
const record = (change: Partial<UpdateRecord> = {}): UpdateRecord => ({
  version_code: '1.0.3',
  updata_type: '0',
  is_pass: '0',
  title: '发现新版本',
  wgt_url: '/update/parvello.wgt',
  android_url: '/update/parvello.apk',
  ios_url: 'https://store.example.test/app/parvello',
  ...change,
});

/** The record as the fake server sends it. */
const reply = (rec: UpdateRecord): Record<string, unknown> => ({ ...rec });

let kit: Kit;
// The compareVersion tests create no kit, hence the optional call.
afterEach(() => kit?.dispose());

/** Offers `rec` to a build of version 1.0.0 in a plain window; the dialogs wait for the test. */
async function offer(rec: UpdateRecord, os: Os = 'android'): Promise<{ done: Promise<void> }> {
  // Keeps a kit the test has already made, along with its store and network state, so a skipped
  // version is remembered across several offers. The os argument counts only when the kit is
  // created here.
  kit ??= createKit({ os });
  const host = await kit.host();
  const done = checkUpdateData(host, rec, kit.runtime.version);
  await kit.settle();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and the caller could never reach the dialog to answer it.
  return { done };
}

beforeEach(() => {
  // Without this reset, offer's ??= would reuse the kit that the previous test disposed of.
  kit = undefined as unknown as Kit;
});

describe('compareVersion', () => {
  // Parts compare as numbers, so 10 beats 2. Equal numbers fall back to text length: in 1.5
  // against 1.05 both second parts read 5, but "05" is longer and counts as newer. 1.0.1 wins over
  // 1.0 as a longer text with the same beginning, and 1.0.9 loses to 1.1 at the second part,
  // before the 9 is read.
  it.each([
    ['1.0.2', '1.0.10', true],
    ['1.2', '1.10', true],
    ['1.5', '1.05', true],
    ['1.0', '1.0.1', true],
    ['1.1', '1.0.9', false],
    ['1.0.0', '1.0.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '', false],
    ['', '1.0.0', false],
  ])('%s → %s is newer: %s', (old, newer, expected) => {
    expect(compareVersion(old, newer)).toBe(expected);
  });
});

describe('the check at start', () => {
  it('asks with the build version, keeps the answer, and offers nothing for the same version', async () => {
    kit = createKit({ store: signedInStore() });
    kit.server.onUrl(checkAddress(), reply(record({ version_code: '1.0.0' })));
    await kit.boot();
    const sent = kit.server.requests.find((r) => r.url === checkAddress());
    // The parameters travel in the address, so the POST has no body.
    expect(sent).toMatchObject({ method: 'POST', contentType: FORM_CONTENT_TYPE, body: undefined });
    expect(JSON.parse(kit.store.getItem(UPDATE_ANSWER_KEY) ?? '')).toMatchObject({ version_code: '1.0.0' });
    expect(kit.dialogs.confirms).toEqual([]);
  });

  it('asks the address settings.json names', async () => {
    kit = createKit({ store: signedInStore(), settings: { version_check_url: 'https://updates.example.test/check?' } });
    kit.server.onUrl(checkAddress('1.0.0', 'https://updates.example.test/check?'), reply(record()));
    await kit.boot();
    expect(kit.dialogs.confirms.map((c) => c.message)).toEqual(['发现新版本']);
    // Index 2 is the cancel button; answering lets the waiting check finish before the kit is
    // disposed of.
    kit.dialogs.answerConfirm(2);
    await kit.settle();
  });

  it('says so when the server cannot be reached, and goes on quietly after an error page', async () => {
    kit = createKit({ store: signedInStore() });
    kit.server.onUrl(checkAddress(), TRANSPORT_FAILURE);
    await kit.boot();
    expect(kit.dialogs.toasts).toContain('服务器访问失败,请检查网络');
    // afterEach sees only the latest kit, so the first must be disposed of before the variable is
    // reassigned.
    kit.dispose();
    kit = createKit({ store: signedInStore() });
    // An answer with an error status is not a transport failure: its text is kept, parses to no
    // record, and so offers nothing.
    kit.server.onUrl(checkAddress(), { status: 500, text: '<html>error</html>' });
    await kit.boot();
    expect(kit.dialogs.toasts).not.toContain('服务器访问失败,请检查网络');
    expect(kit.dialogs.confirms).toEqual([]);
  });

  it('treats a build without a version as 0.0.0', async () => {
    // The request still carries the empty version; only the comparison puts 0.0.0 in its place. An
    // empty old version would otherwise never count as outdated.
    kit = createKit({ store: signedInStore(), version: '' });
    kit.server.onUrl(checkAddress(''), reply(record({ version_code: '0.0.1' })));
    await kit.boot();
    expect(kit.dialogs.confirms).toHaveLength(1);
    kit.dialogs.answerConfirm(2);
    await kit.settle();
  });
});

describe('an optional update', () => {
  it('offers update, skip and cancel; a skipped version is not offered again, a later one is', async () => {
    const { done } = await offer(record());
    expect(kit.dialogs.confirms).toEqual([{ message: '发现新版本', title: '发现新版本', buttons: ['立即更新', '跳过此版本', UPDATE_CANCEL] }]);
    expect(UPDATE_CANCEL).toBe('取\u3000\u3000消');
    kit.dialogs.answerConfirm(1);
    await done;
    expect(kit.store.getItem(UPDATE_SKIP_KEY)).toBe('1.0.3');
    // The equality holds only while the clock stands still between the answer and this line.
    expect(kit.store.getItem(UPDATE_PROMPT_KEY)).toBe(String(Date.now()));
    // Same kit, so the stored skip applies: the check ends without a dialog, and awaiting done
    // needs no answer.
    await (await offer(record())).done;
    expect(kit.dialogs.confirms).toHaveLength(1);
    const { done: later } = await offer(record({ version_code: '1.0.4' }));
    expect(kit.dialogs.confirms).toHaveLength(2);
    // A dismissal stores only the prompt time, which is why the skipped version below is still
    // 1.0.3 and not 1.0.4.
    kit.dialogs.answerConfirm(-1);
    await later;
    expect(kit.store.getItem(UPDATE_SKIP_KEY)).toBe('1.0.3');
  });

  it.each([2, -1])('answer %s puts it off: only the time is kept', async (answer) => {
    const { done } = await offer(record());
    kit.dialogs.answerConfirm(answer);
    await done;
    expect(kit.store.getItem(UPDATE_PROMPT_KEY)).toBe(String(Date.now()));
    expect(kit.store.getItem(UPDATE_SKIP_KEY)).toBeNull();
    expect(kit.runtime.restarts).toBe(0);
  });

  it('takes a package in by starting afresh, at once on Wi-Fi', async () => {
    const { done } = await offer(record());
    kit.dialogs.answerConfirm(0);
    await done;
    expect(kit.runtime.restarts).toBe(1);
    // A single dialog shows that the mobile data question was not asked.
    expect(kit.dialogs.confirms).toHaveLength(1);
  });

  it.each([
    [0, 1, []],
    [1, 0, [USER_CANCELLED_TEXT]],
  ])('on mobile data asks first: answer %s starts afresh %s time(s)', async (answer, restarts, toasts) => {
    kit = createKit();
    // A network type beginning with "cell" counts as mobile data. It must be set before the update
    // is accepted, because takePackage reads it then.
    kit.network.current = 'cell4g';
    const { done } = await offer(record());
    kit.dialogs.answerConfirm(0);
    await kit.settle();
    expect(kit.dialogs.confirms[1]).toEqual({ message: MOBILE_DATA_TEXT, title: '提示', buttons: ['继续更新', '取消更新'] });
    kit.dialogs.answerConfirm(answer);
    await done;
    expect(kit.runtime.restarts).toBe(restarts);
    expect(kit.dialogs.toasts).toEqual(toasts);
  });

  // The Android path is joined to the server's address, while the iOS address is opened exactly as
  // the record gives it.
  it.each([
    ['android', 'http://server.test/update/parvello.apk'],
    ['ios', 'https://store.example.test/app/parvello'],
  ] as const)('hands the installer address to the browser on %s', async (os, address) => {
    const { done } = await offer(record({ updata_type: '1' }), os);
    kit.dialogs.answerConfirm(0);
    await done;
    expect(kit.runtime.opened).toEqual([address]);
    expect(kit.runtime.restarts).toBe(0);
  });
});

describe('a mandatory update', () => {
  it('on Android covers the app first and quits on cancel', async () => {
    const { done } = await offer(record({ is_pass: '1' }));
    expect(kit.visibleIds()).toContain(LOCK);
    expect(kit.text(LOCK)).toBe(LOCK_TEXT);
    expect(kit.dialogs.confirms[0].buttons).toEqual(['立即更新', UPDATE_CANCEL]);
    // With no skip button, cancel is index 1 here, whereas in the optional dialog 1 means skip.
    kit.dialogs.answerConfirm(1);
    await done;
    expect(kit.runtime.quits).toBe(1);
  });

  it('on Android keeps the cover when the user declines mobile data; the back key does not lift it', async () => {
    kit = createKit();
    kit.network.current = 'cell3g';
    const { done } = await offer(record({ is_pass: '1' }));
    kit.dialogs.answerConfirm(0);
    await kit.settle();
    // The mandatory form of this question reuses the spaced cancel label instead of the optional
    // form's 取消更新.
    expect(kit.dialogs.confirms[1].buttons).toEqual(['继续更新', UPDATE_CANCEL]);
    kit.dialogs.answerConfirm(1);
    await done;
    expect(kit.dialogs.toasts).toEqual([USER_CANCELLED_TEXT]);
    // The cover's own back handler does nothing, so it must still be showing afterwards.
    await kit.back();
    expect(kit.visibleIds()).toContain(LOCK);
    expect(kit.runtime.quits + kit.runtime.restarts).toBe(0);
  });

  it('on iOS offers only the update, asks again when dismissed, and opens the store page', async () => {
    const { done } = await offer(record({ is_pass: '1', updata_type: '1' }), 'ios');
    expect(kit.has(LOCK)).toBe(false);
    expect(kit.dialogs.confirms[0].buttons).toEqual(['立即更新']);
    // On iOS an answer other than 0 goes round the loop again, so the same dialog appears a second
    // time instead of the app quitting.
    kit.dialogs.answerConfirm(-1);
    await kit.settle();
    expect(kit.dialogs.confirms).toHaveLength(2);
    kit.dialogs.answerConfirm(0);
    await done;
    expect(kit.runtime.opened).toEqual(['https://store.example.test/app/parvello']);
    expect(kit.runtime.quits).toBe(0);
  });

  it('an installer on Android: the cover, then the installer address', async () => {
    // This path lacks the leading slash, so installerAddress has to put one between server and
    // path.
    const { done } = await offer(record({ is_pass: '1', updata_type: '1', android_url: 'update/new.apk' }));
    kit.dialogs.answerConfirm(0);
    await done;
    expect(kit.has(LOCK)).toBe(true);
    expect(kit.runtime.opened).toEqual(['http://server.test/update/new.apk']);
  });
});
