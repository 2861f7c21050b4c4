// The launch window: first start, a signed-in start with unread messages, the message tab's count,
// the side menu by its icon, the back key and a finger's swipe.
import type { Page } from '@playwright/test';
import { expectShown, findWindow, fingerSwipe, openSignedIn, screenshot, stored, tapTab, win } from './app';
import { expect, test } from './fixtures';

const index = win('index');

/** The launch window's left edge on screen, in px. */
const launchLeft = (page: Page) => findWindow(page, 'index').evaluate((el) => Math.round(el.getBoundingClientRect().left));

const withUnread = { store: { msg_total_num: '3' } };

test('a fresh start shows the three tabs and opens the sign-in window', async ({ newPage }) => {
  const page = await newPage();
  for (const label of ['首页', '我要加入', '消息']) {
    await expect(page.locator(`${index} #tabbar`).getByText(label, { exact: true })).toBeVisible();
  }
  const signIn = findWindow(page, 'login');
  await expect(signIn).toHaveAttribute('data-page', 'html/login/login');
  await expectShown(signIn);
  await screenshot(page, 'launch-fresh');
});

test('a signed-in start shows the unread badge and no sign-in window', async ({ newPage }) => {
  const page = await openSignedIn(newPage, withUnread);
  const badge = page.locator(`${index} #msg-badge`);
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText('3');
  // The side menu is preloaded 200 ms after the sign-in test, so by then a sign-in window would be there.
  await expect(findWindow(page, 'menu')).toBeAttached();
  await expect(findWindow(page, 'login')).toHaveCount(0);
  await screenshot(page, 'launch-signed-in');
});

test('a tap on the message tab sends the usage code 13', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage, withUnread);
  const censusCount = async () => (await sandbox.requests('census')).length;
  await tapTab(page, '消息');
  await expect.poll(censusCount, { message: 'one census request arrives' }).toBe(1);
  // The tab draws its own header over the launch window's.
  const atHeader = () =>
    page.evaluate(() => document.querySelector('[data-window-id="index"]')?.shadowRoot?.elementFromPoint(187, 22)?.closest('.app-window')?.getAttribute('data-window-id'));
  await expect.poll(atHeader, { message: "the message tab's header is on top" }).toBe('html/chatSession_main');
  const [sent] = await sandbox.requests('census');
  expect(sent.json).toEqual({ system: 'a1', serviceName: 'census', code: 13 });
  await tapTab(page, '消息');
  await expect.poll(censusCount, { message: 'a second tap counts again' }).toBe(2);
});

test('the side menu slides in with its mask, and the back key and the mask take it away', async ({ newPage }) => {
  const page = await openSignedIn(newPage, withUnread);
  const menu = findWindow(page, 'menu');
  const isMenuShow = () => stored(page, 'isMenuShow');
  await expect(menu).toBeAttached();
  // The home tab covers the launch window's header; its own menu icon asks the launch window.
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await expect.poll(() => launchLeft(page), { message: 'the launch window stands at 70% of the width' }).toBe(Math.round(375 * 0.7));
  await expect(page.locator(`${index} #menu-mask`)).toBeVisible();
  await expectShown(menu);
  expect(await isMenuShow()).toBe('1');
  await screenshot(page, 'launch-menu');

  await page.keyboard.press('Escape');
  await expect.poll(() => launchLeft(page), { message: 'the launch window is back at the left edge' }).toBe(0);
  await expectShown(menu, false);
  expect(await isMenuShow()).toBe('0');

  await fingerSwipe(page, [30, 400], [250, 410]);
  await expect.poll(isMenuShow, { message: 'a swipe to the right opens the menu' }).toBe('1');
  await page.locator(`${index} #menu-mask`).click({ position: { x: 50, y: 300 } });
  await expect.poll(isMenuShow, { message: 'a tap on the mask closes the menu' }).toBe('0');
});
