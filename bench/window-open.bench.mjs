// Opening a window: from the tap's script (the scan icon of the launch window) to the new
// window's host shown, read on the page's own clock. The scanner page is loaded once first,
// so the figure is the window manager and the page's mount, not the network.

import { SIGNED_IN_STORE, closeTop } from './lib.mjs';

export const title = 'window open';

function openAndTime() {
  return new Promise((resolve) => {
    const launch = document.querySelector('div.app-window[data-window-id="index"]');
    const t0 = performance.now();
    launch.shadowRoot.getElementById('scan-btn').click();
    const poll = () => {
      const host = document.querySelector('div.app-window[data-window-id="barcode_scan"]');
      if (host && !host.hidden) resolve(performance.now() - t0);
      else requestAnimationFrame(poll);
    };
    poll();
  });
}

export async function bench({ newPage, throttle, runs, median }) {
  const page = await newPage({ store: SIGNED_IN_STORE });
  await page.waitForTimeout(800);
  await page.evaluate(openAndTime);
  await page.evaluate(closeTop, 'barcode_scan');
  await throttle(page);
  const samples = [];
  for (let i = 0; i < runs; i++) {
    samples.push(Math.round((await page.evaluate(openAndTime)) * 10) / 10);
    await page.evaluate(closeTop, 'barcode_scan');
  }
  return [{ metric: 'tap to window shown (scanner page)', value: median(samples), unit: 'ms', samples }];
}
