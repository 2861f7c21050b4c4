// The crowdsourcing homes in Chromium against the sandbox: the studio side counts the designers and
// sends a user without a studio to the studio gate, a studio's owner to the studio editor; the
// project hub lets anyone through to the job list and sends a user who has not registered as an
// owner to the owner gate. The grid of building types, which no live screen opens yet, runs on the
// lab's app page and starts the job list on the type tapped.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openLabApp, openSignedIn, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

const SHOTS = '/tmp/shots-homes';
const NOBODY = '13800000001'; // registered as nothing
const STUDIO_OWNER = '13800000012'; // a studio of one's own

async function openTile(page: Page, tile: string): Promise<void> {
  await page.locator(`${win('html/home3')} #tiles`).getByText(tile, { exact: true }).click();
}

/** The answer of the next request of a service (the service name travels in the address). */
const answered = (page: Page, service: string): Promise<unknown> => page.waitForResponse((r) => r.url().includes(service));

/** Leaves the window on top by its back arrow. */
async function back(page: Page, id: string): Promise<void> {
  await page.locator(win(id)).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(win(id))).toHaveCount(0);
}

test.beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

test('a user without a studio or an owner registration meets the gates, and still reaches the job list', async ({ newPage }) => {
  const page = await openSignedIn(newPage, NOBODY);

  await openTile(page, '设计工作室');
  const studios = await shownWindow(page, 'package_main');
  await expect(studios.locator('#count')).not.toHaveText('0');
  await expect(studios.locator('#banner')).toContainText('位设计师任您挑选!');
  await still(page);
  await page.screenshot({ path: `${SHOTS}/studio-home-375x667.png` });
  await studios.getByRole('button', { name: /我的工作室/ }).click();
  await shownWindow(page, 'package_unauthorized');
  await back(page, 'package_unauthorized');
  await back(page, 'package_main');

  // Wait for the owner flag: a tap before it would not be gated.
  const ownerFlag = answered(page, 'business_info_status');
  await openTile(page, '项目发布');
  const hub = await shownWindow(page, 'package_searchProject');
  await ownerFlag;
  await hub.getByRole('button', { name: /发包记录/ }).click();
  await shownWindow(page, 'package_finish_reg');
  await back(page, 'package_finish_reg');

  await hub.getByRole('button', { name: /我要接项目/ }).click();
  await shownWindow(page, 'package_b_entrust');
});

test("a studio's owner goes from the studio home to the studio editor", async ({ newPage }) => {
  const page = await openSignedIn(newPage, STUDIO_OWNER);
  const roomFlags = answered(page, 'room_info_status');
  await openTile(page, '设计工作室');
  const studios = await shownWindow(page, 'package_main');
  await roomFlags;
  await studios.getByRole('button', { name: /我的工作室/ }).click();
  await shownWindow(page, 'package_room_info');
});

test('the grid of building types starts the job list on the type tapped', async ({ page, lab, sandbox }) => {
  // The lab page stands in e2e/lab/: its pictures come from the app's own folder.
  await page.route('**/e2e/lab/images/*.svg', (route) => route.fulfill({ path: path.join('public/images', path.basename(new URL(route.request().url()).pathname)) }));
  const app = await openLabApp(page, lab, sandbox, signedInStore('13800000011'));
  expect(await app.evaluate((l) => l.open('html/design_classification', 'design_classification'))).toBe(true);
  const grid = await shownWindow(page, 'design_classification');
  await expect(grid.locator('.dc-tile')).toHaveCount(17);
  for (const img of await grid.locator('.dc-tile img').all()) await expect(img).toHaveJSProperty('naturalWidth', 96);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/grid-375x667.png` });

  await grid.getByRole('button', { name: '广播电视建筑' }).click();
  const list = await shownWindow(page, 'html/package_b_entrust');
  await expect(list.locator('#type-tab')).toHaveText('广播电视');
  await expect.poll(() => list.locator('.jl-name').allTextContents()).toEqual(['城东广播中心', '市电视台新址']);
});

test.describe('on a short screen (a keyboard open)', () => {
  test.use({ viewport: { width: 375, height: 360 } });

  test('the hub scrolls to its last button, and the job list keeps its search box, tabs and a card in view', async ({ newPage }) => {
    const page = await openSignedIn(newPage, { userid: '13800000011', viewport: { width: 375, height: 360 } });
    await openTile(page, '项目发布');
    const hub = await shownWindow(page, 'package_searchProject');
    const last = hub.getByRole('button', { name: /发包项目/ });
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    expect(box && box.y >= 45 && box.y + box.height <= 360).toBe(true);
    await page.screenshot({ path: `${SHOTS}/hub-375x360.png` });

    await hub.getByRole('button', { name: /我要接项目/ }).click();
    const list = await shownWindow(page, 'package_b_entrust');
    await expect(list.locator('.jl-card')).toHaveCount(6);
    await list.locator('#keyword').focus();
    await list.locator('#keyword').fill('住宅');
    await expect(list.locator('.jl-name').first()).toContainText('住宅');
    await still(page);
    for (const part of ['#keyword', '#keyword-cancel', '#filter-tab', '.jl-card >> nth=0']) {
      const b = await list.locator(part).boundingBox();
      expect(b && b.y >= 0 && b.y < 360, part).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/list-375x360.png` });

    await list.locator('#filter-tab').click();
    const filter = await shownWindow(page, 'we34');
    await filter.locator('#area2').focus();
    const field = await filter.locator('#area2').boundingBox();
    expect(field && field.y + field.height <= 360).toBe(true);
    await page.screenshot({ path: `${SHOTS}/filter-375x360.png` });
  });
});
