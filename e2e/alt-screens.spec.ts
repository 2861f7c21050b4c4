// The screens beside the real features, in Chromium against the sandbox: the placeholder that the
// home tab's "建筑建材" opens in the built app, and, on the lab's app page (nothing in the app
// opens them), the alternative home screens, the first-use guide and the gesture lock.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { fingerSwipe, openLabApp, openSignedIn, shownWindow, still, stored, win } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import { signedInStore } from './shared.mjs';

const SHOTS = '/tmp/shots-alt';
const USER = '13800000001';

test.beforeAll(async () => {
  // With `recursive`, an existing folder is no error, so repeated runs and several workers can
  // share it.
  await mkdir(SHOTS, { recursive: true });
});

/** Every picture of `pics` has loaded. */
const loaded = (pics: Locator) =>
  expect.poll(() => pics.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)), { message: 'every picture has loaded' }).toBe(true);

/** The lab app, its pictures served from the app's own folder. */
async function labApp(page: Page, lab: Lab, sandbox: SandboxClient, store: Record<string, string> = {}) {
  // Registered before `openLabApp` navigates, so the first pictures the page asks for are already
  // answered from disk.
  await page.route('**/e2e/lab/images/**', (route) => {
    // Only the path counts, a query is dropped: `/e2e/lab/images/a/b.png` gives `a/b.png`, served
    // from `public/images/a/b.png`. That path is relative, so the tests must run from the project
    // root.
    const rest = new URL(route.request().url()).pathname.split('/e2e/lab/images/')[1] ?? '';
    return route.fulfill({ path: path.join('public/images', ...rest.split('/')) });
  });
  // Keys in `store` come last and so win over the ones a sign-in leaves.
  return openLabApp(page, lab, sandbox, { ...signedInStore(USER), ...store });
}

/**
 * Opens one screen in a fresh lab app, with its address doubling as the window id. That is why
 * `shownWindow` can look the host up by `address`, and it returns only once the slide has ended,
 * so positions measured afterwards hold.
 */
async function openScreen(page: Page, lab: Lab, sandbox: SandboxClient, address: string, store: Record<string, string> = {}): Promise<Locator> {
  const app = await labApp(page, lab, sandbox, store);
  expect(await app.evaluate((l, a) => l.open(a, a), address)).toBe(true);
  return shownWindow(page, address);
}

/** Draws the points (1 to 9, row by row) on the window's pattern pad with the mouse. */
async function drawGesture(page: Page, screen: Locator, points: number[]): Promise<void> {
  // Measured once, in viewport coordinates, for the whole drawing: the pad must be in view and
  // must not move until the button is released.
  const box = await screen.locator('#gesture-pad').boundingBox();
  if (!box) throw new Error('no pattern pad in sight');
  // Centre of a point's cell in a 3 by 3 grid. Point 6 has column 5 % 3 = 2 and row floor(5 / 3) =
  // 1, so it lies at 2.5/3 of the width and 1.5/3 of the height.
  const at = (p: number): [number, number] => [box.x + ((((p - 1) % 3) + 0.5) * box.width) / 3, box.y + ((Math.floor((p - 1) / 3) + 0.5) * box.height) / 3];
  await page.mouse.move(...at(points[0] ?? 1));
  await page.mouse.down();
  // Six moves per stretch make the pointer travel across the pad as a finger would, instead of
  // jumping from point to point.
  for (const p of points.slice(1)) await page.mouse.move(...at(p), { steps: 6 });
  await page.mouse.up();
}

test('the home tab\'s "建筑建材" opens the placeholder: a back arrow, no title, the picture', async ({ newPage }) => {
  const page = await openSignedIn(newPage);
  await page.locator(`${win('html/home3')} #tiles`).getByText('建筑建材', { exact: true }).click();
  const screen = await shownWindow(page, 'not_yet_open');
  await expect(screen.locator('#title')).toHaveText('');
  await loaded(screen.locator('main img'));
  const pic = await screen.locator('main img').boundingBox();
  // A missing box gives null, which fails `toBe(true)` as well. The picture has to start at 45 px
  // or lower, end within the 667 px screen and fill its 375 px width.
  expect(pic && pic.y >= 45 && pic.y + pic.height <= 667 && pic.width === 375).toBe(true);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/not-yet-open-375x667.png` });
  await screen.getByRole('button', { name: '返回' }).click();
  // Counts hosts rather than checking visibility: going back must remove the window from the page,
  // not just hide it.
  await expect(page.locator(win('not_yet_open'))).toHaveCount(0);
});

test('the general home lists the latest events and turns its header opaque below the banner', async ({ page, lab, sandbox }) => {
  // The recently visited list is seeded through the store, as JSON, because the screen shows it
  // from its first display.
  const home = await openScreen(page, lab, sandbox, 'html/home', { _latelyBrowse_: JSON.stringify([{ title: '会议', url: 'html/meeting' }]) });
  await expect(home.locator('#recent')).toHaveText('最近访问：会议');
  await expect(home.locator('#events .ah-event')).toHaveCount(2);
  await loaded(home.locator('.ah-banner-pic, .home-tile img'));
  await still(page);
  await page.screenshot({ path: `${SHOTS}/home-375x667.png` });
  await expect(home.locator('.ah')).not.toHaveClass(/ah-solid/);
  // The window's own `#page` element is scrolled, not the document. The check before this line
  // makes sure the solid header comes from the scroll.
  await home.locator('#page').evaluate((el) => el.scrollTo(0, 400));
  await expect(home.locator('.ah')).toHaveClass(/ah-solid/);
  await expect(home.locator('.bar')).toHaveCSS('background-color', 'rgb(31, 111, 178)');
  await page.screenshot({ path: `${SHOTS}/home-scrolled-375x667.png` });

  await home.locator('[data-code="BDT014"]').click();
  const search = await shownWindow(page, 'package_search_yi');
  // The window id is the bare name, while `data-page` holds the full address with its query. The
  // pattern has no end anchor, so whatever follows `content=` is accepted.
  await expect(search).toHaveAttribute('data-page', /^html\/package_search_yi\?id=package_search_yi&content=/);
});

test('the feature grid opens the progress screen under its shared window id', async ({ page, lab, sandbox }) => {
  const grid = await openScreen(page, lab, sandbox, 'html/home_new');
  await loaded(grid.locator('.home-tile img'));
  await still(page);
  await page.screenshot({ path: `${SHOTS}/home-new-375x667.png` });
  await grid.getByRole('button', { name: '项目进度' }).click();
  // The id differs from the page address here, so the window is found by `we34` and the page it
  // carries is checked separately.
  const progress = await shownWindow(page, 'we34');
  await expect(progress).toHaveAttribute('data-page', 'html/progress_main');
});

test('the first-use guide shows "立即加入" on its third slide only and marks itself as seen', async ({ page, lab, sandbox }) => {
  const guide = await openScreen(page, lab, sandbox, 'html/guide');
  const join = guide.getByRole('button', { name: '立即加入' });
  await expect(join).toBeHidden();
  await expect(guide.locator('.guide-word-1').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/guide-1-375x667.png` });
  // Two swipes to the left lead from the first slide to the third; the pause lets one move settle
  // before the next touch starts.
  for (let i = 0; i < 2; i++) {
    await fingerSwipe(page, [320, 400], [40, 400]);
    await page.waitForTimeout(400);
  }
  await expect(join).toBeVisible();
  await expect(guide.locator('#guide-dots')).toBeHidden();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/guide-3-375x667.png` });
  // Swiping back shows that the button and the dots follow the current slide, rather than staying
  // as they were once the end was reached.
  await fingerSwipe(page, [40, 400], [320, 400]);
  await expect(join).toBeHidden();
  await expect(guide.locator('#guide-dots')).toBeVisible();
  await fingerSwipe(page, [320, 400], [40, 400]);
  await join.click();
  await expect(page.locator(win('html/guide'))).toHaveCount(0);
  // Read once, without retries, so it comes after the wait for the guide's window to go.
  expect(await stored(page, 'lauchFlag')).toBe('true');
});

test('a gesture set twice alike unlocks, another one does not', async ({ page, lab, sandbox }) => {
  // Both windows are opened in this one page, without a reload between them, so the gesture saved
  // by the first is there for the second to check against.
  const app = await labApp(page, lab, sandbox);
  await app.evaluate((l) => l.open('html/login/setting', 'html/login/setting'));
  const setting = await shownWindow(page, 'html/login/setting');
  await setting.getByRole('switch').check();
  await drawGesture(page, setting, [1, 2, 3, 6, 9]);
  // The second drawing must wait for this prompt, which shows that the first one was taken and a
  // confirmation is expected.
  await expect(page.getByText('请确认手势设定')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gesture-setting-375x667.png` });
  await drawGesture(page, setting, [1, 2, 3, 6, 9]);
  await expect(page.getByText('手势设定完成')).toBeVisible();
  await expect(page.locator(win('html/login/setting'))).toHaveCount(0);
  // 12369 is the drawn points joined in order; the stored settings must not contain the gesture in
  // that readable form.
  expect(await stored(page, 'login_settings')).not.toContain('12369');

  await app.evaluate((l) => l.open('html/login/unlock', 'html/login/unlock'));
  const unlock = await shownWindow(page, 'html/login/unlock');
  // A different shape, down the left column and one to the right. The window stays open after the
  // error, so the right gesture is drawn on the same pad.
  await drawGesture(page, unlock, [1, 4, 7, 8]);
  await expect(page.getByText('解锁手势错误')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gesture-unlock-375x667.png` });
  await drawGesture(page, unlock, [1, 2, 3, 6, 9]);
  await expect(page.locator(win('html/login/unlock'))).toHaveCount(0);
});

test.describe('on a short screen (a keyboard open)', () => {
  test.use({ viewport: { width: 375, height: 360 } });

  test("the designer's home keeps its bottom bar in view and its last section within reach", async ({ page, lab, sandbox }) => {
    const home = await openScreen(page, lab, sandbox, 'html/home_designer');
    const bar = home.locator('.ah-bottom');
    const box = await bar.boundingBox();
    expect(box && box.y + box.height <= 360).toBe(true);
    const last = home.locator('[data-code="BDT011"]');
    await last.scrollIntoViewIfNeeded();
    const tile = await last.boundingBox();
    // Being scrolled into view is not enough, as the bar could still cover the tile: its lower
    // edge must end at or above the bar's upper edge.
    expect(tile && box && tile.y + tile.height <= box.y).toBe(true);
    await loaded(home.locator('img'));
    await still(page);
    await page.screenshot({ path: `${SHOTS}/home-designer-375x360.png` });
  });

  test('the guide keeps "立即加入" in view, and the gesture pad scrolls into reach', async ({ page, lab, sandbox }) => {
    const app = await labApp(page, lab, sandbox);
    await app.evaluate((l) => l.open('html/guide', 'html/guide'));
    const guide = await shownWindow(page, 'html/guide');
    for (let i = 0; i < 2; i++) {
      // Swipes at a height of 200, since the 400 used on the tall screen would fall outside this
      // 360 px viewport.
      await fingerSwipe(page, [320, 200], [40, 200]);
      await page.waitForTimeout(400);
    }
    const join = guide.getByRole('button', { name: '立即加入' });
    await expect(join).toBeVisible();
    const box = await join.boundingBox();
    expect(box && box.y + box.height <= 360).toBe(true);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/guide-3-375x360.png` });
    await join.click();

    await app.evaluate((l) => l.open('html/login/setting', 'html/login/setting'));
    const setting = await shownWindow(page, 'html/login/setting');
    await setting.getByRole('switch').check();
    // `drawGesture` and the check below work with viewport positions, and on this short screen the
    // pad may start below the edge.
    await setting.locator('#gesture-pad').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/gesture-setting-375x360.png` });
    const pad = await setting.locator('#gesture-pad').boundingBox();
    // One pixel of tolerance, so a fractional position after scrolling does not fail the check.
    expect(pad && pad.y + pad.height <= 360 + 1).toBe(true);
  });
});
