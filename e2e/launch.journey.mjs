// The launch window: first start, a signed-in start with unread messages, the message tab's count.

const index = 'div.app-window[data-window-id="index"]';
const login = 'div.app-window[data-window-id="login"]';

const signedIn = {
  userid: '13800000001',
  userInfo: { id: 'U7kpq3mxW2s9Hc4Tb8NfR6aZ5dEyJ2Lg', userid: '13800000001', name: '张工', corporate_name: '某公司' },
  username: '张工',
  corporate_name: '某公司',
  msg_total_num: '3',
};

export const journeys = [
  {
    name: 'a fresh start shows the three tabs and opens the sign-in window',
    async run({ page, expect, screenshot }) {
      for (const label of ['首页', '我要加入', '消息']) {
        await page.locator(`${index} #tabbar`).getByText(label, { exact: true }).waitFor();
      }
      const signIn = page.locator(login);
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
      expect.equal(await page.locator(login).count(), 0, 'sign-in windows');
      await screenshot(page, 'launch-signed-in');
    },
  },
  {
    name: 'a tap on the message tab sends the usage code 13',
    async run({ newPage, sandbox, expect }) {
      const page = await newPage({ store: signedIn });
      await page.locator(`${index} #tab-msg`).click();
      await expect.eventually(async () => (await sandbox.requests('census')).length === 1, 'one census request arrives');
      const [sent] = await sandbox.requests('census');
      expect.equal(sent.json, { system: 'a1', serviceName: 'census', code: 13 }, 'census request');
      await page.locator(`${index} #tab-msg`).click();
      await expect.eventually(async () => (await sandbox.requests('census')).length === 2, 'a second tap counts again');
    },
  },
];
