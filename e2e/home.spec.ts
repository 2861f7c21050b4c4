// The home tab: carousel pictures, the new designers, the tiles, and pictures kept on the phone.
import type { Locator, Page } from '@playwright/test';
import { findWindow, openSignedIn, shownWindow, win } from './app';
import { expect, test, type SandboxClient } from './fixtures';

/**
 * A selector string, not a locator, so that it can be put in front of the selectors for the parts
 * of the home window.
 */
const home = win('html/home3');

/** Waits until every picture of `pics` has loaded. */
const loaded = (pics: Locator, what: string) =>
  expect.poll(() => pics.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)), { message: `every ${what} picture has loaded` }).toBe(true);

/** The carousel's three picture addresses, once every one of them has loaded. */
async function loadedCarousel(page: Page): Promise<string[]> {
  const pics = page.locator(`${home} #carousel img.carousel-pic`);
  // The count comes before the loading check because `every` is true for an empty list, so
  // `loaded` alone would pass before any picture is drawn.
  await expect(pics).toHaveCount(3);
  await loaded(pics, 'carousel');
  // getAttribute may return null by its type; the fallback keeps the result a plain string array.
  return pics.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
}

/**
 * Keeps only the picture fetches whose path contains /banner-, so designer pictures and other
 * files do not disturb the comparison of the two starts.
 */
const carouselHits = async (sandbox: SandboxClient): Promise<string[]> => (await sandbox.control('home-files')).hits.filter((p: string) => p.includes('/banner-'));

test('a signed-in start shows the carousel pictures and six designer cards', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  for (const src of await loadedCarousel(page)) {
    expect(src.startsWith(sandbox.url), `${src} is on the server`).toBe(true);
    expect(src, "carousel pictures come from the server's n4 folder").toContain('/n4/');
  }
  const designers = page.locator(`${home} #designers`);
  // Six cards must be there before their pictures are checked, for the same reason as in the
  // carousel.
  await expect(designers.locator('.designer-card')).toHaveCount(6);
  await loaded(designers.locator('img.designer-pic'), 'designer');
  // A nine-character name stands whole; a longer one is cut after ten characters.
  await expect(designers.locator('.designer-name').getByText('林间建筑设计事务所', { exact: true })).toBeVisible();
  // The first ten characters stay and three dots follow, 13 characters in all; `exact` rejects the
  // uncut name.
  await expect(designers.locator('.designer-name').getByText('方圆空间规划设计研究...', { exact: true })).toBeVisible();
  await expect(page.locator(`${home} #title`).getByText('Parvello', { exact: true })).toBeVisible();
});

test('a tap on a tile opens its window', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  const tiles = [
    ['平台简介', 'platform_services', 'html/platform_services'],
    ['设计工作室', 'package_main', 'html/package'],
    ['会议管理', 'meeting', 'html/meeting'],
  ];
  // Each round closes its window before the next begins, as the next tile is tapped on the home
  // window beneath.
  for (const [label, id, pageName] of tiles) {
    await page.locator(`${home} #tiles`).getByText(label, { exact: true }).click();
    // Shown once its page has loaded and its slide-in has ended; the back key then goes to it.
    const opened = await shownWindow(page, id);
    await expect(opened, `the window that "${label}" opens`).toHaveAttribute('data-page', pageName);
    await page.keyboard.press('Escape');
    // Looked up by id again, the window must have left the document, not merely be hidden.
    await expect(findWindow(page, id)).toHaveCount(0);
  }
});

test('the second start shows the carousel pictures from the phone', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  const first = await loadedCarousel(page);
  // Each picture's src is the key of its stored copy. Polling lets the storing finish after the
  // picture has loaded; reloading earlier could cause a second fetch.
  await expect
    .poll(() => page.evaluate((addresses) => addresses.every((a) => localStorage.getItem(a) !== null), first), { message: 'the phone keeps a copy of every carousel picture' })
    .toBe(true);
  const before = await carouselHits(sandbox);
  expect(before.length, 'the first start fetched the pictures').toBeGreaterThanOrEqual(3);

  await page.reload();
  // Waits for the app's index window after the reload before the carousel is looked at again.
  await expect(findWindow(page, 'index')).toBeAttached();
  expect(await loadedCarousel(page)).toHaveLength(3);
  const asked = (await sandbox.requests()).map((r) => r.serviceName);
  // One request per start gives two, which shows that the second start did ask the server for the
  // list and saved only on the pictures.
  expect(asked.filter((n) => n === 'home_carousel'), 'the carousel list is asked for on each start').toHaveLength(2);
  // The whole list of fetched paths is compared, so one more fetch of any banner would make it
  // longer and fail the test.
  expect(await carouselHits(sandbox), 'no picture is fetched again').toEqual(before);
});
