// A user registers as a designer in Chromium against the sandbox: from the settings' designer
// panel into the form, two building types, a business type with two examples whose
// pictures come from files, the save with its example posts, the success window, and the panel
// that then reads "已注册". A second visit shows the record and the stored examples.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { findWindow, openSignedIn, pickInSheet as pick, shownWindow } from './app';
import { expect, test } from './fixtures';
import { choosePicture, drawPicture, openSettings, panelButton, panelStatus, roleTab, shot as shotIn, toast } from './role-steps';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-designer';
const FORM = 'html/package_studio_info';
const TYPE = 'package_ToS';
const EXAMPLE = 'package_ToS_example';
const SUCCESS = 'package_register_success';
const shot = (page: Page, name: string): Promise<void> => shotIn(page, SHOTS, name);

/** One example with its pictures from files, handed back to the business-type window. */
async function addExample(page: Page, type: Locator, name: string, pictures: Buffer[], description: string): Promise<void> {
  await type.locator('#bt-add').tap();
  const example = await shownWindow(page, EXAMPLE);
  await example.locator('#ex-name').fill(name);
  for (const [i, buffer] of pictures.entries()) {
    await choosePicture(page, () => example.locator('.picture-add').tap(), `${name}-${i}.png`, buffer);
    await expect(example.locator('.picture-preview')).toHaveCount(i + 1);
  }
  await example.locator('#ex-desc').fill(description);
  await shot(page, `example-${name}`);
  await page.setViewportSize({ width: 375, height: 360 });
  await example.locator('#ex-desc').focus();
  await shot(page, `example-${name}-keyboard`);
  await page.setViewportSize({ width: 375, height: 667 });
  await example.locator('#ex-submit').tap();
  await expect(findWindow(page, EXAMPLE)).toHaveCount(0);
}

test('a user registers as a designer with two building types and two examples with pictures', async ({ newPage, sandbox }) => {
  test.setTimeout(90_000);
  await mkdir(SHOTS, { recursive: true });
  const page = await openSignedIn(newPage);
  await openSettings(page, '设计师认证');
  await expect(panelStatus(page)).toHaveText('未注册');
  await panelButton(page, '立即注册');

  const form = await shownWindow(page, FORM);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('#di-family')).toHaveText('请选择');
  await shot(page, 'form-empty');

  // The checks speak first.
  await form.locator('#di-save').tap();
  await toast(page, '设计师类别不能为空！');

  await form.locator('#di-family').tap();
  await pick(page, '新锐设计师');
  await form.locator('#di-name').fill('张工 & 设计');
  await form.locator('#di-quote').pressSequentially('2a00');
  await expect(form.locator('#di-quote')).toHaveValue('200');
  for (const [type, sub] of [['住宅建筑', '高层住宅'], ['历史建筑保护与应用', '文物建筑修缮']]) {
    await form.locator('#di-add-building').tap();
    await pick(page, type, sub);
  }
  await expect(form.locator('#di-buildings .di-chip.new')).toHaveText(['住宅建筑 --> 高层住宅', '历史建筑保... --> 文物建筑修...']);

  // A business type with two examples.
  await form.locator('#di-add-business').tap();
  const type = await shownWindow(page, TYPE);
  await type.locator('#bt-type').tap();
  await pick(page, '室内设计');
  await addExample(page, type, '西溪书院', [await drawPicture(page, '#2e86c1', '一'), await drawPicture(page, '#c0392b', '二')], '三层书院，院落围合。');
  await addExample(page, type, '江南茶室', [await drawPicture(page, '#27ae60', '三')], '老宅改造的茶室。');
  await expect(type.locator('.bt-example')).toHaveCount(2);
  await expect(type.locator('.bt-example').first().locator('.bt-pics img')).toHaveCount(2);
  await shot(page, 'business-type');
  await type.locator('#bt-submit').tap();
  await expect(findWindow(page, TYPE)).toHaveCount(0);
  await expect(form.locator('#di-business .di-chip.new')).toHaveText(['室内设计']);
  await form.locator('#di-intro').fill('专注住宅与茶空间。');
  await shot(page, 'form-filled');
  await page.setViewportSize({ width: 375, height: 360 });
  await form.locator('#di-intro').focus();
  await shot(page, 'form-keyboard');
  await page.setViewportSize({ width: 375, height: 667 });

  await form.locator('#di-save').tap();
  const success = await shownWindow(page, SUCCESS);
  await expect(success).toContainText('恭喜！您已经注册成功！');
  await shot(page, 'success');

  const [record] = await sandbox.requests('save_studio_info');
  expect(record.path).toBe('/form/img_save_sever_url');
  expect(record.json).toMatchObject({ status: '1', quote: '200', company_name: '张工 & 设计', build_code: 'BDT006;BDT017;', build_code_sub: 'BDT006001;BDT017002;' });
  const examples = await sandbox.requests('save_business_example');
  // The two posts go out side by side: they may reach the server in either order.
  expect(examples.map((e) => [e.json.example_name, e.json.business_id]).sort()).toEqual([
    ['江南茶室', String(record.json.business_id).replace(/;$/, '')],
    ['西溪书院', String(record.json.business_id).replace(/;$/, '')],
  ]);

  // "以后再说": back to the settings, which the save refreshed.
  await success.locator('#rs-later').click();
  await expect(findWindow(page, SUCCESS)).toHaveCount(0);
  await expect(findWindow(page, FORM)).toHaveCount(0);
  await roleTab(page, '设计师认证');
  await expect(panelStatus(page)).toHaveText('已注册');
  await shot(page, 'settings-after');

  // A second visit shows the record and the stored examples with their pictures.
  await panelButton(page, '查看详情');
  const again = await shownWindow(page, FORM);
  await expect(again.locator('#di-name')).toHaveValue('张工 & 设计');
  await expect(again.locator('#di-buildings .di-chip:not(.di-add)')).toHaveText(['住宅建筑-->高层住宅', '历史建筑保护与应用-->文物建筑修缮']);
  await again.locator('#di-business .di-chip:not(.di-add)').first().tap();
  const stored = await shownWindow(page, TYPE);
  await expect(stored.locator('#bt-type')).toHaveText('室内设计');
  await expect(stored.locator('.bt-example')).toHaveCount(2);
  await expect
    .poll(() => stored.locator('.bt-pics img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.naturalWidth > 0)))
    .toEqual([true, true, true]);
  await shot(page, 'business-type-stored');
});
