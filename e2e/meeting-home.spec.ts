// The meeting home in Chromium against the sandbox: a meeting that one user created for another
// is the second user's invitation notice; using it marks it seen and opens the meeting's detail;
// push messages that name the detail page open it while the home is open.
import type { Locator, Page } from '@playwright/test';
import { openSignedIn, screenshot, shownWindow, still, win } from './app';
import { expect, test, type SandboxClient } from './fixtures';

const CREATOR = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const MEETING = 'E2eHomeMeeting000000000000000000'.slice(0, 32);
const NAME = '灯光方案确认会';

/** 李工 has no company in the seed; with one the profile completion stays away. */
const LI_START = { userid: '13800000002', store: { corporate_name: '鸿筑装饰' } };

const twice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

/** 张工 creates a meeting for 李工, as the creation screen saves it. */
async function createForLi(sandbox: SandboxClient): Promise<void> {
  const fields: Record<string, string> = {
    id: MEETING,
    create_id: CREATOR,
    is_templet: '0',
    templet_name: '',
    del_flag: '0',
    state: '0',
    userids: '13800000002,',
    notify_time: '0000-00-00 00:00:00',
    name: NAME,
    brief_info: '确认各区域灯光效果',
    addres: '三楼会议室',
    meeting_time: '2031-03-01 09:30',
    end_time: '2031-03-01 10:30',
    host: '张工',
    participants: '李工,',
    participants_item: `${LI},`,
  };
  const request = { system: 'a1', serviceName: 'meeting_edit', ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, twice(v)])) };
  const answer = await fetch(`${sandbox.url}api/meeting_edit?${encodeURIComponent(JSON.stringify(request))}`, { method: 'POST' }).then((r) => r.json());
  expect(answer.retcode).toBe('1');
}

/** 李工's meeting home, opened from the home tab's tile. */
async function openHome(page: Page): Promise<Locator> {
  await page.locator(win('html/home3')).getByRole('button', { name: '会议管理' }).click();
  const home = await shownWindow(page, 'meeting');
  await expect(home.locator('#notice')).toBeVisible();
  return home;
}

/** Waits for the alert that says `text` and closes it. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

const liEntry = async (sandbox: SandboxClient): Promise<{ is_look?: string }> => {
  const { records } = await sandbox.control('meetings');
  return records.find((r: { id: string }) => r.id === MEETING).participants_item.find((p: { user_id: string }) => p.user_id === LI);
};

test('a meeting created for another user is that user’s notice; using it marks it seen and opens its detail', async ({ newPage, sandbox }) => {
  await createForLi(sandbox);
  const page = await openSignedIn(newPage, LI_START);
  const home = await openHome(page);
  await expect(home.locator('#notice .mh-notice-text')).toHaveText(`会议邀请：张工创建的${NAME}邀请您参加！`);
  await expect(home.locator('#row-joined .mh-dot')).toBeVisible();
  await expect(home.locator('.mh-picture')).toHaveClass(/shake/);
  await expect(home.locator('#row-created .mh-count')).toHaveText(/^\d+个会议$/);
  await still(page);
  await screenshot(page, 'meeting-home-invitation');

  await home.locator('#notice').click();
  const detail = await shownWindow(page, 'meeting_info');
  await expect(detail).toHaveAttribute('data-page', `html/meeting_info?id=${MEETING}`);
  await expect.poll(async () => (await liEntry(sandbox)).is_look).toBe('1');
  await page.keyboard.press('Escape');
  await expect(page.locator(win('meeting_info'))).toHaveCount(0);
  // The next unseen invitation, one of the seed's.
  await expect(home.locator('#notice .mh-notice-text')).toHaveText(/^会议邀请：.+邀请您参加！$/);
  await expect(home.locator('#notice')).not.toContainText(NAME);
});

test('push messages naming the detail page open it while the meeting home is open', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage, LI_START);
  const payload = JSON.stringify({ id: `meeting_info.html?id=${MEETING}` });
  const pushWin = page.locator(win(`pushmeeting_info.html?id=${MEETING}`));
  await expect.poll(async () => (await sandbox.control('push-feeds')).connections.length).toBe(1);

  // Before the home was opened, a tap gets only the launch window's alert.
  await sandbox.control('push', { type: 'click', title: '会议', content: '新的会议', payload });
  await dismissAlert(page, `You clicked: ${payload}`);
  await expect(pushWin).toHaveCount(0);

  await openHome(page);
  await sandbox.control('push', { type: 'receive', title: '会议', content: '新的会议', payload });
  await dismissAlert(page, `string:${payload}`);
  await expect(pushWin).toHaveJSProperty('hidden', false);
  await expect(pushWin).toHaveAttribute('data-page', `html/meeting_info?id=${MEETING}`);
  await page.keyboard.press('Escape');
  await expect(pushWin).toHaveCount(0);

  // A tap: the launch window's alert, then the home's above it, and the page opens.
  await sandbox.control('push', { type: 'click', title: '会议', content: '新的会议', payload });
  await expect(page.locator('ion-alert')).toHaveCount(2);
  await expect(page.locator('ion-alert').first()).toContainText(`You clicked: ${payload}`);
  await dismissAlert(page, `string:${payload}`);
  await dismissAlert(page, `You clicked: ${payload}`);
  await expect(pushWin).toHaveJSProperty('hidden', false);

  // A page outside the app opens nothing.
  await page.keyboard.press('Escape');
  await sandbox.control('push', { type: 'receive', title: 'x', content: 'y', payload: JSON.stringify({ id: 'https://evil.test/x.html' }) });
  await dismissAlert(page, 'string:');
  await expect(page.locator('div.app-window[data-window-id^="push"]')).toHaveCount(0);
});
