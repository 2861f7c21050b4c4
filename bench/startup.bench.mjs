// Start-up: navigation start to the launch window with its tab bar shown, against a blank page
// from the same server shown the same way (its first animation frame, on the page's own clock),
// and the JavaScript the first screen loads.

import { gzipSync } from 'node:zlib';
import { SIGNED_IN_STORE } from './lib.mjs';

export const title = 'startup';

// Runs in the page from its first script on: each animation frame checks whether the launch
// window shows its tab bar and notes the page's own clock then. Reading the time inside the
// page keeps the test driver's own start-up delay out of the figure.
function watchTabBar() {
  const shown = () => {
    const host = document.querySelector('div.app-window[data-window-id="index"]');
    if (!host || host.hidden || !host.shadowRoot) return false;
    const bar = host.shadowRoot.querySelector('#tabbar');
    if (!bar || !bar.textContent.includes('消息')) return false;
    const r = bar.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom > window.innerHeight + 1) return false;
    if (typeof bar.checkVisibility === 'function' && !bar.checkVisibility({ visibilityProperty: true })) return false;
    return true;
  };
  const poll = () => {
    if (shown()) window.__tabBarShownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

// The blank page's counterpart: its first animation frame, on the same page clock.
function watchBlankPage() {
  const poll = () => {
    if (document.body) window.__blankShownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export async function bench({ sandbox, newPage, throttle, runs, median }) {
  const launch = [];
  const blank = [];
  const blankLoad = [];
  // One run, not timed, counts the JavaScript of the first screen: everything the start loads
  // until the home tab is up and the network is quiet (dialogs and other screens load later).
  const scripts = await firstScreenScripts({ sandbox, newPage, throttle });
  // Alternating the two pages keeps a drift of the machine from favouring either.
  for (let i = 0; i < runs; i++) {
    await sandbox.reset();
    const page = await newPage({ store: SIGNED_IN_STORE, navigate: false, init: watchTabBar });
    await throttle(page);
    await page.goto(sandbox.url, { waitUntil: 'load' });
    launch.push(round(await noted(page, () => window.__tabBarShownAt)));
    await page.context().close();

    const bp = await newPage({ navigate: false, init: watchBlankPage });
    await throttle(bp);
    await bp.goto(`${sandbox.url}__bench/blank.html`, { waitUntil: 'load' });
    blank.push(round(await noted(bp, () => window.__blankShownAt)));
    const loaded = await bp.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd || false);
    blankLoad.push(round(await loaded.jsonValue()));
    await bp.context().close();
  }
  const launchMs = median(launch);
  const blankMs = median(blank);
  return [
    { metric: 'launch window with tab bar shown', value: launchMs, unit: 'ms', samples: launch },
    { metric: 'blank page shown (first frame)', value: blankMs, unit: 'ms', samples: blank },
    { metric: 'blank page load event', value: median(blankLoad), unit: 'ms', samples: blankLoad },
    { metric: 'launch / blank page shown', value: launchMs / blankMs, unit: '×' },
    { metric: `JS of the first screen, gzip -9 (${scripts.files.length} files)`, value: scripts.gzip / 1024, unit: 'KiB', files: scripts.files },
    { metric: 'JS of the first screen, raw', value: scripts.raw / 1024, unit: 'KiB' },
  ];
}

// Reads a time the page noted for itself. Nothing is evaluated in the page while it loads: the
// driver's own script injection and polling would take the page's main thread and delay its frames.
async function noted(page, read) {
  await page.waitForTimeout(300);
  const handle = await page.evaluate(read);
  if (typeof handle === 'number') return handle;
  const later = await page.waitForFunction(read, null, { polling: 100, timeout: 60_000 });
  return later.jsonValue();
}

async function firstScreenScripts({ sandbox, newPage, throttle }) {
  await sandbox.reset();
  const page = await newPage({ store: SIGNED_IN_STORE, navigate: false });
  await throttle(page);
  const responses = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') responses.push(r);
  });
  await page.goto(sandbox.url, { waitUntil: 'networkidle' });
  await page.waitForSelector('div.app-window[data-window-id="html/home3"] .swiper', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const sizes = await scriptSizes(responses.slice());
  await page.context().close();
  return sizes;
}

async function scriptSizes(responses) {
  const seen = new Set();
  const files = [];
  let raw = 0;
  let gzip = 0;
  for (const r of responses) {
    if (seen.has(r.url())) continue;
    seen.add(r.url());
    const body = await r.body();
    const gz = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += gz;
    files.push({ url: new URL(r.url()).pathname, bytes: body.length, gzip: gz });
  }
  return { raw, gzip, files };
}

const round = (ms) => Math.round(ms * 10) / 10;
