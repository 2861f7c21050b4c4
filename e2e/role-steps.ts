// Steps the role journeys share: the settings' role tabs, the picker sheets, pictures drawn in the
// page, toasts and screenshots of a settled screen.
import type { Locator, Page } from '@playwright/test';
import { findWindow, shownWindow, still, win } from './app';
import { expect } from './fixtures';

export const setting = win('setting');

export const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** Saves a screenshot of the settled screen as `<folder>/<name>.png`. */
export async function shot(page: Page, folder: string, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}


/** A small PNG drawn in the page. */
export async function drawPicture(page: Page, colour: string, label: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([c, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 640, 480);
      ctx.fillStyle = '#fff';
      ctx.font = '96px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(t, 320, 280);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [colour, label] as const,
  );
  return Buffer.from(base64, 'base64');
}

export type RoleTab = '工作室认证' | '业主认证' | '设计师认证';

/** Selects a role tab of the settings screen. */
export async function roleTab(page: Page, tab: RoleTab): Promise<void> {
  await page.locator(`${setting} .setting-tab`).getByText(tab, { exact: true }).click();
}

/** From the home tab through the side menu into the settings, on a role tab when one is named. */
export async function openSettings(page: Page, tab?: RoleTab): Promise<void> {
  await expect(findWindow(page, 'menu')).toBeAttached();
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await page.locator(`${win('menu')} #menu-user`).click();
  await shownWindow(page, 'setting');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (tab) await roleTab(page, tab);
}

/** The first status text of the shown role panel. */
export const panelStatus = (page: Page): Locator => page.locator(`${setting} .status-panel .status-text`).first();

/** Taps a button of the shown role panel by its text. */
export const panelButton = (page: Page, text: string): Promise<void> => page.locator(`${setting} .status-panel`).getByText(text, { exact: true }).click();

/** Chooses one picture file through the sheet "选择照片" → "相册", after `open` tapped what offers it. */
export async function choosePicture(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}
