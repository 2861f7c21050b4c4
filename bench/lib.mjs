// Helpers the benchmarks share (with the journeys: e2e/shared.mjs).

import { signedInStore } from '../e2e/shared.mjs';

export const CPU_THROTTLE = 4;
/** Runs per measured figure; the median is reported. BENCH_RUNS overrides. */
export const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 15);

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Slows the page's CPU down like a mid-range phone; call it before navigating. */
export async function throttle(page, rate = CPU_THROTTLE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A signed-in seed user with a company name: the launch window's tabs are the first screen. */
export const SIGNED_IN_STORE = signedInStore();

/** Runs in the page: the back key, then waits until window `id` is gone or hidden. */
export const closeTop = (id) =>
  new Promise((resolve) => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    const poll = () => {
      const host = document.querySelector(`div.app-window[data-window-id="${id}"]`);
      if (!host || host.hidden) resolve();
      else requestAnimationFrame(poll);
    };
    setTimeout(poll, 400);
  });

/**
 * Runs in the page: installs `__afterPaint(fn)`, which, called from an animation frame's callback,
 * runs `fn` right after that frame's style, layout and paint, ahead of the page's own timers (work
 * the page has queued for later is no part of the frame that showed what came before it).
 */
export function installAfterPaint() {
  globalThis.__afterPaint = (fn) => {
    if (globalThis.scheduler?.postTask) void globalThis.scheduler.postTask(fn, { priority: 'user-blocking' });
    else {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => fn();
      channel.port2.postMessage(null);
    }
  };
}

/** Runs in the page: the display's frame period, the median gap of thirty animation frames. */
export function framePeriod() {
  return new Promise((resolve) => {
    const ts = [];
    const tick = (t) => {
      ts.push(t);
      if (ts.length < 31) requestAnimationFrame(tick);
      else {
        const gaps = ts.slice(1).map((v, i) => v - ts[i]).sort((a, b) => a - b);
        resolve(gaps[gaps.length >> 1]);
      }
    };
    requestAnimationFrame(tick);
  });
}
