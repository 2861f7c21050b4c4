// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * The tests change members and friends, yet each expects the starting data. The invite test adds
 * two people, while the removal test takes out two others and expects one member left, so changes
 * must not carry over between tests.
 */
const harness = serviceSandbox('messaging', { uses: ['login'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const ZHANG = '13800000001';
const LI = '13800000002';
const WANG = '13800000011';
const GROUP = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';

/**
 * A page size of 1000 brings the whole group back on one page, so comparisons see all members at
 * once.
 */
const members = async (id = GROUP) => (await call({ serviceName: 'discussion_members', pageSize: '1000', pageNum: '1', discussion_id: id })).item;
const friendsOf = async (number) => (await call({ serviceName: 'friend_list', user_id: number, searchData: '' })).item.map((f) => f.userid);

describe('group services', () => {
  it('lists a group\'s members by number with name and avatar', async () => {
    // The array comparison fixes the order too, and a member without a picture has an empty
    // string, not a missing field.
    expect(await members()).toEqual([
      { user_id: ZHANG, user_name: '张工', picurl: '/upload/home/n1/avatar-1.svg' },
      { user_id: LI, user_name: '李工', picurl: '' },
      { user_id: '13911110001', user_name: '安雅琴', picurl: '/upload/home/n1/avatar-2.svg' },
    ]);
  });

  it('lets the creator invite into the group, and refuses others and unknown people', async () => {
    // Numbers are wrapped as objects with a userid, the form in which the request lists the people
    // invited. The outer userid is the one inviting.
    const invite = (userid, numbers) => call({ serviceName: 'discussion_invita', userid, discussion_id: GROUP, participants_item: numbers.map((n) => ({ userid: n })) });
    expect(await invite(LI, ['13911110002'])).toEqual({ retcode: '0', retmsg: '只有创建者可以邀请成员' });
    // The creator asks here, so the refusal can only come from the unknown number, which the
    // message names.
    expect(await invite(ZHANG, ['19999999999'])).toEqual({ retcode: '0', retmsg: '19999999999不是平台用户' });
    expect(await invite(ZHANG, ['13911110002', WANG])).toEqual({ retcode: '1', retmsg: '邀请成功' });
    // New members come last in the order invited: 13800000011 stands after 13911110002, so the
    // list is not sorted by number.
    expect((await members()).map((m) => m.user_id)).toEqual([ZHANG, LI, '13911110001', '13911110002', WANG]);
    // The picker no longer offers them for this group.
    const book = await call({ serviceName: 'tel_book_list', pageSize: '10000', pageNum: '1', user_id: 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT', discussion_id: GROUP });
    expect(book.item.map((c) => c.userid)).not.toContain('13911110002');
  });

  it('removes a member or lets one leave, and refuses somebody not in it', async () => {
    const exit = (userid) => call({ serviceName: 'discussion_exit', system: 'a1', userid, discussion_id: GROUP });
    expect(await exit('13911110001')).toEqual({ retcode: '1', retmsg: '操作成功' });
    // The same request again shows that the first one took effect, and that a repeat is refused
    // instead of passing silently.
    expect(await exit('13911110001')).toEqual({ retcode: '0', retmsg: '该用户不在讨论组中' });
    // Leaving uses the same service and fields as a removal; the request names just the person who
    // goes.
    expect(await exit(LI)).toEqual({ retcode: '1', retmsg: '操作成功' });
    expect((await members()).map((m) => m.user_id)).toEqual([ZHANG]);
    // Membership is checked from the other side as well: the group must vanish from the list of
    // the one who left.
    expect((await call({ serviceName: 'discussion_list', userid: LI, searchData: '' })).item.map((g) => g.id)).not.toContain(GROUP);
  });

  it('renames the group for its creator only, and not to an empty name', async () => {
    const edit = (userid, name) => call({ serviceName: 'discussion_edit', system: 'a1', name: twice(name), userid, discussion_id: GROUP });
    expect(await edit(LI, '改名')).toEqual({ retcode: '0', retmsg: '只有创建者可以修改名称' });
    // The single space is sent as %2520, so it is not empty on the way and counts as empty only
    // after decoding.
    expect(await edit(ZHANG, ' ')).toEqual({ retcode: '0', retmsg: '讨论组名称不能为空' });
    expect(await edit(ZHANG, '筑境 & 白墙')).toEqual({ retcode: '1', retmsg: '修改成功' });
    // The new name is read through another member's list, so the rename holds for the whole group.
    // The ampersand and spaces show that the name was decoded fully.
    expect((await call({ serviceName: 'discussion_list', userid: LI, searchData: '' })).item.find((g) => g.id === GROUP)?.name).toBe('筑境 & 白墙');
  });
});

describe('friend services', () => {
  it('finds users by name or number, never the asker, accounts without a contact card too', async () => {
    // The keyword goes out as it stands, unlike the names, which are encoded twice.
    const find = async (keyword) => (await call({ serviceName: 'find_friend_list', user_id: ZHANG, keyword })).item;
    expect(await find(WANG)).toEqual([{ userid: WANG, name: '王工', mobile: WANG, picurl: '' }]);
    expect((await find('安雅')).map((u) => u.userid)).toEqual(['13911110001']);
    // An empty keyword narrows nothing, so the asker's absence here comes from the service leaving
    // them out, not from a search that missed them.
    const all = (await find('')).map((u) => u.userid);
    expect(all).not.toContain(ZHANG);
    expect(all).toContain(WANG);
  });

  it('takes a friend request once answered: accepted, both list each other', async () => {
    // In the request friend_id is the person asked and user_id the asker; the answer below swaps
    // them, since user_id is then the one answering.
    const apply = () => call({ serviceName: 'apply_add_friend', friend_id: WANG, user_id: ZHANG, name: twice('张工') });
    // These codes come under retCode, while the answer to a request uses retcode. The comparison
    // is exact, so the two spellings must not be mixed.
    expect(await apply()).toEqual({ retCode: '1' });
    // The asker is given by name here and by number in the refusal test, so both forms must find
    // the request. Type 0 accepts and 1 refuses.
    expect(await call({ serviceName: 'add_friend', friend_id: '张工', user_id: WANG, type: 0 })).toEqual({ retcode: '1', retmsg: '添加成功' });
    expect(await friendsOf(WANG)).toEqual([ZHANG]);
    expect(await friendsOf(ZHANG)).toContain(WANG);
    // Asking again after acceptance gives 2, distinct from 1 for a request taken and 0 for one
    // refused.
    expect(await apply()).toEqual({ retCode: '2' });
  });

  it.each([
    ['an unknown number', { friend_id: '19999999999', user_id: ZHANG }],
    ['oneself', { friend_id: ZHANG, user_id: ZHANG }],
  ])('refuses a request to %s', async (_what, fields) => {
    expect(await call({ serviceName: 'apply_add_friend', name: twice('张工'), ...fields })).toEqual({ retCode: '0' });
  });

  it('drops a refused request, and refuses an answer to none', async () => {
    await call({ serviceName: 'apply_add_friend', friend_id: WANG, user_id: ZHANG, name: twice('张工') });
    expect(await call({ serviceName: 'add_friend', friend_id: ZHANG, user_id: WANG, type: 1 })).toEqual({ retcode: '1', retmsg: '已拒绝' });
    expect(await friendsOf(WANG)).toEqual([]);
    // The refusal above used up the request, so accepting it afterwards finds nothing to answer.
    expect(await call({ serviceName: 'add_friend', friend_id: ZHANG, user_id: WANG, type: 0 })).toEqual({ retcode: '0', retmsg: '没有该好友申请' });
  });

  it('gives the user card with the card\'s real-name encoding', async () => {
    // The comparison is strict about types: is_pass_idcard must be the number 2, whereas the
    // designers' cards of the home tab carry the string '2'.
    expect(await call({ serviceName: 'user_info', userid: '13800000013' })).toEqual({
      retcode: '1',
      name: '孙工',
      mobile: '13800000013',
      avatar: '',
      meeting_bg_url: '',
      is_pass_idcard: 2,
      corporate_name: '云栖营造',
      corporate_address: '浙江省杭州市西湖区文三路 90 号',
      company_profile: '云栖营造专注建筑与室内设计。',
    });
    expect((await call({ serviceName: 'user_info', userid: '13911110001' })).avatar).toBe('/upload/home/n1/avatar-2.svg');
    expect(await call({ serviceName: 'user_info', userid: '19999999999' })).toEqual({ retcode: '0', retmsg: '用户不存在' });
  });
});
