// Signing in by SMS code: a new number registers and completes its profile; a known one goes
// straight to the home tab.

const win = (id) => `div.app-window[data-window-id="${id}"]`;
const login = win('login');
const baseInfo = win('baseInfo');
const home = win('html/home3');

/** Asks for a code for `number` and gives back the one the sandbox texted. */
async function requestCode(page, sandbox, expect, number) {
  await page.locator(login).waitFor({ state: 'visible' });
  await page.locator(`${login} #phone`).fill(number);
  await page.locator(`${login} #code-btn`).click();
  // Declared outside the callback because the polling only reports true or false; the last round
  // leaves the code here for the return.
  let code = null;
  await expect.eventually(async () => {
    // Filters by number, then takes the last message, so an earlier code for the same number loses
    // to the newest. No message yet gives `null`, and the polling goes on.
    code = (await sandbox.sms()).filter((m) => m.userid === number).at(-1)?.code ?? null;
    return code !== null;
  }, `an SMS to ${number} is sent`);
  // Accepts a label such as 重新发送59秒 with any number of seconds, because the count has moved on by
  // an unknown amount once the SMS is found.
  expect.ok(/^重新发送\d+秒$/.test((await page.locator(`${login} #code-btn`).textContent())?.trim() ?? ''), 'the code button counts down');
  return code;
}

/**
 * Hands back the code it typed so that a journey can compare it with what the sign-up request
 * carried.
 */
async function signIn(page, sandbox, expect, number) {
  const code = await requestCode(page, sandbox, expect, number);
  await page.locator(`${login} #code`).fill(code);
  await page.locator(`${login} #login-btn`).click();
  return code;
}

/**
 * The two waits come first because the checks after them read once. Login has to be gone from the
 * document, not just hidden, and no profile window may be left over it.
 */
async function landedOnHome(page, expect) {
  await page.locator(login).waitFor({ state: 'detached' });
  await page.locator(home).waitFor({ state: 'visible' });
  expect.equal(await page.locator(baseInfo).count(), 0, 'profile windows');
  expect.equal(await page.locator(home).evaluate((el) => el.hidden), false, 'the home tab is shown');
}

const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits until no window is sliding any more, so that a screenshot shows the screen as it stands. */
async function still(page) {
  // Animations that never end, such as an endlessly repeating one, have an `endTime` of Infinity
  // and are passed over; waiting for them would time out. Finished and paused ones don't hold it
  // up either.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().endTime === Infinity || a.playState !== 'running'));
}

export const journeys = [
  {
    name: 'a new number signs in with the texted code, completes its profile and lands on the home tab',
    async run({ page, sandbox, expect, screenshot }) {
      const number = '13912345678';
      const code = await signIn(page, sandbox, expect, number);

      await page.locator(baseInfo).waitFor({ state: 'visible' });
      const [signUp] = await sandbox.requests('user_sign_up');
      expect.equal(signUp?.json?.userid, number, 'the sign-up names the number');
      expect.equal(signUp?.json?.code, code, 'the sign-up carries the code');
      // Read while the profile window is open: sign-in is closed only later, and `landedOnHome`
      // then waits for it to be detached.
      expect.equal(await page.locator(login).count(), 1, 'the sign-in window stays beneath');
      await still(page);
      await screenshot(page, 'login-base-info');

      // The space inside the name is deliberate test input: the stored `username` is compared with
      // it unchanged below.
      await page.locator(`${baseInfo} #name`).fill('王 工');
      await page.locator(`${baseInfo} #corporate_name`).fill('山水营造');
      await page.locator(`${baseInfo} #save-btn`).click();
      await landedOnHome(page, expect);

      expect.equal(await stored(page, 'userid'), number, 'userid');
      expect.equal(await stored(page, 'username'), '王 工', 'username');
      expect.equal(await stored(page, 'corporate_name'), '山水营造', 'corporate_name');
      const [edit] = await sandbox.requests('user_detail_edit');
      // `userInfo` is stored as JSON text, so it is parsed before its id is compared with the one
      // in the edit request. With nothing stored the `{}` gives an undefined id.
      expect.equal(edit?.json?.id, JSON.parse((await stored(page, 'userInfo')) ?? '{}').id, 'the profile saved is the new record');
      await still(page);
      await screenshot(page, 'login-new-number-home');
    },
  },
  {
    name: 'a known number with a company signs in straight to the home tab',
    async run({ page, sandbox, expect, screenshot }) {
      await page.locator(login).waitFor({ state: 'visible' });
      await still(page);
      await screenshot(page, 'login-screen');
      await signIn(page, sandbox, expect, '13800000001');
      await landedOnHome(page, expect);
      expect.equal(await stored(page, 'username'), '张工', 'username');
      // Nothing is typed for the company in this journey, so the name has to come from the record
      // the sandbox keeps for this number.
      expect.equal(await stored(page, 'corporate_name'), '筑境设计', 'corporate_name');
      // Checked after home is showing, when the whole sign-in has run its course; earlier, zero
      // could just mean not yet.
      expect.equal((await sandbox.requests('user_sign_up')).length, 0, 'no sign-up');
      await still(page);
      await screenshot(page, 'login-known-number-home');
    },
  },
];
