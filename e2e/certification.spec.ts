// The certifications in Chromium against the sandbox: a registered owner uploads both sides of an
// identity card and a certificate, and the settings' owner panel then reads the documents under
// review; a designer uploads identity pictures and a list of two certificates, and a later visit
// shows them from the server.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { findWindow, openSignedIn, shownWindow } from './app';
import { expect, test } from './fixtures';
import { choosePicture, drawPicture, openSettings, panelButton, roleTab, setting, shot as shotIn, toast } from './role-steps';

// Drives the certification windows through the settings page and compares what the user sees with
// what the sandbox received. A journey signs in, enters a window through a button of the status
// panel, fills its picture boxes and saves; the recorded requests are then read, and the window is
// opened again to see the stored state. The two upload tests share one user and start by expecting
// a panel with nothing uploaded, so neither works on data saved earlier for the same role. Touch
// is switched on because Playwright's tap() throws in a context without it.
test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-certification';
/**
 * These ids are passed to shownWindow to wait for an opened window and to findWindow to see that
 * it is gone after saving, so they must match the app's own window ids.
 */
const OWNER_PAGE = 'html/setting_authentication_certification';
const DESIGNER_PAGE = 'html/setting_certification';
/** A registered owner and designer of the sandbox with no identity pictures. */
const USER = '13800000011';

async function shot(page: Page, name: string): Promise<void> {
  // A toast or loading overlay would cover part of the picture, so both must be gone first. Toasts
  // that are merely hidden may stay in the DOM; a loading element must not be there at all.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shotIn(page, SHOTS, name);
}

/** The page at phone size, then in the height an open keyboard leaves, scrolled to its end. */
async function shots(page: Page, name: string, last: Locator): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 375, height: 360 });
  // At 360 pixels high the end of the page may lie below the fold. If it can't be scrolled into
  // view here, the content is cut off when a keyboard is open.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await shot(page, `${name}-short`);
  // The full height comes back so that the caller's next taps happen at phone size again.
  await page.setViewportSize({ width: 375, height: 667 });
}

/**
 * A broken image also reports complete, so the natural width has to be above zero as well. The
 * state is read once without waiting for the load, which is why callers wrap this in expect.poll.
 */
const loaded = (img: Locator): Promise<boolean> => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);
const panel = (page: Page): Locator => page.locator(`${setting} .status-panel`);

/** Several pictures at once through "相册" of the certificates' add box. */
async function addCertificates(page: Page, host: Locator, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  await host.locator('.picture-add').tap();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  // Playwright refuses several files for an input that takes one, so a list of two also proves
  // that the input accepts multiple files.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

test.beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

test('an owner certifies with two identity pictures and a certificate, and the settings show them under review', async ({ newPage, sandbox }) => {
  test.setTimeout(90_000);
  const page = await openSignedIn(newPage, USER);
  await openSettings(page, '业主认证');
  await expect(panel(page)).toContainText('资质、实名认证资料尚未上传');
  await panelButton(page, '前往上传');

  const cert = await shownWindow(page, OWNER_PAGE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cert.locator('.picture-box')).toHaveCount(2);
  await shot(page, 'owner-empty');

  // Both sides are needed before anything is sent.
  await cert.locator('#cert-save').tap();
  await toast(page, '正反面照都需要上传！');
  await choosePicture(page, () => cert.locator('.picture-box[data-flag="1"]').tap(), 'front.png', await drawPicture(page, '#2e86c1', '正面'));
  // Waiting for the front picture to load makes sure the next refusal is about the missing back,
  // not about a front that was still being read.
  await expect.poll(() => loaded(cert.locator('.picture-box[data-flag="1"] img'))).toBe(true);
  await cert.locator('#cert-save').tap();
  await toast(page, '正反面照都需要上传！');
  await choosePicture(page, () => cert.locator('.picture-box[data-flag="2"]').tap(), 'back.png', await drawPicture(page, '#27ae60', '反面'));
  await addCertificates(page, cert, [{ name: 'licence.png', buffer: await drawPicture(page, '#c0392b', '证书') }]);
  await expect(cert.locator('.picture-preview')).toHaveCount(1);
  await expect(cert.locator('.cert-caption')).toHaveText(['身份证正面照', '身份证反面照']);
  await shots(page, 'owner-filled', cert.locator('#cert-qualification .cert-note'));

  await cert.locator('#cert-save').tap();
  await toast(page, '保存成功!');
  // The window closes itself after a successful save, which also lets the later shownWindow call
  // find a newly opened one.
  await expect(findWindow(page, OWNER_PAGE)).toHaveCount(0);
  const [info] = await sandbox.requests('save_business_info');
  expect(info.path).toBe('/form/business_save_url');
  expect(info.json).toMatchObject({ is_pass_idcard: '0' });
  // The certificate goes in as image/png, yet its data URL below says JPEG: pictures are converted
  // before they are sent.
  expect(String(info.json.positive_idcard)).toMatch(/^data:image\/jpeg;base64,/);
  // Plus is a base64 character, and a bare one turns into a space when form data is decoded. The
  // sent text must therefore hold none.
  expect(String(info.json.opposite_idcard)).not.toContain('+');
  const [list] = await sandbox.requests('save_business_disposition');
  expect(list.path).toBe('/form/business_disposition_url');
  expect(String(list.json.directory)).toMatch(/^data:image\/jpeg;base64,/);

  // The settings reloaded: photos and certificates are in, the review is pending.
  await roleTab(page, '业主认证');
  await expect(panel(page)).toContainText('资质和实名认证资料已完善，管理员正在审核中哦！～');
  await shot(page, 'owner-settings-after');

  // A later visit shows the stored pictures from the server.
  await panelButton(page, '查看认证');
  const again = await shownWindow(page, OWNER_PAGE);
  await expect(again.locator('.picture-preview')).toHaveCount(1);
  await expect.poll(() => loaded(again.locator('.picture-box[data-flag="2"] img'))).toBe(true);
  await expect.poll(() => loaded(again.locator('.picture-preview img'))).toBe(true);
});

test('a designer certifies with identity pictures and a list of two certificates', async ({ newPage, sandbox }) => {
  test.setTimeout(90_000);
  const page = await openSignedIn(newPage, USER);
  await openSettings(page, '设计师认证');
  await expect(panel(page)).toContainText('实名资料未上传');
  await panelButton(page, '前往上传');

  const cert = await shownWindow(page, DESIGNER_PAGE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cert.locator('#title')).toHaveText('设计师认证');

  // One side alone is refused.
  await choosePicture(page, () => cert.locator('.picture-box[data-flag="1"]').tap(), 'front.png', await drawPicture(page, '#8e44ad', '正面'));
  await expect.poll(() => loaded(cert.locator('.picture-box[data-flag="1"] img'))).toBe(true);
  await cert.locator('#cert-save').tap();
  await toast(page, '正反面要一起上传额！');
  await choosePicture(page, () => cert.locator('.picture-box[data-flag="2"]').tap(), 'back.png', await drawPicture(page, '#d35400', '反面'));
  await addCertificates(page, cert, [
    { name: 'c1.png', buffer: await drawPicture(page, '#16a085', '一') },
    { name: 'c2.png', buffer: await drawPicture(page, '#2c3e50', '二') },
  ]);
  await expect(cert.locator('.picture-preview')).toHaveCount(2);
  await shots(page, 'designer-filled', cert.locator('#cert-qualification .cert-note'));

  await cert.locator('#cert-save').tap();
  await toast(page, '认证信息上传成功!');
  await expect(findWindow(page, DESIGNER_PAGE)).toHaveCount(0);
  const [info] = await sandbox.requests('save_studio_info');
  expect(info.path).toBe('/form/img_save_sever_url');
  expect(info.json).toMatchObject({ status: '1', is_pass_idcard: '0' });
  expect(String(info.json.id)).toHaveLength(32);
  const [list] = await sandbox.requests('save_disposition');
  // The certificates travel in a second request, tied to the identity record by the same
  // 32-character id.
  expect(list.json.contractor_id).toBe(info.json.id);
  // Pictures are joined with a double semicolon, so two certificates give one separator and two
  // pieces. A data URL's own single semicolon, as in image/jpeg;base64, does not split it.
  expect(String(list.json.directory).split(';;')).toHaveLength(2);

  await roleTab(page, '设计师认证');
  await expect(panel(page)).toContainText('资质和实名认证资料已完善，管理员正在审核中哦！～');

  // The stored list comes back in its order.
  await panelButton(page, '查看认证');
  const again = await shownWindow(page, DESIGNER_PAGE);
  await expect(again.locator('.picture-preview')).toHaveCount(2);
  // Index 1 is the second certificate; its loading shows that the joined list was taken apart into
  // usable picture addresses.
  await expect.poll(() => loaded(again.locator('.picture-preview img').nth(1))).toBe(true);
  await shot(page, 'designer-again');
  await page.setViewportSize({ width: 375, height: 360 });
  await shot(page, 'designer-again-short');
});

test('a refused qualification shows its reason; a company studio with a passed qualification shows its licence box and no add box', async ({ newPage }) => {
  const refused = await openSignedIn(newPage, '13800000015');
  await openSettings(refused, '业主认证');
  await panelButton(refused, '查看认证');
  const owner = await shownWindow(refused, OWNER_PAGE);
  await expect(owner.locator('#cert-qualification-refusal')).toHaveText('资质认证失败，理由：营业执照不清晰');
  await shots(refused, 'owner-refused', owner.locator('#cert-qualification .cert-note'));

  const company = await openSignedIn(newPage, '13800000012');
  await openSettings(company, '工作室认证');
  await panelButton(company, '前往上传');
  const studio = await shownWindow(company, 'html/setting_room_certification');
  await expect(studio.locator('#cert-identity .rr-title')).toHaveText('经营执照认证');
  await expect(studio.locator('.picture-box')).toHaveCount(1);
  // A count of zero would also pass on a window that has not been drawn yet. The title and the
  // single picture box checked above prove that the content is there first.
  await expect(studio.locator('.picture-add')).toHaveCount(0);
  await shots(company, 'studio-company', studio.locator('#cert-qualification .cert-note'));
});
