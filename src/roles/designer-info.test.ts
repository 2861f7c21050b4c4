import { vi } from 'vitest';
import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW, type BusinessExample, type BusinessTypeChoice } from '../frame/contracts';
import { EXAMPLE_FAILED_TEXT, SAVED_TEXT } from './designer-info';

// Pages the form opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./designer-info'), import('./role-success'), import('./business-type'), import('../frame/places-data')]);
});

const PAGE = WINDOW.packageStudioInfo;
const USER_ID = 'U'.repeat(32);
const RECORD_ID = 'R'.repeat(32);
const enc2 = (t: string): string => encodeURIComponent(encodeURIComponent(t));

const TYPES = [
  { text: '历史建筑保护与应用', value: 'BDT017', children: [{ text: '历史街区保护更新', value: 'BDT017001' }] },
  { text: '住宅建筑', value: 'BDT006', children: [{ text: '高层住宅', value: 'BDT006001' }] },
];

const registered = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: RECORD_ID,
  status: '2',
  contractor_type: '1',
  contractor_family: '2',
  company_name: '王工设计',
  quote: '180',
  location: '330000-330100',
  location_name: '浙江省 杭州市',
  performance_desc: '十年经验',
  buiItem: [
    { id: 'B1', code: 'BDT006', code_sub: 'BDT006001', name: '住宅建筑', name_sub: '高层住宅' },
    { id: 'B2', code: 'BDT009', code_sub: 'BDT009002', name: '文化建筑', name_sub: '图书馆' },
  ],
  busItem: [{ business_id: 'S1', code: 'BS01', name: '建筑设计' }],
  ...extra,
});

const example = (name: string): BusinessExample => ({
  system: 'a1',
  serviceName: 'save_business_example',
  create_id: USER_ID,
  pic_url: 'data:image/png;base64,AA2B%25',
  size: '23',
  example_name: name,
  example_des: `${name}的说明`,
});

interface Opened {
  kit: Kit;
  form: AppWindow;
  opener: AppWindow;
  getData: ReturnType<typeof vi.fn>;
}

async function openForm(opts: { record?: Reply; save?: Reply | (() => Reply); example?: (req: { json: Record<string, unknown> | null }) => Reply; content?: string } = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('package_detail_yi', opts.record ?? {});
  kit.server.on('package_building_type_list', { item: TYPES });
  kit.server.on('save_studio_info', opts.save ?? { retcode: '1' });
  kit.server.on('save_business_example', (req) => (opts.example ? opts.example(req) : { retcode: '1' }));
  kit.server.on('package_search_sort', { item: [] });
  kit.server.on('package_business_example_list', { item: [] });
  const opener = await kit.host({ id: WINDOW.setting });
  const getData = vi.fn();
  opener.expose({ getData });
  const query = opts.content === undefined ? 'id=&content=getData' : opts.content;
  const form = await kit.open(`html/package_studio_info${query ? `?${query}` : ''}`, { id: PAGE, opener });
  await kit.advance(500);
  return { kit, form, opener, getData };
}

const chips = (kit: Kit, list: 'buildings' | 'business'): string[] => kit.$$(PAGE, `#di-${list} .di-chip:not(.di-add)`).map((c) => c.textContent?.trim() ?? '');

async function fillNew(kit: Kit): Promise<void> {
  kit.pickers.answerList({ text: '新锐设计师', value: '2' });
  await kit.tap(PAGE, '#di-family');
  await kit.type(PAGE, '#di-name', '张工设计');
  kit.pickers.answerTwoLevel([
    { text: TYPES[0].text, value: TYPES[0].value },
    { text: TYPES[0].children[0].text, value: TYPES[0].children[0].value },
  ]);
  await kit.tap(PAGE, '#di-add-building');
}

const handBack = (form: AppWindow, choice: BusinessTypeChoice): unknown => form.run('callBackBusiness', choice);
const save = (kit: Kit): Promise<void> => kit.tap(PAGE, '#di-save');
const examplePosts = (kit: Kit) => kit.server.requestsFor('save_business_example').map((r) => [r.urlName, r.json?.business_id, r.json?.example_name]);

describe('loading', () => {
  it('asks for the record of the signed-in user and shows it', async () => {
    const { kit } = await openForm({ record: registered() });
    expect(kit.server.last('package_detail_yi')?.urlName).toBe('get_sever_url');
    expect(kit.server.last('package_detail_yi')?.json).toEqual({ system: 'a1', serviceName: 'package_detail_yi', user_create_id: enc2(USER_ID) });
    expect(kit.text(PAGE)).toContain('新锐设计师');
    expect((kit.$(PAGE, '#di-name') as HTMLInputElement).value).toBe('王工设计');
    expect(chips(kit, 'buildings')).toEqual(['住宅建筑-->高层住宅', '文化建筑-->图书馆']);
    expect(chips(kit, 'business')).toEqual(['建筑设计']);
    expect(kit.$(PAGE, '#di-place')).toBeNull();
    // The building list is asked for once the record is shown.
    const list = kit.server.last('package_building_type_list');
    expect([list?.urlName, list?.json, list?.contentType]).toEqual([
      'package_publish_project_type_list_url',
      { system: 'a1', serviceName: 'package_building_type_list' },
      'application/x-www-form-urlencoded; charset=utf-8',
    ]);
  });

  it.each([
    ['an empty answer', {}],
    ['a refusal', { retcode: '0', retmsg: '无记录' }],
  ])('a user who is not registered (%s) sees an empty form', async (_n, answer) => {
    const { kit } = await openForm({ record: answer });
    expect(kit.$(PAGE, '#di-family')?.textContent).toContain('请选择');
    expect(chips(kit, 'buildings')).toEqual([]);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  it('a failed load shows the error block and no form; the indicator goes 500 ms later', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_detail_yi', { status: 500, text: '<html>error</html>', contentType: 'text/html' });
    await kit.open('html/package_studio_info', { id: PAGE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(PAGE)).toContain('服务器访问异常!');
    expect(kit.$(PAGE, '#di-save')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.server.requestsFor('package_building_type_list')).toEqual([]);
  });
});

describe('the form', () => {
  it('refuses the save in the order of the checks, and sends nothing', async () => {
    const { kit, form } = await openForm();
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['设计师类别不能为空！', async () => {
        kit.pickers.answerList({ text: '院士大师', value: '1' });
        await kit.tap(PAGE, '#di-family');
      }],
      ['设计师称呼不能为空！', () => kit.type(PAGE, '#di-name', '   ')],
      ['设计师称呼不能为空！', () => kit.type(PAGE, '#di-name', '王工')],
      ['擅长建筑类型不能为空！', async () => {
        kit.pickers.answerTwoLevel([{ text: '住宅建筑', value: 'BDT006' }, { text: '高层住宅', value: 'BDT006001' }]);
        await kit.tap(PAGE, '#di-add-building');
      }],
      ['擅长业务类型不能为空！', async () => void handBack(form, { business_code: 'BS02', business_name: '室内设计', item: [] })],
    ];
    for (const [text, next] of steps) {
      await save(kit);
      expect(kit.dialogs.lastToast).toBe(text);
      await next();
    }
    expect(kit.server.requestsFor('save_studio_info')).toEqual([]);
  });

  it('keeps only digits in the price', async () => {
    const { kit } = await openForm();
    await kit.type(PAGE, '#di-quote', '1a2.5元');
    expect((kit.$(PAGE, '#di-quote') as HTMLInputElement).value).toBe('125');
  });

  it('shows a new building type with names cut to five characters; a loaded one can be deleted', async () => {
    const { kit } = await openForm({ record: registered() });
    await fillNew(kit);
    expect(chips(kit, 'buildings')[2]).toBe('历史建筑保... --> 历史街区保...');
    kit.dialogs.answerSheet(0);
    await kit.tap(PAGE, '.di-chip[data-id="B1"]');
    expect(kit.dialogs.sheets.at(-1)).toEqual({ title: '请选择', options: ['删除'] });
    expect(chips(kit, 'buildings')).toEqual(['文化建筑-->图书馆', '历史建筑保... --> 历史街区保...']);
    // A chip added on this visit offers nothing.
    await kit.tap(PAGE, '.di-chip.new');
    expect(kit.dialogs.sheets).toHaveLength(1);
  });

  it('a loaded business type opens the business-type window on it', async () => {
    const { kit } = await openForm({ record: registered({ busItem: [{ business_id: 'S1', code: 'BS 01', name: '建筑&设计' }] }) });
    await kit.tap(PAGE, '.di-chip[data-id="S1"]');
    const win = kit.win(WINDOW.packageToS);
    expect(win.query).toBe(`business_id=S1&business_code=${enc2('BS 01')}&business_name=${enc2('建筑&设计')}`);
  });
});

describe('saving', () => {
  it('a registered designer: sends the record with the loaded state and place, then goes back', async () => {
    const { kit, form, getData } = await openForm({ record: registered() });
    kit.dialogs.answerSheet(0);
    await kit.tap(PAGE, '.di-chip[data-id="B1"]');
    await fillNew(kit);
    // A loaded type confirmed twice without new examples stands twice.
    handBack(form, { id: 'S1', business_code: 'BS01', item: [] });
    handBack(form, { id: 'S1', business_code: 'BS01', business_name: '室内设计', item: [] });
    await kit.settle();
    expect(chips(kit, 'business')).toEqual(['室内设计']);
    await save(kit);
    const sent = kit.server.last('save_studio_info');
    expect(sent?.urlName).toBe('img_save_sever_url');
    expect(sent?.json).toEqual({
      system: 'a1',
      serviceName: 'save_studio_info',
      contractor_type: '1',
      contractor_family: '2',
      location: enc2('330000-330100'),
      location_name: enc2('浙江省 杭州市'),
      projectType: 'BDT017%252CBDT017001',
      id: RECORD_ID,
      create_id: USER_ID,
      status: '2',
      quote: '180',
      business_id: 'S1;S1;',
      business_code: 'BS01;BS01;',
      build_id: `B2;${String(sent?.json?.build_id).split(';')[1]};`,
      build_code: 'BDT009;BDT017;',
      build_code_sub: 'BDT009002;BDT017001;',
      company_name: '张工设计',
      performance_desc: '十年经验',
    });
    expect(String(sent?.json?.build_id).split(';')[1]).toHaveLength(32);
    expect(kit.server.requestsFor('save_business_example')).toEqual([]);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(kit.dialogs.toasts).toEqual([SAVED_TEXT]);
    expect(form.closed).toBe(true);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('a first registration: record first, then one post per example, then the success window', async () => {
    const { kit, form } = await openForm();
    await fillNew(kit);
    handBack(form, { business_code: 'BS02', business_name: '室内设计', item: [example('一'), example('二')] });
    await kit.settle();
    expect(chips(kit, 'business')).toEqual(['室内设计']);
    kit.server.hold();
    await save(kit);
    expect(kit.server.requests.filter((r) => r.serviceName?.startsWith('save_')).map((r) => r.serviceName)).toEqual(['save_studio_info']);
    kit.server.release();
    await kit.settle();
    kit.server.release();
    await kit.settle();
    const record = kit.server.last('save_studio_info')?.json;
    expect(record).toMatchObject({ status: '1', quote: '', location: '', location_name: '', contractor_family: '2' });
    expect(String(record?.id)).toHaveLength(32);
    const businessId = String(record?.business_id).replace(/;$/, '');
    expect(businessId).toHaveLength(32);
    expect(examplePosts(kit)).toEqual([
      ['img_save_sever_url', businessId, '一'],
      ['img_save_sever_url', businessId, '二'],
    ]);
    expect(kit.server.last('save_business_example')?.json).toEqual({ ...example('二'), business_id: businessId });
    expect(kit.dialogs.toasts).toEqual([SAVED_TEXT]);
    expect(kit.has(WINDOW.packageRegisterSuccess)).toBe(true);
    expect(form.closed).toBe(false);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('without examples a first registration opens the success window without a toast', async () => {
    const { kit, form } = await openForm();
    await fillNew(kit);
    handBack(form, { business_code: 'BS02', business_name: '室内设计', item: [] });
    await save(kit);
    expect(kit.dialogs.toasts).toEqual([]);
    expect(kit.has(WINDOW.packageRegisterSuccess)).toBe(true);
  });

  it('one failed example: no success; a second save posts only that example again, under the same record id', async () => {
    let failSecond = true;
    const { kit, form } = await openForm({
      example: (req) => (req.json?.example_name === '二' && failSecond ? { retcode: '0', retmsg: '图片过大' } : { retcode: '1' }),
    });
    await fillNew(kit);
    handBack(form, { business_code: 'BS02', business_name: '室内设计', item: [example('一'), example('二')] });
    await save(kit);
    expect(kit.dialogs.toasts).toEqual([EXAMPLE_FAILED_TEXT]);
    expect(kit.has(WINDOW.packageRegisterSuccess)).toBe(false);
    expect(form.closed).toBe(false);
    expect(kit.dialogs.waitingOpen).toBe(0);

    failSecond = false;
    await save(kit);
    const records = kit.server.requestsFor('save_studio_info').map((r) => r.json);
    expect(records).toHaveLength(2);
    expect(records[1]?.id).toBe(records[0]?.id);
    expect(records[1]?.status).toBe('1');
    expect(examplePosts(kit).map((p) => p[2])).toEqual(['一', '二', '二']);
    expect(kit.dialogs.toasts).toEqual([EXAMPLE_FAILED_TEXT, SAVED_TEXT]);
    expect(kit.has(WINDOW.packageRegisterSuccess)).toBe(true);
  });

  it('an example without an answer fails the save, as a refusal does', async () => {
    const { kit, form } = await openForm({ example: () => TRANSPORT_FAILURE, record: registered() });
    handBack(form, { id: 'S1', business_code: 'BS01', item: [example('一')] });
    await save(kit);
    expect(kit.dialogs.toasts).toEqual([EXAMPLE_FAILED_TEXT]);
    expect(form.closed).toBe(false);
  });

  it.each([
    ['a refusal shows its message', { retcode: '0', retmsg: '称呼已被使用' }, '称呼已被使用'],
    ['no answer shows the server failure', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('the record not saved: %s, posts no example and keeps the form', async (_n, answer, text) => {
    const { kit, form, getData } = await openForm({ record: registered(), save: answer as Reply });
    handBack(form, { id: 'S1', business_code: 'BS01', item: [example('一')] });
    await save(kit);
    expect(kit.dialogs.toasts).toEqual([text]);
    expect(kit.server.requestsFor('save_business_example')).toEqual([]);
    expect(getData).not.toHaveBeenCalled();
    expect(form.closed).toBe(false);
    expect(chips(kit, 'buildings')).toHaveLength(2);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('closes its gate opener on content closeWin', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_detail_yi', registered());
    kit.server.on('package_building_type_list', { item: TYPES });
    kit.server.on('save_studio_info', { retcode: '1' });
    const gate = await kit.host({ id: WINDOW.packageUnauthorized });
    const form = await kit.open('html/package_studio_info?content=closeWin', { id: PAGE, opener: gate });
    await save(kit);
    expect([gate.closed, form.closed]).toEqual([true, true]);
  });
});

describe('the success window', () => {
  async function chain(ids: string[]): Promise<{ kit: Kit; wins: AppWindow[]; getData: ReturnType<typeof vi.fn> }> {
    const kit = createKit({ store: signedInStore() });
    const getData = vi.fn();
    const wins: AppWindow[] = [];
    for (const id of ids) {
      const w = await kit.host({ id, opener: wins.at(-1) });
      if (id === WINDOW.setting) w.expose({ getData });
      wins.push(w);
    }
    wins.push(await kit.open('html/package_register_success', { id: WINDOW.packageRegisterSuccess, opener: wins.at(-1) }));
    return { kit, wins, getData };
  }

  it('"以后再说" from the settings through a gate: refreshes the settings, closes gate and form', async () => {
    const { kit, wins, getData } = await chain([WINDOW.setting, WINDOW.packageUnauthorized, PAGE]);
    await kit.tap(WINDOW.packageRegisterSuccess, '以后再说');
    expect(getData).toHaveBeenCalledTimes(1);
    expect(wins.map((w) => w.closed)).toEqual([false, true, true, true]);
  });

  it('"以后再说" otherwise closes only the form and itself', async () => {
    const { kit, wins } = await chain([WINDOW.packageUnauthorized, WINDOW.setting, PAGE]);
    await kit.tap(WINDOW.packageRegisterSuccess, '以后再说');
    expect(wins.map((w) => w.closed)).toEqual([false, false, true, true]);
  });

  it('"去认证" opens the certification with content closeWin', async () => {
    const { kit } = await chain([PAGE]);
    await kit.tap(WINDOW.packageRegisterSuccess, '去认证');
    expect(kit.win(WINDOW.settingCertification).query).toBe('content=closeWin');
  });
});
