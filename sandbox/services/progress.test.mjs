// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * Projects supply the creators that decide who may manage; login and messaging supply the names
 * and pictures shown for holders.
 */
const harness = serviceSandbox('progress', { uses: ['login', 'messaging', 'projects'] });
const twice = (text) => encodeURIComponent(encodeURIComponent(text));
/** A request as the screens send it: every form value encoded twice. */
const call = (serviceName, fields = {}) => harness.call({ serviceName, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, twice(v)])) }).then((t) => JSON.parse(t));

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
/**
 * Created a different project and holds no right in `PROJECT`, so this user stands for someone
 * with an account but no access here.
 */
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const WANG = 'Sj3cFs7dPg2qKe5uRv8wXy4zAb6mBh9n';
const WU = 'Tk4dGt8eQh3rMf6vSw9xYz5aBc7nCj2p';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
const CIVIL = 'TypA3mZq7xKe2TnW9sRf5aYb4dEj8kMv';
const MAIN = 'NodA2bCd3eFg4hJk5mNp6qRs7tUv8wXy';

const typeNames = async () => (await call('progress_type_list', { projectId: PROJECT })).item.map((t) => t.type_name);
const holders = async (type) => (await call('progress_permissions_user_list', { progressTypeId: type })).item;
const tree = async (type = CIVIL) => (await call('progress_node_list', { projectId: PROJECT, projectType: type })).item;
const titles = (item) => item.map((m) => [m.title, m.children.map((c) => c.title)]);
/**
 * A complete, valid new main node sent by the project's creator. Tests override only what they
 * examine; giving `progressId` turns the same call into a change.
 */
const save = (fields) => call('progress_node_edit', { progressId: '', fatherNode: '', projectId: PROJECT, projectType: CIVIL, sTime: '2027-05-01', eTime: '2027-05-20', asTime: '', aeTime: '', contentDesc: '垫层', is_show: '0', userId: ZHANG, ...fields });

describe('progress services: projects, types and rights', () => {
  it('lists the projects a user manages, and those whose nodes a user may edit', async () => {
    expect((await call('project_list_for_right', { project_user_id: ZHANG, pageSize: '1000', pageNum: '1', name: '' })).item.map((p) => p.name)).toEqual(['滨江综合体', '西溪书院改造']);
    // Being a member of a project is not managing it: this user belongs to `PROJECT` but did not
    // create it.
    expect((await call('project_list_for_right', { project_user_id: WANG })).item).toEqual([]);
    expect((await call('project_list_for_progressnode', { project_user_id: WANG })).item.map((p) => p.id)).toEqual([PROJECT]);
    expect((await call('progress_type_list_byconditions', { proId: PROJECT, proUserId: WANG })).item.map((t) => t.type_name)).toEqual(['土建进度']);
    expect((await call('progress_type_list_byconditions', { proId: PROJECT, proUserId: ZHANG })).item).toHaveLength(2);
  });

  it('adds, renames and deletes a type for the project\'s creator only', async () => {
    // The right to edit a type's nodes does not extend to adding types, which is left to the
    // creator.
    expect(await call('progress_type_add', { projectId: PROJECT, typeName: '幕墙', userId: WANG, progressTypeId: '' })).toEqual({ retFlag: 0 });
    // 26 characters, one over the limit for a type name.
    expect(await call('progress_type_add', { projectId: PROJECT, typeName: '字'.repeat(26), userId: ZHANG, progressTypeId: '' })).toEqual({ retFlag: 0 });
    // The space and "&" in the name check that the double encoding brings special characters
    // through unchanged.
    const added = await call('progress_type_add', { projectId: PROJECT, typeName: '幕墙 A&B', userId: ZHANG, progressTypeId: '' });
    expect(added).toEqual({ retFlag: 1, progressTypeId: expect.stringMatching(/^[A-Za-z0-9]{32}$/) });
    expect(await typeNames()).toEqual(['土建进度', '机电安装', '幕墙 A&B']);
    // No project is sent with a rename; the service finds it through the stored type.
    expect(await call('progress_type_add', { typeName: '幕墙工程', userId: ZHANG, progressTypeId: added.progressTypeId })).toEqual({ retFlag: 1, progressTypeId: added.progressTypeId });
    expect(await call('progress_type_del', { userId: WANG, progressTypeId: added.progressTypeId })).toEqual({ retFlag: 0 });
    expect(await call('progress_type_del', { userId: ZHANG, progressTypeId: CIVIL })).toEqual({ retFlag: 1 });
    expect(await typeNames()).toEqual(['机电安装', '幕墙工程']);
    // The nodes must be gone with their type, since `progress_node_list` filters stored nodes by
    // type id and would still return any left behind.
    expect(await tree()).toEqual([]);
  });

  it('grants the people marked "insert", keeps the old rights, and removes one right', async () => {
    const [old] = await holders(CIVIL);
    expect(old).toMatchObject({ user_id: WANG, user_name: '王建国', picurl: expect.stringContaining('/upload/') });
    // This is the full list with trailing commas: the present holder carries the id of the
    // existing right and is left alone, the two marked "insert" are added.
    expect(await call('progress_user_add', { users: `${WANG},${WU},${LI},`, permissionsIds: `${old.permissions_id},insert,insert,`, userId: ZHANG, progressTypeId: CIVIL })).toEqual({ retFlag: 1 });
    expect((await holders(CIVIL)).map((h) => h.user_name)).toEqual(['王建国', '吴桐', '李工']);
    expect(await call('progress_user_add', { users: '', permissionsIds: '', userId: ZHANG, progressTypeId: CIVIL })).toEqual({ retFlag: -1 });
    // A holder of the right cannot pass it on; granting needs the project's creator.
    expect(await call('progress_user_add', { users: `${LI},`, permissionsIds: 'insert,', userId: WANG, progressTypeId: CIVIL })).toEqual({ retFlag: 0 });
    expect(await call('progress_user_del', { permissionsIds: old.permissions_id, userId: WANG })).toEqual({ retFlag: 0 });
    expect(await call('progress_user_del', { permissionsIds: old.permissions_id, userId: ZHANG })).toEqual({ retFlag: 1 });
    expect((await holders(CIVIL)).map((h) => h.user_name)).toEqual(['吴桐', '李工']);
  });
});

describe('progress services: the node tree', () => {
  it('gives the tree as main nodes with their sub nodes, by planned start, dates with "/"', async () => {
    const item = await tree();
    expect(titles(item)).toEqual([
      ['基础工程', ['桩基施工', '承台浇筑']],
      ['主体结构', []],
    ]);
    expect(item[0]).toMatchObject({ progressId: MAIN, startTime: '2027/01/04', endTime: '2027/03/31', aStartTime: '2027/01/06', aEndTime: '', is_show: '1' });
  });

  it('adds main and sub nodes for holders of the right, and changes an existing one handed back with "/" dates', async () => {
    expect(await save({ userId: LI })).toEqual({ retcode: '0', retmsg: '没有编辑节点的权限' });
    // Starting on 1 January puts this node ahead of "桩基施工", which starts on the 4th, although it
    // was added last.
    expect(await save({ userId: WANG, fatherNode: MAIN, sTime: '2027-01-01', contentDesc: '测量放线' })).toEqual({ retcode: '1' });
    expect(await save({ contentDesc: '装饰装修', sTime: '2027-10-01', eTime: '2027-12-31', is_show: '1' })).toEqual({ retcode: '1' });
    expect(titles(await tree())).toEqual([
      ['基础工程', ['测量放线', '桩基施工', '承台浇筑']],
      ['主体结构', []],
      ['装饰装修', []],
    ]);
    // The father "-1" has no effect here because `progressId` is set; the node stays a main node
    // and keeps its sub nodes.
    expect(await save({ progressId: MAIN, fatherNode: '-1', sTime: '2027/01/04', eTime: '2027/04/15', asTime: '2027/01/06', contentDesc: '基础工程（含地下室）', is_show: '1' })).toEqual({ retcode: '1' });
    expect((await tree())[0]).toMatchObject({ title: '基础工程（含地下室）', endTime: '2027/04/15' });
  });

  // Each case spoils one field of the valid node from `save`. 2027-02-30 has the right form and
  // fails only because that day does not exist.
  it.each([
    ['no planned start', { sTime: '' }],
    ['a date that does not exist', { eTime: '2027-02-30' }],
    ['an empty description', { contentDesc: '  ' }],
    ['a description over 50 characters', { contentDesc: '字'.repeat(51) }],
    ['an unknown father', { fatherNode: 'X'.repeat(32) }],
  ])('refuses a node with %s', async (_what, fields) => {
    expect((await save(fields)).retcode).toBe('0');
    // Two main nodes, as seeded, show that the refused request added nothing at the top level.
    expect(titles(await tree())).toHaveLength(2);
  });

  it('deletes a main node with its sub nodes, for holders of the right only', async () => {
    expect(await call('progress_node_del', { pId: MAIN, userId: LI })).toMatchObject({ retcode: '0' });
    // The service reads only `pId` and `userId`; the other fields are sent along as a screen would
    // and change nothing.
    expect(await call('progress_node_del', { pId: MAIN, userId: WANG, clickFlag: MAIN, clickFlag1: 'f', checkFlag: '0', delClickFlag: '', fatherNode: '' })).toEqual({ retcode: '1' });
    // The sub nodes would not show up in this list even if they were still stored, as children are
    // listed only under an existing main node.
    expect(titles(await tree())).toEqual([['主体结构', []]]);
  });
});
