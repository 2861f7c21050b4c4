// The meeting place on the map and the meeting background, in Chromium against the sandbox: a
// held meeting's place marked with its bubble, an unknown place alerted, the web map's route on a
// tap on the marker; the background changed from the recommended list and from a picture file cut
// in the crop box, each shown at once on the meeting home.
//
// The meeting detail that opens the map is still to come, so the screens run on the lab's app page
// (e2e/lab/app.html), whose requests go to this worker's sandbox; the map's services are the
// sandbox's too (settings of the page).
import path from 'node:path';
import type { JSHandle, Locator, Page, Route } from '@playwright/test';
import { fingerSwipe, screenshot, still, win } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

// One journey below swipes the preview with a finger, so the browser contexts of these tests are
// created with touch support.
test.use({ hasTouch: true });

/**
 * Serves both as the address handed to the map screens and as the expected bubble text. It has to
 * be a place the sandbox's geocoder finds, otherwise the alert appears instead of the marker.
 */
const HELD_PLACE = '一楼会议室';
const alertBox = (page: Page): Locator => page.locator('ion-alert');
/**
 * Returns the assertion's promise, so it checks nothing unless awaited. A toast element that still
 * carries overlay-hidden does not count, and being attached is enough, so a toast in mid-animation
 * passes.
 */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** The sandbox answers the app page's requests as if it were its own origin. */
async function allowFromLab(route: Route): Promise<void> {
  // The request is made by Playwright outside the page, where the browser's cross-origin rules do
  // not apply. The answer then goes to the page with the extra header. It is spread last and in
  // lower case, like the names headers() returns, so it replaces a header of the same name.
  const response = await route.fetch();
  await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
}

async function openApp(page: Page, lab: Lab, sandbox: SandboxClient): Promise<JSHandle<AppLab>> {
  // An init script runs before the page's own scripts, so the app already finds the signed-in user
  // when it starts. It must be registered before the page is opened. The function runs in the
  // browser and cannot see variables of the test, hence the entries passed as an argument.
  await page.addInitScript((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(signedInStore('13800000001', { meetingFlag: 'true' })));
  // The pattern covers every path of the sandbox, so tiles, geocoding and routes get the header as
  // well as the API calls.
  await page.route(`${sandbox.url}**`, allowFromLab);
  // Nothing leaves the machine: a public map service would fail the journey here.
  await page.route(/openstreetmap|project-osrm/, (route) => route.abort());
  const server = sandbox.url.replace(/\/$/, '');
  // Only ${server} is filled in here. The single-brace parts such as {z} or {city} stay in the
  // text as placeholders for the page.
  const settings = {
    map_tile_url: `${server}/map/tiles/{z}/{x}/{y}.png`,
    map_geocode_url: `${server}/map/geocode?city={city}&q={address}`,
    map_route_url: `${server}/map/route/{from};{to}`,
  };
  // Both values must be encoded: the geocode address contains "&q=", which would otherwise end the
  // settings parameter in the middle of its JSON.
  return lab.open<AppLab>(page, `app.html?server=${encodeURIComponent(server)}&settings=${encodeURIComponent(JSON.stringify(settings))}`);
}

async function openScreen(page: Page, app: JSHandle<AppLab>, address: string, id: string, extras?: Record<string, unknown>): Promise<Locator> {
  // evaluate() passes a single argument, so address, id and extras travel as one tuple and are
  // taken apart in the browser. The result must be exactly true before the window is looked for,
  // and the screen is returned only once it is shown and at rest.
  expect(await app.evaluate((l, [a, i, e]) => l.open(a as string, i as string, e as Record<string, unknown> | undefined), [address, id, extras] as const)).toBe(true);
  const screen = page.locator(win(id));
  await expect(screen).toHaveJSProperty('hidden', false);
  await still(page);
  return screen;
}

test.describe('the meeting place', () => {
  test('a held meeting\'s place is marked on the map with the logo and its bubble, on the sandbox\'s tiles', async ({ page, lab, sandbox }) => {
    const app = await openApp(page, lab, sandbox);
    const map = await openScreen(page, app, 'html/meeting_map', 'meeting_map', { address: HELD_PLACE });
    await expect(map.locator('.bar-title')).toHaveText('会议地点定位');
    await expect(map.locator('.leaflet-popup-content')).toHaveText(`会议地点：${HELD_PLACE}`);
    await expect(map.locator('.leaflet-marker-icon')).toHaveAttribute('src', /logo_red\.svg$/);
    await expect(map.locator('.leaflet-control-zoom-in')).toHaveAttribute('aria-label', '放大');
    // Tiles arrive one by one after the screen is shown, so the count is polled, and one loaded
    // tile is enough.
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // The number after /map/tiles/ fills the {z} of the tile setting, so this also pins the map's
    // zoom level to 15.
    expect(await map.locator('img.leaflet-tile').first().getAttribute('src')).toContain(`${sandbox.url.replace(/\/$/, '')}/map/tiles/15/`);
    // The marker stands in the middle of the map, below the header.
    const box = await map.locator('.leaflet-marker-icon').boundingBox();
    // The page is taken to be 375 px wide, so the icon's middle must lie less than 3 px from
    // 187.5. Without a box the expression is null, which the matcher rejects, so a missing marker
    // cannot pass.
    expect(box && Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(3);
    await expect(alertBox(page)).toHaveCount(0);
    await screenshot(page, 'meeting-map');
  });

  test('a place the geocoder cannot find: the alert, and the map on the fixed centre without a marker', async ({ page, lab, sandbox }) => {
    const app = await openApp(page, lab, sandbox);
    const map = await openScreen(page, app, 'html/meeting_map', 'meeting_map', { address: '火星基地一号楼' });
    await expect(alertBox(page)).toContainText('很抱歉会议地点无法定位！');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
    // The tiles must still load behind the alert: a failed search leaves a usable map, not an
    // empty one.
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    await alertBox(page).getByRole('button').first().click();
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('the web map finds the user, and a tap on the marker draws the driving route to the place', async ({ page, lab, sandbox, context }) => {
    // Permission and position are set on the context before the page opens, so they are in place
    // whenever the map asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.5 });
    const app = await openApp(page, lab, sandbox);
    const map = await openScreen(page, app, 'html/meeting_bmap', 'meeting_bmap', { address: HELD_PLACE });
    await expect(map.locator('.leaflet-popup-content')).toHaveText(`会议地点：${HELD_PLACE}`);
    // No route may exist yet, which ties the one counted after the click to the tap on the marker.
    await expect(map.locator('path.pv-route')).toHaveCount(0);
    await map.locator('.leaflet-marker-icon').click();
    await expect(map.locator('path.pv-route')).toHaveCount(1);
    await expect(map.locator('.leaflet-popup-content')).toHaveText(`会议地点：${HELD_PLACE}`);
    await expect(alertBox(page)).toHaveCount(0);
    // The picture is taken only after the zoom animation has ended and no tile is left unloaded,
    // since either would make it differ between runs.
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await expect(map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
    // Tiles fade in by a CSS transition, which still() does not see.
    await expect.poll(() => map.locator('img.leaflet-tile').evaluateAll((tiles) => tiles.every((t) => getComputedStyle(t).opacity === '1'))).toBe(true);
    await screenshot(page, 'meeting-bmap-route');
  });
});

test.describe('the meeting background', () => {
  async function openHome(page: Page, app: JSHandle<AppLab>): Promise<Locator> {
    const home = await openScreen(page, app, 'html/meeting', 'meeting');
    // The journeys start from this picture, so the other address they expect at the end proves a
    // real change.
    await expect(home.locator('.mh-banner-pic img')).toHaveAttribute('src', /lvse\.jpg$/);
    return home;
  }

  async function openChange(page: Page, home: Locator): Promise<Locator> {
    // The tap on the banner comes first; the entry for changing the background is clicked after
    // it.
    await home.locator('.mh-banner-pic').click();
    await home.locator('#change-bg').click();
    const change = page.locator(win('meeting_bg_change'));
    await expect(change).toHaveJSProperty('hidden', false);
    await still(page);
    return change;
  }

  test('a recommended picture swiped to in the preview becomes the background of the meeting home', async ({ page, lab, sandbox }) => {
    const app = await openApp(page, lab, sandbox);
    const home = await openHome(page, app);
    const change = await openChange(page, home);
    await change.getByRole('button', { name: '默认背景推荐' }).click();
    const list = page.locator(win('meeting_bg_list'));
    await expect(list).toHaveJSProperty('hidden', false);
    await still(page);
    await expect(list.locator('.bl-pick.framed .bl-name')).toHaveText('绿色');
    // naturalWidth stays 0 until a picture has really loaded. every() is also true for an empty
    // list, but the framed entry checked just before shows that the list is filled.
    await expect.poll(() => list.locator('.bl-pick img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await screenshot(page, 'meeting-bg-list');

    await list.locator('.bl-pick').first().click();
    const preview = list.locator('#preview');
    await expect(preview).toBeVisible();
    await expect(list.locator('.bl-pick.framed')).toHaveCount(0);
    await expect(list.locator('.slider-slide-active img')).toHaveAttribute('alt', '沙滩');
    await still(page);
    await screenshot(page, 'meeting-bg-preview');
    // A pull from x 320 to x 40 moves the preview one picture on, from the first entry to the
    // second.
    await fingerSwipe(page, [320, 300], [40, 300]);
    await expect(list.locator('.slider-slide-active img')).toHaveAttribute('alt', '隔壁');
    await still(page);
    await list.locator('.slider-slide-active .bl-set').click();
    await toast(page, '设置成功');
    await expect(preview).toHaveCount(0);
    await expect(list.locator('.bl-pick.framed .bl-name')).toHaveText('隔壁');
    // The home window is still open underneath and must show the new picture without being
    // reopened.
    await expect(home.locator('.mh-banner-pic img')).toHaveAttribute('src', `${sandbox.url.replace(/\/$/, '')}/images/gebi.jpg`);
    const edits = (await sandbox.requests()).filter((r) => r.serviceName === 'user_detail_edit');
    // Exactly one edit may be sent, and only when the picture is set, not while swiping. It stores
    // the path without the server, "/images/gebi.jpg", while the home shows it with the server in
    // front.
    expect(edits.map((r) => [r.path, r.json.meeting_bg_url])).toEqual([[expect.stringMatching(/^\/api\//), '/images/gebi.jpg']]);
  });

  test('a picture file cut in the crop box is uploaded and becomes the background of the meeting home', async ({ page, lab, sandbox }) => {
    const app = await openApp(page, lab, sandbox);
    const home = await openHome(page, app);
    const change = await openChange(page, home);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await change.getByRole('button', { name: '系统图片' }).click();
    await (await chooser).setFiles(path.resolve('sandbox/files/backgrounds/shatan.jpg'));
    await expect(change.locator('.cropper-view-box')).toBeVisible();
    await expect(change.locator('#crop-done')).toBeEnabled();
    await still(page);
    // The circle stands 15 px inside the screen's width.
    const circle = await change.locator('.cropper-view-box').boundingBox();
    // 375 px less 15 px on both sides gives the width of 345. Rounding absorbs fractions of a
    // pixel, and a missing box yields null, which does not equal the pair.
    expect(circle && [Math.round(circle.width), Math.round(circle.x)]).toEqual([345, 15]);
    await screenshot(page, 'meeting-bg-crop');
    await change.locator('#crop-done').click();
    await toast(page, '设置成功');
    await expect(change.locator('.bg-rows')).toBeVisible();
    // The change screen shows the cut picture from its own data, while the home below must already
    // point to the uploaded file.
    await expect(change.locator('.bg-banner img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(home.locator('.mh-banner-pic img')).toHaveAttribute('src', new RegExp(`^${sandbox.url.replace(/\/$/, '')}/upload/meeting_bg/.+\\.jpg$`));
    // complete is also true for a picture that failed to load, so the width decides. A picture
    // still loading gives false, which the matcher rejects.
    const bg = await home.locator('.mh-banner-pic img').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth);
    expect(bg).toBeGreaterThan(0);
    await screenshot(page, 'meeting-bg-own');
  });
});
