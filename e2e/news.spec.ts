// Platform news and the favourites: an article read from the home tab and collected, found in
// the favourites and removed there; the platform introduction and its pages.
import type { Locator, Page } from '@playwright/test';
import { expectShown, findWindow, fingerSwipe, openSignedIn, screenshot, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';

const home = win('html/home3');
const TITLE = '城市更新设计竞赛启动';

/**
 * Toasts that are hidden but still in the page are left out, so an earlier message cannot pass for
 * the one expected.
 */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** Waits until every picture of `pics` has loaded. */
const loaded = (pics: Locator, what: string) =>
  expect.poll(() => pics.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)), { message: `every ${what} picture has loaded` }).toBe(true);

/** Both phone heights: the usual one and one with the keyboard open. */
async function bothHeights(page: Page, name: string): Promise<void> {
  // The page must come in at 375x667: the first picture is named after that size, but the size is
  // not set here. Each change of height is followed by a wait, so that no picture catches the
  // layout moving.
  await still(page);
  await screenshot(page, `${name}-375x667`);
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, `${name}-375x360`);
  // The usual height comes back before returning, so callers carry on with the screen they had.
  await page.setViewportSize({ width: 375, height: 667 });
  await still(page);
}

test('an article read from the home tab is collected, shows in the favourites and is removed there', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  await page.locator(`${home} #tiles`).getByText('动态资讯', { exact: true }).click();
  const overview = await shownWindow(page, 'dynamic');
  // The rows are counted before the pictures are checked, because loaded is satisfied at once by a
  // list without pictures.
  await expect(overview.locator('#section-zx .news-row')).toHaveCount(2);
  await loaded(overview.locator('img.news-pic'), 'overview');
  await bothHeights(page, 'news-overview');

  // The platform section is full: its whole list is a pull away.
  await overview.locator('#more-zx').click();
  const list = await shownWindow(page, 'milestone');
  await expect(list.locator('#title')).toHaveText('资讯');
  await expect(list.locator('.news-row')).toHaveCount(2);
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  await bothHeights(page, 'news-list');
  // Only the list closes. The overview stays open beneath it, and its locator is used again for
  // the article.
  await page.keyboard.press('Escape');
  await expect(findWindow(page, 'milestone')).toHaveCount(0);

  await overview.locator('.news-row').filter({ hasText: TITLE }).click();
  const article = await shownWindow(page, 'bigEvent_news');
  await expect(article.locator('.article-title')).toHaveText(TITLE);
  await loaded(article.locator('img'), 'article');
  const bodyPic = article.locator('.article-body img');
  // The path is joined without a slash of its own, so this relies on sandbox.url ending in one.
  await expect(bodyPic).toHaveAttribute('src', `${sandbox.url}upload/image/news/site.svg`);
  // The state before the tap, without which the pressed button further down would prove nothing.
  await expect(article.locator('#collect')).toHaveAttribute('aria-pressed', 'false');
  await bothHeights(page, 'news-article');

  await article.locator('#collect').click();
  await toast(page, '收藏成功!');
  await expect(article.locator('#collect')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'news-article-collected');
  // The server's own record: exactly one favourite, for a user id of 32 characters. The article's
  // id is not fixed, so any string will do.
  expect((await sandbox.control('news')).collections).toEqual([{ user_id: expect.stringMatching(/^.{32}$/), id: expect.any(String) }]);

  await article.locator('#article-back').click();
  // The article must be gone before Escape is pressed, or the key could close it in place of the
  // overview.
  await expect(findWindow(page, 'bigEvent_news')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(findWindow(page, 'dynamic')).toHaveCount(0);

  // The favourites, from the side menu.
  await page.locator(`${home} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await page.locator(`${win('menu')} #menu-favourite`).click();
  const favourites = await shownWindow(page, 'favourite_new');
  // The favourites open on the meetings, which are empty here, so the other two lists each need a
  // tap on their tab.
  await expect(favourites.locator('#tab-meeting')).toHaveAttribute('aria-selected', 'true');
  await expect(favourites.locator('.fav-empty')).toHaveText('没有收藏会议');
  await favourites.locator('#tab-designer').click();
  await expect(favourites.locator('.fav-row')).toHaveCount(2);
  await loaded(favourites.locator('img.fav-pic'), 'designer');
  await bothHeights(page, 'favourites-designers');

  await favourites.locator('#tab-news').click();
  const row = favourites.locator('.fav-row').filter({ hasText: TITLE });
  // The article's row must be in sight before its pictures are checked; otherwise the designers'
  // pictures of the tab just left could be taken for them.
  await expect(row).toBeVisible();
  await loaded(favourites.locator('img.fav-pic'), 'article');
  await screenshot(page, 'favourites-articles');

  const box = await row.boundingBox();
  // A row that is not visible has no box. The throw stops here with a clear reason and lets the
  // lines below use the box without null checks.
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  // A level swipe to the left across the middle of the row, 160 px long. In a row from 0 to 375 it
  // runs from x = 335 to x = 175.
  await fingerSwipe(page, [box.x + box.width - 40, y], [box.x + box.width - 200, y], { rest: true });
  // The swipe only uncovers the delete button; the row is removed after the tap and the
  // confirmation.
  await expect(row).toHaveClass(/open/);
  await still(page);
  await screenshot(page, 'favourites-delete-shown');
  await row.locator('.fav-delete').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText('确认删除该条记录？');
  await confirm.locator('button', { hasText: '确认' }).click();
  await toast(page, '取消收藏成功');
  await expect(favourites.locator('.fav-row')).toHaveCount(0);
  // The emptied list on the screen could be a local change alone; this shows that the server has
  // dropped the favourite too.
  expect((await sandbox.control('news')).collections).toEqual([]);

  // Back to the menu, whose meteors start again.
  await page.keyboard.press('Escape');
  await expect(findWindow(page, 'favourite_new')).toHaveCount(0);
  // The menu stayed open under the favourites, so closing them brings it back without another tap
  // on its button.
  await expectShown(findWindow(page, 'menu'));
});

test('the platform introduction opens each page in a window of its own', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  await page.locator(`${home} #tiles`).getByText('平台简介', { exact: true }).click();
  const intro = await shownWindow(page, 'platform_services');
  await expect(intro.locator('.service-tile')).toHaveCount(4);
  await loaded(intro.locator('img.service-pic'), 'tile');
  await bothHeights(page, 'platform-services');

  await intro.locator('.service-tile').filter({ hasText: '设计众包' }).click();
  // Found by the start of its page name, so whatever follows html/legal_advice is accepted. The
  // title below tells which of the pages was opened.
  const first = page.locator(`div.app-window[data-page^="html/legal_advice"]`);
  await expect(first).toHaveCount(1);
  await expect(first.locator('#title')).toHaveText('设计众包');
  await expect(first.locator('.article-body img')).toBeVisible();
  await still(page);
  await bothHeights(page, 'platform-article');
  await page.keyboard.press('Escape');
  await expect(first).toHaveCount(0);
  // The page had a window of its own, so the introduction is still there beneath it.
  await expectShown(intro);
});

test('an article whose text will not wrap keeps the screen still sideways: a preformatted block wraps, a line kept whole scrolls in the body', async ({ newPage, sandbox }) => {
  // Sixty words make 60 × 5 - 1 = 299 characters, far wider than the screen on one line, but with
  // spaces where a wrapping block can break.
  const code = 'code '.repeat(60).trim();
  // The prepared answer has to be in place before the article is opened. Its second paragraph is 6
  // × 10 = 60 characters that are forbidden to wrap, so its width must be taken up inside the
  // body.
  await sandbox.answer('mile_stone_info', {
    retcode: '1',
    id: 'wide-article',
    title: TITLE,
    date_created: '2026-12-28 10:00:00',
    info_source: '平台运营部',
    note: '',
    pic_url: '',
    is_collect: '0',
    detail_info: `<pre>${code}</pre><p style="white-space:nowrap">${'不换行的段落'.repeat(10)}</p>`,
  });
  const page = await openSignedIn(newPage);
  await page.locator(`${home} #tiles`).getByText('动态资讯', { exact: true }).click();
  const overview = await shownWindow(page, 'dynamic');
  await overview.locator('.news-row').filter({ hasText: TITLE }).click();
  const article = await shownWindow(page, 'bigEvent_news');
  const pre = article.locator('.article-body pre');
  await expect(pre).toHaveText(code);
  // How many pixels of content lie beyond the visible width: content of 900 px in a box of 375
  // gives 525, and content that fits gives 0. Both widths are whole numbers, so the checks allow 1
  // px for rounding.
  const sideways = (l: Locator) => l.evaluate((el) => el.scrollWidth - el.clientWidth);
  // Measured on the article's own container: the unwrapped paragraph may overflow inside the body,
  // but must not widen this one.
  expect(await sideways(article.locator('#article')), 'the screen does not slide sideways').toBeLessThanOrEqual(1);
  expect(await sideways(pre), 'the preformatted block wraps').toBeLessThanOrEqual(1);
  await still(page);
  await screenshot(page, 'news-article-wide-text');
});
