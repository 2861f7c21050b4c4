// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

/**
 * Many tests save under the same id or expect exact totals, such as 27 created meetings, so each
 * one relies on starting from the seeded records, with nothing left over from the test before.
 */
const harness = serviceSandbox('meetings');
/**
 * The harness hands back the reply as text, so a reply that is not valid JSON rejects here, before
 * an expectation runs.
 */
const call = (request) => harness.call(request).then((t) => JSON.parse(t));
/**
 * Reads the sandbox's own store, with its records and kept notices, and not a service's reply.
 * Tests use it to check fields such as del_flag and create_id, and to prove that a refused request
 * stored nothing. The origin is read on each call, since the harness is only asked for it once a
 * test runs.
 */
const control = () => fetch(`${harness.get().origin}/__sandbox/meetings`, { method: 'POST', body: '{}' }).then((r) => r.json());
/**
 * Encodes as the screens do: "A&B" becomes "A%26B" and then "A%2526B", so one round of decoding
 * still leaves an encoded value. Plain letters and digits pass through unchanged, which is why ids
 * work both with and without it.
 */
const twice = (text) => encodeURIComponent(encodeURIComponent(text));

/**
 * The seeded user who owns the template and most meetings used below. The counts and names
 * expected in the tests depend on what is seeded for this id.
 */
const CREATOR = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
/**
 * Has the 32 characters of a real id but belongs to no seeded record, so a record found under it
 * comes from the running test's own save.
 */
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
  // An unknown user gets an empty list and the count as the string "0", not an error reply.
  it('lists only the asking user’s templates, by name', async () => {
    const mine = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, is_templet: '1' });
    expect(mine.item.map((t) => t.templet_name)).toEqual(['周例会']);
    const other = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: 'X'.repeat(32), is_templet: '1' });
    expect(other).toMatchObject({ item: [], totalCount: '0' });
  });

  // Times go in to the minute and come back with ":00" added. The three participant fields are
  // matched by position, and a trailing comma adds no further person.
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
    // Only the ASCII comma separates names, so "赵六，七" with its full-width comma stays one person.
    // The ids "W…W,," give the first person an id and the second an empty one, while both keep
    // their phone number.
    expect(detail.participants_item.map((p) => [p.user_name, p.user_id, p.userid, p.state])).toEqual([
      ['王五', 'W'.repeat(32), '13900000001', '0'],
      ['赵六，七', '', '13900000002', '0'],
    ]);
  });

  // The all-zero time must be stored exactly as sent and not be parsed as a date. The two saves
  // also differ in del_flag, "1" and then empty, and the template must still be listed after the
  // second.
  it('updates a template saved again under its id, and keeps "no reminder" as it came', async () => {
    await save({ is_templet: '1', del_flag: '1', templet_name: '月会', notify_time: '0000-00-00 00:00:00' });
    await save({ is_templet: '1', del_flag: '', templet_name: '月会二', name: '改过的', notify_time: '0000-00-00 00:00:00' });
    const { records } = await control();
    const saved = records.filter((r) => r.id === NEW_ID);
    // A single record under the id shows that the second save replaced the first and did not add a
    // copy.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ templet_name: '月会二', name: '改过的', notify_time: '0000-00-00 00:00:00', is_templet: '1' });
    const list = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, is_templet: '1' });
    expect(list.item.map((t) => t.templet_name)).toEqual(['周例会', '月会二']);
  });

  // Each row spoils one field of an otherwise valid save, so the refusal can only come from that
  // field.
  it.each([
    ['no id', { id: '' }],
    ['a short id', { id: 'abc' }],
    ['no creator', { create_id: '' }],
  ])('refuses a save with %s', async (_n, fields) => {
    // The count is taken before the attempt, so the test holds whatever the number of seeded
    // records.
    const before = (await control()).records.length;
    expect(await save(fields)).toMatchObject({ retcode: '0', retmsg: expect.any(String) });
    expect((await control()).records).toHaveLength(before);
  });

  // The seeded template "周例会" also contains "会" and has the same creator, so its absence from the
  // first result shows that templates are skipped. The second search finds the new meeting through
  // its participant id alone.
  it('searches meetings by name for their creator or a participant, templates only left out', async () => {
    await save({});
    const byCreator = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, name: twice('会') });
    expect(byCreator.item.map((m) => m.name)).toEqual(['方案评审会', '新会议 A&B']);
    const byMember = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_user_id: 'W'.repeat(32), name: twice('A&B') });
    expect(byMember.item.map((m) => m.name)).toEqual(['新会议 A&B']);
  });

  it('lists one day\'s meetings in order of their start, the day written with or without leading zeros', async () => {
    const { records } = await control();
    // The day comes from a seeded record, cut to its first ten characters, so no calendar date is
    // fixed here.
    const day = records.find((r) => r.id.startsWith('Created0001')).meeting_time.slice(0, 10);
    const [y, m, d] = day.split('-');
    // Number drops the leading zeros: "2030-05-01" becomes "2030-5-1".
    const loose = `${y}-${Number(m)}-${Number(d)}`;
    const ask = (meeting_time, fields) => call({ serviceName: 'meeting_list', pageSize: '20', pageNum: '1', search_create_id: '', search_user_id: '', meeting_time, ...fields });
    for (const text of [day, loose]) {
      const got = await ask(text, { search_create_id: twice(CREATOR) });
      // Needed before the next two checks, because both would pass on an empty list.
      expect(got.item.length).toBeGreaterThan(0);
      expect(got.item.every((r) => r.meeting_time.startsWith(day))).toBe(true);
      // The stored times have a fixed width with the year first, so plain string order is also
      // time order.
      expect(got.item.map((r) => r.meeting_time)).toEqual([...got.item.map((r) => r.meeting_time)].sort());
    }
    // The marks: no day, the first 20 of the user's meetings.
    expect((await ask('', { search_create_id: twice(CREATOR) })).item).toHaveLength(20);
  });

  // The reply is one entry per day, each with a hosted list (myitem) and a joined list (joinitem).
  // Flattening the days lets the test check each kind as a whole.
  it('gives the agenda all the user\'s active meetings by day, hosted and joined apart', async () => {
    const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
    const mine = await call({ serviceName: 'meeting_date_group', user_id: CREATOR });
    const hosted = mine.item.flatMap((g) => g.myitem);
    const joined = mine.item.flatMap((g) => g.joinitem);
    expect(hosted.length).toBeGreaterThan(10);
    expect(joined.map((m) => m.host)).toEqual(joined.map(() => '李工'));
    // The key list is exact: an agenda entry carrying any further field, such as state, fails
    // here.
    expect(Object.keys(hosted[0]).sort()).toEqual(['addres', 'end_time', 'host', 'id', 'meeting_time', 'name']);
    const { records } = await control();
    // State "1" marks a cancelled meeting; neither agenda list may contain one.
    const cancelled = records.filter((r) => r.state === '1').map((r) => r.id);
    expect([...hosted, ...joined].some((m) => cancelled.includes(m.id))).toBe(false);
    const li = await call({ serviceName: 'meeting_date_group', user_id: LI });
    expect(li.item.flatMap((g) => g.joinitem).length).toBeGreaterThan(0);
  });

  it('keeps the notice it would text to each participant', async () => {
    await save({});
    expect(await call({ serviceName: 'send_invite_meeting', id: twice(NEW_ID), userids: twice('13900000001,13900000002,') })).toMatchObject({ retcode: '1' });
    const { notices } = await control();
    // The number list ends with a comma, yet exactly two notices are kept, in the order the
    // numbers were sent.
    expect(notices.map((n) => n.userid)).toEqual(['13900000001', '13900000002']);
    expect(notices[0].text).toContain('新会议 A&B');
    expect(notices[0].text).toContain('2030-05-01 09:30');
  });
});

describe('editing, cancelling and reminding', () => {
  const MEETING = 'Mp3qT7aSc2xZ5rUe8wKf4jDn6hBy9pWd';
  /** A request as the editing screen sends it: no creator and no template flags. */
  const edit = (fields) =>
    call({
      serviceName: 'meeting_edit',
      ...Object.fromEntries(
        Object.entries({ id: MEETING, state: '', reason: '', userids: '', notify_time: '0000-00-00 00:00:00', name: '方案评审会', brief_info: '评审', addres: '二楼', meeting_time: '2030-06-01 14:00', end_time: '2030-06-01 16:00', host: '张工', participants: '', participants_item: '', ...fields }).map(([k, v]) => [k, twice(v)]),
      ),
    });
  // Looks in the store and not in the detail reply, so the creator and state are seen as they were
  // kept after an edit.
  const stored = async () => (await control()).records.find((r) => r.id === MEETING);

  // An empty state in the request must leave the stored "0" alone, and the creator must survive
  // although the request does not send one. The second edit sends empty participant fields, which
  // must keep the two people named by the first.
  it('an edit keeps the creator and the meeting active, and keeps the participants unless it names them', async () => {
    expect(await edit({ name: '改期评审会', userids: '13800000002,13900000007,', participants: '李工,新人,', participants_item: 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE,,' })).toMatchObject({ retcode: '1' });
    expect(await stored()).toMatchObject({ name: '改期评审会', create_id: CREATOR, state: '0', meeting_time: '2030-06-01 14:00:00', notify_time: '0000-00-00 00:00:00' });
    expect((await stored()).participants_item.map((p) => p.userid)).toEqual(['13800000002', '13900000007']);
    await edit({ state: '1', reason: '甲方改期' });
    expect(await stored()).toMatchObject({ state: '1', reason: '甲方改期' });
    expect((await stored()).participants_item.map((p) => p.userid)).toEqual(['13800000002', '13900000007']);
  });

  // The columns are the title, the service, the numbers sent, the numbers expected to get a
  // notice, and words the text must contain.
  it.each([
    ['a change, to the numbers named', 'send_change_meeting', '13800000002,', ['13800000002'], '变更了会议'],
    ['a cancellation naming nobody, to the stored participants', 'send_cancel_meeting', '', ['13800000002'], '理由：甲方改期'],
    ['a reminder, to the one number', 'send_remind_meeting', '13800000002', ['13800000002'], '提醒您确认'],
  ])('keeps the text of %s', async (_n, serviceName, userids, to, words) => {
    // Cancelling first stores the reason that the cancellation text quotes. The edit names no
    // participants, so the seeded one stays and receives the notice when the request names nobody.
    await edit({ state: '1', reason: '甲方改期' });
    expect(await call({ serviceName, id: twice(MEETING), userids: twice(userids) })).toMatchObject({ retcode: '1' });
    const { notices } = await control();
    // Each notice records the service that caused it as its kind.
    expect(notices.map((n) => [n.userid, n.kind])).toEqual(to.map((u) => [u, serviceName]));
    expect(notices[0].text).toContain(words);
    expect(notices[0].text).toContain('方案评审会');
  });

  // Nothing is saved in this test, so the id is unknown to the store, although earlier tests saved
  // a meeting under it.
  it('refuses a notice for a meeting it does not hold', async () => {
    expect(await call({ serviceName: 'send_cancel_meeting', id: twice(NEW_ID), userids: '' })).toMatchObject({ retcode: '0' });
  });
});

describe('meeting lists by day', () => {
  const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
  const created = (pageNum) => call({ serviceName: 'project_list_group', pageSize: '9', pageNum, create_id: CREATOR });
  // The same service lists created meetings when given create_id and attended ones when given
  // user_id. An empty state means no filter on the user's answer.
  const attended = (state = '', user_id = CREATOR) => call({ serviceName: 'project_list_group', pageSize: '9', pageNum: '1', user_id, state });
  const meetingsOf = (reply) => reply.item.flatMap((g) => g.item);

  it('pages the created meetings nine at a time, latest first, grouped by day under unique ids', async () => {
    // The last page is asked for with a number and not a string; the reply must still give its
    // page as "3".
    const pages = [await created('1'), await created('2'), await created(3)];
    expect(pages.map((p) => [p.currentPage, p.totalPage, p.totalCount, meetingsOf(p).length])).toEqual([
      ['1', '3', '27', 9],
      ['2', '3', '27', 9],
      ['3', '3', '27', 9],
    ]);
    const groups = pages.flatMap((p) => p.item);
    // A day whose meetings run over a page break appears as a group on both pages, and even then
    // the group ids must differ.
    expect(new Set(groups.map((g) => g.id)).size).toBe(groups.length);
    for (const g of groups) for (const m of g.item) expect(m.meeting_time.startsWith(g.meeting_time)).toBe(true);
    const times = pages.flatMap(meetingsOf).map((m) => m.meeting_time);
    expect(times).toEqual([...times].sort().reverse());
    // Cancelled meetings stay in the creator's list, together with their reason.
    expect(pages.flatMap(meetingsOf).some((m) => m.state === '1' && m.reason !== '')).toBe(true);
  });

  it('lists the meetings a user takes part in by the user’s own answer, with the read mark', async () => {
    const all = meetingsOf(await attended());
    expect(all).toHaveLength(7);
    expect(all.every((m) => m.is_look === '0' || m.is_look === '1')).toBe(true);
    const refused = meetingsOf(await attended('3'));
    // More than none and fewer than all seven: the filter has to find something and also leave
    // something out.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.length).toBeLessThan(all.length);
    // The seed user's own meetings are in the list of the one they invited.
    expect((await attended('', LI)).totalCount).toBe('27');
  });

  it('drops a meeting from the creator’s list only, and from one participant’s list only', async () => {
    // The latest meeting is chosen so that it also falls on the first page of the participant's
    // list, the only page attended asks for.
    const first = meetingsOf(await created('1'))[0];
    expect(await call({ serviceName: 'my_meeting_del', is_del: '1', updateId: CREATOR, id: first.id })).toMatchObject({ retcode: '1' });
    expect((await created('1')).totalCount).toBe('26');
    expect(meetingsOf(await attended('', LI)).map((m) => m.id)).toContain(first.id);
    expect(await call({ serviceName: 'meeting_del', del_flag: '1', user_id: LI, meeting_id: first.id })).toMatchObject({ retcode: '1' });
    expect(meetingsOf(await attended('', LI)).map((m) => m.id)).not.toContain(first.id);
    // Dropping the meeting also removes it from the creator's search by name.
    const search = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_create_id: CREATOR, name: twice(first.name) });
    expect(search.item).toEqual([]);
    // A participant may not use the creator's delete: the request is refused because updateId is
    // not the creator.
    expect(await call({ serviceName: 'my_meeting_del', is_del: '1', updateId: LI, id: meetingsOf(await created('1'))[0].id })).toMatchObject({ retcode: '0' });
  });

  it('marks an invitation as seen for the one participant', async () => {
    const unseen = meetingsOf(await attended()).find((m) => m.is_look !== '1');
    expect(await call({ serviceName: 'meeting_is_look', pageSize: '1000', pageNum: '1', user_id: CREATOR, meeting_id: unseen.id })).toMatchObject({ retcode: '1' });
    expect(meetingsOf(await attended()).find((m) => m.id === unseen.id).is_look).toBe('1');
    const found = await call({ serviceName: 'meeting_list', pageSize: '1000', pageNum: '1', search_user_id: CREATOR, name: twice(unseen.name) });
    // The search also returns the read mark, and it is the searching user's own.
    expect(found.item.map((m) => [m.id, m.is_look])).toEqual([[unseen.id, '1']]);
  });
});

describe('the meeting home’s counts and notice', () => {
  const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
  const badge = (user) => call({ serviceName: 'meeting_badge_num', pageSize: '1000', pageNum: '1', user_id: twice(user) });

  it('counts what the user created and attends, and names the latest unseen invitation until all are seen', async () => {
    await save({ id: NEW_ID, userids: '13800000002,', participants: '李工,', participants_item: `${LI},`, name: '新的评审会' });
    const first = await badge(LI);
    expect(first).toMatchObject({ meeting_id: NEW_ID, meeting_name: '新的评审会', user_name: '张工' });
    // At least two must be unseen, so that one is left to be named after the new one is marked as
    // seen.
    expect(Number(first.num)).toBeGreaterThan(1);
    expect(first.picurl).toMatch(/^\//);
    const { records } = await control();
    // The expected counts are worked out from the store: records not deleted, with the user among
    // the participants or as creator. They come back as strings.
    const joins = records.filter((r) => r.del_flag !== '1' && r.participants_item.some((p) => p.user_id === LI));
    expect(first.joinCount).toBe(String(joins.length));
    expect(first.createCount).toBe(String(records.filter((r) => r.del_flag !== '1' && r.create_id === LI).length));
    expect(first.createCount).not.toBe('0');

    await call({ serviceName: 'meeting_is_look', user_id: LI, meeting_id: NEW_ID });
    const next = await badge(LI);
    expect(next.meeting_id).not.toBe(NEW_ID);
    expect(Number(next.num)).toBe(Number(first.num) - 1);
    // The new meeting is in this list too and gets marked a second time, which must do no harm to
    // the count.
    for (const r of joins) await call({ serviceName: 'meeting_is_look', user_id: LI, meeting_id: r.id });
    // With nothing unseen, the exact match demands that the meeting, user and picture fields are
    // missing altogether, not merely empty.
    expect(await badge(LI)).toEqual({ joinCount: first.joinCount, createCount: first.createCount, num: '0' });
  });
});

describe('the answer to an invitation, the collect star and the files of a meeting', () => {
  // Eleven characters padded with 21 "x" to the full 32 of an id.
  const INVITED = 'Invited0001'.padEnd(32, 'x');
  // Passing vs_user makes the detail carry that user's own answer and reason as vs_state and
  // vs_describe.
  const detailFor = (user) => call({ serviceName: 'meeting_detail', meeting_id: INVITED, vs_user: user });
  const confirm = (fields) => call({ serviceName: 'meeting_confirm', meeting_id: twice(INVITED), user_id: twice(CREATOR), vs_describe: '', ...fields });

  it('keeps the answer and its reason, and gives them back as the user’s own in the detail', async () => {
    // The percent sign tests the decoding: "100%" travels as "100%2525", and decoding it once too
    // often would fail on the bare "%".
    expect(await confirm({ state: twice('3'), vs_describe: twice('出差 100%') })).toMatchObject({ retcode: '1' });
    expect(await detailFor(CREATOR)).toMatchObject({ vs_state: '3', vs_describe: '出差 100%' });
    // The second answer sends an empty reason, which must wipe the earlier one and not leave it
    // standing.
    expect(await confirm({ state: twice('2') })).toMatchObject({ retcode: '1' });
    const detail = await detailFor(CREATOR);
    expect([detail.vs_state, detail.vs_describe]).toEqual(['2', '']);
    expect(detail.participants_item[0]).toMatchObject({ userid: '13800000001', state: '2' });
  });

  it('refuses an answer of someone not invited, or one that is none', async () => {
    expect(await confirm({ user_id: twice('X'.repeat(32)), state: '1' })).toMatchObject({ retcode: '0' });
    // "0" is the state a participant has before answering, so it is not accepted as an answer.
    expect(await confirm({ state: '0' })).toMatchObject({ retcode: '0' });
  });

  // The two services use retcode in opposite senses. Starting uncollected, the state reads "1",
  // the toggle gives "1", the state then reads "0", and a second toggle gives something other than
  // "1" and brings the state back to "1".
  it('the collect state reads "0" when collected; the toggle "1" when now collected, otherwise not', async () => {
    const state = () => call({ serviceName: 'meetings_collections_list', user_id: CREATOR, meeting_id: INVITED });
    const toggle = () => call({ serviceName: 'meeting_collection_insert', user_id: CREATOR, meeting_id: twice(INVITED), id: '' });
    expect((await state()).retcode).toBe('1');
    expect((await toggle()).retcode).toBe('1');
    expect((await state()).retcode).toBe('0');
    expect((await toggle()).retcode).not.toBe('1');
    expect((await state()).retcode).toBe('1');
  });

  it('lists the meeting’s files and answers them by any method; an unknown file is not found', async () => {
    const detail = await detailFor(CREATOR);
    expect(detail.meeting_files.map((f) => f.file_name)).toEqual(['会议议程.pdf', '材料清单.txt']);
    const origin = harness.get().origin;
    // The file address is a path on the sandbox's own origin, and a POST must return the file just
    // as a GET would.
    const posted = await fetch(`${origin}${detail.meeting_files[0].file_url}`, { method: 'POST' });
    expect([posted.status, posted.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect((await posted.text()).startsWith('%PDF')).toBe(true);
    expect((await fetch(`${origin}/upload/meeting/files/none.pdf`)).status).toBe(404);
  });

  it('moves a meeting’s start to yesterday', async () => {
    const moved = await fetch(`${harness.get().origin}/__sandbox/meeting-held`, { method: 'POST', body: JSON.stringify({ id: INVITED }) }).then((r) => r.json());
    expect(moved.ok).toBe(true);
    // Replacing the space with "T" gives the ISO form, which Date reads as local time.
    expect(new Date(moved.meeting_time.replace(' ', 'T')).getTime()).toBeLessThan(Date.now());
    expect((await detailFor(CREATOR)).meeting_time).toBe(moved.meeting_time);
  });
});
