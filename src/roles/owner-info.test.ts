import { vi } from 'vitest';
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';

// Pages the form opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./owner-info'), import('./role-success'), import('./gates'), import('../frame/places-data')]);
});

const PAGE = WINDOW.settingAuthenticationEdit;
const SUCCESS = 'html/setting_business_register_success';
const USER_ID = 'U'.repeat(32);
const LOGO = '/upload/logo/owner.png';
const enc2 = (t: string): string => encodeURIComponent(encodeURIComponent(t));
const semis = (data: string): string => data.replace(/\+/g, ';;');

const stored = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  operFlag: 'update',
  status: '1',
  company_name: '营造工坊',
  logo_location: LOGO,
  location: '330000-330100',
  location_name: '浙江省 杭州市',
  detailed_address: '文三路 90 号',
  ...extra,
});

interface Opened {
  kit: Kit;
  form: AppWindow;
  opener: AppWindow;
  getData: ReturnType<typeof vi.fn>;
}

async function openForm(opts: { record?: Reply | (() => Reply | Promise<Reply>); save?: Reply; content?: string } = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('business_authentication_detail', opts.record ?? {});
  kit.server.on('save_business_info', opts.save ?? { retcode: '1' });
  const opener = await kit.host({ id: WINDOW.setting });
  const getData = vi.fn();
  opener.expose({ getData });
  const query = opts.content ?? 'id=&content=getData';
  const form = await kit.open(`html/setting_authentication_edit${query ? `?${query}` : ''}`, { id: PAGE, opener });
  return { kit, form, opener, getData };
}

const save = (kit: Kit): Promise<void> => kit.tap(PAGE, '#oi-save');
const logoSrc = (kit: Kit): string | null | undefined => kit.$(PAGE, '.picture-box img')?.getAttribute('src');
const masks = (kit: Kit): number => kit.$$(PAGE, '.loading-mask').length;

async function pickPlace(kit: Kit): Promise<void> {
  kit.pickers.answerTwoLevel([
    { text: '上海市', value: '310000' },
    { text: '黄浦区', value: '310100' },
  ]);
  await kit.tap(PAGE, '#oi-place');
}

async function pickLogo(kit: Kit, name: 'red' | 'blue'): Promise<void> {
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery([pictureFile(name)]);
  await kit.tap(PAGE, '.picture-box');
}

async function fillNew(kit: Kit): Promise<void> {
  await kit.type(PAGE, '#oi-name', '张工业主');
  await pickPlace(kit);
  await pickLogo(kit, 'red');
  await kit.type(PAGE, '#oi-address', '南京东路 1 号');
}

describe('loading', () => {
  it('asks for the owner record of the signed-in user and shows it', async () => {
    const { kit } = await openForm({ record: stored() });
    const req = kit.server.last('business_authentication_detail');
    expect([req?.urlName, req?.json, req?.contentType]).toEqual([
      'business_authentication_detail_url',
      { system: 'a1', serviceName: 'business_authentication_detail', id: '', flag: '', create_id: USER_ID },
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    expect((kit.$(PAGE, '#oi-name') as HTMLInputElement).value).toBe('营造工坊');
    expect((kit.$(PAGE, '#oi-address') as HTMLInputElement).value).toBe('文三路 90 号');
    expect(kit.$(PAGE, '#oi-place')?.textContent).toContain('浙江省 杭州市');
    expect(logoSrc(kit)).toBe(TEST_SERVER + LOGO);
    // The place picker opens on the stored place.
    await pickPlace(kit);
    expect(kit.pickers.last('twoLevel')?.value).toEqual(['330000', '330100']);
    expect(kit.$(PAGE, '#oi-place')?.textContent).toContain('上海市 黄浦区');
  });

  it.each([
    ['no record', {}],
    ['a record without operFlag "update"', stored({ operFlag: '' })],
  ])('%s: an empty form with "请选择"', async (_, record) => {
    const { kit } = await openForm({ record });
    expect((kit.$(PAGE, '#oi-name') as HTMLInputElement).value).toBe('');
    expect(kit.$(PAGE, '#oi-place')?.textContent).toContain('请选择');
    expect(logoSrc(kit)).toBeUndefined();
  });

  it('a stored record with an empty place name shows "请选择"', async () => {
    const { kit } = await openForm({ record: stored({ location_name: '' }) });
    expect(kit.$(PAGE, '#oi-place')?.textContent).toContain('请选择');
  });

  it('saves nothing before the record has answered, so an existing record is not sent as new', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const { kit } = await openForm({ record: () => new Promise<Reply>((r) => (answer = r)) });
    await fillNew(kit);
    expect((kit.$(PAGE, '#oi-save') as HTMLButtonElement).disabled).toBe(true);
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toEqual([]);
    answer(stored());
    await kit.settle();
    // What was typed meanwhile stays; the record's own picture and id come with it.
    expect((kit.$(PAGE, '#oi-name') as HTMLInputElement).value).toBe('张工业主');
    await save(kit);
    expect(kit.server.last('save_business_info')?.json?.flag).toBe('1');
  });

  it('a failed load: toast, the failure block above the form, and no save', async () => {
    const { kit } = await openForm({ record: TRANSPORT_FAILURE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(PAGE)).toContain('服务器访问异常!');
    expect(kit.$(PAGE, '#oi-name')).not.toBeNull();
    await fillNew(kit);
    await save(kit);
    expect(kit.server.requestsFor('save_business_info')).toEqual([]);
  });
});

describe('saving', () => {
  it('refuses in the order of the checks, and sends nothing', async () => {
    const { kit } = await openForm();
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['业主名称不能为空！', () => kit.type(PAGE, '#oi-name', '  ')],
      ['业主名称不能为空！', () => kit.type(PAGE, '#oi-name', '张工业主')],
      ['公司所在地不能为空！', () => pickPlace(kit)],
      ['公司logo不能为空！', () => pickLogo(kit, 'red')],
      ['详细地址不能为空！', () => kit.type(PAGE, '#oi-address', ' ')],
    ];
    for (const [text, next] of steps) {
      await save(kit);
      expect(kit.dialogs.lastToast).toBe(text);
      await next();
    }
    expect(kit.server.requestsFor('save_business_info')).toEqual([]);
  });

  it('a first registration posts the record, hands back to the opener and opens the success page over the form', async () => {
    const { kit, form, getData } = await openForm();
    await fillNew(kit);
    await pickLogo(kit, 'blue');
    await save(kit);
    const req = kit.server.last('save_business_info');
    expect(req?.urlName).toBe('business_save_url');
    expect(req?.json).toEqual({
      system: 'a1',
      serviceName: 'save_business_info',
      old_logo_location: '',
      // Only the last picture chosen, with every "+" as ";;".
      logo_location: semis(FIXTURE_PICTURES.blue),
      id: USER_ID,
      create_id: USER_ID,
      location: '310000-310100',
      company_name: '张工业主',
      detailed_address: '南京东路 1 号',
      flag: '',
      location_name: '上海市 黄浦区',
    });
    expect(getData).toHaveBeenCalledTimes(1);
    expect(form.closed).toBe(false);
    expect(kit.win(SUCCESS).opener).toBe(form);
    expect(masks(kit)).toBe(0);
  });

  it('an update keeps the stored logo and place: empty logo, its full address, flag "1" and the loaded place names; then goes back', async () => {
    const { kit, form, getData } = await openForm({ record: stored({ status: '3' }) });
    await kit.type(PAGE, '#oi-name', '营造工坊二');
    await save(kit);
    expect(kit.server.last('save_business_info')?.json).toMatchObject({
      old_logo_location: enc2(TEST_SERVER + LOGO),
      logo_location: '',
      location: '330000-330100',
      location_name: '浙江省 杭州市',
      company_name: '营造工坊二',
      flag: '1',
    });
    expect(getData).toHaveBeenCalledTimes(1);
    expect(form.closed).toBe(true);
    expect(kit.has(SUCCESS)).toBe(false);
  });

  it.each([
    ['refused', { retcode: '0', retmsg: '不行' }, '保存业主基本信息失败！'],
    ['answered with no JSON', { status: 200, text: '<html>oops</html>', contentType: 'text/html' }, '保存业主基本信息失败！'],
    ['not reached', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('a save %s: toast, mask gone, form kept as typed', async (_, answer, text) => {
    const { kit, form, getData } = await openForm({ save: answer as Reply });
    await fillNew(kit);
    await save(kit);
    expect(kit.dialogs.lastToast).toBe(text);
    expect([masks(kit), form.closed, getData.mock.calls.length]).toEqual([0, false, 0]);
    expect((kit.$(PAGE, '#oi-name') as HTMLInputElement).value).toBe('张工业主');
  });

  it('opened from the owner gate: the gate refreshes the hub and closes; the success page opens above the form', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('business_authentication_detail', {});
    kit.server.on('save_business_info', { retcode: '1' });
    const hub = await kit.host({ id: WINDOW.packageSearchProject });
    const getBusinessStatus = vi.fn();
    hub.expose({ getBusinessStatus });
    const gate = await kit.open('html/package_finish_reg', { id: WINDOW.packageFinishReg, opener: hub });
    await kit.tap(WINDOW.packageFinishReg, '#go');
    const form = kit.win(PAGE);
    await fillNew(kit);
    await save(kit);
    expect([getBusinessStatus.mock.calls.length, gate.closed, form.closed]).toEqual([1, true, false]);
    expect(kit.win(SUCCESS).opener).toBe(form);
  });
});

describe('the success page', () => {
  async function open(): Promise<{ kit: Kit; form: AppWindow; page: AppWindow }> {
    const kit = createKit({ store: signedInStore() });
    const form = await kit.host({ id: PAGE });
    const page = await kit.open(SUCCESS, { opener: form });
    return { kit, form, page };
  }

  it('shows its texts', async () => {
    const { kit } = await open();
    expect(kit.text(SUCCESS)).toBe('注册成功 恭喜！您已经注册成功！ 想要更有竞争力，提高信用度？ 赶紧认证吧！ 去认证 以后再说');
  });

  it.each([
    ['"以后再说"', (kit: Kit) => kit.tap(SUCCESS, '以后再说')],
    ['the back arrow', (kit: Kit) => kit.tap(SUCCESS, '.back')],
    ['the back key', (kit: Kit) => kit.back()],
  ])('%s closes the form and the page', async (_, act) => {
    const { kit, form, page } = await open();
    await act(kit);
    expect([form.closed, page.closed]).toEqual([true, true]);
  });

  it('"去认证" opens the owner certification with content closeWin', async () => {
    const { kit, page } = await open();
    await kit.tap(SUCCESS, '去认证');
    const cert = kit.win('html/setting_authentication_certification');
    expect([cert.query, cert.opener]).toEqual(['content=closeWin', page]);
  });
});
