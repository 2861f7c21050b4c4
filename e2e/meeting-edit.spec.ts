// Meeting editing in Chromium against the sandbox: the creator moves an upcoming meeting and adds a
// participant, sends the change notice, reminds the one who has not answered, then cancels it with a
// reason; the person invited then finds it cancelled, with the reason, in the attended list.
//
// The lists run on the lab's app page (e2e/lab/app.html), opened as the meeting home opens them.
import type { Locator, Page } from '@playwright/test';
import { openLabApp, screenshot, still, win } from './app';
import { expect, test } from './fixtures';
import { pickTime } from './meeting-steps';
import { signedInStore } from './shared.mjs';

test.use({ hasTouch: true });

const MEETING = 'Mp3qT7aSc2xZ5rUe8wKf4jDn6hBy9pWd';
const NAME = '方案评审会';
const REASON = '甲方调整工期，会议另行通知';
const EDIT = `div.app-window[data-page^="html/meeting_edit"]`;

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

interface Notice {
  userid: string;
  kind: string;
  text: string;
}

/**
 * The waiting indicator stays 500 ms after the meeting came, and may come up only after it (its
 * component loads on first use): wait that long, then until it is gone.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await still(page);
}

/** Opens the meeting's editing screen from its row in the created list. */
async function openFromList(page: Page, list: Locator): Promise<Locator> {
  await list.locator('.ml-row.upcoming', { hasText: NAME }).first().locator('.ml-row-main').click();
  const screen = page.locator(EDIT);
  await expect(screen).toHaveJSProperty('hidden', false);
  await expect(screen.locator('#name')).toHaveValue(NAME);
  await settled(page);
  return screen;
}

test('the creator moves a meeting and adds someone, reminds, then cancels it; the invited see it cancelled with the reason', async ({ page, lab, sandbox, newPage }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore('13800000001', { meetingFlag: 'true' }));
  expect(await app.evaluate((l) => l.open('html/meeting_create', 'meeting_create'))).toBe(true);
  const list = page.locator(win('meeting_create'));
  let screen = await openFromList(page, list);
  await expect(screen.locator('.p-row .p-name')).toHaveText(['李工']);
  await screenshot(page, 'meeting-edit-loaded');

  // A new time a year on, and one more participant from the contact picker.
  const year = new Date().getFullYear();
  await pickTime(page, screen.locator('#meeting_time'), year + 1);
  await pickTime(page, screen.locator('#end_time'), year);
  const start = await screen.locator('#meeting_time').inputValue();
  await screen.getByRole('button', { name: '添加与会人' }).click();
  const picker = page.locator(win('tellist'));
  await expect(picker).toHaveJSProperty('hidden', false);
  await picker.locator('.contact-row').filter({ has: page.locator('.contact-number', { hasText: '13911110001' }) }).locator('input').check();
  await picker.locator('#done-btn').click();
  await expect(picker).toHaveCount(0);
  await expect(screen.locator('.p-row .p-name')).toHaveText(['李工', '安雅琴']);
  // The end was picked a year before the start: the clock check refuses it. (An end at the start's
  // own minute would hang on the minute not turning between the two picks.)
  await screen.locator('#submit-btn').click();
  await toast(page, '会议开始时间不能大于会议结束时间！');
  expect(await sandbox.requests('meeting_edit')).toHaveLength(0);
  await pickTime(page, screen.locator('#end_time'), year + 2);

  await screen.locator('#submit-btn').click();
  const question = page.locator('ion-alert');
  await expect(question.getByText('是否发送会议变更通知短信？')).toBeVisible();
  await toast(page, '会议修改成功!');
  await question.getByRole('button', { name: '确认' }).click();
  await toast(page, '已发送会议变更信息');
  await expect(screen).toHaveCount(0);
  // The list started again from page 1, the moved meeting now first.
  await expect.poll(async () => (await sandbox.requests('project_list_group')).filter((r) => r.json.pageNum === '1')).toHaveLength(2);
  await expect(list.locator('.ml-name').first()).toHaveText(NAME);

  const stored = async () => (await sandbox.control('meetings')).records.find((r: { id: string }) => r.id === MEETING);
  const saved = await stored();
  expect(saved).toMatchObject({ meeting_time: `${start}:00`, state: '0', create_id: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT' });
  expect(saved.participants_item.map((p: { userid: string; state: string }) => [p.userid, p.state])).toEqual([
    ['13800000002', '0'],
    ['13911110001', '0'],
  ]);
  const notices = async (): Promise<Notice[]> => (await sandbox.control('meetings')).notices;
  expect((await notices()).map((n) => [n.kind, n.userid])).toEqual([
    ['send_change_meeting', '13800000002'],
    ['send_change_meeting', '13911110001'],
  ]);

  // A reminder to the one who has not answered; the bell rests for five minutes.
  screen = await openFromList(page, list);
  const li = screen.locator('.p-row', { hasText: '李工' });
  await li.getByRole('button', { name: '提醒李工' }).click();
  await toast(page, '已提醒，5分钟后再试！');
  await expect(li.locator('.me-bell')).toHaveCount(0);
  await expect.poll(async () => (await notices()).filter((n) => n.kind === 'send_remind_meeting').map((n) => n.userid)).toEqual(['13800000002']);

  // Cancelled with a reason.
  await screen.locator('#cancel-btn').click();
  const box = screen.locator('#cancel-box');
  await expect(box.getByText('请输入取消理由：')).toBeVisible();
  await box.locator('#cancel-submit').click();
  await toast(page, '取消内容不能为空！');
  await box.locator('textarea').fill(REASON);
  await still(page);
  await screenshot(page, 'meeting-edit-cancel-box');
  await box.locator('#cancel-submit').click();
  // "已取消会议!" comes first; the notice's toast soon takes its place, so only the last one is sure to be seen.
  await toast(page, '已发送会议取消信息');
  await expect(screen).toHaveCount(0);
  expect(await stored()).toMatchObject({ state: '1', reason: REASON });
  expect((await stored()).participants_item).toHaveLength(2);
  expect((await notices()).filter((n) => n.kind === 'send_cancel_meeting').map((n) => n.userid)).toEqual(['13800000002', '13911110001']);
  await expect(list.locator('.ml-row', { hasText: NAME }).first()).toHaveClass(/cancelled/);

  // The one invited: the attended list shows it cancelled, and tells the reason.
  const other = await newPage({ navigate: false });
  const theirs = await openLabApp(other, lab, sandbox, signedInStore('13800000002'));
  expect(await theirs.evaluate((l) => l.open('html/meeting_participant', 'meeting_participant'))).toBe(true);
  const attended = other.locator(win('meeting_participant'));
  const row = attended.locator('.ml-row', { hasText: NAME });
  await expect(row).toHaveClass(/cancelled/);
  await row.locator('.ml-row-main').click();
  await expect(other.locator('ion-alert').getByText(`取消理由：${REASON}`)).toBeVisible();
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 375, height: 360 },
]) {
  test(`the whole editing form and its buttons are reachable at ${viewport.width}x${viewport.height}`, async ({ page, lab, sandbox }) => {
    await page.setViewportSize(viewport);
    const app = await openLabApp(page, lab, sandbox, signedInStore('13800000001', { meetingFlag: 'true' }));
    expect(await app.evaluate((l, id) => l.open(`html/meeting_edit?id=${id}`, "meeting_edit"), MEETING)).toBe(true);
    const screen = page.locator(win('meeting_edit'));
    await expect(screen.locator('#name')).toHaveValue(NAME);
    await settled(page);
    await screenshot(page, `meeting-edit-top-${viewport.height}`);
    for (const button of ['#submit-btn', '#cancel-btn']) await expect(screen.locator(button)).toBeInViewport({ ratio: 1 });

    const add = screen.locator('#add-people');
    await add.scrollIntoViewIfNeeded();
    await expect(add).toBeInViewport({ ratio: 1 });
    await screenshot(page, `meeting-edit-bottom-${viewport.height}`);

    // Typing in the name: the field stays in sight above the buttons.
    await screen.locator('#name').scrollIntoViewIfNeeded();
    await screen.locator('#name').focus();
    await expect(screen.locator('#name')).toBeInViewport({ ratio: 1 });

    await screen.locator('#cancel-btn').click();
    const box = screen.locator('#cancel-box');
    await box.locator('textarea').fill(REASON);
    await still(page);
    await expect(box.locator('#cancel-submit')).toBeInViewport({ ratio: 1 });
    await expect(box.locator('#cancel-back')).toBeInViewport({ ratio: 1 });
    await screenshot(page, `meeting-edit-cancel-${viewport.height}`);
  });
}
