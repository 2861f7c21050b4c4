// The scanner: a web sign-in by the camera (Chromium's stand-in camera shows a QR code), and codes
// read from gallery pictures made on the spot; its look on a phone, also with the keyboard's height.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { WEB_LOGIN_CODE } from '../sandbox/services/scan.mjs';
import { chromiumLaunchOptions } from './shared.mjs';
import { blankPng, eanPng, qrClip, qrPng } from './code-pictures';
import { findWindow, openSignedIn, screenshot, shownWindow, still, win } from './app';
import { expect, test } from './fixtures';

const SCAN = 'barcode_scan';
/**
 * What the QR code holds: a prefix and the sign-in id. The requests checked below carry the id
 * without the prefix.
 */
const WEB_CODE = `qvelm_${WEB_LOGIN_CODE}`;

// The stand-in camera plays this clip over and over; every page may use it once granted.
const clip = path.join(os.tmpdir(), `parvello-scan-${process.pid}.y4m`);
// Written while the module loads, because the clip must exist before the browser starts with its
// path. The process id in the name keeps parallel workers from overwriting each other's clip.
writeFileSync(clip, qrClip(WEB_CODE));
const launch = chromiumLaunchOptions();
// Copies the shared argument list before adding the camera flags, so other users of that array do
// not get them. The options hold for every test in the file; whether the camera opens depends on
// the permission a test grants.
test.use({ launchOptions: { ...launch, args: [...launch.args, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] } });

const toast = (page: Page, text: string) => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** Opens the scanner from the home tab's scan icon. */
async function openScanner(page: Page) {
  await page.locator(`${win('html/home3')} #scan-btn`).click();
  return shownWindow(page, SCAN);
}

/**
 * Starts waiting for the file chooser before the tap, since the event could otherwise fire with
 * nobody listening. The scanner must already be open.
 */
async function fromGallery(page: Page, picture: Buffer, name = 'code.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${win(SCAN)} #scan-gallery`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

test('the camera reads a web sign-in code, and after the confirm the web page is signed in', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  // Granted before the scanner opens, so its camera request succeeds. The next test leaves this
  // out to get the message about the missing camera.
  await page.context().grantPermissions(['camera']);
  const scanner = await openScanner(page);
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('是否登录？');
  await expect(scanner.locator('video.scanner-video')).toBeAttached();
  await expect(scanner.locator('#scan-status')).toBeHidden();
  // The camera's tracks, to see them end with the window.
  await scanner.locator('video.scanner-video').evaluate((v: HTMLVideoElement) => {
    // Kept on the page's own window object because the video element goes away with the scanner,
    // while the tracks must still be readable afterwards to check that they ended.
    (window as unknown as { scanTracks: MediaStreamTrack[] }).scanTracks = (v.srcObject as MediaStream).getTracks();
  });
  await still(page);
  await screenshot(page, 'scan-camera-confirm');
  await confirm.getByRole('button', { name: '确认' }).click();
  await toast(page, '登录成功');
  await expect(findWindow(page, SCAN)).toHaveCount(0);
  const [user] = await sandbox.requests('qlogo');
  expect(user.json).toMatchObject({ serviceName: 'qlogo', qid: WEB_LOGIN_CODE });
  const logins = await sandbox.control('web-logins');
  // The user id is taken from the request itself, so this checks that the sandbox signed in the
  // same user who sent the code.
  expect(logins.signedIn).toEqual([{ qid: WEB_LOGIN_CODE, userid: user.json.userid }]);
  // The camera went out with the window.
  expect(await page.evaluate(() => (window as unknown as { scanTracks: MediaStreamTrack[] }).scanTracks.map((t) => t.readyState))).toEqual(['ended']);
});

test('without a camera it says so and reads codes from gallery pictures', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  const scanner = await openScanner(page);
  await expect(scanner.locator('#scan-status')).toHaveText('无法打开摄像头，可从相册选择二维码');
  await still(page);
  await screenshot(page, 'scan-no-camera-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await expect(scanner.locator('#scan-gallery')).toBeInViewport();
  await screenshot(page, 'scan-no-camera-375x360');
  await page.setViewportSize({ width: 375, height: 667 });

  // A picture without a code only brings up a toast; the scanner stays open, and the next picture
  // is chosen in the same window.
  await fromGallery(page, blankPng(), 'blank.png');
  await toast(page, '未识别到二维码');

  // A web address is shown for confirmation first. Cancelling it leaves the scanner open for the
  // third picture.
  await fromGallery(page, qrPng('https://www.example.com/a?b=1'), 'address.png');
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('https://www.example.com/a?b=1');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);

  // The extra `x` keeps the sign-in prefix but makes the id one the sandbox does not accept. The
  // scanner closes after this refusal too.
  await fromGallery(page, qrPng(`${WEB_CODE}x`), 'expired.png');
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
  await toast(page, '二维码过期');
  await expect(findWindow(page, SCAN)).toHaveCount(0);
  // Comparing the whole list also proves that neither the blank picture nor the cancelled address
  // sent a sign-in request.
  expect((await sandbox.requests('qlogo')).map((r) => r.json.qid)).toEqual([`${WEB_LOGIN_CODE}x`]);
});

// The number is a valid EAN-13: the first twelve digits, weighted 1 and 3 in turn, add up to 26 +
// 102 = 128, which makes the check digit 2. Such a code is shown in an alert, and closing the
// alert closes the scanner as well.
test('a bar code from the gallery is shown as text and the scanner goes back', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  await openScanner(page);
  await fromGallery(page, eanPng('6901234567892'), 'ean.png');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Velm');
  await expect(alert).toContainText('6901234567892');
  await still(page);
  await screenshot(page, 'scan-bar-code-alert');
  await alert.getByRole('button').first().click();
  await expect(findWindow(page, SCAN)).toHaveCount(0);
});

test('the cancel button closes the scanner', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  await openScanner(page);
  await page.locator(`${win(SCAN)} #scan-cancel`).click();
  // `toHaveCount(0)` retries, so it waits for the window to be removed from the page and would
  // fail if it were merely hidden.
  await expect(findWindow(page, SCAN)).toHaveCount(0);
});
