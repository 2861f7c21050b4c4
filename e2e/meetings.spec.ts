// Meeting creation in Chromium against the sandbox: two participants picked through the contact
// picker, a start, an end and the reminder proposed for it, published and stored with the fields in
// order; then the same form saved as a template, which the next opening offers and loads.
//
// The meeting home that opens creation is still to come, so the screen runs on the lab's app page
// (e2e/lab/app.html), whose requests go to this worker's sandbox.
import type { JSHandle, Locator, Page, Route } from '@playwright/test';
import { fingerSwipe, screenshot, still, win } from './app';
import { pickTime } from './meeting-steps';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

// pickTime taps its fields, and Playwright's tap() fails in a context without touch support.
test.use({ hasTouch: true });

const ADD = win('meeting_add');
const PICKER = win('tellist');

/** The sandbox answers the app page's server requests as if it were its own origin. */
async function allowFromLab(route: Route): Promise<void> {
  // The page comes from the lab's origin, so without the added header the browser would keep the
  // sandbox's answers from its scripts.
  const response = await route.fetch();
  await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
}

async function openApp(page: Page, lab: Lab, sandbox: SandboxClient, store: Record<string, string>): Promise<JSHandle<AppLab>> {
  // The store is written before the app's scripts run. Each test passes its own, because the
  // presence of meetingFlag decides whether the guide appears.
  await page.addInitScript((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(store));
  await page.route(`${sandbox.url}**`, allowFromLab);
  return lab.open<AppLab>(page, `app.html?server=${encodeURIComponent(sandbox.url.replace(/\/$/, ''))}`);
}

async function openCreation(page: Page, app: JSHandle<AppLab>): Promise<Locator> {
  // May be called again once the window is closed, as the first journey does to see the new
  // template offered. The window must be visible and at rest before a test touches it.
  expect(await app.evaluate((l) => l.open('html/meeting_add', 'meeting_add'))).toBe(true);
  const screen = page.locator(ADD);
  await expect(screen).toHaveJSProperty('hidden', false);
  await still(page);
  return screen;
}

/** Taps "提交" and a choice of the save sheet. */
async function submit(page: Page, screen: Locator, choice: string): Promise<void> {
  await screen.locator('#submit-btn').click();
  const choices = page.locator('ion-action-sheet');
  // The cancel button shows that the sheet is up before the choice is looked for in it.
  await expect(choices.getByRole('button', { name: '取消' })).toBeVisible();
  await choices.getByRole('button', { name: choice }).click();
}

/**
 * Compared with Object.keys of the sent JSON, which keeps the order in which the names were
 * written, so a moved field fails just like a missing one.
 */
const FIELD_ORDER = [
  'system', 'serviceName', 'id', 'create_id', 'is_templet', 'templet_name', 'del_flag', 'state', 'userids', 'notify_time',
  'name', 'brief_info', 'addres', 'meeting_time', 'end_time', 'host', 'participants', 'participants_item',
];

test('a meeting with two picked participants and a reminder is published, then saved as a template and loaded again', async ({ page, lab, sandbox }) => {
  // With meetingFlag set the guide stays away and the template chooser can be used at once.
  const app = await openApp(page, lab, sandbox, signedInStore('13800000001', { meetingFlag: 'true' }));
  let screen = await openCreation(page, app);
  // The seed holds one template of this user.
  await expect(screen.locator('#chooser li')).toHaveText(['创建会议空模板', '模板1:周例会']);
  await screen.getByRole('button', { name: '创建会议空模板' }).click();
  await expect(screen.locator('#chooser')).toHaveCount(0);
  // Even the empty template fills in the signed-in user as host.
  await expect(screen.locator('#host')).toHaveValue('张工');

  await screen.locator('#name').fill('季度设计评审');
  await screen.locator('#brief_info').fill('评审各项目组的方案，确定下季度重点。');
  // The "&" and the space are deliberate test data: the place must reach the stored record
  // unchanged, which is compared further down.
  await screen.locator('#addres').fill('五楼 A&B 会议室');
  const year = new Date().getFullYear();
  // The sheets keep today's month and day, so only the year separates the two times. Run in 2030,
  // the start falls in 2031 and the end in 2032, which puts the end after the start.
  await pickTime(page, screen.locator('#meeting_time'), year + 1);
  await pickTime(page, screen.locator('#end_time'), year + 2);
  const start = await screen.locator('#meeting_time').inputValue();
  expect(start).toMatch(new RegExp(`^${year + 1}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
  // The reminder proposed two hours before the start.
  const reminder = await screen.locator('#reminder').inputValue();
  // With "T" in place of the space both texts parse as local times, so their difference does not
  // depend on the time zone's offset. A start at 09:30 needs a reminder at 07:30, which is
  // 7,200,000 ms.
  expect(new Date(start.replace(' ', 'T')).getTime() - new Date(reminder.replace(' ', 'T')).getTime()).toBe(2 * 3600_000);

  await screen.getByRole('button', { name: '添加与会人' }).click();
  const picker = page.locator(PICKER);
  await expect(picker).toHaveJSProperty('hidden', false);
  // Rows are found by phone number, and the form must then list the two people in this same order.
  for (const number of ['13911110001', '15011110004']) {
    await picker.locator('.contact-row').filter({ has: page.locator('.contact-number', { hasText: number }) }).locator('input').check();
  }
  await picker.locator('#done-btn').click();
  await expect(picker).toHaveCount(0);
  await expect(screen.locator('.p-row .p-name')).toHaveText(['安雅琴', '邓文博']);
  await screenshot(page, 'meeting-add-filled');

  await submit(page, screen, '发布此会议');
  await expect(page.getByText('已发布会议')).toBeVisible();
  await expect(page.locator(win('meeting_create'))).toHaveJSProperty('hidden', false);

  const [published] = await sandbox.requests('meeting_edit');
  // Destructuring above takes the first saved request; the template saved later is read from index
  // 1 of the same log.
  expect(Object.keys(published.json)).toEqual(FIELD_ORDER);
  const { records } = await sandbox.control('meetings');
  const meeting = records.find((r: { id: string }) => r.id === published.json.id);
  // The form works to the minute while the record holds seconds, so "2031-03-01 09:30" is expected
  // as "2031-03-01 09:30:00".
  expect(meeting).toMatchObject({
    name: '季度设计评审',
    addres: '五楼 A&B 会议室',
    is_templet: '0',
    del_flag: '0',
    meeting_time: `${start}:00`,
    notify_time: `${reminder}:00`,
    host: '张工',
    create_id: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT',
  });
  expect(meeting.participants_item.map((p: { user_name: string; userid: string }) => [p.user_name, p.userid])).toEqual([
    ['安雅琴', '13911110001'],
    ['邓文博', '15011110004'],
  ]);
  // The notices are polled because they need not be there yet when the meeting itself is stored.
  await expect.poll(async () => (await sandbox.control('meetings')).notices.map((n: { userid: string }) => n.userid)).toEqual(['13911110001', '15011110004']);

  // Back on the filled form: the same meeting becomes a template.
  await page.keyboard.press('Escape');
  await expect(page.locator(win('meeting_create'))).toHaveCount(0);
  await submit(page, screen, '保存为模板');
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('请输入模板的名称：')).toBeVisible();
  await prompt.locator('input').fill('季度评审模板');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已保存模板', { exact: true })).toBeVisible();
  const template = (await sandbox.requests('meeting_edit'))[1].json;
  // Both flags are '1' for a template, whereas the published meeting has '0' in both.
  expect(template).toMatchObject({ is_templet: '1', del_flag: '1' });
  // A new id keeps the template from overwriting the meeting published from the same form.
  expect(template.id).not.toBe(published.json.id);
  // This counts the invitations of both saves together: the one belongs to the publishing, so
  // saving a template invites nobody.
  expect(await sandbox.requests('send_invite_meeting')).toHaveLength(1);

  // The next opening offers the template and loads it.
  await page.keyboard.press('Escape');
  // Saving opens the list over the form again, so the first Escape closes the list and the second
  // the form. Each is checked before the next step, so that creation really opens anew.
  await expect(page.locator(win('meeting_create'))).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator(ADD)).toHaveCount(0);
  screen = await openCreation(page, app);
  await expect(screen.locator('#chooser li')).toHaveText(['创建会议空模板', '模板1:周例会', '模板2:季度评审模板']);
  await screen.getByRole('button', { name: '模板2:季度评审模板' }).click();
  await expect(screen.locator('#name')).toHaveValue('季度设计评审');
  // The template brings back the picked start and the reminder too, not just the texts.
  await expect(screen.locator('#meeting_time')).toHaveValue(start);
  await expect(screen.locator('#reminder')).toHaveValue(reminder);
  await expect(screen.locator('.p-row .p-name')).toHaveText(['安雅琴', '邓文博']);
  // complete says that loading has ended, so the participant's picture is no longer pending.
  await expect(screen.locator('.p-row .p-pic').first()).toHaveJSProperty('complete', true);
});

test('a participant swiped to the left is deleted after the confirm', async ({ page, lab, sandbox }) => {
  const app = await openApp(page, lab, sandbox, signedInStore('13800000001', { meetingFlag: 'true' }));
  const screen = await openCreation(page, app);
  // This template brings a single participant, which is why no row is left after the deletion.
  await screen.getByRole('button', { name: '模板1:周例会' }).click();
  const row = screen.locator('.p-row').first();
  await expect(row.locator('.p-name')).toHaveText('李工');
  // The waiting indicator goes 500 ms after the template arrived; until then it takes every touch.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = await row.boundingBox();
  // The middle of the row's height: a top of 400 and a height of 50 give 425. Without a box y
  // becomes 0, the swipe misses the row and the check for "open" fails.
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  // Moves 110 px to the left at a constant height, so the gesture is purely horizontal.
  await fingerSwipe(page, [300, y], [190, y]);
  await expect(row).toHaveClass(/open/);
  await still(page);
  await screenshot(page, 'meeting-add-swiped');
  await row.getByRole('button', { name: '删除' }).click();
  // The button in the row only asks; the participant goes after the confirmation.
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
  await expect(screen.locator('.p-row')).toHaveCount(0);
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 375, height: 360 },
]) {
  test(`the guide, the chooser and the whole form are reachable at ${viewport.width}x${viewport.height}`, async ({ page, lab, sandbox }) => {
    // Set before the page opens, so the app lays itself out for this size from the start. Both
    // sizes share the width, hence the height in the screenshot names.
    await page.setViewportSize(viewport);
    // No meetingFlag is passed here, unlike in the other tests, so the guide comes up.
    const app = await openApp(page, lab, sandbox, signedInStore('13800000001'));
    const screen = await openCreation(page, app);
    const guide = screen.locator('#guide');
    await expect(guide).toBeVisible();
    await expect(guide.locator('.ma-guide-pic')).toHaveJSProperty('complete', true);
    await screenshot(page, `meeting-add-guide-1-${viewport.height}`);
    // Two clicks lead from the first step to the third, the one with the submit hint; the click
    // after that closes the guide.
    await guide.click();
    await guide.click();
    await expect(guide.locator('.ma-guide-submit')).toBeVisible();
    await still(page);
    await screenshot(page, `meeting-add-guide-3-${viewport.height}`);
    await guide.click();
    await expect(guide).toHaveCount(0);
    // Finishing the guide stores the same flag the other tests set beforehand to skip it.
    expect(await page.evaluate(() => localStorage.getItem('meetingFlag'))).toBe('true');

    // A ratio of 1 demands the whole chooser inside the viewport, even at a height of 360, not
    // just a part of it.
    await expect(screen.locator('#chooser')).toBeInViewport({ ratio: 1 });
    await screenshot(page, `meeting-add-chooser-${viewport.height}`);
    // The click goes to a spot near the mask's corner, because its centre may lie under the
    // chooser. Closing the chooser this way leaves the form to be filled in by hand.
    await screen.locator('#chooser-mask').click({ position: { x: 10, y: 10 } });
    await screen.locator('#name').focus();
    await screenshot(page, `meeting-add-form-${viewport.height}`);
    const add = screen.getByRole('button', { name: '添加与会人' });
    await add.scrollIntoViewIfNeeded();
    // After scrolling, the button at the end of the form must be entirely visible, which shows
    // that nothing cuts off the bottom on the short screen.
    await expect(add).toBeInViewport({ ratio: 1 });
    await screenshot(page, `meeting-add-bottom-${viewport.height}`);
  });
}
