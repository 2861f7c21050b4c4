// The job detail for takers in Chromium against the sandbox: a registered designer collects a
// published job, stops collecting it, and leaves a message that the job's owner then finds on
// the reply board; a user who is no designer is led to the designer registration instead.
//
// The taker's job list that opens the detail is still to come, so the detail runs on the lab's
// app page (e2e/lab/app.html), whose requests go to this worker's sandbox.
import { mkdir } from 'node:fs/promises';
import type { JSHandle, Locator, Page } from '@playwright/test';
import { openLabApp, still, win } from './app';
import { expect, test, type SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-jobdetail';
const DETAIL = 'package_b_project';
const JOB = 'Jb2kTn7sQw4xPz8mRc5vHd3fYg6aLe9u';
const OWNER = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const DESIGNER = { userid: '13800000011', id: '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G', company: '营造工坊' };

/** The toast on screen says `text` (one on its way out keeps its text but is hidden). */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

async function openDetail(page: Page, app: JSHandle<AppLab>, query = `packageId=${JOB}`): Promise<Locator> {
  expect(await app.evaluate((l, q) => l.open(`html/package_b_projectInfo?${q}`, 'package_b_project'), query)).toBe(true);
  const screen = page.locator(win(DETAIL));
  await expect(screen).toHaveJSProperty('hidden', false);
  await expect(screen.locator('#project_name')).toHaveText('滨江文化中心');
  await still(page);
  return screen;
}

interface Collections {
  collections: Array<{ package_id: string; user_id: string }>;
}
const collections = async (sandbox: SandboxClient): Promise<Collections['collections']> => ((await sandbox.control('job-replies')) as Collections).collections;

/** The owner's reply board as the server gives it (the board's screen is still to come). */
async function ownersBoard(sandbox: SandboxClient): Promise<Array<{ id: string; item: Array<Record<string, unknown>> }>> {
  const request = { system: 'a1', serviceName: 'project_reply_list', pageSize: '9', pageNum: '1', create_id: OWNER, project_id: '' };
  const res = await fetch(`${sandbox.url}api/project_reply_list?${encodeURIComponent(JSON.stringify(request))}`, { method: 'POST' });
  return ((await res.json()) as { item: Array<{ id: string; item: Array<Record<string, unknown>> }> }).item;
}

test('a designer collects a job, stops collecting it, and leaves a message the owner reads', async ({ page, lab, sandbox }) => {
  await mkdir(SHOTS, { recursive: true });
  const app = await openLabApp(page, lab, sandbox, signedInStore(DESIGNER.userid));
  const screen = await openDetail(page, app);
  await expect(screen.locator('#project_type')).toHaveText('文化建筑 --> 文化中心');
  await expect(screen.locator('#publish_deadline')).toHaveText('四周');
  await expect(screen.locator('#progress_plan')).toHaveText('无');
  await page.screenshot({ path: `${SHOTS}/detail-375x667.png` });
  await screen.locator('#jd-main').evaluate((m) => (m.scrollTop = m.scrollHeight));
  await expect(screen.locator('#phone')).toBeInViewport();
  await expect(screen.locator('#contact')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/detail-bottom-375x667.png` });

  const star = screen.getByRole('button', { name: '收藏' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.tap();
  await toast(page, '收藏成功!');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/collected-375x667.png` });
  expect(await collections(sandbox)).toEqual([expect.objectContaining({ package_id: JOB, user_id: DESIGNER.id })]);

  // Opened again, the detail reads the collected state from the server.
  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator(win(DETAIL))).toHaveCount(0);
  const again = await openDetail(page, app);
  const starAgain = again.getByRole('button', { name: '收藏' });
  await expect(starAgain).toHaveAttribute('aria-pressed', 'true');
  await starAgain.tap();
  await toast(page, '取消收藏成功!');
  await expect(starAgain).toHaveAttribute('aria-pressed', 'false');
  expect(await collections(sandbox)).toEqual([]);

  // The message box: an empty message is refused; "取消" keeps what was typed.
  await again.locator('#contact').tap();
  const box = again.getByRole('dialog', { name: '给业主留言：' });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: '提交', exact: true }).tap();
  await toast(page, '留言不能为空');
  const message = '我们做过三个文化中心，想了解工期安排 & 预算。';
  await box.locator('#message').fill(message);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/box-375x667.png` });
  await box.getByRole('button', { name: '取消' }).tap();
  await expect(box).toHaveCount(0);
  await again.locator('#contact').tap();
  await expect(box.locator('#message')).toHaveValue(message);

  // With the keyboard open the whole box stays reachable.
  await page.setViewportSize({ width: 375, height: 360 });
  await box.locator('#message').focus();
  await still(page);
  await expect(box.getByRole('button', { name: '提交并收藏' })).toBeInViewport({ ratio: 1 });
  await expect(box.locator('#reply-title')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/box-375x360.png` });
  // A toast keeps off the box's buttons.
  await box.locator('#message').fill('');
  await box.getByRole('button', { name: '提交', exact: true }).tap();
  await toast(page, '留言不能为空');
  await still(page);
  const buttons = await box.locator('.jd-box-buttons').boundingBox();
  const shownToast = await page.locator('ion-toast:not(.overlay-hidden)').evaluate((t) => t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().toJSON() as DOMRect);
  expect(shownToast.top).toBeGreaterThanOrEqual((buttons?.y ?? 0) + (buttons?.height ?? 0));
  await page.screenshot({ path: `${SHOTS}/box-toast-375x360.png` });
  await box.locator('#message').fill(message);
  await page.setViewportSize({ width: 375, height: 667 });

  await box.getByRole('button', { name: '提交', exact: true }).tap();
  await toast(page, '留言成功!');
  await expect(page.locator(win(DETAIL))).toHaveCount(0);

  const [sent] = await sandbox.requests('insert_message_board');
  expect(sent.json).toEqual({ system: 'a1', serviceName: 'insert_message_board', publish_id: JOB, userid: DESIGNER.id, content: encodeURIComponent(encodeURIComponent(message)), cStatus: '0' });

  // The owner's board holds the message under the job, from the designer.
  const board = await ownersBoard(sandbox);
  expect(board.find((j) => j.id === JOB)?.item).toEqual([
    expect.objectContaining({ id: DESIGNER.id, company_name: DESIGNER.company, userid: DESIGNER.userid, content: message, is_read: 0 }),
  ]);
});

test('a user who is no designer is led to the designer registration, and a finished job offers no contact', async ({ page, lab, sandbox }) => {
  await mkdir(SHOTS, { recursive: true });
  const app = await openLabApp(page, lab, sandbox, signedInStore('13800000002'));
  const screen = await openDetail(page, app);
  await screen.locator('#contact').tap();
  const gate = page.locator(win('html/package_unauthorized'));
  await expect(gate).toHaveJSProperty('hidden', false);
  await expect(gate.locator('.bar-title')).toHaveText('请完成设计师注册');
  await expect(screen.getByRole('dialog')).toHaveCount(0);
  await gate.getByRole('button', { name: '返回' }).tap();
  await expect(gate).toHaveCount(0);
  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(screen).toHaveCount(0);

  const finished = await openDetail(page, app, `packageId=${JOB}&status=2`);
  await expect(finished.getByRole('button', { name: '联系业主' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/finished-375x667.png` });
  expect(await sandbox.requests('insert_message_board')).toEqual([]);
});
