/*
 * Drives the studio form, its success window and its read-only page through a test kit with a fake
 * server, a fake clock and queued answers for pickers and dialogs. Each test builds its own kit,
 * sets the server's replies before opening a window, taps through the page, then checks the
 * request sent, the toasts and which windows are open. Answers for a picker, sheet or gallery are
 * queued before the tap that asks for them. Time moves only when the kit advances it, which is why
 * the helpers step 500 ms after opening.
 */
import { vi } from 'vitest';
import { createKit, FIXTURE_PICTURES, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';

// Pages the form opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./studio-info'), import('./studio-show'), import('./role-success'), import('./gates'), import('../frame/places-data')]);
});

const PAGE = WINDOW.packageRoomInfo;
const SHOW = WINDOW.packageRoomShow;
const SUCCESS = WINDOW.packageRegisterRoomSuccess;
/**
 * Must match the user id signedInStore() provides, because the requests are compared with it.
 */
const USER_ID = 'U'.repeat(32);
const RECORD_ID = 'R'.repeat(32);
const LOGO = '/upload/logo/studio.png';
/**
 * The user id is expected URL-encoded twice. Plain letters pass through unchanged, so
 * enc2(USER_ID) equals USER_ID.
 */
const enc2 = (t: string): string => encodeURIComponent(encodeURIComponent(t));
/**
 * The form a picture is expected to take in a save request: 'a+b+c' becomes 'a;;b;;c'.
 */
const semis = (data: string): string => data.replace(/\+/g, ';;');

/**
 * A complete company studio. `extra` is spread last and so overrides any field. The status is '2'
 * so that an update sending it back can be told from a first registration, which sends '1'.
 */
const stored = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: RECORD_ID,
  status: '2',
  contractor_type: '0',
  contractor_family: '2',
  company_name: '方寸工作室',
  logo_location: LOGO,
  location: '330000-330100',
  location_name: '浙江省 杭州市',
  performance_desc: '城市更新',
  username: '赵工',
  userItem: [
    { id: 'M1', company_name: '陈设计师' },
    { id: 'M2', company_name: '许清和' },
  ],
  ...extra,
});

/**
 * `getData` is the spy exposed on the opener; its call count tells whether the form handed back.
 */
interface Opened {
  kit: Kit;
  form: AppWindow;
  opener: AppWindow;
  getData: ReturnType<typeof vi.fn>;
}

/**
 * By default the server answers the load with an empty record, meaning no studio yet, and accepts
 * the save. Passing `save` as a function lets successive requests get different answers.
 */
async function openForm(opts: { record?: Reply; save?: Reply | (() => Reply); content?: string } = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('package_room_yi', opts.record ?? {});
  kit.server.on('save_room_info', opts.save ?? { retcode: '1' });
  const opener = await kit.host({ id: WINDOW.setting });
  const getData = vi.fn();
  opener.expose({ getData });
  // Leaving `content` out gives the usual content=getData, while an empty string opens the form
  // with no query at all.
  const query = opts.content === undefined ? 'content=getData' : opts.content;
  const form = await kit.open(`html/package_room_info${query ? `?${query}` : ''}`, { id: PAGE, opener });
  // Lets the waiting indicator close, which happens 500 ms after the answer, so tests start from a
  // settled page.
  await kit.advance(500);
  return { kit, form, opener, getData };
}

const save = (kit: Kit): Promise<void> => kit.tap(PAGE, '#si-save');
const saved = (kit: Kit): Record<string, unknown> | null | undefined => kit.server.last('save_room_info')?.json;
/**
 * Null while the form hides the logo row, which is how the tests tell whether it is shown.
 */
const logoBox = (kit: Kit): HTMLElement | null => kit.$(PAGE, '.picture-box');

/**
 * The values are the codes the form sends as contractor_type: '1' for an individual, '0' for a
 * company.
 */
async function pickType(kit: Kit, text: '个人' | '公司'): Promise<void> {
  kit.pickers.answerList({ text, value: text === '个人' ? '1' : '0' });
  await kit.tap(PAGE, '#si-type');
}

/**
 * The form joins the two levels, so this pick is sent as location '310000-310100' and
 * location_name '上海市 黄浦区'.
 */
async function pickPlace(kit: Kit): Promise<void> {
  kit.pickers.answerTwoLevel([
    { text: '上海市', value: '310000' },
    { text: '黄浦区', value: '310100' },
  ]);
  await kit.tap(PAGE, '#si-place');
}

/**
 * Two answers are needed for one tap: the first entry of the action sheet, then the picture from
 * the gallery.
 */
async function pickLogo(kit: Kit, name: 'red' | 'blue'): Promise<void> {
  kit.dialogs.answerSheet(0);
  kit.pictures.answerGallery([pictureFile(name)]);
  await kit.tap(PAGE, '.picture-box');
}

describe('loading', () => {
  it('asks for the studio of the signed-in user under the waiting indicator and shows it', async () => {
    const { kit } = await openForm({ record: stored() });
    const req = kit.server.last('package_room_yi');
    expect([req?.urlName, req?.json]).toEqual(['get_sever_url', { system: 'a1', serviceName: 'package_room_yi', user_create_id: enc2(USER_ID) }]);
    // Zero only because openForm() has already stepped the clock past the indicator's delay.
    expect(kit.dialogs.waitingOpen).toBe(0);
    expect(kit.$(PAGE, '#si-type')?.textContent).toContain('公司');
    expect((kit.$(PAGE, '#si-name') as HTMLInputElement).value).toBe('方寸工作室');
    expect(kit.$(PAGE, '#si-place')?.textContent).toContain('浙江省 杭州市');
    expect((kit.$(PAGE, '#si-intro') as HTMLTextAreaElement).value).toBe('城市更新');
    expect(logoBox(kit)?.querySelector('img')?.getAttribute('src')).toBe(TEST_SERVER + LOGO);
    expect(kit.$$(PAGE, '#studio-members .rr-member').map((m) => m.textContent?.trim())).toEqual(['陈设计师', '许清和']);
  });

  it('no studio yet: "请选择" for the type and the place, the logo row, no members', async () => {
    const { kit } = await openForm();
    expect(kit.$(PAGE, '#si-type')?.textContent).toContain('请选择');
    expect(kit.$(PAGE, '#si-place')?.textContent).toContain('请选择');
    expect(logoBox(kit)).not.toBeNull();
    expect(kit.text(PAGE)).not.toContain('工作室成员');
  });

  // Columns: title, record, whether the logo row is shown, and the text expected for the place.
  // The second record still has its location_name, so it shows that the code decides, not the
  // name.
  it.each([
    ['an individual studio hides the logo row', stored({ contractor_type: '1' }), false, '浙江省 杭州市'],
    ['a record without a place code shows "请选择"', stored({ location: '' }), true, '请选择'],
  ])('%s', async (_, record, logoShown, place) => {
    const { kit } = await openForm({ record });
    expect(logoBox(kit) !== null).toBe(logoShown);
    expect(kit.$(PAGE, '#si-place')?.textContent).toContain(place);
  });

  it('the place picker opens on the stored place and shows the names picked', async () => {
    const { kit } = await openForm({ record: stored() });
    await pickPlace(kit);
    // The kit keeps what the picker was opened with, so after the new pick this still reads the
    // stored '330000-330100', split at the dash.
    expect(kit.pickers.last('twoLevel')?.value).toEqual(['330000', '330100']);
    expect(kit.$(PAGE, '#si-place')?.textContent).toContain('上海市 黄浦区');
  });

  it('a member row opens its store page below the form header', async () => {
    const { kit, form } = await openForm({ record: stored() });
    await kit.tap(PAGE, '[data-id="M2"]');
    const store = kit.win(WINDOW.storePage);
    expect([store.query, store.opener, store.styles.top]).toEqual(['id=M2', form, 45]);
  });

  // Opens the page directly, because openForm() would step the clock by 500 ms and the indicator
  // could no longer be seen open.
  it('a failed load: toast, the error block, no save button, the indicator closed 500 ms later', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_room_yi', TRANSPORT_FAILURE);
    await kit.open('html/package_room_info?content=getData', { id: PAGE });
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(PAGE)).toContain('服务器访问异常!');
    expect(kit.$(PAGE, '#si-save')).toBeNull();
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('saving', () => {
  it('refuses in the order of the checks, and sends nothing', async () => {
    const { kit } = await openForm();
    // Each text is the refusal expected before its own action runs, and the action then cures it.
    // The name is refused twice: once empty and once as two spaces, so blanks alone do not count
    // as a name. The last pick completes the form, but the loop ends without another save, hence
    // no request.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['工作室属性不能为空！', () => pickType(kit, '公司')],
      ['工作室名称不能为空！', () => kit.type(PAGE, '#si-name', '  ')],
      ['工作室名称不能为空！', () => kit.type(PAGE, '#si-name', '新工作室')],
      ['所在地不能为空！', () => pickPlace(kit)],
    ];
    for (const [text, next] of steps) {
      await save(kit);
      expect(kit.dialogs.lastToast).toBe(text);
      await next();
    }
    expect(kit.server.requestsFor('save_room_info')).toEqual([]);
  });

  it('a first registration: a new record id, status "1", the logo chosen, the hand-back and the success window below the header', async () => {
    const { kit, form, getData } = await openForm();
    await pickType(kit, '公司');
    await kit.type(PAGE, '#si-name', '新工作室');
    // Two pictures are chosen in turn to show that the second replaces the first instead of
    // joining it.
    await pickLogo(kit, 'red');
    await pickLogo(kit, 'blue');
    await pickPlace(kit);
    await kit.type(PAGE, '#si-intro', '小型公建');
    await save(kit);
    const req = kit.server.last('save_room_info');
    expect(req?.urlName).toBe('img_save_sever_url');
    const json = req?.json ?? {};
    // The id is random, so only its alphabet and length can be checked. U is not in that alphabet,
    // so the user's own id could not pass for a new one.
    expect(json.id).toMatch(/^[A-HJKMNP-TW-Za-fh-km-np-tw-z2-8]{32}$/);
    // Compares the whole body, so an unexpected field fails as well. The id is compared with
    // itself here, having been checked just above.
    expect(json).toEqual({
      system: 'a1',
      serviceName: 'save_room_info',
      contractor_type: '0',
      contractor_family: '',
      id: json.id,
      create_id: USER_ID,
      location: '310000-310100',
      location_name: '上海市 黄浦区',
      status: '1',
      company_name: '新工作室',
      performance_desc: '小型公建',
      // Only the last picture chosen, with every "+" as ";;".
      logo_location: semis(FIXTURE_PICTURES.blue),
    });
    expect(getData).toHaveBeenCalledTimes(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
    const success = kit.win(SUCCESS);
    // After a first registration the form stays open beneath the success window, which can close
    // it later.
    expect([success.opener, success.styles.top, form.closed]).toEqual([form, 45, false]);
  });

  // A loaded record makes the save an update: it keeps its own id, hands back, closes the form and
  // opens no success window. The logo key is missing because no new picture was chosen.
  it('an update sends the loaded status, category and place back (names too) and no logo; then "保存成功！" and back', async () => {
    const { kit, form, getData } = await openForm({ record: stored() });
    await kit.type(PAGE, '#si-name', '方寸工作室二');
    await save(kit);
    expect(saved(kit)).toEqual({
      system: 'a1',
      serviceName: 'save_room_info',
      contractor_type: '0',
      contractor_family: '2',
      id: RECORD_ID,
      create_id: USER_ID,
      location: '330000-330100',
      location_name: '浙江省 杭州市',
      status: '2',
      company_name: '方寸工作室二',
      performance_desc: '城市更新',
    });
    expect([getData.mock.calls.length, kit.dialogs.lastToast, form.closed, kit.has(SUCCESS)]).toEqual([1, '保存成功！', true, false]);
  });

  it('"清除填写" empties the introduction that is sent', async () => {
    const { kit } = await openForm({ record: stored() });
    await kit.tap(PAGE, '#si-intro-clear');
    expect((kit.$(PAGE, '#si-intro') as HTMLTextAreaElement).value).toBe('');
    await save(kit);
    expect(saved(kit)?.performance_desc).toBe('');
  });

  // Changing the type drops both the chosen picture and the place code. Back on "公司" the box shows
  // the server's logo, not the red picture, and the save is refused although a place name is still
  // on the screen.
  it('a logo chosen, then "个人", then "公司": no logo goes, and the place must be picked again', async () => {
    const { kit } = await openForm({ record: stored() });
    await pickLogo(kit, 'red');
    await pickType(kit, '个人');
    expect(logoBox(kit)).toBeNull();
    // The place text stays on the screen, but its code is gone.
    expect(kit.$(PAGE, '#si-place')?.textContent).toContain('浙江省 杭州市');
    await pickType(kit, '公司');
    expect(logoBox(kit)?.querySelector('img')?.getAttribute('src')).toBe(TEST_SERVER + LOGO);
    await save(kit);
    expect(kit.dialogs.lastToast).toBe('所在地不能为空！');
    expect(kit.server.requestsFor('save_room_info')).toEqual([]);
    await pickPlace(kit);
    await save(kit);
    expect(saved(kit)).toMatchObject({ contractor_type: '0', location: '310000-310100', location_name: '上海市 黄浦区' });
    // The logo on the screen is the one already on the server, so it is not sent again.
    expect(saved(kit)).not.toHaveProperty('logo_location');
  });

  // The record still carries contractor_family '2', yet '' is sent because its contractor_type was
  // blank. The place is picked again after the type, since picking a type clears its code.
  it('an individual sends no logo, and a record without a kind sends no category', async () => {
    const { kit } = await openForm({ record: stored({ contractor_type: '', logo_location: '' }) });
    await pickType(kit, '个人');
    await pickPlace(kit);
    await save(kit);
    expect(saved(kit)).toMatchObject({ contractor_type: '1', contractor_family: '' });
    expect(saved(kit)).not.toHaveProperty('logo_location');
  });

  // Only a refusal with its own retmsg shows the server's words; a lost connection and an HTTP 500
  // page both give the fixed text.
  it.each([
    ['refused', { retcode: '0', retmsg: '名称已被使用' }, '名称已被使用'],
    ['not reached', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['answered with an error page', { status: 500, text: '<html>oops</html>', contentType: 'text/html' }, '服务器访问失败!'],
  ])('a save %s: toast, indicator closed, values kept, no hand-back', async (_, answer, text) => {
    const { kit, form, getData } = await openForm({ record: stored(), save: answer as Reply });
    await kit.type(PAGE, '#si-name', '改名');
    await save(kit);
    expect([kit.dialogs.lastToast, kit.dialogs.waitingOpen, form.closed, getData.mock.calls.length]).toEqual([text, 0, false, 0]);
    expect((kit.$(PAGE, '#si-name') as HTMLInputElement).value).toBe('改名');
  });

  // The first save is refused and the second accepted. A new id on the retry would register the
  // studio under a different record than the first attempt named.
  it('a second try after a refused first save reuses the record id made for the first', async () => {
    const answers: Reply[] = [{ retcode: '0', retmsg: '稍后再试' }, { retcode: '1' }];
    const { kit } = await openForm({ save: () => answers.shift() ?? { retcode: '1' } });
    await pickType(kit, '个人');
    await kit.type(PAGE, '#si-name', '孙工');
    await pickPlace(kit);
    await save(kit);
    await save(kit);
    const ids = kit.server.requestsFor('save_room_info').map((r) => r.json?.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(kit.has(SUCCESS)).toBe(true);
  });

  // Built by hand because openForm() hosts the settings window as opener, while here it has to be
  // the gate. With closeWin the form closes its opener instead of calling getData on it.
  it('opened from the studio gate (content closeWin): the gate closes and the success window opens over the form', async () => {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_room_yi', {});
    kit.server.on('save_room_info', { retcode: '1' });
    const gate = await kit.host({ id: WINDOW.packageUnauthorized });
    const form = await kit.open('html/package_room_info?content=closeWin', { id: PAGE, opener: gate });
    await kit.advance(500);
    await pickType(kit, '个人');
    await kit.type(PAGE, '#si-name', '孙工');
    await pickPlace(kit);
    await save(kit);
    expect([gate.closed, form.closed, kit.win(SUCCESS).opener]).toEqual([true, false, form]);
  });
});

describe('the success window', () => {
  // The form is only a hosted window under the form's id, enough to see whether the success window
  // closes its opener.
  async function open(): Promise<{ kit: Kit; form: AppWindow; page: AppWindow }> {
    const kit = createKit({ store: signedInStore() });
    const form = await kit.host({ id: PAGE });
    const page = await kit.open('html/package_register_room_success', { id: SUCCESS, opener: form });
    return { kit, form, page };
  }

  it('shows its texts', async () => {
    const { kit } = await open();
    expect(kit.text(SUCCESS)).toBe('注册成功 恭喜！您已经注册成功！ 想要更有竞争力，提高信用度？ 赶紧认证吧！ 去认证 以后再说');
  });

  // The first tap closes both windows, so the back arrow needs a fresh pair; the first kit is
  // disposed before the second is built.
  it('"以后再说" closes the form and the window; the back arrow only the window', async () => {
    const later = await open();
    await later.kit.tap(SUCCESS, '以后再说');
    expect([later.form.closed, later.page.closed]).toEqual([true, true]);
    later.kit.dispose();
    const back = await open();
    await back.kit.tap(SUCCESS, '.back');
    expect([back.form.closed, back.page.closed]).toEqual([false, true]);
  });

  // The certification's opener is the success window, not the form, so closeWin refers to the
  // success window.
  it('"去认证" opens the studio certification with content closeWin', async () => {
    const { kit, page } = await open();
    await kit.tap(SUCCESS, '去认证');
    const cert = kit.win(WINDOW.settingRoomCertification);
    expect([cert.query, cert.opener]).toEqual(['content=closeWin', page]);
  });
});

describe('the read-only page', () => {
  // The page is opened with neither opener nor content, as it has nothing to hand back.
  async function open(record: Reply): Promise<Kit> {
    const kit = createKit({ store: signedInStore() });
    kit.server.on('package_room_yi', record);
    await kit.open('html/package_room_show', { id: SHOW });
    await kit.advance(500);
    return kit;
  }

  // The record is an individual's, for which the form hides the logo row; this page shows the logo
  // all the same.
  it('shows the record without controls, the creator, and the logo for either kind', async () => {
    const kit = await open(stored({ contractor_type: '1' }));
    expect(kit.server.last('package_room_yi')?.json).toEqual({ system: 'a1', serviceName: 'package_room_yi', user_create_id: enc2(USER_ID) });
    expect(kit.text(SHOW)).toBe(
      '工作室信息 工作室属性 个人 工作室名称: 方寸工作室 头像或logo: 所在地: 浙江省 杭州市 主创人: 赵工 工作室简介 城市更新 工作室成员 陈设计师 许清和',
    );
    expect(kit.$(SHOW, '#ss-logo img')?.getAttribute('src')).toBe(TEST_SERVER + LOGO);
    // An empty match for inputs, pickers and the save button is what makes the page read-only.
    expect(kit.$$(SHOW, 'input, textarea, .rf-pick, #si-save')).toEqual([]);
  });

  // The place reads "无" although location_name is set, because the missing code decides. The
  // member heading stays over an empty list, whereas the form leaves it out when there is no
  // studio.
  it('without a kind, a place or members: "无" twice, and the member heading over an empty list', async () => {
    const kit = await open({ id: RECORD_ID, company_name: '拾间', location: '', location_name: '上海市', username: '吴工' });
    expect(kit.$(SHOW, '#ss-type')?.textContent).toBe('无');
    expect(kit.$(SHOW, '#ss-place')?.textContent).toBe('无');
    expect(kit.text(SHOW)).toContain('工作室成员');
    expect(kit.$$(SHOW, '#studio-members li')).toEqual([]);
  });

  it('a member row opens its store page', async () => {
    const kit = await open(stored());
    await kit.tap(SHOW, '[data-id="M1"]');
    expect(kit.win(WINDOW.storePage).query).toBe('id=M1');
  });

  it('a failed load: toast and the error block', async () => {
    const kit = await open(TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.text(SHOW)).toContain('服务器访问异常!');
  });
});
