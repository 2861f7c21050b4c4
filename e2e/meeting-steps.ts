// Steps the meeting journeys share: a start or end picked through the date and time sheets.
import { expect, type Locator, type Page } from '@playwright/test';
import { chooseInSheet } from './app';

const sheet = (page: Page): Locator => page.locator('ion-modal.pv-picker');

/** Picks a day in the year `year` (today's month and day) and the time the picker starts at. */
export async function pickTime(page: Page, field: Locator, year: number): Promise<void> {
  await field.tap();
  await expect(sheet(page).locator('.pv-picker-title')).toHaveText('请选择日期');
  await chooseInSheet(page, `${year}年`);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page).locator('.pv-picker-title')).toHaveText('请选择时间');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}
