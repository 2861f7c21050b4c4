/*
 * Checks the side menu in two settings: menuOnly opens its page alone for what it shows and when
 * its meteors fly, menuOpen boots the whole app for what a tap sets off in other windows and
 * sockets. The page reads user data from the store, so tests write there first and then run the
 * menu's operations by name. Animation runs stay listed after they are cancelled, so their counts
 * are totals since the start.
 */
import { createKit, signedInStore, TEST_SERVER, type Kit } from '../../test/kit';
import type { Os } from '../platform/types';
import { DEFAULT_AVATAR, METEOR_EASING, meteorFlight } from './side-menu';

// Modules the windows load on demand arrive before the fake clock starts.
beforeAll(async () => {
  await Promise.all([import('./side-menu'), import('./placeholder'), import('../home/home'), import('../frame/slider'), import('../account/login'), import('../home/about')]);
});

/**
 * Tab windows are created with their page path as id, so this path also finds the window.
 */
const MESSAGES = 'html/chatSession_main';
const user = (fields: Record<string, unknown>): string => JSON.stringify({ id: 'U'.repeat(32), userid: '13800000001', ...fields });

/** The menu page alone, as if the launch window had preloaded it. */
async function menuOnly(store: Record<string, string> = signedInStore(), os: Os = 'android'): Promise<Kit> {
  const kit = createKit({ store, os });
  await kit.open('html/login/main', { id: 'menu' });
  return kit;
}

/** The whole app, signed in, its sockets open and the side menu shown. */
async function menuOpen(extra: Record<string, string> = {}): Promise<Kit> {
  const kit = createKit({ store: signedInStore(extra) });
  kit.server.on('census', { retcode: '1' }).on('home_carousel', { item: [] }).on('package_search_yi', { item: [] });
  await kit.boot();
  // Covers the 100 ms socket timers and the 200 ms one that preloads the menu; a tap before the
  // preload would open nothing.
  await kit.advance(200);
  for (const c of kit.sockets.connections) c.open();
  await kit.tap('index', '#menu-btn');
  // The length of the opening slide. The meteor timer has been running since the tap, so it is 150
  // ms on when a test begins.
  await kit.advance(150);
  return kit;
}

const avatarSrc = (kit: Kit): string | null => kit.$('menu', '#menu-avatar')?.getAttribute('src') ?? null;
const rows = (kit: Kit): string[] => kit.$$('menu', '.menu-row .menu-label').map((e) => e.textContent ?? '');
const meteorRuns = (kit: Kit) => kit.animator.runs.filter((r) => r.el.classList.contains('meteor'));

describe('side menu header', () => {
  // The last path has no leading slash: joined to the server address as it is, "@" would make the
  // server name a mere user part and evil.test the host.
  it.each([
    ['an avatar on the server', { userInfo: user({ avatar: '/upload/avatar/a.jpg' }), username: '张工' }, `${TEST_SERVER}/upload/avatar/a.jpg`, '张工'],
    ['a new user without avatar or name', { userInfo: user({}), userid: '13800000001' }, DEFAULT_AVATAR, '无'],
    ['nobody signed in', {}, DEFAULT_AVATAR, '无'],
    ['a record that is not JSON', { userInfo: '<html>', username: '张工' }, DEFAULT_AVATAR, '张工'],
    ['an avatar path that leaves the server', { userInfo: user({ avatar: '@evil.test/a.jpg' }) }, DEFAULT_AVATAR, '无'],
  ])('shows %s', async (_name, store, src, name) => {
    const kit = await menuOnly(store);
    expect(avatarSrc(kit)).toBe(src);
    expect(kit.$('menu', '#menu-name')?.textContent).toBe(name);
    // The launch window preloads the menu once and openMenu gives up on a closed one, so the page
    // offers no way to close itself.
    expect(kit.$('menu', '.back')).toBeNull();
  });

  it('updateData shows a new avatar and name, and keeps the picture when the record has none; initData does not', async () => {
    const kit = await menuOnly(signedInStore());
    kit.store.setItem('userInfo', user({ avatar: '/upload/avatar/new.jpg' }));
    kit.store.setItem('username', '王工');
    kit.win('menu').run('updateData');
    expect(avatarSrc(kit)).toBe(`${TEST_SERVER}/upload/avatar/new.jpg`);
    expect(kit.$('menu', '#menu-name')?.textContent).toBe('王工');

    // No avatar in the record: updateData leaves the picture alone but still takes the name.
    kit.store.setItem('userInfo', user({}));
    kit.store.setItem('username', '王总');
    kit.win('menu').run('updateData');
    expect(avatarSrc(kit)).toBe(`${TEST_SERVER}/upload/avatar/new.jpg`);
    expect(kit.$('menu', '#menu-name')?.textContent).toBe('王总');

    // initData starts afresh from the same record; reloadData runs it after a sign-in, so the
    // former user's picture does not stay.
    kit.win('menu').run('initData');
    expect(avatarSrc(kit)).toBe(DEFAULT_AVATAR);
  });

  it('a stored avatar that fails to load gives way to the default picture; a later one that loads is shown', async () => {
    const kit = await menuOnly(signedInStore({ userInfo: user({ avatar: '/upload/avatar/gone.jpg' }) }));
    kit.$('menu', '#menu-avatar')?.dispatchEvent(new Event('error'));
    expect(avatarSrc(kit)).toBe(DEFAULT_AVATAR);
    // A second error now concerns the default picture; setting the fallback again could go round
    // without end if that file failed as well.
    kit.$('menu', '#menu-avatar')?.dispatchEvent(new Event('error'));
    expect(avatarSrc(kit), 'the default picture failing too is left as it is').toBe(DEFAULT_AVATAR);

    // The fallback holds only for the failed picture: a new path in the store is tried again.
    kit.store.setItem('userInfo', user({ avatar: '/upload/avatar/new.jpg' }));
    kit.win('menu').run('updateData');
    expect(avatarSrc(kit)).toBe(`${TEST_SERVER}/upload/avatar/new.jpg`);
  });

  it.each([
    ['android', ['Parvello', '收藏夹', '注销登录', '退出']],
    ['ios', ['Parvello', '收藏夹', '注销登录']],
  ] as const)('on %s offers the rows %j', async (os, expected) => {
    const kit = await menuOnly(signedInStore(), os);
    expect(rows(kit)).toEqual(expected);
  });

  it('"退出" quits only after "确认"', async () => {
    const kit = await menuOnly();
    await kit.tap('menu', '#menu-quit');
    // Answers are button positions: 1 is "取消" and 0 is "确认", in the order of the buttons list
    // checked below.
    kit.dialogs.answerConfirm(1);
    await kit.settle();
    expect(kit.runtime.quits).toBe(0);
    await kit.tap('menu', '#menu-quit');
    kit.dialogs.answerConfirm(0);
    await kit.settle();
    expect(kit.runtime.quits).toBe(1);
    expect(kit.dialogs.confirms[0]).toEqual({ message: '是否退出系统？', title: '提示', buttons: ['确认', '取消'] });
  });
});

describe('meteors', () => {
  it('fall 2000 ms after openAnimate, one a second, and again every 6000 ms', async () => {
    const kit = await menuOnly();
    kit.win('menu').run('openAnimate');
    await kit.advance(1999);
    expect(meteorRuns(kit)).toHaveLength(0);
    await kit.advance(1);
    const first = meteorRuns(kit);
    // All three start at the same moment and are spaced by their own delays of 0, 1000 and 2000
    // ms, not by separate timers.
    expect(first.map((r) => [r.durationMs, r.options.delayMs, r.options.easing])).toEqual([
      [2000, 0, METEOR_EASING],
      [2000, 1000, METEOR_EASING],
      [2000, 2000, METEOR_EASING],
    ]);
    // Moved by transforms only, so the compositor plays them without painting the menu.
    expect(first.flatMap((r) => r.keyframes.flatMap((k) => Object.keys(k)))).toEqual(Array(6).fill('transform'));
    // The 6000 ms count from the first fall at 2000, so the next three come at 8000.
    await kit.advance(5999);
    expect(meteorRuns(kit)).toHaveLength(3);
    await kit.advance(1);
    expect(meteorRuns(kit)).toHaveLength(6);
  });

  it('fly to just out of view on the left, each to its own depth', () => {
    const w = 375;
    // For 0.315 the start is 0.315 * 375 = 118.125 and dx is -208.125, which ends at -90.
    const tops = [0.315, 0.588, 0.8].map((at) => {
      const { dx, dy } = meteorFlight(w, at);
      expect(at * w + dx).toBeCloseTo(-90);
      return dy - 53;
    });
    // About 1.5155 here, so the first depth is 1.5155 * 31.5, or 47.740, and dy with the 53 added
    // is 100.740.
    const unit = (0.007 * w) / Math.sqrt(3);
    expect(tops.map((t) => t.toFixed(3))).toEqual([31.5, 58.8, 80].map((f) => (unit * f).toFixed(3)));
  });

  it('closeAnimate stops the meteors in flight and the cycles to come; openAnimate twice runs one cycle', async () => {
    const kit = await menuOnly();
    kit.win('menu').run('openAnimate');
    // Must not set a second timer beside the first; two cycles would give six runs below.
    kit.win('menu').run('openAnimate');
    await kit.advance(2500);
    expect(meteorRuns(kit)).toHaveLength(3);
    kit.win('menu').run('closeAnimate');
    await kit.settle();
    expect(meteorRuns(kit).map((r) => r.cancelled)).toEqual([true, true, true]);
    // Room for three more cycles, at 8000, 14000 and 20000, had closeAnimate left the timer alive.
    await kit.advance(20000);
    expect(meteorRuns(kit)).toHaveLength(3);
  });

  it.each([
    ['the avatar', '#menu-user', 'setting', 'html/setting'],
    ['"Parvello"', '#menu-about', 'about', 'html/about'],
    ['"收藏夹"', '#menu-favourite', 'favourite_new', 'html/favourite_new'],
  ])('%s stops them and opens its screen full size over the app', async (_name, target, id, page) => {
    const kit = await menuOpen();
    // Now 2650 ms since the menu opened, so the first three have started and the next are due at
    // 8000.
    await kit.advance(2500);
    expect(meteorRuns(kit)).toHaveLength(3);
    await kit.tap('menu', target);
    expect(meteorRuns(kit).every((r) => r.cancelled)).toBe(true);
    await kit.advance(500);
    const opened = kit.win(id);
    expect([opened.page, opened.opener?.id, opened.visible]).toEqual([page, 'menu', true]);
    expect(kit.app.windows.current()?.id).toBe(id);
    // Passes the 8000 ms mark, so a cycle left running would show as three more runs.
    await kit.advance(10000);
    expect(meteorRuns(kit)).toHaveLength(3);
  });
});

describe('logout', () => {
  // Message keys that a logout from the menu must leave, unlike the forced logout, which clears
  // the store.
  const HISTORY = { msg_total_num: '3', msg_char_num_13900000002: '3', chat_13900000002: '[{"msg":"你好"}]', isMenuShow: '1', _latelyBrowse_: '[]' };

  it('"取消" changes nothing, and a second tap while asking asks once', async () => {
    const kit = await menuOpen(HISTORY);
    const before = kit.store.snapshot();
    const frames = kit.sockets.sentFrames.length;
    await kit.tap('menu', '#menu-logout');
    await kit.tap('menu', '#menu-logout');
    expect(kit.dialogs.confirms).toEqual([{ message: '是否要注销？', title: '提示', buttons: ['确认', '取消'] }]);
    kit.dialogs.answerConfirm(1);
    await kit.advance(2000);
    expect(kit.store.snapshot()).toEqual(before);
    expect(kit.sockets.sentFrames).toHaveLength(frames);
    expect(kit.sockets.connections.every((c) => c.readyState === 1)).toBe(true);
    expect(kit.has('login')).toBe(false);
    expect(kit.win('menu').visible).toBe(true);
  });

  it('after "确认" closes both sockets at once and 500 ms later changes only the session and guide keys', async () => {
    const kit = await menuOpen(HISTORY);
    const emptied: string[] = [];
    kit.win(MESSAGES).expose({ clearConversations: () => emptied.push('cards') });
    const before = kit.store.snapshot();
    const frames = kit.sockets.sentFrames.length;
    await kit.tap('menu', '#menu-logout');
    kit.dialogs.answerConfirm(0);
    await kit.settle();
    // The close frames go while the session still names the user.
    const closing = kit.sockets.sentFrames.slice(frames).map((f) => JSON.parse(f.text) as Record<string, unknown>);
    expect(closing).toHaveLength(2);
    expect(closing[0]).toMatchObject({ userid: '13800000001' });
    await kit.advance(499);
    expect(kit.store.snapshot()).toEqual(before);
    expect(kit.has('login')).toBe(false);

    await kit.advance(1);
    const after = kit.store.snapshot();
    // Everything not named here must be as before, the unread counts and chats included;
    // isMenuShow turns from 1 to 0 because the menu is closed on the way.
    const expected = { ...before, lauchFlag: 'true', roleFlag: 'true', meetingFlag: 'true', projectFlag: 'true', projectAddFlag: 'true', isMenuShow: '0' };
    for (const key of ['userInfo', 'userid', 'username', 'corporate_name']) delete (expected as Record<string, string>)[key];
    expect(after).toEqual(expected);
    expect(emptied).toEqual(['cards']);

    const login = kit.win('login');
    expect(login.page).toBe('html/login/login');
    expect(kit.animator.runs.find((r) => r.el === login.host)?.keyframes[0]).toEqual({ transform: 'translateX(-100%)' });
    // Long enough for the 200 ms slide back and the 300 ms after which closeMenu hides the menu.
    await kit.advance(1000);
    expect(kit.app.windows.current()?.id).toBe('login');
    expect(kit.win('menu').visible).toBe(false);
    expect(kit.win('index').styles.left).toBe(0);
    expect(kit.sockets.connections.every((c) => c.readyState === 3)).toBe(true);
    // Nothing starts them again behind the sign-in window.
    expect(kit.sockets.connections).toHaveLength(2);
  });
});
