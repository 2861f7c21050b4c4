// Signing in by SMS code: a new number registers and completes its profile; a known one goes
// straight to the home tab.
import type { Page } from '@playwright/test';
import { E2E_USER, expectShown, findWindow, screenshot, still, stored, win } from './app';
import { expect, test, type SandboxClient } from './fixtures';

const login = win('login');
const baseInfo = win('baseInfo');

/** Asks for a code for `number` and gives back the one the sandbox texted. */
async function requestCode(page: Page, sandbox: SandboxClient, number: string): Promise<string> {
  // Waiting for the sign-in window first means a missing screen fails here, not as a timeout on
  // filling the phone field.
  await expect(page.locator(login)).toBeVisible();
  await page.locator(`${login} #phone`).fill(number);
  await page.locator(`${login} #code-btn`).click();
  // Filled from inside the poll below. Each try keeps only messages to this number and takes the
  // last one, so an earlier text to the same number is passed over. Once the poll has passed, the
  // value is defined, which the `!` on the return relies on.
  let code: string | undefined;
  await expect
    .poll(async () => (code = (await sandbox.sms()).filter((m) => m.userid === number).at(-1)?.code), { message: `an SMS to ${number} is sent` })
    .toBeDefined();
  // Matches the whole label with the seconds still running, for example 重新发送59秒; the idle label
  // has no number and would not match.
  await expect(page.locator(`${login} #code-btn`), 'the code button counts down').toHaveText(/^重新发送\d+秒$/);
  return code!;
}

async function signIn(page: Page, sandbox: SandboxClient, number: string): Promise<string> {
  const code = await requestCode(page, sandbox, number);
  await page.locator(`${login} #code`).fill(code);
  await page.locator(`${login} #login-btn`).click();
  return code;
}

/**
 * The order matters. The profile window's absence is checked last, because a count of zero passes
 * at once if the window simply has not opened yet; by then the home tab is already showing.
 */
async function landedOnHome(page: Page): Promise<void> {
  await expect(page.locator(login)).toHaveCount(0);
  await expect(findWindow(page, 'html/home3')).toBeVisible();
  await expectShown(findWindow(page, 'html/home3'));
  await expect(page.locator(baseInfo), 'no profile window').toHaveCount(0);
}

test('a new number signs in with the texted code, completes its profile and lands on the home tab', async ({ newPage, sandbox }) => {
  const page = await newPage();
  // This number must be unknown to the sandbox, or the profile window awaited below would not
  // open.
  const number = '13912345678';
  const code = await signIn(page, sandbox, number);

  await expect(page.locator(baseInfo)).toBeVisible();
  // The request log is read once, without retrying, so this comes after the profile window is
  // visible. With no sign-up logged, `signUp` is undefined and the matcher fails with its message.
  const [signUp] = await sandbox.requests('user_sign_up');
  expect(signUp?.json, 'the sign-up names the number and carries the code').toMatchObject({ userid: number, code });
  await expect(page.locator(login), 'the sign-in window stays beneath').toHaveCount(1);
  await still(page);
  await screenshot(page, 'login-base-info');

  await page.locator(`${baseInfo} #name`).fill('王 工');
  await page.locator(`${baseInfo} #corporate_name`).fill('山水营造');
  await page.locator(`${baseInfo} #save-btn`).click();
  await landedOnHome(page);

  // Stored values are also read without retrying, hence only after the landing checks.
  expect(await stored(page, 'userid')).toBe(number);
  expect(await stored(page, 'username')).toBe('王 工');
  expect(await stored(page, 'corporate_name')).toBe('山水营造');
  const [edit] = await sandbox.requests('user_detail_edit');
  expect(edit?.json?.id, 'the profile saved is the new record').toBe(JSON.parse((await stored(page, 'userInfo')) ?? '{}').id);
  await still(page);
  await screenshot(page, 'login-new-number-home');
});

test('a known number with a company signs in straight to the home tab', async ({ newPage, sandbox }) => {
  const page = await newPage();
  await expect(page.locator(login)).toBeVisible();
  await still(page);
  await screenshot(page, 'login-screen');
  await signIn(page, sandbox, E2E_USER);
  await landedOnHome(page);
  expect(await stored(page, 'username')).toBe('张工');
  expect(await stored(page, 'corporate_name')).toBe('筑境设计');
  // An empty log proves something only after landing on the home tab; checked earlier, a sign-up
  // could still be on its way.
  expect(await sandbox.requests('user_sign_up'), 'no sign-up').toEqual([]);
  await still(page);
  await screenshot(page, 'login-known-number-home');
});
