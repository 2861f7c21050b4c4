/*
 * Tests the type window and the example window separately, each opened from a host window whose
 * exposed function is a mock. openType answers the two requests the type window sends on opening
 * and records what reaches callBackBusiness; openExample records what reaches callBack. New
 * examples enter the type window by running its exposed callBack directly, so no test needs both
 * windows at once. The checks rest on the toasts, the rendered text and the exact object handed
 * back.
 */
import { vi } from 'vitest';
import { createKit, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW, type BusinessExample, type BusinessTypeChoice } from '../frame/contracts';
import { DONE_TEXT } from './business-type';

beforeAll(async () => {
  await import('./business-type');
});

const TYPE = WINDOW.packageToS;
const EXAMPLE = WINDOW.packageToSExample;
const USER_ID = 'U'.repeat(32);
/**
 * Two layers of percent encoding: "&" becomes %26 and then %2526, so it cannot split the query and
 * is still encoded after the address reader has undone one layer.
 */
const enc2 = (t: string): string => encodeURIComponent(encodeURIComponent(t));

/**
 * A row as the server stores it, with a picture path that starts with "/"; the window has to put
 * the server address in front.
 */
const storedExample = (name: string): Record<string, unknown> => ({ example_name: name, example_des: `${name}说明`, item: [{ file_url: `/upload/example/${name}.jpg` }] });

/**
 * The shape the example window hands over. The size matches the picture text:
 * "data:image/png;base64," has 22 characters and "AA==" 4, which makes 26.
 */
const newExample = (name: string): BusinessExample => ({
  system: 'a1',
  serviceName: 'save_business_example',
  create_id: USER_ID,
  item: [{ file_url: 'data:image/png;base64,AA==' }],
  pic_url: 'data:image/png;base64,AA==',
  size: '26',
  example_name: name,
  example_des: `${name}说明`,
});

/**
 * Both server answers are registered before the window opens, because it sends both requests as
 * soon as it is mounted.
 */
async function openType(opts: { query?: string; stored?: Reply } = {}): Promise<{ kit: Kit; win: AppWindow; callBackBusiness: ReturnType<typeof vi.fn> }> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('package_search_sort', { item: [{ name: '建筑设计', code: 'BS01' }, { name: '室内设计', code: 'BS02' }] });
  kit.server.on('package_business_example_list', opts.stored ?? { item: [] });
  const form = await kit.host({ id: WINDOW.packageStudioInfo });
  const callBackBusiness = vi.fn();
  // The window calls its opener by this name, so the mock has to be exposed under it before a
  // submit.
  form.expose({ callBackBusiness });
  const win = await kit.open(`html/package_ToS${opts.query ? `?${opts.query}` : ''}`, { id: TYPE, opener: form });
  return { kit, win, callBackBusiness };
}

/**
 * Only the code and the name are encoded twice; the window uses the id as the address reader gives
 * it and decodes the other two once more.
 */
const STORED_QUERY = `business_id=S1&business_code=${enc2('BS01')}&business_name=${enc2('建筑&设计')}`;
/**
 * Each block has two .bt-val spans, the name before the description, and querySelector takes the
 * first.
 */
const shownNames = (kit: Kit): string[] => kit.$$(TYPE, '.bt-example').map((e) => e.querySelector('.bt-val')?.textContent ?? '');

describe('the business-type window', () => {
  it('opened for a stored type: shows its name and its stored examples, asks with the form encoding', async () => {
    const { kit } = await openType({ query: STORED_QUERY, stored: { item: [storedExample('甲')] } });
    expect(kit.$(TYPE, '#bt-type')?.textContent).toContain('建筑&设计');
    expect(kit.server.last('package_business_example_list')?.json).toEqual({ system: 'a1', serviceName: 'package_business_example_list', business_id: 'S1' });
    const sort = kit.server.last('package_search_sort');
    expect([sort?.urlName, sort?.json, sort?.contentType]).toEqual([
      'code_list_url',
      { system: 'a1', serviceName: 'package_search_sort', pCode: 'businessType' },
      'application/x-www-form-urlencoded; charset=utf-8',
    ]);
    expect(shownNames(kit)).toEqual(['甲']);
    expect(kit.$(TYPE, '.bt-pics img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/example/甲.jpg`);
  });

  it('three stored examples: no fourth, and the type goes back without new ones', async () => {
    const { kit, callBackBusiness, win } = await openType({ query: STORED_QUERY, stored: { item: ['甲', '乙', '丙'].map(storedExample) } });
    await kit.tap(TYPE, '#bt-add');
    expect(kit.dialogs.lastToast).toBe('最多只能添加三个事例!');
    // The refusal comes before any window is opened.
    expect(kit.has(EXAMPLE)).toBe(false);
    await kit.tap(TYPE, '#bt-submit');
    // The stored examples satisfy the minimum but are not handed back, so item is empty. There is
    // no business_name because nothing was picked.
    expect(callBackBusiness).toHaveBeenCalledWith({ id: 'S1', business_code: 'BS01', item: [] } satisfies BusinessTypeChoice);
    expect(kit.dialogs.lastToast).toBe(DONE_TEXT);
    expect(win.closed).toBe(true);
  });

  it('two stored and one new make three: the next add is refused', async () => {
    const { kit, win } = await openType({ query: STORED_QUERY, stored: { item: ['甲', '乙'].map(storedExample) } });
    // Stands in for a submit in the example window, which runs the same function on its opener.
    win.run('callBack', newExample('新'));
    await kit.settle();
    await kit.tap(TYPE, '#bt-add');
    expect(kit.dialogs.lastToast).toBe('最多只能添加三个事例!');
  });

  it('a new type: no example is refused before the type; then the type; then it goes back with the pick', async () => {
    const { kit, win, callBackBusiness } = await openType();
    // The request goes out for a new type too, with an empty id.
    expect(kit.server.last('package_business_example_list')?.json?.business_id).toBe('');
    await kit.tap(TYPE, '#bt-submit');
    expect(kit.dialogs.lastToast).toBe('业务事例必须有一个');
    win.run('callBack', newExample('一'));
    win.run('callBack', newExample('二'));
    await kit.settle();
    expect(shownNames(kit)).toEqual(['一', '二']);
    await kit.tap(TYPE, '#bt-submit');
    expect(kit.dialogs.lastToast).toBe('业务类型不能为空');
    // The answer is set before the tap, because the tap is what opens the picker.
    kit.pickers.answerList({ text: '室内设计', value: 'BS02' });
    await kit.tap(TYPE, '#bt-type');
    expect(kit.pickers.last('list')).toMatchObject({ labels: ['业务类型'], customData: [{ text: '建筑设计', value: 'BS01' }, { text: '室内设计', value: 'BS02' }] });
    await kit.tap(TYPE, '#bt-submit');
    // The item list of each example is dropped on the way to the form; every other field, pic_url
    // included, has to arrive unchanged.
    const { item: _a, ...one } = newExample('一');
    const { item: _b, ...two } = newExample('二');
    expect(callBackBusiness).toHaveBeenCalledWith({ business_code: 'BS02', business_name: '室内设计', item: [one, two] });
  });

  it('stored examples that fail to load show the error block and count none', async () => {
    const { kit, callBackBusiness } = await openType({ query: STORED_QUERY, stored: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(TYPE)).toContain('服务器访问异常!');
    // The failed load leaves the count at 0, so the submit is refused although the query named a
    // stored type.
    await kit.tap(TYPE, '#bt-submit');
    expect(kit.dialogs.lastToast).toBe('业务事例必须有一个');
    expect(callBackBusiness).not.toHaveBeenCalled();
  });
});

describe('the example window', () => {
  // The host takes the type window's id and exposes callBack, so the example window finds the
  // opener it expects.
  async function openExample(): Promise<{ kit: Kit; win: AppWindow; callBack: ReturnType<typeof vi.fn> }> {
    const kit = createKit({ store: signedInStore() });
    const opener = await kit.host({ id: TYPE });
    const callBack = vi.fn();
    opener.expose({ callBack });
    const win = await kit.open('html/package_ToS_example', { id: EXAMPLE, opener });
    return { kit, win, callBack };
  }

  // Both answers are set before the tap that uses them: the first entry of the sheet, then one
  // gallery file. Each call adds one picture.
  async function addPicture(kit: Kit, name: 'red' | 'blue' | 'amber'): Promise<void> {
    kit.dialogs.answerSheet(0);
    kit.pictures.answerGallery([pictureFile(name)]);
    await kit.tap(EXAMPLE, '.picture-add');
  }

  it('refuses in order: name, picture, description; blanks count as text', async () => {
    const { kit, callBack } = await openExample();
    await kit.tap(EXAMPLE, '#ex-submit');
    expect(kit.dialogs.lastToast).toBe('事例名称不能为空！');
    // A single blank passes the name check, which compares with the empty text and trims nothing,
    // so the next refusal is about the picture.
    await kit.type(EXAMPLE, '#ex-name', ' ');
    await kit.tap(EXAMPLE, '#ex-submit');
    expect(kit.dialogs.lastToast).toBe('事例图片至少上传一张！');
    await addPicture(kit, 'red');
    await kit.tap(EXAMPLE, '#ex-submit');
    expect(kit.dialogs.lastToast).toBe('事例描述不能为空！');
    await kit.type(EXAMPLE, '#ex-desc', ' ');
    await kit.tap(EXAMPLE, '#ex-submit');
    // Of the four submits the first three were refused, and just the last reached the opener.
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('takes at most three pictures, one per pick; after a deletion another fits', async () => {
    const { kit } = await openExample();
    for (const name of ['red', 'blue', 'amber'] as const) await addPicture(kit, name);
    // Three separate picks of one picture each, not one pick of three.
    expect(kit.pictures.opened).toEqual(['gallery-one', 'gallery-one', 'gallery-one']);
    // No sheet answer is set here, since the limit is checked before the sheet would open.
    await kit.tap(EXAMPLE, '.picture-add');
    expect(kit.dialogs.lastToast).toBe('最多只能上传3张!');
    // On an existing picture the first sheet entry deletes it, which takes the count from 3 to 2.
    kit.dialogs.answerSheet(0);
    await kit.tap(EXAMPLE, '[aria-label="查看图片2"]');
    expect(kit.$$(EXAMPLE, '.picture-preview')).toHaveLength(2);
    await addPicture(kit, 'blue');
    expect(kit.$$(EXAMPLE, '.picture-preview')).toHaveLength(3);
  });

  it('hands the example back to its opener with the pictures in order, then closes', async () => {
    const { kit, win, callBack } = await openExample();
    await kit.type(EXAMPLE, '#ex-name', '西溪书院');
    await addPicture(kit, 'red');
    await addPicture(kit, 'blue');
    await kit.type(EXAMPLE, '#ex-desc', '三层书院');
    await kit.tap(EXAMPLE, '#ex-submit');
    const [sent] = callBack.mock.calls[0] as [BusinessExample];
    const [a, b] = [pictureFile('red').data ?? '', pictureFile('blue').data ?? ''];
    // The item list keeps the pictures in the order they were added. The size counts the joined
    // text before it is encoded: both lengths plus 2 for the ";;" between them.
    expect(sent).toEqual({
      system: 'a1',
      serviceName: 'save_business_example',
      create_id: USER_ID,
      item: [{ file_url: a }, { file_url: b }],
      pic_url: encodeURI(`${a};;${b}`.replace(/\+/g, '2B%')),
      size: String(a.length + b.length + 2),
      example_name: '西溪书院',
      example_des: '三层书院',
    });
    expect(kit.dialogs.lastToast).toBe(DONE_TEXT);
    expect(win.closed).toBe(true);
  });
});
