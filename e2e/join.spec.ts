// Role gates, the join tab and joining a studio in Chromium against the sandbox.
//
// The owner's crowdsourcing page and the studio search that open the owner gate and the studio
// page are still to come, so those two open on the lab's app page (e2e/lab/app.html) as their
// openers will open them; the join tab and the settings' studio gate run in the built app.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { E2E_USER, findWindow, openLabApp, openSignedIn, screenshot, shownWindow, still, tapTab, win } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import { signedInStore } from './shared.mjs';

const SHOTS = '/tmp/shots-join';
const WALL = 'Rw2nT7xKc4pZ8mQs3bHf6dJa5eYu9vLg';
/** A registered designer without a studio of their own. */
const DESIGNER = '13800000011';

/** The toast on screen says `text` (one on its way out keeps its text but is hidden). */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await screenshot(page, name);
}

/** The studio page of `studioId` for `userid`, opened as the studio search opens it. */
async function openStudio(page: Page, lab: Lab, sandbox: SandboxClient, userid: string, studioId = WALL): Promise<Locator> {
  const app = await openLabApp(page, lab, sandbox, signedInStore(userid));
  expect(await app.evaluate((l, id) => l.open(`html/join_in?id=${id}`, 'join_in'), studioId)).toBe(true);
  const host = await shownWindow(page, 'join_in');
  await expect(host.locator('#apply-btn')).toBeEnabled();
  // The waiting indicator stays a moment after the answer; a tap meanwhile would land on it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return host;
}

test('an owner who has not registered lands on the owner gate and goes on to the owner registration', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore(E2E_USER));
  // As the owner's crowdsourcing page opens it for a gated button while the owner flag is "0".
  expect(await app.evaluate((l) => l.open('html/package_finish_reg?type=1', 'package_finish_reg'))).toBe(true);
  const gate = await shownWindow(page, 'package_finish_reg');
  await expect(gate.locator('.bar-title')).toHaveText('请完成业主注册');
  const picture = gate.locator('.owner-gate-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(gate.getByRole('button', { name: '立即前往' })).toBeInViewport();
  await shot(page, 'owner-gate-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await expect(gate.getByRole('button', { name: '立即前往' })).toBeInViewport();
  await shot(page, 'owner-gate-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  await gate.getByRole('button', { name: '立即前往' }).click();
  const editor = await shownWindow(page, 'setting_authentication_edit');
  expect(await editor.getAttribute('data-page')).toBe('html/setting_authentication_edit?flag=1&content=getData');
});

test('a user who is no designer is sent from the studio registration to the gate, which leads to the designer registration', async ({ newPage }) => {
  const page = await openSignedIn(newPage, E2E_USER);
  // The menu icon does nothing until the menu is preloaded, 200 ms after start.
  await expect(findWindow(page, 'menu')).toBeAttached();
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await page.locator(`${win('menu')} #menu-user`).click();
  const setting = await shownWindow(page, 'setting');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await setting.locator('.setting-tab').getByText('工作室认证', { exact: true }).click();
  await setting.locator('.status-panel').getByText('立即注册', { exact: true }).click();

  const gate = await shownWindow(page, 'html/package_unauthorized');
  await expect(gate.locator('.bar-title')).toHaveText('请注册设计师或者加盟工作室');
  await expect(gate.getByRole('button', { name: '加盟工作室' })).toBeVisible();
  for (const img of await gate.locator('img').all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'gate-5-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await gate.getByRole('button', { name: '立即去注册' }).scrollIntoViewIfNeeded();
  await expect(gate.getByRole('button', { name: '立即去注册' })).toBeInViewport();
  await shot(page, 'gate-5-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  await gate.getByRole('button', { name: '立即去注册' }).click();
  await shownWindow(page, 'package_studio_info');
  await expect(findWindow(page, 'html/package_room_info')).toHaveCount(0);
});

test('the join tab offers to join each role not yet registered and to look at those that are', async ({ newPage }) => {
  const labels = (page: Page) => page.locator(`${win('html/want_to_join')} .join-role`);
  const newcomer = await openSignedIn(newPage, E2E_USER);
  await tapTab(newcomer, '我要加入');
  await shownWindow(newcomer, 'html/want_to_join');
  await expect(labels(newcomer)).toHaveText(['加入业主', '加入设计师']);
  await expect(newcomer.locator(`${win('html/want_to_join')} .join-role.highlighted`)).toHaveCount(0);
  await shot(newcomer, 'join-tab-new-375x667');

  const both = await openSignedIn(newPage, DESIGNER);
  await tapTab(both, '我要加入');
  await shownWindow(both, 'html/want_to_join');
  await expect(labels(both)).toHaveText(['查看业主信息', '查看设计师信息']);
  await expect(both.locator(`${win('html/want_to_join')} .join-role.highlighted`)).toHaveCount(2);
  await shot(both, 'join-tab-registered-375x667');
  await both.setViewportSize({ width: 375, height: 360 });
  await shot(both, 'join-tab-registered-375x360');
  await both.setViewportSize({ width: 375, height: 667 });
  await labels(both).nth(1).click();
  await shownWindow(both, 'html/package_studio_info');
  expect(await findWindow(both, 'html/package_studio_info').getAttribute('data-page')).toBe('html/package_studio_info?id=&content=getData');
});

test('a registered designer applies to join a studio and is told each answer', async ({ page, lab, sandbox }) => {
  const host = await openStudio(page, lab, sandbox, DESIGNER);
  await expect(host.locator('.join-in-rows')).toContainText('白墙室内设计');
  await expect(host.locator('.join-in-rows')).toContainText('公司');
  // The studio's own text, cleaned: its list and picture kept, its script, handler and link target dropped.
  const rich = host.locator('.join-in-rich').first();
  await expect(rich.locator('li')).toHaveCount(3);
  await expect.poll(() => rich.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(rich.locator('script, [onerror]')).toHaveCount(0);
  await expect(rich.getByText('查看作品集')).not.toHaveAttribute('href', /javascript/);
  await shot(page, 'join-in-375x667');
  await host.locator('.join-in-section').last().scrollIntoViewIfNeeded();
  await shot(page, 'join-in-ways-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await shot(page, 'join-in-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  await host.locator('#apply-btn').click();
  await toast(page, '申请已提交，等待审核！');
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 5000 });
  await host.locator('#apply-btn').click();
  await toast(page, '您已经提交过加盟申请，请耐心等待管理员审核！');
  const [sent] = await sandbox.requests('contractor_join');
  expect(sent.json).toMatchObject({ serviceName: 'contractor_join', userid: DESIGNER, room_id: WALL });

  // Let in by the studio: the next request says so.
  expect(await sandbox.control('roles-studio-state', { userid: DESIGNER, room_id: WALL, state: 'member' })).toEqual({ ok: true });
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 5000 });
  await host.locator('#apply-btn').click();
  await toast(page, '您已经是该工作室成员！');
});

test('a user who is no designer is sent from the studio page to the designer registration gate', async ({ page, lab, sandbox }) => {
  const host = await openStudio(page, lab, sandbox, E2E_USER);
  await host.locator('#apply-btn').click();
  const gate = await shownWindow(page, 'package_unauthorized1');
  await expect(gate.locator('.bar-title')).toHaveText('请完成设计师注册');
  await expect(gate.getByRole('button', { name: '加盟工作室' })).toHaveCount(0);
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
});

test('a studio without join conditions says so in both sections', async ({ page, lab, sandbox }) => {
  const host = await openStudio(page, lab, sandbox, DESIGNER, 'Sx3pU8yLd5qA9nRt4cJg7eKb6fZv2wMh');
  await expect(host.locator('.join-in-none')).toHaveText(['暂无描述', '暂无描述']);
  await expect(host.locator('.join-in-rows')).toContainText('个人');
});
