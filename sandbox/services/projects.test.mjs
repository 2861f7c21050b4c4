// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('projects', { uses: ['login', 'messaging'] });
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = () => fetch(`${harness.get().origin}/__sandbox/projects`, { method: 'POST', body: '{}' }).then((r) => r.json());
/**
 * The doubled form encoding: `A&B` becomes `A%26B` and then `A%2526B`. Ids made of letters and
 * digits come out unchanged, so a test may send those plain or encoded with the same effect.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const ZHANG = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const PROJECT = 'PrjB8nAq3yLd5UoX9tSg4bZc7eFk6mNv';
/**
 * The client chooses the id of a new project and sends it with the save, so the test can name the
 * record before it exists.
 */
const NEW_ID = 'N'.repeat(32);

const list = (fields) => call({ serviceName: 'project_list', pageSize: '9', pageNum: '1', ...fields });
const names = (answer) => answer.item.map((p) => p.name);

/** A save as the editor sends it: every form value encoded twice, the picture path as it is. */
const save = (fields) =>
  call({
    serviceName: 'project_edit',
    pic_url: '/upload/me.png',
    ...Object.fromEntries(
      Object.entries({ id: NEW_ID, create_id: ZHANG, ids: LI, positions: '2', positions_des: '项目经理', name: '新项目 A&B', owner_name: '业主', addres: '杭州', scale: '1万㎡', brief_info: '简介', ...fields }).map(([k, v]) => [k, twice(v)]),
    ),
  });

describe('project services', () => {
  it('lists the projects a user created, and those the user takes part in without having created them', async () => {
    expect(names(await list({ create_user_id: ZHANG }))).toEqual(['滨江综合体', '西溪书院改造']);
    expect(names(await list({ vs_user: ZHANG }))).toEqual(['临平社区中心']);
    // A user without projects still gets one page: `totalCount` is '0' while `totalPage` stays
    // '1', and these counts are texts, not numbers.
    expect(await list({ vs_user: 'X'.repeat(32) })).toMatchObject({ item: [], totalCount: '0', currentPage: '1', totalPage: '1' });
    const [first] = (await list({ create_user_id: ZHANG })).item;
    // An exact match: a list row carries these four fields and no more, unlike the detail, which
    // also has `owner_name`.
    expect(first).toEqual({ id: PROJECT, name: '滨江综合体', brief_info: expect.any(String), avatar: '/upload/home/n1/avatar-2.svg' });
  });

  it('gives a project as a one-item list, and its members with names, numbers and positions', async () => {
    expect((await call({ serviceName: 'project_detail', pageSize: '5', pageNum: '1', project_id: twice(PROJECT) })).item).toEqual([expect.objectContaining({ id: PROJECT, name: '滨江综合体', owner_name: '滨江置业' })]);
    expect(await call({ serviceName: 'project_detail', project_id: 'P'.repeat(32) })).toEqual({ item: [] });
    const users = await call({ serviceName: 'project_user_list', pageSize: '1000', pageNum: '1', project_id: PROJECT });
    expect(users.item.map((m) => [m.user_name, m.userid, m.position, m.position_des])).toEqual([
      ['张工', '13800000001', '1', '项目总监'],
      ['王建国', '13511110017', '2', '项目经理'],
      ['吴桐', '13711110018', '3', '组员'],
      ['方晓', '15011110005', '4', '驻场监理'],
    ]);
  });

  it('tells platform users from other numbers', async () => {
    // The text ends with a separator: its two numbers give two rows, and the empty piece after the
    // last `;` gives none.
    const answer = await call({ serviceName: 'check_users_list', phones: '13800000002;13912345678;' });
    expect(answer.item).toEqual([
      { userid: '13800000002', state: '1', user_id: LI, pic_url: '' },
      { userid: '13912345678', state: '0', user_id: null, pic_url: '' },
    ]);
  });

  it('stores a new project, lists it first for its creator and for its members, and keeps its contacts for the picker', async () => {
    expect(await save({})).toEqual({ retcode: '1' });
    expect(names(await list({ create_user_id: ZHANG }))[0]).toBe('新项目 A&B');
    expect(names(await list({ vs_user: LI }))).toEqual(['新项目 A&B']);
    const users = await call({ serviceName: 'project_user_list', project_id: NEW_ID });
    expect(users.item.map((m) => [m.user_name, m.position_des])).toEqual([['李工', '项目经理']]);
    const { records } = await control();
    expect(records[0]).toMatchObject({ id: NEW_ID, create_id: ZHANG, scale: '1万㎡', pic_url: '/upload/me.png' });
    const book = await call({ serviceName: 'tel_book_list', pageSize: '1000', pageNum: '1', no_user: ZHANG, project_id: NEW_ID });
    expect(book.item.map((c) => c.name)).toEqual(['李工']);
  });

  it('changes a project only for its creator, and skips empty ids', async () => {
    expect(await save({ id: PROJECT, create_id: LI })).toMatchObject({ retcode: '0' });
    // The ids split into LI and an empty one, the positions into 1 and 3, so the lists line up and
    // the save passes. The empty id is then dropped together with its position 3, which leaves LI
    // with position 1 as the only member.
    expect(await save({ id: PROJECT, name: '滨江综合体二期', ids: `${LI},`, positions: '1,3', positions_des: '项目总监,组员' })).toEqual({ retcode: '1' });
    const users = await call({ serviceName: 'project_user_list', project_id: PROJECT });
    expect(users.item.map((m) => [m.user_name, m.position])).toEqual([['李工', '1']]);
    // Still two projects in the same order: the edit replaces the stored name and adds no record.
    expect(names(await list({ create_user_id: ZHANG }))).toEqual(['滨江综合体二期', '西溪书院改造']);
  });

  // Each row spoils one part of an otherwise valid save, so the refusal can come only from that
  // part. In the last row two ids meet a single position.
  it.each([
    ['no id', { id: '' }],
    ['an unknown creator', { create_id: 'X'.repeat(32) }],
    ['a blank name', { name: '  ' }],
    ['lists that do not line up', { ids: `${LI},${ZHANG}`, positions: '1' }],
  ])('refuses a save with %s', async (_n, fields) => {
    expect(await save(fields)).toMatchObject({ retcode: '0' });
    // Three is the number of projects in the seed, so the refused save stored nothing; the count
    // also needs the saves of earlier tests to be gone.
    expect((await control()).records).toHaveLength(3);
  });

  it('signs an invited person up without a code, and keeps the join notice', async () => {
    // Carries neither a code nor the `state` and `type` that the refused sign-up at the end of
    // this test sends.
    const signUp = { serviceName: 'user_sign_up', userid: '13912345678', id: NEW_ID, name: twice('赵 六'), del_flag: '0' };
    expect(await call(signUp)).toEqual({ retcode: '1' });
    // The number and the id are taken after the first call, so the same request a second time is
    // refused.
    expect(await call(signUp)).toMatchObject({ retcode: '0' });
    expect((await call({ serviceName: 'check_users_list', phones: '13912345678;' })).item).toEqual([{ userid: '13912345678', state: '1', user_id: NEW_ID, pic_url: '' }]);
    expect(await call({ serviceName: 'send_join_project', userid: '13912345678', name: twice('赵 六'), joinner: twice('张工') })).toEqual({ retcode: '1' });
    expect((await control()).notices).toEqual([{ userid: '13912345678', name: '赵 六', joinner: '张工', text: expect.stringContaining('张工邀请您加入项目') }]);
    // A sign-up of one's own still needs its code.
    expect(await call({ serviceName: 'user_sign_up', userid: '13912340000', id: 'M'.repeat(32), state: '0', del_flag: '0', type: '1' })).toMatchObject({ retcode: '0' });
  });
});
