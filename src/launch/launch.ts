// The launch window: the app's frame. It tests the session, holds the three tab
// windows and the side menu, owns both sockets and answers a few named operations.

import type { AppWindow, PagePath } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { census, CENSUS_CODE_13 } from '../frame/census';
import { installDoubleBackPress, startPlayMp3 } from '../frame/helpers';
import { profileIncomplete, signedInUser } from '../frame/session';
import { initSocketMsg, chatSocketClose } from '../messaging/chat-socket';
import { claimChatHistory, createIntake } from '../messaging/intake';
import { initSocketNotify, notifySocketClose } from './notify-socket';
import { LAUNCH_SHELL, TABS, shellElement } from './launch-shell';
import { log } from '../platform/log';

export { TABS } from './launch-shell';
export const APP_TITLE = 'Parvello';
export const TAB_BAR_HEIGHT = 51;

const HOME = TABS[0].page;
const JOIN = TABS[1].page;
const MESSAGES = TABS[2].page;

const MENU_OPEN_MS = 150;
const MENU_CLOSE_MS = 200;
const MENU_HIDE_DELAY_MS = 300;
const MENU_LEFT = '70%';
const SWIPE_MIN_PX = 60;
const AXIS_LOCK_PX = 5;

/** The badge text for a stored unread total, or '' when nothing is to be shown. */
export function badgeText(total: string | null): string {
  const n = Number.parseInt(total ?? '', 10);
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}

export function mount(win: AppWindow): void {
  const { platform } = win.app;
  const { store, runtime } = platform;
  const windows = win.app.windows;

  let showMenu = false;
  let menuBusy = false;
  let menu: AppWindow | null = null;
  let activeTab: PagePath = HOME;
  let title = '';
  let badge = '';
  let hideMenuTimer: ReturnType<typeof setTimeout> | null = null;

  // The frame may be in the page already (index.html carries it); otherwise it is made here.
  if (!win.body.querySelector('#tabbar')) win.body.replaceChildren(shellElement(win.host.ownerDocument, LAUNCH_SHELL));
  const el = (id: string): HTMLElement => {
    const found = win.root.getElementById(id);
    if (!found) throw new Error(`launch frame lacks #${id}`);
    return found;
  };
  const titleEl = el('title');
  const badgeEl = el('msg-badge');
  // The mask lies above the tab windows, which sit in the child layer over the body.
  const maskLayer = win.host.ownerDocument.createElement('div');
  maskLayer.className = 'mask-layer';
  const maskEl = win.host.ownerDocument.createElement('div');
  maskEl.className = 'menu-mask';
  maskEl.id = 'menu-mask';
  maskEl.hidden = true;
  maskLayer.append(maskEl);
  win.root.append(maskLayer);
  win.onDispose(() => maskLayer.remove());

  // Only what changed is written: a text set again still lays the header out anew, which the
  // first frame of the menu slide would pay for.
  const setText = (e: HTMLElement, t: string): void => {
    if (e.textContent !== t) e.textContent = t;
  };
  const draw = (): void => {
    setText(titleEl, title);
    setText(badgeEl, badge);
    badgeEl.hidden = !badge;
    for (const t of TABS) el(t.itemId).classList.toggle('selected', t.page === activeTab);
    maskEl.hidden = !showMenu;
  };

  // The frame's elements may come from index.html and outlive a reload: listeners go through the window.
  win.listen(el('menu-btn'), 'click', () => touchMain());
  win.listen(el('scan-btn'), 'click', () => openScanner());
  for (const t of TABS) win.listen(el(t.itemId), 'click', () => switchTab(t.page));
  win.listen(maskEl, 'click', () => closeMenu());

  // --- operations -----------------------------------------------------

  function setTitle(): void {
    title = APP_TITLE;
    draw();
    // The home tab loads on its own; it gets the title once its page is there.
    const home = windows.find(HOME);
    if (home) void home.ready.then(() => home.run('setTitle', APP_TITLE));
  }

  function updateMsgCount(): void {
    badge = badgeText(store.getItem('msg_total_num'));
    draw();
  }

  const msgback = createIntake(win, { showTotal: updateMsgCount });

  let socketTimers: Array<ReturnType<typeof setTimeout>> = [];

  function initSocket(): void {
    socketTimers.push(win.setTimeout(() => initSocketMsg(win, true, msgback), 100));
    socketTimers.push(win.setTimeout(() => initSocketNotify(win), 100));
  }

  function closeSocket(): void {
    // A logout right after a sign-in must not have the sockets start behind it.
    for (const t of socketTimers) win.clearTimeout(t);
    socketTimers = [];
    notifySocketClose(win);
    chatSocketClose(win);
  }

  function reloadData(): void {
    // Whoever signed in sees their own conversations, never the former user's.
    claimChatHistory(win);
    updateMsgCount();
    windows.find(MESSAGES)?.run('reloadConversations');
    windows.find(WINDOW.menu)?.run('initData');
    initSocket();
  }

  function openScanner(): void {
    windows.open('html/barcode_scan', { id: WINDOW.barcodeScan }, win);
  }

  function switchTab(page: PagePath): void {
    if (page === MESSAGES) census(win, CENSUS_CODE_13);
    if (page === activeTab) return;
    if (page === JOIN) windows.find(JOIN)?.run('getUserInfo');
    const next = windows.find(page);
    const prev = windows.find(activeTab);
    void next?.show('none');
    if (prev && prev !== next) void prev.hide('none');
    activeTab = page;
    draw();
  }

  async function openMenu(): Promise<void> {
    if (showMenu || menuBusy || !menu || menu.closed) return;
    menuBusy = true;
    win.clearTimeout(hideMenuTimer);
    hideMenuTimer = null;
    const m = menu;
    const shown = m.show('none');
    m.run('openAnimate');
    await shown;
    showMenu = true;
    menuBusy = false;
    store.setItem('isMenuShow', '1');
    draw();
    await win.slideTo(MENU_LEFT, MENU_OPEN_MS);
  }

  function closeMenu(): void {
    if (!showMenu) return;
    showMenu = false;
    store.setItem('isMenuShow', '0');
    draw();
    void win.slideTo(0, MENU_CLOSE_MS);
    const m = menu;
    hideMenuTimer = win.setTimeout(() => {
      hideMenuTimer = null;
      if (!showMenu) void m?.hide('none');
    }, MENU_HIDE_DELAY_MS);
    m?.run('closeAnimate');
  }

  function touchMain(): void {
    if (showMenu) closeMenu();
    else void openMenu();
  }

  function login(): void {
    win.setTimeout(setTitle, 500);
    const signedIn = !!store.getItem('userid');
    if (signedIn) {
      claimChatHistory(win);
      updateMsgCount();
      initSocket();
    } else {
      windows.open('html/login/login', { id: WINDOW.login }, win);
    }
    // Run again (the first-use guide asks for it), the tabs stand already and keep the visible one.
    TABS.forEach((t, i) => {
      if (windows.find(t.page)) return;
      windows.createChild(win, t.page, { id: t.page, styles: { top: 0, bottom: TAB_BAR_HEIGHT }, animation: 'none', show: i === 0 });
    });
    if (profileIncomplete(store)) {
      const id = signedInUser(store)?.id ?? '';
      windows.open('html/login/baseInfo', { id: WINDOW.baseInfo, query: { flag: '1', id } }, win);
    }
  }

  // --- wiring -----------------------------------------------------------

  win.expose({
    setTitle,
    reloadData,
    closeSocket,
    closeMenu,
    touchMain,
    updateMsgCount,
    login,
    initSocket,
    openMenu: () => void openMenu(),
    playsy: () => startPlayMp3(win, 1),
  });

  installDoubleBackPress(win, {
    before: () => {
      if (!showMenu) return false;
      closeMenu();
      return true;
    },
  });
  win.onMenu = touchMain;

  draw();
  // The check and its dialogs arrive after the first screen; its module is no part of the boot chunk.
  void import('./version-update').then(
    (m) => {
      if (!win.closed) m.startVersionCheck(win);
    },
    (e: unknown) => log.error('the version check could not be loaded', e),
  );
  runtime.closeSplash();
  runtime.setFullscreen(false);
  login();
  if (runtime.os === 'android') runtime.lockOrientation('portrait-primary');
  watchSwipes(win, () => void openMenu(), closeMenu);
  win.setTimeout(() => {
    menu = windows.preload('html/login/main', { id: WINDOW.menu, styles: { left: 0, width: '100%', zindex: -1 }, animation: 'none' }, win);
  }, 200);
}

/** A horizontal swipe anywhere on the window; sliders that swipe by themselves are left alone. */
function watchSwipes(win: AppWindow, onRight: () => void, onLeft: () => void): void {
  let start: { x: number; y: number } | null = null;
  /** The way a finger went, decided once it has moved a little; a sideways one is the menu's. */
  let axis: 'x' | 'y' | null = null;
  const ownSwipe = (e: Event): boolean =>
    e.composedPath().some((n) => n instanceof HTMLElement && n.hasAttribute('data-own-swipe'));
  const begin = (e: Event, x: number, y: number): void => {
    start = ownSwipe(e) ? null : { x, y };
    axis = null;
  };
  const end = (x: number, y: number): void => {
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    start = null;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dy) > Math.abs(dx)) return;
    if (dx > 0) onRight();
    else onLeft();
  };
  // A finger is followed through touch events: once the browser takes a touch for a pan it
  // cancels the pointer, and no pointerup would come. Pointers serve mouse and pen.
  const down = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') begin(e, e.clientX, e.clientY);
  };
  const up = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') end(e.clientX, e.clientY);
  };
  const touchStart = (e: TouchEvent): void => {
    const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
    if (t) begin(e, t.clientX, t.clientY);
    else start = null;
  };
  // A sideways finger is the menu's: the browser must not pan with it or make it a history
  // step (a back key). An upright one is left to the page's scrolling.
  const touchMove = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (!start || !t) return;
    if (axis === null) {
      const dx = Math.abs(t.clientX - start.x);
      const dy = Math.abs(t.clientY - start.y);
      if (Math.max(dx, dy) < AXIS_LOCK_PX) return;
      axis = dx > dy ? 'x' : 'y';
    }
    if (axis === 'x' && e.cancelable) e.preventDefault();
  };
  const touchEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (t) end(t.clientX, t.clientY);
  };
  const touchCancel = (): void => {
    start = null;
  };
  const listeners: Array<[string, EventListener, AddEventListenerOptions]> = [
    ['pointerdown', down as EventListener, {}],
    ['pointerup', up as EventListener, {}],
    ['touchstart', touchStart as EventListener, { passive: true }],
    ['touchmove', touchMove as EventListener, { passive: false }],
    ['touchend', touchEnd as EventListener, { passive: true }],
    ['touchcancel', touchCancel as EventListener, { passive: true }],
  ];
  for (const [type, fn, opts] of listeners) win.listen(win.host, type, fn, opts);
}
