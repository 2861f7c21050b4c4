import { createKit, signedInStore, TRANSPORT_FAILURE, type Kit, type Reply } from '../../test/kit';

const OWN = '13800000001';
const PEER = '13900000002';
const GROUP = 'G'.repeat(32);
const HEADER = 'chatSession_chatHeader';
const PAGE = 'chatSession_chat';
const LIST = 'html/chatSession_main';

interface Header {
  kit: Kit;
  refreshed: () => number;
}

/** The chat window opened from a stand-in of the conversation list, which counts `refreshDiscussion()`. */
async function openHeader(handOff: { id: string; msgType: '2' | '3'; isEditChar: '0' | '1' | '2'; name?: string }): Promise<Header> {
  const store: Record<string, string> = { discussion_id: handOff.id, msgType: handOff.msgType, isEditChar: handOff.isEditChar };
  if (handOff.name !== undefined) store[`name_${handOff.id}`] = handOff.name;
  const kit = createKit({ store: signedInStore(store) });
  let refreshed = 0;
  const list = await kit.host({ id: LIST });
  list.expose({ refreshDiscussion: () => void refreshed++, xx: () => undefined });
  await kit.open(`html/${HEADER}`, { id: HEADER, opener: list });
  return { kit, refreshed: () => refreshed };
}

const creator = (): Promise<Header> => openHeader({ id: GROUP, msgType: '2', isEditChar: '2', name: '设计组' });
const menuItems = (kit: Kit): string[] => kit.$$(PAGE, '.chat-menu-item').map((b) => b.textContent?.trim() ?? '');
const menuOpen = (kit: Kit): boolean => kit.$(PAGE, '#group-menu')?.classList.contains('open') ?? false;

describe('chat header: what it shows', () => {
  it.each([
    ['a private chat', { id: PEER, msgType: '3', isEditChar: '0', name: '李工' }, '李工', { arrow: false, person: true }],
    ['the system conversation', { id: '88888888', msgType: '3', isEditChar: '0', name: '系统消息' }, '系统消息', { arrow: false, person: false }],
    ['a group', { id: GROUP, msgType: '2', isEditChar: '1', name: '设计组' }, '设计组', { arrow: true, person: false }],
    ['a conversation without a stored title', { id: PEER, msgType: '3', isEditChar: '0' }, '', { arrow: false, person: true }],
  ] as const)('%s', async (_, handOff, title, controls) => {
    const { kit } = await openHeader(handOff);
    expect(kit.$(HEADER, 'h1, .title, header')?.textContent?.replace(/\s+/g, ' ').trim() ?? '').toContain(title);
    expect(kit.$(HEADER, '#menu-arrow') !== null).toBe(controls.arrow);
    expect(kit.$(HEADER, '#person') !== null).toBe(controls.person);
    // The message page lies under the 45 px bar.
    expect(kit.windows().find((w) => w.id === PAGE)?.parent).toBe(HEADER);
    expect(kit.win(PAGE).host.style.top).toBe('45px');
  });

  it('opens the user card of the other person from the person icon', async () => {
    const { kit } = await openHeader({ id: PEER, msgType: '3', isEditChar: '0', name: '李工' });
    await kit.tap(HEADER, '#person');
    expect(kit.windows().map((w) => w.address)).toContain('html/personal_info');
  });
});

describe('chat header: the group menu', () => {
  it.each([
    ['the creator', '2', ['成员管理', '编辑讨论组', '退出讨论组']],
    ['a member', '1', ['成员列表', '退出讨论组']],
  ] as const)('shows %s its entries; the arrow opens and closes it', async (_, isEditChar, items) => {
    const { kit } = await openHeader({ id: GROUP, msgType: '2', isEditChar, name: '设计组' });
    expect(menuItems(kit)).toEqual(items);
    expect(menuOpen(kit)).toBe(false);
    await kit.tap(HEADER, '#menu-arrow');
    expect(menuOpen(kit)).toBe(true);
    expect(kit.$(HEADER, '.chat-arrow')?.classList.contains('up')).toBe(true);
    await kit.tap(HEADER, '#menu-arrow');
    expect(menuOpen(kit)).toBe(false);
    expect(kit.$(HEADER, '.chat-arrow')?.classList.contains('up')).toBe(false);
  });

  it('closes an open menu on a tap on the list, and a tap there does nothing while it is closed', async () => {
    const { kit } = await creator();
    await kit.tap(PAGE, '#chat-scroll');
    expect(menuOpen(kit)).toBe(false);
    await kit.tap(HEADER, '#menu-arrow');
    await kit.tap(PAGE, '#chat-scroll');
    expect(menuOpen(kit)).toBe(false);
    expect(kit.$(HEADER, '.chat-arrow')?.classList.contains('up')).toBe(false);
  });

  it('shows no menu in a private chat, even when the header is asked for one', async () => {
    const { kit } = await openHeader({ id: PEER, msgType: '3', isEditChar: '0', name: '李工' });
    kit.win(PAGE).run('exchange', '1');
    await kit.settle();
    expect(kit.$(PAGE, '#group-menu')).toBeNull();
  });

  it('opens the member list from "成员管理"', async () => {
    const { kit } = await creator();
    await kit.tap(PAGE, '成员管理');
    expect(kit.windows().find((w) => w.id === 'we34')?.page).toBe('html/chatSession_discussion_member');
  });
});

describe('chat header: renaming the group', () => {
  it('sends the entered name, shows the answer and the new title, and reloads the groups', async () => {
    const { kit, refreshed } = await creator();
    kit.server.on('discussion_edit', { retcode: '1', retmsg: '修改成功' });
    kit.dialogs.answerPrompt(0, '新 名字&');
    await kit.tap(PAGE, '编辑讨论组');
    expect(kit.dialogs.prompts).toEqual([{ message: '请输入讨论组名称：', title: '讨论组编辑', buttons: ['确定', '取消'] }]);
    expect(kit.server.last('discussion_edit')?.json).toEqual({
      system: 'a1',
      serviceName: 'discussion_edit',
      name: encodeURIComponent(encodeURIComponent('新 名字&')),
      userid: OWN,
      discussion_id: GROUP,
    });
    expect(kit.dialogs.toasts).toEqual(['修改成功']);
    expect(kit.text(HEADER)).toContain('新 名字&');
    expect(refreshed()).toBe(1);
    // The menu stays as it was.
    expect(kit.has(PAGE)).toBe(true);
  });

  it('sends nothing on "取消"', async () => {
    const { kit } = await creator();
    kit.dialogs.answerPrompt(1, '不改');
    await kit.tap(PAGE, '编辑讨论组');
    expect(kit.server.requestsFor('discussion_edit')).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0', retmsg: '无权修改' }, '失败'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
  ])('after %s keeps the title', async (_, reply, toast) => {
    const { kit, refreshed } = await creator();
    kit.server.on('discussion_edit', reply);
    kit.dialogs.answerPrompt(0, '别的名字');
    await kit.tap(PAGE, '编辑讨论组');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.text(HEADER)).toContain('设计组');
    expect(refreshed()).toBe(0);
  });
});

describe('chat header: leaving the group', () => {
  it('leaves without asking, closes the chat window and reloads the groups', async () => {
    const { kit, refreshed } = await creator();
    kit.server.on('discussion_exit', { retcode: '1', retmsg: '已退出' });
    await kit.tap(PAGE, '退出讨论组');
    expect(kit.server.last('discussion_exit')?.json).toEqual({ system: 'a1', serviceName: 'discussion_exit', userid: OWN, discussion_id: GROUP });
    expect(kit.dialogs.toasts).toEqual(['已退出']);
    expect(refreshed()).toBe(1);
    expect(kit.has(HEADER)).toBe(false);
    expect(kit.has(PAGE)).toBe(false);
    expect(kit.sockets.connections.every((s) => s.readyState === 3 || s.closedByClient)).toBe(true);
  });

  it('asks once for a double tap, and again after a refusal', async () => {
    const { kit } = await creator();
    kit.server.on('discussion_exit', { retcode: '0' });
    kit.server.hold();
    await kit.tap(PAGE, '退出讨论组');
    await kit.tap(PAGE, '退出讨论组');
    kit.server.release();
    await kit.settle();
    expect(kit.server.requestsFor('discussion_exit')).toHaveLength(1);
    await kit.tap(PAGE, '退出讨论组');
    expect(kit.server.requestsFor('discussion_exit')).toHaveLength(2);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { retcode: '0', retmsg: '不能退出' }, '失败'],
    ['no answer', TRANSPORT_FAILURE, '服务器访问失败!'],
    ['an HTML error page', { status: 500, text: '<html>error</html>' }, '服务器访问失败!'],
  ])('after %s stays open', async (_, reply, toast) => {
    const { kit, refreshed } = await creator();
    kit.server.on('discussion_exit', reply);
    await kit.tap(PAGE, '退出讨论组');
    expect(kit.dialogs.toasts).toEqual([toast]);
    expect(kit.has(HEADER)).toBe(true);
    expect(refreshed()).toBe(0);
  });
});

describe('chat header: going back', () => {
  it.each([
    ['a group reloads the groups', { id: GROUP, msgType: '2', isEditChar: '1' }, 1],
    ['a private chat does not', { id: PEER, msgType: '3', isEditChar: '0' }, 0],
  ] as const)('from %s', async (_, handOff, times) => {
    const { kit, refreshed } = await openHeader(handOff);
    await kit.back();
    expect(refreshed()).toBe(times);
    expect(kit.has(HEADER)).toBe(false);
    expect(kit.has(PAGE)).toBe(false);
  });

  it('the back arrow does the same', async () => {
    const { kit, refreshed } = await creator();
    await kit.tap(HEADER, '.back, [aria-label="返回"]');
    expect(refreshed()).toBe(1);
    expect(kit.has(HEADER)).toBe(false);
  });
});
