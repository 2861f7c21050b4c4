// Projects in Chromium against the sandbox: the creator starts a project from the project list,
// picks two people from the phone's address book, invites the one who is no platform user yet,
// gives both a position and saves; the invited person then finds the project among those they
// take part in and reads it with its members.
//
// No screen of the built app opens the project list, so it runs on the lab's app page
// (e2e/lab/app.html), opened as a push message would open it.
import type { JSHandle, Locator, Page } from '@playwright/test';
import { findWindow, fingerSwipe, openLabApp, screenshot, shownWindow, still } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import type { AppLab } from './lab/app';
import { signedInStore } from './shared.mjs';

const CREATOR = '13800000001';
const INVITEE = { name: '赵六', userid: '13912345678' };
const NAME = '滨江二期';

/** The phone's address book as the browser's contact chooser would share it. */
const BOOK = [
  { name: ['李工'], tel: ['138-0000-0002'] },
  { name: [INVITEE.name], tel: ['+86 139 1234 5678'] },
  { name: ['物业前台'], tel: ['0571-88886666'] },
];

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

interface Stored {
  records: Array<{ id: string; name: string; members: Array<{ user_id: string; position: string; position_des: string }> }>;
  notices: Array<{ userid: string; joinner: string }>;
}

async function openList(page: Page, lab: Lab, sandbox: SandboxClient, store: Record<string, string>): Promise<{ app: JSHandle<AppLab>; list: Locator }> {
  await page.addInitScript((book) => {
    Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: () => Promise.resolve(book) } });
  }, BOOK);
  const app = await openLabApp(page, lab, sandbox, store);
  expect(await app.evaluate((l) => l.open('html/project', 'project'))).toBe(true);
  const list = await shownWindow(page, 'project');
  return { app, list };
}

/** The waiting indicator stays 500 ms after the last answer, and may come up late (its component loads on first use). */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await still(page);
}

const memberRow = (editor: Locator, name: string): Locator => editor.locator('.pe-row', { has: editor.page().getByText(name, { exact: true }) });

test('a project gets two members through the picker, one invited, both with positions; the invited person sees it', async ({ page, lab, sandbox, newPage }) => {
  const { list } = await openList(page, lab, sandbox, signedInStore(CREATOR));
  await expect(list.locator('#list-created .pl-name')).toHaveText(['滨江综合体', '西溪书院改造']);
  await expect(list.locator('#list-joined .pl-name')).toHaveText(['临平社区中心']);

  // The list's first-use guide, once.
  await expect(list.locator('#guide')).toBeVisible();
  await still(page);
  await screenshot(page, 'project-list-guide');
  await list.locator('#guide').click();
  await expect(list.locator('#guide')).toHaveCount(0);
  await screenshot(page, 'project-list-375x667');

  // "+": the editor with its three-step guide.
  await list.locator('#add-project').click();
  const editor = await shownWindow(page, 'project_edit');
  await expect(editor.locator('#title')).toHaveText('新增项目');
  await expect(editor.locator('#guide img')).toHaveAttribute('src', 'images/guide_step1.svg');
  await still(page);
  await screenshot(page, 'project-edit-guide-1');
  await editor.locator('#guide').click();
  await editor.locator('#guide').click();
  await expect(editor.locator('#guide img')).toHaveAttribute('src', 'images/project_add_step3.svg');
  await screenshot(page, 'project-edit-guide-3');
  await editor.locator('#guide').click();
  await expect(editor.locator('#save-btn')).toBeVisible();

  await editor.locator('#name').fill(NAME);
  await editor.locator('#owner_name').fill('滨江置业');
  await editor.locator('#addres').fill('杭州市滨江区');
  await editor.locator('#scale').fill('6万平方米');
  await editor.locator('#brief_info').fill('二期住宅与配套');

  // The address book alone: the landline is left out, the numbers are cleaned.
  await editor.locator('#add-member').click();
  const picker = await shownWindow(page, 'tellist');
  await expect(picker.locator('.contact-name')).toHaveText(['李工', INVITEE.name]);
  await expect(picker.locator('.contact-number')).toHaveText(['13800000002', INVITEE.userid]);
  for (const box of await picker.locator('.contact-tick').all()) await box.check();
  await picker.locator('#done-btn').click();
  await expect(findWindow(page, 'tellist')).toHaveCount(0);

  await expect(editor.locator('.pe-name')).toHaveText(['李工', INVITEE.name]);
  await expect(memberRow(editor, '李工').locator('.pe-state')).toHaveText('Velm用户');
  await expect(memberRow(editor, INVITEE.name).locator('.pe-state')).toHaveText('加入Velm');

  // Positions: a fixed one, and one typed for the invited person.
  await memberRow(editor, '李工').locator('.pe-position').click();
  await expect(editor.locator('#position-popup')).toBeVisible();
  await still(page);
  await screenshot(page, 'project-edit-positions');
  await editor.locator('#position-popup').getByRole('button', { name: '项目经理' }).click();
  await expect(memberRow(editor, '李工').locator('.pe-position')).toHaveText('项目经理');

  // The invitation: a sign-up on the spot and an SMS notice.
  await memberRow(editor, INVITEE.name).locator('.pe-state').click();
  const question = page.locator('ion-alert');
  await expect(question.getByText(`确认邀请${INVITEE.name}为平台用户？`)).toBeVisible();
  await question.getByRole('button', { name: '确认' }).click();
  // The notice's toast follows at once and takes the place of the sign-up's.
  await toast(page, '已发送通知短信');
  expect((await sandbox.requests('user_sign_up')).map((r) => r.json)).toEqual([
    { system: 'a1', serviceName: 'user_sign_up', userid: INVITEE.userid, id: expect.stringMatching(/^[A-Za-z0-9]{32}$/), name: encodeURIComponent(encodeURIComponent(INVITEE.name)), del_flag: '0' },
  ]);
  await expect(memberRow(editor, INVITEE.name).locator('.pe-state')).toHaveText('Velm用户');
  await memberRow(editor, INVITEE.name).locator('.pe-position').click();
  await editor.locator('#other-position').fill('驻场设计');
  await editor.locator('#other-ok').click();
  await expect(memberRow(editor, INVITEE.name).locator('.pe-position')).toHaveText('驻场设计');
  await still(page);
  await screenshot(page, 'project-edit-375x667');

  await editor.locator('#save-btn').click();
  await toast(page, '保存成功!');
  await expect(findWindow(page, 'project_edit')).toHaveCount(0);
  // The list started again: the new project first.
  await expect(list.locator('#list-created .pl-name').first()).toHaveText(NAME);

  const stored = (await sandbox.control('projects')) as Stored;
  const saved = stored.records[0];
  expect(saved.name).toBe(NAME);
  expect(saved.members.map((m) => [m.position, m.position_des])).toEqual([
    ['2', '项目经理'],
    ['4', '驻场设计'],
  ]);
  expect(stored.notices).toEqual([expect.objectContaining({ userid: INVITEE.userid, joinner: '张工' })]);
  const inviteeId = saved.members[1].user_id;
  expect(inviteeId).toMatch(/^[A-Za-z0-9]{32}$/);

  // The invited person, signed in with the new account, finds the project among those they take part in.
  const other = await newPage({ navigate: false });
  const store = { userInfo: JSON.stringify({ id: inviteeId, userid: INVITEE.userid, name: INVITEE.name }), userid: INVITEE.userid, username: INVITEE.name, corporate_name: '', projectFlag: 'true' };
  const { list: theirs } = await openList(other, lab, sandbox, store);
  await expect(theirs.locator('#list-created .pl-name')).toHaveCount(0);
  // A finger swiping the lists to the left brings the other tab.
  await fingerSwipe(other, [320, 300], [60, 305]);
  await expect(theirs.locator('#tab-joined')).toHaveAttribute('aria-selected', 'true');
  await expect(theirs.locator('#list-joined .pl-name')).toHaveText([NAME]);
  await theirs.locator('#list-joined .pl-row-main').click();
  const view = await shownWindow(other, 'project_edit');
  await expect(view.locator('#title')).toHaveText('项目信息');
  await expect(view.locator('#name')).toHaveText(NAME);
  await expect(view.locator('.pe-name')).toHaveText(['李工', INVITEE.name]);
  await expect(view.locator('.pe-position')).toHaveText(['项目经理', '驻场设计']);
  await settled(other);
  await screenshot(other, 'project-show-375x667');
});

test.describe('on a short screen (keyboard open)', () => {
  test.use({ viewport: { width: 375, height: 360 } });

  test('keeps the editor, its members, the position choice and the list reachable', async ({ page, lab, sandbox }) => {
    const { list } = await openList(page, lab, sandbox, signedInStore(CREATOR, { projectFlag: 'true', projectAddFlag: 'true' }));
    await expect(list.locator('#list-created .pl-name')).toHaveCount(2);
    const add = await list.locator('#add-project').boundingBox();
    expect(add && add.y + add.height <= 360).toBe(true);
    await still(page);
    await screenshot(page, 'project-list-375x360');

    await list.locator('#list-created .pl-row-main').first().click();
    const editor = await shownWindow(page, 'project_edit');
    await expect(editor.locator('#name')).toHaveValue('滨江综合体');
    await expect(editor.locator('.pe-name')).toHaveCount(4);
    await settled(page);
    await editor.locator('#brief_info').focus();
    const save = await editor.locator('#save-btn').boundingBox();
    expect(save && save.y >= 0 && save.y + save.height <= 45).toBe(true);
    await screenshot(page, 'project-edit-375x360');

    // The last member row and the "+" scroll into sight; the position choice fits the short screen.
    await editor.locator('#add-member').scrollIntoViewIfNeeded();
    const plus = await editor.locator('#add-member').boundingBox();
    expect(plus && plus.y + plus.height <= 360).toBe(true);
    // A finger swiping a member row to the left shows its "删除"; to the right puts it away.
    const row = memberRow(editor, '方晓');
    const at = await row.locator('.pe-name').boundingBox();
    if (!at) throw new Error('the row is not on screen');
    const y = at.y + at.height / 2;
    await fingerSwipe(page, [300, y], [120, y + 4]);
    await expect(row).toHaveClass(/open/);
    await expect(row.locator('.pe-del')).toBeInViewport();
    await still(page);
    await screenshot(page, 'project-edit-row-swiped-375x360');
    await fingerSwipe(page, [120, y], [300, y]);
    await expect(row).not.toHaveClass(/open/);
    await memberRow(editor, '方晓').locator('.pe-position').click();
    const popup = editor.locator('#position-popup');
    await expect(popup).toBeVisible();
    const box = await popup.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 360).toBe(true);
    await editor.locator('#other-position').focus();
    await still(page);
    await screenshot(page, 'project-edit-positions-375x360');
  });
});

test('a member with a long name keeps the whole position badge in the row', async ({ page, lab, sandbox }) => {
  const LONG = '欧阳慕容上官司马长孙宇文诸葛东方皇甫尉迟公孙';
  await sandbox.answer('project_user_list', {
    item: [
      { user_id: 'Usr1', user_name: LONG, userid: '13911110001', picurl: '', position: '3', position_des: '组员' },
      { user_id: 'Usr2', user_name: LONG, userid: '13911110002', picurl: '', position: '4', position_des: '驻场设计与施工配合' },
    ],
  });
  const { list } = await openList(page, lab, sandbox, signedInStore(CREATOR, { projectFlag: 'true', projectAddFlag: 'true' }));
  await list.locator('#list-created .pl-row-main').first().click();
  const editor = await shownWindow(page, 'project_edit');
  await expect(editor.locator('.pe-name')).toHaveText([LONG, LONG]);
  await settled(page);
  // The name gives way: the short badge shows whole, the long one ends inside the row.
  const fits = await editor.locator('.pe-row').evaluateAll((rows) =>
    rows.map((row) => {
      const badge = row.querySelector<HTMLElement>('.pe-position');
      if (!badge) return 'no badge';
      const [r, b] = [row.getBoundingClientRect(), badge.getBoundingClientRect()];
      return b.right <= r.right - 10 && (badge.textContent === '组员' ? badge.scrollWidth <= badge.clientWidth : true);
    }),
  );
  expect(fits).toEqual([true, true]);
  await screenshot(page, 'project-edit-long-names-375x667');
});

test('the editor\'s guide pictures keep each caption inside its bubble', async ({ page, lab, sandbox }) => {
  const { list } = await openList(page, lab, sandbox, signedInStore(CREATOR, { projectFlag: 'true' }));
  await list.locator('#add-project').click();
  const editor = await shownWindow(page, 'project_edit');
  const sources: string[] = [];
  for (let step = 1; step <= 3; step++) {
    sources.push((await editor.locator('#guide img').getAttribute('src')) ?? '');
    await editor.locator('#guide').click();
  }
  // Each picture drawn inline, so that its caption's drawn width can be set against its bubble's.
  const overflows = await page.evaluate(async (urls) => {
    const out: string[] = [];
    for (const url of urls) {
      const doc = new DOMParser().parseFromString(await (await fetch(url)).text(), 'image/svg+xml');
      const svg = document.importNode(doc.documentElement, true) as unknown as SVGSVGElement;
      document.body.append(svg);
      const text = svg.querySelector('text')?.getBBox();
      const bubble = svg.querySelector<SVGRectElement>('rect[fill="#ffd54a"]')?.getBBox();
      if (!text || !bubble || text.x < bubble.x || text.x + text.width > bubble.x + bubble.width) out.push(url);
      svg.remove();
    }
    return out;
  }, sources);
  expect(overflows).toEqual([]);
});

test.describe('the editor\'s first-use guide on short screens', () => {
  for (const viewport of [{ width: 375, height: 360 }, { width: 667, height: 375 }]) {
    test(`keeps its caption clear of every step's picture at ${viewport.width}x${viewport.height}`, async ({ page, lab, sandbox }) => {
      await page.setViewportSize(viewport);
      const { list } = await openList(page, lab, sandbox, signedInStore(CREATOR, { projectFlag: 'true' }));
      await list.locator('#add-project').click();
      const editor = await shownWindow(page, 'project_edit');
      for (let step = 1; step <= 3; step++) {
        await expect(editor.locator(`#guide .pe-guide-pic-${step}`)).toBeVisible();
        await still(page);
        const boxes = await editor.locator('#guide').evaluate((guide) => {
          const box = (sel: string) => guide.querySelector(sel)?.getBoundingClientRect() ?? null;
          return { pic: box('.pe-guide-pic'), title: box('.pe-guide-title'), hint: box('.pe-guide-hint') };
        });
        const { pic, title, hint } = boxes;
        if (!pic || !title || !hint) throw new Error(`step ${step}: the guide misses a part`);
        const apart = (a: DOMRect, b: DOMRect) => a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;
        expect(apart(pic, title) && apart(pic, hint), `step ${step}`).toBe(true);
        expect(hint.bottom).toBeLessThanOrEqual(viewport.height);
        await screenshot(page, `project-edit-guide-${step}-${viewport.width}x${viewport.height}`);
        await editor.locator('#guide').click();
      }
      await expect(editor.locator('#guide')).toHaveCount(0);
    });
  }
});
