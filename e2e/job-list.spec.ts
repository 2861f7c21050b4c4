// The taker's job list in Chromium against the sandbox: a registered designer goes from the home
// tab through the project hub to the list, narrows it by building type and by price in the
// advanced filter, sorts it by price, scrolls on to the second page and opens a job there.
import { mkdir } from 'node:fs/promises';
import type { Locator } from '@playwright/test';
import { openSignedIn, pickInSheet as pick, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';

const SHOTS = '/tmp/shots-joblist';
const DESIGNER = '13800000011';
const LIST = 'package_b_entrust';

const names = (list: Locator): Promise<string[]> => list.locator('.jl-name').allTextContents();

test('a designer filters the jobs by building type and price, sorts them, pages on and opens one', async ({ newPage }) => {
  await mkdir(SHOTS, { recursive: true });
  const page = await openSignedIn(newPage, DESIGNER);

  await page.locator(`${win('html/home3')} #tiles`).getByText('项目发布', { exact: true }).click();
  const hub = await shownWindow(page, 'package_searchProject');
  await page.screenshot({ path: `${SHOTS}/hub-375x667.png` });
  await hub.getByRole('button', { name: /我要接项目/ }).click();

  const list = await shownWindow(page, LIST);
  await expect(list.locator('.jl-card')).toHaveCount(6);
  await expect(list.locator('.jl-card img').first()).toHaveJSProperty('complete', true);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/list-375x667.png` });

  // Homes, any subtype: eight jobs, two pages.
  await list.locator('#type-tab').click();
  await pick(page, '住宅建筑', '所有');
  await expect(list.locator('#type-tab')).toHaveText('住宅建筑 --> 所有');
  await expect.poll(() => names(list)).toEqual(['滨湖高层住宅', '低密度住宅组团', '城北保障性住房', '江畔高层住宅二期', '山地别墅区', '人才公寓']);

  // Up to 4,000,000 yuan: the 4.2 million job drops out.
  await list.locator('#filter-tab').click();
  const filter = await shownWindow(page, 'we34');
  await filter.locator('#employment_money1').fill('abc');
  await filter.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: '价格区间必须为数字类型!' })).toBeAttached();
  await filter.locator('#employment_money1').fill('');
  await filter.locator('#employment_money2').fill('4000000');
  await page.screenshot({ path: `${SHOTS}/filter-375x667.png` });
  await filter.getByRole('button', { name: '确认' }).click();
  await expect(page.locator(win('we34'))).toHaveCount(0);
  await expect.poll(() => names(list)).not.toContain('城北保障性住房');

  // By price, highest first.
  await list.locator('#sort-tab').click();
  await expect(list.locator('#sort-menu')).toBeVisible();
  // The shade lies over the whole list under the menu.
  const [shade, cards] = await Promise.all([list.locator('#sort-shade').boundingBox(), list.locator('#list').boundingBox()]);
  expect(shade).toEqual(cards);
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sort-375x667.png` });
  await list.getByRole('menuitemradio', { name: '参考价从高到低' }).click();
  await expect(list.locator('#sort-menu')).toHaveCount(0);
  await expect.poll(() => names(list)).toEqual(['江畔高层住宅二期', '滨湖高层住宅', '人才公寓', '低密度住宅组团', '山地别墅区', '旧区住宅改造']);

  // Scrolling to the end brings the second page below the first.
  const scroller = list.locator('#list');
  await scroller.hover();
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => names(list)).toHaveLength(7);
  await expect(list.getByText('没有更多数据了')).toBeVisible();
  await list.getByText('没有更多数据了').scrollIntoViewIfNeeded();
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/second-page-375x667.png` });

  await list.locator('.jl-card').filter({ hasText: '滨河住宅景观' }).click();
  const detail = await shownWindow(page, 'package_b_project');
  await expect(detail.locator('#project_name')).toHaveText('滨河住宅景观');
  await expect(detail.locator('#project_type')).toHaveText('住宅建筑 --> 高层住宅');
});
