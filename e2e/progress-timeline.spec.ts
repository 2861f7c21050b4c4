// The progress main screen in Chromium against the sandbox: the creator of a project picks it
// and its civil-works progress, watches the tree come up as the animated timeline, opens the
// sub nodes of the first main node (one of them late, drawn red) and opens a node's entries.
// A second opening draws the same choice at once.
//
// No screen of the built app opens the progress main screen yet, so it runs on the lab's app
// page (e2e/lab/app.html), opened as the alternative home screen's tile would open it.
import type { Page } from '@playwright/test';
import { openLabApp, screenshot, shownWindow, still, stored, win } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

const CREATOR = '13800000001';
const MAIN = 'progress_main';

/** Waits until the timeline's last item has come up (its "简介" label is live). */
async function timelineUp(page: Page): Promise<void> {
  await expect(page.locator(`${win(MAIN)} .tl-item:last-child .tl-intro`)).toBeEnabled({ timeout: 10000 });
  await still(page);
}

test('a project\'s progress comes up as the timeline with its late node, and a node opens its entries', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore(CREATOR));
  expect(await app.evaluate((l) => l.open('html/progress_main', 'progress_main'))).toBe(true);
  const main = await shownWindow(page, MAIN);
  await expect(main.locator('#choose-first')).toHaveText('请先选择项目!');

  await main.locator('#pick-project').click();
  await expect(main.locator('#project-panel .pk-name')).toHaveText(['滨江综合体', '西溪书院改造', '临平社区中心']);
  await main.locator('#project-panel .pk-row', { hasText: '滨江综合体' }).click();
  await expect(main.locator('#type-panel .pk-name')).toHaveText(['土建进度', '机电安装']);
  await still(page);
  await screenshot(page, 'progress-main-types-375x667');

  // A type without nodes says so and is not remembered.
  await main.locator('#type-panel .pk-row', { hasText: '机电安装' }).click();
  await expect(main.locator('#no-nodes')).toContainText('抱歉该进度尚未添加');
  expect(await stored(page, 'progressProjectType')).toBeNull();

  await main.locator('#pick-type').click();
  await main.locator('#type-panel .pk-row', { hasText: '土建进度' }).click();
  await expect(main.locator('.tl-main-label .tl-tag')).toHaveText(['基础工程', '主体结构']);
  await timelineUp(page);
  expect(await stored(page, 'progressProjectName')).toBe('滨江综合...');

  // The first main node's sub nodes: the piles started two days late.
  await main.locator('.tl-item').first().locator('.tl-tree').click();
  await expect(main.locator('.tl-item').first().locator('.tl-circle')).toHaveClass(/lit/);
  const subs = main.locator('.tl-item').first().locator('.tl-sub');
  await expect(subs).toHaveCount(2);
  await expect(subs.nth(0)).toHaveClass(/late/);
  await expect(subs.nth(1)).toHaveClass(/kept/);
  await page.waitForTimeout(2200);
  await still(page);
  await screenshot(page, 'progress-timeline-375x667');

  // Nothing the animation leaves behind moves anything but transform and opacity.
  const moved = await main.evaluate((host) => [...(host.shadowRoot?.querySelectorAll<HTMLElement>('.tl-root *') ?? [])].flatMap((el) => [...el.style].filter((p) => p !== 'transform' && p !== 'opacity')));
  expect(moved).toEqual([]);

  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'progress-timeline-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  // A node opens its entries with the node handed over in the store.
  await subs.nth(0).click();
  await expect(page.locator(win('progress_list'))).toHaveCount(1);
  expect(await stored(page, 'progress_id')).toBe('NodB3cDe4fGh5jKm6nPq7rSt8uVw9xYz');
  expect(JSON.parse((await stored(page, 'progress_data')) ?? '{}')).toMatchObject({ text: '桩基施工', actual_start_time: '2027/01/06' });
  // The back key is for the window on top once it has come in.
  await shownWindow(page, 'progress_list');
  await page.keyboard.press('Escape');
  await expect(page.locator(win('progress_list'))).toHaveCount(0);

  // The menu leads to the node editor for a user with node rights.
  await main.locator('#menu-btn').click();
  await main.locator('#menu-nodes').click();
  await shownWindow(page, 'xxx');
  await page.keyboard.press('Escape');
  await expect(page.locator(win('xxx'))).toHaveCount(0);

  // A second opening draws the remembered choice at once.
  await page.keyboard.press('Escape');
  await expect(page.locator(win(MAIN))).toHaveCount(0);
  expect(await app.evaluate((l) => l.open('html/progress_main', 'progress_main'))).toBe(true);
  const again = await shownWindow(page, MAIN);
  await expect(again.locator('#pick-project .pk-btn-text')).toHaveText('滨江综合...');
  await expect(again.locator('.tl-main-label .tl-tag')).toHaveText(['基础工程', '主体结构']);
});
