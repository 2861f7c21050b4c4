// The launch window: first start, a signed-in start with unread messages, the message tab's count,
// the side menu by its icon, the back key and a finger's swipe.

const index = 'div.app-window[data-window-id="index"]';
const login = 'div.app-window[data-window-id="login"]';
const menu = 'div.app-window[data-window-id="menu"]';

/** The launch window's left edge on screen, in px. */
const launchLeft = (page) => page.locator(index).evaluate((el) => Math.round(el.getBoundingClientRect().left));
/**
 * The function runs in the page and can't see variables of this module, so the key travels as an
 * argument. A key that was never stored gives `null`.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** A one-finger swipe through the browser's own touch input, which cancels the pointer once it pans. */
async function fingerSwipe(page, from, to) {
  // A DevTools protocol session works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The id stays 1 from start to end, which makes the events one finger's movement and not several
  // touches.
  const point = ([x, y]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Eight equal steps, the last exactly on `to`. From [30, 400] to [250, 410] the first move lands
  // on [57.5, 401.25] and each one adds 27.5 px across and 1.25 px down.
  for (let i = 1; i <= 8; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 8;
    const y = from[1] + ((to[1] - from[1]) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point([x, y]) });
  }
  // The list holds the touches still on the screen, so an empty one lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * What the store holds before the page starts, for a user who has already signed in.
 * `msg_total_num` is the text the badge test expects to read.
 */
const signedIn = {
  userid: '13800000001',
  userInfo: { id: 'U7kpq3mxW2s9Hc4Tb8NfR6aZ5dEyJ2Lg', userid: '13800000001', name: '张工', corporate_name: '某公司' },
  username: '张工',
  corporate_name: '某公司',
  msg_total_num: '3',
};

/**
 * The first journey takes the `page` it is handed, with nothing put in its store; the others open
 * their own through `newPage`, seeded with `signedIn`.
 */
export const journeys = [
  {
    name: 'a fresh start shows the three tabs and opens the sign-in window',
    async run({ page, expect, screenshot }) {
      for (const label of ['首页', '我要加入', '消息']) {
        await page.locator(`${index} #tabbar`).getByText(label, { exact: true }).waitFor();
      }
      const signIn = page.locator(login);
      // Attached only says that the element exists. Its page and its `hidden` flag are polled
      // separately below, since either may be set later.
      await signIn.waitFor({ state: 'attached' });
      await expect.eventually(async () => (await signIn.getAttribute('data-page')) === 'html/login/login', 'the sign-in window shows its page');
      await expect.eventually(async () => !(await signIn.evaluate((el) => el.hidden)), 'the sign-in window is shown');
      await screenshot(page, 'launch-fresh');
    },
  },
  {
    name: 'a signed-in start shows the unread badge and no sign-in window',
    async run({ newPage, expect, screenshot }) {
      const page = await newPage({ store: signedIn });
      const badge = page.locator(`${index} #msg-badge`);
      await badge.waitFor({ state: 'visible' });
      expect.equal((await badge.textContent())?.trim(), '3', 'badge text');
      // The side menu is preloaded 200 ms after the sign-in test, so by then a sign-in window would be there.
      await page.locator('div.app-window[data-window-id="menu"]').waitFor({ state: 'attached' });
      // `count()` reads once and doesn't wait, so zero means something only after the menu window
      // has turned up.
      expect.equal(await page.locator(login).count(), 0, 'sign-in windows');
      await screenshot(page, 'launch-signed-in');
    },
  },
  {
    name: 'a tap on the message tab sends the usage code 13',
    async run({ newPage, sandbox, expect }) {
      const page = await newPage({ store: signedIn });
      await page.locator(`${index} #tab-msg`).click();
      // The click returns before the request has reached the sandbox, hence the polling. The exact
      // count also fails if one tap sends two.
      await expect.eventually(async () => (await sandbox.requests('census')).length === 1, 'one census request arrives');
      // The tab draws its own header over the launch window's.
      const atHeader = () =>
        page.evaluate(() => document.querySelector('[data-window-id="index"]').shadowRoot.elementFromPoint(187, 22)?.closest('.app-window')?.getAttribute('data-window-id'));
      // The hit test starts in the launch window's shadow root, where the tab windows live, and
      // `closest` climbs to the nearest window around the element found. The point (187, 22) is
      // mid-width on a 375 px screen, within the header.
      await expect.eventually(async () => (await atHeader()) === 'html/chatSession_main', 'the message tab\'s header is on top');
      const [sent] = await sandbox.requests('census');
      expect.equal(sent.json, { system: 'a1', serviceName: 'census', code: 13 }, 'census request');
      // The tab is already the open one here, so this shows that the code is sent per tap and not
      // per change of tab.
      await page.locator(`${index} #tab-msg`).click();
      await expect.eventually(async () => (await sandbox.requests('census')).length === 2, 'a second tap counts again');
    },
  },
  {
    name: 'the side menu slides in with its mask, and the back key and the mask take it away',
    async run({ newPage, expect, screenshot }) {
      const page = await newPage({ store: signedIn });
      await page.locator(menu).waitFor({ state: 'attached' });
      // The home tab covers the launch window's header; its own menu icon asks the launch window.
      await page.locator('div.app-window[data-window-id="html/home3"] #menu-btn').click();
      // 375 * 0.7 is 262.5, which rounds to 263; `launchLeft` rounds as well, so a fraction of a
      // pixel doesn't matter. Polling lets the slide finish first.
      await expect.eventually(async () => (await launchLeft(page)) === Math.round(375 * 0.7), 'the launch window stands at 70% of the width');
      await page.locator(`${index} #menu-mask`).waitFor({ state: 'visible' });
      expect.equal(await page.locator(menu).evaluate((el) => el.hidden), false, 'the menu window is shown');
      expect.equal(await stored(page, 'isMenuShow'), '1', 'isMenuShow');
      await screenshot(page, 'launch-menu');

      // Escape plays the part of the back key in the browser.
      await page.keyboard.press('Escape');
      await expect.eventually(async () => (await launchLeft(page)) === 0, 'the launch window is back at the left edge');
      await expect.eventually(async () => await page.locator(menu).evaluate((el) => el.hidden), 'the menu window is hidden');
      expect.equal(await stored(page, 'isMenuShow'), '0', 'isMenuShow');

      // Needs the menu closed, which the checks above have made sure of. The path runs 220 px
      // right and only 10 px down, so it reads as a sideways swipe and not a scroll.
      await fingerSwipe(page, [30, 400], [250, 410]);
      await expect.eventually(async () => (await stored(page, 'isMenuShow')) === '1', 'a swipe to the right opens the menu');
      // The position counts from the mask's own corner. With the launch window at 263 of 375 px
      // only some 112 px of it remain in view, so x stays small; a click at the centre, the
      // default, could fall off screen.
      await page.locator(`${index} #menu-mask`).click({ position: { x: 50, y: 300 } });
      await expect.eventually(async () => (await stored(page, 'isMenuShow')) === '0', 'a tap on the mask closes the menu');
    },
  },
];
