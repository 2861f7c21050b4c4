/*
 * Drives the group member list, the friend search, the user card and the chat window's group menu
 * through a simulated app, and checks both what goes to the server and what appears on the page.
 * Every test starts from a kit with a signed-in store, scripts the server's replies by service
 * name, opens a page under a window id and then acts in that window by selector. The store carries
 * the context between pages: the member list takes its group from `discussion_id` and the right to
 * edit from `isEditChar`. Replies and dialog answers have to be set before the action that asks
 * for them.
 */
import { createKit, signedInStore, TEST_SERVER, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';
import type { AppWindow, PageModule } from '../platform/windows';
import type { SelectedMember } from '../frame/contracts';
import { DEFAULT_AVATAR } from './chat-store';
import { LOCAL_BANNER, REAL_NAME_MARK } from './user-card';

/**
 * The signed-in user's number. It comes back as `userid` or `user_id` in the expected requests
 * though no test here stores it, so it has to agree with what `signedInStore` sets up.
 */
const OWN = '13800000001';
/**
 * Thirty-two characters long, unlike the eleven digits of a person's number, so the two kinds of
 * conversation id can't be mistaken for each other in a comparison.
 */
const GROUP = 'G'.repeat(32);
const MEMBERS = 'html/chatSession_discussion_member';
const FIND = 'html/chatSession_find_friend';
const CARD = 'html/personal_info';
/**
 * Encodes the result of the first pass again, so its percent signs are encoded too: a space
 * becomes `%20` and then `%2520`. A page that encoded a name once only would fail the comparison.
 */
const twice = (t: string): string => encodeURIComponent(encodeURIComponent(t));

/**
 * A row as the `discussion_members` reply carries it, with the person's number under `user_id`;
 * search results and ticked people have it under `userid`. Leaving out the third argument gives an
 * empty `picurl`, which leads to the default avatar.
 */
const member = (user_id: string, user_name: string, picurl = ''): Record<string, string> => ({ user_id, user_name, picurl });
/**
 * The user's own row comes first, then two others, the last without a picture. The expectations
 * below depend on this mix: three names in all, two rows a creator can delete, one default avatar.
 */
const MEMBER_ITEMS = [member(OWN, '测试用户', '/upload/me.png'), member('13900000001', '安雅琴', '/upload/a.png'), member('13900000002', '白若溪')];

/** A stand-in chat window: it shows the conversation its opener handed over. */
const chatStub = (): PageModule => ({
  // Reads `discussion_id` at mount time, so the text is right only if the opener stored the id
  // before it opened the window.
  mount(win: AppWindow) {
    win.body.textContent = `chat:${win.app.platform.store.getItem('discussion_id') ?? ''}`;
  },
});

/**
 * `win` is kept beside the kit so that a test can run `memberSelected` on the list directly,
 * without working through the picker window.
 */
interface MemberList {
  kit: Kit;
  win: AppWindow;
}

/**
 * Opens the list as window `we34` for a stored group. With `isEditChar` '2' the user sees the list
 * as its creator, with '1' as a plain member. The reply is registered before the window opens
 * because the page asks for the members while it loads; passing `TRANSPORT_FAILURE` plays a failed
 * load.
 */
async function openMembers(isEditChar: '1' | '2', members: Reply = { item: MEMBER_ITEMS }): Promise<MemberList> {
  // The stub replaces the chat header page, so opening a chat from a member's row shows the stored
  // id and nothing else.
  const kit = createKit({ store: signedInStore({ discussion_id: GROUP, msgType: '2', isEditChar }), pages: { 'html/chatSession_chatHeader': chatStub } });
  kit.server.on('discussion_members', members);
  const win = await kit.open(MEMBERS, { id: 'we34' });
  return { kit, win };
}

/**
 * Names in page order, so comparing them checks the order of the rows as well.
 */
const memberNames = (kit: Kit): string[] => kit.$$('we34', '.member-name').map((e) => e.textContent ?? '');
/**
 * A ticked person as `memberSelected` receives it. The number is in `userid`, while `user_id`
 * holds a different, 32-character value, so an invitation built from the wrong field would fail
 * the comparison of `participants_item`. The picture address is absolute already and contains the
 * number, which tells whose picture a row shows.
 */
const picked = (userid: string, user_name: string): SelectedMember => ({ user_id: 'R'.repeat(32), user_name, picurl: `${TEST_SERVER}/upload/${userid}.png`, company: '', userid });

describe('group members: loading', () => {
  it('asks for the members of the stored group and shows them with absolute avatars', async () => {
    const { kit } = await openMembers('2');
    // The whole request log is compared, so opening the list sends this one request and no other:
    // page 1 with a size of 1000.
    expect(kit.server.requests.map((r) => [r.urlName, r.json])).toEqual([
      ['discussion_members', { system: 'a1', pageSize: '1000', pageNum: '1', serviceName: 'discussion_members', discussion_id: GROUP }],
    ]);
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴', '白若溪']);
    // Paths from the server get its address in front; the empty `picurl` of the third member turns
    // into the default avatar.
    expect(kit.$$('we34', '.member-pic').map((e) => e.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/me.png`, `${TEST_SERVER}/upload/a.png`, DEFAULT_AVATAR]);
    expect(kit.$('we34', '#title')?.textContent).toBe('成员列表');
  });

  // Three members give the creator two delete buttons, since the own row gets none. For a plain
  // member the controls are absent from the page and not just hidden, because the lookups have to
  // give null.
  it.each([
    ['the creator sees "确认", "+" and "删除" on the others', '2' as const, true, 2],
    ['a member sees none of them', '1' as const, false, 0],
  ])('%s', async (_what, right, shown, deletes) => {
    const { kit } = await openMembers(right);
    expect(kit.$('we34', '#confirm-btn') !== null).toBe(shown);
    expect(kit.$('we34', '#invite-btn') !== null).toBe(shown);
    expect(kit.$$('we34', '.member-delete')).toHaveLength(deletes);
  });

  it('shows the failure block and toast when the members cannot be had', async () => {
    const { kit } = await openMembers('2', TRANSPORT_FAILURE);
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$('we34', '.error-block')).not.toBeNull();
  });

  it('"确认" closes the list', async () => {
    const { kit } = await openMembers('2');
    await kit.tap('we34', '#confirm-btn');
    // The closing gets 300 ms of played time to finish before the window is looked for.
    await kit.advance(300);
    expect(kit.has('we34')).toBe(false);
  });
});

describe('group members: inviting', () => {
  it('"+" opens the picker for this group', async () => {
    const { kit } = await openMembers('2');
    await kit.tap('we34', '#invite-btn');
    // The picker is looked up by its page because its window id is longer than the page name: it
    // includes the query.
    const picker = kit.windows().find((w) => w.page === 'html/tellist');
    expect(picker?.id).toBe('html/tellist?state=1&type=discussion');
    expect(kit.win(picker?.id ?? '').query).toBe('state=1&type=discussion');
    // The opener ties the picker to the list whose `memberSelected` takes the ticked people.
    expect(kit.win(picker?.id ?? '').opener?.id).toBe('we34');
  });

  it('invites the ticked people in their order, tells the answer and lists them', async () => {
    const { kit, win } = await openMembers('2');
    kit.server.on('discussion_invita', { retcode: '1', retmsg: '邀请成功' });
    win.run('memberSelected', { item: [picked('13900000003', '陈志远'), picked('13900000004', '邓文博')] });
    await kit.settle();
    // Only the numbers go out, in the order of ticking. The names and pictures stay in the page,
    // where the new rows need them.
    expect(kit.server.last('discussion_invita')?.json).toEqual({
      system: 'a1',
      serviceName: 'discussion_invita',
      userid: OWN,
      discussion_id: GROUP,
      participants_item: [{ userid: '13900000003' }, { userid: '13900000004' }],
    });
    expect(kit.dialogs.toasts).toEqual(['邀请成功']);
    // The scripted member reply still holds three people, so the two new rows can only be built
    // from the ticked people themselves, appended below the loaded ones.
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴', '白若溪', '陈志远', '邓文博']);
    expect(kit.$('we34', '[data-id="13900000004"] .member-pic')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/13900000004.png`);
    expect(kit.$('we34', '[data-id="13900000004"] .member-delete')).not.toBeNull();
  });

  // An empty selection ends quietly, without a toast, so it can't be mistaken for a failed
  // invitation.
  it('sends nothing when nobody was ticked', async () => {
    const { kit, win } = await openMembers('2');
    win.run('memberSelected', { item: [] });
    await kit.settle();
    expect(kit.server.requestsFor('discussion_invita')).toEqual([]);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  // An explicit `retcode` of '0' still adds a row, but one with the class `refused`, without a
  // delete button and with its row button disabled, so no chat starts from it. A failed transport,
  // tested further down, adds no row at all.
  it('shows people the server explicitly refused as refused, not as members', async () => {
    const { kit, win } = await openMembers('2');
    kit.server.on('discussion_invita', { retcode: '0', retmsg: '该用户已退出平台' });
    win.run('memberSelected', { item: [picked('13900000003', '陈志远')] });
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(['该用户已退出平台']);
    const row = kit.$('we34', '[data-id="13900000003"]');
    expect(row?.classList.contains('refused')).toBe(true);
    expect(row?.textContent).toContain('未加入');
    expect(row?.querySelector('.member-delete')).toBeNull();
    expect((row?.querySelector('.member-row') as HTMLButtonElement).disabled).toBe(true);
    // Invited again and taken in, the refused row becomes a member's.
    kit.server.on('discussion_invita', { retcode: '1', retmsg: '邀请成功' });
    win.run('memberSelected', { item: [picked('13900000003', '陈志远')] });
    await kit.settle();
    // Exactly one row may carry the number: the accepted person has to take over the refused row,
    // since a second row would list the same person twice.
    expect(kit.$$('we34', '[data-id="13900000003"]')).toHaveLength(1);
    expect(kit.$('we34', '[data-id="13900000003"]')?.classList.contains('refused')).toBe(false);
  });

  // Without an answer nobody can tell whether the people were taken in, so they are listed neither
  // as members nor as refused.
  it('leaves the list as it was when the invitation gets no answer', async () => {
    const { kit, win } = await openMembers('2');
    kit.server.on('discussion_invita', TRANSPORT_FAILURE);
    win.run('memberSelected', { item: [picked('13900000003', '陈志远')] });
    await kit.settle();
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴', '白若溪']);
  });

  it('lists somebody already a member once', async () => {
    const { kit, win } = await openMembers('2');
    kit.server.on('discussion_invita', { retcode: '1', retmsg: '邀请成功' });
    // The server accepts this invitation, yet no row may be added: the `userid` of the ticked
    // person equals the `user_id` of a row loaded at the start.
    win.run('memberSelected', { item: [picked('13900000001', '安雅琴')] });
    await kit.settle();
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴', '白若溪']);
  });
});

describe('group members: removing', () => {
  // Taps the delete button of the third member as the creator. The reply and the answer to the
  // question are both set before the tap, which sets off the whole sequence. `confirm` is the
  // index of the pressed button, in the order the dialog lists them: 0 is "确认", 1 is "取消".
  async function removeBai(answer: Reply, confirm = 0): Promise<Kit> {
    const { kit } = await openMembers('2');
    kit.server.on('discussion_exit', answer);
    kit.dialogs.answerConfirm(confirm);
    await kit.tap('we34', '[data-id="13900000002"] .member-delete');
    return kit;
  }

  it('asks first, then removes the member by number and drops the row', async () => {
    const kit = await removeBai({ retcode: '1', retmsg: '删除成功' });
    expect(kit.dialogs.confirms).toEqual([{ message: '确认删除该条记录？', title: '提示', buttons: ['确认', '取消'] }]);
    // Removing somebody uses the same `discussion_exit` service as leaving the group. Only
    // `userid` tells the two apart: here it is the member's number, not the user's.
    expect(kit.server.last('discussion_exit')?.json).toEqual({ system: 'a1', serviceName: 'discussion_exit', userid: '13900000002', discussion_id: GROUP });
    expect(kit.dialogs.toasts).toEqual(['删除成功']);
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴']);
  });

  // A removal shows a fixed "失败" when refused and drops the server's `retmsg`, whereas a refused
  // invitation shows that text. A reply without any `retcode` counts as a failure too, so the row
  // goes only on a clear success.
  it.each([
    ['a refusal', { retcode: '0', retmsg: '无权操作' }, ['失败']],
    ['an answer without success', { retmsg: '?' }, ['失败']],
    ['no answer', TRANSPORT_FAILURE, ['服务器访问失败!']],
  ])('keeps the row after %s', async (_what, answer, toasts) => {
    const kit = await removeBai(answer as Reply);
    expect(kit.dialogs.toasts).toEqual(toasts);
    expect(memberNames(kit)).toEqual(['测试用户', '安雅琴', '白若溪']);
  });

  it('sends nothing when the confirm is cancelled', async () => {
    // Index 1 presses "取消". A success is scripted all the same, so a request sent by mistake would
    // take the row away and both checks would notice.
    const kit = await removeBai({ retcode: '1' }, 1);
    expect(kit.server.requestsFor('discussion_exit')).toEqual([]);
    expect(memberNames(kit)).toHaveLength(3);
  });

  // The right to edit isn't enough for a delete button; the row's number must also differ from the
  // user's own.
  it('offers no "删除" on the creator\'s own row', async () => {
    const { kit } = await openMembers('2');
    expect(kit.$(`we34`, `[data-id="${OWN}"] .member-delete`)).toBeNull();
  });

  it('opens the row\'s "删除" with a swipe to the left, and a tap closes it again without opening a chat', async () => {
    const { kit } = await openMembers('2');
    const row = kit.$('we34', '[data-id="13900000002"] .member-row') as HTMLElement;
    // Mouse events under pointer names carry the coordinates the gesture needs. `bubbles` and
    // `composed` let them reach listeners on outer elements, even across a shadow root.
    const pointer = (type: string, x: number): void => void row.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true, clientX: x, clientY: 10 }));
    // From x 200 to x 120 is 80 pixels to the left, with the height unchanged at 10.
    pointer('pointerdown', 200);
    pointer('pointerup', 120);
    // A browser sends a click after the release of the pointer. This one still belongs to the
    // swipe, so it must neither close the row again nor open a chat.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await kit.settle();
    expect(kit.$('we34', '[data-id="13900000002"]')?.classList.contains('open')).toBe(true);
    // While the row is open, a tap is used up by closing it. Were it passed on as a tap on the
    // member, the chat window checked below would exist.
    await kit.tap('we34', '[data-id="13900000002"] .member-row');
    expect(kit.$('we34', '[data-id="13900000002"]')?.classList.contains('open')).toBe(false);
    expect(kit.has('chatSession_chatHeader')).toBe(false);
  });
});

describe('group members: a private chat with a member', () => {
  it('closes the open group chat and opens one with the member, the list staying beneath', async () => {
    const { kit, win } = await openMembers('1');
    // The group chat already occupies the window id that the private chat will use. The windows
    // therefore have to be told apart as objects: the old one must be closed and the one found
    // under the id must be another.
    const groupChat = await kit.open('html/chatSession_chatHeader', { id: 'chatSession_chatHeader' });
    await kit.tap('we34', '[data-id="13900000001"] .member-row');
    const chat = kit.win('chatSession_chatHeader');
    expect(chat).not.toBe(groupChat);
    expect(groupChat.closed).toBe(true);
    expect(kit.text('chatSession_chatHeader')).toBe('chat:13900000001');
    // `msgType` goes from '2' for the group to '3' for a private chat, and the member's name is
    // stored under the number for the new window. `isEditChar` was '1' from the start here and has
    // to stay so.
    expect([kit.store.getItem('msgType'), kit.store.getItem('isEditChar'), kit.store.getItem('name_13900000001')]).toEqual(['3', '1', '安雅琴']);
    expect(win.closed).toBe(false);
  });

  // Unlike the delete button, the tap makes no exception for the own row.
  it('opens a conversation with the user\'s own number from the own row', async () => {
    const { kit } = await openMembers('2');
    await kit.tap('we34', `[data-id="${OWN}"] .member-row`);
    expect(kit.text('chatSession_chatHeader')).toBe(`chat:${OWN}`);
  });
});

describe('find friend', () => {
  // A search result gives the number twice, as `userid` and as `mobile`; the page shows the
  // latter.
  const found = (userid: string, name: string, picurl = ''): Record<string, string> => ({ userid, name, mobile: userid, picurl });

  // Opens the search page with two scripted users, the second without a picture. Replies are
  // registered under the service name `find_friend_list`, while the request log names the same
  // call `friend_list_url`. The user card is replaced by the stub, so opening one needs no
  // `user_info` reply.
  async function openFind(answer: Reply = { item: [found('13900000001', '安雅琴', '/upload/a.png'), found('13900000002', '白若溪')] }): Promise<Kit> {
    const kit = createKit({ store: signedInStore(), pages: { [CARD]: chatStub } });
    kit.server.on('find_friend_list', answer);
    await kit.open(FIND, { id: 'chatSession_find_friend' });
    return kit;
  }

  // Returns even if the answer is still outstanding, which the test of the late answer relies on
  // to start a second search.
  const search = async (kit: Kit, text: string): Promise<void> => {
    await kit.type('chatSession_find_friend', '#search-text', text);
    await kit.tap('chatSession_find_friend', '#find-btn');
  };

  // The keyword travels unescaped: the space, `&` and `%` arrive as typed, unlike the name in a
  // friend request. An empty box is a valid search too, and tests below use it just to get the
  // scripted rows.
  it.each([
    ['a keyword, as typed', '安 & 13%'],
    ['an empty box', ''],
  ])('asks the server with %s', async (_what, text) => {
    const kit = await openFind();
    await search(kit, text);
    // The log holds the one search and nothing before it, so the page asks for no users on
    // opening.
    expect(kit.server.requests.map((r) => [r.urlName, r.json])).toEqual([['friend_list_url', { system: 'a1', serviceName: 'find_friend_list', user_id: OWN, keyword: text }]]);
    expect(kit.$$('chatSession_find_friend', '.found-name').map((e) => e.textContent)).toEqual(['安雅琴', '白若溪']);
    expect(kit.$$('chatSession_find_friend', '.found-mobile').map((e) => e.textContent)).toEqual(['13900000001', '13900000002']);
    expect(kit.$$('chatSession_find_friend', '.found-pic img').map((e) => e.getAttribute('src'))).toEqual([`${TEST_SERVER}/upload/a.png`, DEFAULT_AVATAR]);
  });

  it('replaces the former result, and says so when nobody is found', async () => {
    const kit = await openFind();
    await search(kit, '安');
    // Registering the service again replaces its reply for the next search, which then comes back
    // empty and has to clear the two rows of the first.
    kit.server.on('find_friend_list', { item: [] });
    await search(kit, '无此人');
    expect(kit.$$('chatSession_find_friend', '.found-row')).toEqual([]);
    expect(kit.text('chatSession_find_friend')).toContain('没有找到相关用户。');
  });

  it('shows only the latest search\'s users when an older answer comes late', async () => {
    const kit = await openFind();
    // Becomes the resolver of the first search's answer once that request arrives; until then a
    // call does nothing.
    let late: (r: Reply) => void = () => undefined;
    // The first keyword gets an answer that stays open, any other keyword is answered at once.
    // This reverses the order of the answers.
    kit.server.on('find_friend_list', (req) => (req.json?.keyword === '安' ? new Promise<Reply>((r) => (late = r)) : { item: [found('13900000002', '白若溪')] }));
    await search(kit, '安');
    await search(kit, '白');
    // The second search's user is on the page by now. The first answer arrives last and must
    // change nothing, so a result has to be matched to its search; simply showing whatever came
    // last would fail here.
    late({ item: [found('13900000001', '安雅琴')] });
    await kit.settle();
    expect(kit.$$('chatSession_find_friend', '.found-name').map((e) => e.textContent)).toEqual(['白若溪']);
  });

  it('shows the failure block when the search fails', async () => {
    // An HTTP error with an HTML body ends in the same toast as a failed transport.
    const kit = await openFind({ status: 502, text: '<html>bad gateway</html>' });
    await search(kit, '安');
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.$('chatSession_find_friend', '.error-block')).not.toBeNull();
  });

  it('sends a friend request with the user\'s number and name encoded twice', async () => {
    const kit = await openFind();
    kit.server.on('apply_add_friend', { retCode: '1' });
    await search(kit, '');
    await kit.tap('chatSession_find_friend', '[data-id="13900000002"] .found-add');
    // `friend_id` is the person asked and `user_id` the one asking. The name is the user's own
    // too, not that of the person found.
    expect(kit.server.last('apply_add_friend')?.json).toEqual({ system: 'a1', serviceName: 'apply_add_friend', friend_id: '13900000002', user_id: OWN, name: twice('测试用户') });
    expect(kit.dialogs.toasts).toEqual(['好友申请成功，等待验证。']);
    const button = kit.$('chatSession_find_friend', '[data-id="13900000002"] .found-add') as HTMLButtonElement;
    // After a success the button stays disabled with a new label, so the row itself tells that the
    // request was made.
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, '已申请']);
  });

  // Success hangs on `retCode` with a capital C, and the number 1 counts like the string '1'. The
  // same value under `retcode`, the spelling the group services use, is a failure. An unreadable
  // answer gets the general failure text, and only a failed transport gets the server text.
  it.each([
    ['retCode 1 as a number', { retCode: 1 }, '好友申请成功，等待验证。'],
    ['retCode 0', { retCode: '0' }, '好友申请失败，请稍后再试。'],
    ['retCode 2 (asked already)', { retCode: '2' }, '好友申请失败，请稍后再试。'],
    ['only a lower-case retcode', { retcode: '1' }, '好友申请失败，请稍后再试。'],
    ['an answer that is no JSON', { status: 200, text: 'ok' }, '好友申请失败，请稍后再试。'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('tells the request\'s outcome for %s', async (_what, answer, toast) => {
    const kit = await openFind();
    kit.server.on('apply_add_friend', answer as Reply);
    await search(kit, '');
    await kit.tap('chatSession_find_friend', '[data-id="13900000001"] .found-add');
    expect(kit.dialogs.toasts).toEqual([toast]);
  });

  it('sends one request for a double tap', async () => {
    const kit = await openFind();
    kit.server.on('apply_add_friend', { retCode: '0' });
    await search(kit, '');
    // Holding the replies keeps the first request open during the second tap. Otherwise it could
    // be finished by then, and a second request would be a legitimate new attempt after the
    // refusal.
    kit.server.hold();
    await kit.tap('chatSession_find_friend', '[data-id="13900000001"] .found-add');
    await kit.tap('chatSession_find_friend', '[data-id="13900000001"] .found-add');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('apply_add_friend')).toHaveLength(1);
  });

  it('opens the user card of a found user from the avatar', async () => {
    const kit = await openFind();
    await search(kit, '');
    await kit.tap('chatSession_find_friend', '[data-id="13900000002"] .found-pic');
    const card = kit.windows().find((w) => w.page === CARD);
    // Window id and address are both the page with the number in the query, so the cards of two
    // people have different ids.
    expect([card?.id, card?.address]).toEqual([`${CARD}?uid=13900000002`, `${CARD}?uid=13900000002`]);
  });
});

describe('user card', () => {
  // A complete reply without any `retcode`. `is_pass_idcard` is the string '2', the value that
  // brings the real-name mark, and the profile contains tags to show how markup is displayed.
  const INFO = {
    name: '安雅琴',
    avatar: '/upload/a.png',
    meeting_bg_url: '/upload/bg.jpg',
    is_pass_idcard: '2',
    mobile: '13900000001',
    corporate_name: '安和室内设计',
    corporate_address: '杭州市西湖区',
    company_profile: '专注<b>住宅</b>设计',
  };

  // The address serves as window id as well, so a test finds the card under the very string it
  // opened, query included. `store` adds entries such as `discussion_id` to the signed-in state.
  async function openCard(address: string, answer: Reply, store: Record<string, string> = {}): Promise<Kit> {
    const kit = createKit({ store: signedInStore(store) });
    kit.server.on('user_info', answer);
    await kit.open(address, { id: address });
    return kit;
  }

  it('shows the person named by the query, pictures under the server, with the real-name mark', async () => {
    const address = `${CARD}?uid=13900000001`;
    // The store names a different person as the open conversation, so the request below shows that
    // `uid` from the query takes precedence.
    const kit = await openCard(address, INFO, { discussion_id: '13900000009' });
    expect(kit.server.requests.map((r) => [r.urlName, r.json])).toEqual([['user_info_url', { system: 'a1', serviceName: 'user_info', userid: '13900000001' }]]);
    expect(kit.$(address, '#card-avatar img')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/a.png`);
    expect(kit.$(address, '#card-banner')?.getAttribute('src')).toBe(`${TEST_SERVER}/upload/bg.jpg`);
    expect(kit.$(address, '#real-name-mark')?.getAttribute('src')).toBe(REAL_NAME_MARK);
    expect(['#card-name', '#card-mobile', '#card-company', '#card-address', '#card-profile'].map((s) => kit.$(address, s)?.textContent)).toEqual([
      '安雅琴',
      '13900000001',
      '安和室内设计',
      '杭州市西湖区',
      '专注<b>住宅</b>设计',
    ]);
    expect(kit.text(address)).toContain('手机号');
    // The tags were part of the text compared above and no `b` element exists, so the profile is
    // inserted as text and not as markup.
    expect(kit.$(address, '#card-profile b')).toBeNull();
    await kit.tap(address, '#card-avatar');
    expect(kit.viewer.current?.sources).toEqual([`${TEST_SERVER}/upload/a.png`]);
  });

  it('shows the local banner and the default avatar in place of pictures that fail to load', async () => {
    const address = `${CARD}?uid=13900000001`;
    const kit = await openCard(address, INFO);
    // Fires `error` by hand on both pictures to play a failed load.
    for (const img of [kit.find(address, '#card-banner'), kit.find(address, '#card-avatar img')]) img.dispatchEvent(new Event('error'));
    expect(kit.$(address, '#card-banner')?.getAttribute('src')).toBe(LOCAL_BANNER);
    expect(kit.$(address, '#card-avatar img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    // Should the default fail too, it stays.
    kit.find(address, '#card-avatar img').dispatchEvent(new Event('error'));
    expect(kit.$(address, '#card-avatar img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('without a query shows the other person of the private chat, with the local banner and default avatar', async () => {
    // Without `uid` the card falls back to `discussion_id`. Empty picture fields lead to the same
    // replacements as pictures that fail to load.
    const kit = await openCard(CARD, { ...INFO, avatar: '', meeting_bg_url: '', is_pass_idcard: 1 }, { discussion_id: '13900000009' });
    expect(kit.server.last('user_info')?.json?.userid).toBe('13900000009');
    expect(kit.$(CARD, '#card-banner')?.getAttribute('src')).toBe(LOCAL_BANNER);
    expect(kit.$(CARD, '#card-avatar img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    // 1 is "passed" only in another service's encoding.
    expect(kit.$(CARD, '#real-name-mark')).toBeNull();
  });

  // A refusal shows its `retmsg`, or the network text if it has none, and 0 as a number refuses
  // like '0'. A body of `null` with status 200 leaves the card empty without a toast. A reply
  // without `retcode` is no refusal here, as the complete one above shows, whereas removing a
  // member treats it as a failure.
  it.each([
    ['no answer', TRANSPORT_FAILURE, ['服务器访问失败,请检查网络']],
    ['an HTML error page', { status: 500, text: '<html></html>' }, ['服务器访问失败,请检查网络']],
    ['an answer that is no JSON', { status: 200, text: 'null' }, []],
    ['a refusal', { retcode: '0', retmsg: '用户不存在' }, ['用户不存在']],
    ['a refusal without a text', { retcode: 0 }, ['服务器访问失败,请检查网络']],
  ])('stays empty after %s', async (_what, answer, toasts) => {
    const kit = await openCard(`${CARD}?uid=13900000001`, answer as Reply);
    expect(kit.dialogs.toasts).toEqual(toasts);
    // The name element itself is absent, so a failed card draws no empty fields.
    expect(kit.$(`${CARD}?uid=13900000001`, '#card-name')).toBeNull();
  });
});

describe('the group menu of the chat window: renaming and leaving', () => {
  // Opens a chat on a group the user may edit and unfolds its menu. The opener is a host window
  // exposing `refreshDiscussion`, and each call adds an entry to `refreshes`, so the array's
  // length tells how often the groups were reloaded.
  async function openGroupChat(): Promise<{ kit: Kit; refreshes: number[] }> {
    const kit = createKit({ store: signedInStore({ discussion_id: GROUP, msgType: '2', isEditChar: '2', [`name_${GROUP}`]: '设计组' }) });
    kit.server.on('sever_datatime', { time: '2027-01-01 10:00:00' });
    const refreshes: number[] = [];
    const list = await kit.host({ id: 'html/chatSession_main' });
    list.expose({ refreshDiscussion: () => refreshes.push(1), xx: () => undefined });
    await kit.open('html/chatSession_chatHeader', { id: 'chatSession_chatHeader', opener: list });
    await kit.tap('chatSession_chatHeader', '#menu-arrow');
    return { kit, refreshes };
  }
  // The title is read in the header window, while the menu entries are tapped in another one,
  // `chatSession_chat`.
  const title = (kit: Kit): string | null | undefined => kit.$('chatSession_chatHeader', '#title')?.textContent;

  it('renames the group: the name is sent encoded twice, shown as title and the groups reload', async () => {
    const { kit, refreshes } = await openGroupChat();
    kit.server.on('discussion_edit', { retcode: '1', retmsg: '修改成功' });
    // Presses button 0, "确定", with this text, and is set before the tap because the tap opens the
    // prompt.
    kit.dialogs.answerPrompt(0, '施工 & 设计');
    await kit.tap('chatSession_chat', '编辑讨论组');
    expect(kit.dialogs.prompts[0]).toMatchObject({ message: '请输入讨论组名称：', title: '讨论组编辑', buttons: ['确定', '取消'] });
    // The encoded form exists only in the request; the title below shows the name as typed.
    // `toMatchObject` leaves further fields of the request unchecked.
    expect(kit.server.last('discussion_edit')?.json).toMatchObject({ serviceName: 'discussion_edit', name: twice('施工 & 设计'), userid: OWN, discussion_id: GROUP });
    expect(kit.dialogs.toasts).toEqual(['修改成功']);
    expect(title(kit)).toBe('施工 & 设计');
    expect(refreshes).toHaveLength(1);
  });

  // The server's reason isn't shown for a refusal, just the fixed "失败". Title and group list
  // change only after a success, so neither reply may touch them.
  it.each([
    ['a refusal', { retcode: '0', retmsg: '只有创建者可以修改名称' }, '失败'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('keeps the title after %s of a renaming', async (_what, answer, toast) => {
    const { kit, refreshes } = await openGroupChat();
    kit.server.on('discussion_edit', answer as Reply);
    kit.dialogs.answerPrompt(0, '新名字');
    await kit.tap('chatSession_chat', '编辑讨论组');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(title(kit)).toBe('设计组');
    expect(refreshes).toEqual([]);
  });

  it('leaves the group at once: the chat window closes and the groups reload', async () => {
    const { kit, refreshes } = await openGroupChat();
    kit.server.on('discussion_exit', { retcode: '1', retmsg: '退出成功' });
    await kit.tap('chatSession_chat', '退出讨论组');
    // The same service as for removing a member, this time with the user's own number.
    expect(kit.server.last('discussion_exit')?.json).toEqual({ system: 'a1', serviceName: 'discussion_exit', userid: OWN, discussion_id: GROUP });
    // Leaving asks no question first, unlike the removal of a member.
    expect(kit.dialogs.confirms).toEqual([]);
    expect(kit.dialogs.toasts).toEqual(['退出成功']);
    // Both windows of the chat have to be gone once the closing has had its 300 ms.
    await kit.advance(300);
    expect(kit.has('chatSession_chatHeader')).toBe(false);
    expect(kit.has('chatSession_chat')).toBe(false);
    expect(refreshes).toHaveLength(1);
  });

  it.each([
    ['a refusal', { retcode: '0', retmsg: '该用户不在讨论组中' }, '失败'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('stays in the group after %s of leaving', async (_what, answer, toast) => {
    const { kit, refreshes } = await openGroupChat();
    kit.server.on('discussion_exit', answer as Reply);
    await kit.tap('chatSession_chat', '退出讨论组');
    expect(kit.dialogs.toasts).toEqual([toast]);
    // Plays the same 300 ms a successful leaving takes, so a closing that starts late would still
    // be noticed.
    await kit.advance(300);
    expect(kit.has('chatSession_chatHeader')).toBe(true);
    expect(refreshes).toEqual([]);
  });
});
