// The minutes of a held meeting in Chromium against the sandbox. No screen of the built app opens
// them yet, so they open on the lab's app page as the held-meeting screen will open them.
import { mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import { E2E_USER, findWindow, openLabApp, screenshot, shownWindow, still } from './app';
import { signedInStore } from './shared.mjs';
import { MEETINGS } from '../sandbox/services/minutes.mjs';

type Marks = { __pwned?: unknown };

/** Signed in as the journeys' user, the minutes of `meetingId` opened; gives the server address. */
async function openMinutes(page: Page, lab: Lab, sandbox: SandboxClient, meetingId: string): Promise<string> {
  const app = await openLabApp(page, lab, sandbox, signedInStore(E2E_USER));
  expect(await app.evaluate((l, id) => l.open(`html/meeting_summary?meeting_id=${id}`, 'xxx'), meetingId)).toBe(true);
  return sandbox.url.replace(/\/$/, '');
}

test('a participant reads the minutes of a held meeting, downloads its file and posts a comment that then shows in the list', async ({ page, lab, sandbox }) => {
  const server = await openMinutes(page, lab, sandbox, MEETINGS.text);
  const host = await shownWindow(page, 'xxx');

  // The minutes, their picture from the minutes' folder, nothing of the hostile bits.
  await expect(host.getByRole('heading', { name: '第三次设计协调会会议纪要' })).toBeVisible();
  const picture = host.locator('.minutes-text img');
  await expect(picture).toHaveAttribute('src', `${server}/upload/minutes/m0612/facade.svg`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await mkdir('/tmp/shots-minutes', { recursive: true });
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/minutes-375x667.png' });
  await screenshot(page, 'minutes');
  await expect(host.locator('.minutes-text td').first()).toHaveText('立面深化');
  await expect(host.locator('.minutes-text').locator('script, iframe, [onload], [onclick]')).toHaveCount(0);
  await host.getByText('二、下次会议定于 6 月 20 日。').click();
  await host.getByText('原始记录').click();
  expect(await page.evaluate(() => (window as Marks).__pwned)).toBeUndefined();

  // The comments as the server lists them.
  const comments = host.locator('.comment');
  await expect(comments).toHaveCount(2);
  await expect(comments.first()).toContainText('陈素');
  await expect(comments.first().locator('img')).toHaveAttribute('src', `${server}/upload/minutes/avatar-chen.svg`);

  // The picture opens full-screen; the back key closes the viewer and leaves the screen open.
  await picture.click();
  const viewer = page.locator('.pswp.pv-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img.pswp__img').first()).toHaveAttribute('src', `${server}/upload/minutes/m0612/facade.svg`);
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/viewer-375x667.png' });
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(findWindow(page, 'xxx')).toHaveCount(1);

  // The file: confirmed, then handed to the browser as a download.
  await host.getByRole('button', { name: '下载纪要' }).click();
  const question = page.locator('ion-alert').filter({ hasText: '确认下载该条记录？' });
  await expect(question).toBeVisible();
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/download-confirm.png' });
  const download = page.waitForEvent('download');
  await question.getByRole('button', { name: '确认' }).click();
  expect((await download).suggestedFilename()).toBe('minutes-0612.txt');

  // A new comment: sent with the phone's time, then shown last with the user's name.
  await host.locator('#comment').fill('同意立面方案，雨篷排水另出详图。');
  await host.getByRole('button', { name: '提交评论' }).click();
  await expect(comments).toHaveCount(3);
  await expect(comments.last()).toContainText('张工');
  await expect(comments.last()).toContainText('同意立面方案，雨篷排水另出详图。');
  await expect(host.locator('#comment')).toHaveValue('');
  const [sent] = await sandbox.requests('meeting_memo_comment_edit');
  expect(sent.json).toMatchObject({ userid: expect.stringMatching(/^.{32}$/), time: expect.stringMatching(/^\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/) });
  await expect(comments.last().locator('.comment-time')).toHaveText(sent.json.time);
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/commented-375x667.png' });

  // With the keyboard open: the bar stays reachable above it and the page still scrolls.
  await page.setViewportSize({ width: 375, height: 360 });
  await host.locator('#comment').focus();
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/minutes-375x360.png' });
  await expect(host.getByRole('button', { name: '提交评论' })).toBeInViewport();

  // Opened again, the server lists the new comment with the others.
  await page.setViewportSize({ width: 375, height: 667 });
  await openMinutes(page, lab, sandbox, MEETINGS.text);
  const again = await shownWindow(page, 'xxx');
  await expect(again.locator('.comment')).toHaveCount(3);
  await expect(again.locator('.comment').last()).toContainText('同意立面方案');
});

test('a meeting without minutes says so and the screen closes', async ({ page, lab, sandbox }) => {
  await openMinutes(page, lab, sandbox, MEETINGS.none);
  await expect(page.locator('ion-toast').filter({ hasText: '该会议未添加会议纪要！' })).toBeVisible();
  await expect(findWindow(page, 'xxx')).toHaveCount(0);
});

test('minutes of one picture show it and offer no file', async ({ page, lab, sandbox }) => {
  const server = await openMinutes(page, lab, sandbox, MEETINGS.picture);
  const host = await shownWindow(page, 'xxx');
  const picture = host.locator('.minutes-picture img');
  await expect(picture).toHaveAttribute('src', `${server}/upload/minutes/m0605/plan.svg`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(host.getByText('暂无评论')).toBeVisible();
  await expect(host.getByRole('button', { name: '下载纪要' })).toBeDisabled();
  await still(page);
  await page.screenshot({ path: '/tmp/shots-minutes/picture-375x667.png' });
});
