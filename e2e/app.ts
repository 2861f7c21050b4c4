// Page helpers for the app's frame: its windows, signed-in starts, the tab bar, settled screens,
// a finger's swipe and named screenshots.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type JSHandle, type Locator, type Page } from '@playwright/test';
import type { Lab, NewPage, PageOptions, SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

/** The number the journeys sign in with: a seed user of the sandbox who has a company. */
export const E2E_USER = '13800000001';

/** The selector of window `id`'s host (child windows included: CSS reaches into open shadow roots). */
export const win = (id: string): string => `div.app-window[data-window-id="${id}"]`;

/** Window `id`'s host, whether or not it is open yet. */
export const findWindow = (page: Page, id: string): Locator => page.locator(win(id));

/**
 * Waits until a window's host is shown (or, with false, hidden) as the window manager sets it: by
 * its `hidden` property. (A host's own `:host` display rule may keep it laid out while hidden.)
 */
export const expectShown = (host: Locator, shown = true): Promise<void> => expect(host).toHaveJSProperty('hidden', !shown);

/** Waits until window `id` is shown and has stopped sliding; gives its host. */
export async function shownWindow(page: Page, id: string): Promise<Locator> {
  const host = findWindow(page, id);
  await expectShown(host);
  await expect.poll(() => host.evaluate((el) => el.getAnimations().length), { message: `window ${id} stops sliding` }).toBe(0);
  return host;
}

/**
 * A start signed in as a seed user (`userid`, by default E2E_USER): the store a sign-in leaves, plus
 * any `store` keys given.
 */
export function openSignedIn(newPage: NewPage, user: string | (PageOptions & { userid?: string }) = {}): Promise<Page> {
  const { userid = E2E_USER, store = {}, ...options } = typeof user === 'string' ? { userid: user } : user;
  return newPage({ ...options, store: signedInStore(userid, store) });
}

export type TabLabel = '首页' | '我要加入' | '消息';

/** Taps a tab of the launch window's tab bar by its label. */
export async function tapTab(page: Page, label: TabLabel): Promise<void> {
  // By the label alone: the message tab's name also holds its unread count.
  await page.locator(`${win('index')} #tabbar button`).filter({ has: page.getByText(label, { exact: true }) }).click();
}

/** Waits until nothing slides or fades any more (shadow roots included), so a screenshot shows the screen as it stands. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const running = (a: Animation) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
    return roots.every((r) => !r.getAnimations().some(running));
  });
}

/** A store key's value in the page, or null. */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

/** Every store key of the page with its value. */
export const storeOf = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/** Saves the page as `screens/<name>.png` in the run's output folder (.e2e-artifacts/) and attaches it to the test. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const screens = path.join(test.info().project.outputDir, 'screens');
  await mkdir(screens, { recursive: true });
  const file = path.join(screens, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-')}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
  return file;
}

/**
 * A one-finger swipe through the browser's own touch input, which cancels the pointer once it pans.
 * `rest` moves at a finger's pace and holds still before lifting, so a scroller does not fling on.
 */
export async function fingerSwipe(page: Page, from: [number, number], to: [number, number], { rest = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 8; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 8;
    const y = from[1] + ((to[1] - from[1]) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point([x, y]) });
    if (rest) await page.waitForTimeout(30);
  }
  if (rest) await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The whole app on the lab's app page (e2e/lab/app.html), signed in with `store`, its server this
 * worker's sandbox, for screens whose opener in the built app is still to come. The sandbox's
 * answers are let through to the page's other origin as its own.
 */
export async function openLabApp(page: Page, lab: Lab, sandbox: SandboxClient, store: Record<string, string>): Promise<JSHandle<AppLab>> {
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, Object.entries(store));
  await page.route(`${sandbox.url}**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  return lab.open<AppLab>(page, `app.html?server=${encodeURIComponent(sandbox.url.replace(/\/$/, ''))}`);
}

/**
 * Chooses `text` in the open picker sheet, in column `column` when given. A far option is scrolled
 * into sight first, and under load the column may snap past it: tap until it is the chosen one.
 */
export async function chooseInSheet(page: Page, text: string, column?: number): Promise<void> {
  const columns = page.locator('ion-modal.pv-picker ion-picker-column');
  const option = (column === undefined ? columns : columns.nth(column)).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).first();
  const chosen = (): Promise<boolean> => option.evaluate((o) => o.classList.contains('option-active'));
  await expect
    .poll(
      async () => {
        if (!(await chosen())) await option.click();
        await page.waitForTimeout(300);
        return chosen();
      },
      { message: `${text} is chosen`, intervals: [0] },
    )
    .toBe(true);
}

/** Chooses one option in each column of the open picker sheet in turn and confirms it. */
export async function pickInSheet(page: Page, ...texts: string[]): Promise<void> {
  const sheet = page.locator('ion-modal.pv-picker');
  await expect(sheet).toHaveCount(1);
  for (const [column, text] of texts.entries()) await chooseInSheet(page, text, column);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Whether a tap `dy` px below (or, negative, above) the drawn box of `control`, at its middle, lands
 * on the control: a small link or pill may reach a finger's size beyond what it draws.
 */
export async function tapReaches(control: Locator, dy: number): Promise<boolean> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return control.evaluate((el, d) => {
    const box = el.getBoundingClientRect();
    const root = el.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(box.left + box.width / 2, d < 0 ? box.top + d : box.bottom + d);
    return hit !== null && (hit === el || el.contains(hit));
  }, dy);
}
