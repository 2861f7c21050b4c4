// The message tab in Chromium against the sandbox: a message pushed to the signed-in number raises
// the tab badge and puts its sender under the system conversation with a row badge; opening the
// row clears the counts; "+" on the groups card creates a group of two people picked and opens it.
import type { Locator, Page } from '@playwright/test';
import { E2E_USER, findWindow, fingerSwipe, openSignedIn, screenshot, shownWindow, still, stored, tapTab, win } from './app';
import { expect, test, type SandboxClient } from './fixtures';

const LIST = 'html/chatSession_main';
/**
 * Has no row in the list until its first message arrives, so the row, the badges and the temporary
 * contact checked below can only come from the pushes.
 */
const STRANGER = '18911110021';

/** Waits until the launch window's chat connection has answered its greeting as the user. */
async function chatReady(sandbox: SandboxClient): Promise<void> {
  // Polled because the connection is made in its own time after sign-in. One handshake has to meet
  // all three conditions: a greeted socket of another user, or the user's socket before its
  // greeting, does not count.
  await expect
    .poll(async () => ((await sandbox.control('sockets')) as { handshakes: Array<{ socket: string; userid: string; greeted: boolean }> }).handshakes.some((h) => h.socket === 'chat' && h.userid === E2E_USER && h.greeted), {
      message: 'the chat socket is registered as the user',
    })
    .toBe(true);
}

/**
 * Returns only once the first card has a row, so callers can count rows and requests after the
 * list has been filled.
 */
async function openTab(page: Page): Promise<Locator> {
  await tapTab(page, '消息');
  const list = await shownWindow(page, LIST);
  await expect(list.locator('#card-1 .conv-row').first()).toBeVisible();
  return list;
}

/**
 * Finds the row by its id rather than its place, and is looked up afresh at each use, so it stays
 * right when rows are added or change order.
 */
const rowOf = (list: Locator, id: string): Locator => list.locator(`.conv-row[data-id="${id}"]`);

test('a pushed message is counted, listed under the system conversation and cleared when opened', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  const list = await openTab(page);
  await chatReady(sandbox);
  await expect(list.locator('#card-1 .conv-name').first()).toHaveText('系统消息');
  await expect(list.locator('#card-1 .conv-row')).toHaveCount(7);
  await still(page);
  await screenshot(page, 'conversations-375x667');

  // Pulled down and let go, the card asks for its list again.
  const asked = (await sandbox.requests('friend_list')).length;
  // The finger travels 220 px down the middle of the 375 px wide screen, from y 200 to 420. The
  // requests were counted before it, so the reload shows as exactly one more.
  await fingerSwipe(page, [187, 200], [187, 420], { rest: true });
  await expect(list.locator('#card-1 .pull-indicator')).toHaveText('正在刷新...');
  await expect.poll(async () => (await sandbox.requests('friend_list')).length, { message: 'the contacts load again' }).toBe(asked + 1);
  // Waits for the indicator to fold away before the messages are pushed.
  await expect(list.locator('#card-1 .pull-indicator')).toHaveJSProperty('offsetHeight', 0);

  // Somebody who is no contact writes twice: a text and a picture.
  const sent = (await sandbox.control('chat-message', { to: E2E_USER, from: STRANGER, text: '您好，图纸已发' })) as { sent: string[] };
  expect(sent.sent).toHaveLength(1);
  await sandbox.control('chat-message', { to: E2E_USER, from: STRANGER, kind: 'image' });

  const badge = page.locator(`${win('index')} #msg-badge`);
  // One text and one picture make 2, on the tab as well as on the sender's row.
  await expect(badge).toHaveText('2');
  await expect(badge).toBeVisible();
  const row = rowOf(list, STRANGER);
  await expect(row.locator('.conv-name')).toHaveText('赵敏');
  await expect(row.locator('.conv-badge')).toHaveText('2');
  // Index 1 is the second row, since nth counts from 0 and the system conversation holds 0.
  await expect(list.locator('#card-1 .conv-row').nth(1), 'directly under the system conversation').toHaveAttribute('data-id', STRANGER);
  await expect(list.locator('#dot-1')).toBeVisible();
  // The sender was registered as a temporary contact of the user.
  expect((await sandbox.requests('discussion_tem_add')).map((r) => r.json)).toEqual([expect.objectContaining({ user_id: E2E_USER, link_user_id: STRANGER })]);
  // The picture is kept in the history, its copy in the phone's cache under its address.
  await expect.poll(async () => JSON.parse((await stored(page, `msgObj_${STRANGER}`)) ?? '[]').map((e: { type: string }) => e.type)).toEqual(['time', 'text', 'image']);
  // Opening the cache creates it when absent, so an early poll sees an empty list and tries again.
  // Only the path is compared, leaving out the server's origin.
  await expect
    .poll(() => page.evaluate(async () => (await caches.open('parvello-files')).keys().then((k) => k.map((r) => new URL(r.url).pathname))))
    .toContain('/upload/chat/picture.svg');
  await still(page);
  await screenshot(page, 'conversations-new-message');

  await row.click();
  await shownWindow(page, 'chatSession_chatHeader');
  expect(await stored(page, 'discussion_id')).toBe(STRANGER);
  // The counters are kept as the string "0", not removed: a missing key would read differently and
  // fail here.
  expect([await stored(page, 'msg_total_num'), await stored(page, 'msg_chat_num'), await stored(page, `msg_char_num_${STRANGER}`)]).toEqual(['0', '0', '0']);
  await expect(badge).toBeHidden();
  await expect(row.locator('.conv-badge')).toBeHidden();
  await expect(list.locator('#dot-1')).toBeHidden();
});

test('"+" on the groups card creates a group of two people picked and opens it', async ({ newPage, sandbox }) => {
  const page = await openSignedIn(newPage);
  const list = await openTab(page);
  await list.locator('#tab-2').click();
  // A list of texts fixes both the number and the order of the groups.
  await expect(list.locator('#card-2 .conv-name')).toHaveText(['白墙施工协调', '筑境项目组']);
  await still(page);
  await screenshot(page, 'conversations-groups');

  await list.locator('#new-group').click();
  const picker = await shownWindow(page, 'html/tellist?type=discussion');
  await expect(picker.locator('#contact-count')).toBeVisible();
  // The order of the taps matters: the request below has to name the two people in the same order.
  for (const name of ['白若溪', '金明']) await picker.locator('.contact-row', { has: page.getByText(name, { exact: true }) }).click();
  await picker.locator('#done-btn').click();

  await shownWindow(page, 'chatSession_chatHeader');
  const [made] = await sandbox.requests('discussion_invita');
  // Other fields may be present, but the participants array must have exactly these two entries,
  // so a third one would fail.
  expect(made.json).toMatchObject({ userid: E2E_USER, participants_item: [{ userid: '13911110002' }, { userid: '18611110008' }] });
  // The new group's id is not known beforehand; it is read from the store and then used to build
  // the key of its name.
  const id = await stored(page, 'discussion_id');
  expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
  expect([await stored(page, 'msgType'), await stored(page, 'isEditChar'), await stored(page, `name_${id}`)]).toEqual(['2', '2', '新建讨论组']);
  await expect(findWindow(page, 'html/tellist?type=discussion')).toHaveCount(0);
});

test('the tab on a short screen (keyboard open) with a search', async ({ newPage }) => {
  const page = await openSignedIn(newPage, { viewport: { width: 375, height: 360 } });
  const list = await openTab(page);
  await list.locator('#search-text').click();
  await expect(list.locator('#searching')).toBeVisible();
  await still(page);
  await screenshot(page, 'conversations-375x360-searching');
  await list.locator('#search-text').fill('白');
  // The group 白墙施工协调 also contains 白, but it sits on the second card, which this locator leaves
  // out.
  await expect(list.locator('#card-1 .conv-name')).toHaveText(['白若溪']);
  await expect(list.locator('#searching')).toBeHidden();
  await still(page);
  await screenshot(page, 'conversations-375x360-search');
  await list.locator('#search-cancel').click();
  // The search had filtered the system conversation out, so its return to the top shows the full
  // list is back.
  await expect(list.locator('#card-1 .conv-name').first()).toHaveText('系统消息');
});
