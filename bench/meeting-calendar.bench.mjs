// The agenda calendar under a large answer: 1,000 meetings, twenty a day over the fifty days
// around today, half hosted and half joined. Measured on the page's own clock: from the end of the
// answer (its resource timing), or from the end of the window's own first frame when the answer
// came before it, to the end of the frame that shows the month with its meetings, with the longest
// task in between (the window is still sliding in and the waiting indicator coming up then); the
// same from the answer's end with the window's first frame counted in; from the end of the answer
// that a step to the next or previous month brings to the end of the frame that shows it; and a
// tap on the week view and on the day view, each to the end of the frame that shows its meetings
// (drawn from what the calendar holds, before it asks again).
// The calendar is reached as a user reaches it: the home tab's "会议管理", then "日程管理".

import { SIGNED_IN_STORE, closeTop, installAfterPaint } from './lib.mjs';

export const title = 'meeting calendar';

const DAYS = 50;
const PER_DAY = 20;

const p2 = (n) => String(n).padStart(2, '0');

/** Twenty half-hour meetings a day from 08:00, over the days from 25 days ago; `mark` adds one more on the 15th of this month and the next. */
function bigAnswer(mark = '') {
  const item = [];
  const today = new Date();
  for (let d = 0; d < DAYS; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 25 + d);
    const text = `${day.getFullYear()}-${p2(day.getMonth() + 1)}-${p2(day.getDate())}`;
    const group = { myitem: [], joinitem: [] };
    for (let m = 0; m < PER_DAY; m++) {
      const minutes = 8 * 60 + m * 30;
      const at = (extra) => `${text} ${p2(Math.floor((minutes + extra) / 60))}:${p2((minutes + extra) % 60)}:00`;
      (m % 2 === 0 ? group.myitem : group.joinitem).push({
        id: `C${p2(d)}${p2(m)}`.padEnd(32, 'x'),
        name: `第${d + 1}天的第${m + 1}个会议`,
        meeting_time: at(0),
        end_time: at(30),
        addres: '二楼小会议室',
        host: m % 2 === 0 ? '张工' : '李工',
      });
    }
    item.push(group);
  }
  if (mark !== '') {
    for (const month of [today.getMonth(), today.getMonth() + 1]) {
      const d = new Date(today.getFullYear(), month, 15);
      const text = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
      item.push({ myitem: [{ id: mark, name: mark, meeting_time: `${text} 07:00:00`, end_time: `${text} 07:30:00`, addres: '', host: '' }], joinitem: [] });
    }
  }
  return { item };
}

/**
 * Runs in the page: taps "日程管理" in the meeting home and times the calendar's first month:
 * `month` to the end of the frame that shows it with its meetings, `longest` the longest task over
 * 50 ms from the answer to then (0: none).
 */
function openAndTime() {
  performance.clearResourceTimings();
  const long = [];
  const watch = new PerformanceObserver((l) => long.push(...l.getEntries()));
  watch.observe({ type: 'longtask' });
  // The window's first frame (its slide's first step, the whole window laid out and painted) is
  // the window's own cost: an answer that came before it is drawn from the end of that frame.
  let firstFrame = Number.NaN;
  const watchFrame = () => {
    const host = document.querySelector('div.app-window[data-window-id="calendar"]');
    if (host && !host.hidden && host.getAnimations().length > 0) __afterPaint(() => (firstFrame = performance.now()));
    else requestAnimationFrame(watchFrame);
  };
  requestAnimationFrame(watchFrame);
  document.querySelector('div.app-window[data-window-id="meeting"]').shadowRoot.getElementById('row-calendar').click();
  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('the calendar did not show its meetings')), 60000);
    const poll = () => {
      const root = document.querySelector('div.app-window[data-window-id="calendar"]')?.shadowRoot;
      if ((root?.querySelectorAll('.ag-ev').length ?? 0) === 0) return requestAnimationFrame(poll);
      __afterPaint(() => {
        const now = performance.now();
        clearTimeout(giveUp);
        setTimeout(() => {
          watch.takeRecords().forEach((e) => long.push(e));
          watch.disconnect();
          const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('meeting_date_group'));
          if (!answer) return reject(new Error('no resource timing for the calendar answer'));
          const from = Math.max(answer.responseEnd, Number.isNaN(firstFrame) ? 0 : firstFrame);
          const longest = Math.max(0, ...long.filter((e) => e.startTime + e.duration > from && e.startTime < now).map((e) => e.duration));
          resolve({ month: now - from, withFirstFrame: now - answer.responseEnd, longest });
        }, 100);
      });
    };
    requestAnimationFrame(poll);
  });
}

/**
 * Runs in the page, with the calendar open on a month: taps "next" or "previous" and times the
 * redraw that the answer brings, from the end of that answer to the end of the frame that shows
 * the meeting `mark` it holds.
 */
function stepAndTime({ button, mark }) {
  performance.clearResourceTimings();
  const root = document.querySelector('div.app-window[data-window-id="calendar"]').shadowRoot;
  root.getElementById(button).click();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (!root.querySelector(`.ag-ev[data-id="${mark}"]`)) return requestAnimationFrame(poll);
      __afterPaint(() => {
        const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('meeting_date_group'));
        if (!answer) reject(new Error('no resource timing for the calendar answer'));
        else resolve(performance.now() - answer.responseEnd);
      });
    };
    requestAnimationFrame(poll);
  });
}

/** Runs in the page: taps a view and times it to the end of the frame that shows its meetings. */
function switchAndTime(view) {
  const root = document.querySelector('div.app-window[data-window-id="calendar"]').shadowRoot;
  const t0 = performance.now();
  root.querySelector(`.ag-view[data-view="${view}"]`).click();
  return new Promise((resolve) => {
    const poll = () => {
      if (root.getElementById('calendar').dataset.view !== view || root.querySelectorAll('.ag-block').length === 0) return requestAnimationFrame(poll);
      __afterPaint(() => resolve(performance.now() - t0));
    };
    requestAnimationFrame(poll);
  });
}

export async function bench({ newPage, sandbox, throttle, runs, median }) {
  await sandbox.answer('meeting_date_group', bigAnswer());
  const page = await newPage({ store: { ...SIGNED_IN_STORE, meetingFlag: 'true' } });
  await page.locator('div.app-window[data-window-id="index"]').locator('div.app-window[data-window-id="html/home3"]').getByText('会议管理', { exact: true }).click();
  await page.locator('div.app-window[data-window-id="meeting"]').locator('#row-calendar').waitFor();
  await page.waitForTimeout(800);
  await page.evaluate(installAfterPaint);
  // Once before measuring, so the page's script and sheets are loaded.
  await page.evaluate(openAndTime);
  // The waiting indicator, which would take the back key, stays 500 ms after the answer.
  await page.waitForTimeout(800);
  await page.evaluate(closeTop, 'calendar');
  await throttle(page);
  const months = [];
  const withFirstFrame = [];
  const longest = [];
  const steps = [];
  const weeks = [];
  const days = [];
  const tenth = (ms) => Math.round(ms * 10) / 10;
  for (let i = 0; i < runs; i++) {
    await sandbox.answer('meeting_date_group', bigAnswer());
    const got = await page.evaluate(openAndTime);
    months.push(tenth(got.month));
    withFirstFrame.push(tenth(got.withFirstFrame));
    longest.push(tenth(got.longest));
    await page.waitForTimeout(600);
    for (const [n, button] of [
      [0, 'next'],
      [1, 'prev'],
    ]) {
      const mark = `MARK${i}${n}`.padEnd(32, 'x');
      await sandbox.answer('meeting_date_group', bigAnswer(mark));
      steps.push(tenth(await page.evaluate(stepAndTime, { button, mark })));
    }
    // Each switch asks again; its answer is let in before the next switch.
    weeks.push(tenth(await page.evaluate(switchAndTime, 'week')));
    await page.waitForTimeout(300);
    days.push(tenth(await page.evaluate(switchAndTime, 'day')));
    await page.waitForTimeout(300);
    await page.evaluate(closeTop, 'calendar');
  }
  const total = DAYS * PER_DAY;
  return [
    { metric: `answer of ${total} meetings to the month with its meetings painted`, value: median(months), unit: 'ms', samples: months },
    { metric: "answer's end to the month painted, the window's first frame included", value: median(withFirstFrame), unit: 'ms', samples: withFirstFrame },
    { metric: 'longest task from the answer to the month painted (0: none over 50 ms)', value: median(longest), unit: 'ms', samples: longest, worst: Math.max(...longest) },
    { metric: `answer of ${total} meetings to the month redrawn with them (calendar open, previous or next month)`, value: median(steps), unit: 'ms', samples: steps },
    { metric: `tap on the week view to its ${PER_DAY * 7} meetings painted`, value: median(weeks), unit: 'ms', samples: weeks },
    { metric: `tap on the day view to its ${PER_DAY} meetings painted`, value: median(days), unit: 'ms', samples: days },
  ];
}

