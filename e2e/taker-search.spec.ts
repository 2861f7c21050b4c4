// The search for takers in Chromium against the sandbox: a user goes from the studio home to the
// designer search, searches by name, narrows the designers in the advanced filter and by price
// order, and opens a designer's store page, collects the designer and reads the reviews; then,
// from the studio gate, searches the studios by name and opens one to join it.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { openSignedIn, pickInSheet as pick, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';

const SHOTS = '/tmp/shots-takers';
const USER = '13800000001';
const SEARCH = 'package_search_yi';

/**
 * Toasts that carry Ionic's overlay-hidden class are left out, so a toast that is in the DOM but
 * not shown does not match.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });
/**
 * allTextContents does not wait and gives an empty list while no card is there, so the tests call
 * this inside a poll.
 */
const names = (list: Locator): Promise<string[]> => list.locator('.ts-name-text').allTextContents();

/** Both phone heights: the full screen and the one a soft keyboard leaves. */
async function shoot(page: Page, name: string): Promise<void> {
  // A toast left by the step before would cover part of the picture. The longer limit gives it
  // time to close by itself.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}-375x667.png` });
  await page.setViewportSize({ width: 375, height: 360 });
  // The smaller height changes the layout, so the page has to settle a second time before the next
  // picture.
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}-375x360.png` });
  // The steps after a picture go on at full height, so the size is put back here. A test that
  // began at another size would lose it.
  await page.setViewportSize({ width: 375, height: 667 });
}

/**
 * Needs the home window to be open. The exact match, kept within the tiles, avoids other texts
 * that merely contain these words.
 */
async function openStudioHome(page: Page): Promise<Locator> {
  await page.locator(`${win('html/home3')} #tiles`).getByText('设计工作室', { exact: true }).click();
  return shownWindow(page, 'package_main');
}

test.beforeAll(async () => {
  // With recursive set, a folder that already exists is not an error, so repeated runs can write
  // to the same place.
  await mkdir(SHOTS, { recursive: true });
});

test('a user searches designers by name and filter, orders them by price and opens a store page', async ({ newPage }) => {
  const page = await openSignedIn(newPage, USER);
  const home = await openStudioHome(page);
  await home.getByRole('button', { name: /寻找设计师/ }).click();

  const search = await shownWindow(page, SEARCH);
  await expect(search.locator('.ts-card')).toHaveCount(9);
  // All nine cards carry the new mark at this point, before any search or filter.
  await expect(search.locator('.ts-card .ts-new')).toHaveCount(9);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shoot(page, 'designers');

  // By name: the keyword box keeps its focus while the list follows it.
  await search.locator('#keyword').pressSequentially('白墙');
  await expect.poll(() => names(search)).toEqual(['白墙工作室']);
  // The name was typed key by key, so the list could change between characters. A redraw that
  // replaced the box would lose the focus, and the characters typed after it.
  await expect(search.locator('#keyword')).toBeFocused();
  await expect(search.locator('#keyword')).toHaveValue('白墙');
  await search.getByRole('button', { name: '取消' }).click();
  // The full nine must be back before filtering, otherwise the list below would reflect the name
  // search as well.
  await expect(search.locator('.ts-card')).toHaveCount(9);

  // New designers from 100 yuan up.
  await search.locator('#filter-tab').click();
  const filter = await shownWindow(page, 'package_filtrate');
  await filter.locator('#category-row').click();
  await pick(page, '新锐设计师');
  await filter.locator('#price-lower').fill('200');
  // The bounds are reversed on purpose, from 200 to 100. The filter has to refuse them with a
  // toast and stay open, since the next steps go on in the same window.
  await filter.locator('#price-upper').fill('100');
  await filter.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '价格区间必须为由小到大!')).toBeAttached();
  await filter.locator('#price-upper').fill('');
  await filter.locator('#price-lower').fill('100');
  // With the focus in the price field, the shorter of the two pictures shows the window as it
  // looks while the keyboard is up.
  await filter.locator('#price-lower').focus();
  await shoot(page, 'filter');
  await filter.getByRole('button', { name: '确认' }).click();
  // The filter window must be gone from the page altogether; a hidden one would still be counted.
  await expect(page.locator(win('package_filtrate'))).toHaveCount(0);
  // Four of the nine cards remain. The comparison covers their order too, which is the starting
  // point for the sort below.
  await expect.poll(() => names(search)).toEqual(['林间建筑', '白墙工作室', '方圆空间', '青石景观']);
  await expect(search.locator('#filter-tab')).toHaveClass(/marked/);

  await search.locator('#sort-tab').click();
  await expect(search.locator('#sort-menu')).toBeVisible();
  await shoot(page, 'order-menu');
  await search.getByRole('menuitemradio', { name: '价格最高' }).click();
  await expect(search.locator('#sort-tab')).toHaveText('价格最高');
  // These are the same four names, with only the first and third changing places, so the sort has
  // kept the filter in force.
  await expect.poll(() => names(search)).toEqual(['方圆空间', '白墙工作室', '林间建筑', '青石景观']);

  // The store page of one of them.
  await search.locator('.ts-card').filter({ hasText: '白墙工作室' }).click();
  const store = await shownWindow(page, 'package_info_yi_store');
  await expect(store.locator('#title')).toHaveText('白墙工作室');
  await expect(store.locator('#studio-link')).toHaveText('(白墙室内设计)');
  await expect(store.locator('.sp-tags li')).toHaveText(['室内设计', '景观设计']);
  // Waits for the image so that the picture is not taken too early. The property also turns true
  // when loading fails, so it says nothing about the content.
  await expect(store.locator('.sp-picture')).toHaveJSProperty('complete', true);
  await shoot(page, 'store');
  await store.locator('.sp-pictures').first().scrollIntoViewIfNeeded();
  await expect(store.locator('.sp-pictures img').first()).toHaveJSProperty('complete', true);
  await shoot(page, 'store-examples');
  await store.locator('#collect').click();
  await expect(toast(page, '收藏成功')).toBeAttached();
  // The changed label shows that the page itself now treats the designer as collected, beyond the
  // passing toast.
  await expect(store.locator('#collect')).toHaveText('取消收藏');

  await store.getByRole('tab', { name: '客户评价' }).click();
  await expect(store.locator('.sp-scores li').first()).toContainText('低3.5%');
  await store.getByRole('tab', { name: '中评' }).click();
  await expect(store.locator('.sp-review')).toHaveCount(1);
  await store.getByRole('tab', { name: '好评' }).click();
  await shoot(page, 'store-reviews');

  await store.locator('#join').click();
  const studio = await shownWindow(page, 'join_in');
  // The studio that opens is the one named in the link on the store page, so the designer's studio
  // was carried over to this window.
  await expect(studio).toContainText('白墙室内设计');
});

test('a user without a studio searches the studios by name from the gate and opens one', async ({ newPage }) => {
  const page = await openSignedIn(newPage, USER);
  const home = await openStudioHome(page);
  await home.getByRole('button', { name: /我的工作室/ }).click();
  const gate = await shownWindow(page, 'package_unauthorized');
  await gate.getByRole('button', { name: '加盟工作室' }).click();

  const search = await shownWindow(page, 'package_search_room');
  // Both studios are listed before the search, which is what makes the single name further down
  // proof that the keyword works.
  await expect.poll(() => names(search)).toEqual(['白墙室内设计', '许清和']);
  await expect(search.locator('.ts-card').first()).toContainText('地点：上海 上海市');
  await shoot(page, 'studios');
  await search.locator('#keyword').fill('白墙');
  await expect.poll(() => names(search)).toEqual(['白墙室内设计']);
  // The locator must match one card only, because Playwright refuses to click when there are
  // several. The poll above therefore has to pass first.
  await search.locator('.ts-card').click();
  const studio = await shownWindow(page, 'join_in');
  await expect(studio).toContainText('白墙室内设计');
});
