// The owner and studio registrations in Chromium against the sandbox: an owner registers a
// company with a logo from a file and later edits it; a registered designer sets up a studio; each
// time the settings' role panel then reads "已注册".
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { findWindow, openSignedIn, pickInSheet as pick, shownWindow, win } from './app';
import { expect, test } from './fixtures';
import { choosePicture, drawPicture, openSettings, panelButton, panelStatus, roleTab, shot as shotIn, toast } from './role-steps';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-registration';
const OWNER_FORM = 'html/setting_authentication_edit';
const OWNER_SUCCESS = 'html/setting_business_register_success';
const STUDIO_FORM = 'html/package_room_info';
const STUDIO_SUCCESS = 'package_register_room_success';
/** A registered designer of the sandbox without a studio. */
const DESIGNER = '13800000011';
/** A screenshot once the toasts and the settings' reload indicator have gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shotIn(page, SHOTS, name);
}

/** A picture shown in full once it has loaded. */
const loadedPicture = (box: Locator): Promise<boolean> => box.locator('img').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);

/** The screen at phone size, then in the height left by an open keyboard. */
async function shortShots(page: Page, name: string, bottom: Locator): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 375, height: 360 });
  await bottom.scrollIntoViewIfNeeded();
  await expect(bottom).toBeInViewport();
  await shot(page, `${name}-short`);
  await page.setViewportSize({ width: 375, height: 667 });
}

/** The form at phone size, then with the keyboard open over `field`. */
async function shotsOf(page: Page, name: string, field: Locator): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 375, height: 360 });
  await field.focus();
  await shot(page, `${name}-keyboard`);
  await page.setViewportSize({ width: 375, height: 667 });
  await field.blur();
}

test.beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

test('an owner registers a company with a logo, and a later visit edits it', async ({ newPage, sandbox }) => {
  test.setTimeout(90_000);
  const page = await openSignedIn(newPage);
  await openSettings(page, '业主认证');
  await expect(panelStatus(page)).toHaveText('未注册');
  await panelButton(page, '立即注册');

  const form = await shownWindow(page, OWNER_FORM);
  await expect(form.locator('#oi-save')).toBeEnabled();
  await expect(form.locator('#oi-place')).toHaveText('请选择');
  await shot(page, 'owner-empty');

  // The checks speak in their order.
  await form.locator('#oi-save').tap();
  await toast(page, '业主名称不能为空！');
  await form.locator('#oi-name').fill('张工 & 业主');
  await form.locator('#oi-save').tap();
  await toast(page, '公司所在地不能为空！');
  await form.locator('#oi-place').tap();
  await pick(page, '上海市', '徐汇区');
  await expect(form.locator('#oi-place')).toHaveText('上海市 徐汇区');
  await form.locator('#oi-save').tap();
  await toast(page, '公司logo不能为空！');
  await choosePicture(page, () => form.locator('.picture-box').tap(), 'logo.png', await drawPicture(page, '#c0392b', 'LOGO'));
  await expect.poll(() => loadedPicture(form.locator('.picture-box'))).toBe(true);
  await form.locator('#oi-save').tap();
  await toast(page, '详细地址不能为空！');
  await form.locator('#oi-address').fill('漕溪北路 20 号');
  await shotsOf(page, 'owner-filled', form.locator('#oi-address'));

  await form.locator('#oi-save').tap();
  const success = await shownWindow(page, OWNER_SUCCESS);
  await expect(success).toContainText('恭喜！您已经注册成功！');
  await shortShots(page, 'owner-success', success.locator('#rs-later'));
  const [first] = await sandbox.requests('save_business_info');
  expect(first.path).toBe('/form/business_save_url');
  expect(first.json).toMatchObject({ flag: '', company_name: '张工 & 业主', location: '310000-310200', location_name: '上海市 徐汇区', detailed_address: '漕溪北路 20 号' });
  expect(String(first.json.logo_location)).toMatch(/^data:image\/jpeg;base64,/);

  // "以后再说" leaves past the form, back to the settings, which the save refreshed.
  await success.locator('#rs-later').click();
  await expect(findWindow(page, OWNER_SUCCESS)).toHaveCount(0);
  await expect(findWindow(page, OWNER_FORM)).toHaveCount(0);
  await roleTab(page, '业主认证');
  await expect(panelStatus(page)).toHaveText('已注册');
  await shot(page, 'owner-settings-after');

  // A later visit shows the stored record and its logo; a save edits it and goes back.
  await panelButton(page, '查看详情');
  const again = await shownWindow(page, OWNER_FORM);
  await expect(again.locator('#oi-name')).toHaveValue('张工 & 业主');
  await expect(again.locator('#oi-place')).toHaveText('上海市 徐汇区');
  await expect.poll(() => loadedPicture(again.locator('.picture-box'))).toBe(true);
  await again.locator('#oi-address').fill('漕溪北路 22 号');
  await again.locator('#oi-save').tap();
  await expect(findWindow(page, OWNER_FORM)).toHaveCount(0);
  await expect(findWindow(page, OWNER_SUCCESS)).toHaveCount(0);
  const [, second] = await sandbox.requests('save_business_info');
  expect(second.json).toMatchObject({ flag: '1', logo_location: '', location_name: '上海市 徐汇区', detailed_address: '漕溪北路 22 号' });
  expect(String(second.json.old_logo_location)).toMatch(/upload%252Flogo/);
});

test('a designer sets up a studio, and the settings show it registered', async ({ newPage, sandbox }) => {
  test.setTimeout(90_000);
  const page = await openSignedIn(newPage, DESIGNER);
  await openSettings(page, '工作室认证');
  await expect(panelStatus(page)).toHaveText('未注册');
  // The designer flag arrives beside the detail; the panel's button waits for it.
  await expect.poll(async () => (await sandbox.requests('designer_info_status')).length).toBeGreaterThan(0);
  await panelButton(page, '立即注册');

  const form = await shownWindow(page, STUDIO_FORM);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('#si-type')).toHaveText('请选择');
  await expect(form.locator('#si-save')).toBeVisible();
  await shot(page, 'studio-empty');
  await form.locator('#si-save').tap();
  await toast(page, '工作室属性不能为空！');

  await form.locator('#si-type').tap();
  await pick(page, '公司');
  await form.locator('#si-name').fill('王工工作室');
  await choosePicture(page, () => form.locator('.picture-box').tap(), 'studio.png', await drawPicture(page, '#2e86c1', '王'));
  await expect.poll(() => loadedPicture(form.locator('.picture-box'))).toBe(true);
  await form.locator('#si-save').tap();
  await toast(page, '所在地不能为空！');
  await form.locator('#si-place').tap();
  await pick(page, '浙江省', '杭州市');
  await form.locator('#si-intro').fill('住宅与民宿改造。');
  await shotsOf(page, 'studio-filled', form.locator('#si-intro'));

  await form.locator('#si-save').tap();
  const success = await shownWindow(page, STUDIO_SUCCESS);
  await expect(success).toContainText('赶紧认证吧！');
  // The success window leaves the form's header in sight.
  expect((await success.boundingBox())?.y).toBe(45);
  await shortShots(page, 'studio-success', success.locator('#rs-later'));
  const [saved] = await sandbox.requests('save_room_info');
  expect(saved.path).toBe('/form/img_save_sever_url');
  expect(saved.json).toMatchObject({ status: '1', contractor_type: '0', company_name: '王工工作室', location: '330000-330100', location_name: '浙江省 杭州市' });
  expect(String(saved.json.id)).toHaveLength(32);

  await success.locator('#rs-later').click();
  await expect(findWindow(page, STUDIO_SUCCESS)).toHaveCount(0);
  await expect(findWindow(page, STUDIO_FORM)).toHaveCount(0);
  await roleTab(page, '工作室认证');
  await expect(panelStatus(page)).toHaveText('已注册');
  await shot(page, 'studio-settings-after');

  // A later visit shows the studio with its logo.
  await panelButton(page, '查看详情');
  const again = await shownWindow(page, STUDIO_FORM);
  await expect(again.locator('#si-type')).toHaveText('公司');
  await expect(again.locator('#si-name')).toHaveValue('王工工作室');
  await expect(again.locator('#si-place')).toHaveText('浙江省 杭州市');
  await expect.poll(() => loadedPicture(again.locator('.picture-box'))).toBe(true);
});

test('a member of a studio sees it on the read-only page', async ({ newPage, sandbox }) => {
  await sandbox.control('roles-studio-state', { userid: '13800000001', room_id: 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg', state: 'member' });
  const page = await openSignedIn(newPage);
  await page.locator(`${win('html/home3')} #tiles`).getByText('设计工作室', { exact: true }).click();
  const studios = await shownWindow(page, 'package_main');
  // The studio status answers beside the count; the button decides on its answer.
  await expect.poll(async () => (await sandbox.requests('room_info_status')).length).toBeGreaterThan(0);
  await studios.locator('#my-studio').click();
  const show = await shownWindow(page, 'package_room_show');
  await expect(show.locator('#ss-name')).toHaveText('白墙室内设计');
  await expect(show.locator('#ss-type')).toHaveText('公司');
  await expect(show.locator('#ss-place')).toHaveText('上海 上海市');
  await expect(show.locator('#studio-members .rr-member')).toHaveText(['张工']);
  await expect(show.locator('input, textarea, button.rf-pick')).toHaveCount(0);
  await expect.poll(() => loadedPicture(show.locator('#ss-logo'))).toBe(true);
  await shot(page, 'studio-show');
  await page.setViewportSize({ width: 375, height: 360 });
  await shot(page, 'studio-show-short');
});
