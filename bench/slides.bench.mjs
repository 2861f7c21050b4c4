// Slides: frames dropped while a window slides in, while the side menu slides, and while the
// home carousel moves to its next picture. A frame counts as dropped when the gap between two
// animation frames is more than 1.5 frame periods (the display's own period, measured first).

import { SIGNED_IN_STORE, closeTop } from './lib.mjs';

export const title = 'slides';

/** Records animation-frame gaps while `start` runs and for `ms` after; gives the gaps. */
function framesDuring({ action, ms }) {
  return new Promise((resolve) => {
    const launch = document.querySelector('div.app-window[data-window-id="index"]').shadowRoot;
    const gaps = [];
    let last = performance.now();
    const end = last + ms;
    const tick = (t) => {
      gaps.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(tick);
      else resolve(gaps);
    };
    requestAnimationFrame((t) => {
      last = t;
      if (action === 'window') launch.getElementById('scan-btn').click();
      if (action === 'menu') launch.getElementById('menu-btn').click();
      requestAnimationFrame(tick);
    });
  });
}

/** The carousel's own move: frames from the moment its track starts moving until it stops. */
function carouselMove() {
  return new Promise((resolve) => {
    // The home tab is a child window: it lives inside the launch window's shadow root.
    const launch = document.querySelector('div.app-window[data-window-id="index"]').shadowRoot;
    const home = launch.querySelector('div.app-window[data-window-id="html/home3"]').shadowRoot;
    const track = home.querySelector('.swiper-wrapper');
    const gaps = [];
    let last = 0;
    let moving = false;
    let still = 0;
    let prev = getComputedStyle(track).transform;
    const tick = (t) => {
      const now = getComputedStyle(track).transform;
      if (now !== prev) {
        if (moving) gaps.push(t - last);
        moving = true;
        still = 0;
      } else if (moving && ++still > 3) return resolve(gaps);
      prev = now;
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function framePeriod() {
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

export async function bench({ newPage, throttle, runs }) {
  const page = await newPage({ store: SIGNED_IN_STORE });
  await page.waitForSelector('div.app-window[data-window-id="html/home3"] .swiper-wrapper', { state: 'attached' });
  await page.waitForTimeout(1000);
  await throttle(page);
  const period = await page.evaluate(framePeriod);
  const dropped = (gaps) => gaps.reduce((n, g) => n + Math.max(0, Math.round(g / period) - 1), 0);
  const windowDrops = [];
  const menuDrops = [];
  for (let i = 0; i < runs; i++) {
    windowDrops.push(dropped(await page.evaluate(framesDuring, { action: 'window', ms: 300 })));
    await page.evaluate(closeTop, 'barcode_scan');
    menuDrops.push(dropped(await page.evaluate(framesDuring, { action: 'menu', ms: 250 })));
    await page.evaluate(closeTop, 'menu');
    await page.waitForTimeout(400);
  }
  const carouselDrops = [];
  for (let i = 0; i < Math.min(runs, 3); i++) carouselDrops.push(dropped(await page.evaluate(carouselMove)));
  const sum = (a) => a.reduce((x, y) => x + y, 0);
  return [
    { metric: 'frame period', value: period, unit: 'ms' },
    { metric: `frames dropped, window slide-in (${runs} slides)`, value: sum(windowDrops), unit: 'frames', samples: windowDrops },
    { metric: `frames dropped, side-menu slide (${runs} slides)`, value: sum(menuDrops), unit: 'frames', samples: menuDrops },
    { metric: `frames dropped, carousel move (${carouselDrops.length} moves)`, value: sum(carouselDrops), unit: 'frames', samples: carouselDrops },
  ];
}
