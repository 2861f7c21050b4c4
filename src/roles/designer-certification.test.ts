import { vi } from 'vitest';
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';

// The designer's and the studio's certification pages, one pattern with two records.

beforeAll(async () => {
  await Promise.all([import('./certification-page'), import('./role-success')]);
});

const DESIGNER = 'html/setting_certification';
const STUDIO = 'html/setting_room_certification';
const USER_ID = 'U'.repeat(32);
const RECORD_ID = 'R'.repeat(32);
const FRONT_PATH = '/upload/idcard/front.jpg';
const BACK_PATH = '/upload/idcard/back.jpg';
const CERT_PATHS = ['/upload/certificate/c1.jpg', '/upload/certificate/c2.jpg'];
const enc2 = (t: string): string => encodeURIComponent(encodeURIComponent(t));
const semis = (data: string): string => data.replace(/\+/g, ';;');
const listForm = (sources: string[]): string => encodeURI(sources.join(';;').replace(/\+/g, '2B%'));

type Page = typeof DESIGNER | typeof STUDIO;
const SERVICES = {
  [DESIGNER]: { load: 'package_detail_yi', first: 'save_studio_info', second: 'save_disposition', field: 'contractor_id' },
  [STUDIO]: { load: 'package_room_yi', first: 'save_room_info', second: 'save_room_disposition', field: 'room_id' },
} as const;

const record = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: RECORD_ID,
  status: '1',
  is_pass_idcard: '0',
  contractor_type: '1',
  positive_idcard: '',
  opposite_idcard: '',
  ...extra,
});

interface Opened {
  kit: Kit;
  page: AppWindow;
  getData: ReturnType<typeof vi.fn>;
}

interface OpenOptions {
  record?: Reply;
  first?: Reply;
  second?: Reply;
}

async function openPage(address: Page, opts: OpenOptions = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  const s = SERVICES[address];
  kit.server.on(s.load, opts.record ?? record());
  kit.server.on(s.first, opts.first ?? { retcode: '1' });
  kit.server.on(s.second, opts.second ?? { retcode: '1' });
  const settings = await kit.host({ id: WINDOW.setting });
  const getData = vi.fn();
  settings.expose({ getData });
  const page = await kit.open(`${address}?id=&content=getData`, { id: address, opener: settings });
  await kit.advance(500);
  return { kit, page, getData };
}

const save = (kit: Kit, page: Page): Promise<void> => kit.tap(page, '#cert-save');
const sent = (kit: Kit, name: string): Record<string, unknown> | null | undefined => kit.server.last(name)?.json;

async function pickSide(kit: Kit, page: Page, flag: number, name: keyof typeof FIXTURE_PICTURES): Promise<void> {
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery([pictureFile(name)]);
  await kit.tap(page, `.picture-box[data-flag="${flag}"]`);
}

describe('the designer page', () => {
  it('reads the record by the user as a form field and shows the refusals', async () => {
    const { kit } = await openPage(DESIGNER, {
      record: record({ is_pass_idcard: '3', user_reasons: '反面缺失', status: '4', con_reasons: '证书不清晰', bus_reasons: 'x' }),
    });
    const req = kit.server.last('package_detail_yi');
    expect([req?.urlName, req?.json]).toEqual(['get_sever_url', { system: 'a1', serviceName: 'package_detail_yi', user_create_id: enc2(USER_ID) }]);
    expect(kit.$(DESIGNER, '#cert-real-name-refusal')?.textContent).toBe('实名认证失败,理由：反面缺失');
    expect(kit.$(DESIGNER, '#cert-qualification-refusal')?.textContent).toBe('资质认证失败，理由：证书不清晰');
    expect(kit.text(DESIGNER)).toMatch(/^设计师认证 确定 .*实名认证 身份证正面照 身份证反面照 完成实名认证可获得实名认证标记：/);
  });

  it('a save without pictures: a first post without picture fields and a certificate post with ""; the settings refresh once', async () => {
    const { kit, page, getData } = await openPage(DESIGNER);
    await save(kit, DESIGNER);
    const first = kit.server.last('save_studio_info');
    expect([first?.urlName, first?.json]).toEqual([
      'img_save_sever_url',
      { system: 'a1', serviceName: 'save_studio_info', id: RECORD_ID, create_id: USER_ID, status: '1', is_pass_idcard: '0' },
    ]);
    const second = kit.server.last('save_disposition');
    expect([second?.urlName, second?.json]).toEqual(['img_save_sever_url', { system: 'a1', serviceName: 'save_disposition', contractor_id: RECORD_ID, create_id: USER_ID, directory: '' }]);
    expect([getData.mock.calls.length, kit.dialogs.lastToast, kit.dialogs.waitingOpen, page.closed]).toEqual([1, '认证信息上传成功!', 0, true]);
  });

  it('sends both sides, the loaded states back and the certificates in list form', async () => {
    const { kit } = await openPage(DESIGNER, { record: record({ status: '4', is_pass_idcard: '3', positive_idcard: FRONT_PATH, opposite_idcard: BACK_PATH, disItem: [{ directory: CERT_PATHS[0] }] }) });
    await pickSide(kit, DESIGNER, 2, 'red');
    kit.dialogs.answerSheet(0);
    kit.pictures.answerGallery([pictureFile('blue'), pictureFile('green')]);
    await kit.tap(DESIGNER, '.picture-add');
    await save(kit, DESIGNER);
    expect(sent(kit, 'save_studio_info')).toMatchObject({ status: '4', is_pass_idcard: '3', positive_idcard: FRONT_PATH, opposite_idcard: semis(FIXTURE_PICTURES.red) });
    expect(sent(kit, 'save_disposition')?.directory).toBe(listForm([CERT_PATHS[0], FIXTURE_PICTURES.blue, FIXTURE_PICTURES.green]));
  });

  it('one side without the other is refused before anything is sent', async () => {
    const { kit } = await openPage(DESIGNER);
    await pickSide(kit, DESIGNER, 1, 'red');
    await save(kit, DESIGNER);
    expect(kit.dialogs.lastToast).toBe('正反面要一起上传额！');
    expect(kit.server.requestsFor('save_studio_info')).toEqual([]);
  });

  it('a passed qualification keeps its certificates: no add box, no deletion, the loaded list sent again', async () => {
    const { kit } = await openPage(DESIGNER, { record: record({ status: '3', disItem: CERT_PATHS.map((directory) => ({ directory })) }) });
    expect(kit.$(DESIGNER, '.picture-add')).toBeNull();
    await kit.tap(DESIGNER, '.picture-preview');
    expect([kit.viewer.current?.index, kit.dialogs.sheets]).toEqual([0, []]);
    kit.viewer.tap();
    await save(kit, DESIGNER);
    expect(sent(kit, 'save_disposition')?.directory).toBe(CERT_PATHS.join(';;'));
  });

  it('a passed qualification without certificates says so in place of the row', async () => {
    const { kit } = await openPage(DESIGNER, { record: record({ status: '3' }) });
    expect([kit.$(DESIGNER, '.picture-row'), kit.$(DESIGNER, '.cert-empty')?.textContent]).toEqual([null, '暂无证书']);
  });

  it('a passed real-name check locks the boxes and sends the loaded paths again', async () => {
    const { kit } = await openPage(DESIGNER, { record: record({ is_pass_idcard: '2', positive_idcard: FRONT_PATH, opposite_idcard: BACK_PATH }) });
    await kit.tap(DESIGNER, '.picture-box[data-flag="2"]');
    expect(kit.dialogs.sheets).toEqual([]);
    await save(kit, DESIGNER);
    expect(sent(kit, 'save_studio_info')).toMatchObject({ is_pass_idcard: '2', positive_idcard: FRONT_PATH, opposite_idcard: BACK_PATH });
  });

  it('a user without a record: no id and no contractor_id, status "1" and is_pass_idcard "0"', async () => {
    const { kit } = await openPage(DESIGNER, { record: {} });
    await save(kit, DESIGNER);
    expect(sent(kit, 'save_studio_info')).toEqual({ system: 'a1', serviceName: 'save_studio_info', create_id: USER_ID, status: '1', is_pass_idcard: '0' });
    expect(sent(kit, 'save_disposition')).toEqual({ system: 'a1', serviceName: 'save_disposition', create_id: USER_ID, directory: '' });
  });
});

describe('the studio page', () => {
  it('a company: one licence box under "经营执照认证", its refusal and note; an empty licence is sent empty', async () => {
    const { kit } = await openPage(STUDIO, { record: record({ contractor_type: '0', is_pass_idcard: '3', user_reasons: '执照过期' }) });
    expect(kit.$$(STUDIO, '.picture-box').map((b) => b.dataset.flag)).toEqual(['1']);
    expect(kit.$(STUDIO, '#cert-real-name-refusal')?.textContent).toBe('企业实名认证失败,理由：执照过期');
    expect(kit.text(STUDIO)).toContain('经营执照认证 经营执照 完成企业实名认证可获得实名认证标记：');
    await save(kit, STUDIO);
    expect(sent(kit, 'save_room_info')).toEqual({ system: 'a1', serviceName: 'save_room_info', id: RECORD_ID, create_id: USER_ID, status: '1', is_pass_idcard: '3', positive_idcard: '' });
    expect(sent(kit, 'save_room_disposition')).toEqual({ system: 'a1', serviceName: 'save_room_disposition', room_id: RECORD_ID, create_id: USER_ID, directory: '' });
  });

  it('a company sends a new licence as its ";;" text', async () => {
    const { kit } = await openPage(STUDIO, { record: record({ contractor_type: '0' }) });
    await pickSide(kit, STUDIO, 1, 'amber');
    await save(kit, STUDIO);
    expect(sent(kit, 'save_room_info')?.positive_idcard).toBe(semis(FIXTURE_PICTURES.amber));
  });

  it('an individual: both sides under "个人实名认证", paired like the designer\'s', async () => {
    const { kit } = await openPage(STUDIO, { record: record({ is_pass_idcard: '3', user_reasons: '模糊' }) });
    expect(kit.text(STUDIO)).toContain('个人实名认证 身份证正面照 身份证反面照 完成个人实名认证可获得实名认证标记：');
    expect(kit.$(STUDIO, '#cert-real-name-refusal')?.textContent).toBe('个人实名认证失败,理由：模糊');
    await pickSide(kit, STUDIO, 2, 'red');
    await save(kit, STUDIO);
    expect(kit.dialogs.lastToast).toBe('正反面要一起上传额！');
    await pickSide(kit, STUDIO, 1, 'blue');
    await save(kit, STUDIO);
    expect(sent(kit, 'save_room_info')).toMatchObject({ positive_idcard: semis(FIXTURE_PICTURES.blue), opposite_idcard: semis(FIXTURE_PICTURES.red) });
  });

  it('a user without a studio sends id and room_id empty', async () => {
    const { kit } = await openPage(STUDIO, { record: {} });
    await save(kit, STUDIO);
    expect([sent(kit, 'save_room_info')?.id, sent(kit, 'save_room_disposition')?.room_id]).toEqual(['', '']);
  });
});

describe('failures', () => {
  it.each<[Page, OpenOptions, string, number]>([
    [DESIGNER, { first: { retcode: '0' } }, '保存认证信息失败！', 0],
    [DESIGNER, { first: TRANSPORT_FAILURE }, '服务器访问失败!', 0],
    [DESIGNER, { second: { retcode: '0' } }, '资质上传失败!', 1],
    [STUDIO, { second: { status: 502, text: 'bad gateway' } }, '服务器访问失败!', 1],
    [STUDIO, { first: { status: 200, text: '<html>' } }, '保存认证信息失败！', 0],
  ])('%s %j: the message, the indicator closed, the page open for another try', async (address, opts, text, seconds) => {
    const { kit, page, getData } = await openPage(address, opts);
    await save(kit, address);
    expect(kit.dialogs.lastToast).toBe(text);
    expect([kit.dialogs.waitingOpen, page.closed, getData.mock.calls.length]).toEqual([0, false, 0]);
    expect(kit.server.requestsFor(SERVICES[address].second)).toHaveLength(seconds);
    expect((kit.$(address, '#cert-save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed load: toast, the failure block, the indicator closed 500 ms later, no save', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_detail_yi', TRANSPORT_FAILURE);
    await kit.open(DESIGNER, { id: DESIGNER });
    expect([kit.dialogs.toasts, kit.dialogs.waitingOpen]).toEqual([['服务器访问失败!'], 1]);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.text(DESIGNER)).toContain('服务器访问异常!');
    await save(kit, DESIGNER);
    expect(kit.server.requestsFor('save_studio_info')).toEqual([]);
  });
});

describe('closeWin after a first registration', () => {
  /**
   * The windows above the page, from the top of the chain down to the success page that opened
   * it with closeWin; each is a plain window with the given id.
   */
  async function chainOf(address: Page, ids: string[]): Promise<{ kit: Kit; windows: AppWindow[]; getData: ReturnType<typeof vi.fn> }> {
    const kit = createKit({ store: signedInStore() });
    const s = SERVICES[address];
    kit.server.on(s.load, record());
    kit.server.on(s.first, { retcode: '1' });
    kit.server.on(s.second, { retcode: '1' });
    const getData = vi.fn();
    const windows: AppWindow[] = [];
    for (const id of ids) {
      const w = await kit.host({ id, opener: windows[windows.length - 1] });
      if (id === WINDOW.setting) w.expose({ getData });
      windows.push(w);
    }
    await kit.open(`${address}?content=closeWin`, { id: address, opener: windows[windows.length - 1] });
    await kit.advance(500);
    return { kit, windows, getData };
  }

  it.each<[string, Page, string[], boolean[], number]>([
    [
      'designer, the settings four up behind a gate: the gate, the form and the success page close',
      DESIGNER,
      [WINDOW.menu, WINDOW.setting, WINDOW.packageUnauthorized, WINDOW.packageStudioInfo, WINDOW.packageRegisterSuccess],
      [false, false, true, true, true],
      1,
    ],
    [
      'designer, the settings three up below the side menu: they refresh, the form and the success page close',
      DESIGNER,
      [WINDOW.menu, WINDOW.setting, WINDOW.packageStudioInfo, WINDOW.packageRegisterSuccess],
      [false, false, true, true],
      1,
    ],
    [
      'designer, no settings in the chain: only the form and the success page close',
      DESIGNER,
      ['html/want_to_join', WINDOW.packageStudioInfo, WINDOW.packageRegisterSuccess],
      [false, true, true],
      0,
    ],
    [
      'studio, the settings three up: they refresh, the form and the success page close',
      STUDIO,
      [WINDOW.menu, WINDOW.setting, WINDOW.packageRoomInfo, WINDOW.packageRegisterRoomSuccess],
      [false, false, true, true],
      1,
    ],
  ])('%s', async (_, address, ids, closed, refreshes) => {
    const { kit, windows, getData } = await chainOf(address, ids);
    await save(kit, address);
    expect(windows.map((w) => w.closed)).toEqual(closed);
    expect(getData).toHaveBeenCalledTimes(refreshes);
    expect(kit.has(address)).toBe(false);
  });

  it('opened with closeWin right from the settings, nothing above the page closes', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_room_yi', record());
    kit.server.on('save_room_info', { retcode: '1' });
    kit.server.on('save_room_disposition', { retcode: '1' });
    const menu = await kit.host({ id: WINDOW.menu });
    const settings = await kit.host({ id: WINDOW.setting, opener: menu });
    const getData = vi.fn();
    settings.expose({ getData });
    await kit.open(`${STUDIO}?content=closeWin`, { id: STUDIO, opener: settings });
    await kit.advance(500);
    await save(kit, STUDIO);
    expect([menu.closed, settings.closed, getData.mock.calls.length, kit.has(STUDIO)]).toEqual([false, false, 1, false]);
  });

  it('the launch window and the tabs are never closed', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_detail_yi', record());
    kit.server.on('save_studio_info', { retcode: '1' });
    kit.server.on('save_disposition', { retcode: '1' });
    const launch = await kit.boot();
    await kit.open(`${DESIGNER}?content=closeWin`, { id: DESIGNER, opener: launch });
    await kit.advance(500);
    await save(kit, DESIGNER);
    expect([launch.closed, kit.has(DESIGNER)]).toEqual([false, false]);
  });
});
