// Start-up: navigation start to the launch window with its tab bar shown, against two floors from
// the same server shown the same way (their first animation frame, on the page's own clock): a
// blank page, and index.html itself without its scripts and preloads (the same frame, fonts and
// styles as a static page). Also the time the script has taken the frame over, and the JavaScript
// the first screen loads.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from '../e2e/shared.mjs';
import { SIGNED_IN_STORE } from './lib.mjs';

export const title = 'startup';

/** Beside index.html, so that its relative addresses (the icon) resolve as they do there. */
const STATIC_FRAME = '/__bench-static-frame.html';
const TAB_PAGES = ['html/home3', 'html/want_to_join', 'html/chatSession_main'];

/** index.html without what it adds to the frame for the app: every script and every preload. */
export function staticFrame(indexHtml) {
  const out = indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="(?:preload|modulepreload)"[^>]*>/gi, '');
  if (!out.includes('data-window-id="index"') || !out.includes('id="tabbar"')) throw new Error('index.html carries no launch frame');
  if (/<script\b|rel="(?:preload|modulepreload)"/i.test(out)) throw new Error('a script or preload is left in the static frame');
  return out;
}

// Runs in the page from its first script on: each animation frame checks whether the launch
// window shows its tab bar and notes the page's own clock then; once it does, a watch on the
// frame's shadow root notes when the script has put the tab windows into it. Reading the times
// inside the page keeps the test driver's own start-up delay out of the figures.
function watchTabBar(tabPages) {
  const frame = () => {
    const host = document.querySelector('div.app-window[data-window-id="index"]');
    return host && !host.hidden && host.shadowRoot ? host.shadowRoot : null;
  };
  const shown = (root) => {
    const bar = root.querySelector('#tabbar');
    if (!bar || !bar.textContent.includes('消息')) return false;
    const r = bar.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom > window.innerHeight + 1) return false;
    if (typeof bar.checkVisibility === 'function' && !bar.checkVisibility({ visibilityProperty: true })) return false;
    return true;
  };
  const takenOver = (root) => tabPages.every((id) => root.querySelector(`div.app-window[data-window-id="${CSS.escape(id)}"]`));
  const watchTakeover = (root) => {
    const check = () => {
      if (!takenOver(root)) return false;
      window.__takenOverAt = performance.now();
      return true;
    };
    if (check()) return;
    const watch = new MutationObserver(() => {
      if (check()) watch.disconnect();
    });
    watch.observe(root, { childList: true, subtree: true });
  };
  const poll = () => {
    const root = frame();
    if (root && shown(root)) {
      window.__tabBarShownAt = performance.now();
      watchTakeover(root);
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}
const WATCH_TAB_BAR = `(${watchTabBar})(${JSON.stringify(TAB_PAGES)})`;

// The blank page's counterpart: its first animation frame, on the same page clock.
function watchBlankPage() {
  const poll = () => {
    if (document.body) window.__blankShownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export async function bench({ sandbox, newPage, throttle, runs, median, dist = path.join(ROOT, 'dist') }) {
  const frameHtml = staticFrame(await readFile(path.join(dist, 'index.html'), 'utf8'));
  sandbox.core.route('GET', STATIC_FRAME, (_req, res) => {
    // Served as index.html is (sandbox/static.mjs).
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(frameHtml);
  });
  const launch = [];
  const takeover = [];
  const frame = [];
  const blank = [];
  const blankLoad = [];
  // One run, not timed, counts the JavaScript of the first screen: everything the start loads
  // until the home tab is up and the network is quiet (dialogs and other screens load later).
  const scripts = await firstScreenScripts({ sandbox, newPage, throttle });
  /** One load of `address` in a fresh throttled page; gives the page (open) after its first frame was noted. */
  const load = async (address, opts, read) => {
    const page = await newPage({ navigate: false, ...opts });
    await throttle(page);
    await page.goto(address, { waitUntil: 'load' });
    return { page, at: round(await noted(page, read)) };
  };
  const measures = [
    async () => {
      await sandbox.reset();
      const app = await load(sandbox.url, { store: SIGNED_IN_STORE, init: WATCH_TAB_BAR }, () => window.__tabBarShownAt);
      launch.push(app.at);
      takeover.push(round(await noted(app.page, () => window.__takenOverAt)));
      await app.page.context().close();
    },
    async () => {
      const still = await load(new URL(STATIC_FRAME, sandbox.url).href, { init: WATCH_TAB_BAR }, () => window.__tabBarShownAt);
      frame.push(still.at);
      await still.page.context().close();
    },
    async () => {
      const bp = await load(`${sandbox.url}__bench/blank.html`, { init: watchBlankPage }, () => window.__blankShownAt);
      blank.push(bp.at);
      const loaded = await bp.page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd || false);
      blankLoad.push(round(await loaded.jsonValue()));
      await bp.page.context().close();
    },
  ];
  // The pages take turns, each run starting with the next one, so that neither a drift of the
  // machine nor a place in the order favours any of them.
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < measures.length; k++) await measures[(i + k) % measures.length]();
  }
  const launchMs = median(launch);
  const frameMs = median(frame);
  const blankMs = median(blank);
  return [
    { metric: 'launch window with tab bar shown', value: launchMs, unit: 'ms', samples: launch },
    { metric: 'index.html without scripts and preloads shown', value: frameMs, unit: 'ms', samples: frame },
    { metric: 'blank page shown (first frame)', value: blankMs, unit: 'ms', samples: blank },
    { metric: 'blank page load event', value: median(blankLoad), unit: 'ms', samples: blankLoad },
    { metric: 'launch / static frame shown', value: launchMs / frameMs, unit: '×' },
    { metric: 'launch / blank page shown', value: launchMs / blankMs, unit: '×' },
    { metric: 'frame taken over by the script (tab windows exist)', value: median(takeover), unit: 'ms', samples: takeover },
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
  await page.waitForSelector('div.app-window[data-window-id="html/home3"] .slider', { timeout: 60_000 });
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
