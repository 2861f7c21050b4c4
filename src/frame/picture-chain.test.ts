/*
 * Drives a page with two single picture boxes and a preview list from the tap on a target to the
 * request that saves the pictures. The kit stands in for the source sheet, camera, gallery,
 * compression and viewer, and each test queues the answers it needs before the tap that asks for
 * them. Assertions read the page's own elements and the last posted request, so they cover what
 * the user sees as well as what the server gets. Holding compression makes the state between pick
 * and picture visible.
 */
import { createKit, FakePictureFile, FIXTURE_PICTURES, pictureFile, TEST_SERVER, type Kit } from '../../test/kit';
import { BACK, FRONT, PICTURE_PAGE, picturePage, type PicturePageOptions } from '../../test/kit/picture-host';
import { PICTURE_LOADING_TEXT } from './picture-chain';

const { red, blue, green, amber } = FIXTURE_PICTURES;

/** The list form as the server reads it: joined with ";;", "+" as "2B%", URI-encoded. */
const listForm = (sources: string[]): string => encodeURI(sources.join(';;').replace(/\+/g, '2B%'));

/**
 * The save reply is registered for every page, so any test can tap save without setting up the
 * server first.
 */
async function openPage(opts: PicturePageOptions = {}): Promise<Kit> {
  const kit = createKit({ pages: { [PICTURE_PAGE]: () => picturePage(opts) } });
  kit.server.on('save_disposition', { retcode: '1' });
  await kit.open(PICTURE_PAGE);
  return kit;
}

/**
 * Sources come in page order, which the tests below also expect to be the order of the viewer and
 * of the saved list.
 */
const previews = (kit: Kit): Array<string | null> => kit.$$(PICTURE_PAGE, '.picture-preview img').map((i) => i.getAttribute('src'));
/**
 * Null covers both a box without a picture and a box that is not there.
 */
const boxPicture = (kit: Kit, flag: number): string | null => kit.$(PICTURE_PAGE, `.picture-box[data-flag="${flag}"] img`)?.getAttribute('src') ?? null;
const masks = (kit: Kit): string[] => kit.$$(PICTURE_PAGE, '.loading-mask').map((m) => m.textContent?.trim() ?? '');

/** Taps "确定" and gives the request object it posted. */
async function save(kit: Kit): Promise<Record<string, unknown>> {
  // `last` gives the newest save, so a test may save several times and check each request in turn.
  await kit.tap(PICTURE_PAGE, '.save');
  const sent = kit.server.last('save_disposition');
  expect(sent?.urlName).toBe('img_save_sever_url');
  return sent?.json ?? {};
}

/** The gallery for the certificates: "相册" in the source sheet, then these files. */
async function pickCertificates(kit: Kit, names: Array<keyof typeof FIXTURE_PICTURES>): Promise<void> {
  // Both answers have to be in place before the tap, because the tap runs the sheet and the
  // gallery straight through.
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery(names.map(pictureFile));
  await kit.tap(PICTURE_PAGE, '.picture-add');
}

describe('the source sheet', () => {
  // The choice is the index in the sheet's options: 0 for the gallery, 1 for the camera and -1 for
  // cancel. A box asks for one picture, the preview list for several unless `onePerPick` is set.
  it.each<[string, PicturePageOptions, string, number, string[]]>([
    ['相册 for a single target', {}, `.picture-box[data-flag="${FRONT}"]`, 0, ['gallery-one']],
    ['相册 for the previews', {}, '.picture-add', 0, ['gallery-several']],
    ['相册 for previews taken one per pick', { chain: { onePerPick: true } }, '.picture-add', 0, ['gallery-one']],
    ['拍照', {}, `.picture-box[data-flag="${BACK}"]`, 1, ['camera']],
    ['取消', {}, '.picture-add', -1, []],
  ])('%s opens %j', async (_what, opts, target, choice, opened) => {
    const kit = await openPage(opts);
    kit.dialogs.answerSheet(choice);
    await kit.tap(PICTURE_PAGE, target);
    expect(kit.dialogs.sheets).toEqual([{ title: '选择照片', options: ['相册', '拍照'] }]);
    expect(kit.pictures.opened).toEqual(opened);
  });

  it.each<[string, number, (kit: Kit) => void]>([
    ['the camera is cancelled', 1, (kit) => kit.pictures.answerCamera(null)],
    ['the gallery is cancelled', 0, (kit) => kit.pictures.answerGallery([])],
  ])('nothing changes when %s', async (_what, choice, answer) => {
    const kit = await openPage();
    answer(kit);
    kit.dialogs.answerSheet(choice);
    await kit.tap(PICTURE_PAGE, '.picture-add');
    // The empty `compressed` list shows that a cancelled pick stops before compression, not merely
    // that its result was thrown away.
    expect([previews(kit), masks(kit), kit.pictures.compressed]).toEqual([[], [], []]);
  });

  it('logs a camera failure and shows the user nothing', async () => {
    const kit = await openPage();
    kit.dialogs.answerSheet(1);
    kit.pictures.answerCamera(new Error('camera busy'));
    await kit.tap(PICTURE_PAGE, '.picture-add');
    // The failure goes to the log only; the toast and alert lists checked next must stay empty.
    expect(kit.errors()).toEqual(['照片添加失败: camera busy']);
    expect([previews(kit), masks(kit), kit.dialogs.toasts, kit.dialogs.alerts]).toEqual([[], [], [], []]);
  });
});

describe('single targets', () => {
  it('shows a camera picture in its box under the loading mask and sends it with every "+" as ";;"', async () => {
    const kit = await openPage();
    // Without the hold, compression could finish within the tap and the mask would be gone before
    // it is checked.
    kit.pictures.hold();
    kit.dialogs.answerSheet(1);
    kit.pictures.answerCamera(pictureFile('red'));
    await kit.tap(PICTURE_PAGE, `.picture-box[data-flag="${FRONT}"]`);
    expect(masks(kit)).toEqual([PICTURE_LOADING_TEXT]);
    kit.pictures.release();
    await kit.settle();
    expect(masks(kit)).toEqual([]);
    expect(boxPicture(kit, FRONT)).toBe(red);
    expect(boxPicture(kit, BACK)).toBeNull();
    const sent = await save(kit);
    // Guards the next check: a fixture without a "+" would pass it even if nothing were replaced.
    expect(red).toContain('+');
    expect(sent.positive_idcard).toBe(red.replaceAll('+', ';;'));
    // An untouched box is still sent, as an empty text.
    expect(sent.opposite_idcard).toBe('');
  });

  it('replaces a picture loaded from the server, which is then no longer sent by its path', async () => {
    const kit = await openPage({ loaded: { front: '/upload/id/front.jpg', back: '/upload/id/back.jpg' } });
    expect(boxPicture(kit, FRONT)).toBe(`${TEST_SERVER}/upload/id/front.jpg`);
    // Loaded pictures are shown with the server address in front but saved by the bare path they
    // came with.
    expect(await save(kit)).toMatchObject({ positive_idcard: '/upload/id/front.jpg', opposite_idcard: '/upload/id/back.jpg' });

    // Two picks in a row show that a new picture replaces an earlier pick as well as the loaded
    // one. Only the last, green, may reach the box and the request, while the back keeps its path.
    for (const name of ['blue', 'green'] as const) {
      kit.dialogs.answerSheet(0);
      kit.pictures.answerGallery([pictureFile(name)]);
      await kit.tap(PICTURE_PAGE, `.picture-box[data-flag="${FRONT}"]`);
    }
    expect(boxPicture(kit, FRONT)).toBe(green);
    expect(await save(kit)).toMatchObject({ positive_idcard: green.replaceAll('+', ';;'), opposite_idcard: '/upload/id/back.jpg' });
  });

  it('does nothing on a tap while locked', async () => {
    const kit = await openPage({ locked: true, loaded: { front: '/upload/id/front.jpg' } });
    await kit.tap(PICTURE_PAGE, `.picture-box[data-flag="${FRONT}"]`);
    // No sheet answer is queued, so the lock has to stop the tap before the sheet opens.
    expect(kit.dialogs.sheets).toEqual([]);
  });
});

describe('the preview list', () => {
  it('adds each picture of a gallery pick when its own compression finishes, each under its own mask', async () => {
    const kit = await openPage();
    kit.pictures.hold();
    await pickCertificates(kit, ['red', 'blue', 'green', 'amber']);
    expect(masks(kit)).toEqual(Array(4).fill(PICTURE_LOADING_TEXT));
    // Finishing green before red, against the pick order, shows that previews are added as
    // compressions end. The two masks left belong to blue and amber, which follow on release,
    // giving green, red, blue, amber.
    for (const name of ['green', 'red']) kit.pictures.finish(`${name}.png`);
    await kit.settle();
    expect([previews(kit), masks(kit).length]).toEqual([[green, red], 2]);
    kit.pictures.release();
    await kit.settle();
    expect([previews(kit), masks(kit).length]).toEqual([[green, red, blue, amber], 0]);

    kit.dialogs.answerSheet(-1);
    // Preview labels count from 1 and the viewer's index from 0, so the third label opens index 2.
    await kit.tap(PICTURE_PAGE, '查看图片3');
    expect(kit.viewer.current).toEqual({ sources: [green, red, blue, amber], index: 2, takesBack: true, open: true });
  });

  it('sends loaded certificates as server paths and new pictures as data texts, in preview order, with their size', async () => {
    const kit = await openPage({ loaded: { certificates: ['/upload/c/1.jpg', '/upload/c/2.jpg'] } });
    expect(previews(kit)).toEqual([`${TEST_SERVER}/upload/c/1.jpg`, `${TEST_SERVER}/upload/c/2.jpg`]);
    // The size is the length of the joined text: two paths of 15 characters and the ";;" between
    // them make 15 + 2 + 15 = 32. The paths hold nothing to replace or encode, so the list is sent
    // as it stands.
    expect(await save(kit)).toMatchObject({ directory: '/upload/c/1.jpg;;/upload/c/2.jpg', size: 32 });

    await pickCertificates(kit, ['red', 'blue']);
    const sent = await save(kit);
    const joined = ['/upload/c/1.jpg', '/upload/c/2.jpg', red, blue];
    expect(sent.directory).toBe(listForm(joined));
    expect(sent.directory).not.toContain('+');
    expect(sent.directory).toContain('2B%25');
    // The size is taken before "+" is replaced and the text is encoded, so it is smaller than the
    // length of the `directory` that is sent.
    expect(sent.size).toBe(joined.join(';;').length);
  });

  it('logs a compression that fails, takes its mask away and adds nothing', async () => {
    const kit = await openPage();
    kit.dialogs.answerSheet(0);
    // The null content makes this file fail to compress. The good file after it must still be
    // added, so one failure does not stop the rest of the pick.
    kit.pictures.answerGallery([new FakePictureFile('broken.heic', null), pictureFile('amber')]);
    await kit.tap(PICTURE_PAGE, '.picture-add');
    expect([previews(kit), masks(kit), kit.dialogs.toasts]).toEqual([[amber], [], []]);
    expect(kit.errors()).toEqual(['picture broken.heic could not be compressed Error: broken.heic cannot be read']);
  });
});

describe('deleting previews', () => {
  it('"删除" removes the preview and closes the viewer; a remaining preview opens the viewer on itself', async () => {
    const kit = await openPage();
    await pickCertificates(kit, ['red', 'blue', 'green']);
    kit.dialogs.answerSheet(0);
    await kit.tap(PICTURE_PAGE, '查看图片2');
    expect(kit.dialogs.sheets.at(-1)).toEqual({ title: '请选择', options: ['删除'] });
    // The viewer was opened with all three pictures and is now closed; its record keeps the list
    // from before the deletion.
    expect(kit.viewer.shows.at(-1)).toMatchObject({ sources: [red, blue, green], index: 1, open: false });
    expect(previews(kit)).toEqual([red, green]);

    // After blue is gone, green moves up to the second label. The viewer must open on index 1 of
    // the shortened list, not on the position green had when it was added.
    kit.dialogs.answerSheet(-1);
    await kit.tap(PICTURE_PAGE, '查看图片2');
    expect(kit.viewer.current).toMatchObject({ sources: [red, green], index: 1 });
    expect(kit.viewer.current?.sources[kit.viewer.current.index]).toBe(green);
  });

  it('"取消" leaves the viewer open and every preview in place', async () => {
    const kit = await openPage();
    await pickCertificates(kit, ['red', 'blue']);
    kit.dialogs.answerSheet(-1);
    await kit.tap(PICTURE_PAGE, '查看图片1');
    expect(kit.viewer.current).toMatchObject({ sources: [red, blue], index: 0 });
    expect(previews(kit)).toEqual([red, blue]);
    kit.viewer.tap();
    expect(kit.viewer.current).toBeUndefined();
  });

  // An emptied list goes out as "1" with size 0, not as an empty text.
  it('sends directory "1" once every loaded certificate was deleted', async () => {
    const kit = await openPage({ loaded: { certificates: ['/upload/c/1.jpg', '/upload/c/2.jpg'] } });
    for (let i = 0; i < 2; i++) {
      kit.dialogs.answerSheet(0);
      // The first label is right both times, because the second certificate becomes number 1 once
      // the first is deleted.
      await kit.tap(PICTURE_PAGE, '查看图片1');
    }
    expect(previews(kit)).toEqual([]);
    expect(await save(kit)).toMatchObject({ directory: '1', size: 0 });
  });

  it('offers no sheet while deletion is locked, but still shows the picture', async () => {
    const kit = await openPage({ chain: { canDelete: () => false }, loaded: { certificates: ['/upload/c/1.jpg'] } });
    await kit.tap(PICTURE_PAGE, '查看图片1');
    // No sheet answer is needed here: with `canDelete` false the tap opens the viewer alone.
    expect(kit.dialogs.sheets).toEqual([]);
    expect(kit.viewer.current).toMatchObject({ sources: [`${TEST_SERVER}/upload/c/1.jpg`], index: 0 });
  });
});

describe('the viewer and the back key', () => {
  // Leaves the page with the viewer open over one certificate; the -1 dismisses the delete sheet,
  // which would otherwise stand in the way of the back key.
  async function viewing(opts: PicturePageOptions = {}): Promise<Kit> {
    const kit = await openPage({ ...opts, loaded: { certificates: ['/upload/c/1.jpg'] } });
    kit.dialogs.answerSheet(-1);
    await kit.tap(PICTURE_PAGE, '查看图片1');
    expect(kit.viewer.current).toBeDefined();
    return kit;
  }

  it('closes the viewer first and leaves the screen on the second press', async () => {
    const kit = await viewing();
    await kit.back();
    // The first press is used up by the viewer, so the page must still be there; only the second
    // one reaches it.
    expect([kit.viewer.current, kit.has(PICTURE_PAGE)]).toEqual([undefined, true]);
    await kit.back();
    expect(kit.has(PICTURE_PAGE)).toBe(false);
  });

  it('leaves the screen at once where the viewer does not take the back key, and the viewer goes with it', async () => {
    const kit = await viewing({ chain: { viewerTakesBack: false } });
    await kit.back();
    // A single press has to take both away, so the viewer must not outlive the page that opened
    // it.
    expect([kit.viewer.current, kit.has(PICTURE_PAGE)]).toEqual([undefined, false]);
  });

  it('works as usual once a tap has hidden the viewer', async () => {
    const kit = await viewing();
    kit.viewer.tap();
    // A hidden viewer must give the back key up again, or this press would be swallowed and the
    // page would stay.
    await kit.back();
    expect(kit.has(PICTURE_PAGE)).toBe(false);
  });
});

it('drops a compression that finishes after its window closed', async () => {
  const kit = await openPage();
  kit.pictures.hold();
  await pickCertificates(kit, ['red']);
  // The page closes while the compression is still held, so the release delivers its result to a
  // window that is gone. It must be dropped without an error in the log.
  await kit.back();
  kit.pictures.release();
  await kit.settle();
  expect([kit.has(PICTURE_PAGE), kit.errors()]).toEqual([false, []]);
});
