// Progress timeline: frames dropped while a progress tree of twelve main nodes with four sub nodes
// each comes up as the animated timeline (from the tap on the type, through the answer and the
// drawing, to the last fade), while a sub column opens, and while the timeline is scrolled by the
// wheel during its opening. A frame counts as dropped when the gap between two animation frames
// is more than 1.5 frame periods (the display's own period, measured first).
// The screen is reached as the built app reaches it today: the meeting home opens the page a push
// message names.

import { SIGNED_IN_STORE, framePeriod } from './lib.mjs';

export const title = 'progress timeline';

const WIN = 'pushprogress_main';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
const TYPE = 'TypA3mZq7xKe2TnW9sRf5aYb4dEj8kMv';
const MAINS = 12;
const SUBS = 4;
/** The whole opening: the column, then one step per item, then the last fade. */
const OPENING_MS = 1000 + 300 * MAINS + 2000 + 400;
const SUB_OPEN_MS = 1000 + 300 * SUBS + 600 + 300;

const p2 = (n) => String(n).padStart(2, '0');
const dates = (m, s, late) => ({
  start_time: `2027/${p2(m + 1)}/01`,
  end_time: `2027/${p2(m + 1)}/20`,
  actual_start_time: late ? `2027/${p2(m + 1)}/0${2 + s}` : '',
  actual_end_time: '',
});

function bigTree() {
  const item = [];
  for (let m = 0; m < MAINS; m++) {
    const children = [];
    for (let s = 0; s < SUBS; s++) {
      const text = `第${m + 1}阶段分项${s + 1}`;
      children.push({ date: `${p2(m + 1)}/${p2(s * 5 + 1)}`, text, data: { text, progress_id: `S${p2(m)}${p2(s)}`.padEnd(32, 's'), ...dates(m, s, s % 2 === 0) } });
    }
    const text = `第${m + 1}阶段工程`;
    item.push({ date: `${p2(m + 1)}/01`, text, data: { text, progress_id: `M${p2(m)}`.padEnd(32, 'm'), ...dates(m, 0, false) }, children });
  }
  return { item };
}

/** Runs in the page: taps `selector` in the progress window and records animation-frame gaps for `ms`. */
function framesDuring({ win, selector, ms }) {
  return new Promise((resolve) => {
    const root = document.querySelector(`div.app-window[data-window-id="${win}"]`).shadowRoot;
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
      root.querySelector(selector).click();
      requestAnimationFrame(tick);
    });
  });
}

export async function bench({ newPage, sandbox, throttle, runs }) {
  await sandbox.answer('progress_list', bigTree());
  const page = await newPage({ store: { ...SIGNED_IN_STORE, meetingFlag: 'true' } });
  const app = (id) => page.locator(`div.app-window[data-window-id="${id}"]`);
  await app('index').locator('div.app-window[data-window-id="html/home3"]').getByText('会议管理', { exact: true }).click();
  await app('meeting').locator('#row-calendar').waitFor();
  for (let i = 0; i < 50 && (await sandbox.control('push-feeds')).connections.length === 0; i++) await page.waitForTimeout(100);
  await sandbox.control('push', { type: 'receive', title: '项目进度', content: '', payload: JSON.stringify({ id: 'progress_main' }) });
  await page.locator('ion-alert button').first().click();
  const main = app(WIN);
  await main.locator('#pick-project').click();
  await main.locator(`#project-panel .pk-row[data-id="${PROJECT}"]`).click();
  await main.locator(`#type-panel .pk-row[data-id="${TYPE}"]`).click();
  await main.locator('.tl-item').nth(MAINS - 1).locator('.tl-intro:enabled').waitFor();
  await page.waitForTimeout(2500);
  await throttle(page);
  const period = await page.evaluate(framePeriod);
  const dropped = (gaps) => gaps.reduce((n, g) => n + Math.max(0, Math.round(g / period) - 1), 0);
  const longest = (gaps) => Math.max(...gaps);
  const drawDrops = [];
  const drawLongest = [];
  const openDrops = [];
  const scrollDrops = [];
  const idleDrops = [];
  const stillScrollDrops = [];
  const wheel = async () => {
    await page.mouse.move(187, 400);
    for (let k = 0; k < 24; k++) {
      await page.mouse.wheel(0, k < 12 ? 120 : -120);
      await page.waitForTimeout(120);
    }
  };
  const rounds = Math.max(1, Math.min(runs, 5));
  const redraw = async () => {
    await main.locator('#pick-type').click();
    await main.locator(`#type-panel .pk-row[data-id="${TYPE}"]`).waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
  };
  for (let i = 0; i < rounds; i++) {
    await redraw();
    const gaps = await page.evaluate(framesDuring, { win: WIN, selector: `#type-panel .pk-row[data-id="${TYPE}"]`, ms: OPENING_MS });
    drawDrops.push(dropped(gaps));
    drawLongest.push(Math.round(longest(gaps)));
    // A sub column opening (the next main node's each time, so one closes as well).
    const gapsOpen = await page.evaluate(framesDuring, { win: WIN, selector: `.tl-item[data-index="${i % 3}"] .tl-tree`, ms: SUB_OPEN_MS });
    openDrops.push(dropped(gapsOpen));
    // Scrolling by the wheel while the timeline opens again.
    await redraw();
    const during = page.evaluate(framesDuring, { win: WIN, selector: `#type-panel .pk-row[data-id="${TYPE}"]`, ms: OPENING_MS });
    await page.waitForTimeout(600);
    await wheel();
    scrollDrops.push(dropped(await during));
    // The same page standing still, then scrolled once nothing moves: what the machine drops
    // without any animation of the timeline's (it is shared, so the figures are noisy).
    await page.waitForTimeout(500);
    idleDrops.push(dropped(await page.evaluate(framesDuring, { win: WIN, selector: '#timeline-area', ms: OPENING_MS })));
    const standing = page.evaluate(framesDuring, { win: WIN, selector: '#timeline-area', ms: OPENING_MS });
    await page.waitForTimeout(600);
    await wheel();
    stillScrollDrops.push(dropped(await standing));
  }
  const sum = (a) => a.reduce((x, y) => x + y, 0);
  return [
    { metric: 'frame period', value: period, unit: 'ms' },
    { metric: `frames dropped, tap on the type to the last fade (${rounds} drawings, ${MAINS}×${SUBS} nodes)`, value: sum(drawDrops), unit: 'frames', samples: drawDrops },
    { metric: 'longest frame gap, tap on the type to the last fade', value: Math.max(...drawLongest), unit: 'ms', samples: drawLongest },
    { metric: `frames dropped, sub column opening (${rounds} openings)`, value: sum(openDrops), unit: 'frames', samples: openDrops },
    { metric: `frames dropped, wheel scrolling while the timeline opens (${rounds} drawings)`, value: sum(scrollDrops), unit: 'frames', samples: scrollDrops },
    { metric: `for comparison: frames dropped, timeline standing still (${rounds} × ${OPENING_MS} ms)`, value: sum(idleDrops), unit: 'frames', samples: idleDrops },
    { metric: `for comparison: frames dropped, wheel scrolling a timeline that stands still (${rounds} times)`, value: sum(stillScrollDrops), unit: 'frames', samples: stillScrollDrops },
  ];
}
