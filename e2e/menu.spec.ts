// The side menu: logging out from it, and a feedback sent from its about screen.
import type { Page } from '@playwright/test';
import { E2E_USER, expectShown, findWindow, openSignedIn, screenshot, shownWindow, still, storeOf, win } from './app';
import { expect, test } from './fixtures';

const menu = win('menu');

/** The chat of the user who leaves: what a logout keeps. */
const HISTORY = { msg_total_num: '2', msg_chat_num: '2', msg_char_num_13800000002: '2', name_13800000002: '李工', chatMsg_13800000002: '[{"msg":"方案收到","time":"2024-05-20 10:00:00"}]' };

/**
 * Expects the home screen in front, because the tap goes to that window's own button. The menu
 * window is only checked as attached at first: it is in the page before it is shown.
 */
async function openMenu(page: Page): Promise<void> {
  await expect(findWindow(page, 'menu')).toBeAttached();
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await still(page);
}

test('logging out from the side menu lands on the sign-in window with the menu closed and the chat history kept', async ({ newPage }) => {
  // The history is put in the store at sign-in, so the check after the logout compares the very
  // same strings.
  const page = await openSignedIn(newPage, { store: HISTORY });
  await openMenu(page);
  await expect(page.locator(`${menu} #menu-name`)).toHaveText('张工');
  await screenshot(page, 'menu-open');

  await page.locator(`${menu} #menu-logout`).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-message')).toHaveText('是否要注销？');
  // The tap on logout only raises the question; the sign-in window is awaited after this button.
  await confirm.locator('button', { hasText: '确认' }).click();

  const signIn = findWindow(page, 'login');
  await expectShown(signIn);
  await still(page);
  await expectShown(findWindow(page, 'menu'), false);
  await expect(findWindow(page, 'index')).toHaveCSS('left', '0px');
  // A single reading of the store, which does not retry like the page checks. It has to come after
  // the windows have settled.
  const store = await storeOf(page);
  // A key counts as gone only when it is missing; one left behind as an empty string would fail.
  for (const key of ['userInfo', 'userid', 'username', 'corporate_name']) expect(store[key], `${key} is gone`).toBeUndefined();
  // The store holds strings, so the flags are compared with 'true' and not with the boolean. The
  // key names must match the store's spelling letter for letter.
  for (const key of ['lauchFlag', 'roleFlag', 'meetingFlag', 'projectFlag', 'projectAddFlag']) expect(store[key], `${key} is set`).toBe('true');
  // Other keys may be present; those of HISTORY must have their old values.
  expect(store).toMatchObject({ ...HISTORY, isMenuShow: '0' });
  await screenshot(page, 'menu-after-logout');
});

test('a feedback sent from the about screen reaches the server and the form closes', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  await openMenu(page);
  await page.locator(`${menu} #menu-about`).click();
  const about = await shownWindow(page, 'about');
  await expect(about.locator('#output')).toHaveText('当前版本：1.0.1');
  await screenshot(page, 'about');

  await about.locator('#about-feedback').click();
  const form = await shownWindow(page, 'suggestion');
  // The exact match keeps longer texts that merely contain this word from being tapped.
  await form.getByText('建议', { exact: true }).click();
  await form.locator('#feedbackInfo').fill('会议列表希望能按项目筛选');
  await form.locator('#feedbackMail').fill('zhang@zhujing.cn');
  await screenshot(page, 'feedback-filled');
  await form.locator('#feedback-send').click();
  await expect(page.locator('ion-toast').filter({ hasText: '发送成功!' })).toBeAttached();
  // Count zero means the window has left the page, not just that it is hidden; the about screen
  // must then be in front again.
  await expect(findWindow(page, 'suggestion'), 'the form closes by itself').toHaveCount(0);
  await expectShown(findWindow(page, 'about'));

  const { suggestions } = await sandbox.control('feedback');
  // Comparing the whole list also proves that the form was sent once: a second record would fail.
  // createId may be any 32 characters, while feedbackId must be the signed-in user.
  expect(suggestions).toEqual([
    { feedbackType: '1', createId: expect.stringMatching(/^.{32}$/), feedbackId: E2E_USER, feedbackInfo: '会议列表希望能按项目筛选', feedbackMail: 'zhang@zhujing.cn', feedbackOther: '' },
  ]);
});
