/*
 * Takes the launch window through start-up, tab switching, the side menu, the back key and the
 * operations other code can run on it, and compares the two ways of building its frame. Tests that
 * need the window begin with boot, which makes a new kit with the given store, and then advance
 * the clock by hand to cross the window's delays. Both socket modules are replaced by recorders
 * that write into one shared array, emptied before each test, so the order and timing of starts
 * and closes can be checked without a connection.
 */
import { createKit, signedInStore, type Kit } from '../../test/kit';
import { badgeText } from './launch';

// The launch window's part is when it starts and closes the sockets; the sockets have tests of their own.
const socketCalls = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock above the imports, so the array used by the factories comes from
// vi.hoisted; an ordinary const might not be initialised yet when they run.
vi.mock('../messaging/chat-socket', () => ({
  // The main flag becomes part of the entry, so a start with the wrong flag fails the comparison
  // with "chat start true".
  initSocketMsg: (_w: unknown, main: boolean) => socketCalls.push(`chat start ${main}`),
  chatSocketClose: () => socketCalls.push('chat close'),
}));
vi.mock('./notify-socket', () => ({
  initSocketNotify: () => socketCalls.push('notify start'),
  notifySocketClose: () => socketCalls.push('notify close'),
}));
beforeEach(() => {
  // Emptied in place, because the mocks keep writing to this same array.
  socketCalls.length = 0;
});

/**
 * Each tab's window id is also its page path, and the order is that of the tab bar, so TABS[0] is
 * home, TABS[1] join and TABS[2] messages.
 */
const TABS = ['html/home3', 'html/want_to_join', 'html/chatSession_main'];

/**
 * The store must be filled before the kit boots, since start-up reads the user and the unread
 * total from it. The census answer is set up here because a tap on the message tab sends that
 * request.
 */
async function boot(store: Record<string, string> = {}, os: 'android' | 'ios' = 'android'): Promise<Kit> {
  const kit = createKit({ store, os });
  kit.server.on('census', { retcode: '1' });
  await kit.boot();
  return kit;
}

function socketStarts(_kit: Kit): string[] {
  return socketCalls.filter((c) => c.includes('start'));
}

describe('start-up', () => {
  it('with an empty store opens the sign-in window over the tabs and starts no socket', async () => {
    const kit = await boot();
    // 600 ms is past the delays of 100 ms for the sockets, 200 ms for the menu and 500 ms for the
    // title, so a missing socket start below is not just a late one.
    await kit.advance(600);
    const wins = kit.windows();
    expect(wins.find((w) => w.id === 'login')).toMatchObject({ page: 'html/login/login', visible: true, parent: null });
    // The menu is loaded by this time too; it does not appear in this list because the launch
    // window is not its parent.
    expect(wins.filter((w) => w.parent === 'index').map((w) => [w.id, w.visible])).toEqual([
      [TABS[0], true],
      [TABS[1], false],
      [TABS[2], false],
    ]);
    expect(kit.has('baseInfo')).toBe(false);
    expect(socketStarts(kit)).toEqual([]);
    expect(kit.app.windows.current()?.id).toBe('login');
  });

  it('places the tab windows above the 51 px tab bar', async () => {
    const kit = await boot();
    const home = kit.win(TABS[0]);
    expect(home.host.style.top).toBe('0px');
    expect(home.host.style.bottom).toBe('51px');
  });

  it('with a signed-in user shows the stored unread total and starts both sockets 100 ms later', async () => {
    const kit = await boot(signedInStore({ msg_total_num: '3' }));
    // The badge is checked before the clock moves, so the number can come only from the store and
    // not from a socket.
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(false);
    expect(kit.$('index', '#msg-badge')?.textContent?.trim()).toBe('3');
    expect(socketStarts(kit)).toEqual([]);
    await kit.advance(100);
    expect(socketStarts(kit)).toEqual(['chat start true', 'notify start']);
    expect(kit.has('login')).toBe(false);
  });

  // The second value is the expected hidden state: zero, an empty string and text that is no
  // number all hide the badge.
  it.each([
    ['0', true],
    ['', true],
    ['abc', true],
    ['12', false],
  ])('msg_total_num "%s" hides the badge: %s', async (total, hidden) => {
    const kit = await boot(signedInStore({ msg_total_num: total }));
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(hidden);
  });

  it('sends a signed-in user without a company name to profile completion with the record id', async () => {
    const kit = await boot(signedInStore({ corporate_name: '' }));
    const base = kit.windows().find((w) => w.id === 'baseInfo');
    expect(base?.address).toBe(`html/login/baseInfo?flag=1&id=${'U'.repeat(32)}`);
  });

  it('never opens profile completion without a signed-in user', async () => {
    // The company name is empty here as in the test before, so the missing user is the only thing
    // that keeps the window from opening.
    const kit = await boot({ corporate_name: '' });
    expect(kit.has('baseInfo')).toBe(false);
  });

  it('sets the title after 500 ms and asks the home tab to do the same', async () => {
    const kit = await boot();
    const asked: unknown[] = [];
    // Put in place before the 500 ms are over, so that the delayed call reaches this recorder.
    kit.win(TABS[0]).expose({ setTitle: (t: unknown) => asked.push(t) });
    expect(kit.$('index', '#title')?.textContent).toBe('');
    await kit.advance(500);
    expect(kit.$('index', '#title')?.textContent).toBe('Parvello');
    expect(asked).toEqual(['Parvello']);
  });

  it('closes the splash, leaves full screen and locks portrait on Android', async () => {
    const kit = await boot();
    expect(kit.runtime.splashClosed).toBe(true);
    expect(kit.runtime.fullscreen).toBe(false);
    expect(kit.runtime.orientation).toBe('portrait-primary');
  });
});

describe('tabs', () => {
  // Two taps must give two requests, although the second one changes no tab.
  it('sends the usage code 13 on every tap on the message tab, also when it is visible', async () => {
    const kit = await boot(signedInStore());
    await kit.tap('index', '#tab-msg');
    await kit.tap('index', '#tab-msg');
    const sent = kit.server.requestsFor('census');
    expect(sent.map((r) => r.json)).toEqual([
      { system: 'a1', serviceName: 'census', code: 13 },
      { system: 'a1', serviceName: 'census', code: 13 },
    ]);
    expect(sent[0].urlName).toBe('census_url');
    // Narrowed to the tab windows, since the launch window and others may be visible as well.
    expect(kit.visibleIds().filter((id) => TABS.includes(id))).toEqual([TABS[2]]);
    expect(kit.$('index', '#tab-msg')?.classList.contains('selected')).toBe(true);
  });

  it('asks the join tab to reload only when switching to it', async () => {
    const kit = await boot(signedInStore());
    let reloads = 0;
    // Counts the reload requests: the first tap switches and makes it 1, the second finds the tab
    // already shown and leaves it at 1.
    kit.win(TABS[1]).expose({ getUserInfo: () => reloads++ });
    await kit.tap('index', '#tab-join');
    await kit.tap('index', '#tab-join');
    expect(reloads).toBe(1);
    expect(kit.win(TABS[1]).visible).toBe(true);
    expect(kit.win(TABS[0]).visible).toBe(false);
    expect(kit.server.requestsFor('census')).toHaveLength(0);
  });
});

describe('side menu', () => {
  // Waits out the 200 ms preload, because the menu window does not exist earlier, and then puts
  // recorders in place of its operations. The calls array therefore holds what the launch window
  // asked of the menu, in order.
  async function withMenu(store = signedInStore()): Promise<{ kit: Kit; calls: string[] }> {
    const kit = await boot(store);
    await kit.advance(200);
    const calls: string[] = [];
    kit.win('menu').expose({
      openAnimate: () => calls.push('openAnimate'),
      closeAnimate: () => calls.push('closeAnimate'),
      initData: () => calls.push('initData'),
    });
    return { kit, calls };
  }

  it('is preloaded hidden after 200 ms beneath the launch window', async () => {
    const kit = await boot();
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms.
    await kit.advance(199);
    expect(kit.has('menu')).toBe(false);
    await kit.advance(1);
    const menu = kit.win('menu');
    expect(menu.page).toBe('html/login/main');
    expect(menu.visible).toBe(false);
    // Lying beneath the launch window, the menu comes into view when that window slides aside.
    expect(menu.styles.zindex).toBe(-1);
  });

  it('a tap on the menu icon before the preload does nothing', async () => {
    const kit = await boot();
    await kit.tap('index', '#menu-btn');
    // Null, not "0": the tap must not have written any state at all.
    expect(kit.store.getItem('isMenuShow')).toBeNull();
    expect(kit.win('index').styles.left ?? 0).toBe(0);
  });

  it('opens with the slide and mask, and closes, hiding the menu 300 ms later', async () => {
    const { kit, calls } = await withMenu();
    await kit.tap('index', '#menu-btn');
    expect(kit.win('menu').visible).toBe(true);
    expect(kit.win('index').styles.left).toBe('70%');
    expect(kit.$('index', '#menu-mask')?.hidden).toBe(false);
    expect(kit.store.getItem('isMenuShow')).toBe('1');
    expect(calls).toEqual(['openAnimate']);

    await kit.tap('index', '#menu-mask');
    // The stored state changes at once, but the menu window stays visible for another 300 ms, so
    // that it does not vanish while the launch window is still sliding back over it.
    expect(kit.store.getItem('isMenuShow')).toBe('0');
    expect(kit.win('index').styles.left).toBe(0);
    expect(calls).toEqual(['openAnimate', 'closeAnimate']);
    await kit.advance(299);
    expect(kit.win('menu').visible).toBe(true);
    await kit.advance(1);
    expect(kit.win('menu').visible).toBe(false);
  });

  it('slides the launch window by a transform, which the compositor plays without laying out the window', async () => {
    const { kit } = await withMenu();
    await kit.tap('index', '#menu-btn');
    await kit.tap('index', '#menu-mask');
    const slides = kit.animator.runs.filter((r) => r.el === kit.win('index').host);
    // One run for opening and one for closing.
    expect(slides).toHaveLength(2);
    for (const { keyframes } of slides) {
      // The window's styles report left as 70%, yet left must not show up in the keyframes, as
      // animating it would force a layout on every frame.
      expect(keyframes.flatMap((k) => Object.keys(k)).every((p) => p === 'transform' || p === 'opacity')).toBe(true);
    }
  });

  it('reopening within the 300 ms keeps the menu shown', async () => {
    const { kit } = await withMenu();
    await kit.tap('index', '#menu-btn');
    // This second tap closes the menu and so begins the 300 ms wait before hiding. The third tap
    // comes 100 ms into it, and the clock then runs to 500 ms, well past the moment when a hide
    // that was not called off would have struck.
    await kit.tap('index', '#menu-btn');
    await kit.advance(100);
    await kit.tap('index', '#menu-btn');
    await kit.advance(400);
    expect(kit.win('menu').visible).toBe(true);
    expect(kit.store.getItem('isMenuShow')).toBe('1');
  });

  it('touchMain and the menu key toggle it', async () => {
    const { kit } = await withMenu();
    kit.win('index').run('touchMain');
    await kit.settle();
    expect(kit.store.getItem('isMenuShow')).toBe('1');
    await kit.menuKey();
    expect(kit.store.getItem('isMenuShow')).toBe('0');
  });

  // Points are client coordinates as x and y; without a target of its own the gesture goes to the
  // launch window's host.
  type Gesture = (kit: Kit, from: [number, number], to: [number, number], on?: HTMLElement) => void;
  const mouse: Gesture = (kit, [x0, y0], [x1, y1], on) => {
    const el = on ?? kit.win('index').host;
    // The events are composed as well as bubbling, so they also cross shadow roots on their way up
    // when the target lies inside one.
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'mouse', clientX: x0, clientY: y0 }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, pointerType: 'mouse', clientX: x1, clientY: y1 }));
  };
  // A finger: the browser cancels its pointer when it starts a pan, so only touch events tell the end.
  const finger: Gesture = (kit, [x0, y0], [x1, y1], on) => {
    const el = on ?? kit.win('index').host;
    const touch = (x: number, y: number): Touch => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const first = touch(x0, y0);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'touch', clientX: x0, clientY: y0 }));
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: [first], changedTouches: [first] }));
    // From here on no pointer event follows, so code that waits for pointerup would never see the
    // swipe end.
    el.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, composed: true, pointerType: 'touch' }));
    // A lifted finger is no longer in touches; its last position is found only in changedTouches.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, composed: true, touches: [], changedTouches: [touch(x1, y1)] }));
  };

  it.each([
    ['a mouse', mouse],
    ['a finger', finger],
  ])('a swipe right opens it and a swipe left closes it, by %s', async (_name, swipe) => {
    const { kit } = await withMenu();
    // 180 px to the right with a drift of 20 px opens the menu; the second swipe, 200 px to the
    // left with a drift of 10 px, closes it.
    swipe(kit, [20, 300], [200, 320]);
    await kit.settle();
    expect(kit.store.getItem('isMenuShow')).toBe('1');
    swipe(kit, [300, 300], [100, 290]);
    await kit.settle();
    expect(kit.store.getItem('isMenuShow')).toBe('0');
  });

  // Each move is an offset from the starting point, not from the move before, and has one expected
  // result. The direction is settled once: after 3 across and 20 down the gesture counts as
  // upright, so the later 80 across and 22 down is still left to the browser. A jitter of 2 and 1
  // settles nothing yet.
  it.each([
    ['sideways', [[30, 4]], [true]],
    ['upright', [[4, 30]], [false]],
    ['a jitter, then sideways', [[2, 1], [40, 6]], [false, true]],
    ['upright, then sideways', [[3, 20], [80, 22]], [false, false]],
  ] as const)('a finger moving %s keeps the browser from panning only when sideways', async (_name, moves, prevented) => {
    const { kit } = await withMenu();
    // The finger lands inside the home tab, as it would in use, so the events have to bubble out
    // of that window to be noticed.
    const el = kit.win(TABS[0]).body;
    const at = (x: number, y: number): Touch => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, composed: true, touches: [at(100, 300)], changedTouches: [at(100, 300)] }));
    const got = moves.map(([dx, dy]) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false in every case.
      const e = new TouchEvent('touchmove', { bubbles: true, composed: true, cancelable: true, touches: [at(100 + dx, 300 + dy)], changedTouches: [at(100 + dx, 300 + dy)] });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(got).toEqual(prevented);
  });

  // The first case goes 80 px across but 200 px down, and the second only 50 px across. The third
  // covers the same 180 px that open the menu elsewhere, so only the marked target can be what
  // stops it.
  it.each([
    ['a mostly vertical move', [100, 100], [180, 300], false],
    ['a short move', [100, 300], [150, 300], false],
    ['a swipe on a slider of its own', [20, 300], [200, 300], true],
  ] as const)('%s leaves it closed', async (_name, from, to, onSlider) => {
    const { kit } = await withMenu();
    let target: HTMLElement | undefined;
    if (onSlider) {
      target = document.createElement('div');
      // This attribute marks an element that handles sideways swipes itself.
      target.setAttribute('data-own-swipe', '');
      kit.win(TABS[0]).body.append(target);
    }
    // The spreads turn the readonly tuples made by "as const" into the mutable ones that Gesture
    // accepts.
    mouse(kit, [...from], [...to], target);
    await kit.settle();
    expect(kit.store.getItem('isMenuShow')).toBeNull();
  });

  it('opens and closes with a full store, which only logs', async () => {
    const { kit } = await withMenu();
    // Writes fail from here on, so isMenuShow never reaches the store. The back key must still
    // close the menu, which means the window cannot rely on the stored value alone to know that it
    // is open.
    kit.store.full = true;
    await kit.tap('index', '#menu-btn');
    expect(kit.win('menu').visible).toBe(true);
    expect(kit.$('index', '#menu-mask')?.hidden).toBe(false);
    await kit.back();
    await kit.advance(300);
    expect(kit.win('menu').visible).toBe(false);
    // One failed write for opening and one for closing.
    expect(kit.errors().filter((e) => e.includes('isMenuShow'))).toHaveLength(2);
  });

  // Covers the three tab windows and the menu, which are hidden and shown again instead of being
  // closed.
  it.each([...TABS, 'menu'])('the lasting window %s offers no back arrow that would close it', async (id) => {
    const { kit } = await withMenu();
    expect(kit.$(id, '.back')).toBeNull();
  });

  it('reloadData asks the menu to refresh and starts the sockets', async () => {
    // With an empty store start-up itself starts no socket, so both starts counted below come from
    // reloadData.
    const { kit, calls } = await withMenu({});
    kit.win('index').run('reloadData');
    await kit.advance(100);
    expect(calls).toEqual(['initData']);
    expect(socketStarts(kit)).toHaveLength(2);
  });
});

describe('back key', () => {
  // Picks out the exit hint alone, so that other toasts cannot disturb the counts.
  const exitToasts = (kit: Kit): string[] => kit.dialogs.toasts.filter((t) => t === '再按一次退出应用');

  // Signed in, so that no sign-in window lies on top and takes the back key, and advanced far
  // enough for the menu to be loaded.
  async function launchOnTop(os: 'android' | 'ios' = 'android'): Promise<Kit> {
    const kit = await boot(signedInStore(), os);
    await kit.advance(200);
    return kit;
  }

  it('closes a shown menu without starting a double press', async () => {
    const kit = await launchOnTop();
    await kit.tap('index', '#menu-btn');
    await kit.back();
    expect(kit.store.getItem('isMenuShow')).toBe('0');
    expect(exitToasts(kit)).toEqual([]);
    // This press is the first one that counts: it shows the hint and does not quit, which proves
    // that the press that closed the menu was not taken as half of a pair.
    await kit.back();
    expect(exitToasts(kit)).toEqual(['再按一次退出应用']);
    expect(kit.runtime.quits).toBe(0);
  });

  it('quits on a second press 900 ms after the first', async () => {
    const kit = await launchOnTop();
    await kit.back();
    // Together with the 1100 ms of the next test this places the limit for a double press between
    // the two values.
    await kit.advance(900);
    await kit.back();
    expect(kit.runtime.quits).toBe(1);
  });

  it('gives two toasts and does not quit for presses 1100 ms apart', async () => {
    const kit = await launchOnTop();
    await kit.back();
    await kit.advance(1100);
    await kit.back();
    // The late second press counts as a new first one, hence a second hint instead of a quit.
    expect(exitToasts(kit)).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(kit.runtime.quits).toBe(0);
  });

  it('does nothing on iOS', async () => {
    const kit = await launchOnTop('ios');
    // The same two quick presses would quit the app on Android.
    await kit.back();
    await kit.back();
    expect(exitToasts(kit)).toEqual([]);
    expect(kit.runtime.quits).toBe(0);
    expect(kit.has('index')).toBe(true);
  });
});

describe('operations', () => {
  it('updateMsgCount redraws the badge from the store', async () => {
    const kit = await boot(signedInStore());
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(true);
    // The operation takes no count: the total is written to the store first, and the badge is then
    // drawn from there.
    kit.store.setItem('msg_total_num', '7');
    kit.win('index').run('updateMsgCount');
    expect(kit.$('index', '#msg-badge')?.textContent?.trim()).toBe('7');
    kit.store.setItem('msg_total_num', '0');
    kit.win('index').run('updateMsgCount');
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(true);
  });

  it('login run again keeps the tab windows and the visible tab as they are', async () => {
    const kit = await boot(signedInStore());
    // Moves away from the home tab first, as a repeated login that went back to the default tab
    // would otherwise go unnoticed.
    await kit.tap('index', '#tab-join');
    const before = TABS.map((id) => kit.win(id));
    kit.win('index').run('login');
    // Long enough for the delayed steps of start-up to run a second time, should login trigger
    // them again.
    await kit.advance(600);
    expect(TABS.map((id) => kit.win(id))).toEqual(before);
    expect(kit.windows().filter((w) => w.parent === 'index').map((w) => [w.id, w.visible])).toEqual([
      [TABS[0], false],
      [TABS[1], true],
      [TABS[2], false],
    ]);
  });

  it('closeSocket closes the notification socket before the chat socket', async () => {
    const kit = await boot(signedInStore());
    kit.win('index').run('closeSocket');
    expect(socketCalls.filter((c) => c.includes('close'))).toEqual(['notify close', 'chat close']);
  });

  it('closeSocket within the 100 ms after a start keeps the sockets from starting', async () => {
    const kit = await boot(signedInStore());
    // No time has passed since boot, so the start is still waiting; closing must also cancel that
    // wait, or the sockets would open after they were closed.
    kit.win('index').run('closeSocket');
    await kit.advance(200);
    expect(socketStarts(kit)).toEqual([]);
  });

  it('the scan icon opens the scanner window', async () => {
    const kit = await boot(signedInStore());
    await kit.tap('index', '#scan-btn');
    expect(kit.windows().find((w) => w.id === 'barcode_scan')?.page).toBe('html/barcode_scan');
  });

  // Only a positive number gives a text. Null stands for a key that is not in the store, and a
  // negative total is treated like zero.
  it.each([
    ['3', '3'],
    ['0', ''],
    [null, ''],
    ['-2', ''],
    ['x', ''],
  ])('badgeText(%s) is "%s"', (v, out) => {
    expect(badgeText(v)).toBe(out);
  });
});

describe('the frame', () => {
  it('is the same whether index.html carries it or the window makes it', async () => {
    const { launchShellMarkup, shellElement, LAUNCH_SHELL } = await import('./launch-shell');
    const made = document.createElement('div');
    made.append(shellElement(document, LAUNCH_SHELL));
    // The markup is parsed and written out again, so both sides are compared in the browser's own
    // spelling of attributes and tags, not as raw strings.
    const parsed = document.createElement('template');
    parsed.innerHTML = launchShellMarkup();
    expect(made.innerHTML).toBe(parsed.innerHTML);
    // The comparison above cannot see namespaces: an svg made as a plain HTML element would give
    // the same text but draw nothing.
    expect(made.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });
});
