// Personal settings: the status panel of each role for seed users in every certification state,
// and the one-field editor changing the company name.
import type { Page } from '@playwright/test';
import { E2E_USER, findWindow, openSignedIn, screenshot, shownWindow, still, stored, win } from './app';
import { expect, test } from './fixtures';

const setting = win('setting');

/** Opens the settings the way a user does: the side menu, then its avatar. */
async function openSettings(page: Page): Promise<void> {
  // The menu window has to be in the page before its button is tapped, so this waits for it to be
  // attached, shown or not.
  await expect(findWindow(page, 'menu')).toBeAttached();
  await page.locator(`${win('html/home3')} #menu-btn`).click();
  await shownWindow(page, 'menu');
  await page.locator(`${win('menu')} #menu-user`).click();
  await shownWindow(page, 'setting');
  await expect(page.locator(`${setting} .setting-tabs`)).toBeVisible();
  // The waiting indicator stays a moment after the answer; a tap meanwhile would land on it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * These are the tab labels as shown on screen; they serve both to find a tab by its exact text and
 * as keys of the expected texts.
 */
type Tab = '工作室认证' | '业主认证' | '设计师认证';

/** The texts of a role's panel, block by block. */
async function panelTexts(page: Page, tab: Tab): Promise<string[]> {
  await page.locator(`${setting} .setting-tab`).getByText(tab, { exact: true }).click();
  // `allTextContents` reads once without retrying, so the wait for the selected tab keeps it from
  // returning the texts of the previous role. A panel with no status text gives an empty list.
  await expect(page.locator(`${setting} .setting-tab.selected`)).toHaveText(tab);
  return page.locator(`${setting} .status-panel .status-text`).allTextContents();
}

/**
 * Each entry holds a seed user, the words for the test title and the expected texts per tab, in
 * the order they appear. Two texts are a short status and its explanation; one text stands alone;
 * an empty list means that the role shows no status at all, as for the studio tab of 13800000014.
 */
const STATES: Array<[string, string, Record<Tab, string[]>]> = [
  [
    '13800000011',
    'registered without uploads',
    {
      工作室认证: ['未注册', '十分抱歉！您尚未注册，未注册用户暂时不能接包～'],
      业主认证: ['已注册', '资质、实名认证资料尚未上传，上传后可以更有威信哦！～'],
      设计师认证: ['已注册', '资质认证已上传，管理员正在审核中，实名资料未上传哦'],
    },
  ],
  [
    '13800000012',
    'in review',
    {
      工作室认证: ['恭喜您资质认证成功！您可以继续实名认证哦！～'],
      业主认证: ['已注册', '资质和实名认证资料已完善，管理员正在审核中哦！～'],
      设计师认证: ['已注册', '实名资料已上传，管理员正在审核中，资质认证未上传哦'],
    },
  ],
  [
    '13800000013',
    'half passed',
    {
      工作室认证: ['恭喜您资质认证证成功！实名认证正在审核中哦！～'],
      业主认证: ['恭喜您实名认证成功！您可以继续资质认证哦！～'],
      设计师认证: ['恭喜您实名认证成功！资质认证正在审核中哦！～'],
    },
  ],
  [
    '13800000014',
    'passed, rejected and nothing to show',
    {
      工作室认证: [],
      业主认证: ['恭喜您资质认证、实名认证成功！'],
      设计师认证: ['资质认证失败！'],
    },
  ],
  [
    '13800000015',
    'rejected',
    {
      工作室认证: ['您的资质认证失败、实名认证失败！'],
      业主认证: ['您资质认证失败、实名认证失败！'],
      设计师认证: ['实名认证失败！'],
    },
  ],
];

// Makes one test per seed user, so a wrong text for one user does not hide the results of the
// others.
for (const [userid, state, panels] of STATES) {
  test(`a user ${state} (${userid}) sees each role's status`, async ({ newPage }) => {
    const page = await openSignedIn(newPage, userid);
    await openSettings(page);
    // `Object.entries` types its keys as plain strings, hence the cast. The tabs are visited in
    // the order written in the table.
    for (const [tab, texts] of Object.entries(panels) as Array<[Tab, string[]]>) {
      // Compares the complete list, so an extra, missing or reordered text fails; the label tells
      // which tab of which user it was.
      expect(await panelTexts(page, tab), `${tab} of ${userid}`).toEqual(texts);
      await still(page);
      await screenshot(page, `settings-${userid}-${tab}`);
    }
  });
}

// User 13800000011 is registered as a designer but not as a studio (see the table above), so the
// register button leads on to the studio form. The second user taps the same button and lands on
// the gate.
test('the studio buttons of a registered designer open the studio screens, of anyone else the gate', async ({ newPage }) => {
  const page = await openSignedIn(newPage, '13800000011');
  await openSettings(page);
  await panelTexts(page, '工作室认证');
  await page.locator(`${setting} .status-panel`).getByText('立即注册', { exact: true }).click();
  await shownWindow(page, 'html/package_room_info');

  const other = await openSignedIn(newPage, E2E_USER);
  await openSettings(other);
  await panelTexts(other, '工作室认证');
  await other.locator(`${setting} .status-panel`).getByText('立即注册', { exact: true }).click();
  await shownWindow(other, 'html/package_unauthorized');
  // Checked after the gate has appeared; any earlier, a count of zero would pass before the tap
  // had any effect.
  await expect(findWindow(other, 'html/package_room_info')).toHaveCount(0);
});

test('a company-name change is saved, shown in the settings and kept for the menu and the launch window', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  await openSettings(page);
  // A locator is looked up anew on each use, so this one also serves after the save and after the
  // reload.
  const companyRow = page.locator(`${setting} .setting-row[data-type="2"] .setting-row-value`);
  await expect(companyRow).toHaveText('筑境设计');
  await screenshot(page, 'settings-profile');

  await page.locator(`${setting} .setting-row[data-type="2"]`).click();
  const editor = win('html/change_setting');
  await shownWindow(page, 'html/change_setting');
  const field = page.locator(`${editor} #value`);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('筑境设计');
  // An empty name is refused with a message and the editor stays open, so the same field can be
  // filled again.
  await field.fill('');
  await page.locator(`${editor} #save-btn`).click();
  await expect(page.getByText('公司名称不能为空！')).toBeVisible();
  // The space, the `&` and the Chinese characters all need escaping, which makes the encoding
  // check below meaningful.
  await field.fill('山水 & 营造');
  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'settings-editor-keyboard');
  await page.setViewportSize({ width: 375, height: 667 });
  await page.locator(`${editor} #save-btn`).click();

  await expect(page.getByText('修改成功!')).toBeVisible();
  await expect(findWindow(page, 'html/change_setting')).toHaveCount(0);
  await expect(companyRow).toHaveText('山水 & 营造');
  expect(await stored(page, 'corporate_name')).toBe('山水 & 营造');
  // Takes the first edit request logged. As it must carry the new name, this also shows that the
  // refused empty name was never sent.
  const [edit] = await sandbox.requests('user_detail_edit');
  expect(edit.path).toBe('/api/user_detail_edits_url');
  // The name travels percent-encoded twice: `&` becomes `%26` and then `%2526`, a space `%20` and
  // then `%2520`.
  expect(edit.json).toMatchObject({ serviceName: 'user_detail_edit', avatar: '', corporate_name: encodeURIComponent(encodeURIComponent('山水 & 营造')) });

  await page.setViewportSize({ width: 375, height: 360 });
  await still(page);
  await screenshot(page, 'settings-short-window');
  await page.setViewportSize({ width: 375, height: 667 });

  // Back to the menu, which shows the user as the settings left them; a new start keeps the company.
  await page.locator(`${setting} .bar .back`).click();
  await expect(findWindow(page, 'setting')).toHaveCount(0);
  await expect(page.locator(`${win('menu')} #menu-name`)).toHaveText('张工');
  await page.reload();
  await expect(findWindow(page, 'index')).toBeAttached();
  // The count of zero below would pass at once, so this pause gives the `baseInfo` window time to
  // open if the new start were going to open it.
  await page.waitForTimeout(300);
  await expect(findWindow(page, 'baseInfo')).toHaveCount(0);
  // Opened again after the reload, so the name has to come from what was saved and not from the
  // earlier page's memory.
  await openSettings(page);
  await expect(companyRow).toHaveText('山水 & 营造');
});
