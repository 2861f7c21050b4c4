import { vi } from 'vitest';
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';

// Pages the journey opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./certification-page'), import('./role-success')]);
});

const PAGE = 'html/setting_authentication_certification';
const USER_ID = 'U'.repeat(32);
const FRONT_PATH = '/upload/idcard/front.jpg';
const BACK_PATH = '/upload/idcard/back.jpg';
const CERT_PATH = '/upload/certificate/c1.jpg';
const semis = (data: string): string => data.replace(/\+/g, ';;');
/** The list form as the server reads it: joined with ";;", "+" as "2B%", URI-encoded. */
const listForm = (sources: string[]): string => encodeURI(sources.join(';;').replace(/\+/g, '2B%'));

const record = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  operFlag: 'update',
  id: USER_ID,
  status: '1',
  is_pass_idcard: '0',
  positive_idcard: FRONT_PATH,
  opposite_idcard: BACK_PATH,
  disItem: [{ directory: CERT_PATH }],
  ...extra,
});

interface Opened {
  kit: Kit;
  page: AppWindow;
  getData: ReturnType<typeof vi.fn>;
}

async function openPage(opts: { record?: Reply | (() => Reply | Promise<Reply>); info?: Reply; list?: Reply; query?: string } = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('business_authentication_detail', opts.record ?? record());
  kit.server.on('save_business_info', opts.info ?? { retcode: '1' });
  kit.server.on('save_business_disposition', opts.list ?? { retcode: '1' });
  const settings = await kit.host({ id: WINDOW.setting });
  const getData = vi.fn();
  settings.expose({ getData });
  const page = await kit.open(`${PAGE}?${opts.query ?? 'id=&content=getData'}`, { id: PAGE, opener: settings });
  await kit.advance(500);
  return { kit, page, getData };
}

const save = (kit: Kit): Promise<void> => kit.tap(PAGE, '#cert-save');
const masks = (kit: Kit): number => kit.$$(PAGE, '.loading-mask').length;
const boxSrc = (kit: Kit, flag: number): string | null => kit.$(PAGE, `.picture-box[data-flag="${flag}"] img`)?.getAttribute('src') ?? null;
const previews = (kit: Kit): Array<string | null> => kit.$$(PAGE, '.picture-preview img').map((i) => i.getAttribute('src'));

async function pickSide(kit: Kit, flag: number, name: keyof typeof FIXTURE_PICTURES): Promise<void> {
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery([pictureFile(name)]);
  await kit.tap(PAGE, `.picture-box[data-flag="${flag}"]`);
}

async function addCertificates(kit: Kit, names: Array<keyof typeof FIXTURE_PICTURES>): Promise<void> {
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery(names.map(pictureFile));
  await kit.tap(PAGE, '.picture-add');
}

/** Deletes the first preview through its sheet "请选择" → "删除" (which also hides the viewer). */
async function deleteFirst(kit: Kit): Promise<void> {
  kit.dialogs.answerSheet(0);
  await kit.tap(PAGE, '.picture-preview');
}

describe('loading', () => {
  it('reads the owner record of the signed-in user under the waiting indicator and shows its pictures', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('business_authentication_detail', record());
    await kit.open(PAGE, { id: PAGE });
    const req = kit.server.last('business_authentication_detail');
    expect([req?.urlName, req?.json]).toEqual([
      'get_sever_url',
      { system: 'a1', serviceName: 'business_authentication_detail', id: USER_ID, create_id: USER_ID, oldBusinessDisposition: '', certificationStatus: '' },
    ]);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect([boxSrc(kit, 1), boxSrc(kit, 2)]).toEqual([TEST_SERVER + FRONT_PATH, TEST_SERVER + BACK_PATH]);
    expect(previews(kit)).toEqual([TEST_SERVER + CERT_PATH]);
    expect(kit.text(PAGE)).toContain('实名认证 身份证正面照 身份证反面照 完成实名认证可获得实名认证标记： 资质认证 认证证书左滑更多 完成资质认证可获得资质认证标记：');
    expect(kit.$(PAGE, '.picture-add')).not.toBeNull();
  });

  it.each([
    ['real name refused', { is_pass_idcard: '3', user_reasons: '照片模糊' }, '#cert-real-name-refusal', '实名认证失败，理由：照片模糊'],
    ['qualification refused', { status: '4', bus_reasons: '证书过期' }, '#cert-qualification-refusal', '资质认证失败，理由：证书过期'],
  ])('%s: the reason line', async (_, extra, selector, text) => {
    const { kit } = await openPage({ record: record(extra) });
    expect(kit.$(PAGE, selector)?.textContent).toBe(text);
  });

  it('a passed real-name check locks the identity boxes; a passed qualification drops the add box and the deletion', async () => {
    const { kit } = await openPage({ record: record({ is_pass_idcard: '2', status: '3' }) });
    await kit.tap(PAGE, '.picture-box[data-flag="1"]');
    expect(kit.dialogs.sheets).toEqual([]);
    expect(kit.$(PAGE, '.picture-add')).toBeNull();
    await kit.tap(PAGE, '.picture-preview');
    expect(kit.viewer.current?.sources).toEqual([TEST_SERVER + CERT_PATH]);
    expect(kit.dialogs.sheets).toEqual([]);
    kit.viewer.tap();
  });

  it('a failed load: toast, the failure block, and no save', async () => {
    const { kit } = await openPage({ record: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(PAGE)).toContain('服务器访问异常!');
    expect(kit.dialogs.waitingOpen).toBe(0);
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toEqual([]);
  });

  it('saves nothing before the record answered, so no review state is sent that the server did not give', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const { kit } = await openPage({ record: () => new Promise<Reply>((r) => (answer = r)) });
    expect((kit.$(PAGE, '#cert-save') as HTMLButtonElement).disabled).toBe(true);
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toEqual([]);
    answer(record({ is_pass_idcard: '3' }));
    await kit.advance(500);
    await save(kit);
    expect(kit.server.last('save_business_info')?.json?.is_pass_idcard).toBe('3');
  });
});

describe('saving', () => {
  it('posts the identity pictures, then the certificates; the settings refresh as opener and by content; back 500 ms later', async () => {
    const { kit, page, getData } = await openPage();
    await pickSide(kit, 1, 'red');
    await addCertificates(kit, ['blue']);
    await save(kit);
    const info = kit.server.last('save_business_info');
    expect(info?.urlName).toBe('business_save_url');
    // The new front as its ";;" text, the back still by its server path.
    expect(info?.json).toEqual({
      system: 'a1',
      serviceName: 'save_business_info',
      positive_idcard: semis(FIXTURE_PICTURES.red),
      opposite_idcard: BACK_PATH,
      id: USER_ID,
      create_id: USER_ID,
      is_pass_idcard: '0',
    });
    const list = kit.server.last('save_business_disposition');
    expect(list?.urlName).toBe('business_disposition_url');
    expect(list?.json).toEqual({ system: 'a1', serviceName: 'save_business_disposition', create_id: USER_ID, directory: listForm([CERT_PATH, FIXTURE_PICTURES.blue]) });
    expect(getData).toHaveBeenCalledTimes(2);
    expect(kit.dialogs.lastToast).toBe('保存成功!');
    expect([masks(kit), page.closed]).toEqual([1, false]);
    await kit.advance(500);
    expect(page.closed).toBe(true);
  });

  it.each<[string, Record<string, unknown>, (kit: Kit) => Promise<void>, string | null]>([
    ['no list loaded and none added: only the first post', { disItem: undefined }, async () => undefined, null],
    ['an empty loaded list counts as a list: "1"', { disItem: [] }, async () => undefined, '1'],
    ['every loaded certificate deleted: "1"', {}, deleteFirst, '1'],
    ['an unchanged list goes back as it came', {}, async () => undefined, listForm([CERT_PATH])],
  ])('%s', async (_, extra, act, directory) => {
    const { kit, getData } = await openPage({ record: record(extra) });
    await act(kit);
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toHaveLength(1);
    expect(kit.server.requestsFor('save_business_disposition').map((r) => r.json?.directory)).toEqual(directory === null ? [] : [directory]);
    expect(getData).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no front', { positive_idcard: '' }],
    ['no back', { opposite_idcard: '' }],
  ])('%s: refused before anything is sent', async (_, extra) => {
    const { kit } = await openPage({ record: record(extra) });
    await save(kit);
    expect(kit.dialogs.lastToast).toBe('正反面照都需要上传！');
    expect([kit.server.requestsFor('save_business_info'), masks(kit)]).toEqual([[], 0]);
  });

  it('both checks passed: "确定" only goes back', async () => {
    const { kit, page, getData } = await openPage({ record: record({ is_pass_idcard: '2', status: '3' }) });
    await save(kit);
    expect([page.closed, kit.server.requestsFor('save_business_info'), getData.mock.calls.length]).toEqual([true, [], 0]);
  });

  it.each<[string, Reply, Reply, string, number]>([
    ['the identity post refused', { retcode: '0' }, { retcode: '1' }, '保存认证信息失败！', 0],
    ['the identity post answered with an error page', { status: 500, text: '<html></html>', contentType: 'text/html' }, { retcode: '1' }, '服务器访问失败!', 0],
    ['the identity post not reached', TRANSPORT_FAILURE, { retcode: '1' }, '服务器访问失败!', 0],
    ['the certificate post refused', { retcode: '1' }, { retcode: '0' }, '上传资质信息失败!', 1],
    ['the certificate post answered with no JSON', { retcode: '1' }, { status: 200, text: 'oops' }, '上传资质信息失败!', 1],
  ])('%s: its message, mask gone, the page stays with its pictures', async (_, info, list, text, lists) => {
    const { kit, page, getData } = await openPage({ info, list });
    await pickSide(kit, 2, 'green');
    await save(kit);
    expect(kit.dialogs.lastToast).toBe(text);
    expect([masks(kit), page.closed, getData.mock.calls.length, kit.server.requestsFor('save_business_disposition').length]).toEqual([0, false, 0, lists]);
    expect(boxSrc(kit, 2)).toBe(FIXTURE_PICTURES.green);
    // Another try sends again.
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toHaveLength(2);
  });
});

describe('opened from the registration success page', () => {
  it('closeWin: the settings three steps up refresh; the success page and the form close; the page goes back', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('business_authentication_detail', record());
    kit.server.on('save_business_info', { retcode: '1' });
    kit.server.on('save_business_disposition', { retcode: '1' });
    const settings = await kit.host({ id: WINDOW.setting });
    const getData = vi.fn();
    settings.expose({ getData });
    const form = await kit.host({ id: WINDOW.settingAuthenticationEdit, opener: settings });
    const success = await kit.open('html/setting_business_register_success', { opener: form });
    await kit.tap('html/setting_business_register_success', '#rs-certify');
    const page = kit.win(PAGE);
    await kit.advance(500);
    await save(kit);
    expect([getData.mock.calls.length, form.closed, success.closed, settings.closed]).toEqual([1, true, true, false]);
    await kit.advance(500);
    expect(page.closed).toBe(true);
  });

  it('an operation the opener does not expose is not run, and nothing fails', async () => {
    const { kit, page, getData } = await openPage({ query: 'content=alert' });
    await save(kit);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(kit.errors()).toEqual([`${PAGE}: the opener ${WINDOW.setting} has no operation "alert"`]);
    await kit.advance(500);
    expect(page.closed).toBe(true);
  });
});
