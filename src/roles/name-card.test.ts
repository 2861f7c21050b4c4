/*
 * Drives the name card through a simulated app: what it shows on opening, how it saves the
 * nickname, and how an avatar is cut and sent. `openCard` sets up a signed-in user, a plain opener
 * and the address, and `cutAvatar` walks the crop box through one picture. The tests then tap save
 * against prepared server answers and check the request, the messages and which windows remain.
 * Time is a fake clock, so the delayed closing after a successful save happens only when a test
 * advances it, and such tests run it out before they end.
 */
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';

// Pages the screens open arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./setting'), import('./name-card')]);
});

/**
 * Serves as page address and as window id: `openCard` gives no id, and the tests find the card by
 * this same text.
 */
const CARD = 'html/setting_edit';
const USER_ID = 'U'.repeat(32);
const UID = '13800000001';
/**
 * 'a b' would become `a%2520b`. The ids in this file hold only letters and digits, so they come
 * out unchanged.
 */
const twice = (t: string): string => encodeURIComponent(encodeURIComponent(t));
/** The cut picture as an avatar travels: "+" as "2B%", then address-encoded. */
const avatarText = (data: string): string => encodeURI(data.replace(/\+/g, '2B%'));

interface Opened {
  kit: Kit;
  card: AppWindow;
}

/** The name card opened as the settings screen opens it, over a plain window. */
async function openCard(query: Record<string, string> = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  const opener = await kit.host({ id: 'setting' });
  // The nickname is encoded here and once more by URLSearchParams, so the page has to undo two
  // layers. `type` carries the avatar's address. `query` is spread last, so a test can replace any
  // of the defaults.
  const q = new URLSearchParams({ id: USER_ID, content: encodeURIComponent('张工'), type: '', uid: UID, ...query });
  const card = await kit.open(`${CARD}?${q.toString()}`, { opener });
  return { kit, card };
}

const avatarSrc = (kit: Kit): string | null | undefined => kit.$(CARD, '.nc-avatar img')?.getAttribute('src');
const nameField = (kit: Kit): HTMLInputElement => kit.$(CARD, '#nc-name') as HTMLInputElement;

/** Taps the avatar row, picks `name` in the gallery the crop box opens (or asks it again), and cuts. */
async function cutAvatar(kit: Kit, name: 'red' | 'blue' = 'red'): Promise<void> {
  // The box opens the gallery by itself as long as it has loaded nothing. After an earlier cut it
  // holds a picture, so the gallery has to be asked for with the pick button.
  await kit.tap(CARD, '#nc-avatar');
  if (kit.cropBox.last?.loads.length) await kit.tap(CARD, '#crop-pick');
  kit.pictures.answerGallery([pictureFile(name)]);
  // The picture must be loaded before the cut, since the done button is disabled without one.
  await kit.settle();
  await kit.tap(CARD, '#crop-done');
}

describe('the card as it opens', () => {
  // The first string is the test's name, the second the avatar address in the query, the third the
  // picture expected. An address outside the server is not shown, even though it is complete.
  it.each<[string, string, string]>([
    ['the avatar of the server', `${TEST_SERVER}/upload/me.jpg`, `${TEST_SERVER}/upload/me.jpg`],
    ['the default picture without one', '', 'images/default_avatar.svg'],
    ['the default picture for an address elsewhere', 'https://elsewhere.test/x.jpg', 'images/default_avatar.svg'],
  ])('shows %s, the nickname decoded and the account read-only', async (_n, type, shown) => {
    // The blank and the ampersand would be lost or would split the query if a layer of encoding
    // were missing.
    const { kit } = await openCard({ type, content: encodeURIComponent('张 工&A') });
    expect(avatarSrc(kit)).toBe(shown);
    expect(nameField(kit).value).toBe('张 工&A');
    expect(nameField(kit).placeholder).toBe('请输入昵称');
    const account = kit.$(CARD, '#nc-account') as HTMLInputElement;
    expect([account.value, account.readOnly]).toEqual([UID, true]);
    expect(kit.$(CARD, '.bar-title')?.textContent).toBe('编辑名片');
  });
});

describe('saving', () => {
  it('posts the nickname as typed and no avatar under the mask; the settings screen loads afresh and the card closes 1000 ms later', async () => {
    // Built by hand instead of with `openCard`, because the real settings page is needed to see it
    // load its data again.
    const kit = createKit({ store: signedInStore() });
    kit.server.on('user_detail', { id: USER_ID, userid: UID, name: '张工', avatar: '' });
    kit.server.on('designer_info_status', { businessflag: '1' });
    const menu = await kit.host({ id: 'menu' });
    await kit.open('html/setting', { id: 'setting', opener: menu });
    await kit.advance(600);
    await kit.tap('setting', '编辑名片');
    // Noted inside the responder, the moment when the request is under way; by the time the tap
    // returns the mask is already gone.
    let maskDuring: string | undefined;
    kit.server.on('user_detail_edit', () => {
      maskDuring = kit.$(CARD, '.loading-mask')?.textContent?.trim();
      return { retcode: '1' };
    });
    await kit.type(CARD, '#nc-name', '  新 名字 ');
    await kit.tap(CARD, '#nc-save');

    const req = kit.server.last('user_detail_edit');
    expect(req?.urlName).toBe('user_detail_edit_url');
    expect(req?.body).toBeInstanceOf(URLSearchParams);
    // The ids travel encoded twice but the name exactly as typed, outer blanks included. The whole
    // object is compared, so an avatar value sent along would fail.
    expect(req?.json).toEqual({ system: 'a1', serviceName: 'user_detail_edit', id: twice(USER_ID), userid: twice(UID), name: '  新 名字 ' });
    expect(maskDuring).toBe('正在保存，请稍等……');
    expect(kit.$(CARD, '.loading-mask')).toBeNull();
    expect(kit.dialogs.toasts).toEqual(['修改成功!']);
    // One request from opening the settings page and one from its reload, which comes with the
    // success and does not wait for the card to close.
    expect(kit.server.requestsFor('user_detail')).toHaveLength(2);
    // Taken: a second tap meanwhile sends nothing.
    await kit.tap(CARD, '#nc-save');
    // One millisecond short of the delay the card must still be there; the next one closes it.
    await kit.advance(999);
    expect(kit.has(CARD)).toBe(true);
    await kit.advance(1);
    expect(kit.has(CARD)).toBe(false);
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(1);
    expect(kit.has('setting')).toBe(true);
    await kit.advance(600);
  });

  it('one tap at a time: a second tap while the save is on its way sends nothing', async () => {
    const { kit } = await openCard();
    // Answers are held back from here on, so the first save is still pending when the second tap
    // comes.
    kit.server.hold();
    kit.server.on('user_detail_edit', { retcode: '1' });
    await kit.tap(CARD, '#nc-save');
    await kit.tap(CARD, '#nc-save');
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(1);
    kit.server.release();
    await kit.advance(1000);
  });

  it('acts for the signed-in user whatever record the address names', async () => {
    // Both the id and the account in the address belong to someone else; the field shown and the
    // request must still follow the signed-in store.
    const { kit } = await openCard({ id: 'X'.repeat(32), uid: '13900000000' });
    kit.server.on('user_detail_edit', { retcode: '1' });
    expect((kit.$(CARD, '#nc-account') as HTMLInputElement).value).toBe(UID);
    await kit.tap(CARD, '#nc-save');
    expect(kit.server.last('user_detail_edit')?.json).toMatchObject({ id: twice(USER_ID), userid: twice(UID) });
    await kit.advance(1000);
  });

  // After the test's name come the typed nickname, the server's answer, the toasts and the alerts.
  // A null answer means that no request may go out at all. Refusals are shown as alerts, the other
  // failures as toasts.
  it.each<[string, string, Reply | null, string[], string[]]>([
    ['a nickname of blanks only', '   ', null, ['昵称不能为空！'], []],
    ['a refusal with its message', '新名字', { retcode: '0', retmsg: '昵称已被占用' }, [], ['昵称已被占用']],
    ['a refusal without a message', '新名字', { retcode: '2' }, [], ['修改失败!']],
    ['a transport failure', '新名字', TRANSPORT_FAILURE, ['服务器访问失败!'], []],
    ['an answer that is not JSON', '新名字', 'oops', ['修改失败!'], []],
  ])('%s: the card stays open with what was typed, mask gone, the opener not reloaded', async (_n, typed, answer, toasts, alerts) => {
    const { kit } = await openCard();
    const opener = kit.win('setting');
    let reloads = 0;
    const reload = opener.reload.bind(opener);
    // Wrapped rather than replaced: the count goes up and the original, bound to its window, still
    // runs.
    opener.reload = () => {
      reloads++;
      return reload();
    };
    if (answer !== null) kit.server.on('user_detail_edit', answer);
    await kit.type(CARD, '#nc-name', typed);
    await kit.tap(CARD, '#nc-save');
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(answer === null ? 0 : 1);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(kit.$(CARD, '.loading-mask')).toBeNull();
    // Longer than the 1000 ms after which a successful save closes the card, so a closing
    // scheduled by mistake would show up.
    await kit.advance(1500);
    expect(kit.has(CARD)).toBe(true);
    expect(nameField(kit).value).toBe(typed);
    expect(reloads).toBe(0);
    // The button is free again, so the user can correct the name and retry.
    expect((kit.$(CARD, '#nc-save') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the avatar', () => {
  it('is cut in the crop box over the hidden form, shown on the card and sent in the picture form', async () => {
    const { kit } = await openCard({ type: `${TEST_SERVER}/upload/me.jpg` });
    await kit.tap(CARD, '#nc-avatar');
    // The form is hidden, not removed, so it can come back when the box is done. The save button
    // goes with it, so nothing is saved in the middle of a cut.
    expect(kit.$(CARD, '.nc')?.hidden).toBe(true);
    expect(kit.$(CARD, '#crop')?.hidden).toBe(false);
    expect(kit.$(CARD, '#nc-save')?.hidden).toBe(true);
    expect(kit.cropBox.last?.inset).toBe(15);
    expect(kit.pictures.opened).toEqual(['gallery-one']);
    kit.pictures.answerGallery([pictureFile('red')]);
    await kit.settle();
    expect(kit.cropBox.last?.loads).toEqual([FIXTURE_PICTURES.red]);
    await kit.tap(CARD, '#crop-done');
    expect(kit.$(CARD, '#crop')?.hidden).toBe(true);
    expect(kit.$(CARD, '.nc')?.hidden).toBe(false);
    // The red picture was loaded but the amber one is shown: the card takes the box's result, not
    // the file that was picked.
    expect(avatarSrc(kit)).toBe(FIXTURE_PICTURES.amber);

    kit.server.on('user_detail_edit', { retcode: '1' });
    await kit.tap(CARD, '#nc-save');
    // The fixture's base64 holds "+", which must not travel as a blank.
    expect(FIXTURE_PICTURES.amber).toContain('+');
    expect(kit.server.last('user_detail_edit')?.json).toMatchObject({ name: '张工', avatar: avatarText(FIXTURE_PICTURES.amber) });
    await kit.advance(1000);
  });

  it('can be cut again in the same box; only the last picture is sent', async () => {
    const { kit } = await openCard();
    await cutAvatar(kit, 'red');
    // Changed between the two cuts, so the green picture can only come from the second one.
    kit.cropBox.last!.result = FIXTURE_PICTURES.green;
    await cutAvatar(kit, 'blue');
    // The second round reuses the first box, which is why its list holds both loads.
    expect(kit.cropBox.boxes).toHaveLength(1);
    expect(kit.cropBox.last?.loads).toEqual([FIXTURE_PICTURES.red, FIXTURE_PICTURES.blue]);
    expect(avatarSrc(kit)).toBe(FIXTURE_PICTURES.green);
    kit.server.on('user_detail_edit', { retcode: '1' });
    await kit.tap(CARD, '#nc-save');
    expect(kit.server.last('user_detail_edit')?.json).toMatchObject({ avatar: avatarText(FIXTURE_PICTURES.green) });
    await kit.advance(1000);
  });

  it('"取消" or the back key takes the box away and keeps the card and its picture; a second back leaves', async () => {
    const { kit } = await openCard();
    await kit.tap(CARD, '#nc-avatar');
    // An empty answer stands for a gallery left without a choice: the box stays open with nothing
    // to cut.
    kit.pictures.answerGallery([]);
    await kit.settle();
    expect((kit.$(CARD, '#crop-done') as HTMLButtonElement).disabled).toBe(true);
    await kit.tap(CARD, '#crop-cancel');
    expect(kit.$(CARD, '#crop')?.hidden).toBe(true);
    await kit.tap(CARD, '#nc-avatar');
    kit.pictures.answerGallery([pictureFile('red')]);
    await kit.settle();
    // A picture is loaded but not cut, so back has to drop it and close only the box, not the
    // card.
    await kit.back();
    expect(kit.has(CARD)).toBe(true);
    expect(kit.$(CARD, '#crop')?.hidden).toBe(true);
    expect(avatarSrc(kit)).toBe('images/default_avatar.svg');
    kit.server.on('user_detail_edit', { retcode: '1' });
    await kit.tap(CARD, '#nc-save');
    // The field is absent, not empty, because no cut was ever finished.
    expect(kit.server.last('user_detail_edit')?.json).not.toHaveProperty('avatar');
    await kit.advance(1000);
    expect(kit.has(CARD)).toBe(false);
    // The box outlives being hidden and is destroyed only by the time the card has closed.
    expect(kit.cropBox.last?.destroyed).toBe(true);
  });

  it('a picture the box cannot show is logged and leaves the box waiting for another', async () => {
    const { kit } = await openCard();
    await kit.tap(CARD, '#nc-avatar');
    // Set after the avatar tap, which creates the box, and before the gallery answers, which
    // starts the load.
    kit.cropBox.last!.loadFailure = new Error('broken');
    kit.pictures.answerGallery([pictureFile('red')]);
    await kit.settle();
    // A failed load counts as no picture, so there is still nothing to cut, but the pick button
    // keeps working.
    expect((kit.$(CARD, '#crop-done') as HTMLButtonElement).disabled).toBe(true);
    expect(kit.errors().some((e) => e.includes('crop box'))).toBe(true);
    await kit.tap(CARD, '#crop-pick');
    kit.pictures.answerGallery([pictureFile('blue')]);
    await kit.settle();
    await kit.tap(CARD, '#crop-done');
    expect(avatarSrc(kit)).toBe(FIXTURE_PICTURES.amber);
  });
});
