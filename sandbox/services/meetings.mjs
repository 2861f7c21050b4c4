// Meetings and meeting templates: the template list and the search, one meeting's detail, the
// save, and the invitation notice (printed, not texted).
//
// Data (sb.db.meetings): `records`, every meeting and template as the client saved it (form
// values decoded, times as "yyyy-MM-dd hh:mm:ss", the participant lists as
// `MeetingParticipant` records), and `notices`, each notice the sandbox would have texted.

import { done, formValue, pagedList, refusal } from './common.mjs';
import { localTimeText } from './frame.mjs';

const ID = /^[A-Za-z0-9]{32}$/;
const CREATOR = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';
const AVATAR = '/images/default_avatar.svg';

/** The record fields a save may write, in the order the client sends them. */
export const MEETING_FIELDS = ['id', 'create_id', 'is_templet', 'templet_name', 'del_flag', 'state', 'reason', 'notify_time', 'name', 'brief_info', 'addres', 'meeting_time', 'end_time', 'host'];

const dayText = (offsetDays, hh, mm) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  d.setHours(hh, mm, 0, 0);
  return localTimeText(d);
};

// The accounts of the sign-in module, when it is loaded beside this one.
const accounts = (db) => db.login?.users ?? [];
const userById = (db, id) => accounts(db).find((u) => u.id === id);
const userByNumber = (db, userid) => accounts(db).find((u) => u.userid === userid);

const person = (user_id, user_name, userid, state = '0') => ({ userid, user_id, user_name, picurl: AVATAR, tel: userid, company: '', state, vs_describe: '' });

export function seed() {
  return {
    records: [
      {
        id: 'Tm8kW2nPx5tZe3qMs7yHc4fAj6dRu9bK',
        create_id: CREATOR,
        is_templet: '1',
        templet_name: '周例会',
        del_flag: '1',
        state: '0',
        reason: '',
        notify_time: '0000-00-00 00:00:00',
        name: '设计部周例会',
        brief_info: '本周项目进度与下周安排',
        addres: '三楼会议室',
        meeting_time: dayText(7, 9, 30),
        end_time: dayText(7, 10, 30),
        host: '张工',
        participants_item: [person('Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE', '李工', '13800000002')],
      },
      {
        id: 'Mp3qT7aSc2xZ5rUe8wKf4jDn6hBy9pWd',
        create_id: CREATOR,
        is_templet: '0',
        templet_name: '',
        del_flag: '0',
        state: '0',
        reason: '',
        notify_time: dayText(2, 12, 0),
        name: '方案评审会',
        brief_info: '城市更新项目方案评审',
        addres: '二楼大会议室',
        meeting_time: dayText(2, 14, 0),
        end_time: dayText(2, 16, 0),
        host: '张工',
        participants_item: [person('Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE', '李工', '13800000002')],
      },
    ],
    notices: [],
  };
}

/** A time as the client sent it ("yyyy-MM-dd hh:mm") as the server keeps it, with seconds. */
function storedTime(text) {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:00` : text;
}

/** The comma-terminated lists of a save as participant records; a person is known by the number. */
function participantsOf(req, db, former) {
  const split = (v) => formValue(v).split(',').slice(0, -1);
  const names = split(req.participants);
  const ids = split(req.participants_item);
  return split(req.userids).map((userid, i) => {
    const before = former.find((p) => p.userid === userid);
    const user = userByNumber(db, userid);
    return before ?? person(ids[i] ?? user?.id ?? '', names[i] ?? user?.name ?? '', userid);
  });
}

/** A meeting as `meeting_detail` answers; `vs_user`'s own answer beside it. */
function detailOf(record, db, vsUser) {
  const { participants_item: people, ...fields } = record;
  const own = people.find((p) => p.user_id === vsUser);
  return {
    ...fields,
    participants: people.map((p) => `${p.user_name},`).join(''),
    userids: people.map((p) => `${p.userid},`).join(''),
    user_name: userById(db, record.create_id)?.name ?? record.host,
    currentCount: String(people.length),
    participants_item: people,
    meeting_files: [],
    vs_state: own?.state ?? '',
    vs_describe: own?.vs_describe ?? '',
  };
}

/** A row of the lists: the meeting's own fields, no participants. */
const rowOf = ({ participants_item, ...fields }) => fields;

/** The text the invitation would be, to each participant. */
function inviteText(record, db) {
  const creator = userById(db, record.create_id)?.name || record.host || '会议发起人';
  return `${creator}邀请您参加会议“${record.name}”，时间：${record.meeting_time.slice(0, 16)}，地点：${record.addres}。`;
}

export function register(sb) {
  sb.service('meeting_list', (req, ctx) => {
    const records = ctx.db.meetings.records;
    if (String(req.is_templet ?? '') === '1') {
      const own = records.filter((r) => r.is_templet === '1' && r.create_id === String(req.search_create_id ?? ''));
      return pagedList(own.map(rowOf), req, 1000);
    }
    const text = formValue(req.name);
    const creator = req.search_create_id === undefined ? null : String(req.search_create_id);
    const member = req.search_user_id === undefined ? null : String(req.search_user_id);
    const found = records.filter(
      (r) =>
        r.del_flag !== '1' &&
        r.name.includes(text) &&
        (creator === null || r.create_id === creator) &&
        (member === null || r.participants_item.some((p) => p.user_id === member)),
    );
    return pagedList(found.map(rowOf), req, 1000);
  });

  sb.service('meeting_detail', (req, ctx) => {
    const record = ctx.db.meetings.records.find((r) => r.id === String(req.meeting_id ?? ''));
    if (!record) return refusal('会议不存在');
    return detailOf(record, ctx.db, String(req.vs_user ?? ''));
  });

  sb.service('meeting_edit', (req, ctx) => {
    const id = formValue(req.id);
    if (!ID.test(id)) return refusal('缺少会议编号');
    const records = ctx.db.meetings.records;
    const former = records.find((r) => r.id === id);
    const record = former ?? { id, create_id: '', is_templet: '', templet_name: '', del_flag: '0', state: '0', reason: '', notify_time: '', name: '', brief_info: '', addres: '', meeting_time: '', end_time: '', host: '', participants_item: [] };
    for (const field of MEETING_FIELDS) {
      // An edit leaves out the fields it does not change; an empty state keeps the meeting active.
      if (req[field] === undefined || field === 'id') continue;
      const value = formValue(req[field]);
      if (field === 'state' && value === '') continue;
      record[field] = /_time$/.test(field) ? storedTime(value) : value;
    }
    if (req.userids !== undefined && formValue(req.userids) !== '') record.participants_item = participantsOf(req, ctx.db, former?.participants_item ?? []);
    if (!record.create_id) return refusal('缺少创建人');
    if (!former) records.push(record);
    ctx.log(`${former ? 'updated' : 'stored'} ${record.is_templet === '1' ? 'template' : 'meeting'} ${id} ${record.name}`);
    return done({ retmsg: '保存成功' });
  });

  sb.service('send_invite_meeting', (req, ctx) => {
    const record = ctx.db.meetings.records.find((r) => r.id === formValue(req.id));
    if (!record) return refusal('会议不存在');
    const text = inviteText(record, ctx.db);
    for (const userid of formValue(req.userids).split(',').filter(Boolean)) {
      ctx.db.meetings.notices.push({ userid, text });
      // What a person would read on the phone; printed even when nothing else is.
      if (!sb.quiet) console.log(`SMS to ${userid}: ${text}`);
    }
    return done();
  });

  // Every stored meeting and template, and the notices that would have been texted.
  sb.control('meetings', (body, ctx) => ({ records: ctx.db.meetings.records, notices: ctx.db.meetings.notices }));
}
