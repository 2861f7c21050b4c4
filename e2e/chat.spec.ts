// The chat window in Chromium against the sandbox: two people signed in on two phones chat
// privately both ways, with a text and a picture; a group of three exchanges a text; a reload of
// either phone shows the history. Screenshots at 375x667 and with the keyboard open (375x360).
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { findWindow, openSignedIn, screenshot, shownWindow, still, stored, tapTab } from './app';
import { expect, test, type SandboxClient } from './fixtures';

/**
 * Signs in one page per person, opens the same conversation on each and sends only after the chat
 * connections are registered. What one page sends is awaited in the bubbles of the others, while
 * the sandbox's record of socket frames shows what travelled for pictures and sounds. History is
 * checked in the page's storage and on screen after a reload, or put into storage beforehand to
 * fill a window. The remaining journeys cover a failed send and a recording that is sent or
 * cancelled.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const WANG = '13800000011';
const HEADER = 'chatSession_chatHeader';
const PAGE = 'chatSession_chat';
const LIST = 'html/chatSession_main';

/** The message page, inside the header window. */
/** Signed in as a seed user; one without a company name gets one, so the profile completion stays away. */
const signIn = (newPage: Parameters<typeof openSignedIn>[0], userid: string): Promise<Page> => openSignedIn(newPage, { userid, store: { corporate_name: '筑境设计' } });

/**
 * Two windows are nested: the outer one holds the title and the menu arrow, the inner one the
 * bubbles, the text box and the group menu. Locators for the header therefore start from
 * findWindow, the others from here.
 */
const messagePage = (page: Page): Locator => findWindow(page, HEADER).locator(`div.app-window[data-window-id="${PAGE}"]`);
/**
 * Time marks are not counted: a history stored as time, text, text, image gives three bubbles.
 */
const bubbles = (page: Page): Locator => messagePage(page).locator('.chat-msg');

/** Waits until a connection registered as `as` answered the chat socket's greeting. */
async function registered(sandbox: SandboxClient, as: string): Promise<void> {
  // The handshake happens in the background after the window opens, so the sandbox's list is
  // polled until an entry matches socket, name and greeting together.
  await expect
    .poll(async () => ((await sandbox.control('sockets')) as { handshakes: Array<{ socket: string; userid: string; greeted: boolean }> }).handshakes.some((h) => h.socket === 'chat' && h.userid === as && h.greeted), {
      message: `a chat connection is registered as ${as}`,
    })
    .toBe(true);
}

/** Opens the message tab and the conversation of row `id` on card 1 (contacts) or 2 (groups). */
async function openConversation(page: Page, sandbox: SandboxClient, own: string, id: string, card: 1 | 2 = 1): Promise<Locator> {
  await tapTab(page, '消息');
  const list = await shownWindow(page, LIST);
  // Card 1 is the one showing when the list opens; the rows of card 2 can be clicked only after
  // its tab is chosen.
  if (card === 2) await list.locator('#tab-2').click();
  await list.locator(`#card-${card} .conv-row[data-id="${id}"]`).click();
  await shownWindow(page, HEADER);
  // A connection is registered under both ends of the conversation. Zhang's chat with Li is
  // 13800000001_13800000002 and Li's is the reverse; in a group the second part is the group's id.
  await registered(sandbox, `${own}_${id}`);
  await expect(messagePage(page).locator('#sendbutton')).toBeEnabled();
  return messagePage(page);
}

async function send(page: Page, text: string): Promise<void> {
  const chat = messagePage(page);
  await chat.locator('#chat-text').fill(text);
  await chat.locator('#sendbutton').click();
  // This waits for the sender's own bubble and says nothing about delivery, so callers check the
  // other page themselves. The text should be new to the conversation, since two matching bubbles
  // fail Playwright's strict mode.
  await expect(chat.locator('.chat-msg.self .chat-bubble', { hasText: text })).toBeVisible();
}

test('two people chat privately both ways, with a picture, and a reload shows the history', async ({ newPage, sandbox }) => {
  const zhang = await signIn(newPage, ZHANG);
  const li = await signIn(newPage, LI);
  await openConversation(zhang, sandbox, ZHANG, LI);
  await openConversation(li, sandbox, LI, ZHANG);
  await expect(findWindow(zhang, HEADER).locator('header')).toContainText('李工');

  await send(zhang, '李工，三号楼的图纸改好了');
  await expect(bubbles(li).last()).toContainText('李工，三号楼的图纸改好了');
  await expect(bubbles(li).last()).toHaveClass(/other/);
  await send(li, '收到，我下午看');
  await expect(bubbles(zhang).last()).toContainText('收到，我下午看');

  // A picture from the gallery, uploaded as it is.
  await messagePage(zhang).locator('#camera').click();
  const chooser = zhang.waitForEvent('filechooser');
  await zhang.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
  // The path is resolved against the working directory, so the tests have to be started from the
  // folder that contains sandbox.
  await (await chooser).setFiles(path.resolve('sandbox/files/backgrounds/shatan.jpg'));
  const ownPicture = messagePage(zhang).locator('.chat-msg.self .chat-picture img');
  await expect(ownPicture).toHaveCount(1);
  // The element exists before its picture has loaded, so the width is polled until it is above
  // zero.
  await expect.poll(() => ownPicture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const theirs = messagePage(li).locator('.chat-msg.other .chat-picture img');
  await expect(theirs).toHaveCount(1);
  await expect.poll(() => theirs.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const frames = ((await sandbox.control('sockets')) as { frames: Array<{ frame: { type?: string; msg?: string } }> }).frames.map((f) => f.frame).filter((f) => f.type === 'image');
  // Exactly one image frame may have been sent, and it carries the path of the uploaded file under
  // a 32-character name, not the picture itself.
  expect(frames).toEqual([expect.objectContaining({ msg: expect.stringMatching(/\/upload\/chat\/files\/[A-Za-z0-9]{32}\.jpg$/) })]);

  // Shown full size on a tap.
  await messagePage(li).locator('.chat-picture').click();
  await expect(li.locator('.pswp')).toBeVisible();
  await still(li);
  await li.keyboard.press('Escape');
  await expect(li.locator('.pswp')).toHaveCount(0);

  await still(zhang);
  await screenshot(zhang, 'chat-375x667');

  // Both histories survive a reload.
  for (const [page, own, peer] of [[zhang, ZHANG, LI], [li, LI, ZHANG]] as const) {
    // Each side stores the conversation under the other person's id. A missing entry becomes an
    // empty list and fails as a readable difference instead of an error on null.
    expect(JSON.parse((await stored(page, `msgObj_${peer}`)) ?? '[]').map((e: { type: string }) => e.type)).toEqual(['time', 'text', 'text', 'image']);
    await page.reload();
    await openConversation(page, sandbox, own, peer);
    await expect(bubbles(page)).toHaveCount(3);
    await expect(bubbles(page).nth(0)).toContainText('李工，三号楼的图纸改好了');
    await expect(bubbles(page).nth(1)).toContainText('收到，我下午看');
    await expect(messagePage(page).locator('.chat-picture img')).toHaveCount(1);
  }
});

test('a group of three exchanges a text', async ({ newPage, sandbox }) => {
  // The group is created before anyone signs in, by a service call whose JSON is encoded into the
  // query string. The reply's retmsg is the group's id, used below as the row to open.
  const made = await fetch(`${sandbox.url}api/x?${encodeURIComponent(JSON.stringify({ system: 'a1', serviceName: 'discussion_invita', userid: ZHANG, participants_item: [{ userid: LI }, { userid: WANG }] }))}`, { method: 'POST' });
  const { retmsg: group } = (await made.json()) as { retmsg: string };
  // Promise.all keeps the order of its input, so the three pages still belong to Zhang, Li and
  // Wang although they sign in at the same time.
  const pages = await Promise.all([ZHANG, LI, WANG].map((n) => signIn(newPage, n)));
  const [zhang, li, wang] = pages;
  for (const [page, own] of [[zhang, ZHANG], [li, LI], [wang, WANG]] as const) await openConversation(page, sandbox, own, group, 2);

  await send(zhang, '明天上午九点现场碰头');
  for (const page of [li, wang]) {
    await expect(bubbles(page).last()).toContainText('明天上午九点现场碰头');
    await expect(bubbles(page).last().locator('.chat-name')).toHaveText('张工');
  }
  await send(wang, '好的');
  for (const page of [zhang, li]) await expect(bubbles(page).last()).toContainText('好的');

  // The creator's menu.
  await findWindow(zhang, HEADER).locator('#menu-arrow').click();
  await expect(messagePage(zhang).locator('#group-menu')).toHaveClass(/open/);
  await expect(messagePage(zhang).locator('.chat-menu-item')).toHaveText(['成员管理', '编辑讨论组', '退出讨论组']);
  await still(zhang);
  await screenshot(zhang, 'chat-group-menu-375x667');
  await findWindow(zhang, HEADER).locator('#menu-arrow').click();
  await expect(messagePage(zhang).locator('#group-menu')).not.toHaveClass(/open/);

  await li.reload();
  await openConversation(li, sandbox, LI, group, 2);
  // Li wrote nothing, so both bubbles are received ones: Zhang's text and Wang's answer.
  await expect(bubbles(li)).toHaveCount(2);
});

test('the chat window with the keyboard open (375x360)', async ({ newPage, sandbox }) => {
  const history = [{ time: '12/31 09:00', type: 'time' }];
  for (let i = 1; i <= 12; i++) {
    // Odd numbers come from Li and even ones from Zhang himself: message 1 has sender zs, message
    // 2 has self. The cast is needed because the array's type was inferred from the time mark,
    // which has just two fields.
    history.push({ msgType: '3', userid: i % 2 ? LI : ZHANG, discussion_id: i % 2 ? ZHANG : LI, username: i % 2 ? '李工' : '张工', msg: `第${i}条消息：明天的会挪到下午两点。`, type: 'text', time: '2026-12-31 09:00:00', picurl: '', sender: i % 2 ? 'zs' : 'self' } as never);
  }
  // A file with a long name, which its bubble shows whole.
  const fileName = '三号楼施工图纸第二版最终确认版本（含节点大样）.pdf';
  // Inserted at index 1, the file follows the time mark as the oldest message, so the last bubble
  // remains the twelfth text. Its name is percent-encoded in the path and must appear decoded.
  history.splice(1, 0, { msgType: '3', userid: LI, discussion_id: ZHANG, username: '李工', msg: `/upload/chat/files/${encodeURIComponent(fileName)}`, type: 'pdf', time: '2026-12-31 09:00:00', picurl: '', sender: 'zs' } as never);
  const page = await openSignedIn(newPage, { userid: ZHANG, viewport: { width: 375, height: 360 }, store: { [`msgObj_${LI}`]: history } });
  const chat = await openConversation(page, sandbox, ZHANG, LI);
  const name = chat.locator('.chat-file-name');
  await expect(name).toHaveText(fileName);
  // A text check passes even when the name is clipped on screen, so the layout is measured too: no
  // overflow inside the element, and its right edge within the window.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth), 'the whole name is in its bubble').toBe(true);
  await chat.locator('#chat-text').click();
  await expect(bubbles(page).last()).toBeInViewport();
  await expect(chat.locator('#sendbutton')).toBeInViewport();
  await still(page);
  await screenshot(page, 'chat-375x360-typing');

  // Voice input where the browser records: the hold button takes the text box's place.
  await chat.locator('#mic').click();
  await expect(chat.locator('#hold-talk')).toHaveText('按住说话');
  await still(page);
  await screenshot(page, 'chat-375x360-voice');
});

test('a toast of the chat window stands above its text box, and the text not sent stays in it', async ({ newPage, sandbox }) => {
  const page = await signIn(newPage, ZHANG);
  const chat = await openConversation(page, sandbox, ZHANG, LI);
  // The failing answer is set after the conversation has opened, so it strikes the send. The
  // send() helper can't be used below, as it waits for a bubble that must not appear.
  await sandbox.answer('sever_datatime', { __status: 500, __text: '<html>error</html>', __type: 'text/html' });
  await chat.locator('#chat-text').fill('下午三点到现场');
  await chat.locator('#sendbutton').click();
  const toast = page.locator('ion-toast').filter({ hasText: '服务器访问失败,请检查网络' }).locator('.toast-wrapper');
  await expect(toast).toBeVisible();
  await still(page);
  const [toastBox, footer] = await Promise.all([toast.boundingBox(), chat.locator('#send-form').boundingBox()]);
  if (!toastBox || !footer) throw new Error('the toast or the footer is not laid out');
  // The toast's lower edge may touch the form but not overlap it: a toast at 500 that is 50 high
  // needs a form starting at 550 or lower.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(footer.y);
  await expect(chat.locator('#chat-text')).toHaveValue('下午三点到现场');
  await expect(bubbles(page)).toHaveCount(0);
});

/** In the page: a microphone that gives a silent stream, so MediaRecorder records for real. */
function silentMicrophone(): void {
  const devices = navigator.mediaDevices ?? ({} as MediaDevices);
  // The browser defines mediaDevices as a getter without a setter, so plain assignment would not
  // replace it. An own property on navigator does, and it also covers pages where the value is
  // undefined.
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
  devices.getUserMedia = async () => {
    const ctx = new AudioContext();
    const tone = ctx.createOscillator();
    const out = ctx.createMediaStreamDestination();
    // The oscillator feeds the stream and not the context's speakers output, so the recorder has a
    // real audio track while nothing is heard.
    tone.connect(out);
    tone.start();
    return out.stream;
  };
}

test('a voice message is recorded while held, sent as a sound and played on a tap', async ({ newPage, sandbox }) => {
  const zhang = await openSignedIn(newPage, { userid: ZHANG, init: silentMicrophone });
  const li = await signIn(newPage, LI);
  const chat = await openConversation(zhang, sandbox, ZHANG, LI);
  await openConversation(li, sandbox, LI, ZHANG);
  await chat.locator('#mic').click();
  const hold = chat.locator('#hold-talk');
  const box = await hold.boundingBox();
  if (!box) throw new Error('the hold button is not laid out');
  // Press and release are separate mouse events at the button's centre, because the recording
  // lasts as long as the button is held; a click would end it at once.
  await zhang.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await zhang.mouse.down();
  await expect(chat.locator('#record-overlay')).toBeVisible();
  await expect(chat.locator('#record-overlay')).toContainText('手指上滑，取消发送');
  await zhang.waitForTimeout(600);
  await screenshot(zhang, 'chat-recording-375x667');
  await zhang.mouse.up();
  await expect(chat.locator('#record-overlay')).toBeHidden();
  await expect(chat.locator('.chat-msg.self .chat-sound')).toHaveText('点击播放');
  await expect(messagePage(li).locator('.chat-msg.other .chat-sound')).toHaveText('点击播放');
  await messagePage(li).locator('.chat-msg.other .chat-sound').click();
  const sounds = ((await sandbox.control('sockets')) as { frames: Array<{ frame: { type?: string; msg?: string } }> }).frames.map((f) => f.frame).filter((f) => f.type === 'sound');
  expect(sounds).toEqual([expect.objectContaining({ msg: expect.stringMatching(/\/upload\/chat\/files\/[A-Za-z0-9]{32}\.webm$/) })]);

  // Slid up before letting go: nothing is sent.
  await expect(zhang.locator('ion-loading')).toHaveCount(0);
  await zhang.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await zhang.mouse.down();
  await expect(chat.locator('#record-overlay')).toBeVisible();
  // The pointer ends 120 pixels above the button's top edge, and the four steps produce moves on
  // the way, as a sliding finger does.
  await zhang.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
  await expect(chat.locator('#record-overlay')).toHaveClass(/cancel/);
  await zhang.mouse.up();
  // The count below is already 1 from the first recording and would pass immediately, so a wrongly
  // sent second sound is given half a second to show up.
  await zhang.waitForTimeout(500);
  await expect(chat.locator('.chat-msg.self .chat-sound')).toHaveCount(1);
});
