/*
 * Drives the settings screen through a test kit: each test opens the page, taps by visible text or
 * selector, then reads the drawn elements, the store, the sent requests or the dialogs.
 * `openSettings` carries the common path: it registers answers for the two services the screen
 * asks at start, hosts a menu window as the opener and opens the page above it. The order matters,
 * because loading starts with the page and the answers must be in place by then. The status panel
 * is checked by turning its blocks into tuples and comparing them with the `b4` to `b13` and
 * `failure` tables. Time stands on a fake clock, so delays pass when a test calls `kit.advance`.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { readUserRecord } from '../frame/session';

// Pages the screen opens arrive on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('../launch/placeholder'), import('./setting'), import('./change-setting')]);
});

const SETTING = 'setting';
/**
 * Has to equal the record id that `signedInStore` puts in the store: the request test expects it
 * in `id` and `create_id`, and the profile request goes out before any answer could supply it.
 */
const USER_ID = 'U'.repeat(32);
/**
 * The toast of a failed load. The page body shows a different text for the same failure,
 * "服务器访问异常!", so the tests check the two separately.
 */
const FAILED = '服务器访问失败!';

/**
 * A full profile with no role flags, so without `extra` every role counts as not registered.
 * `extra` is spread last and replaces defaults. The empty address and avatar lead to "未填写" and the
 * default picture.
 */
const detail = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: USER_ID,
  userid: '13800000001',
  name: '测试用户',
  mobile: '13800000001',
  corporate_name: '测试公司',
  company_profile: '做设计',
  corporate_address: '',
  avatar: '',
  ...extra,
});

interface Open {
  /**
   * The function form runs once per request, so a test can answer the first load and the reloads
   * differently, or return a promise and hold the answer back.
   */
  detail?: Reply | (() => Reply | Promise<Reply>);
  status?: Reply | (() => Reply | Promise<Reply>);
  store?: Record<string, string>;
  /** Operations of the opener (the side menu), recorded in `calls`. */
  openerOps?: boolean;
}

interface Opened {
  kit: Kit;
  win: AppWindow;
  menu: AppWindow;
  /**
   * What the opener was asked to do, in order; the leaving tests compare the whole list, so an
   * extra or swapped call fails them.
   */
  calls: string[];
}

/**
 * Returns a page that is loaded and drawn, unless the test holds an answer back through a function
 * in `opts`.
 */
async function openSettings(opts: Open = {}): Promise<Opened> {
  const kit = createKit({ store: signedInStore(opts.store) });
  kit.server.on('user_detail', opts.detail ?? detail());
  // Flag "1" lets the studio registration open directly. With "0", no flag or a failed service the
  // gate opens in its place, so the gate tests pass their own `status`.
  kit.server.on('designer_info_status', opts.status ?? { businessflag: '1' });
  const menu = await kit.host({ id: 'menu' });
  const calls: string[] = [];
  // Left out counts as true; a test has to pass `false` to get an opener without these operations.
  if (opts.openerOps !== false) {
    menu.expose({
      openAnimate: () => void calls.push('openAnimate'),
      // Reads `username` at the moment of the call, so the entry also proves order: "updateData
      // 新名字" can appear only if the profile was written to the store before the menu was
      // refreshed.
      updateData: () => void calls.push(`updateData ${kit.store.getItem('username')}`),
    });
  }
  const win = await kit.open('html/setting', { id: SETTING, opener: menu });
  return { kit, win, menu, calls };
}

/** What each block of the shown panel holds. */
const blocks = (kit: Kit): Array<[number, string[], string[], string[]]> =>
  kit.$$(SETTING, '.status-block').map((b) => [
    Number(b.dataset.rule),
    [...b.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
    [...b.querySelectorAll('.status-text')].map((p) => p.textContent ?? ''),
    [...b.querySelectorAll('button')].map((p) => (p.textContent ?? '').trim()),
  ]);

const LOGO = 'html/login/images/logo.png';
const MARK = 'html/login/images/login_logo.png';
const QUAL = 'images/certified.png';
const REAL = 'images/package_certified.png';
/**
 * Typed out here and not taken from `ROLE_SCREENS`, so a changed text there fails the rows below.
 * Studio and designer share this one (接包); the owner's differs in one word (发包).
 */
const TAKE = '十分抱歉！您尚未注册，未注册用户暂时不能接包～';
const PUBLISH = '十分抱歉！您尚未注册，未注册用户暂时不能发包～';
const DETAILS_UPLOAD = ['查看详情', '前往上传'];
const DETAILS_VIEW = ['查看详情', '查看认证'];
const FAILURE_BUTTONS = ['基本信息', '查看认证'];
const BOTH = { positive_idcard: '/f.jpg', opposite_idcard: '/b.jpg' };
/**
 * Neither "all present" nor "all absent" for the photo rules, which is why it can lead to a panel
 * with no block at all.
 */
const ONE_SIDE = { positive_idcard: '/f.jpg', opposite_idcard: '' };
const ROOM_PHOTO = { room_positive_idcard: '/r.jpg' };

/**
 * Rule number, picture sources, texts and button labels, in the same shape that `blocks` reads
 * from the page. The arrays are compared in order, so pictures and buttons must also be drawn in
 * this order.
 */
type Block = [number, string[], string[], string[]];
/**
 * A function because the text depends on the role, while the picture, the heading and the single
 * button stay the same.
 */
const b4 = (text: string): Block => [4, [LOGO], ['未注册', text], ['立即注册']];
const b5: Block = [5, [MARK], ['已注册', '资质、实名认证资料尚未上传，上传后可以更有威信哦！～'], DETAILS_UPLOAD];
const b6: Block = [6, [MARK], ['已注册', '资质和实名认证资料已完善，管理员正在审核中哦！～'], DETAILS_VIEW];
const b7: Block = [7, [MARK], ['已注册', '实名资料已上传，管理员正在审核中，资质认证未上传哦'], DETAILS_UPLOAD];
const b8: Block = [8, [MARK], ['已注册', '资质认证已上传，管理员正在审核中，实名资料未上传哦'], DETAILS_UPLOAD];
const b9: Block = [9, [QUAL], ['恭喜您资质认证成功！您可以继续实名认证哦！～'], DETAILS_UPLOAD];
const b10: Block = [10, [REAL], ['恭喜您实名认证成功！您可以继续资质认证哦！～'], DETAILS_UPLOAD];
const b11: Block = [11, [REAL], ['恭喜您实名认证成功！资质认证正在审核中哦！～'], DETAILS_VIEW];
/**
 * Its second button reads "前往认证", which neither of the shared button pairs has, so the labels are
 * written out.
 */
const b12: Block = [12, [QUAL], ['恭喜您资质认证证成功！实名认证正在审核中哦！～'], ['查看详情', '前往认证']];
const b13: Block = [13, [QUAL, REAL], ['恭喜您资质认证、实名认证成功！'], ['基本信息', '查看认证']];
/**
 * The picture list is empty because a failure block draws an empty box with no `img` in it; a test
 * of its own checks that box.
 */
const failure = (rule: number, text: string): Block => [rule, [], [text], FAILURE_BUTTONS];

/**
 * The tests find the tabs by these labels. `as const` keeps the keys as the three role names,
 * which type the role column of the table.
 */
const TAB = { studio: '工作室认证', owner: '业主认证', designer: '设计师认证' } as const;

describe('status panel', () => {
  // Each row gives the tab, the flags and the blocks expected. The rules don't exclude one
  // another: an owner with flag 1, documents 0, no photos and real name 1 meets rule 5 (nothing
  // uploaded) and rule 10 (real name passed), so both blocks show. They also leave gaps: with one
  // identity side, documents 0 and real name 0, rule 5 fails because a photo exists and rule 7
  // because one is missing, so the list is empty.
  it.each<[string, keyof typeof TAB, Record<string, unknown>, Block[]]>([
    ['studio not registered', 'studio', { roomflag: 0 }, [b4(TAKE)]],
    ['owner without any flag', 'owner', {}, [b4(PUBLISH)]],
    ['designer not registered', 'designer', { contractorflag: '0' }, [b4(TAKE)]],
    ['registered, nothing uploaded', 'owner', { businessflag: 1, businessDispositionflag: 0 }, [b5]],
    ['flags as text', 'owner', { businessflag: '1', businessDispositionflag: '0' }, [b5]],
    ['nothing uploaded but real name passed', 'owner', { businessflag: 1, businessDispositionflag: 0, is_pass_idcard: 1 }, [b5, b10]],
    ['everything uploaded, in review', 'owner', { businessflag: 1, businessDispositionflag: 1, ...BOTH, is_pass_idcard: 0 }, [b6]],
    ['photos in review, no certificates', 'designer', { contractorflag: 1, contractorDispositionflag: 0, ...BOTH, is_pass_idcard: 2 }, [b7]],
    ['certificates in review, no photos', 'designer', { contractorflag: 1, contractorDispositionflag: 1 }, [b8]],
    ['qualified, no photo', 'studio', { roomflag: 2 }, [b9]],
    ['real name passed, no certificates', 'owner', { businessflag: 1, businessDispositionflag: 0, ...BOTH, is_pass_idcard: 1 }, [b10]],
    ['one identity side alone, real name passed', 'owner', { businessflag: 1, businessDispositionflag: 1, ...ONE_SIDE, is_pass_idcard: 1 }, [b11]],
    ['one identity side alone, in review', 'owner', { businessflag: 1, businessDispositionflag: 0, ...ONE_SIDE, is_pass_idcard: 0 }, []],
    ['qualified, photo in review', 'studio', { roomflag: 2, ...ROOM_PHOTO, room_is_pass_idcard: 0 }, [b12]],
    ['qualified and real name passed', 'owner', { businessflag: 2, ...BOTH, is_pass_idcard: 1 }, [b13]],
    ['qualified and real name passed without photos', 'designer', { contractorflag: 2, is_pass_idcard: 1 }, [b9, b13]],
    ['nothing to show', 'studio', { roomflag: 3, ...ROOM_PHOTO, room_is_pass_idcard: 1 }, []],
    ['qualification rejected', 'studio', { roomflag: 4, room_is_pass_idcard: 1 }, [failure(1, '资质认证失败！')]],
    ['real name rejected', 'designer', { contractorflag: 1, is_pass_idcard: 3 }, [failure(2, '实名认证失败！')]],
    ['both rejected, studio', 'studio', { roomflag: 4, room_is_pass_idcard: 3 }, [failure(3, '您的资质认证失败、实名认证失败！')]],
    ['both rejected, owner', 'owner', { businessflag: 4, is_pass_idcard: '3' }, [failure(3, '您资质认证失败、实名认证失败！')]],
    ['both rejected, designer', 'designer', { contractorflag: '4', is_pass_idcard: 3 }, [failure(3, '您的资质认证失败、实名认证失败！')]],
    // Owner and designer read the same photos and real-name state, each its own flags.
    ['the owner state of a designer', 'owner', { contractorflag: 2, businessflag: 1, businessDispositionflag: 1, ...BOTH }, [b6]],
    ['the studio reads its own photo only', 'studio', { roomflag: 1, roomStatus: 0, ...BOTH, is_pass_idcard: 1 }, [b5]],
  ])('%s', async (_name, role, fields, expected) => {
    const { kit } = await openSettings({ detail: detail(fields) });
    // The screen opens on "基本信息", so the role's panel has to be chosen before its blocks can be
    // read.
    await kit.tap(SETTING, TAB[role]);
    // Compares the complete list, so a block too many fails as well as a missing one, and `[]`
    // demands an empty panel.
    expect(blocks(kit)).toEqual(expected);
  });

  it('a failed block shows an empty picture box', async () => {
    const { kit } = await openSettings({ detail: detail({ roomflag: 4 }) });
    await kit.tap(SETTING, TAB.studio);
    expect(kit.$$(SETTING, '.status-block.failed .status-picture-empty')).toHaveLength(1);
  });
});

describe('opening the role editors', () => {
  // Serves all three roles despite its name. Each has flag 1, documents 0 and no photos, which is
  // rule 5, the block with "查看详情" and "前往上传" that the rows tap.
  const owner = { businessflag: 1, businessDispositionflag: 0, contractorflag: 1, contractorDispositionflag: 0, roomflag: 1, roomStatus: 0 };

  it.each([
    [TAB.owner, '查看详情', 'html/setting_authentication_edit'],
    [TAB.owner, '前往上传', 'html/setting_authentication_certification'],
    [TAB.designer, '查看详情', 'html/package_studio_info'],
    [TAB.designer, '前往上传', 'html/setting_certification'],
    [TAB.studio, '查看详情', 'html/package_room_info'],
    [TAB.studio, '前往上传', 'html/setting_room_certification'],
  ])('%s %s opens %s with no id and getData to hand back', async (tab, button, page) => {
    const { kit } = await openSettings({ detail: detail(owner) });
    await kit.tap(SETTING, tab);
    await kit.tap(SETTING, button);
    // These windows get their page path as id. `id=` stays empty, and `getData` names the settings
    // operation that reloads the profile, the one the reload test runs through `win.run`.
    expect(kit.windows()).toContainEqual(expect.objectContaining({ id: page, address: `${page}?id=&content=getData` }));
  });

  // An unknown flag counts like "0": a failed or incomplete status answer must not let the user
  // past the gate.
  it.each<[string, Open['status']]>([
    ['the designer flag is "0"', { businessflag: '0' }],
    ['the status service failed', TRANSPORT_FAILURE],
    ['the status answer has no flag', {}],
  ])('opens the gate instead of the studio registration while %s', async (_n, status) => {
    // `roomflag` 0 brings up the not-registered block, the one with the "立即注册" button.
    const { kit } = await openSettings({ status, detail: detail({ roomflag: 0 }) });
    await kit.tap(SETTING, TAB.studio);
    await kit.tap(SETTING, '立即注册');
    expect(kit.has('html/package_room_info')).toBe(false);
    expect(kit.win('html/package_unauthorized').address).toBe('html/package_unauthorized?type=5');
  });

  it('opens the gate when a studio button is tapped before the status answer', async () => {
    // The gate asks the same service: every held answer comes at once.
    const held: Array<(r: Reply) => void> = [];
    // Each status request adds its resolver to `held` and stays open. `roomflag` 4 gives the
    // failure block, whose two buttons lead to the registration and to the certification.
    const { kit } = await openSettings({ status: () => new Promise<Reply>((r) => void held.push(r)), detail: detail({ roomflag: 4 }) });
    await kit.tap(SETTING, TAB.studio);
    // "基本信息" of the failure block (the first tab has the same name)
    const registration = '.status-block button';
    await kit.tap(SETTING, registration);
    expect(kit.has('html/package_unauthorized')).toBe(true);
    for (const answer of held) answer({ businessflag: '2' });
    await kit.settle();
    // The same button as before; now that the flag has arrived as "2", it opens the registration
    // itself.
    await kit.tap(SETTING, registration);
    expect(kit.has('html/package_room_info')).toBe(true);
    // The certification page is never gated.
    await kit.tap(SETTING, '查看认证');
    expect(kit.has('html/setting_room_certification')).toBe(true);
  });
});

describe('loading', () => {
  it('asks for the profile by the stored record id and role, and for the designer flag', async () => {
    const { kit } = await openSettings({ store: { login_role: 'SJS' } });
    const sent = kit.server.requests.map((r) => ({ urlName: r.urlName, json: r.json, contentType: r.contentType }));
    // `arrayContaining` accepts the two requests in either order; the length check after it rules
    // out a third.
    expect(sent).toEqual(
      expect.arrayContaining([
        {
          urlName: 'user_detail_url',
          json: { system: 'a1', serviceName: 'user_detail', id: USER_ID, login_role: 'SJS' },
          contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
        },
        { urlName: 'business_info_status_url', json: { system: 'a1', serviceName: 'designer_info_status', create_id: USER_ID }, contentType: undefined },
      ]),
    );
    expect(sent).toHaveLength(2);
  });

  // Pins both sides of the delay: the indicator is still counted at 499 ms and gone at 500 ms.
  it('sends an empty role when none is stored, and keeps the indicator up 500 ms after the answer', async () => {
    const { kit } = await openSettings();
    expect(kit.server.last('user_detail')?.json?.login_role).toBe('');
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(499);
    expect(kit.dialogs.waitingOpen).toBe(1);
    await kit.advance(1);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('shows the banner, avatar, name and the profile rows on the first tab', async () => {
    const { kit } = await openSettings({ detail: detail({ avatar: '/upload/a.jpg' }) });
    // The stored user record has no meeting background here, so the banner falls back to
    // `DEFAULT_BANNER`.
    expect(kit.$(SETTING, '.setting-banner img')?.getAttribute('src')).toBe('images/lvse.jpg');
    expect(kit.$(SETTING, '.setting-avatar img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/a.jpg`);
    expect(kit.$(SETTING, '.setting-name')?.textContent).toBe('测试用户');
    expect(kit.$(SETTING, '.setting-tab.selected')?.textContent?.trim()).toBe('基本信息');
    // The rows follow the order of `PROFILE_ROWS` and use its `row` text, so the third reads
    // "公司简介" and not the editor's "公司介绍".
    const rows = kit.$$(SETTING, '.setting-row').map((r) => [r.querySelector('.setting-row-label')?.textContent, r.querySelector('.setting-row-value')?.textContent]);
    expect(rows).toEqual([
      ['手机号', '13800000001'],
      ['公司名称', '测试公司'],
      ['公司简介', '做设计'],
      ['我的地址', '未填写'],
    ]);
  });

  // Joined to a server address, a path starting with "@" would turn the server's name into the
  // user part of the URL and make the text after it the host. The default picture has to appear
  // instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['no avatar', { avatar: '' }, 'images/default_avatar.svg'],
    ['an avatar that would lead to another host', { avatar: '@elsewhere.example/a.jpg' }, 'images/default_avatar.svg'],
  ])('shows the default avatar for %s', async (_n, fields, src) => {
    const { kit } = await openSettings({ detail: detail(fields) });
    expect(kit.$(SETTING, '.setting-avatar img')?.getAttribute('src')).toBe(src);
  });

  it.each<[string, Reply]>([
    ['a failed transport', TRANSPORT_FAILURE],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['an answer that is not JSON', 'Bad Gateway'],
  ])('shows the failure block after %s, and leaving writes nothing back', async (_n, reply) => {
    const { kit, calls } = await openSettings({ detail: reply });
    expect(kit.dialogs.toasts).toContain(FAILED);
    expect(kit.text(SETTING)).toContain('服务器访问异常!');
    expect(kit.$(SETTING, '.setting-tabs')).toBeNull();
    // Taken after the failed load, so the comparison covers just what leaving writes.
    const before = kit.store.snapshot();
    await kit.back();
    expect(kit.has(SETTING)).toBe(false);
    expect(kit.store.snapshot()).toEqual(before);
    // The menu is still told, but with the name that was already stored, since no answer arrived
    // to replace it.
    expect(calls).toEqual(['openAnimate', 'updateData 测试用户']);
    await kit.advance(500);
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it("shows the server's message for a refused profile", async () => {
    // `retcode` "0" marks a refusal inside a well-formed answer. The toast then carries `retmsg`,
    // while the page body shows the same failure text as for a broken transport.
    const { kit } = await openSettings({ detail: { retcode: '0', retmsg: '用户不存在' } });
    expect(kit.dialogs.toasts).toContain('用户不存在');
    expect(kit.text(SETTING)).toContain('服务器访问异常!');
  });

  it('reloads when a child asks, back on the first tab, and shows only the newest answer', async () => {
    const answers: Array<(r: Reply) => void> = [];
    let n = 0;
    const { kit, win } = await openSettings({
      // The first load is answered at once. Each later request is held, so `answers[0]` belongs to
      // the first reload and `answers[1]` to the second.
      detail: () => (n++ === 0 ? detail() : new Promise<Reply>((r) => answers.push(r))),
    });
    // Leaves the first tab, so that the return to it after the reload can be seen.
    await kit.tap(SETTING, TAB.owner);
    win.run('getData');
    win.run('getData');
    await kit.settle();
    // One first load and two reloads: a second `getData` sends its own request even while the
    // first is still open.
    expect(kit.server.requestsFor('user_detail')).toHaveLength(3);
    // The newer request is answered first. The older answer comes after it and must be dropped, or
    // "旧公司" would overwrite "新公司".
    answers[1](detail({ corporate_name: '新公司' }));
    await kit.settle();
    answers[0](detail({ corporate_name: '旧公司' }));
    await kit.settle();
    expect(kit.$(SETTING, '.setting-tab.selected')?.textContent?.trim()).toBe('基本信息');
    expect(kit.text(SETTING)).toContain('新公司');
    expect(kit.text(SETTING)).not.toContain('旧公司');
    await kit.advance(500);
    // The superseded reload has to give up its indicator too, otherwise the count would stay above
    // zero.
    expect(kit.dialogs.waitingOpen).toBe(0);
  });

  it('closes the indicator when the window closes before the answer', async () => {
    const kit = createKit({ store: signedInStore() });
    // Never settles, so the indicator can't come down through the answer and its 500 ms delay.
    kit.server.on('user_detail', () => new Promise<Reply>(() => {}));
    kit.server.on('designer_info_status', { businessflag: '1' });
    const win = await kit.open('html/setting', { id: SETTING });
    expect(kit.dialogs.waitingOpen).toBe(1);
    await win.close('none');
    // The clock has not moved since the page opened, so closing the window itself must release the
    // indicator.
    expect(kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('profile rows and name card', () => {
  it('opens the one-field editor with the record id, the value encoded twice and its type', async () => {
    const { kit } = await openSettings({ detail: detail({ corporate_name: 'A&B 设计' }) });
    await kit.tap(SETTING, '公司名称');
    const editor = kit.win('html/change_setting');
    // The value holds "&", a blank and Chinese characters. Encoded once "&" becomes "%26", twice
    // "%2526", so one decoding on the way still leaves a value that can't break the query apart.
    const twice = encodeURIComponent(encodeURIComponent('A&B 设计'));
    expect(editor.address).toBe(`html/change_setting?id=${USER_ID}&content=${twice}&type=2`);
    expect(editor.opener?.id).toBe(SETTING);
    // The editor has to undo both encodings to show the plain text again.
    expect((kit.$('html/change_setting', '#value') as HTMLInputElement).value).toBe('A&B 设计');
  });

  it.each<[string, string, string]>([
    ['the avatar address', '/upload/me.jpg', `${TEST_SERVER}/upload/me.jpg`],
    ['an empty type for the default picture', '', ''],
  ])('opens the name card editor with %s', async (_n, avatar, type) => {
    const { kit } = await openSettings({ detail: detail({ avatar, name: '张 工' }) });
    await kit.tap(SETTING, '编辑名片');
    const q = new URLSearchParams(kit.win('html/setting_edit').query);
    // `URLSearchParams` removes one of the two encodings, which is why `content` is compared with
    // the name encoded once.
    expect(Object.fromEntries(q)).toEqual({ id: USER_ID, content: encodeURIComponent('张 工'), type, uid: '13800000001' });
  });
});

describe('banner', () => {
  it('shows the stored meeting background, and a new one when the background screens ask', async () => {
    // Starts from the stored record and adds to it, so the user stays signed in with the same id
    // while the background changes.
    const record = JSON.parse(signedInStore().userInfo) as Record<string, unknown>;
    const { kit, win } = await openSettings({ store: { userInfo: JSON.stringify({ ...record, meeting_bg_url: '/images/gebi.jpg' }) } });
    // A function, because the picture is read again after each refresh.
    const src = (): string | null | undefined => kit.$(SETTING, '.setting-banner img')?.getAttribute('src');
    expect(src()).toBe(`${TEST_SERVER}/images/gebi.jpg`);
    // The store is changed before `callRefereshBg` runs: the operation gets no argument and takes
    // the new path from the record.
    kit.store.setItem('userInfo', JSON.stringify({ ...record, meeting_bg_url: '/upload/bg/own.jpg' }));
    win.run('callRefereshBg');
    await kit.settle();
    expect(src()).toBe(`${TEST_SERVER}/upload/bg/own.jpg`);
    // A record without a background leaves the banner as it is.
    kit.store.setItem('userInfo', JSON.stringify(record));
    win.run('callRefereshBg');
    await kit.settle();
    expect(src()).toBe(`${TEST_SERVER}/upload/bg/own.jpg`);
  });

  it('offers to change the background under a mask; the mask takes it away', async () => {
    const { kit } = await openSettings();
    await kit.tap(SETTING, '.setting-banner');
    expect(kit.$(SETTING, '.setting-mask')).not.toBeNull();
    await kit.tap(SETTING, '.setting-mask');
    expect(kit.$(SETTING, '.setting-mask')).toBeNull();
    expect(kit.$(SETTING, '.setting-menu')).toBeNull();
    await kit.tap(SETTING, '.setting-banner');
    await kit.tap(SETTING, '更换背景图片');
    expect(kit.$(SETTING, '.setting-menu')).toBeNull();
    // This window has a short id of its own, unlike the editors that are found by page path, so
    // the test checks `page` as well.
    expect(kit.win('meeting_bg_change').page).toBe('html/meeting_bg_change');
  });

  it('the back key takes the pop-up away and keeps the screen; a second one leaves', async () => {
    const { kit, calls } = await openSettings();
    await kit.tap(SETTING, '.setting-banner');
    await kit.back();
    expect(kit.$(SETTING, '.setting-menu')).toBeNull();
    expect(kit.has(SETTING)).toBe(true);
    // The first back press must not start leaving: not even the menu animation has been asked for.
    expect(calls).toEqual([]);
    await kit.back();
    expect(kit.has(SETTING)).toBe(false);
  });
});

describe('leaving', () => {
  it('starts the menu animation, writes the profile back, then refreshes the menu', async () => {
    // The user id, name and avatar differ from the stored ones, so that the write-back shows in
    // the store.
    const { kit, calls } = await openSettings({ detail: detail({ userid: '13900000009', name: '新名字', avatar: '/upload/new.jpg' }) });
    await kit.tap(SETTING, '返回');
    expect(kit.has(SETTING)).toBe(false);
    // The animation starts first, and the refresh comes after the write, as the new name in its
    // entry shows.
    expect(calls).toEqual(['openAnimate', 'updateData 新名字']);
    // The user id has a store key of its own, as `username` does; the avatar and the company name
    // are checked in the user record.
    expect(kit.store.getItem('userid')).toBe('13900000009');
    expect(readUserRecord(kit.store)).toMatchObject({ id: USER_ID, avatar: '/upload/new.jpg', corporate_name: '测试公司' });
  });

  it('writes back only the values the answer has', async () => {
    const { kit } = await openSettings({ detail: detail({ userid: '', name: '', avatar: '' }) });
    const before = kit.store.snapshot();
    await kit.back();
    // An empty value in the answer must not blank a stored one: the whole store has to stay as it
    // was.
    expect(kit.store.snapshot()).toEqual(before);
  });

  it('still writes back when its opener has no such operations (the chat window)', async () => {
    const { kit } = await openSettings({ openerOps: false, detail: detail({ name: '聊天里改的' }) });
    await kit.back();
    expect(kit.has(SETTING)).toBe(false);
    expect(kit.store.getItem('username')).toBe('聊天里改的');
    // An opener without these operations is a normal case, so leaving must finish without logging
    // an error.
    expect(kit.errors()).toEqual([]);
  });
});
