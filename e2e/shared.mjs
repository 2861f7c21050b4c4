// What the browser journeys (through playwright.config.ts and fixtures.ts) and the benchmarks share:
// finding Chromium and how to launch it, the sandbox's control client, the signed-in store of a
// seed user, and fresh phone-sized pages with preset store keys.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { seedUser } from '../sandbox/services/login.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_VIEWPORT = { width: 375, height: 667 };

export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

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

/**
 * Launch options for the system Chromium; throws when there is none, since the journeys never
 * download a browser of their own.
 * @param {{ headless?: boolean }} [opts]
 */
export function chromiumLaunchOptions({ headless = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install chromium (e.g. `apt-get install chromium`) or set CHROMIUM_PATH.');
  }
  // Chromium's own sandbox cannot run as root; as any other user it stays on.
  const isRoot = process.getuid?.() === 0;
  return { executablePath, headless, args: CHROMIUM_ARGS, chromiumSandbox: !isRoot };
}

/** @param {{ headless?: boolean }} [opts] */
export function launchChromium(opts) {
  return chromium.launch(chromiumLaunchOptions(opts));
}

/**
 * The control endpoints of a running sandbox.
 * @param {string} url
 */
export function sandboxClient(url) {
  const base = url.endsWith('/') ? url : `${url}/`;
  /** @param {string} method @param {string} name @param {unknown} [body] @returns {Promise<any>} */
  const call = async (method, name, body) => {
    const res = await fetch(`${base}__sandbox/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox ${name}: HTTP ${res.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  return {
    url: base,
    /** Seed data back, answers given by hand removed, request and SMS logs emptied. */
    reset: () => call('POST', 'reset', {}),
    /** Gives `reply` for every request of `serviceName` until called again with no reply. @param {string} serviceName @param {unknown} [reply] */
    answer: (serviceName, reply) => call('POST', 'answer', { serviceName, reply: reply ?? null }),
    /**
     * Every decoded request received since the last reset; only those of one service when named.
     * @param {string} [serviceName]
     * @returns {Promise<Array<{ method: string, path: string, serviceName: string | null, json: any }>>}
     */
    requests: async (serviceName) => {
      /** @type {Array<{ method: string, path: string, serviceName: string | null, json: any }>} */
      const all = await call('GET', 'requests');
      return serviceName === undefined ? all : all.filter((r) => r.serviceName === serviceName);
    },
    /** @returns {Promise<Array<{ userid: string, code: string, at: string }>>} */
    sms: () => call('GET', 'sms'),
    /** A module's own control (`sockets`, `socket-push`, `home-files`, ...). @param {string} name @param {unknown} [body] */
    control: (name, body) => call('POST', name, body ?? {}),
  };
}

/**
 * The store a sign-in leaves for a user of the sandbox's seed (the answer text under userInfo).
 * @param {string} [userid]
 * @param {Record<string, unknown>} [extra] further keys
 * @returns {Record<string, string>}
 */
export function signedInStore(userid = '13800000001', extra = {}) {
  const user = seedUser(userid);
  if (!user) throw new Error(`the sandbox's seed has no user ${userid}`);
  return { userInfo: JSON.stringify({ retcode: '1', ...user }), userid: user.userid, username: user.name, corporate_name: user.corporate_name, ...stringValues(extra) };
}

/** @param {Record<string, unknown>} store */
const stringValues = (store) => Object.fromEntries(Object.entries(store).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));

/**
 * @typedef {{ store?: Record<string, unknown>, url?: string, viewport?: { width: number, height: number }, init?: Function | string, navigate?: boolean }} PageOptions
 * @typedef {{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page, errors: string[] }} Opened
 */

/**
 * Makes `newPage`: every call opens a fresh context (its own store) and one page in it, recorded in
 * `opened` so that the caller can report and close them afterwards. With `navigate` the page loads
 * `url` and waits for the launch window's host.
 * @param {Pick<import('playwright-core').Browser, 'newContext'>} browser
 * @param {string} appUrl
 * @param {Opened[]} [opened]
 */
export function pageOpener(browser, appUrl, opened = []) {
  /** @param {PageOptions} [opts] */
  return async function newPage({ store = {}, url = appUrl, viewport = PHONE_VIEWPORT, init, navigate = true } = {}) {
    const context = await browser.newContext({ viewport, isMobile: false });
    const entries = Object.entries(stringValues(store));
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
    if (init) await context.addInitScript(/** @type {any} */ (init));
    const page = await context.newPage();
    /** @type {Opened} */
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
