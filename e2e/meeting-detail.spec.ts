// The meeting detail in Chromium against the sandbox: an invited user answers from the attended
// list, the meeting is then held, and its creator reads the answer (a remote one, a refusal with
// its reason) on the held-meeting screen, collects the meeting and downloads one of its files.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { openSignedIn, screenshot, shownWindow, still, win } from './app';
import { expect, test, type NewPage, type SandboxClient } from './fixtures';

const INVITED_REMOTE = 'Invited0001'.padEnd(32, 'x');
const INVITED_ON_SITE = 'Invited0002'.padEnd(32, 'x');
/** The seed's names of those two meetings, created by 李工 for 张工. */
const REMOTE_NAME = '甲方汇报邀请会';
const ON_SITE_NAME = '软装提案邀请会';
/** 李工 has no company in the seed; with one the profile completion stays away. */
const LI_START = { userid: '13800000002', store: { corporate_name: '鸿筑装饰' } };
const SHOTS = '/tmp/shots-meeting-detail';

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  // The waiting indicator lingers a moment after each load.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await screenshot(page, `meeting-detail-${name}`);
}

/** The meeting home's list behind `rowId` ("row-joined", "row-created"), from the home tab. */
async function openList(page: Page, rowId: string, listId: string): Promise<Locator> {
  await page.locator(win('html/home3')).getByRole('button', { name: '会议管理' }).click();
  const home = await shownWindow(page, 'meeting');
  await home.locator(`#${rowId}`).click();
  const list = await shownWindow(page, listId);
  await expect(list.locator('.ml-row').first()).toBeVisible();
  return list;
}

/** 张工 opens the invitation from the attended list; any earlier answer is told first. */
async function openInvitation(newPage: NewPage, name: string): Promise<{ page: Page; screen: Locator; list: Locator }> {
  const page = await openSignedIn(newPage);
  const list = await openList(page, 'row-joined', 'meeting_participant');
  await list.locator('.ml-row', { hasText: name }).click();
  const screen = await shownWindow(page, 'meeting_info');
  await expect(screen.locator('#title')).toHaveText('会议详情');
  await expect(screen.locator('#detail')).toContainText(name);
  return { page, screen, list };
}

/** 李工 opens the meeting, held by now, from the created list. */
async function openHeld(newPage: NewPage, sandbox: SandboxClient, id: string, name: string): Promise<{ page: Page; screen: Locator }> {
  expect((await sandbox.control('meeting-held', { id })).ok).toBe(true);
  const page = await openSignedIn(newPage, LI_START);
  const list = await openList(page, 'row-created', 'meeting_create');
  const row = list.locator('.ml-row', { hasText: name });
  await expect(row).toHaveClass(/held/);
  await row.click();
  const screen = await shownWindow(page, `html/meeting_history?id=${id}`);
  await expect(screen.locator('#detail')).toContainText(name);
  return { page, screen };
}

const answerOf = (screen: Locator, userid: string): Locator => screen.locator(`.md-person[data-userid="${userid}"] .md-answer-label`);

test('an invited user answers "远程参会"; the creator sees "远程" on the held meeting, collects it and downloads its agenda', async ({ newPage, sandbox }) => {
  const { page, screen, list } = await openInvitation(newPage, REMOTE_NAME);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(screen.locator('.md-person')).toHaveCount(1);
  await expect(screen.locator('.md-person a.md-tel')).toHaveAttribute('href', 'tel:13800000001');
  await shot(page, 'invitation-375x667');

  // The participant card.
  await screen.locator('.md-person-open').first().click();
  await expect(screen.locator('#card')).toContainText('ID:13800000001');
  await shot(page, 'card-375x667');
  await screen.getByRole('button', { name: '关闭' }).click();
  await expect(screen.locator('#card')).toHaveCount(0);

  await screen.getByRole('button', { name: '确认', exact: true }).click();
  const box = screen.locator('#attend-box');
  await expect(box).toContainText('请选择参会方式：');
  await expect(box.getByLabel('现场参会')).toBeChecked();
  await box.getByLabel('远程参会').check();
  await shot(page, 'attend-box-375x667');
  await box.getByRole('button', { name: '提交' }).click();
  await toast(page, '操作成功!');
  const [sent] = await sandbox.requests('meeting_confirm');
  expect(sent.json).toMatchObject({ serviceName: 'meeting_confirm', meeting_id: INVITED_REMOTE, state: '2', vs_describe: '', user_id: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT' });
  // The screen leaves, and the list it came from was loaded afresh.
  await expect(page.locator(win('meeting_info'))).toHaveCount(0, { timeout: 5000 });
  await expect(list.locator('.ml-row', { hasText: REMOTE_NAME })).toBeVisible();
  expect((await sandbox.requests('project_list_group')).length).toBeGreaterThanOrEqual(2);

  // The creator, once the meeting was held.
  const held = await openHeld(newPage, sandbox, INVITED_REMOTE, REMOTE_NAME);
  await expect(answerOf(held.screen, '13800000001')).toHaveText('远程');
  await expect(held.screen.getByRole('button', { name: '进入查看会议纪要' })).toBeVisible();

  // The collect star: asked a second after the start, then toggled.
  const star = held.screen.locator('#collect');
  await expect.poll(async () => (await sandbox.requests('meetings_collections_list')).length).toBe(1);
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await toast(held.page, '收藏成功！');
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // The files: hidden at first; the agenda is confirmed and saved under its own name.
  await held.screen.getByRole('button', { name: '会议材料' }).click();
  await expect(held.screen.locator('.md-file')).toHaveText(['会议议程.pdf', '材料清单.txt']);
  await shot(held.page, 'held-creator-375x667');
  await held.screen.locator('.md-file', { hasText: '会议议程.pdf' }).click();
  const question = held.page.locator('ion-alert').filter({ hasText: '确认下载该条记录？' });
  await expect(question).toBeVisible();
  const download = held.page.waitForEvent('download');
  await question.getByRole('button', { name: '确认' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('会议议程.pdf');
  expect(await file.failure()).toBeNull();
  // The app window stays as it was: the file is not shown in it.
  await expect(held.screen.locator('#detail')).toBeVisible();
  await held.page.setViewportSize({ width: 375, height: 360 });
  await held.screen.locator('.md-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(held.page, 'held-creator-375x360');
  await expect(held.screen.getByRole('button', { name: '进入查看会议纪要' })).toBeInViewport();
});

test('a refusal with a reason: the earlier answer is told first, and the creator reads the reason', async ({ newPage, sandbox }) => {
  const { page, screen } = await openInvitation(newPage, ON_SITE_NAME);
  const earlier = page.locator('ion-alert').filter({ hasText: '您之前确认为：现场参会' });
  await expect(earlier).toBeVisible();
  await earlier.getByRole('button', { name: '确定' }).click();
  await expect(earlier).toHaveCount(0);

  await screen.getByRole('button', { name: '拒绝' }).click();
  const box = screen.locator('#refuse-box');
  await expect(box).toContainText('请输入拒绝理由：');
  // A blank reason is not sent.
  await box.getByRole('button', { name: '提交' }).click();
  await toast(page, '拒绝理由不能为空！');
  expect(await sandbox.requests('meeting_confirm')).toHaveLength(0);

  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 5000 });
  await page.setViewportSize({ width: 375, height: 360 });
  await screen.getByRole('button', { name: '拒绝' }).click();
  await expect(box).toBeVisible();
  await box.locator('#reason').fill('当天在工地验收，无法参加');
  await expect(box.getByRole('button', { name: '提交' })).toBeInViewport();
  await shot(page, 'refuse-box-375x360');
  await box.getByRole('button', { name: '提交' }).click();
  await toast(page, '操作成功!');
  const [sent] = await sandbox.requests('meeting_confirm');
  expect(sent.json).toMatchObject({ meeting_id: INVITED_ON_SITE, state: '3' });

  const held = await openHeld(newPage, sandbox, INVITED_ON_SITE, ON_SITE_NAME);
  const refused = answerOf(held.screen, '13800000001');
  await expect(refused).toHaveText('已拒绝');
  await refused.click();
  const reason = held.page.locator('ion-alert').filter({ hasText: '拒绝理由' });
  await expect(reason).toContainText('当天在工地验收，无法参加');
  await shot(held.page, 'refusal-reason-375x667');
});
