// The version check at start: an optional update skipped or taken in (the page starts afresh), and
// a mandatory one on Android, which covers the app and quits on cancel.
import type { Page } from '@playwright/test';
import { expectShown, findWindow, openSignedIn, screenshot, stored, still } from './app';
import { expect, test, type NewPage, type SandboxClient } from './fixtures';

/**
 * The offer that the sandbox hands out. With `is_pass` '0' it is the optional kind; the mandatory
 * test changes only that field to '1'. The skip tests expect this very `version_code` back from
 * the page's storage.
 */
const RECORD = { version_code: '9.0.0', updata_type: '0', is_pass: '0', title: '发现新版本9.0.0', wgt_url: '/update/parvello.wgt', android_url: '/update/parvello.apk', ios_url: '' };
/**
 * The two ideographic spaces are written as escapes because they can hardly be told from ordinary
 * spaces in an editor.
 */
const CANCEL = '取\u3000\u3000消';

const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Lays `change` over RECORD, so `{ is_pass: '1' }` alters one field and keeps the rest. Call it
 * before the page opens: the version check runs at start and would otherwise miss the offer.
 */
async function offering(sandbox: SandboxClient, change: Partial<typeof RECORD> = {}): Promise<void> {
  await sandbox.control('update-record', { ...RECORD, ...change });
}

test('an optional update offers three answers; a skipped version is not offered again', async ({ newPage, sandbox }) => {
  await offering(sandbox);
  const page = await openSignedIn(newPage);
  await expect(dialog(page)).toContainText('发现新版本9.0.0');
  for (const name of ['立即更新', '跳过此版本', CANCEL]) await expect(dialog(page).getByRole('button', { name })).toBeVisible();
  const [sent] = await sandbox.requests('version_check');
  expect(sent.json).toEqual({ system: 'a1', serviceName: 'version_check', version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
  await still(page);
  await screenshot(page, 'update-optional');
  await dialog(page).getByRole('button', { name: '跳过此版本' }).click();
  // Polled, because the click returns before the page need have stored its choice. Reloading
  // earlier could lose the skip that the rest of the test relies on.
  await expect.poll(() => stored(page, 'update_skip_version')).toBe('9.0.0');
  await page.reload();
  // The second check shows that the reloaded page has asked again. Without this wait and the next,
  // the final count of 0 could pass simply because no dialog had come up yet.
  await expect.poll(async () => (await sandbox.requests('version_check')).length).toBe(2);
  await expect(findWindow(page, 'html/home3')).toBeAttached();
  await expect(dialog(page)).toHaveCount(0);
});

test('taking an optional package in starts the page afresh', async ({ newPage, sandbox }) => {
  await offering(sandbox);
  const page = await openSignedIn(newPage);
  // A mark on `window` lives only as long as the document, so a real restart loses it while a mere
  // redraw would keep it.
  await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
  await dialog(page).getByRole('button', { name: '立即更新' }).click();
  // Two checks mean that the page has started twice; only then is the missing mark read, with `??
  // false` turning undefined into false.
  await expect.poll(async () => (await sandbox.requests('version_check')).length).toBe(2);
  expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate ?? false)).toBe(false);
});

/** A start as an Android phone: settings.json says so. */
async function androidStart(newPage: NewPage, url: string): Promise<Page> {
  // Opened without navigating, so that the route below is in place before the app asks for
  // settings.json.
  const page = await openSignedIn(newPage, { navigate: false });
  await page.route('**/settings.json', async (route) => {
    const res = await route.fetch();
    // Keeps what the sandbox answered, such as `sever_url`, and sets only `os`; without the
    // address the app could not find its server.
    await route.fulfill({ response: res, json: { ...(await res.json()), os: 'android' } });
  });
  await page.goto(url);
  return page;
}

test('a mandatory update on Android covers the app, and cancelling quits', async ({ newPage, sandbox }) => {
  await offering(sandbox, { is_pass: '1' });
  const page = await androidStart(newPage, sandbox.url);
  const lock = findWindow(page, 'version_update_forbidden');
  await expectShown(lock);
  await expect(lock).toContainText('请在更新完毕后重新启动...');
  // Given an array, `toHaveText` wants exactly these buttons in this order, so this also proves
  // that a mandatory update has no skip button.
  await expect(dialog(page).getByRole('button')).toHaveText(['立即更新', CANCEL]);
  await still(page);
  await screenshot(page, 'update-mandatory-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'update-mandatory-375x360');
  await dialog(page).getByRole('button', { name: CANCEL }).click();
  await expect(page.getByText('Parvello 已关闭')).toBeVisible();
});

test('a long update title at the keyboard\'s height scrolls inside the dialog and its answers stay in reach', async ({ newPage, sandbox }) => {
  // The repeated phrase has 14 characters, so twelve rounds add 168 to the title, far more than a
  // 360 pixel high dialog can show at once.
  await offering(sandbox, { title: `发现新版本9.0.0：${'修复了若干问题并优化了体验，'.repeat(12)}` });
  const page = await openSignedIn(newPage, { viewport: { width: 375, height: 360 } });
  const skip = dialog(page).getByRole('button', { name: '跳过此版本' });
  await expect(skip).toBeVisible();
  await still(page);
  await screenshot(page, 'update-long-title-375x360');
  // `toBeVisible` also accepts an element scrolled out of sight; a ratio of 1 demands that the
  // whole button lies within the viewport.
  for (const name of ['立即更新', '跳过此版本', CANCEL]) await expect(dialog(page).getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  await skip.click();
  await expect.poll(() => stored(page, 'update_skip_version')).toBe('9.0.0');
});
