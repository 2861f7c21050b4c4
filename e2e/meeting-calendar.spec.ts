// The meeting calendars in Chromium against the sandbox: the agenda reached from the meeting home
// (months moved, a day with meetings, one of them opened; the week and the day views, a joined
// meeting opened there), and the month calendar with its marked days and a day's list.
import type { Locator, Page } from '@playwright/test';
import { openLabApp, openSignedIn, screenshot, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

const p2 = (n: number): string => String(n).padStart(2, '0');
const dayKey = (d: Date): string => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const monthTitle = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月`;
const inDays = (n: number): Date => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
const monthsOn = (n: number): Date => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth() + n, 1);
};
/** Taps "next" until the grid holds `day` (at most once: the seed's days lie a few days from today). */
async function showMonthOf(screen: Locator, day: Date): Promise<void> {
  if (new Date().getMonth() !== day.getMonth()) await screen.locator('#next').click();
  await expect(screen.locator('#range-title, #month-title')).toHaveText(monthTitle(day));
}

async function openAgenda(page: Page): Promise<Locator> {
  await page.locator(win('html/home3')).getByRole('button', { name: '会议管理' }).click();
  const home = await shownWindow(page, 'meeting');
  await home.locator('#row-calendar').click();
  const agenda = await shownWindow(page, 'calendar');
  await expect(agenda.locator('.ag-ev').first()).toBeVisible();
  // The waiting indicator stays a moment after the answer.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return agenda;
}

test('the agenda moves by months, shows a day\'s meetings and opens them in every view', async ({ newPage }) => {
  const page = await openSignedIn(newPage, { store: { meetingFlag: 'true' } });
  const agenda = await openAgenda(page);
  await expect(agenda.locator('#title')).toHaveText('会议日程');
  await expect(agenda.locator('#range-title')).toHaveText(monthTitle(new Date()));
  await expect(agenda.locator('.ag-ev').first()).toBeVisible();
  await still(page);
  await screenshot(page, 'meeting-agenda-month');

  await agenda.locator('#next').click();
  await expect(agenda.locator('#range-title')).toHaveText(monthTitle(monthsOn(1)));
  await agenda.locator('#prev').click();
  await agenda.locator('#prev').click();
  await expect(agenda.locator('#range-title')).toHaveText(monthTitle(monthsOn(-1)));
  await agenda.locator('#today').click();
  await expect(agenda.locator('#range-title')).toHaveText(monthTitle(new Date()));

  // Tomorrow: the user's own meetings at 09:00 and 16:30 (the one at 14:00 is cancelled) and an invitation at 15:00.
  const tomorrow = inDays(1);
  await showMonthOf(agenda, tomorrow);
  const cell = agenda.locator(`.ag-cell[data-day="${dayKey(tomorrow)}"]`);
  await expect(cell.locator('.ag-ev').first()).toHaveText('09:00 - 10:00 主持会议');
  await expect(cell.locator('.ag-more')).toHaveText('+1');
  await cell.locator('.ag-ev').first().click();
  const edit = await shownWindow(page, 'meeting_edit');
  await expect(edit.locator('#title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator(win('meeting_edit'))).toHaveCount(0);

  await agenda.locator('.ag-view[data-view="week"]').click();
  await expect(agenda.locator('.ag-block').first()).toContainText('R：');
  await still(page);
  await screenshot(page, 'meeting-agenda-week');

  await agenda.locator('.ag-view[data-view="day"]').click();
  // The day view opens on today; tomorrow is one step on.
  await agenda.locator('#next').click();
  const joined = agenda.locator('.ag-block[data-kind="1"]');
  await expect(joined).toContainText('会议名称: ');
  await expect(joined).toContainText('主持人: 李工');
  await expect(joined).toContainText('地点: 一楼会议室');
  await expect(agenda.locator('.ag-block')).toHaveCount(3);
  // An hour's meeting shows all four of its lines, the place included.
  for (const block of await agenda.locator('.ag-block').all()) {
    const box = await block.boundingBox();
    const place = await block.locator('.ag-line').last().boundingBox();
    expect(place!.y + place!.height).toBeLessThanOrEqual(box!.y + box!.height);
  }
  await still(page);
  await screenshot(page, 'meeting-agenda-day');
  await joined.click();
  await shownWindow(page, 'meeting_info');
});

test('the agenda\'s month and day views on a short screen (375x360)', async ({ newPage }) => {
  const page = await openSignedIn(newPage, { store: { meetingFlag: 'true' }, viewport: { width: 375, height: 360 } });
  const agenda = await openAgenda(page);
  await expect(agenda.locator('.ag-ev').first()).toBeVisible();
  await still(page);
  await screenshot(page, 'meeting-agenda-month-short');
  // The last week of the month can be scrolled to.
  const last = agenda.locator('.ag-cell').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await agenda.locator('.ag-view[data-view="day"]').click();
  await still(page);
  await screenshot(page, 'meeting-agenda-day-short');
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 375, height: 360 },
]) {
  test(`the month calendar marks the days with meetings and lists a day's (${viewport.width}x${viewport.height})`, async ({ page, lab, sandbox }) => {
    await page.setViewportSize(viewport);
    const app = await openLabApp(page, lab, sandbox, signedInStore());
    expect(await app.evaluate((l) => l.open('html/meeting_schedule?flag=1', 'html/meeting_schedule'))).toBe(true);
    const screen = page.locator(win('html/meeting_schedule'));
    await expect(screen.locator('#title')).toHaveText('会议日历');
    await expect(screen.locator('#month-title')).toHaveText(monthTitle(new Date()));
    // Today has none of the user's meetings in the seed.
    const today = new Date();
    await expect(screen.locator('#day-list')).toHaveText(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()} 没有会议！`);

    const tomorrow = inDays(1);
    await showMonthOf(screen, tomorrow);
    const day = screen.locator(`.ms-day[data-day="${dayKey(tomorrow)}"]`);
    await expect(day).toHaveClass(/marked/);
    await day.click();
    await expect(screen.locator('.ms-row')).toHaveCount(3);
    await expect(screen.locator('.ms-row .ms-time').first()).toHaveText(`${tomorrow.getFullYear()}年 ${p2(tomorrow.getMonth() + 1)}月 ${p2(tomorrow.getDate())}日 09点00分`);
    await still(page);
    await screenshot(page, `meeting-schedule-${viewport.height}`);
    const last = screen.locator('.ms-row').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await screen.locator('.ms-row').first().click();
    await shownWindow(page, 'meeting_edit');
  });
}
