// What the browser journeys and the benchmarks share: finding and launching Chromium, the
// sandbox's control client, fresh phone-sized pages, screenshots and a tiny assert helper.

import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { isDeepStrictEqual, inspect } from 'node:util';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, '.e2e-artifacts');
export const PHONE_VIEWPORT = { width: 375, height: 667 };

const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

/** CHROMIUM_PATH, else the first of chromium / chromium-browser / google-chrome on PATH; null when none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export async function launchChromium({ headless = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install chromium (e.g. `apt-get install chromium`) or set CHROMIUM_PATH.');
  }
  // Chromium's own sandbox cannot run as root; as any other user it stays on.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({ executablePath, headless, args: CHROMIUM_ARGS, chromiumSandbox: !isRoot });
}

/** The control endpoints of a running sandbox, as journeys use them. */
export function sandboxClient(url) {
  const base = url.endsWith('/') ? url : `${url}/`;
  const call = async (method, name, body) => {
    const res = await fetch(`${base}__sandbox/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  return {
    url: base,
    reset: () => call('POST', 'reset', {}),
    answer: (serviceName, reply) => call('POST', 'answer', { serviceName, reply: reply ?? null }),
    /** Every decoded request received since the last reset; only those of one service when named. */
    requests: async (serviceName) => {
      const all = await call('GET', 'requests');
      return serviceName === undefined ? all : all.filter((r) => r.serviceName === serviceName);
    },
    sms: () => call('GET', 'sms'),
    control: (name, body) => call('POST', name, body ?? {}),
  };
}

/**
 * Makes `newPage` for one journey (or one benchmark run). Every context it opens is recorded in
 * `opened`, so that the caller can screenshot and close them afterwards.
 */
export function pageOpener(browser, appUrl, opened = []) {
  return async function newPage({ store = {}, url = appUrl, viewport = PHONE_VIEWPORT, init, navigate = true } = {}) {
    const context = await browser.newContext({ viewport, isMobile: false });
    const entries = Object.entries(store).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
    // Only the first load of the tab gets the preset keys: a reload must see what the app wrote.
    await context.addInitScript((pairs) => {
      if (window !== window.top) return;
      try {
        if (sessionStorage.getItem('__e2e_store_preset')) return;
        sessionStorage.setItem('__e2e_store_preset', '1');
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      } catch {
        /* about:blank and other opaque origins have no storage */
      }
    }, entries);
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    const record = { context, page, errors: [] };
    page.on('pageerror', (e) => record.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') record.errors.push(`console: ${m.text()}`);
    });
    opened.push(record);
    if (navigate) {
      await page.goto(url);
      await page.waitForSelector('div.app-window[data-window-id="index"]', { state: 'attached' });
    }
    return page;
  };
}

export async function screenshot(page, name) {
  await mkdir(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${safeName(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function safeName(name) {
  return String(name).replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '') || 'unnamed';
}

const show = (v) => inspect(v, { depth: 6, breakLength: Infinity });

export const expect = {
  equal(actual, expected, msg = 'values differ') {
    if (!isDeepStrictEqual(actual, expected)) throw new Error(`${msg}: expected ${show(expected)}, got ${show(actual)}`);
  },
  ok(value, msg = 'expected a true value') {
    if (!value) throw new Error(`${msg} (got ${show(value)})`);
  },
  /** Waits until `check` gives a true value; a throw counts as not yet. */
  async eventually(check, msg = 'condition never held', timeoutMs = 5000) {
    const end = Date.now() + timeoutMs;
    let last;
    for (;;) {
      try {
        if (await check()) return;
        last = undefined;
      } catch (e) {
        last = e;
      }
      if (Date.now() >= end) throw new Error(`${msg} (within ${timeoutMs} ms)${last ? `: ${last.message ?? last}` : ''}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },
};
