// The owner's publishing history in Chromium against the sandbox: a registered owner goes from the
// home tab through the project hub to their packages, sees each package's state, narrows them by
// business type, opens a draft in the job form, rates the designer hired for a finished package
// and deletes a package by swiping its row; the sandbox holds what was rated and deleted.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { fingerSwipe, openSignedIn, pickInSheet as pick, shownWindow, still, tapReaches, win } from './app';
import { expect, test } from './fixtures';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-history';
const OWNER = '13800000014'; // a registered owner with twenty-five packages, two of them with a hired designer
const HIRED = '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G';
const HISTORY = 'package_history';
const RATE = 'package_evaluate';

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();
const row = (history: Locator, name: string): Locator => history.locator('.ph-row').filter({ hasText: name });


test('an owner follows their packages by state, opens a draft, rates the hired designer and deletes a package', async ({ newPage, sandbox }) => {
  test.setTimeout(60_000);
  await mkdir(SHOTS, { recursive: true });
  const page = await openSignedIn(newPage, OWNER);

  const ownerFlag = page.waitForResponse((r) => r.url().includes('business_info_status'));
  await page.locator(`${win('html/home3')} #tiles`).getByText('项目发布', { exact: true }).click();
  const hub = await shownWindow(page, 'package_searchProject');
  await ownerFlag;
  await hub.getByRole('button', { name: /发包记录/ }).click();

  // Newest first, each with the badge of its state; the finished package with a hired designer offers "评价".
  const history = await shownWindow(page, HISTORY);
  await expect(history.locator('.ph-row')).toHaveCount(10);
  await expect(history.locator('.ph-badge').first()).toHaveJSProperty('complete', true);
  const badges = await history.locator('.ph-row').evaluateAll((rows) => rows.slice(0, 6).map((r) => r.querySelector('.ph-badge')?.getAttribute('alt') ?? ''));
  expect(badges).toEqual(['已完成', '未发布', '已完成', '已过期', '审核未通过', '已发布']);
  await expect(row(history, '湖畔美术馆').locator('.ph-rate')).toHaveText('评价');
  // The small pill takes a finger a little beyond its border.
  expect([await tapReaches(row(history, '湖畔美术馆').locator('.ph-rate'), 4), await tapReaches(row(history, '湖畔美术馆').locator('.ph-rate'), -4)]).toEqual([true, true]);
  await expect(row(history, '江北小学扩...').locator('.ph-rated')).toHaveText('已评价');
  await expect(row(history, '西溪办公楼...').locator('.ph-rate, .ph-rated')).toHaveCount(0);
  for (const img of await history.locator('.ph-row img').all()) await expect(img).not.toHaveJSProperty('naturalWidth', 0);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/history-375x667.png` });

  // The next page at the end of the list.
  await history.locator('#list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(history.locator('.ph-row')).toHaveCount(20);

  // Interior work only, then all again.
  await history.locator('#filter').click();
  await pick(page, '室内设计');
  await expect(history.locator('#filter')).toContainText('室内设计');
  await expect.poll(() => history.locator('.ph-row .ph-value').first().textContent()).toBe('西溪办公楼...');
  await expect(history.locator('.ph-row')).toHaveCount(4);
  await history.locator('#filter').click();
  await pick(page, '所有');
  await expect(history.locator('.ph-row')).toHaveCount(10);

  // A draft opens in the job form, ready to edit.
  await row(history, '西溪办公楼...').locator('.ph-open').click();
  const form = await shownWindow(page, 'package_project');
  await expect(form.locator('#projectName')).toHaveValue('西溪办公楼改造');
  await expect(form.locator('#projectName')).toBeEditable();
  await expect(form.locator('#save1')).toBeVisible();
  await form.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(win('package_project'))).toHaveCount(0);

  // The hired designer's rating.
  await row(history, '湖畔美术馆').locator('.ph-rate').click();
  const rating = await shownWindow(page, RATE);
  await expect(rating.locator('#card')).toContainText('湖畔美术馆');
  await expect(rating.locator('#card img')).not.toHaveJSProperty('naturalWidth', 0);
  const stars = rating.locator('.pe-stars');
  await stars.nth(0).locator('[data-star="4"]').click();
  await stars.nth(1).locator('[data-star="5"]').click();
  await stars.nth(2).locator('[data-star="3"]').click();
  await stars.nth(2).locator('[data-star="2"]').click();
  await rating.getByRole('radio', { name: '中评' }).click();
  await still(page);
  await page.screenshot({ path: `${SHOTS}/rating-375x667.png` });
  await page.setViewportSize({ width: 375, height: 360 });
  await rating.locator('#comment').fill('沟通及时，方案 "扎实" & 准时交付');
  await rating.locator('#comment').focus();
  await expect(rating.locator('#comment')).toBeInViewport();
  await expect(rating.locator('#submit')).toBeInViewport({ ratio: 1 });
  await still(page);
  await page.screenshot({ path: `${SHOTS}/rating-375x360.png` });
  await rating.locator('#submit').click();
  await toast(page, '评论成功');
  await expect(page.locator(win(RATE))).toHaveCount(0);
  await expect(row(history, '湖畔美术馆').locator('.ph-rated')).toHaveText('已评价');
  const { ratings } = await sandbox.control('crowdsourcing-ratings');
  expect(ratings).toEqual([
    expect.objectContaining({ link_user_id: HIRED, evaluation: '2', comment: '沟通及时，方案 "扎实" & 准时交付', user_response_speed: '4', user_design_capability: '5', user_coordinate_ability: '2' }),
  ]);
  await page.setViewportSize({ width: 375, height: 667 });

  // A swipe to the left shows "删除"; the package goes from the list and from the server.
  const expired = row(history, '滨海会展中...');
  const box = (await expired.boundingBox())!;
  await fingerSwipe(page, [box.x + box.width - 30, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2 + 4], { rest: true });
  await expect(expired.locator('.ph-del')).toBeVisible();
  await expect(page.locator(win('package_project'))).toHaveCount(0);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/swiped-375x667.png` });
  await expired.locator('.ph-del').click();
  await toast(page, '删除成功!');
  await expect(expired).toHaveCount(0);
  const { jobs } = await sandbox.control('crowdsourcing-jobs');
  expect(jobs.some((j: { project_name: string }) => j.project_name === '滨海会展中心')).toBe(false);

  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await page.screenshot({ path: `${SHOTS}/history-375x360.png` });
});
