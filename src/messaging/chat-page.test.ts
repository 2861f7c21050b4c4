/*
 * Runs the chat message page inside a simulated platform and plays the other parties: the user who
 * types and taps, the HTTP server, and the far end of the chat connection. A case usually starts
 * with `openChat`, which prepares the store, server times and conversation list, opens the header
 * window and readies the page's connection. It then triggers one action, lets pending work finish
 * with `settle`, and compares what the page drew, what it stored, what went out on the socket and
 * what the conversation list was told. `shown` and `stored` write entries in the same notation, so
 * the drawn list and the history can be checked against the same expectation.
 */
import { createKit, pictureFile, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type FakeSocket, type Kit, type Reply } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import type { ChatMessage } from './chat-socket';
import { readHistory, type HistoryEntry } from './chat-store';
import { PAGE_SIZE } from './chat-page';

/**
 * Has to equal the `userid` that the signed-in store holds, because the page stamps outgoing
 * messages with the stored value and the expectations compare it with this constant.
 */
const OWN = '13800000001';
const PEER = '13900000002';
/**
 * Passing this id to `openChat` is what switches the conversation to the group type, unless
 * `msgType` is given as well.
 */
const GROUP = 'G'.repeat(32);
const HEADER = 'chatSession_chatHeader';
const PAGE = 'chatSession_chat';
const LIST = 'html/chatSession_main';
const UPLOAD = `${TEST_SERVER}/upload/chat`;

/**
 * What a case works with after `openChat`: the page is open, its connection is up, and
 * `socket.sent` is empty.
 */
interface Chat {
  kit: Kit;
  page: AppWindow;
  socket: FakeSocket;
  /**
   * Calls the conversation list received, oldest first, as the function's name followed by its
   * arguments, for instance `['xx', PEER, '3']`.
   */
  told: string[][];
}

interface OpenOptions {
  id?: string;
  msgType?: '2' | '3';
  /**
   * Spread last into the store, so an entry given here wins over the hand-off keys that `openChat`
   * writes itself.
   */
  store?: Record<string, string>;
  /** Server times answered in turn (the last one again when they run out). */
  times?: Reply[];
}

/** A conversation handed over as the conversation list does, opened, its connection open and greeted. */
async function openChat(opts: OpenOptions = {}): Promise<Chat> {
  const id = opts.id ?? PEER;
  // The page routes by this value: '2' matches incoming messages by `discussion_id`, '3' by the
  // sender's `userid`.
  const msgType = opts.msgType ?? (id === GROUP ? '2' : '3');
  // The page takes the conversation from these keys while it mounts, so they must be in the store
  // before the window opens. With '1' for `isEditChar` a group gets the member's menu; a private
  // chat has no menu.
  const kit = createKit({ store: signedInStore({ discussion_id: id, msgType, isEditChar: msgType === '2' ? '1' : '0', [`name_${id}`]: '李工', ...opts.store }) });
  // Copied because the handler below shifts entries off, which would otherwise empty the caller's
  // array.
  const times = [...(opts.times ?? [{ time: '2026-12-31 10:00:00' }])];
  // Keeps the last answer in place. With 10:00:30 and 10:03:00 the first request takes 10:00:30,
  // and later ones get 10:03:00 however many follow.
  kit.server.on('sever_datatime', () => (times.length > 1 ? times.shift() : times[0]) as Reply);
  const told: string[][] = [];
  const list = await kit.host({ id: LIST });
  // The page looks the list window up at the moment it has news, so hosting and exposing it before
  // the first message is enough. `refreshDiscussion` is recorded too, so an unexpected call would
  // fail the comparisons of `told`.
  list.expose({ xx: (...a) => told.push(['xx', ...a]), refreshDiscussion: () => told.push(['refreshDiscussion']) });
  await kit.open(`html/${HEADER}`, { id: HEADER, opener: list });
  const page = kit.win(PAGE);
  // The newest connection is the page's own, as it was made by the window just opened.
  const socket = kit.sockets.connections[kit.sockets.connections.length - 1];
  socket.open();
  socket.receive(JSON.stringify({ msgType: '1', userid: 'conn-7' }));
  // Drops whatever was sent while connecting, so that `sent` holds a case's own messages. Setting
  // the length empties the same array instead of replacing it.
  socket.sent.length = 0;
  return { kit, page, socket, told };
}

/**
 * Submits the form the way the send button or the enter key would. Returning does not prove the
 * message went out: if the server time is still pending, the message stays in the page's queue
 * after `settle`.
 */
async function typeAndSend(kit: Kit, text: string): Promise<void> {
  await kit.type(PAGE, '#chat-text', text);
  kit.find(PAGE, '#send-form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await kit.settle();
}

const frames = (c: Chat): ChatMessage[] => c.socket.sent.map((t) => JSON.parse(t) as ChatMessage);

/** The list as shown: separators in brackets, messages by their text (pictures by their source). */
function shown(kit: Kit): string[] {
  // A sent message that failed reads `> text !`, a received picture `< img:address`, a separator
  // `[12/31 10:00]`. An empty array means no entry is drawn.
  return kit.$$(PAGE, '#chat-list > li').map((li) => {
    if (li.classList.contains('chat-time')) return `[${li.textContent?.trim() ?? ''}]`;
    // Looks inside the bubble because the avatar of the same entry is an `img` as well.
    const img = li.querySelector('.chat-bubble img');
    // Runs of whitespace become one blank and the ends are trimmed, so spaces at the edges of a
    // message have to be checked on the frame, not here.
    const text = img ? `img:${img.getAttribute('src') ?? ''}` : (li.querySelector('.chat-bubble')?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${li.classList.contains('self') ? '>' : '<'} ${text}${li.querySelector('.chat-unsent') ? ' !' : ''}`;
  });
}

/**
 * Same notation as `shown`, but without the ` !` of an unsent message and without `img:`; those
 * cases read the history entry directly.
 */
const stored = (kit: Kit, id = PEER): string[] => readHistory(kit.store, id).map((e: HistoryEntry) => (e.type === 'time' ? `[${e.time}]` : `${(e as ChatMessage).sender === 'self' ? '>' : '<'} ${(e as ChatMessage).msg ?? ''}`));

/**
 * A private message from the peer that belongs to the conversation `openChat` opens by default.
 * Its time equals the default server time, so on an empty store it brings the separator 12/31
 * 10:00.
 */
const incoming = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgType: '3',
  userid: PEER,
  discussion_id: OWN,
  username: '李工',
  msg: '你好',
  type: 'text',
  time: '2026-12-31 10:00:00',
  picurl: `${TEST_SERVER}/upload/li.png`,
  ...over,
});

describe('chat page: the history', () => {
  it('shows the stored history at its newest message, and older entries when scrolled to the top', async () => {
    const history: HistoryEntry[] = [{ time: '12/30 09:00', type: 'time' }];
    // One separator plus 50 messages make 51 entries. The newest 40 are messages 11 to 50, which
    // leaves 11 above them. Odd numbers are received and even ones sent, hence `<` for 11 and `>`
    // for 50.
    for (let i = 1; i <= PAGE_SIZE + 10; i++) history.push(incoming({ msg: `第${i}条`, sender: i % 2 ? 'zs' : 'self' }));
    const { kit } = await openChat({ store: { [`msgObj_${PEER}`]: JSON.stringify(history) } });
    const first = shown(kit);
    expect(first).toHaveLength(PAGE_SIZE);
    expect(first[first.length - 1]).toBe(`> 第${PAGE_SIZE + 10}条`);
    expect(first[0]).toBe('< 第11条');
    // A bare event is enough: with no scroll position set, the page reckons itself within 150 px
    // of the top and draws older entries.
    kit.find(PAGE, '#chat-scroll').dispatchEvent(new Event('scroll'));
    await kit.settle();
    const all = shown(kit);
    expect(all).toHaveLength(PAGE_SIZE + 11);
    expect(all.slice(0, 2)).toEqual(['[12/30 09:00]', '< 第1条']);
  });

  it('goes back page by page through a long history, every entry once and in order, with a sent message at the end', async () => {
    const total = PAGE_SIZE * 3 + 5;
    // Quotes, commas and closing brackets inside the text are JSON syntax too. If the newest part
    // were cut from the stored string at such a character, entries would be lost or garbled.
    const history = Array.from({ length: total }, (_, i) => incoming({ msg: `第${i + 1}条 "引号", [括号]}`, time: '2026-12-30 09:00:00' }));
    // The latest time lies 10 s before the server's 10:00:00, so the message sent later brings no
    // separator into the expected list.
    const { kit } = await openChat({ store: { [`msgObj_${PEER}`]: JSON.stringify(history), [`msgtime_${PEER}`]: '2026-12-31 09:59:50' } });
    const expected = history.map((m) => `< ${m.msg}`);
    const scrollUp = async (): Promise<void> => {
      kit.find(PAGE, '#chat-scroll').dispatchEvent(new Event('scroll'));
      await kit.settle();
    };
    expect(shown(kit)).toEqual(expected.slice(-PAGE_SIZE));
    await scrollUp();
    expect(shown(kit)).toEqual(expected.slice(-2 * PAGE_SIZE));
    // Sent while 45 of the 125 entries are still undrawn, to show that adding at the end does not
    // disturb paging at the top.
    await typeAndSend(kit, '新消息');
    await scrollUp();
    await scrollUp();
    // The two scrolls before this one move the first drawn entry from 45 to 5 and then to 0. This
    // third one finds nothing older and must not add entries twice.
    await scrollUp();
    expect(shown(kit)).toEqual([...expected, '> 新消息']);
    expect(stored(kit)).toEqual([...expected, '> 新消息']);
  });

  it('opens an unreadable history as empty, and the first message starts it afresh', async () => {
    const { kit } = await openChat({ store: { [`msgObj_${PEER}`]: '<html>oops' } });
    expect(shown(kit)).toEqual([]);
    // No latest time is stored, so the new history begins with a separator.
    await typeAndSend(kit, '重新开始');
    expect(stored(kit)).toEqual(['[12/31 10:00]', '> 重新开始']);
  });
});

describe('chat page: time separators', () => {
  // The columns are the label, the latest time stored beforehand, whether a separator is due, and
  // the stored time afterwards. The gap must exceed 60 s: 09:59:00 to 10:00:00 brings none,
  // 09:58:59 does.
  it.each([
    ['no time stored yet', undefined, true, '2026-12-31 10:00:00'],
    ['59 s after the latest', '2026-12-31 09:59:01', false, '2026-12-31 10:00:00'],
    ['exactly 60 s after', '2026-12-31 09:59:00', false, '2026-12-31 10:00:00'],
    ['61 s after', '2026-12-31 09:58:59', true, '2026-12-31 10:00:00'],
    ['older than the latest: the key moves back', '2026-12-31 10:05:00', false, '2026-12-31 10:00:00'],
  ])('a sent message %s', async (_, latest, separator, after) => {
    const { kit } = await openChat({ store: latest ? { [`msgtime_${PEER}`]: latest } : {} });
    await typeAndSend(kit, '好');
    expect(shown(kit)).toEqual(separator ? ['[12/31 10:00]', '> 好'] : ['> 好']);
    expect(stored(kit)).toEqual(separator ? ['[12/31 10:00]', '> 好'] : ['> 好']);
    // The key takes the message's time whether or not a separator was added, even when that moves
    // it back from 10:05:00 to 10:00:00.
    expect(kit.store.getItem(`msgtime_${PEER}`)).toBe(after);
  });

  it('follows each server time, also for received messages: 30 s apart one separator, 90 s apart two', async () => {
    const { kit, socket } = await openChat({ times: [{ time: '2026-12-31 10:00:30' }, { time: '2026-12-31 10:03:00' }] });
    socket.receive(JSON.stringify(incoming({ msg: '一', time: '2026-12-31 10:00:00' })));
    await typeAndSend(kit, '二');
    await typeAndSend(kit, '三');
    socket.receive(JSON.stringify(incoming({ msg: '四', time: '2026-12-31 10:01:00' })));
    await kit.settle();
    // 一 at 10:00:00 finds no stored time and gets a separator; 二 follows 30 s later without one. 三
    // at 10:03:00 is 150 s after 二 and gets the second. 四 carries 10:01:00, older than the latest,
    // so it adds none but sets the key back.
    expect(shown(kit)).toEqual(['[12/31 10:00]', '< 一', '> 二', '[12/31 10:03]', '> 三', '< 四']);
    expect(kit.store.getItem(`msgtime_${PEER}`)).toBe('2026-12-31 10:01:00');
  });
});

describe('chat page: sending text', () => {
  it('sends every field of the message with the server time, tells the list and keeps it', async () => {
    // Replaces the user record to give it an avatar path; the page puts the server address in
    // front of it to form `picurl`.
    const c = await openChat({ store: { userInfo: JSON.stringify({ id: 'U'.repeat(32), userid: OWN, name: '测试用户', avatar: '/upload/me.png' }) } });
    await typeAndSend(c.kit, '  你好 <b>李工</b>  ');
    // Compares whole frames, so an additional or absent field fails. The blanks around the text
    // stay: trimming serves the check for an empty box, not the message.
    expect(frames(c)).toEqual([
      { discussion_id: PEER, msg: '  你好 <b>李工</b>  ', msgType: '3', picurl: `${TEST_SERVER}/upload/me.png`, time: '2026-12-31 10:00:00', userid: OWN, username: '测试用户', type: 'text', sender: 'self' },
    ]);
    expect(c.told).toEqual([['xx', PEER, '3']]);
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', '> 你好 <b>李工</b>']);
    // The markup typed by the user must arrive as characters, not as an element.
    expect(c.kit.$(PAGE, '.chat-bubble b')).toBeNull();
    expect((c.kit.$(PAGE, '#chat-text') as HTMLInputElement).value).toBe('');
  });

  it('sends a blank text box nothing', async () => {
    const c = await openChat();
    await typeAndSend(c.kit, '   ');
    // The page returns before the message enters the queue, so not even the time is asked for.
    expect(c.kit.server.requestsFor('sever_datatime')).toEqual([]);
    expect(c.socket.sent).toEqual([]);
  });

  it('sends in the order typed when the first server time is slow', async () => {
    let answerFirst: (r: Reply) => void = () => undefined;
    // The executor runs at once, so `answerFirst` is the real resolver before the first request
    // comes in.
    const first = new Promise<Reply>((r) => (answerFirst = r));
    const c = await openChat();
    let asked = 0;
    c.kit.server.on('sever_datatime', () => (++asked === 1 ? first : { time: '2026-12-31 10:00:05' }));
    await typeAndSend(c.kit, '一');
    await typeAndSend(c.kit, '二');
    await typeAndSend(c.kit, '三');
    // The later messages could be answered straight away, yet they wait: the queue asks for the
    // next time after the message ahead is done.
    expect(c.socket.sent).toEqual([]);
    answerFirst({ time: '2026-12-31 10:00:01' });
    await c.kit.settle();
    expect(frames(c).map((f) => [f.msg, f.time])).toEqual([
      ['一', '2026-12-31 10:00:01'],
      ['二', '2026-12-31 10:00:05'],
      ['三', '2026-12-31 10:00:05'],
    ]);
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', '> 一', '> 二', '> 三']);
  });

  // An answer that is no JSON or carries no time is logged, as every such answer is, without a toast.
  it.each([
    ['no answer', TRANSPORT_FAILURE, ['服务器访问失败,请检查网络']],
    ['an HTML error page', { status: 502, text: '<html>Bad Gateway</html>' }, ['服务器访问失败,请检查网络']],
    ['an answer without a time', { retcode: '1' }, []],
    ['a time that is no date', { time: 'soon' }, ['服务器访问失败,请检查网络']],
  ])('with %s for the server time sends and shows nothing and keeps the text', async (_, reply, toasts) => {
    // A single entry is repeated, so the failure lasts until the handler is replaced further down.
    const c = await openChat({ times: [reply] });
    await typeAndSend(c.kit, '要发的话');
    expect(c.socket.sent).toEqual([]);
    expect(shown(c.kit)).toEqual([]);
    expect(readHistory(c.kit.store, PEER)).toEqual([]);
    // The page itself reports a time it cannot parse. For an empty time it stays silent, which is
    // why the row without a time expects no toast.
    expect(c.kit.dialogs.toasts).toEqual(toasts);
    // Submitting clears the box at once; the text is put back when the time fails, provided the
    // box is still empty.
    expect((c.kit.$(PAGE, '#chat-text') as HTMLInputElement).value).toBe('要发的话');
    // The queue goes on: the next message goes out.
    c.kit.server.on('sever_datatime', { time: '2026-12-31 10:00:00' });
    await typeAndSend(c.kit, '再试');
    expect(frames(c).map((f) => f.msg)).toEqual(['再试']);
  });

  it('marks a message as not sent while the connection is down, in the list and the history', async () => {
    const c = await openChat();
    // Only the socket goes down; the server time still answers, so the message gets as far as the
    // list and the history.
    c.socket.drop();
    await typeAndSend(c.kit, '断线了');
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', '> 断线了 !']);
    // Index 0 is the separator. The mark is set on the copy that is shown and kept, not on the
    // message handed to the socket.
    expect(readHistory(c.kit.store, PEER)[1]).toMatchObject({ msg: '断线了', unsent: '1' });
    expect(c.kit.$(PAGE, '.chat-unsent')?.getAttribute('aria-label')).toBe('未发送');
  });

  it('keeps the send button disabled until the connection opens', async () => {
    // Opened by hand because `openChat` would already have opened the connection, and with it
    // enabled the button.
    const kit = createKit({ store: signedInStore({ discussion_id: PEER, msgType: '3', isEditChar: '0' }) });
    await kit.open(`html/${HEADER}`, { id: HEADER });
    expect(kit.$(PAGE, '#sendbutton')?.hasAttribute('disabled')).toBe(true);
    kit.sockets.connections[0].open();
    expect(kit.$(PAGE, '#sendbutton')?.hasAttribute('disabled')).toBe(false);
  });
});

describe('chat page: pictures', () => {
  async function sendPicture(c: Chat, upload: Reply, source: 'gallery' | 'camera' = 'gallery'): Promise<void> {
    c.kit.server.onUrl(UPLOAD, upload);
    // Answers are laid out before the tap, as the page asks for the source and then the file in
    // one go. Index 0 is the gallery, 1 the camera.
    c.kit.dialogs.answerSheet(source === 'gallery' ? 0 : 1);
    if (source === 'gallery') c.kit.pictures.answerGallery([pictureFile('red')]);
    else c.kit.pictures.answerCamera(pictureFile('blue'));
    await c.kit.tap(PAGE, '#camera');
  }

  it('uploads the picture unchanged, sends the server address and shows the phone copy', async () => {
    const c = await openChat();
    await sendPicture(c, '/upload/chat/p1.png');
    const up = c.kit.server.requests.find((r) => r.url === UPLOAD);
    expect(up?.method).toBe('POST');
    const body = up?.body as FormData;
    expect(body.get('type')).toBe('image');
    const file = body.get('uploadkey') as Blob;
    expect(await file.text()).toBe(await pictureFile('red').text());
    const [frame] = frames(c);
    expect(frame).toMatchObject({ type: 'image', msg: `${TEST_SERVER}/upload/chat/p1.png`, sender: 'self', time: '2026-12-31 10:00:00' });
    expect(frame.oldmsg).toMatch(/^local:\/\//);
    // Own pictures have two addresses: the list draws the phone's copy, while the history keeps
    // the server's, which still works after this visit.
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', `> img:${frame.oldmsg}`]);
    expect(readHistory(c.kit.store, PEER)[1]).toMatchObject({ msg: `${TEST_SERVER}/upload/chat/p1.png` });
    expect(c.kit.dialogs.waitingOpen).toBe(0);
    await c.kit.tap(PAGE, '.chat-picture');
    expect(c.kit.viewer.current?.sources).toEqual([frame.oldmsg]);
  });

  it('takes a photo with the camera the same way', async () => {
    const c = await openChat();
    await sendPicture(c, '/upload/chat/p2.png', 'camera');
    expect(frames(c)[0].msg).toBe(`${TEST_SERVER}/upload/chat/p2.png`);
  });

  // An answer counts as a path only if it has no blanks, quotes, backslashes or angle brackets, so
  // a login page sent with status 200 is refused. The page shows a toast for a transport failure
  // alone.
  it.each([
    ['an error status', { status: 500, text: 'error' }, []],
    ['no answer', TRANSPORT_FAILURE, ['服务器访问失败!']],
    ['an answer that is no path', { status: 200, text: '<html>login</html>' }, []],
  ])('answered with %s sends and shows nothing and closes the waiting indicator', async (_, reply, toasts) => {
    const c = await openChat();
    await sendPicture(c, reply as Reply);
    expect(c.socket.sent).toEqual([]);
    expect(shown(c.kit)).toEqual([]);
    expect(c.kit.server.requestsFor('sever_datatime')).toEqual([]);
    expect(c.kit.dialogs.waitingOpen).toBe(0);
    expect(c.kit.dialogs.toasts).toEqual(toasts);
  });

  it('closes the waiting indicator when the server time fails after the upload', async () => {
    // The indicator is closed by the step that follows the sending in the queue, which runs
    // whether or not the message went out.
    const c = await openChat({ times: [TRANSPORT_FAILURE] });
    await sendPicture(c, '/upload/chat/p1.png');
    expect(c.socket.sent).toEqual([]);
    expect(c.kit.dialogs.waitingOpen).toBe(0);
  });
});

describe('chat page: receiving', () => {
  it('shows a message of this conversation, keeps it, plays the sound and tells the list', async () => {
    const c = await openChat();
    c.socket.receive(JSON.stringify(incoming({ msg: '<img src=x onerror=alert(1)>', picurl: '' })));
    await c.kit.settle();
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', '< <img src=x onerror=alert(1)>']);
    expect(c.kit.$$(PAGE, '.chat-bubble img')).toEqual([]);
    // `sender` is set by the page on arrival, as the incoming message has none.
    expect(readHistory(c.kit.store, PEER)[1]).toMatchObject({ sender: 'zs', msg: '<img src=x onerror=alert(1)>' });
    expect(c.told).toEqual([['xx', PEER, '3']]);
    expect(c.kit.audio.played).toHaveLength(1);
    // Counted nowhere: it was read here.
    expect(c.kit.store.getItem('msg_total_num')).toBeNull();
  });

  it.each([
    ['a private message from someone else', incoming({ userid: '13900000009' }), '13900000009', '3'],
    ['a group message', incoming({ msgType: '2', discussion_id: GROUP }), GROUP, '2'],
  ])('hands %s to the intake: counted, kept, not shown', async (_, message, id, type) => {
    const c = await openChat();
    // The page hands foreign messages to the launch window's intake, so that window has to exist
    // for the total to be refreshed.
    const index = await c.kit.host({ id: 'index' });
    let totals = 0;
    index.expose({ updateMsgCount: () => void totals++ });
    const xxtz: string[][] = [];
    c.kit.win(LIST).expose({ xxtz: (...a) => xxtz.push(a) });
    c.socket.receive(JSON.stringify(message));
    await c.kit.settle();
    expect(shown(c.kit)).toEqual([]);
    expect(readHistory(c.kit.store, PEER)).toEqual([]);
    // The separator and the message, filed under the other conversation's id.
    expect(readHistory(c.kit.store, id)).toHaveLength(2);
    expect(c.kit.store.getItem(`msg_char_num_${id}`)).toBe('1');
    expect(totals).toBe(1);
    expect(xxtz).toEqual([[id, '1', type]]);
  });

  it('in a group shows only that group\'s messages, with the sender\'s name', async () => {
    const c = await openChat({ id: GROUP });
    c.socket.receive(JSON.stringify(incoming({ msgType: '2', discussion_id: GROUP, msg: '组里的话' })));
    c.socket.receive(JSON.stringify(incoming({ msgType: '2', discussion_id: 'H'.repeat(32), msg: '别的组' })));
    // Comes from a known peer but is private, so the differing type alone keeps it out of the
    // group.
    c.socket.receive(JSON.stringify(incoming({ msg: '私聊' })));
    await c.kit.settle();
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', '< 组里的话']);
    expect(c.kit.$(PAGE, '.chat-name')?.textContent).toBe('李工');
    expect(c.told).toEqual([['xx', GROUP, '2']]);
  });

  it('shows a received picture at once and its phone copy once fetched', async () => {
    const c = await openChat();
    // Holding the download makes the state in between visible: the message is drawn with its
    // remote address.
    c.kit.files.hold();
    const remote = `${TEST_SERVER}/upload/chat/q.png`;
    c.socket.receive(JSON.stringify(incoming({ type: 'image', msg: remote })));
    await c.kit.settle();
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', `< img:${remote}`]);
    c.kit.files.release();
    await c.kit.settle();
    const local = 'cache://server.test/upload/chat/q.png';
    expect(shown(c.kit)).toEqual(['[12/31 10:00]', `< img:${local}`]);
    // Unlike an own picture, a received one has its history entry rewritten to the phone's copy.
    expect(stored(c.kit)).toEqual(['[12/31 10:00]', `< ${local}`]);
  });

  it('does not load a picture from anywhere but the platform\'s servers', async () => {
    const c = await openChat();
    // Both addresses are foreign: the picture must be neither downloaded nor drawn, and the avatar
    // must not be requested either.
    c.socket.receive(JSON.stringify(incoming({ type: 'image', msg: 'https://evil.example/track.png', picurl: 'https://evil.example/me.png' })));
    await c.kit.settle();
    expect(c.kit.files.downloads).toEqual([]);
    expect(c.kit.$$(PAGE, 'img').map((i) => i.getAttribute('src'))).not.toContain('https://evil.example/track.png');
    expect(c.kit.$$(PAGE, 'img').map((i) => i.getAttribute('src'))).not.toContain('https://evil.example/me.png');
  });

  it('plays a voice message on a tap and offers other files for download', async () => {
    const c = await openChat();
    c.socket.receive(JSON.stringify(incoming({ type: 'sound', msg: `${TEST_SERVER}/upload/chat/v.webm` })));
    c.socket.receive(JSON.stringify(incoming({ type: 'pdf', msg: `${TEST_SERVER}/upload/chat/%E5%9B%BE%E7%BA%B8.pdf` })));
    await c.kit.settle();
    expect(c.kit.text(PAGE)).toContain('点击播放');
    expect(c.kit.$(PAGE, '.chat-file-name')?.textContent).toBe('图纸.pdf');
    // The two arrivals each played the notification sound; clearing leaves just what the tap
    // plays.
    c.kit.audio.played.length = 0;
    await c.kit.tap(PAGE, '.chat-sound');
    expect(c.kit.audio.played).toEqual(['cache://server.test/upload/chat/v.webm']);
    c.kit.dialogs.answerConfirm(0);
    await c.kit.tap(PAGE, '.chat-file');
    expect(c.kit.files.opened).toEqual(['cache://server.test/upload/chat/%E5%9B%BE%E7%BA%B8.pdf']);
  });
});

describe('chat page: friend requests and avatars', () => {
  it.each([
    ['"添加" accepts', 0, [0]],
    ['"拒绝" refuses', 1, [1]],
    ['a dismissed confirm sends nothing', -1, []],
  ])('%s', async (_, answer, sent) => {
    const c = await openChat();
    c.kit.server.on('add_friend', { retcode: '1' });
    // `username` carries the id of the person asking, which becomes `friend_id`. `userid` stays
    // the peer, so the message still belongs to this conversation.
    c.socket.receive(JSON.stringify(incoming({ type: 'addFriend', msg: '李工请求添加您为好友', username: '13900000005' })));
    await c.kit.settle();
    c.kit.dialogs.answerConfirm(answer);
    await c.kit.tap(PAGE, '.chat-friend');
    expect(c.kit.dialogs.confirms).toEqual([{ message: '是否将该用户添加为好友？', title: '好友申请', buttons: ['添加', '拒绝'] }]);
    // The index of the button doubles as the request's `type`: 0 accepts, 1 refuses. A dismissed
    // dialog gives -1 and no request.
    expect(c.kit.server.requestsFor('add_friend').map((r) => r.json)).toEqual(
      sent.map((type) => ({ system: 'a1', serviceName: 'add_friend', friend_id: '13900000005', user_id: OWN, type })),
    );
  });

  it.each([
    ['a friend request', incoming({ type: 'addFriend', msg: '李工请求添加您为好友', username: '13900000005' }), '.chat-friend'],
    ['a file', incoming({ type: 'pdf', msg: `${TEST_SERVER}/upload/chat/a.pdf` }), '.chat-file'],
  ])('asks once when %s is tapped twice, and again once answered', async (_, message, bubble) => {
    const c = await openChat();
    c.kit.server.on('add_friend', { retcode: '1' });
    c.socket.receive(JSON.stringify(message));
    await c.kit.settle();
    await c.kit.tap(PAGE, bubble);
    // The first question is still unanswered, so this tap is dropped instead of queued.
    await c.kit.tap(PAGE, bubble);
    expect(c.kit.dialogs.confirms).toHaveLength(1);
    c.kit.dialogs.answerConfirm(0);
    await c.kit.settle();
    // Adds both outcomes so one check serves both rows: a friend request makes one server call, a
    // file makes one opened download.
    expect(c.kit.server.requestsFor('add_friend').length + c.kit.files.opened.length).toBe(1);
    await c.kit.tap(PAGE, bubble);
    expect(c.kit.dialogs.confirms).toHaveLength(2);
  });

  it('says so when the friend request cannot reach the server', async () => {
    const c = await openChat();
    c.kit.server.on('add_friend', TRANSPORT_FAILURE);
    c.socket.receive(JSON.stringify(incoming({ type: 'addFriend', msg: '请求', username: '13900000005' })));
    await c.kit.settle();
    c.kit.dialogs.answerConfirm(0);
    await c.kit.tap(PAGE, '.chat-friend');
    expect(c.kit.dialogs.toasts).toEqual(['服务器访问失败!']);
  });

  it('opens the settings from an own avatar and the user card from another\'s', async () => {
    const c = await openChat();
    await typeAndSend(c.kit, '我');
    c.socket.receive(JSON.stringify(incoming({ userid: PEER })));
    await c.kit.settle();
    await c.kit.tap(PAGE, '.chat-msg.self .chat-avatar');
    expect(c.kit.has('html/setting')).toBe(true);
    await c.kit.tap(PAGE, '.chat-msg.other .chat-avatar');
    expect(c.kit.windows().map((w) => w.address)).toContain(`html/personal_info?uid=${PEER}`);
  });
});

describe('chat page: voice messages', () => {
  async function voiceMode(c: Chat): Promise<HTMLElement> {
    await c.kit.tap(PAGE, '#mic');
    return c.kit.find(PAGE, '#hold-talk');
  }
  // A plain `Event` has no `clientY` or `pointerId`, which the page's handlers read, so they are
  // assigned by hand.
  const press = (el: HTMLElement, type: string, clientY = 500): boolean => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { clientY, pointerId: 1 }));

  it('records while held and sends the sound on release', async () => {
    const c = await openChat();
    c.kit.server.onUrl(UPLOAD, '/upload/chat/v1.webm');
    const hold = await voiceMode(c);
    expect(hold.textContent?.trim()).toBe('按住说话');
    press(hold, 'pointerdown');
    await c.kit.settle();
    expect(c.kit.recorder.recording).toHaveLength(1);
    expect(c.kit.$(PAGE, '#record-overlay')?.hidden).toBe(false);
    expect(c.kit.text(PAGE)).toContain('手指上滑，取消发送');
    press(hold, 'pointerup');
    await c.kit.settle();
    const body = c.kit.server.requests.find((r) => r.url === UPLOAD)?.body as FormData;
    expect(body.get('type')).toBe('sound');
    expect(frames(c)).toMatchObject([{ type: 'sound', msg: `${TEST_SERVER}/upload/chat/v1.webm` }]);
    expect(c.kit.text(PAGE)).toContain('点击播放');
    expect(c.kit.$(PAGE, '#record-overlay')?.hidden).toBe(true);
  });

  it('throws the recording away when the finger slides up before letting go', async () => {
    const c = await openChat();
    const hold = await voiceMode(c);
    press(hold, 'pointerdown', 500);
    await c.kit.settle();
    // Sliding from 500 to 420 is 80 px upwards, past the 50 px limit. The page decides on moves,
    // so the release uses the state this one left.
    press(hold, 'pointermove', 420);
    await c.kit.settle();
    expect(c.kit.$(PAGE, '#record-overlay')?.classList.contains('cancel')).toBe(true);
    press(hold, 'pointerup', 420);
    await c.kit.settle();
    expect(c.kit.recorder.last?.cancelled).toBe(true);
    expect(c.kit.server.requests.filter((r) => r.url === UPLOAD)).toEqual([]);
  });

  it('says so when the microphone is refused', async () => {
    const c = await openChat();
    c.kit.recorder.refuse = true;
    const hold = await voiceMode(c);
    press(hold, 'pointerdown');
    await c.kit.settle();
    expect(c.kit.dialogs.toasts).toEqual(['无法录音，请检查麦克风权限']);
    expect(c.kit.$(PAGE, '#record-overlay')?.hidden).toBe(true);
  });

  it('has no voice input on a device that cannot record', async () => {
    const kit = createKit({ store: signedInStore({ discussion_id: PEER, msgType: '3', isEditChar: '0' }) });
    // Set before opening, because the first drawing decides whether the microphone button is
    // there.
    kit.recorder.available = false;
    await kit.open(`html/${HEADER}`, { id: HEADER });
    expect(kit.$(PAGE, '#mic')).toBeNull();
  });

  it('stops a recording when the window closes', async () => {
    const c = await openChat();
    const hold = await voiceMode(c);
    press(hold, 'pointerdown');
    // Lets the recorder start, so closing the window meets a running session that its disposal has
    // to cancel.
    await c.kit.settle();
    await c.kit.back();
    expect(c.kit.recorder.recording).toEqual([]);
    expect(c.kit.has(PAGE)).toBe(false);
  });
});
