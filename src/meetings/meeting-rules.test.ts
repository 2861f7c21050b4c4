/*
 * Checks the shared meeting rules as plain functions, without a window or a kit. Times go in as
 * server text and are compared with a fixed now, so no result depends on the real clock. The later
 * groups follow the participant list into its request fields and a detail answer into the record
 * the screens show.
 */
import {
  attendanceLabel,
  chooseReminder,
  meetingFiles,
  cutTime,
  isNoReminder,
  meetingStatus,
  meetingTimesFault,
  mergeParticipants,
  NO_REMINDER,
  participantFields,
  proposeReminder,
  readMeetingDetail,
  removeParticipant,
  telAddress,
  toMinute,
  type MeetingParticipant,
} from './meeting-rules';

/**
 * Takes months from 1, as the time texts write them, and builds local time: at(2030, 5, 1, 8, 0,
 * 30) is 1 May, 08:00:30.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0): Date => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The name and record id derive from the number unless given, so p('1') is 人1 with id1. The userid
 * is what merging and removing compare.
 */
const p = (userid: string, user_name = `人${userid}`, user_id = `id${userid}`): MeetingParticipant => ({ userid, user_name, user_id, picurl: '', company: '' });

describe('held or upcoming', () => {
  // The 30 seconds matter: a start of "08:00" means 08:00:00 and is already held, though it lies
  // in the same minute.
  const now = at(2030, 5, 1, 8, 0, 30);
  it.each([
    ['a start after now', '2030-05-01 08:01:00', '0'],
    ['a start equal to now', '2030-05-01 08:00:30', '1'],
    ['a start before now, whatever the end', '2030-05-01 07:59:59', '1'],
    ['a start without seconds, in this minute', '2030-05-01 08:00', '1'],
    ['an unreadable start', 'soon', '1'],
  ])('%s', (_name, start, status) => {
    // Only a start strictly after now is upcoming. An unreadable start has no valid time, so the
    // comparison is false and it counts as held.
    expect(meetingStatus(start, now)).toBe(status);
  });
});

describe('times', () => {
  it.each([
    ['2030-05-01 08:00:00', '2030-05-01 08:00'],
    ['2030-05-01 08:00', '2030-05-01 08:00'],
    [undefined, ''],
    [20300501, '20300501'],
  ])('cuts %s to %s', (value, cut) => {
    expect(cutTime(value)).toBe(cut);
  });

  // Only the zero date at the front decides, after optional spaces, so the forms with and without
  // seconds both match.
  it.each([NO_REMINDER, '0000-00-00 00:00', ' 0000-00-00'])('reads %s as no reminder', (v) => {
    expect(isNoReminder(v)).toBe(true);
  });
  it('reads a real time and an empty field as reminders', () => {
    expect([isNoReminder('2030-05-01 08:00'), isNoReminder('')]).toEqual([false, false]);
  });
});

describe('reminder rules', () => {
  // The 45 seconds are dropped, so the cases below compare with 08:00:00.
  const now = toMinute(at(2030, 5, 1, 8, 0, 45));
  it('compares with the whole minute on the creation screen', () => {
    expect(now).toEqual(at(2030, 5, 1, 8, 0));
  });

  it.each([
    ['two hours before', '2030-05-01 12:00', '2030-05-01 10:00'],
    ['across midnight', '2030-05-02 01:30', '2030-05-01 23:30'],
    ['across a month end', '2030-06-01 00:15', '2030-05-31 22:15'],
    ['the start when two hours before lies in the past', '2030-05-01 09:59', '2030-05-01 09:59'],
  ])('proposes %s', (_name, start, proposal) => {
    // A start of 09:59 less two hours is 07:59, before now, so the start itself is proposed. A
    // start of 10:00 would still give 08:00, because only an earlier time is turned down.
    expect(proposeReminder(start, now)).toBe(proposal);
  });

  it.each([
    ['exactly five minutes before the start', '2030-05-01 11:55', { value: '2030-05-01 11:55', inPast: false }],
    ['four minutes before the start', '2030-05-01 11:56', { value: '2030-05-01 12:00', inPast: false }],
    ['equal to now', '2030-05-01 08:00', { value: '2030-05-01 12:00', inPast: false }],
    ['before now', '2030-05-01 07:00', { value: '2030-05-01 12:00', inPast: true }],
  ])('takes a reminder %s only when it fits', (_name, chosen, result) => {
    // The gap is inclusive: 11:55 leaves exactly 300000 ms and is taken, 11:56 leaves 240000 and
    // gives way to the start. A reminder equal to now is not taken either, yet inPast stays false
    // because that flag needs a strictly earlier time.
    expect(chooseReminder(chosen, '2030-05-01 12:00', now)).toEqual(result);
  });

  it('against the exact time (the editing screen), the current minute already lies in the past', () => {
    // One millisecond past 08:00 is enough to put the chosen 08:00 in the past.
    expect(chooseReminder('2030-05-01 08:00', '2030-05-01 12:00', at(2030, 5, 1, 8, 0, 0, 1))).toEqual({ value: '2030-05-01 12:00', inPast: true });
  });

  it.each([
    ['a start after now and an end after it', '2030-05-01 09:00', '2030-05-01 10:00', null],
    ['a start in this minute', '2030-05-01 08:00', '2030-05-01 10:00', '会议开始时间不能小于当前时间！'],
    ['an end before the start', '2030-05-01 10:00', '2030-05-01 09:00', '会议开始时间不能大于会议结束时间！'],
    ['an end equal to the start', '2030-05-01 10:00', '2030-05-01 10:00', '会议开始时间不能小于当前时间！'],
    ['an unreadable end', '2030-05-01 10:00', 'later', '会议开始时间不能小于当前时间！'],
  ])('a save with %s', (_name, start, end, fault) => {
    // Now is 08:00:10, so a start of 08:00 is ten seconds late. The start-after-end text needs an
    // end strictly before the start; the other failures share the second text.
    expect(meetingTimesFault(start, end, at(2030, 5, 1, 8, 0, 10))).toBe(fault);
  });
});

describe('participants', () => {
  it('merges by mobile number, keeping the first comer and the order handed back', () => {
    // The handed list repeats number 2 from the existing list and number 3 within itself; each
    // later one is dropped, even under another name.
    const merged = mergeParticipants([p('1'), p('2')], [p('3'), p('2', '又一个'), p('4'), p('3')]);
    expect(merged.map((m) => [m.userid, m.user_name])).toEqual([
      ['1', '人1'],
      ['2', '人2'],
      ['3', '人3'],
      ['4', '人4'],
    ]);
  });

  it('removes everyone of a number', () => {
    expect(removeParticipant([p('1'), p('2'), { ...p('1'), user_name: '同号' }], '1').map((m) => m.userid)).toEqual(['2']);
  });

  it('builds the three lists aligned, each value followed by ",", with commas in names made full-width', () => {
    // An empty record id still leaves its comma, so "x,," holds two entries and the second stays
    // in line with 李四 and number 2.
    expect(participantFields([p('1', 'A,B', 'x'), p('2', '李四', '')])).toEqual({ participants: 'A，B,李四,', participants_item: 'x,,', userids: '1,2,' });
    expect(participantFields([])).toEqual({ participants: '', participants_item: '', userids: '' });
  });

  it.each([
    ['13900000001', 'tel:13900000001'],
    ['139-0000 0001', 'tel:13900000001'],
    ['+8613900000001', 'tel:+8613900000001'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('calls %s as %s', (number, address) => {
    // Spaces and hyphens are removed first; what remains must be 3 to 20 digits with an optional
    // leading plus.
    expect(telAddress(number)).toBe(address);
  });
});

describe('meeting_detail answers', () => {
  const base = { id: 'M', meeting_time: '2030-05-01 09:00:00', end_time: '2030-05-01 10:00:00', participants_item: [{ userid: '1', user_id: 'a', user_name: '甲', picurl: '/u/a.png', state: 2 }] };

  it('cuts the times, keeps "no reminder", and puts pictures under the server when participants are counted', () => {
    // The reminder keeps its full length because "no reminder" skips the cut. Any count other than
    // "0" puts the server in front of the picture paths.
    const rec = readMeetingDetail({ ...base, notify_time: NO_REMINDER, currentCount: '1' }, 'http://s');
    expect([rec.meeting_time, rec.end_time, rec.notify_time]).toEqual(['2030-05-01 09:00', '2030-05-01 10:00', NO_REMINDER]);
    // The numeric state becomes text and the absent company becomes empty, while absent tel and
    // vs_describe add no keys.
    expect(rec.participants_item).toEqual([{ userid: '1', user_id: 'a', user_name: '甲', picurl: 'http://s/u/a.png', company: '', state: '2' }]);
  });

  it('leaves pictures as they came when the count is "0", and reads an answer without participants', () => {
    expect((readMeetingDetail({ ...base, currentCount: '0' }, 'http://s').participants_item as MeetingParticipant[])[0].picurl).toBe('/u/a.png');
    // Participants sent as text instead of a list read as an empty list, and a missing time as
    // empty text.
    expect(readMeetingDetail({ id: 'M', notify_time: '2030-05-01 08:00:00', participants_item: '' }, 'http://s')).toMatchObject({
      notify_time: '2030-05-01 08:00',
      meeting_time: '',
      participants_item: [],
    });
  });
});

describe('answers and files of a meeting', () => {
  it.each([
    ['0', '未确认'],
    [1, '现场'],
    [' 2 ', '远程'],
    ['3', '已拒绝'],
    [undefined, '未确认'],
    ['9', '未确认'],
  ])('the answer %j reads %j', (state, label) => {
    // The answer is turned into text and trimmed before the lookup, so 1 and " 2 " match; unknown
    // values take the first label.
    expect(attendanceLabel(state)).toBe(label);
  });

  it('keeps the files that have a path, in order, and nothing of an answer without a list', () => {
    // Of the four rows, the null and the one without a path are dropped; a missing name only
    // becomes empty text.
    const reply = { meeting_files: [{ file_name: '议程.pdf', file_url: '/f/a.pdf' }, { file_name: '空' }, null, { file_url: '/f/b.txt' }] };
    expect(meetingFiles(reply)).toEqual([
      { file_name: '议程.pdf', file_url: '/f/a.pdf' },
      { file_name: '', file_url: '/f/b.txt' },
    ]);
    expect(meetingFiles({ meeting_files: 'none' })).toEqual([]);
    expect(meetingFiles({})).toEqual([]);
  });
});
