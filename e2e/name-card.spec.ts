// The name card: a new avatar cut from a picked file and a new nickname, saved, and then shown by
// the settings screen and, once it is left, by the side menu.
import type { Page } from '@playwright/test';
import { findWindow, openSignedIn, screenshot, shownWindow, still, stored, win } from './app';
import { expect, test } from './fixtures';
import { drawPicture, openSettings, setting, toast } from './role-steps';

/**
 * Put before the selectors below, so that an id is looked up inside this window only and not in
 * others that stay open beneath it.
 */
const card = win('html/setting_edit');

/** Whether a picture element has loaded a picture of its own. */
const loaded = (page: Page, selector: string): Promise<boolean> =>
  page.locator(selector).evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);

test('a new avatar from a picked file and a new nickname reach the settings and the side menu', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  await openSettings(page);
  // The name before the change, so that the new one found here later can only come from the save.
  await expect(page.locator(`${setting} .setting-name`)).toHaveText('张工');
  await page.locator(`${setting} .setting-avatar`).click();
  await shownWindow(page, 'html/setting_edit');
  await expect(page.locator(`${card} #nc-name`)).toHaveValue('张工');
  await expect(page.locator(`${card} #nc-account`)).toHaveValue('13800000001');
  await expect(page.locator(`${card} .nc-avatar img`)).toHaveAttribute('src', 'images/default_avatar.svg');
  await still(page);
  await screenshot(page, 'name-card');

  // The avatar row opens the crop box, and the crop box the gallery.
  const picture = await drawPicture(page, '#2f7d6d', '新');
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${card} #nc-avatar`).click();
  // The file exists only in memory: the drawn PNG is handed over as a buffer with a name and a
  // type.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(page.locator(`${card} .cropper-view-box`)).toBeVisible();
  // Finishing must be possible before the test goes on, and saving stays out of reach while the
  // crop box is up.
  await expect(page.locator(`${card} #crop-done`)).toBeEnabled();
  await expect(page.locator(`${card} #nc-save`)).toBeHidden();
  await still(page);
  // The circle stands 15 px inside the screen's width.
  const circle = await page.locator(`${card} .cropper-view-box`).boundingBox();
  // With a screen 375 px wide, 375 - 2 × 15 = 345 is the width and 15 the left edge. Rounding
  // takes up fractions of a pixel, and a missing box gives null, which fails the comparison
  // instead of throwing.
  expect(circle && [Math.round(circle.width), Math.round(circle.x)]).toEqual([345, 15]);
  await screenshot(page, 'name-card-crop');
  await page.locator(`${card} #crop-done`).click();
  await expect(page.locator(`${card} #crop`)).toBeHidden();
  // The default picture has given way to the cut one, held in the page as a JPEG data URL although
  // a PNG was picked. It becomes a server path only after the save.
  await expect(page.locator(`${card} .nc-avatar img`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  await page.locator(`${card} #nc-name`).fill('王设计');
  // The lower height stands for an open keyboard: the field and the save button must both stay in
  // sight. The full height is set again before saving.
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await expect(page.locator(`${card} #nc-name`)).toBeInViewport();
  await expect(page.locator(`${card} #nc-save`)).toBeInViewport();
  await screenshot(page, 'name-card-keyboard');
  await page.setViewportSize({ width: 375, height: 667 });
  await page.locator(`${card} #nc-save`).click();

  await toast(page, '修改成功!');
  await expect(findWindow(page, 'html/setting_edit')).toHaveCount(0);
  const [edit] = await sandbox.requests('user_detail_edit');
  expect(edit.path).toBe('/form/user_detail_edit_url');
  // The character class admits % but no +, so a plus sign of the base64 text must reach the server
  // in another form; a raw one fails the match.
  expect(edit.json).toMatchObject({ name: '王设计', avatar: expect.stringMatching(/^data:image\/jpeg;base64,[A-Za-z0-9/=%B]+$/) });

  // The settings screen started afresh with the saved card.
  await expect(page.locator(`${setting} .setting-name`)).toHaveText('王设计');
  // The picture now comes from the server's upload folder and no longer from the data URL.
  await expect(page.locator(`${setting} .setting-avatar img`)).toHaveAttribute('src', /\/upload\/avatar\/.+\.jpg$/);
  // A matching src says nothing about the file behind it. An image that failed to load is also
  // complete, but its natural width stays 0, which is what this catches.
  expect(await loaded(page, `${setting} .setting-avatar img`)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await still(page);
  await screenshot(page, 'name-card-settings');

  // Leaving the settings carries the card into the store and the side menu.
  await page.locator(`${setting} .bar .back`).click();
  // The settings window has to be gone before the menu and the store are read, since leaving it is
  // what updates them.
  await expect(findWindow(page, 'setting')).toHaveCount(0);
  await expect(page.locator(`${win('menu')} #menu-name`)).toHaveText('王设计');
  await expect(page.locator(`${win('menu')} #menu-avatar`)).toHaveAttribute('src', /\/upload\/avatar\/.+\.jpg$/);
  expect(await loaded(page, `${win('menu')} #menu-avatar`)).toBe(true);
  expect(await stored(page, 'username')).toBe('王设计');
  // userInfo is stored as JSON text. If it is missing, the empty object leaves avatar undefined
  // and the match fails. The stored path starts at /upload, without the server address that the
  // src patterns above leave room for.
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}').avatar).toMatch(/^\/upload\/avatar\//);
  await still(page);
  await screenshot(page, 'name-card-menu');
});

test('an empty nickname is refused and the card keeps the picture cut; the back key takes the crop box away first', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  await openSettings(page);
  await page.locator(`${setting} .setting-avatar`).click();
  await shownWindow(page, 'html/setting_edit');
  // Three blanks, not an empty field: a name of nothing but spaces has to be refused as well.
  await page.locator(`${card} #nc-name`).fill('   ');
  await page.locator(`${card} #nc-save`).click();
  await toast(page, '昵称不能为空！');
  // Read once the toast is up, when the refusal has been decided: no edit request may have gone
  // out.
  expect(await sandbox.requests('user_detail_edit')).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${card} #nc-avatar`).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawPicture(page, '#c0392b', '甲') });
  await expect(page.locator(`${card} #crop-done`)).toBeEnabled();
  // On a short screen the circle fits the height, and the buttons stay in sight.
  await page.setViewportSize({ width: 375, height: 360 });
  // The refusal's toast must have left before the picture is taken. Toasts that are in the page
  // but hidden do not count.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await still(page);
  await expect(page.locator(`${card} #crop-done`)).toBeInViewport();
  await screenshot(page, 'name-card-crop-short');
  await page.setViewportSize({ width: 375, height: 667 });
  // One press takes away one layer. The first removes the crop box and the card must still be
  // there; the second closes the card. Each result is awaited before the next press, so that a
  // press cannot land on the wrong layer.
  await page.keyboard.press('Escape');
  await expect(page.locator(`${card} #crop`)).toBeHidden();
  await expect(findWindow(page, 'html/setting_edit')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(findWindow(page, 'html/setting_edit')).toHaveCount(0);
  // Nothing was saved, so the settings still show the old name.
  await expect(page.locator(`${setting} .setting-name`)).toHaveText('张工');
});
