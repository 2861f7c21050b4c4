/*
 * Checks both background screens against a simulated server, gallery and crop box. Each screen
 * test starts from a home window that exposes callRefereshBg, opens the background screen from it
 * and, for the recommended pictures, goes on to the list through its row. The outcome is then read
 * in several places: the request sent, the stored user record, the home's refresh count, the
 * toasts and the page itself. Server answers have to be registered before the tap that sends the
 * request.
 */
import { vi } from 'vitest';
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { framedAtStart, picturePath } from './backgrounds';

/**
 * A path that is not among the recommended pictures, so it stands for an uploaded background
 * wherever it is stored or answered.
 */
const OWN = '/upload/meeting_bg/mine.jpg';

interface Opened {
  kit: Kit;
  /** callRefereshBg runs of the window that opened the background screen. */
  refreshes: ReturnType<typeof vi.fn>;
  home: AppWindow;
}

/** The background screen opened from a window that exposes callRefereshBg, the stored background `bg`. */
async function openChange(bg: string | undefined = undefined): Promise<Opened> {
  // userInfo is kept as JSON text, so it is parsed, given the background and written back. Without
  // bg the record stays exactly as signedInStore made it, which differs from passing an empty
  // string.
  const store = signedInStore();
  const user = JSON.parse(store.userInfo) as Record<string, unknown>;
  const kit = createKit({ store: { ...store, userInfo: JSON.stringify(bg === undefined ? user : { ...user, meeting_bg_url: bg }) } });
  const home = await kit.host({ id: 'meeting' });
  const refreshes = vi.fn();
  // Exposed before the background screen opens, so the spy is ready for any refresh that screen or
  // the list runs on its home.
  home.expose({ callRefereshBg: refreshes });
  await kit.open('html/meeting_bg_change', { id: 'meeting_bg_change', opener: home });
  return { kit, refreshes, home };
}

/**
 * Goes through the row instead of opening the list directly: the list refreshes the window two
 * openers up, so the chain home, background screen, list must be real.
 */
async function openList(bg?: string): Promise<Opened> {
  const opened = await openChange(bg);
  await opened.kit.tap('meeting_bg_change', '#row-list');
  return opened;
}

const storedBg = (kit: Kit): unknown => (JSON.parse(kit.store.getItem('userInfo') ?? '{}') as Record<string, unknown>).meeting_bg_url;
/**
 * Names of the framed pictures as an array, so that an empty result means no frame and a second
 * frame would show up too.
 */
const framed = (kit: Kit): string[] => kit.$$('meeting_bg_list', '.bl-pick.framed').map((b) => b.querySelector('.bl-name')?.textContent ?? '');
const preview = (kit: Kit): HTMLElement | null => kit.$('meeting_bg_list', '#preview');

describe('the recommended pictures', () => {
  // The last two rows are the fallback: an own picture and an empty path both frame index 2.
  it.each([
    ['/images/shatan.jpg', 0],
    ['/images/gebi.jpg', 1],
    ['/images/lvse.jpg', 2],
    [OWN, 2],
    ['', 2],
  ])('%j frames picture %i', (bg, index) => {
    expect(framedAtStart(bg)).toBe(index);
  });

  it('shows the three server pictures in order under "风景", the one of the stored background framed', async () => {
    const { kit } = await openList('/images/gebi.jpg');
    expect(kit.text('meeting_bg_list')).toContain('风景');
    expect(kit.$$('meeting_bg_list', '.bl-pick img').map((i) => i.getAttribute('src'))).toEqual([
      `${TEST_SERVER}/images/shatan.jpg`,
      `${TEST_SERVER}/images/gebi.jpg`,
      `${TEST_SERVER}/images/lvse.jpg`,
    ]);
    expect(framed(kit)).toEqual(['隔壁']);
  });

  it('an own picture frames "绿色"', async () => {
    const { kit } = await openList(OWN);
    expect(framed(kit)).toEqual(['绿色']);
  });

  it('a tap opens the preview at that picture and takes the frame away; closing it (tap or back key) frames nothing and keeps the screen', async () => {
    const { kit } = await openList('/images/shatan.jpg');
    await kit.tap('meeting_bg_list', '.bl-pick[data-index="1"]');
    expect(preview(kit)).not.toBeNull();
    expect(framed(kit)).toEqual([]);
    expect(kit.$$('meeting_bg_list', '.bl-slide .bl-set').map((b) => b.textContent)).toEqual(['设置为背景', '设置为背景', '设置为背景']);
    // The first back closes the preview and leaves the list open; the back at the end of the test,
    // with no preview, closes the list itself.
    await kit.back();
    expect(preview(kit)).toBeNull();
    expect(kit.windows().map((w) => w.id)).toContain('meeting_bg_list');
    await kit.tap('meeting_bg_list', '.bl-pick[data-index="0"]');
    await kit.tap('meeting_bg_list', '#preview');
    expect(preview(kit)).toBeNull();
    expect(framed(kit)).toEqual([]);
    expect(kit.server.requestsFor('user_detail_edit')).toEqual([]);
    await kit.back();
    expect(kit.windows().map((w) => w.id)).not.toContain('meeting_bg_list');
  });

  it('"设置为背景" on the second slide sets /images/gebi.jpg: request, frame, store, the home\'s banner, toast', async () => {
    const { kit, refreshes } = await openList('/images/shatan.jpg');
    kit.server.on('user_detail_edit', { retcode: '1' });
    // Opens at slide 0 but taps the button of slide 1, which shows that the path comes from the
    // tapped slide and not from the picture the preview was opened at.
    await kit.tap('meeting_bg_list', '.bl-pick[data-index="0"]');
    await kit.tap('meeting_bg_list', '.bl-slide[data-index="1"] .bl-set');
    const req = kit.server.last('user_detail_edit');
    expect([req?.method, req?.urlName, req?.contentType]).toEqual(['POST', 'user_detail_edits_url', 'application/x-www-form-urlencoded;charset=UTF-8']);
    expect(req?.json).toEqual({ system: 'a1', serviceName: 'user_detail_edit', id: 'U'.repeat(32), meeting_bg_url: '/images/gebi.jpg' });
    expect(preview(kit)).toBeNull();
    expect(framed(kit)).toEqual(['隔壁']);
    expect(storedBg(kit)).toBe('/images/gebi.jpg');
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(kit.dialogs.toasts).toEqual(['设置成功']);
  });

  it('the picture that is already the background is sent all the same', async () => {
    const { kit } = await openList('/images/lvse.jpg');
    // The code is a number here and the string "1" in the test above; both have to count as
    // success.
    kit.server.on('user_detail_edit', { retcode: 1 });
    await kit.tap('meeting_bg_list', '.bl-pick[data-index="2"]');
    await kit.tap('meeting_bg_list', '.bl-slide[data-index="2"] .bl-set');
    expect(kit.server.last('user_detail_edit')?.json?.meeting_bg_url).toBe('/images/lvse.jpg');
    expect(kit.dialogs.toasts).toEqual(['设置成功']);
  });

  // The refusal carries its own retmsg, yet the fixed text is expected. Comparing the whole toast
  // list also proves that a failure is reported once, not by failureToast and the screen together.
  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0', retmsg: '不行' }, '设置失败'],
    ['an answer that is not JSON', '<html>oops</html>', '设置失败'],
    ['a transport failure', TRANSPORT_FAILURE, '服务器连接失败'],
  ])('%s: "%s"; the stored background and the home\'s banner stay', async (_name, answer, toast) => {
    const { kit, refreshes } = await openList('/images/shatan.jpg');
    kit.server.on('user_detail_edit', answer);
    await kit.tap('meeting_bg_list', '.bl-pick[data-index="1"]');
    await kit.tap('meeting_bg_list', '.bl-slide[data-index="1"] .bl-set');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(storedBg(kit)).toBe('/images/shatan.jpg');
    expect(refreshes).not.toHaveBeenCalled();
  });

  // Host, port and the leading "/app" folder are all dropped, so a server address with a folder in
  // it still gives the stored form of the path.
  it('the path is the address from "/images" on', () => {
    expect(picturePath('http://files.test:8080/app/images/gebi.jpg')).toBe('/images/gebi.jpg');
  });
});

/** Taps "系统图片", picks the file in the gallery the crop box opens, and cuts. */
async function cutOwn(kit: Kit, name: 'red' | 'blue' = 'red'): Promise<void> {
  // A box that is already open means an earlier cut did not finish, so the helper stops here
  // instead of failing later in a less clear place.
  if (!kit.$('meeting_bg_change', '#crop')?.hidden) throw new Error('the crop box is shown already');
  await kit.tap('meeting_bg_change', '#row-own');
  // On the first cut the row opens the gallery by itself: opened has one entry, loads is empty,
  // and no extra tap is made. On the second, loads already holds the first picture, the gallery
  // does not open again unasked, and "#crop-pick" has to be tapped.
  if (kit.pictures.opened.length === 0 || kit.cropBox.last?.loads.length) await kit.tap('meeting_bg_change', '#crop-pick');
  kit.pictures.answerGallery([pictureFile(name)]);
  await kit.settle();
  await kit.tap('meeting_bg_change', '#crop-done');
}

describe('an own picture', () => {
  // The simulated box cuts to the amber picture whichever one was loaded. Replacing comes first
  // and encodeURI second, so the inserted percent sign is encoded too: "a+b" becomes "a2B%b" and
  // then "a2B%25b".
  const IMG_TEXT = encodeURI(FIXTURE_PICTURES.amber.replace(/\+/g, '2B%'));

  it('is cut in the crop box and uploaded as a form post under the mask; the store, the home\'s banner and the toast follow', async () => {
    const { kit, refreshes } = await openChange('/images/shatan.jpg');
    expect(kit.$('meeting_bg_change', '.bg-banner img')).toBeNull();
    let maskDuring: string | null | undefined;
    // The mask exists just while the request is under way, so its text is read inside the
    // answering function; after the tap has settled it is gone.
    kit.server.on('user_detail_edit', () => {
      maskDuring = kit.$('meeting_bg_change', '.loading-mask')?.textContent?.trim();
      return { retcode: '1', meeting_bg_url: OWN };
    });
    await kit.tap('meeting_bg_change', '#row-own');
    expect(kit.$('meeting_bg_change', '.bg-rows')?.hidden).toBe(true);
    expect(kit.$('meeting_bg_change', '#crop')?.hidden).toBe(false);
    expect(kit.cropBox.last?.inset).toBe(15);
    expect(kit.pictures.opened).toEqual(['gallery-one']);
    kit.pictures.answerGallery([pictureFile('red')]);
    await kit.settle();
    expect(kit.cropBox.last?.loads).toEqual([FIXTURE_PICTURES.red]);
    await kit.tap('meeting_bg_change', '#crop-done');

    const req = kit.server.last('user_detail_edit');
    expect(req?.urlName).toBe('user_detail_edit_url');
    expect(req?.body).toBeInstanceOf(URLSearchParams);
    // The picture travels as img_url, while the list sends meeting_bg_url; the stored path is the
    // one in the answer, checked further down.
    expect(req?.json).toEqual({ system: 'a1', serviceName: 'user_detail_edit', id: 'U'.repeat(32), img_url: IMG_TEXT });
    expect(maskDuring).toBe('正在提交设置……');
    expect(kit.$('meeting_bg_change', '.loading-mask')).toBeNull();
    expect(kit.$('meeting_bg_change', '.bg-rows')?.hidden).toBe(false);
    expect(kit.$('meeting_bg_change', '#crop')?.hidden).toBe(true);
    expect(kit.$('meeting_bg_change', '.bg-banner img')?.getAttribute('src')).toBe(FIXTURE_PICTURES.amber);
    expect(storedBg(kit)).toBe(OWN);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(kit.dialogs.toasts).toEqual(['设置成功']);
  });

  // The second row is a success code without a path, which must not overwrite the stored
  // background. The transport text differs from the list's because this screen passes failureToast
  // no text of its own.
  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0' }, '设置失败'],
    ['a success that names no path', { retcode: '1' }, '设置失败'],
    ['an answer that is not JSON', 'oops', '设置失败'],
    ['a transport failure', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('%s: "%s", the mask gone, the store and the home unchanged, the cut picture kept in the banner', async (_name, answer, toast) => {
    const { kit, refreshes } = await openChange('/images/shatan.jpg');
    kit.server.on('user_detail_edit', answer);
    await cutOwn(kit);
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.$('meeting_bg_change', '.loading-mask')).toBeNull();
    expect(storedBg(kit)).toBe('/images/shatan.jpg');
    expect(refreshes).not.toHaveBeenCalled();
    expect(kit.$('meeting_bg_change', '.bg-banner img')?.getAttribute('src')).toBe(FIXTURE_PICTURES.amber);
  });

  it('a second own picture reuses the crop box and uploads again', async () => {
    const { kit } = await openChange();
    kit.server.on('user_detail_edit', { retcode: '1', meeting_bg_url: OWN });
    await cutOwn(kit, 'red');
    await cutOwn(kit, 'blue');
    // One box with two loads: the second visit reuses the first box, and it is destroyed when the
    // screen closes, not after each cut.
    expect(kit.cropBox.boxes).toHaveLength(1);
    expect(kit.cropBox.last?.loads).toEqual([FIXTURE_PICTURES.red, FIXTURE_PICTURES.blue]);
    expect(kit.server.requestsFor('user_detail_edit')).toHaveLength(2);
    await kit.back();
    expect(kit.cropBox.last?.destroyed).toBe(true);
  });

  it('"确定" waits for a picture; "取消" brings the rows back without uploading', async () => {
    const { kit } = await openChange();
    await kit.tap('meeting_bg_change', '#row-own');
    // An empty answer is a gallery left without choosing, so nothing is loaded and the cut button
    // has to stay disabled.
    kit.pictures.answerGallery([]);
    await kit.settle();
    expect((kit.$('meeting_bg_change', '#crop-done') as HTMLButtonElement).disabled).toBe(true);
    await kit.tap('meeting_bg_change', '#crop-cancel');
    expect(kit.$('meeting_bg_change', '.bg-rows')?.hidden).toBe(false);
    expect(kit.server.requestsFor('user_detail_edit')).toEqual([]);
  });
});
