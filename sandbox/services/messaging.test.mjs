// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('messaging');
/**
 * The harness hands back the answer as text, so it is parsed here once and the tests compare plain
 * objects.
 */
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
/**
 * For fields the services read through `formValue`. 白 becomes %E7%99%BD and then %25E7%2599%25BD,
 * while digits and letters pass unchanged, so twice('1000') is still '1000'.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

/**
 * The picker services compare record ids, not mobile numbers: this is 张工's id in the seed
 * contacts.
 */
const OWN = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const GROUP = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';

/**
 * The fields are spread last, so a caller can also override `pageNum`.
 */
const book = (fields) => call({ serviceName: 'tel_book_list', pageNum: '1', ...fields });
const names = (answer) => answer.item.map((c) => c.name);

describe('tel_book_list', () => {
  it('lists everyone but the user for a group, with the fields the picker reads', async () => {
    // The presence of `user_id` selects the group branch of the picker, which reads it without
    // `formValue`, so it is sent unencoded.
    const answer = await book({ pageSize: '10000', user_id: OWN });
    expect(names(answer)).not.toContain('张工');
    expect(answer.currentCount).toBe(String(answer.item.length));
    expect(answer.item.length).toBeGreaterThan(20);
    for (const c of answer.item) {
      // `toEqual` also fails on an extra field. `picurl` may be empty, as contacts seeded with
      // drawing 0 have no picture.
      expect(c).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{32}$/), name: expect.any(String), userid: expect.stringMatching(/^1\d{10}$/), picurl: expect.any(String), company: expect.any(String) });
    }
    expect(names(answer)).toEqual(expect.arrayContaining(['Alice Wang', 'kevin', '3号楼王工', '曾国强']));
  });

  it('leaves out the members of the group invited into', async () => {
    const answer = await book({ pageSize: '10000', user_id: OWN, discussion_id: GROUP });
    expect(names(answer)).not.toContain('李工');
    expect(names(answer)).not.toContain('安雅琴');
    expect(names(answer)).toContain('白若溪');
  });

  // The counts follow from the seed: 30 contacts less the user give 29, and the project's four
  // members less the user give 3. Adding a contact to the seed changes the first count.
  it.each([
    ['no project: everyone but the user', '', 29],
    ['a project: its other members', PROJECT, 3],
    ['a project the server does not know: nobody', 'P'.repeat(32), 0],
  ])('lists for %s', async (_what, project, count) => {
    // Without `user_id` the service takes the project branch, whose `no_user` and `project_id` go
    // through `formValue`.
    const answer = await book({ system: 'a1', pageSize: twice('1000'), no_user: twice(OWN), project_id: twice(project) });
    expect(answer.currentCount).toBe(String(count));
    expect(names(answer)).not.toContain('张工');
  });

  it('serves the default avatar', async () => {
    const res = await fetch(`${harness.get().origin}/images/avatar.svg`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await res.text()).toMatch(/^<svg /);
  });
});

describe('the conversation list services', () => {
  // The conversation services key their data by mobile number, so 张工 is named by number here and
  // not by the record id in `OWN`.
  const ZHANG = '13800000001';

  it('lists the friends and the temporary contacts of a number, searched by name', async () => {
    const friends = await call({ serviceName: 'friend_list', pageSize: twice('10000'), pageNum: '1', userid: '', user_id: ZHANG, searchData: '' });
    // Entries keep the order of the seeded friend numbers, and `mobile` repeats `userid`.
    expect(friends.item[0]).toEqual({ userid: '13800000002', name: '李工', mobile: '13800000002', picurl: '' });
    expect(friends.item).toHaveLength(5);
    const temps = await call({ serviceName: 'discussion_tem_list', user_id: ZHANG, searchData: '' });
    // 李工 is a friend too, yet the service still returns him: it does not filter friends out of the
    // stored temporary numbers.
    expect(temps.item.map((c) => c.userid)).toEqual(['18611110007', '13800000002']);
    const found = await call({ serviceName: 'friend_list', user_id: ZHANG, searchData: '白' });
    expect(found.item.map((c) => c.name)).toEqual(['白若溪']);
  });

  it('creates a group that its members then list, and refuses one without people', async () => {
    expect(await call({ serviceName: 'discussion_invita', userid: ZHANG, participants_item: [] })).toEqual({ retcode: '0', retmsg: '请选择邀请人！' });
    const made = await call({ serviceName: 'discussion_invita', userid: ZHANG, participants_item: [{ userid: '13911110002' }, { userid: '15011110004' }] });
    expect(made).toEqual({ retcode: '1', retmsg: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    // Asked as one of the invited, since the list is filtered by membership. This number is also
    // in a seeded group, so the new one is looked up by its id.
    const groups = await call({ serviceName: 'discussion_list', pageSize: twice('1000'), pageNum: '1', userid: '15011110004', searchData: '' });
    expect(groups.item.find((g) => g.id === made.retmsg)).toEqual({ id: made.retmsg, name: '新建讨论组', create_id: ZHANG, date_created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.0$/) });
    // 张工 belongs to other groups as well, but only this name contains the search text.
    expect((await call({ serviceName: 'discussion_list', userid: ZHANG, searchData: '筑境' })).item.map((g) => g.name)).toEqual(['筑境项目组']);
  });

  it('keeps a temporary contact once, and none for a friend', async () => {
    // A new contact, the same one again, then a friend. All three calls succeed, but only the
    // first adds a number; 李工 shows up below because the seed already lists him.
    for (const other of ['13611110025', '13611110025', '13800000002']) {
      expect(await call({ serviceName: 'discussion_tem_add', user_id: ZHANG, link_user_id: other })).toEqual({ retcode: '1' });
    }
    const temps = await call({ serviceName: 'discussion_tem_list', user_id: ZHANG, searchData: '' });
    expect(temps.item.map((c) => c.userid)).toEqual(['18611110007', '13800000002', '13611110025']);
  });

  it('builds the chat frames it pushes and serves their picture', async () => {
    const origin = harness.get().origin;
    // The control answers with the frame even when no chat connection receives it, hence the empty
    // `sent`. Without `group` the frame is private: `msgType` is 3 and `discussion_id` is the
    // addressee's number.
    const answer = await (await fetch(`${origin}/__sandbox/chat-message`, { method: 'POST', body: JSON.stringify({ to: ZHANG, from: '13911110002', kind: 'image' }) })).json();
    expect(answer).toEqual({
      sent: [],
      frame: { msgType: '3', userid: '13911110002', discussion_id: ZHANG, username: '白若溪', msg: `${origin}/upload/chat/picture.svg`, type: 'image', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), picurl: `${origin}/upload/home/n1/avatar-3.svg` },
    });
    const res = await fetch(answer.frame.msg);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the chat window services', () => {
  // A null `file` leaves `uploadkey` out of the form. The file name is the same for every upload
  // because the stored extension comes from the blob's type.
  const upload = (file, type = 'image') => {
    const form = new FormData();
    form.append('type', type);
    if (file) form.append('uploadkey', file, 'p.png');
    return fetch(`${harness.get().origin}/upload/chat`, { method: 'POST', body: form });
  };

  it('keeps an uploaded file unchanged and serves it under the path it answers', async () => {
    // Bytes such as 137 and 255 are not valid UTF-8 here, so decoding the upload as text on the
    // way would change them and fail the comparison.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 1, 2, 255]);
    const res = await upload(new Blob([bytes], { type: 'image/png' }));
    expect(res.status).toBe(200);
    const stored = await res.text();
    expect(stored).toMatch(/^\/upload\/chat\/files\/[A-Za-z0-9]{32}\.png$/);
    const back = await fetch(`${harness.get().origin}${stored}`);
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('serves a file of another kind only as a download', async () => {
    // SVG is not among the types served as they are, so it is stored as application/octet-stream.
    // The form's `type` field is only logged and does not affect this.
    const res = await upload(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'file');
    const back = await fetch(`${harness.get().origin}${await res.text()}`);
    expect([back.headers.get('content-type'), back.headers.get('content-disposition')]).toEqual(['application/octet-stream', 'attachment']);
  });

  it('answers an upload without a file, or no form at all, with 400, and an unknown file with 404', async () => {
    expect((await upload(null)).status).toBe(400);
    // A string body is sent as text/plain, so parsing it as a form throws, whereas the upload
    // above parses and fails only for want of a file.
    const plainPost = await fetch(`${harness.get().origin}/upload/chat`, { method: 'POST', body: 'x' });
    expect(plainPost.status).toBe(400);
    expect((await fetch(`${harness.get().origin}/upload/chat/files/none.png`)).status).toBe(404);
  });

  it('renames a group for its creator only and lets a member leave', async () => {
    const GROUP_ID = 'GrpA7mZp2xKc4TnW8sRf3aYb6dEj5kMu';
    // 李工 is still a member at this point, which shows that membership is not enough to rename: the
    // number must equal the group's `create_id`.
    expect(await call({ serviceName: 'discussion_edit', userid: '13800000002', discussion_id: GROUP_ID, name: twice('新名') })).toEqual({ retcode: '0', retmsg: '只有创建者可以修改名称' });
    expect(await call({ serviceName: 'discussion_edit', userid: '13800000001', discussion_id: GROUP_ID, name: twice('新名') })).toEqual({ retcode: '1', retmsg: '修改成功' });
    expect(await call({ serviceName: 'discussion_exit', userid: '13800000002', discussion_id: GROUP_ID })).toEqual({ retcode: '1', retmsg: '操作成功' });
    // The same call again is refused because the first one already took the number out of the
    // members, so the order of these two matters.
    expect(await call({ serviceName: 'discussion_exit', userid: '13800000002', discussion_id: GROUP_ID })).toEqual({ retcode: '0', retmsg: '该用户不在讨论组中' });
  });
});
