/*
 * Checks what becomes of an arriving chat message: it is counted, filed in the history of its
 * conversation, announced by a sound and reported to the conversation list, and its picture or
 * file is downloaded afterwards. Messages are handed straight to the receiver that `createIntake`
 * returns, except in the last test, which sends them through a socket of the booted app. The store
 * is the shared state: the intake writes counters and histories there, and the tests read them
 * back. It belongs to one number at a time, and a sign-in with another number clears the chat
 * data.
 */
import { createKit, signedInStore, TEST_SERVER, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import type { ChatMessage, ChatReceiver } from './chat-socket';
import { claimChatData, DEFAULT_AVATAR, keepShown, OWNER_KEY, readHistory } from './chat-store';
import { claimChatHistory, createIntake } from './intake';

const OWN = '13800000001';
const SENDER = '13900000002';
const GROUP = 'G'.repeat(32);

/**
 * A private text message to the user. Its `discussion_id` is the user's own number, so the
 * conversation goes by the sender's `userid`; a group message, `msgType` '2', goes by
 * `discussion_id` instead.
 */
const text = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgType: '3',
  userid: SENDER,
  discussion_id: OWN,
  username: '李工',
  msg: '你好',
  type: 'text',
  time: '2026-12-31 10:00:00',
  picurl: `${TEST_SERVER}/upload/a.png`,
  ...over,
});

/**
 * `shown` notes the total at each call of `showTotal`, and `told` the arguments of each report to
 * the conversation list.
 */
interface Setup {
  kit: Kit;
  win: AppWindow;
  intake: ChatReceiver;
  shown: number[];
  told: string[][];
}

/** The intake on a window of its own, with a stand-in of the conversation list that notes `xxtz`. */
async function setup(store: Record<string, string> = {}): Promise<Setup> {
  const kit = createKit({ store: signedInStore(store) });
  const told: string[][] = [];
  const list = await kit.host({ id: 'html/chatSession_main' });
  list.expose({ xxtz: (...args) => told.push(args) });
  const win = await kit.host({ id: 'launch' });
  const shown: number[] = [];
  // Reads the total from the store at the moment of the call, so a total shown before the counter
  // was written would be noted as the old value.
  const intake = createIntake(win, { showTotal: () => shown.push(Number(kit.store.getItem('msg_total_num'))) });
  return { kit, win, intake, shown, told };
}

/**
 * A counter that was never written reads as null and not '0', which lets a test see that it was
 * left alone.
 */
const counters = (kit: Kit, id: string): Record<string, string | null> => ({
  total: kit.store.getItem('msg_total_num'),
  chats: kit.store.getItem('msg_chat_num'),
  groups: kit.store.getItem('msg_tlzu_num'),
  conversation: kit.store.getItem(`msg_char_num_${id}`),
});

describe('message intake: counters', () => {
  // The total is the sum of private and group messages, while the conversation's counter takes its
  // own messages only. In the last case one of each gives a total of 2 but 1 for the group.
  it.each([
    ['one private message', [text()], SENDER, { total: '1', chats: '1', groups: null, conversation: '1' }],
    ['one group message', [text({ msgType: '2', discussion_id: GROUP })], GROUP, { total: '1', chats: null, groups: '1', conversation: '1' }],
    ['three private messages of one sender', [text(), text(), text()], SENDER, { total: '3', chats: '3', groups: null, conversation: '3' }],
    [
      'a private and a group message',
      [text(), text({ msgType: '2', discussion_id: GROUP })],
      GROUP,
      { total: '2', chats: '1', groups: '1', conversation: '1' },
    ],
  ])('%s', async (_what, messages, id, expected) => {
    const { kit, intake, told, shown } = await setup();
    for (const m of messages) intake(m);
    expect(counters(kit, id)).toEqual(expected);
    expect(shown.at(-1)).toBe(messages.length);
    // The list is told the conversation, its counter as stored text and the type of the message.
    // The last report has to match the last message, as the counter grows with each.
    expect(told.at(-1)).toEqual([id, expected.conversation, messages.at(-1)?.msgType]);
    expect(kit.audio.played).toHaveLength(messages.length);
  });

  it('files a group message under the group and a private one under its sender, as received copies', async () => {
    const { kit, intake } = await setup();
    intake(text({ msgType: '2', discussion_id: GROUP, picurl: '' }));
    intake(text());
    const group = readHistory(kit.store, GROUP);
    // One message makes two entries, since the first message of a conversation is preceded by a
    // time separator. The message itself is at index 1.
    expect(group).toHaveLength(2);
    expect(group[1]).toMatchObject({ sender: 'zs', picurl: DEFAULT_AVATAR, discussion_id: GROUP });
    expect(readHistory(kit.store, SENDER)[1]).toMatchObject({ sender: 'zs', userid: SENDER, msg: '你好' });
    expect(JSON.parse(kit.store.getItem(`msg_tem_char_${SENDER}`) ?? '')).toMatchObject({ username: '李工', sender: 'zs' });
    expect(kit.store.getItem(`msgtime_${SENDER}`)).toBe('2026-12-31 10:00:00');
  });

  it.each([
    ['a greeting', { msgType: '1' }],
    ['an unknown type', { msgType: '4' }],
    ['a group message without its group', { msgType: '2', discussion_id: '' }],
  ])('ignores %s', async (_what, over) => {
    const { kit, intake, told } = await setup();
    // Comparing the whole store shows that an ignored message leaves no trace at all, whichever
    // key it might have touched.
    const before = kit.store.snapshot();
    intake(text(over as Partial<ChatMessage>));
    expect(kit.store.snapshot()).toEqual(before);
    expect(told).toEqual([]);
    expect(kit.audio.played).toEqual([]);
  });

  it('with a full store counts nothing and keeps nothing, and says so', async () => {
    const { kit, intake, told } = await setup({ msg_total_num: '4', msg_chat_num: '4', [`msg_char_num_${SENDER}`]: '4' });
    // This message still fits and raises the total from 4 to 5. The next one meets a full store
    // and has to fail as a whole: a raised counter without its history entry, or the reverse,
    // would make the snapshots differ.
    intake(text());
    kit.store.full = true;
    const before = kit.store.snapshot();
    intake(text({ msg: 'second' }));
    kit.store.full = false;
    expect(kit.store.snapshot()).toEqual(before);
    expect(counters(kit, SENDER).total).toBe('5');
    expect(readHistory(kit.store, SENDER).filter((e) => e.type !== 'time')).toHaveLength(1);
    // Only the first message was reported, so the list never hears of one that wasn't kept.
    expect(told).toHaveLength(1);
    expect(kit.errors().join('\n')).toMatch(/could not be stored/);
  });
});

describe('message intake: time separators', () => {
  // The first message always brings one separator. A gap of exactly 60 s adds none, a gap of 90 s
  // adds a second.
  it.each([
    ['30 s', '10:00:30', 1],
    ['60 s', '10:01:00', 1],
    ['90 s', '10:01:30', 2],
  ])('two messages %s apart', async (_what, second, separators) => {
    const { kit, intake } = await setup();
    intake(text({ msg: 'one' }));
    intake(text({ msg: 'two', time: `2026-12-31 ${second}` }));
    const history = readHistory(kit.store, SENDER);
    expect(history.filter((e) => e.type === 'time')).toHaveLength(separators);
    expect(history[0]).toEqual({ time: '12/31 10:00', type: 'time' });
    expect(history.at(-1)).toMatchObject({ msg: 'two' });
    // The stored time follows the latest message even when it got no separator.
    expect(kit.store.getItem(`msgtime_${SENDER}`)).toBe(`2026-12-31 ${second}`);
  });

  it('keeps a message with an unreadable time at the time it came', async () => {
    const { kit, intake } = await setup();
    // `Date` counts months from 0, so 11 is December. This clock replaces the unreadable time: the
    // message gets it with its seconds, the separator as 12/31 09:05.
    vi.setSystemTime(new Date(2026, 11, 31, 9, 5, 7));
    intake(text({ time: 'yesterday' }));
    expect(readHistory(kit.store, SENDER)).toEqual([{ time: '12/31 09:05', type: 'time' }, expect.objectContaining({ time: '2026-12-31 09:05:07', msg: '你好' })]);
    expect(counters(kit, SENDER).conversation).toBe('1');
  });

  it('the chat window keeps its own messages with the same rule, counting nothing', async () => {
    const { kit, intake } = await setup();
    intake(text());
    // 20 s after the received message no separator is due, but 4 min 40 s after this one it is.
    // Sent and received messages thus share one time line.
    expect(keepShown(kit.store, SENDER, text({ sender: 'self', msg: 'mine', time: '2026-12-31 10:00:20' }), new Date(2026, 11, 31, 10, 0, 20))).toBe(true);
    expect(keepShown(kit.store, SENDER, text({ sender: 'self', msg: 'later', time: '2026-12-31 10:05:00' }), new Date(2026, 11, 31, 10, 5, 0))).toBe(true);
    expect(readHistory(kit.store, SENDER).map((e) => ('msg' in e ? e.msg : e.time))).toEqual(['12/31 10:00', '你好', 'mine', '12/31 10:05', 'later']);
    expect(counters(kit, SENDER).total).toBe('1');
  });
});

describe('message intake: pictures and files', () => {
  const PICTURE = `${TEST_SERVER}/upload/chat/p.png`;

  it('keeps a picture in its place of arrival and puts in the local copy when the download ends', async () => {
    const { kit, intake } = await setup();
    // Keeps the download open while a second message arrives. The history holds the remote address
    // meanwhile, and the finished download changes that entry in place, so the order stays.
    kit.files.hold();
    intake(text({ type: 'image', msg: PICTURE }));
    intake(text({ msg: 'after it', time: '2026-12-31 10:00:05' }));
    expect(readHistory(kit.store, SENDER).map((e) => ('msg' in e ? e.msg : e.type))).toEqual(['time', PICTURE, 'after it']);
    kit.files.release();
    await kit.settle();
    expect(kit.files.downloads).toEqual([PICTURE]);
    expect(readHistory(kit.store, SENDER).map((e) => ('msg' in e ? e.msg : e.type))).toEqual(['time', `cache://${PICTURE.slice('http://'.length)}`, 'after it']);
  });

  // A status of 404 and a null status play the two kinds of failure. Each is tried once, and the
  // message stays filed and counted with its remote address. The type `pdf` shows that files are
  // downloaded like pictures.
  it.each([
    ['fails with HTTP 404', 404, [PICTURE]],
    ['fails in transfer', null, [PICTURE]],
  ])('keeps the remote address when the download %s', async (_what, status, downloads) => {
    const { kit, intake } = await setup();
    kit.files.statuses.set(PICTURE, status);
    intake(text({ type: 'pdf', msg: PICTURE }));
    await kit.settle();
    expect(kit.files.downloads).toEqual(downloads);
    expect(readHistory(kit.store, SENDER)[1]).toMatchObject({ msg: PICTURE, type: 'pdf' });
    expect(counters(kit, SENDER).total).toBe('1');
  });

  // Neither address lies under the test server, so no download starts although the type asks for
  // one. The message is filed all the same.
  it.each([
    ['another host', 'https://elsewhere.example/p.png'],
    ['a local path', '../../etc/passwd'],
  ])('fetches nothing from %s, keeping the address only as text', async (_what, address) => {
    const { kit, intake } = await setup();
    intake(text({ type: 'image', msg: address }));
    await kit.settle();
    expect(kit.files.downloads).toEqual([]);
    expect(readHistory(kit.store, SENDER)[1]).toMatchObject({ msg: address });
  });
});

describe('whose chat data the store holds', () => {
  // Chat data recorded for another number, plus `lauchFlag`, which isn't chat data and has to
  // survive the change of user.
  const former = { [OWNER_KEY]: '13700000009', msg_total_num: '2', msg_chat_num: '2', msg_char_num_13900000002: '2', msgObj_13900000002: '[]', name_13900000002: '李工', discussion_id: '13900000002', lauchFlag: 'true' };

  it('removes the former number’s histories, counters and names when another number signs in', async () => {
    const { kit, win } = await setup(former);
    claimChatHistory(win);
    // What remains is the signed-in state, `lauchFlag` and the new owner; even the open
    // conversation in `discussion_id` is gone.
    expect(kit.store.snapshot()).toEqual({ ...signedInStore(), [OWNER_KEY]: OWN, lauchFlag: 'true' });
  });

  it('keeps them for the same number, and takes over data of no recorded number', () => {
    const kit = createKit({ store: { ...former, [OWNER_KEY]: OWN } });
    // The result is false because nothing is removed. It is false again below without a recorded
    // owner, where the given number becomes the owner of the data found.
    expect(claimChatData(kit.store, OWN)).toBe(false);
    expect(kit.store.getItem('msg_total_num')).toBe('2');
    kit.store.removeItem(OWNER_KEY);
    expect(claimChatData(kit.store, '13500000000')).toBe(false);
    expect(kit.store.getItem(OWNER_KEY)).toBe('13500000000');
    expect(kit.store.getItem('msgObj_13900000002')).toBe('[]');
  });
});

describe('message intake in the launch window', () => {
  it('a message on the chat socket raises the tab badge', async () => {
    const kit = createKit({ store: signedInStore() });
    // The lists come back empty, so the badge can only get its 2 from the two socket messages.
    kit.server.on('friend_list', { item: [] }).on('discussion_tem_list', { item: [] }).on('discussion_list', { item: [] });
    await kit.boot();
    await kit.advance(100);
    const [socket] = kit.sockets.to(kit.settings.urls.chat_websocket);
    socket.open();
    socket.receive(JSON.stringify(text()));
    socket.receive(JSON.stringify(text()));
    await kit.settle();
    expect(kit.$('index', '#msg-badge')?.textContent).toBe('2');
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(false);
  });
});
