// Opening a long conversation: a private chat whose stored history holds 5,000 messages (a time
// separator before every tenth), opened as a user opens it, by a tap on its row in the message
// tab. Measured on the page's own clock from the tap to the end of the frame that shows the
// newest message at the bottom of the chat window's list (the history read, the newest entries
// drawn, the list at its end), with the longest task in between; and the same tap to the end of
// the window's slide.

import { SIGNED_IN_STORE, closeTop, installAfterPaint } from './lib.mjs';

export const title = 'chat';

const PEER = '13800000002';
const MESSAGES = 5000;
const OWN = '13800000001';

const p2 = (n) => String(n).padStart(2, '0');

/** The history as the chat store keeps it: messages both ways, a separator before every tenth. */
function longHistory() {
  const entries = [];
  const start = new Date(2026, 0, 1, 8, 0, 0).getTime();
  for (let i = 0; i < MESSAGES; i++) {
    const at = new Date(start + i * 45000);
    const time = `${at.getFullYear()}-${p2(at.getMonth() + 1)}-${p2(at.getDate())} ${p2(at.getHours())}:${p2(at.getMinutes())}:${p2(at.getSeconds())}`;
    if (i % 10 === 0) entries.push({ time: `${p2(at.getMonth() + 1)}/${p2(at.getDate())} ${p2(at.getHours())}:${p2(at.getMinutes())}`, type: 'time' });
    const own = i % 3 === 0;
    entries.push({
      msgType: '3',
      userid: own ? OWN : PEER,
      discussion_id: own ? PEER : OWN,
      username: own ? '张工' : '李工',
      msg: `第${i + 1}条：三号楼的立面图已经更新，请对照现场尺寸再核一遍，有问题今天下班前告诉我。`,
      type: 'text',
      time,
      picurl: '',
      sender: own ? 'self' : 'zs',
    });
  }
  return entries;
}

const hostRoot = (id) => `div.app-window[data-window-id="${id}"]`;

/**
 * Runs in the page: taps the conversation's row and gives `shown`, the time to the end of the
 * frame that shows the newest message at the bottom of the list, `settled`, to the end of the
 * window's slide, and `longest`, the longest task over 50 ms in between (0: none).
 */
function openAndTime({ peer, newest }) {
  const long = [];
  const watch = new PerformanceObserver((l) => long.push(...l.getEntries()));
  watch.observe({ type: 'longtask' });
  // Child windows live in their parent's shadow root: the tab in the launch window's, the message page in the header's.
  const child = (parent, id) => parent?.shadowRoot?.querySelector(`div.app-window[data-window-id="${id}"]`) ?? null;
  const list = child(document.querySelector('div.app-window[data-window-id="index"]'), 'html/chatSession_main').shadowRoot;
  const t0 = performance.now();
  list.querySelector(`.conv-row[data-id="${peer}"]`).click();
  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('the chat window did not show its newest message')), 30000);
    let shown = Number.NaN;
    const poll = () => {
      const host = child(document.querySelector('div.app-window[data-window-id="chatSession_chatHeader"]'), 'chatSession_chat');
      const root = host?.shadowRoot;
      const box = root?.getElementById('chat-scroll');
      const last = root?.querySelector('#chat-list > li:last-child');
      const inSight = (el) => {
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return r.height > 0 && r.bottom <= b.bottom + 1 && r.bottom > b.top;
      };
      const atEnd = box && last && !host.hidden && box.clientHeight > 0 && last.textContent.includes(newest) && inSight(last);
      if (!atEnd) return requestAnimationFrame(poll);
      __afterPaint(() => {
        shown = performance.now() - t0;
        const header = document.querySelector('div.app-window[data-window-id="chatSession_chatHeader"]');
        const slid = () => {
          if (header.getAnimations().length > 0) return requestAnimationFrame(slid);
          __afterPaint(() => {
            const settled = performance.now() - t0;
            clearTimeout(giveUp);
            setTimeout(() => {
              watch.takeRecords().forEach((e) => long.push(e));
              watch.disconnect();
              const longest = Math.max(0, ...long.filter((e) => e.startTime + e.duration > t0 && e.startTime < t0 + settled).map((e) => e.duration));
              resolve({ shown, settled, longest });
            }, 100);
          });
        };
        slid();
      });
    };
    requestAnimationFrame(poll);
  });
}

export async function bench({ newPage, throttle, runs, median }) {
  const history = longHistory();
  const store = { ...SIGNED_IN_STORE, [`msgObj_${PEER}`]: JSON.stringify(history), [`msgtime_${PEER}`]: history[history.length - 1].time };
  const page = await newPage({ store });
  const launch = page.locator(hostRoot('index'));
  await launch.locator('#tab-msg').click();
  await page.locator(hostRoot('html/chatSession_main')).locator(`.conv-row[data-id="${PEER}"]`).waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(installAfterPaint);
  const args = { peer: PEER, newest: `第${MESSAGES}条` };
  // Once before measuring, so the window's scripts and sheets are loaded.
  await page.evaluate(openAndTime, args);
  await page.evaluate(closeTop, 'chatSession_chatHeader');
  await throttle(page);
  const shown = [];
  const settled = [];
  const longest = [];
  const tenth = (ms) => Math.round(ms * 10) / 10;
  for (let i = 0; i < runs; i++) {
    const got = await page.evaluate(openAndTime, args);
    shown.push(tenth(got.shown));
    settled.push(tenth(got.settled));
    longest.push(tenth(got.longest));
    await page.evaluate(closeTop, 'chatSession_chatHeader');
  }
  return [
    { metric: `row tap to the newest of ${MESSAGES} stored messages painted`, value: median(shown), unit: 'ms', samples: shown, worst: Math.max(...shown) },
    { metric: 'row tap to the chat window at rest (its slide ended)', value: median(settled), unit: 'ms', samples: settled },
    { metric: 'longest task from the tap to the window at rest (0: none over 50 ms)', value: median(longest), unit: 'ms', samples: longest, worst: Math.max(...longest) },
  ];
}
