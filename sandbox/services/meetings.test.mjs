// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('meetings');
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
const control = () => fetch(`${harness.get().origin}/__sandbox/meetings`, { method: 'POST', body: '{}' }).then((r) => r.json());
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

const CREATOR = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const NEW_ID = 'N'.repeat(32);

/** A save as the creation screen sends it: every form value encoded twice. */
const save = (fields) =>
  call({
    serviceName: 'meeting_edit',
    ...Object.fromEntries(
      Object.entries({
        id: NEW_ID,
        create_id: CREATOR,
        is_templet: '0',
        templet_name: '',
        del_flag: '0',
        state: '0',
        userids: '13900000001,13900000002,',
        notify_time: '2030-05-01 07:30',
        name: '新会议 A&B',
        brief_info: '内容',
        addres: '一楼',
        meeting_time: '2030-05-01 09:30',
        end_time: '2030-05-01 10:30',
        host: '张工',
        participants: '王五,赵六，七,',
        participants_item: 'W'.repeat(32) + ',,',
        ...fields,
      }).map(([k, v]) => [k, twice(v)]),
    ),
  });

describe('meeting services', () => {
  it('lists only the asking user’s templates, by name', async () => {
    const mine = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, is_templet: '1' });
    expect(mine.item.map((t) => t.templet_name)).toEqual(['周例会']);
    const other = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: 'X'.repeat(32), is_templet: '1' });
    expect(other).toMatchObject({ item: [], totalCount: '0' });
  });

  it('stores a save with its times and participants, and gives it back in detail with seconds', async () => {
    expect(await save({})).toMatchObject({ retcode: '1' });
    const detail = await call({ serviceName: 'meeting_detail', pageSize: '1', pageNum: '1', meeting_id: NEW_ID });
    expect(detail).toMatchObject({
      id: NEW_ID,
      name: '新会议 A&B',
      meeting_time: '2030-05-01 09:30:00',
      notify_time: '2030-05-01 07:30:00',
      currentCount: '2',
      participants: '王五,赵六，七,',
      userids: '13900000001,13900000002,',
    });
    expect(detail.participants_item.map((p) => [p.user_name, p.user_id, p.userid, p.state])).toEqual([
      ['王五', 'W'.repeat(32), '13900000001', '0'],
      ['赵六，七', '', '13900000002', '0'],
    ]);
  });

  it('updates a template saved again under its id, and keeps "no reminder" as it came', async () => {
    await save({ is_templet: '1', del_flag: '1', templet_name: '月会', notify_time: '0000-00-00 00:00:00' });
    await save({ is_templet: '1', del_flag: '', templet_name: '月会二', name: '改过的', notify_time: '0000-00-00 00:00:00' });
    const { records } = await control();
    const saved = records.filter((r) => r.id === NEW_ID);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ templet_name: '月会二', name: '改过的', notify_time: '0000-00-00 00:00:00', is_templet: '1' });
    const list = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, is_templet: '1' });
    expect(list.item.map((t) => t.templet_name)).toEqual(['周例会', '月会二']);
  });

  it.each([
    ['no id', { id: '' }],
    ['a short id', { id: 'abc' }],
    ['no creator', { create_id: '' }],
  ])('refuses a save with %s', async (_n, fields) => {
    expect(await save(fields)).toMatchObject({ retcode: '0', retmsg: expect.any(String) });
    expect((await control()).records).toHaveLength(2);
  });

  it('searches meetings by name for their creator or a participant, templates only left out', async () => {
    await save({});
    const byCreator = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, name: twice('会') });
    expect(byCreator.item.map((m) => m.name)).toEqual(['方案评审会', '新会议 A&B']);
    const byMember = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_user_id: 'W'.repeat(32), name: twice('A&B') });
    expect(byMember.item.map((m) => m.name)).toEqual(['新会议 A&B']);
  });

  it('keeps the notice it would text to each participant', async () => {
    await save({});
    expect(await call({ serviceName: 'send_invite_meeting', id: twice(NEW_ID), userids: twice('13900000001,13900000002,') })).toMatchObject({ retcode: '1' });
    const { notices } = await control();
    expect(notices.map((n) => n.userid)).toEqual(['13900000001', '13900000002']);
    expect(notices[0].text).toContain('新会议 A&B');
    expect(notices[0].text).toContain('2030-05-01 09:30');
  });
});
