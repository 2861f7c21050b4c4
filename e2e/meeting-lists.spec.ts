// The meeting lists by day in Chromium against the sandbox: the created list pulled up through its
// three pages with its day headers in order, a held meeting deleted by a swipe, and the attended
// list filtered by one answer.
//
// The lists run on the lab's app page (e2e/lab/app.html), opened as the meeting home opens them.
import type { Locator, Page } from '@playwright/test';
import { fingerSwipe, openLabApp, screenshot, still, win } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

test.use({ hasTouch: true });

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** "yyyy年MM月dd日" of a day header as a sortable "yyyyMMdd". */
const dayKey = (title: string): string => title.replace(/\D/g, '');

/** A finger pulling the list up from near its bottom, until `rows` reach `count`. */
async function pullUpTo(page: Page, screen: Locator, count: number): Promise<void> {
  const box = await screen.locator('#list').boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  await expect
    .poll(
      async () => {
        await fingerSwipe(page, [x, box.y + box.height - 20], [x, box.y + 40]);
        return screen.locator('.ml-row').count();
      },
      { intervals: [1200], timeout: 15000 },
    )
    .toBeGreaterThanOrEqual(count);
}

test('the created list shows its three pages by pulling up, day by day, and a held meeting goes by a swipe', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore());
  expect(await app.evaluate((l) => l.open('html/meeting_create', 'meeting_create'))).toBe(true);
  const screen = page.locator(win('meeting_create'));
  await expect(screen.locator('#title')).toHaveText('我的会议');
  await expect(screen.locator('.ml-row')).toHaveCount(9);
  await still(page);
  await screenshot(page, 'meeting-created-list');

  await pullUpTo(page, screen, 18);
  await pullUpTo(page, screen, 27);
  await expect(screen.locator('.pull-bottom')).toHaveText('没有更多数据了');
  expect((await sandbox.requests('project_list_group')).map((r) => r.json.pageNum)).toEqual(['1', '2', '3']);
  const days = (await screen.locator('.ml-day-title').allTextContents()).map(dayKey);
  expect(days).toHaveLength(9);
  expect(days).toEqual([...days].sort().reverse());
  expect(new Set(days).size).toBe(days.length);

  // A held meeting (the last row is ten days back) leaves the list by a swipe to the left.
  const held = screen.locator('.ml-row.held').last();
  const name = await held.locator('.ml-name').textContent();
  await held.scrollIntoViewIfNeeded();
  const box = await held.boundingBox();
  if (!box) throw new Error('the held row is not shown');
  await fingerSwipe(page, [box.x + box.width - 30, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2 + 4]);
  await expect(held).toHaveClass(/open/);
  await still(page);
  await screenshot(page, 'meeting-created-swiped');
  await held.locator('.ml-del').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('确认删除该条记录？')).toBeVisible();
  await confirm.getByRole('button', { name: '确认' }).click();
  await toast(page, '删除成功!');
  await expect(screen.locator('.ml-name', { hasText: name ?? '' })).toHaveCount(0);
  await expect(screen.locator('.ml-row')).toHaveCount(26);
  const [deleted] = await sandbox.requests('my_meeting_del');
  expect(deleted.json).toMatchObject({ serviceName: 'my_meeting_del', is_del: '1', updateId: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT' });
  const { records } = await sandbox.control('meetings');
  expect(records.find((r: { id: string }) => r.id === deleted.json.id)).toMatchObject({ name, is_del: '1' });
});

test('the attended list filtered by one answer shows only the meetings so answered', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore());
  expect(await app.evaluate((l) => l.open('html/meeting_participant', 'meeting_participant'))).toBe(true);
  const screen = page.locator(win('meeting_participant'));
  await expect(screen.locator('.ml-row')).toHaveCount(7);
  await expect(screen.locator('.ml-mark').first()).toBeVisible();

  await screen.locator('#filter-tab').click();
  const panel = screen.locator('#filter-panel');
  await expect(panel).toHaveClass(/open/);
  await still(page);
  await screenshot(page, 'meeting-attended-filter');
  await panel.getByRole('button', { name: '现场' }).click();
  await expect(screen.locator('#filter-tab')).toHaveText('现场');
  await expect(screen.locator('.ml-row')).toHaveCount(2);
  expect((await sandbox.requests('project_list_group')).map((r) => r.json.state)).toEqual(['', '1']);

  // The sandbox's own record of the user's answers: exactly the meetings answered "现场" are shown.
  const { records } = await sandbox.control('meetings');
  const onSite = records
    .filter((r: { participants_item: Array<{ user_id: string; state: string }> }) =>
      r.participants_item.some((p) => p.user_id === 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT' && p.state === '1'),
    )
    .map((r: { name: string }) => r.name);
  expect((await screen.locator('.ml-name').allTextContents()).sort()).toEqual(onSite.sort());
  await screenshot(page, 'meeting-attended-on-site');
});
