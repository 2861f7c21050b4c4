// Slides: frames dropped while a window slides in (from the tap to the end of its slide), while
// the side menu slides, and while the home carousel moves to its next picture. A frame counts as
// dropped when the gap between two animation frames is more than 1.5 frame periods (the
// display's own period, measured first).

import { SIGNED_IN_STORE, closeTop, framePeriod } from './lib.mjs';

export const title = 'slides';

/**
 * Records animation-frame gaps from the tap on: with `window`, until the frame that ends the
 * opened window's slide (what its page starts once it stands still is no part of the slide);
 * otherwise for `ms`. Gives the gaps.
 */
function framesDuring({ action, ms, window: id }) {
  return new Promise((resolve) => {
    const launch = document.querySelector('div.app-window[data-window-id="index"]').shadowRoot;
    const gaps = [];
    let last = performance.now();
    const end = last + ms;
    let slid = false;
    const slideOver = () => {
      const host = document.querySelector(`div.app-window[data-window-id="${id}"]`);
      if (!host || host.hidden) return false;
      if (host.getAnimations().length > 0) slid = true;
      return slid && host.getAnimations().length === 0;
    };
    const tick = (t) => {
      gaps.push(t - last);
      last = t;
      const over = id ? slideOver() || t > end : t >= end;
      if (!over) requestAnimationFrame(tick);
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

/** The carousel's own move: frames from the moment its slides start moving until it stops. */
function carouselMove() {
  return new Promise((resolve) => {
    // The home tab is a child window: it lives inside the launch window's shadow root.
    const launch = document.querySelector('div.app-window[data-window-id="index"]').shadowRoot;
    const home = launch.querySelector('div.app-window[data-window-id="html/home3"]').shadowRoot;
    const slides = [...home.querySelectorAll('#carousel .slider-slide')];
    const gaps = [];
    let last = 0;
    let moving = false;
    let still = 0;
    const where = () => slides.map((s) => getComputedStyle(s).transform).join();
    let prev = where();
    const tick = (t) => {
      const now = where();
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

export async function bench({ newPage, throttle, runs }) {
  const page = await newPage({ store: SIGNED_IN_STORE });
  await page.waitForSelector('div.app-window[data-window-id="html/home3"] .slider-slide', { state: 'attached' });
  await page.waitForTimeout(1000);
  await throttle(page);
  const period = await page.evaluate(framePeriod);
  const dropped = (gaps) => gaps.reduce((n, g) => n + Math.max(0, Math.round(g / period) - 1), 0);
  const windowDrops = [];
  const menuDrops = [];
  for (let i = 0; i < runs; i++) {
    windowDrops.push(dropped(await page.evaluate(framesDuring, { action: 'window', ms: 1000, window: 'barcode_scan' })));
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
