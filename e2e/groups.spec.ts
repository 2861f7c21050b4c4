// Friends and groups in Chromium against the sandbox: a user finds another by number and asks to
// be friends, the other accepts in the chat window and both then list each other; a group's
// creator invites a third person from the member list and renames the group.
import type { Locator, Page } from '@playwright/test';
import { E2E_USER, findWindow, fingerSwipe, openSignedIn, screenshot, shownWindow, still, tapTab } from './app';
import { expect, test, type SandboxClient } from './fixtures';

const LIST = 'html/chatSession_main';
const FIND = 'chatSession_find_friend';
/** A seed account that is nobody's friend yet. */
const WANG = '13800000011';
/**
 * The same id serves as the row's data-id in the conversation list and as discussion_id in the
 * invite and rename requests.
 */
const GROUP = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';

/** Waits until `userid`'s launch window has answered the chat socket's greeting. */
async function chatReady(sandbox: SandboxClient, userid: string): Promise<void> {
  // The sandbox keeps a list of handshakes, and one entry that is for the chat socket, for this
  // user and already greeted ends the wait. An entry that is not yet greeted does not count.
  await expect
    .poll(async () => ((await sandbox.control('sockets')) as { handshakes: Array<{ socket: string; userid: string; greeted: boolean }> }).handshakes.some((h) => h.socket === 'chat' && h.userid === userid && h.greeted), {
      message: `the chat socket is registered as ${userid}`,
    })
    .toBe(true);
}

/**
 * Waiting for a first row means callers get a list that has already drawn its conversations, so a
 * lookup by id does not run against an empty card.
 */
async function messageTab(page: Page): Promise<Locator> {
  await tapTab(page, '消息');
  const list = await shownWindow(page, LIST);
  await expect(list.locator('#card-1 .conv-row').first()).toBeVisible();
  return list;
}

const contactRow = (list: Locator, id: string): Locator => list.locator(`#card-1 .conv-row[data-id="${id}"]`);

/**
 * Without `list` the message tab is tapped first; a caller that already has the list on screen
 * passes it and skips that tap. The result is the search window just after the button is clicked,
 * so callers must wait for the rows themselves.
 */
async function findUser(page: Page, keyword: string, list?: Locator): Promise<Locator> {
  await (list ?? (await messageTab(page))).locator('#find-friend').click();
  const find = await shownWindow(page, FIND);
  await find.locator('#search-text').fill(keyword);
  await find.locator('#find-btn').click();
  return find;
}

/** Opens the seed group as its creator and the member list from the group menu. */
async function memberList(page: Page): Promise<{ header: Locator; chat: Locator; members: Locator }> {
  // Groups sit behind the list's second tab, so that tab has to be chosen before the group's row
  // can be clicked.
  const list = await messageTab(page);
  await list.locator('#tab-2').click();
  await list.locator(`.conv-row[data-id="${GROUP}"]`).click();
  const header = await shownWindow(page, 'chatSession_chatHeader');
  // The chat screen is two windows: the arrow that opens the menu is in the header window, while
  // the menu's items are in this one. That is why both are returned.
  const chat = findWindow(page, 'chatSession_chat');
  await header.locator('#menu-arrow').click();
  await chat.locator('.chat-menu-item', { hasText: '成员管理' }).click();
  const members = await shownWindow(page, 'we34');
  // Given an array, toHaveText checks the number and order of the names as well as their text, and
  // retries until they match. Callers therefore start from exactly three loaded members.
  await expect(members.locator('.member-name')).toHaveText(['张工', '李工', '安雅琴']);
  return { header, chat, members };
}

test('a user found by number accepts the friend request in the chat, and both list each other', async ({ newPage, sandbox }) => {
  // The second user is signed in and their chat socket greeted before the first user asks, so the
  // request is sent to someone who is already connected.
  const other = await openSignedIn(newPage, WANG);
  await chatReady(sandbox, WANG);
  const page = await openSignedIn(newPage);

  const find = await findUser(page, WANG);
  await expect(find.locator('.found-name')).toHaveText(['王工']);
  await expect(find.locator('.found-mobile')).toHaveText([WANG]);
  // The one-element array also proves that a single search was sent; objectContaining leaves the
  // request's other fields open.
  expect((await sandbox.requests('find_friend_list')).map((r) => r.json)).toEqual([expect.objectContaining({ user_id: E2E_USER, keyword: WANG })]);
  await find.locator('.found-add').click();
  await expect(page.getByText('好友申请成功，等待验证。', { exact: true })).toBeVisible();
  await expect(find.locator('.found-add')).toHaveText('已申请');
  await still(page);
  await screenshot(page, 'find-friend-375x667');

  // The avatar opens the found user's card.
  await find.locator('.found-pic').click();
  const card = await shownWindow(page, `html/personal_info?uid=${WANG}`);
  await expect(card.locator('#card-name')).toHaveText('王工');
  await expect(card.locator('#card-company')).toHaveText('营造工坊');
  await still(page);
  await screenshot(page, 'user-card-375x667');

  // The request reaches the other user as a chat message from the asker.
  const otherList = await messageTab(other);
  const asker = contactRow(otherList, E2E_USER);
  await expect(asker.locator('.conv-name')).toHaveText('张工');
  // The unread count has to be read before the row is tapped, as the tap opens the conversation.
  await expect(asker.locator('.conv-badge')).toHaveText('1');
  await asker.click();
  const chat = await shownWindow(other, 'chatSession_chat');
  await chat.locator('.chat-friend').click();
  // The alert is looked up on the page, not inside the chat window.
  const confirm = other.locator('ion-alert');
  await expect(confirm).toContainText('是否将该用户添加为好友？');
  await confirm.getByRole('button', { name: '添加' }).click();
  // The click returns before the request is necessarily logged, hence the poll. In the accepted
  // request friend_id holds the asker's shown name, 张工, while user_id holds the accepting user's
  // number.
  await expect
    .poll(async () => (await sandbox.requests('add_friend')).map((r) => r.json), { message: 'the request is accepted' })
    .toEqual([expect.objectContaining({ friend_id: '张工', user_id: WANG, type: 0 })]);

  // Each now finds the other among the friends.
  for (const [who, friend, name] of [
    [other, E2E_USER, '张工'],
    [page, WANG, '王工'],
  ] as const) {
    // Both pages start again, so the names are checked on a list drawn after the reload and not on
    // rows left from the running page.
    await who.reload();
    const list = await messageTab(who);
    await expect(contactRow(list, friend).locator('.conv-name')).toHaveText(name);
  }
});

test('the creator invites a third person into the group and renames it', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  const { header, chat, members } = await memberList(page);
  await expect(members.locator('#confirm-btn')).toBeVisible();
  await still(page);
  await screenshot(page, 'group-members-375x667');

  await members.locator('#invite-btn').click();
  const picker = await shownWindow(page, 'html/tellist?state=1&type=discussion');
  // The count is awaited first because the next check, that a name is absent, would also pass on a
  // picker that has not drawn its contacts yet.
  await expect(picker.locator('#contact-count')).toBeVisible();
  // The group's members are not offered.
  await expect(picker.locator('.contact-name', { hasText: '安雅琴' })).toHaveCount(0);
  // The inner locator is matched within each row, and `exact` keeps out a contact whose name
  // merely contains these characters.
  await picker.locator('.contact-row', { has: page.getByText('白若溪', { exact: true }) }).click();
  await picker.locator('#done-btn').click();
  await expect(members.locator('.member-name')).toHaveText(['张工', '李工', '安雅琴', '白若溪']);
  await expect(page.getByText('邀请成功', { exact: true })).toBeVisible();
  await expect(findWindow(page, 'html/tellist?state=1&type=discussion'), 'the picker has slid away').toHaveCount(0);
  // Only the newly picked person is sent in participants_item, not the whole member list of four.
  expect((await sandbox.requests('discussion_invita')).map((r) => r.json)).toEqual([
    expect.objectContaining({ userid: E2E_USER, discussion_id: GROUP, participants_item: [{ userid: '13911110002' }] }),
  ]);

  // A swipe to the left shows the row's "删除".
  const li = members.locator('.member-item[data-id="13800000002"]');
  // boundingBox gives null for a row that is not visible, and the swipe's points need real
  // numbers. The finger moves at half the row's height from 40 px inside the right edge to 60 px
  // from the left: on a row 375 px wide at x 0, from 335 to 60.
  const box = await li.boundingBox();
  if (!box) throw new Error('the member row is not laid out');
  await fingerSwipe(page, [box.x + box.width - 40, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2], { rest: true });
  await expect(li).toHaveClass(/open/);
  await expect(li.locator('.member-delete')).toBeInViewport();
  await still(page);
  await screenshot(page, 'group-members-delete');

  // Back in the group chat, the creator renames the group.
  await members.locator('#confirm-btn').click();
  // The member window has to be gone before the chat's menu can be reached. The menu item is then
  // clicked without another tap on the arrow, so the menu must still be open from memberList.
  await expect(findWindow(page, 'we34')).toHaveCount(0);
  await chat.locator('.chat-menu-item', { hasText: '编辑讨论组' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('请输入讨论组名称：');
  await prompt.locator('input').fill('筑境项目组二期');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(header.locator('#title')).toHaveText('筑境项目组二期');
  // The name is percent-encoded twice in the request: 筑 becomes %E7%AD%91 and then
  // %25E7%25AD%2591. Encoding it once would not match.
  expect((await sandbox.requests('discussion_edit')).map((r) => r.json)).toEqual([
    expect.objectContaining({ userid: E2E_USER, discussion_id: GROUP, name: encodeURIComponent(encodeURIComponent('筑境项目组二期')) }),
  ]);
  // The conversation list shows the new name once it has reloaded its groups.
  await expect(findWindow(page, LIST).locator(`.conv-row[data-id="${GROUP}"] .conv-name`)).toHaveText('筑境项目组二期');
});

test('the member list, the search and the card on a short screen (keyboard open)', async ({ newPage }) => {
  const page = await openSignedIn(newPage, { viewport: { width: 375, height: 360 } });
  const { members } = await memberList(page);
  await expect(members.locator('#invite-btn')).toBeVisible();
  // toBeVisible also holds for an element scrolled out of sight, so the button is scrolled to and
  // then checked against the 360 px high viewport.
  await members.locator('#invite-btn').scrollIntoViewIfNeeded();
  await expect(members.locator('#invite-btn')).toBeInViewport();
  await still(page);
  await screenshot(page, 'group-members-375x360');
  // The two presses lead from the member list back out of the group chat; the header's absence
  // confirms it before the list underneath is used.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(findWindow(page, 'chatSession_chatHeader')).toHaveCount(0);

  // The list is on screen again, so it is passed in and the tab is not tapped. This one-character
  // keyword can match several people, so the row wanted is picked by name further down.
  const find = await findUser(page, '工', findWindow(page, LIST));
  await expect(find.locator('.found-row').first()).toBeVisible();
  await find.locator('#search-text').focus();
  await expect(find.locator('#find-btn')).toBeVisible();
  await still(page);
  await screenshot(page, 'find-friend-375x360');
  await find.locator('.found-row').filter({ hasText: '孙工' }).locator('.found-pic').click();
  const card = await shownWindow(page, 'html/personal_info?uid=13800000013');
  await expect(card.locator('#real-name-mark')).toBeVisible();
  await card.locator('#card-profile').scrollIntoViewIfNeeded();
  await expect(card.locator('#card-profile')).toBeInViewport();
  await still(page);
  await screenshot(page, 'user-card-375x360');
});
