// The side menu: lies beneath the launch window and shows when that slides aside. It shows the
// user's avatar and name, leads to settings, about and favourites, logs out and quits, and lets
// three meteors fall while it is open.

import { html, render, svg, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow, PagePath, WindowId } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { fieldText } from '../frame/server';
import { clearSession, readUserRecord, setGuideFlags } from '../frame/session';
import { DEFAULT_AVATAR, isOnServer, openWindowThings } from '../frame/helpers';
import { TABS } from './launch-shell';
import menuCss from './side-menu.css?inline';

export const styles = [menuCss];

export { DEFAULT_AVATAR };
export const NO_NAME = '无';
/** Between closing the sockets and ending the session, so the close frames still name the user. */
export const LOGOUT_STEP_MS = 500;
export const ANIMATE_DELAY_MS = 2000;
export const CYCLE_MS = 6000;
export const FLIGHT_MS = 2000;
const METEOR_W = 90;
const METEOR_H = 53;
/** Cubic ease-out: fast at the top, slowing as it falls away. */
export const METEOR_EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** Each meteor's start, as a share of the window's width, and when it sets off within a cycle. */
export const METEORS = [
  { at: 0.315, delayMs: 0 },
  { at: 0.588, delayMs: 1000 },
  { at: 0.8, delayMs: 2000 },
] as const;

const MESSAGES = TABS[2].page;

/**
 * A meteor's way from its start just above the window to its end just out of view on the left,
 * as a move of its own box: a transform, which the compositor plays without painting the menu.
 */
export function meteorFlight(width: number, at: number): { dx: number; dy: number } {
  const endTop = ((0.007 * width) / Math.sqrt(3)) * at * 100;
  return { dx: -METEOR_W - at * width, dy: endTop + METEOR_H };
}

const icon = (d: string): TemplateResult =>
  html`<svg class="menu-icon" viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${d} />`}</svg>`;
const ICONS = {
  about: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z',
  favourite: 'm12 2.5 2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z',
  logout: 'M11 3h2v9h-2zm5.6 2.2 1.4 1.4A8 8 0 1 1 6 6.6l1.4-1.4a6 6 0 1 0 9.2 0z',
  quit: 'M5 3h10v2H7v14h8v2H5zm11.6 4.4L21.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H10v-2h7.4l-2.2-2.2z',
};

export function mount(win: AppWindow): void {
  const { store, dialogs, runtime, animator } = win.app.platform;
  const windows = win.app.windows;
  const severUrl = win.app.settings.urls.sever_url;

  let avatar = DEFAULT_AVATAR;
  let name = NO_NAME;
  let loggingOut = false;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let flights: AbortController | null = null;

  const launch = (): AppWindow | null => win.opener ?? windows.find(WINDOW.index);

  /** The stored avatar's address, or null when there is none or it would load from elsewhere. */
  const storedAvatar = (): string | null => {
    const path = fieldText(readUserRecord(store)?.avatar);
    if (!path) return null;
    const url = severUrl + path;
    if (isOnServer(url, severUrl)) return url;
    log.warn('side menu: the stored avatar is not on the server and is not shown');
    return null;
  };
  const storedName = (): string => store.getItem('username') || NO_NAME;
  /** A stored avatar that does not load (gone from the server) gives way to the default picture. */
  const avatarFailed = (e: Event): void => {
    if (avatar === DEFAULT_AVATAR || (e.target as HTMLImageElement).getAttribute('src') !== avatar) return;
    log.warn('side menu: the stored avatar did not load; the default picture is shown');
    avatar = DEFAULT_AVATAR;
    draw();
  };

  // --- operations -------------------------------------------------------

  function initData(): void {
    avatar = storedAvatar() ?? DEFAULT_AVATAR;
    name = storedName();
    draw();
  }

  function updateData(): void {
    avatar = storedAvatar() ?? avatar;
    name = storedName();
    draw();
  }

  function openAnimate(): void {
    closeAnimate();
    pending = win.setTimeout(cycle, ANIMATE_DELAY_MS);
  }

  function closeAnimate(): void {
    win.clearTimeout(pending);
    pending = null;
    // Without a fill, a stopped meteor is back at its start at once.
    flights?.abort();
    flights = null;
  }

  function cycle(): void {
    pending = win.setTimeout(cycle, CYCLE_MS);
    flights?.abort();
    const ctl = new AbortController();
    flights = ctl;
    const width = win.body.clientWidth || win.manager.container.clientWidth;
    const meteors = win.root.querySelectorAll<HTMLElement>('.meteor');
    METEORS.forEach(({ at, delayMs }, i) => {
      const el = meteors[i];
      if (!el) return;
      const { dx, dy } = meteorFlight(width, at);
      void animator.animate(el, [{ transform: 'translate(0, 0)' }, { transform: `translate(${dx}px, ${dy}px)` }], FLIGHT_MS, {
        easing: METEOR_EASING,
        delayMs,
        signal: ctl.signal,
      });
    });
  }

  // --- rows -------------------------------------------------------------

  function openFromMenu(page: PagePath, id: WindowId): void {
    closeAnimate();
    openWindowThings(win, page, id);
  }

  async function logout(): Promise<void> {
    if (loggingOut) return;
    loggingOut = true;
    const answer = await win.track(dialogs.confirm('是否要注销？', '提示', ['确认', '取消']));
    if (answer !== 0) {
      loggingOut = false;
      return;
    }
    const frame = launch();
    frame?.run('closeSocket');
    win.setTimeout(() => {
      loggingOut = false;
      clearSession(store);
      setGuideFlags(store);
      // The next user must not see the cards of the one who left.
      windows.find(MESSAGES)?.run('clearConversations');
      frame?.run('closeMenu');
      windows.open('html/login/login', { id: WINDOW.login, animation: 'slide-in-left' }, win);
    }, LOGOUT_STEP_MS);
  }

  async function quit(): Promise<void> {
    const answer = await win.track(dialogs.confirm('是否退出系统？', '提示', ['确认', '取消']));
    if (answer === 0) runtime.quit();
  }

  const row = (id: string, label: string, d: string, action: () => void): TemplateResult =>
    html`<li>
      <button class="menu-row" id=${id} type="button" @click=${action}>${icon(d)}<span class="menu-label">${label}</span><span class="menu-arrow" aria-hidden="true"></span></button>
    </li>`;

  function draw(): void {
    render(
      html`<div class="side-menu">
        <img class="menu-bg" src="images/menu_bg.svg" alt="" />
        <div class="meteors" aria-hidden="true">
          ${METEORS.map(({ at }) => html`<img class="meteor" src="images/meteor.svg" alt="" style="left:${at * 100}%" />`)}
        </div>
        <main class="menu-panel">
          <button class="menu-user" id="menu-user" type="button" @click=${() => openFromMenu('html/setting', WINDOW.setting)}>
            <img class="menu-avatar" id="menu-avatar" src=${avatar} alt="头像" @error=${avatarFailed} />
            <span class="menu-name" id="menu-name">${name}</span>
          </button>
          <ul class="menu-rows">
            ${row('menu-about', 'Parvello', ICONS.about, () => openFromMenu('html/about', WINDOW.about))}
            ${row('menu-favourite', '收藏夹', ICONS.favourite, () => openFromMenu('html/favourite_new', WINDOW.favourites))}
            ${row('menu-logout', '注销登录', ICONS.logout, () => void logout())}
            ${runtime.os === 'ios' ? nothing : row('menu-quit', '退出', ICONS.quit, () => void quit())}
          </ul>
        </main>
      </div>`,
      win.body,
    );
  }

  win.expose({ initData, updateData, openAnimate, closeAnimate });
  win.onDispose(closeAnimate);
  initData();
}
