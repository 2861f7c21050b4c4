// Progress entries and big events in Chromium against the sandbox: a project's creator opens the
// entries of a public node as the timeline hands it over, posts an entry with two pictures from
// the gallery, and finds it on top of the list; then the project's big events show the node with
// that entry, in cards and as a list, and "更多" opens the node's entries read only.
//
// The timeline that opens the entries list is another screen's, so the journey runs on the lab's
// app page (e2e/lab/app.html) and writes the timeline's store hand-off itself.
import type { Locator, Page } from '@playwright/test';
import { openLabApp, pickInSheet, screenshot, shownWindow, still } from './app';
import { expect, test } from './fixtures';
import { drawPicture } from './role-steps';
import { signedInStore } from './shared.mjs';

const CREATOR = '13800000001';
const FOUNDATION = 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy';
const NODE = { text: '基础工程', start_time: '2027/01/04', end_time: '2027/03/31', actual_start_time: '2027/01/06', actual_end_time: '', progress_id: FOUNDATION };
const TEXT = '承台钢筋绑扎完成，隐蔽验收通过';

const byPage = (page: Page, path: string): Locator => page.locator(`div.app-window[data-page^="${path}"]`);

test('an entry with two pictures is posted under a node and listed; the public node shows it among the big events', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore(CREATOR, { progress_id: FOUNDATION, progress_data: NODE }));
  expect(await app.evaluate((l) => l.open('html/progress_list', 'progress_list'))).toBe(true);
  const list = await shownWindow(page, 'progress_list');
  await expect(list.locator('#node')).toContainText('节点名称:基础工程');
  await expect(list.locator('.pe-dev').first()).toHaveText('偏差:延迟2天');
  await expect(list.locator('.pe-content')).toHaveText(['基坑开挖至设计标高，边坡稳定。', '场地平整完成，测量放线复核无误。']);
  await still(page);
  await screenshot(page, 'progress-entries-375x667');

  // The form: a text and two pictures from the gallery.
  await list.locator('#add-entry').click();
  const form = await shownWindow(page, 'xxx');
  await expect(form.locator('#title')).toHaveText('新增节点');
  await form.locator('#content').fill(TEXT);
  await form.locator('.picture-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(page, '#2e86c1', '钢筋') },
    { name: 'b.png', mimeType: 'image/png', buffer: await drawPicture(page, '#27ae60', '验收') },
  ]);
  await expect(form.locator('.picture-preview img')).toHaveCount(2);
  await still(page);
  await screenshot(page, 'progress-entry-form-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await form.locator('#content').focus();
  await still(page);
  await screenshot(page, 'progress-entry-form-375x360');
  await expect(form.locator('#save')).toBeInViewport();
  await page.setViewportSize({ width: 375, height: 667 });

  await form.locator('#save').click();
  await expect(byPage(page, 'html/progress_add_jj')).toHaveCount(0);
  // The list started over: the new entry on top, with its file mark.
  await expect(list.locator('.pe-content').first()).toHaveText(TEXT);
  await expect(list.locator('.pe-row').first().locator('.pe-file')).toHaveCount(1);
  const stored = (await sandbox.control('progress-entries')) as Array<{ content: string; node_id: string; pictures: string[] }>;
  expect(stored.find((e) => e.content === TEXT)).toMatchObject({ node_id: FOUNDATION, pictures: [expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)] });

  // Its detail shows both pictures from the server.
  await list.locator('.pe-row').first().click();
  const detail = byPage(page, 'html/progress_listInfo');
  await expect(detail.locator('#content')).toHaveText(TEXT);
  await expect.poll(() => detail.locator('.pd-shot img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.naturalWidth > 0))).toEqual([true, true]);
  await still(page);
  await screenshot(page, 'progress-entry-detail-375x667');
  await detail.locator('.back').click();
  await expect(detail).toHaveCount(0);
  await list.locator('.back').click();

  // The big events of the project.
  expect(await app.evaluate((l) => l.open('html/bigEvent_main'))).toBe(true);
  const events = await shownWindow(page, 'html/bigEvent_main');
  await expect(events.locator('#cards')).toHaveText('请先选择项目!');
  await events.locator('#pick').click();
  await pickInSheet(page, '我创建的项目', '滨江综合体');
  await expect(events.locator('#pick')).toHaveText('滨江综合体');
  const card = events.locator('.be-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.be-card-title')).toHaveText('基础工程');
  await expect(card.locator('.be-block')).toHaveCount(3);
  await expect(card.locator('.be-block-text').first()).toHaveText('承台钢筋绑扎完...');
  await still(page);
  await screenshot(page, 'big-events-cards-375x667');

  await events.locator('#switch').click();
  await expect(events.locator('.be-row-text')).toHaveText([TEXT, '基坑开挖至设计标高，边坡稳定。', '场地平整完成，测量放线复核无误。']);
  await still(page);
  await screenshot(page, 'big-events-list-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'big-events-list-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  // A reopening shows the project chosen last at once.
  await events.locator('.back').click();
  await expect(byPage(page, 'html/bigEvent_main')).toHaveCount(0);
  expect(await app.evaluate((l) => l.open('html/bigEvent_main'))).toBe(true);
  const again = await shownWindow(page, 'html/bigEvent_main');
  await expect(again.locator('#pick')).toHaveText('滨江综合体');
  await expect(again.locator('.be-card')).toHaveCount(1);
});

test('"更多" on a node of many entries opens its entries read only', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore(CREATOR, { dsj_project_id: 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv', dsj_project_name: '滨江综合体' }));
  // Four more entries make six under the public node.
  for (let i = 1; i <= 4; i++) {
    await fetch(`${sandbox.url.replace(/\/$/, '')}/form/project_Insert_url`, {
      method: 'POST',
      body: new URLSearchParams({ info: JSON.stringify({ system: 'a1', serviceName: 'project_Insert', userid: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT', progress_id: FOUNDATION, content: `第${i}段垫层浇筑完成`, accessory: '', size: 0 }) }),
    });
  }
  expect(await app.evaluate((l) => l.open('html/bigEvent_main'))).toBe(true);
  const events = await shownWindow(page, 'html/bigEvent_main');
  const card = events.locator('.be-card');
  await expect(card.locator('.be-block')).toHaveCount(4);
  await still(page);
  await screenshot(page, 'big-events-more-375x667');
  await card.locator('.be-more').click();
  const list = byPage(page, 'html/progress_list');
  await expect(list.locator('#node')).toHaveText('基础工程');
  await expect(list.locator('#add-entry')).toHaveCount(0);
  await expect(list.locator('.pe-row')).toHaveCount(5);
  await still(page);
  await screenshot(page, 'progress-entries-readonly-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'progress-entries-readonly-375x360');
});
