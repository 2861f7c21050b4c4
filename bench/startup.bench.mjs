// Start-up: navigation start to the launch window with its tab bar shown, against a blank page
// from the same server, and the JavaScript loaded before that first screen.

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

export async function bench({ sandbox, newPage, throttle, runs, median }) {
  const launch = [];
  const blank = [];
  let scripts = null;
  // Alternating the two pages keeps a drift of the machine from favouring either.
  for (let i = 0; i < runs; i++) {
    await sandbox.reset();
    const page = await newPage({ store: SIGNED_IN_STORE, navigate: false, init: watchTabBar });
    await throttle(page);
    const responses = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') responses.push(r);
    });
    await page.goto(sandbox.url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.__tabBarShownAt || false, null, { timeout: 60_000 });
    launch.push(round(await shown.jsonValue()));
    if (scripts === null) scripts = await scriptSizes(responses.slice());
    await page.context().close();

    const bp = await newPage({ navigate: false });
    await throttle(bp);
    await bp.goto(`${sandbox.url}__bench/blank.html`, { waitUntil: 'load' });
    const loaded = await bp.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd || false);
    blank.push(round(await loaded.jsonValue()));
    await bp.context().close();
  }
  const launchMs = median(launch);
  const blankMs = median(blank);
  return [
    { metric: 'launch window with tab bar shown', value: launchMs, unit: 'ms', samples: launch },
    { metric: 'blank page load event', value: blankMs, unit: 'ms', samples: blank },
    { metric: 'launch / blank', value: launchMs / blankMs, unit: '×' },
    { metric: `JS before first screen, gzip -9 (${scripts.files.length} files)`, value: scripts.gzip / 1024, unit: 'KiB', files: scripts.files },
    { metric: 'JS before first screen, raw', value: scripts.raw / 1024, unit: 'KiB' },
  ];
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
