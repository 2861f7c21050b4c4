// Progress types, rights and the node tree in Chromium against the sandbox: the creator of a
// project adds a progress type, gives a project member the right to edit its nodes through the
// contact picker, then builds its tree in the node editor: a main node and a sub node with dates,
// the sub node described anew, and deleted; the member then finds that type in their node editor.
//
// No screen of the built app opens these screens yet, so the journey runs on the lab's app page
// (e2e/lab/app.html), opening them by address as the progress main screen would.
import type { JSHandle, Locator, Page } from '@playwright/test';
import { chooseInSheet, findWindow, openLabApp, screenshot, shownWindow, still } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

const CREATOR = '13800000001';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
/**
 * Must differ from the type names the sandbox already holds for the project, because the stored
 * type is looked up by this name alone.
 */
const TYPE_NAME = '幕墙工程';
/**
 * The id behind the contact 吴桐. The same value is expected in the stored right and goes into the
 * second user's sign-in, which ties the two halves of the first test together.
 */
const WU = 'Tk4dGt8eQh3rMf6vSw9xYz5aBc7nCj2p';

/**
 * The fields read here from the sandbox's `progress` answer, which is cast to this shape and not
 * checked. `fatherNode` is an empty string on a main node, and `is_show` is the string '1' or '0',
 * not a boolean.
 */
interface Stored {
  types: Array<{ type_id: string; type_name: string }>;
  rights: Array<{ type_id: string; user_id: string }>;
  nodes: Array<{ type_id: string; title: string; fatherNode: string; sTime: string; eTime: string; is_show: string }>;
}

/**
 * Toasts already marked `overlay-hidden` are left out, so one that has been dismissed but is still
 * in the DOM does not satisfy the wait. Being attached is enough; visibility is not asked for.
 */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();
/**
 * The `?` closes the path in the prefix match: `html/progress_node_edit` does not also match
 * `html/progress_node_edit_detail`. It also means the window's address must carry a query to be
 * found.
 */
const byPage = (page: Page, path: string): Locator => page.locator(`div.app-window[data-page^="${path}?"]`);
const sheet = (page: Page): Locator => page.locator('ion-modal.pv-picker');

/**
 * Signs in through `store`, opens `address` under the window id `xxx` and waits until that window
 * is shown. The app handle is returned as well, so that a test can open its next screen in the
 * same page and session.
 */
async function open(page: Page, lab: Lab, sandbox: SandboxClient, address: string, store = signedInStore(CREATOR)): Promise<{ app: JSHandle<AppLab>; host: Locator }> {
  const app = await openLabApp(page, lab, sandbox, store);
  // The address goes in as an argument because the callback runs in the browser, where variables
  // of this function do not exist.
  expect(await app.evaluate((l, a) => l.open(a, 'xxx'), address)).toBe(true);
  return { app, host: await shownWindow(page, 'xxx') };
}

async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(text)).toBeVisible();
  await alert.getByRole('button', { name: '确认' }).click();
  // Waiting for the alert to go keeps the next step from clicking underneath it, and the next
  // `ion-alert` locator from finding this one.
  await expect(alert).toHaveCount(0);
}

/** Picks a date in the sheet: the day it starts at, in `year` when given. */
async function pickDate(page: Page, row: Locator, year?: number): Promise<void> {
  await row.click();
  await expect(sheet(page).locator('.pv-picker-title')).toHaveText('请选择日期');
  // Only the year is changed; the month and day stay where the sheet put them.
  if (year !== undefined) await chooseInSheet(page, `${year}年`);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // Both date rows use the same sheet locator, so the first sheet has to be gone before a second
  // pick starts.
  await expect(sheet(page)).toHaveCount(0);
}

/** Fills a node in the open detail editor and saves it. */
async function fillNode(page: Page, desc: string, year: number): Promise<void> {
  const detail = byPage(page, 'html/progress_node_edit_detail');
  await expect(detail).toBeVisible();
  // The button's `ready` class follows the start date: absent on a fresh form and present once
  // that date is picked, even with no end date or description yet.
  await expect(detail.locator('#commit')).not.toHaveClass(/ready/);
  await pickDate(page, detail.locator('#row-sTime'));
  await expect(detail.locator('#commit')).toHaveClass(/ready/);
  // One year on keeps the end after the start whatever today's date is: with `year` 2027 the end
  // falls in 2028.
  await pickDate(page, detail.locator('#row-eTime'), year + 1);
  await expect(detail.locator('#sTime')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(detail.locator('#eTime')).toHaveText(new RegExp(`^${year + 1}-\\d{2}-\\d{2}$`));
  // The click on `#commit` is left to the caller, so the main node can still be made public before
  // it is saved.
  await detail.locator('#contentDesc').fill(desc);
}

test('a progress type gets a holder of the right and a tree of dated nodes; a sub node is described anew and deleted', async ({ page, lab, sandbox, newPage }) => {
  // The start date is picked without naming a year, so the checks on the tree's dates rely on the
  // sheet opening in this same year.
  const year = new Date().getFullYear();
  const { app, host: rights } = await open(page, lab, sandbox, 'html/progress_right');
  await expect(rights.locator('#title')).toHaveText('权限管理');

  // The project and its types.
  await rights.locator('#pick-project').click();
  await rights.locator(`#project-panel [data-id="${PROJECT}"]`).click();
  await expect(rights.locator('.pr-chip')).toHaveText(['土建进度', '机电安装']);
  // No chip was clicked: the first type is selected as soon as the project is chosen, and the
  // holders below belong to it.
  await expect(rights.locator('.pr-chip.on')).toHaveText('土建进度');
  await expect(rights.locator('.pr-tile-name')).toHaveText(['王建国', '添加']);

  // A new type, named in the dialog.
  await rights.locator('#add-type').click();
  await expect(rights.locator('#name-dialog')).toBeVisible();
  await still(page);
  await screenshot(page, 'progress-rights-name-375x667');
  await rights.locator('#type-name').fill(TYPE_NAME);
  await rights.locator('#name-submit').click();
  await toast(page, '保存成功！');
  await expect(rights.locator('.pr-chip')).toHaveText(['土建进度', '机电安装', TYPE_NAME]);
  // The new type takes over the selection, which matters for the next step: the right is given for
  // the type whose chip is on.
  await expect(rights.locator('.pr-chip.on')).toHaveText(TYPE_NAME);
  await expect(rights.locator('.pr-tile-name')).toHaveText(['添加']);

  // A member gets the right through the picker, which leaves the holders out.
  await rights.locator('#add-holder').click();
  const picker = byPage(page, 'html/tellist');
  // 王建国 is offered although he holds the right on 土建进度. Rights count per type, and the new type
  // has no holder yet.
  await expect(picker.locator('.contact-name')).toHaveText(['方晓', '王建国', '吴桐']);
  await picker.locator('.contact-row', { hasText: '吴桐' }).locator('.contact-tick').check();
  await picker.locator('#done-btn').click();
  await expect(picker).toHaveCount(0);
  await toast(page, '保存成功！');
  await expect(rights.locator('.pr-tile-name')).toHaveText(['吴桐', '添加']);
  await still(page);
  await screenshot(page, 'progress-rights-375x667');

  // Reads what the server side holds, so the check does not rest on the screen alone. Each read is
  // a snapshot and has to be repeated after later changes.
  let stored = (await sandbox.control('progress')) as Stored;
  const type = stored.types.find((t) => t.type_name === TYPE_NAME);
  // Has to come before the filters below: they use `type?.type_id`, which would compare against
  // undefined if the type had not been found.
  expect(type).toBeTruthy();
  expect(stored.rights.filter((r) => r.type_id === type?.type_id).map((r) => r.user_id)).toEqual([WU]);

  // The node editor on the same window id, once the rights screen is closed.
  await rights.locator('.back').click();
  // Both screens use the id `xxx`. Without this wait the lookup after the next opening could still
  // find the closing rights window.
  await expect(findWindow(page, 'xxx')).toHaveCount(0);
  expect(await app.evaluate((l) => l.open('html/progress_node_edit', 'xxx'))).toBe(true);
  const editor = await shownWindow(page, 'xxx');
  await expect(editor.locator('#choose-first')).toHaveText('请先选择项目!');
  await editor.locator('#pick-project').click();
  await editor.locator(`#project-panel [data-id="${PROJECT}"]`).click();
  await editor.locator('#type-panel .pk-row', { hasText: TYPE_NAME }).click();
  await expect(editor.locator('#pick-type')).toHaveText(TYPE_NAME);
  await expect(editor.locator('.pt-row')).toHaveCount(0);

  // A main node with its dates, made public.
  await editor.locator('#add-main').click();
  await fillNode(page, '幕墙深化设计', year);
  const detail = byPage(page, 'html/progress_node_edit_detail');
  await detail.locator('#is_show').check();
  // Ticking the box raises a notice that lies over the form, so it is dismissed before the
  // screenshot and the commit.
  await expect(page.locator('ion-alert').getByText('选择对外公开后该信息会在大事记中展示')).toBeVisible();
  await page.locator('ion-alert').getByRole('button').first().click();
  await expect(detail.locator('#public-text')).toHaveText('公开');
  await still(page);
  await screenshot(page, 'progress-node-375x667');
  await detail.locator('#commit').click();
  await expect(detail).toHaveCount(0);
  await expect(editor.locator('.pt-row .pt-chip')).toHaveText(['幕墙深化设计']);

  // A sub node under it.
  await editor.locator('#add-sub').click();
  await fillNode(page, '样板段施工', year);
  await byPage(page, 'html/progress_node_edit_detail').locator('#commit').click();
  await expect(byPage(page, 'html/progress_node_edit_detail')).toHaveCount(0);
  await expect(editor.locator('.pt-row .pt-chip')).toHaveText(['幕墙深化设计', '样板段施工']);
  // The tree writes dates with slashes where the detail form uses hyphens, so 2027-03-05 in the
  // form reads 2027/03/05 here.
  await expect(editor.locator('.pt-row.sub .pt-dates')).toHaveText(new RegExp(`^${year}/\\d{2}/\\d{2} ~ ${year + 1}/\\d{2}/\\d{2}$`));

  // The sub node described anew through its link.
  await editor.locator('.pt-row.sub .pt-edit').click();
  const again = byPage(page, 'html/progress_node_edit_detail');
  await expect(again.locator('#contentDesc')).toHaveValue('样板段施工');
  // Being public is set per node: the sub node stays off although its main node was made public.
  await expect(again.locator('#is_show')).not.toBeChecked();
  await again.locator('#contentDesc').fill('样板段安装');
  await again.locator('#commit').click();
  await expect(again).toHaveCount(0);
  await expect(editor.locator('.pt-row .pt-chip')).toHaveText(['幕墙深化设计', '样板段安装']);
  // The edited row stays the current one. The delete button below acts on the current row, so this
  // also secures the target of the deletion.
  await expect(editor.locator('.pt-row.sub')).toHaveClass(/current/);
  await still(page);
  await screenshot(page, 'progress-tree-375x667');

  stored = (await sandbox.control('progress')) as Stored;
  const nodes = stored.nodes.filter((n) => n.type_id === type?.type_id);
  // The parent's id is not known to the test, so `fatherNode` is reduced to whether it is empty:
  // empty gives main, anything else sub.
  expect(nodes.map((n) => [n.title, n.fatherNode === '' ? 'main' : 'sub', n.is_show])).toEqual([
    ['幕墙深化设计', 'main', '1'],
    ['样板段安装', 'sub', '0'],
  ]);

  // The sub node deleted.
  await editor.locator('#del-node').click();
  await confirmAlert(page, '确定要删除 样板段安装 节点吗？');
  await expect(editor.locator('.pt-row .pt-chip')).toHaveText(['幕墙深化设计']);
  // With its sub node gone, the main node becomes the current row, so the editor is not left
  // without a selection.
  await expect(editor.locator('.pt-row.main')).toHaveClass(/current/);
  stored = (await sandbox.control('progress')) as Stored;
  expect(stored.nodes.filter((n) => n.type_id === type?.type_id).map((n) => n.title)).toEqual(['幕墙深化设计']);

  // The member given the right finds the project and only that type in the node editor.
  const other = await newPage({ navigate: false });
  // `userInfo` is a JSON string inside the store, and its `id` has to be the one the right was
  // stored under; the phone number is a separate field.
  const store = { userInfo: JSON.stringify({ id: WU, userid: '13711110018', name: '吴桐' }), userid: '13711110018', username: '吴桐', corporate_name: '' };
  const { host: theirs } = await open(other, lab, sandbox, 'html/progress_node_edit', store);
  await theirs.locator('#pick-project').click();
  await theirs.locator(`#project-panel [data-id="${PROJECT}"]`).click();
  // The creator saw 土建进度 and 机电安装 for this project too. An exact list of one proves that they are
  // held back from this user.
  await expect(theirs.locator('#type-panel .pk-name')).toHaveText([TYPE_NAME]);
  await theirs.locator('#type-panel .pk-row').click();
  await expect(theirs.locator('.pt-row .pt-chip')).toHaveText(['幕墙深化设计']);
});

test.describe('on a short screen (keyboard open)', () => {
  // Set for the whole group, so the page has this size from the start and the screens are laid out
  // in it, not resized into it.
  test.use({ viewport: { width: 375, height: 360 } });

  // Steps that scroll first only ask that an element can be reached; those that check
  // `toBeInViewport` straight away ask that it shows without scrolling. Part of the element in
  // view is enough for that check. Nothing is saved on the way.
  test('keeps the rights, the name dialog, the tree and the node detail reachable', async ({ page, lab, sandbox }) => {
    const { app, host: rights } = await open(page, lab, sandbox, 'html/progress_right');
    await rights.locator('#pick-project').click();
    await expect(rights.locator(`#project-panel [data-id="${PROJECT}"]`)).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-rights-panel-375x360');
    await rights.locator(`#project-panel [data-id="${PROJECT}"]`).click();
    // Holds only on a sandbox without the type that the first test adds.
    await expect(rights.locator('.pr-chip')).toHaveText(['土建进度', '机电安装']);
    await rights.locator('#add-holder').scrollIntoViewIfNeeded();
    await expect(rights.locator('#add-holder')).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-rights-375x360');
    await rights.locator('#add-type').scrollIntoViewIfNeeded();
    await rights.locator('#add-type').click();
    await rights.locator('#type-name').focus();
    await expect(rights.locator('#name-submit')).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-rights-name-375x360');
    // Cancelling leaves the project's types as they were.
    await rights.locator('#name-cancel').click();
    await rights.locator('.back').click();
    await expect(findWindow(page, 'xxx')).toHaveCount(0);

    expect(await app.evaluate((l) => l.open('html/progress_node_edit', 'xxx'))).toBe(true);
    const editor = await shownWindow(page, 'xxx');
    await editor.locator('#pick-project').click();
    await editor.locator(`#project-panel [data-id="${PROJECT}"]`).click();
    await expect(editor.locator('#type-panel .pk-row', { hasText: '土建进度' })).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-tree-panel-375x360');
    await editor.locator('#type-panel .pk-row', { hasText: '土建进度' }).click();
    await expect(editor.locator('.pt-row')).toHaveCount(4);
    // Checked before the list is scrolled: the button has to be in view with all four rows loaded,
    // while the last row may need scrolling.
    await expect(editor.locator('#add-sub')).toBeInViewport();
    await editor.locator('.pt-row').last().scrollIntoViewIfNeeded();
    await expect(editor.locator('.pt-row').last()).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-tree-375x360');

    await editor.locator('.pt-row.sub .pt-edit').first().click();
    const detail = byPage(page, 'html/progress_node_edit_detail');
    await expect(detail.locator('#contentDesc')).toHaveValue('桩基施工');
    // Focus stands in for typing: the commit button must stay in view while the description is
    // being edited.
    await detail.locator('#contentDesc').focus();
    await expect(detail.locator('#commit')).toBeInViewport();
    await detail.locator('#is_show').scrollIntoViewIfNeeded();
    await expect(detail.locator('#is_show')).toBeInViewport();
    await still(page);
    await screenshot(page, 'progress-node-375x360');
  });
});
