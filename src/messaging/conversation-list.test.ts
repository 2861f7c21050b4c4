/*
 * Drives the conversation list window inside a simulated app whose store, server, sockets, dialogs
 * and clock belong to the test kit. Most tests start with open(), which signs a user in, sets the
 * served answers, hosts a launch window as opener and moves the clock on until both cards are
 * loaded. They then act by tapping, typing or calling functions the window exposes, and check the
 * rendered rows, the store keys and the requests sent. Requests wait on timers, so the clock has
 * to be advanced before their results can be checked.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type SentRequest } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import type { ChatMessage } from './chat-socket';
import { DEFAULT_AVATAR, readHandOff } from './chat-store';
import { GROUP_PICTURE, NO_TIME, sortByTime, type ConversationRow } from './conversations';

/**
 * Serves both as the page's address and as the id its window is opened under.
 */
const LIST = 'html/chatSession_main';
const OWN = '13800000001';

const friend = (userid: string, name: string, picurl = ''): Record<string, string> => ({ userid, name, mobile: userid, picurl });
/**
 * The default creator is not the signed-in user, so a group opens without the creator's right
 * unless a test passes OWN. The date ends in a fraction that the list is expected to cut.
 */
const group = (id: string, name: string, create_id = '13900000009'): Record<string, string> => ({ id, name, create_id, date_created: '2026-12-01 08:30:00.0' });

/**
 * Only the first has a picture, and the names share no character, so a search for one character
 * matches a single friend.
 */
const FRIENDS = [friend('13900000001', '安雅琴', '/upload/a.png'), friend('13900000002', '白若溪'), friend('13900000003', '陈志远')];

/**
 * The fields are unknown so that a test can serve failures and replies without items as easily as
 * normal answers.
 */
interface Served {
  friends?: unknown;
  temps?: unknown;
  groups?: unknown;
}

/**
 * Each service left out gets a working default, so a test names only what it changes. Registering
 * a temporary contact succeeds in every test that uses this.
 */
function serve(kit: Kit, { friends = { item: FRIENDS }, temps = { item: [] }, groups = { item: [group('g1', '设计组')] } }: Served = {}): void {
  kit.server.on('friend_list', friends as never).on('discussion_tem_list', temps as never).on('discussion_list', groups as never).on('discussion_tem_add', { retcode: '1' });
}

/** The conversation list as the launch window's tab, loaded. */
async function open(store: Record<string, string> = {}, served: Served = {}): Promise<{ kit: Kit; win: AppWindow; updates: number[] }> {
  const kit = createKit({ store: signedInStore(store) });
  serve(kit, served);
  const index = await kit.host({ id: 'index' });
  const updates: number[] = [];
  // Stands in for the launch window's own function; the length of updates tells how often the list
  // asked for the total to be refreshed.
  index.expose({ updateMsgCount: () => updates.push(1) });
  const win = await kit.open(LIST, { id: LIST, opener: index });
  // Long enough for the slowest request: friends go out at 100 ms, temporary contacts at 110 ms
  // and groups at 1000 ms.
  await kit.advance(1000);
  return { kit, win, updates };
}

const names = (kit: Kit, card: 1 | 2): string[] => kit.$$(LIST, `#card-${card} .conv-name`).map((e) => e.textContent ?? '');
/**
 * A hidden badge reads as an empty string, so the array keeps one place per row and can be
 * compared with the names.
 */
const badges = (kit: Kit, card: 1 | 2): string[] => kit.$$(LIST, `#card-${card} .conv-badge`).map((e) => (e.hidden ? '' : (e.textContent ?? '')));

describe('conversation list: loading the cards', () => {
  it('asks for friends 100 ms after load, for temporary contacts 10 ms after their answer, and for groups after 1000 ms', async () => {
    const kit = createKit({ store: signedInStore() });
    serve(kit);
    await kit.open(LIST, { id: LIST });
    const sent = (): Array<string | null> => kit.server.requests.map((r) => r.serviceName);
    // The steps bracket each timer from both sides: 99 + 1 reaches 100 ms, 9 + 1 reaches 110 ms,
    // and 890 more reaches 1000 ms.
    await kit.advance(99);
    expect(sent()).toEqual([]);
    await kit.advance(1);
    expect(sent()).toEqual(['friend_list']);
    await kit.advance(9);
    expect(sent()).toEqual(['friend_list']);
    await kit.advance(1);
    expect(sent()).toEqual(['friend_list', 'discussion_tem_list']);
    await kit.advance(890);
    expect(sent()).toEqual(['friend_list', 'discussion_tem_list', 'discussion_list']);
    // Encoding digits changes nothing, so the expected value is still 10000; the double call
    // mirrors how the field is built.
    const twice = encodeURIComponent(encodeURIComponent('10000'));
    // The whole body is compared, so an extra field would fail too. The signed-in number travels
    // in user_id here, while the userid field stays empty; the groups request below uses userid
    // instead.
    expect(kit.server.last('friend_list')?.json).toEqual({ system: 'a1', pageSize: twice, pageNum: '1', userid: '', serviceName: 'friend_list', user_id: OWN, searchData: '' });
    expect(kit.server.last('discussion_tem_list')?.json).toEqual({ system: 'a1', serviceName: 'discussion_tem_list', user_id: OWN, searchData: '' });
    expect(kit.server.last('discussion_list')?.json).toMatchObject({ serviceName: 'discussion_list', userid: OWN, searchData: '', pageNum: '1' });
    expect(kit.store.getItem('_latelyBrowse_')).toBe(JSON.stringify([{ title: '消息', url: LIST }]));
  });

  it('lists a friend who is also a temporary contact once, as the friend, and the system conversation first', async () => {
    // The same number is served with a different name in each answer, so the name on screen tells
    // which one won.
    const { kit } = await open({}, { temps: { item: [friend('13900000002', '白若溪(临时)'), friend('13900000004', '邓文博')] } });
    // Nobody chatted yet: all tie, and the quicksort's order decides.
    expect(names(kit, 1)).toEqual(['系统消息', '陈志远', '邓文博', '安雅琴', '白若溪']);
    // The stored name has to be the friend's as well, not the one with the suffix.
    expect(kit.store.getItem('name_13900000002')).toBe('白若溪');
    expect(kit.store.getItem('name_88888888')).toBe('系统消息');
    const pics = kit.$$(LIST, '#card-1 .conv-pic').map((e) => e.getAttribute('src'));
    // A path from the server is completed with the server's address, while the system conversation
    // in the first row uses the default picture.
    expect(pics).toContain(`${TEST_SERVER}/upload/a.png`);
    expect(pics[0]).toBe(DEFAULT_AVATAR);
  });

  it('shows the default avatar for a contact whose picture fails to load', async () => {
    const { kit } = await open();
    const pic = kit.$$(LIST, '#card-1 .conv-pic').find((e) => e.getAttribute('src') === `${TEST_SERVER}/upload/a.png`);
    // The event is dispatched by hand, so the test does not depend on a real image request
    // failing.
    pic?.dispatchEvent(new Event('error'));
    expect(pic?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('puts the latest conversations first and shows the stored unread counts', async () => {
    const { kit } = await open({
      msgtime_13900000003: '2026-12-31 09:00:00',
      msgtime_13900000002: '2026-12-30 09:00:00',
      msg_char_num_13900000003: '2',
      msg_char_num_88888888: '1',
    });
    // The system conversation leads without a stored time; then come 31 December, 30 December and
    // the friend with no time at all.
    expect(names(kit, 1)).toEqual(['系统消息', '陈志远', '白若溪', '安雅琴']);
    expect(badges(kit, 1)).toEqual(['1', '2', '', '']);
  });

  it('shows the groups with their picture and creation time cut to the second', async () => {
    const { kit } = await open({}, { groups: { item: [group('g1', '设计组'), group('g2', '施工组')] } });
    // Neither group has a stored message time, and the one served second is expected first: equal
    // rows do not keep the order in which they were served.
    expect(names(kit, 2)).toEqual(['施工组', '设计组']);
    expect(kit.$$(LIST, '#card-2 .conv-detail').map((e) => e.textContent)).toEqual(['2026-12-01 08:30:00', '2026-12-01 08:30:00']);
    expect(kit.$(LIST, '#card-2 .conv-pic')?.getAttribute('src')).toBe(GROUP_PICTURE);
    expect(kit.store.getItem('name_g2')).toBe('施工组');
  });

  it('takes the temporary contacts alone when the friends answer has no items', async () => {
    // A successful answer without an item field counts as no friends, not as a failure.
    const { kit } = await open({}, { friends: { retcode: '1' }, temps: { item: [friend('13900000004', '邓文博')] } });
    expect(names(kit, 1)).toEqual(['系统消息', '邓文博']);
  });

  // One failing request of the two is enough to fail the card. The second case has the friends
  // answered properly and only the temporary contacts return an error page.
  it.each([
    ['friends', { friends: TRANSPORT_FAILURE }],
    ['temporary contacts', { temps: { status: 500, text: '<html>error</html>' } }],
  ])('shows the failure block in place of the contacts when the %s fail', async (_what, served) => {
    const { kit } = await open({}, served);
    expect(kit.dialogs.toasts).toContain('服务器访问失败!');
    expect(kit.$(LIST, '#card-1 .error-block')).not.toBeNull();
    // Not even the system conversation is listed, since the failure block takes the place of all
    // the rows.
    expect(names(kit, 1)).toEqual([]);
  });

  it('keeps the groups shown when a reload fails and shows the failure below them', async () => {
    const { kit, win } = await open();
    // The answer is changed after the first load, so the group is already on screen when the
    // reload fails.
    kit.server.on('discussion_list', TRANSPORT_FAILURE);
    win.run('refreshDiscussion');
    await kit.advance(1000);
    expect(names(kit, 2)).toEqual(['设计组']);
    // The plus sign in the selector demands that the failure block directly follows the list,
    // which proves both are present and in that order.
    expect(kit.$(LIST, '#card-2 .conv-list + .error-block')).not.toBeNull();
  });
});

describe('conversation list: the sort', () => {
  // Each row's id is a letter for its input position, a for the first and b for the second, so the
  // sorted order reads as a short word.
  const rows = (times: string[]): ConversationRow[] => times.map((time, i) => ({ id: String.fromCharCode(97 + i), name: '', detail: '', picurl: '', time, num: '0', creator: '' }));
  const order = (times: string[]): string => sortByTime(rows(times)).map((r) => r.id).join('');

  // The expected words pin how ties fall, which a stable sort would change: five equal times would
  // then give abcde, not dceab. The distinct case reads March, February, January, then no time: b,
  // d, a, c.
  it.each([
    ['five ties', [NO_TIME, NO_TIME, NO_TIME, NO_TIME, NO_TIME], 'dceab'],
    ['three ties and the system conversation', [NO_TIME, NO_TIME, NO_TIME, '9999-99-99 99:99:99'], 'dcab'],
    ['distinct times', ['2026-01-01 00:00:00', '2026-03-01 00:00:00', NO_TIME, '2026-02-01 00:00:00'], 'bdac'],
    ['two ties under a later time', [NO_TIME, '2026-05-05 10:00:00', NO_TIME], 'bca'],
  ])('%s', (_what, times, expected) => {
    expect(order(times)).toBe(expected);
  });
});

describe('conversation list: opening a conversation', () => {
  // Each row gives the card, row index, unread count, totals before, hand-off and totals after.
  // Three unread from a contact take 5 to 2 in the overall total and 3 to 0 in the contact total,
  // leaving the group total at 2. Two unread in a group take 5 to 3 and the group total 2 to 0. In
  // the last case, 4 unread against totals of 1 and 2 stops at 0 instead of going negative.
  it.each([
    ['a contact with 3 unread', 1, 0, '3', { msg_total_num: '5', msg_chat_num: '3', msg_tlzu_num: '2' }, { msgType: '3', isEditChar: '0' }, { msg_total_num: '2', msg_chat_num: '0', msg_tlzu_num: '2' }],
    ['a group of another creator with 2 unread', 2, 0, '2', { msg_total_num: '5', msg_chat_num: '3', msg_tlzu_num: '2' }, { msgType: '2', isEditChar: '1' }, { msg_total_num: '3', msg_chat_num: '3', msg_tlzu_num: '0' }],
    ['a contact without unread', 1, 0, null, { msg_total_num: '5', msg_chat_num: '3' }, { msgType: '3', isEditChar: '0' }, { msg_total_num: '5', msg_chat_num: '3', msg_tlzu_num: null }],
    ['a contact counting more than the totals', 1, 0, '4', { msg_total_num: '1', msg_chat_num: '2' }, { msgType: '3', isEditChar: '0' }, { msg_total_num: '0', msg_chat_num: '0', msg_tlzu_num: null }],
  ] as const)('%s', async (_what, card, index, count, totals, handOff, after) => {
    const id = card === 1 ? '13900000001' : 'g1';
    // A null count leaves the key out of the store entirely, which is different from storing 0.
    const { kit, updates } = await open({ ...totals, ...(count === null ? {} : { [`msg_char_num_${id}`]: count }), msgtime_13900000001: '2026-12-31 09:00:00' });
    const row = kit.$$(LIST, `#card-${card} .conv-row`).filter((r) => r.dataset.id === id)[index];
    row.click();
    await kit.settle();
    expect(kit.store.getItem('discussion_id')).toBe(id);
    expect(readHandOff(kit.store)).toEqual({ id, ...handOff });
    // Holds for the case without unread too: opening writes a 0 where there was no key.
    expect(kit.store.getItem(`msg_char_num_${id}`)).toBe('0');
    // A total that was not stored stays null, so opening a contact does not create the group
    // total.
    expect({ msg_total_num: kit.store.getItem('msg_total_num'), msg_chat_num: kit.store.getItem('msg_chat_num'), msg_tlzu_num: kit.store.getItem('msg_tlzu_num') }).toEqual(after);
    expect(kit.visibleIds()).toContain('chatSession_chatHeader');
    // The row element fetched before the click is checked again, so its badge must be hidden in
    // place and not only in a newly built row.
    expect(row.querySelector<HTMLElement>('.conv-badge')?.hidden).toBe(true);
    // The launch window is told exactly once, even when there was nothing unread to take off.
    expect(updates).toHaveLength(1);
  });

  it('opens a group the user created with the right to edit it', async () => {
    // The creator equals the signed-in number, which gives 2; the group of another creator above
    // gives 1 and a contact gives 0.
    const { kit } = await open({}, { groups: { item: [group('g1', '设计组', OWN)] } });
    await kit.tap(LIST, '#card-2 .conv-row');
    expect(kit.store.getItem('isEditChar')).toBe('2');
  });

  it('shows each card’s dot while its total is above 0', async () => {
    const { kit, win } = await open({ msg_chat_num: '2', msg_tlzu_num: '0' });
    expect([kit.$(LIST, '#dot-1')?.hidden, kit.$(LIST, '#dot-2')?.hidden]).toEqual([false, true]);
    // The store is changed behind the window's back, and fxx makes it read the totals again.
    kit.store.setItem('msg_tlzu_num', '1');
    win.run('fxx');
    expect(kit.$(LIST, '#dot-2')?.hidden).toBe(false);
  });
});

describe('conversation list: new messages', () => {
  // Builds the stored form of a conversation's latest message. The defaults describe a one-to-one
  // message, where discussion_id is the receiver's number and userid the sender's.
  const last = (m: Partial<ChatMessage>): string => JSON.stringify({ msgType: '3', userid: '13900000007', discussion_id: OWN, username: '黄静怡', picurl: 'https://elsewhere.example/x.png', time: '2026-12-31 10:00:00', ...m });

  it('shows the count on a listed conversation and moves it under the first row', async () => {
    const { kit, win } = await open();
    expect(names(kit, 1)).toEqual(['系统消息', '陈志远', '安雅琴', '白若溪']);
    // The arguments are the conversation's id, its unread count and the message type, 3 for a
    // contact and 2 for a group.
    win.run('xxtz', '13900000002', '4', '3');
    // The row moves from fourth to second place. The system conversation keeps the first, and the
    // other two slide down in their old order.
    expect(names(kit, 1)).toEqual(['系统消息', '白若溪', '陈志远', '安雅琴']);
    expect(badges(kit, 1)[1]).toBe('4');
    // A contact already in the list is not registered again.
    expect(kit.server.requestsFor('discussion_tem_add')).toEqual([]);
  });

  it('adds a row for a sender it does not list, under the first row, and registers the sender as a temporary contact', async () => {
    // The new row gets its name from this stored message; the call below passes only the id, count
    // and type.
    const { kit, win } = await open({ msg_tem_char_13900000007: last({}) });
    win.run('xxtz', '13900000007', '1', '3');
    await kit.settle();
    expect(names(kit, 1).slice(0, 2)).toEqual(['系统消息', '黄静怡']);
    expect(badges(kit, 1)[1]).toBe('1');
    // A picture from anywhere but the platform's servers is not loaded.
    expect(kit.$$(LIST, '#card-1 .conv-pic')[1].getAttribute('src')).toBe(DEFAULT_AVATAR);
    // Registering goes by the two numbers, the user's own and the sender's, so a later load can
    // return the sender from the server.
    expect(kit.server.last('discussion_tem_add')?.json).toMatchObject({ user_id: OWN, link_user_id: '13900000007' });
  });

  it('adds a group it does not list as a new group, without a temporary contact', async () => {
    const { kit, win } = await open({ msg_tem_char_g9: last({ msgType: '2', discussion_id: 'g9' }) });
    win.run('xxtz', 'g9', '2', '2');
    await kit.settle();
    // The new group goes under the first row, as in the contacts card, and has a fixed name: the
    // username in the message is the sender's and does not name the group.
    expect(names(kit, 2)).toEqual(['设计组', '新建讨论组']);
    expect(badges(kit, 2)).toEqual(['', '2']);
    expect(kit.server.requestsFor('discussion_tem_add')).toEqual([]);
  });

  it('changes nothing for a conversation without a stored message, and xx nothing for an unknown id', async () => {
    const { kit, win } = await open();
    const before = names(kit, 1);
    // No msg_tem_char entry exists for this id, so there is nothing to build a row from and the
    // call must leave the list alone.
    win.run('xxtz', '13900000008', '1', '3');
    win.run('xx', 'nobody', '3');
    expect(names(kit, 1)).toEqual(before);
  });
});

describe('conversation list: search', () => {
  it('lists the matches of the last text typed, whatever order the answers come in, without the system conversation', async () => {
    const { kit } = await open();
    // Set when the held search arrives; until then calling it does nothing.
    let releaseFirst: () => void = () => undefined;
    kit.server.on('friend_list', (req: SentRequest) => {
      const search = String(req.json?.searchData ?? '');
      // An empty search takes an empty slice, which every name includes, so it returns all the
      // friends.
      const reply = { item: FRIENDS.filter((f) => f.name.includes(search.slice(-1))) };
      // The first search is held open and will answer with a row that no other reply contains, so
      // that row on screen would give away a late answer being accepted.
      return search === '安' ? new Promise((resolve) => (releaseFirst = () => resolve({ item: [friend('13900000005', '过时')] }))) : reply;
    });
    kit.find(LIST, '#search-text').focus();
    await kit.settle();
    expect(kit.$(LIST, '#searching')?.hidden).toBe(false);
    await kit.type(LIST, '#search-text', '安');
    await kit.advance(100);
    await kit.type(LIST, '#search-text', '白');
    // Enough for the friends answer and the temporary contacts request that follows it, as at the
    // first load.
    await kit.advance(110);
    expect(names(kit, 1)).toEqual(['白若溪']);
    // The older answer arrives after the newer results are shown, and must change neither the rows
    // nor the end of the searching mark.
    releaseFirst();
    await kit.advance(110);
    expect(names(kit, 1)).toEqual(['白若溪']);
    expect(kit.$(LIST, '#searching')?.hidden).toBe(true);
  });

  it.each([
    ['contacts', 1],
    ['groups', 2],
  ] as const)('says so when a search of the %s matches nobody, until "取消"', async (_, card) => {
    const { kit } = await open();
    // The server finds nobody for a search, everybody without one.
    const all: Record<string, unknown> = { friend_list: { item: FRIENDS }, discussion_tem_list: { item: [] }, discussion_list: { item: [group('g1', '设计组')] } };
    // The handlers look at searchData, so one setup serves both halves of the test: no rows during
    // the search, the full answer once the text is gone.
    for (const [service, answer] of Object.entries(all)) kit.server.on(service, (req: SentRequest) => (req.json?.searchData ? { item: [] } : answer) as never);
    // The search applies to the card in front, so the groups case has to switch first.
    if (card === 2) await kit.tap(LIST, '#tab-2');
    await kit.type(LIST, '#search-text', '无此人');
    // Covers the groups request too, which waits 1000 ms where the contacts need about 110.
    await kit.advance(1100);
    expect(names(kit, card)).toEqual([]);
    expect(kit.$(LIST, `#card-${card} .empty-notice`)?.textContent).toBe('对不起，没有匹配到相应的数据。');
    await kit.tap(LIST, '#search-cancel');
    await kit.advance(1100);
    expect(names(kit, card).length).toBeGreaterThan(0);
    expect(kit.$(LIST, `#card-${card} .empty-notice`)).toBeNull();
  });

  it('"取消" empties the box and lists everything again once', async () => {
    const { kit } = await open();
    await kit.type(LIST, '#search-text', '白');
    await kit.advance(110);
    // Counted just before the tap, so the comparison below would also catch a second reload caused
    // by emptying the box.
    const before = kit.server.requestsFor('friend_list').length;
    await kit.tap(LIST, '#search-cancel');
    await kit.advance(110);
    expect(kit.server.requestsFor('friend_list').length).toBe(before + 1);
    expect(kit.server.last('friend_list')?.json?.searchData).toBe('');
    expect((kit.$(LIST, '#search-text') as HTMLInputElement).value).toBe('');
    expect(kit.$(LIST, '#search-cancel')?.hidden).toBe(true);
    // The system conversation is left out of search results, so its return shows that this is the
    // full list.
    expect(names(kit, 1)[0]).toBe('系统消息');
  });

  it('switching cards with a search reloads the card left and shows the other', async () => {
    const { kit } = await open();
    await kit.type(LIST, '#search-text', '白');
    await kit.advance(110);
    await kit.tap(LIST, '#tab-2');
    await kit.advance(110);
    // The card being left is reloaded without the text, so it is not still filtered when the user
    // comes back to it.
    expect(kit.server.last('friend_list')?.json?.searchData).toBe('');
    expect(kit.$(LIST, '#card-1')?.hidden).toBe(true);
    expect(kit.$(LIST, '#card-2')?.hidden).toBe(false);
    expect(kit.$(LIST, '#searching')?.hidden).toBe(true);
  });
});

describe('conversation list: creating a group', () => {
  // user_id and userid differ on purpose: sending the wrong one of the two would show in the
  // request.
  const member = (userid: string) => ({ user_id: `id-${userid}`, user_name: userid, picurl: '', company: '', userid });

  it('with nobody picked says so and sends nothing', async () => {
    const { kit, win } = await open();
    // The picker hands back an empty item array when nothing is ticked, so this is a normal
    // outcome and not an error.
    win.run('memberSelected', { item: [] });
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(['请选择邀请人！']);
    expect(kit.server.requestsFor('discussion_invita')).toEqual([]);
  });

  it('creates the group with the people in the order picked and opens it as its creator', async () => {
    const { kit, win } = await open();
    kit.server.on('discussion_invita', { retcode: '1', retmsg: 'NEWGROUP' });
    win.run('memberSelected', { item: [member('13900000002'), member('13900000001')] });
    await kit.settle();
    // The people keep the order of the array handed over, and only userid is sent for each of
    // them.
    expect(kit.server.last('discussion_invita')?.json).toEqual({ system: 'a1', serviceName: 'discussion_invita', userid: OWN, participants_item: [{ userid: '13900000002' }, { userid: '13900000001' }] });
    expect(kit.dialogs.toasts).toEqual(['讨论组添加成功。']);
    expect(kit.store.getItem('name_NEWGROUP')).toBe('新建讨论组');
    // The new group's id arrives in retmsg. It is stored as the open conversation with type 2 for
    // a group and 2 for the creator's right.
    expect([kit.store.getItem('discussion_id'), kit.store.getItem('msgType'), kit.store.getItem('isEditChar')]).toEqual(['NEWGROUP', '2', '2']);
    expect(kit.visibleIds()).toContain('chatSession_chatHeader');
  });

  // In none of these does a conversation open. The retmsg field is a message to show on a refusal
  // but the new id on success, so an empty one leaves nothing to open.
  it.each([
    ['a refusal shows its message', { retcode: '0', retmsg: '人数过多' }, ['人数过多']],
    ['a success without the new id opens nothing', { retcode: '1', retmsg: '' }, []],
    ['a failed request shows nothing', TRANSPORT_FAILURE, []],
  ])('%s', async (_what, reply, toasts) => {
    const { kit, win } = await open();
    kit.server.on('discussion_invita', reply as never);
    win.run('memberSelected', { item: [member('13900000002')] });
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(kit.has('chatSession_chatHeader')).toBe(false);
  });

  it('"+" opens the contact picker for a group', async () => {
    const { kit } = await open();
    // The picker loads its contacts as soon as it opens, so its request needs an answer here.
    kit.server.on('tel_book_list', { item: [], currentCount: '0' });
    await kit.tap(LIST, '#tab-2');
    await kit.tap(LIST, '#new-group');
    // The window's id includes the query, so a picker opened with another type would have a
    // different id.
    expect(kit.windows().find((w) => w.page === 'html/tellist')).toMatchObject({ id: 'html/tellist?type=discussion', address: 'html/tellist?type=discussion' });
  });

  it('the search icon asks for the find-friend screen without failing when it is not there yet', async () => {
    const { kit } = await open();
    await kit.tap(LIST, '#find-friend');
    const opened = kit.windows().find((w) => w.page === 'html/chatSession_find_friend');
    // Accepts either state of the app: a registered page must open under its short id, and an
    // unregistered one must leave exactly this one logged error.
    if (opened) expect(opened.id).toBe('chatSession_find_friend');
    else expect(kit.errors()).toEqual(['no page is registered for html/chatSession_find_friend']);
  });
});

describe('conversation list: sessions', () => {
  it('empties both cards at logout and loads them afresh at the next sign-in', async () => {
    const { kit, win } = await open({ msg_chat_num: '2' });
    win.run('clearConversations');
    // The number is removed after the cards are emptied, and fxx then draws the dots with nobody
    // signed in.
    kit.store.removeItem('userid');
    win.run('fxx');
    expect([names(kit, 1), names(kit, 2), kit.$(LIST, '#dot-1')?.hidden]).toEqual([[], [], true]);
    kit.store.setItem('userid', '13500000000');
    // A reload has to read the number afresh; one remembered from the first load would still send
    // the former user's.
    win.run('reloadConversations');
    await kit.advance(1000);
    expect(names(kit, 1)).toContain('安雅琴');
    expect(kit.server.last('friend_list')?.json?.user_id).toBe('13500000000');
  });

  it('a sign-in of another number removes the former user’s chats and loads the cards for the new one', async () => {
    // chat_owner names the user the stored chats belong to. The data covers a total, a count per
    // conversation and a message history, all under keys that begin with msg.
    const kit = createKit({ store: signedInStore({ chat_owner: OWN, msg_total_num: '3', msg_chat_num: '3', msg_char_num_13900000002: '3', msgObj_13900000002: '[]', name_13900000002: '白若溪' }) });
    serve(kit);
    // The whole app is started here, because the check on a changed user runs from the launch
    // window's reloadData.
    await kit.boot();
    await kit.advance(1000);
    expect(kit.$('index', '#msg-badge')?.textContent).toBe('3');
    kit.store.setItem('userid', '13500000000');
    kit.win('index').run('reloadData');
    await kit.advance(1000);
    // Looks at every key with the prefix, so a leftover total, count or history would fail the
    // test.
    expect(kit.store.keys().filter((k) => k.startsWith('msg'))).toEqual([]);
    expect(kit.store.getItem('chat_owner')).toBe('13500000000');
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(true);
    expect(kit.server.last('friend_list')?.json?.user_id).toBe('13500000000');
    expect(kit.server.last('discussion_list')?.json?.userid).toBe('13500000000');
  });

  it('loads nothing while nobody is signed in', async () => {
    // No store is passed, so there is no signed-in number.
    const kit = createKit();
    serve(kit);
    await kit.open(LIST, { id: LIST });
    // Twice the longest delay of a first load, so a request that was merely late would still be
    // caught.
    await kit.advance(2000);
    expect(kit.server.requests).toEqual([]);
  });

  it('a message pushed on the launch window’s socket shows up in the list with its count', async () => {
    const kit = createKit({ store: signedInStore() });
    serve(kit);
    await kit.boot();
    await kit.advance(1000);
    const [socket] = kit.sockets.to(kit.settings.urls.chat_websocket);
    // The socket is opened by the test before it receives anything, as a real connection would be.
    socket.open();
    // The row is found by the sender's userid, since discussion_id holds the receiver's own number
    // in a one-to-one message.
    socket.receive(JSON.stringify({ msgType: '3', userid: '13900000002', discussion_id: OWN, username: '白若溪', msg: '在吗', type: 'text', time: '2026-12-31 10:00:00', picurl: '' }));
    await kit.settle();
    expect(names(kit, 1).slice(0, 2)).toEqual(['系统消息', '白若溪']);
    expect(badges(kit, 1)[1]).toBe('1');
    expect(kit.$(LIST, '#dot-1')?.hidden).toBe(false);
    await kit.tap(LIST, '#card-1 .conv-row[data-id="13900000002"]');
    // The one pushed message made the total 1, and opening the conversation takes that 1 off
    // again, so the launch window's badge disappears.
    expect(kit.store.getItem('msg_total_num')).toBe('0');
    expect(kit.$('index', '#msg-badge')?.hidden).toBe(true);
  });
});
