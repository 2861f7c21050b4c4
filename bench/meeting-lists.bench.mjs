// The meeting list by day under a large answer: 1,000 meetings over 100 days in one page of the
// created list. Measured on the page's own clock from the end of the list's answer (its resource
// timing), so the 1000 ms the list waits before asking is not counted: to the end of the frame in
// which the drawn day groups first reach past the bottom of the list's box (the first screenful
// painted), and to the end of the frame that has all the rows (the list draws the rest in slices),
// with the longest task in between; then a tap on a day header to the end of the frame that shows
// its group closed.
// The list is reached as a user reaches it: the home tab's "会议管理", then "我发起的".

import { SIGNED_IN_STORE, closeTop, installAfterPaint } from './lib.mjs';

export const title = 'meeting lists';

const DAYS = 100;
const PER_DAY = 10;

const p2 = (n) => String(n).padStart(2, '0');

/** One page of 100 day groups, ten meetings each, latest day first; a few cancelled, the rest held. */
function bigAnswer() {
  const item = [];
  const start = new Date(2026, 0, 1);
  for (let d = DAYS - 1; d >= 0; d--) {
    const day = new Date(start.getTime() + d * 86400000);
    const text = `${day.getFullYear()}-${p2(day.getMonth() + 1)}-${p2(day.getDate())}`;
    const meetings = [];
    for (let m = 0; m < PER_DAY; m++) {
      meetings.push({
        id: `B${p2(d)}${p2(m)}`.padEnd(32, 'x'),
        name: `第${d + 1}天的第${m + 1}个会议`,
        meeting_time: `${text} ${p2(8 + m)}:30:00`,
        brief_info: '请各专业负责人带齐图纸与材料样板，逐项核对现场问题并形成书面纪要，会后两日内完成整改回复。',
        state: m === 3 ? '1' : '0',
        reason: m === 3 ? '另行通知' : '',
      });
    }
    item.push({ id: `day${d}`, meeting_time: text, item: meetings });
  }
  return { item, currentPage: '1', totalPage: '1', totalCount: String(DAYS * PER_DAY), currentCount: String(DAYS * PER_DAY) };
}

const hostRoot = (id) => `div.app-window[data-window-id="${id}"]`;

/**
 * Runs in the page: taps "我发起的" in the meeting home and times the list's render of its answer:
 * `first` to the end of the frame that fills the screen, `all` to the end of the frame that has
 * every row, and `longest`, the longest task over 50 ms from the answer to then (0: none).
 */
function openAndTime({ expected }) {
  performance.clearResourceTimings();
  const long = [];
  const watch = new PerformanceObserver((l) => long.push(...l.getEntries()));
  watch.observe({ type: 'longtask' });
  const home = document.querySelector('div.app-window[data-window-id="meeting"]').shadowRoot;
  home.getElementById('row-created').click();
  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('the list did not show its rows')), 60000);
    const answerEnd = () => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('project_list_group'));
      if (!answer) throw new Error('no resource timing for the list answer');
      return answer.responseEnd;
    };
    let firstSeen = false;
    let first = Number.NaN;
    const poll = () => {
      const root = document.querySelector('div.app-window[data-window-id="meeting_create"]')?.shadowRoot;
      const rows = root?.querySelectorAll('.ml-row').length ?? 0;
      if (!firstSeen && rows > 0) {
        const days = root.querySelectorAll('.ml-day');
        const listBottom = root.getElementById('list').getBoundingClientRect().bottom;
        if (rows >= expected || days[days.length - 1].getBoundingClientRect().bottom >= listBottom) {
          firstSeen = true;
          __afterPaint(() => {
            try {
              first = performance.now() - answerEnd();
            } catch (e) {
              reject(e);
            }
          });
        }
      }
      if (rows < expected) return requestAnimationFrame(poll);
      __afterPaint(() => {
        const now = performance.now();
        clearTimeout(giveUp);
        // Long tasks are reported a moment after they end.
        setTimeout(() => {
          watch.takeRecords().forEach((e) => long.push(e));
          watch.disconnect();
          try {
            const from = answerEnd();
            const longest = Math.max(0, ...long.filter((e) => e.startTime + e.duration > from && e.startTime < now).map((e) => e.duration));
            resolve({ first, all: now - from, longest });
          } catch (e) {
            reject(e);
          }
        }, 100);
      });
    };
    requestAnimationFrame(poll);
  });
}

/** Runs in the page: taps the first day header and times it to the end of the frame that shows its group closed (or open again). */
function toggleAndTime() {
  const root = document.querySelector('div.app-window[data-window-id="meeting_create"]').shadowRoot;
  const head = root.querySelector('.ml-day-head');
  const before = head.getAttribute('aria-expanded');
  const t0 = performance.now();
  head.click();
  return new Promise((resolve) => {
    const poll = () => {
      if (root.querySelector('.ml-day-head').getAttribute('aria-expanded') === before) return requestAnimationFrame(poll);
      __afterPaint(() => resolve(performance.now() - t0));
    };
    requestAnimationFrame(poll);
  });
}

export async function bench({ newPage, sandbox, throttle, runs, median }) {
  await sandbox.answer('project_list_group', bigAnswer());
  await sandbox.answer('meeting_badge_num', { retcode: '1', num: '0', joinCount: '0', createCount: String(DAYS * PER_DAY) });
  const page = await newPage({ store: { ...SIGNED_IN_STORE, meetingFlag: 'true' } });
  const launch = page.locator(hostRoot('index'));
  await launch.locator(hostRoot('html/home3')).getByText('会议管理', { exact: true }).click();
  await page.locator(hostRoot('meeting')).locator('#row-created').waitFor();
  await page.waitForTimeout(800);
  await page.evaluate(installAfterPaint);
  const expected = DAYS * PER_DAY;
  // Once before measuring, so the page's script and sheet are loaded.
  await page.evaluate(openAndTime, { expected });
  await page.evaluate(closeTop, 'meeting_create');
  await throttle(page);
  const firsts = [];
  const alls = [];
  const longest = [];
  const toggles = [];
  const tenth = (ms) => Math.round(ms * 10) / 10;
  for (let i = 0; i < runs; i++) {
    const got = await page.evaluate(openAndTime, { expected });
    firsts.push(tenth(got.first));
    alls.push(tenth(got.all));
    longest.push(tenth(got.longest));
    for (let t = 0; t < 2; t++) toggles.push(Math.round((await page.evaluate(toggleAndTime)) * 10) / 10);
    await page.evaluate(closeTop, 'meeting_create');
  }
  return [
    { metric: `answer to the first screenful of ${expected} meetings over ${DAYS} days painted`, value: median(firsts), unit: 'ms', samples: firsts },
    { metric: `answer to all ${expected} meetings in the page`, value: median(alls), unit: 'ms', samples: alls },
    { metric: 'longest task from the answer to all meetings in the page (0: none over 50 ms)', value: median(longest), unit: 'ms', samples: longest, worst: Math.max(...longest) },
    { metric: 'day header tap to its group closed or opened', value: median(toggles), unit: 'ms', samples: toggles },
  ];
}
