// Meetings and meeting templates: the template list, the search and one day's meetings, the
// agenda calendar's meetings by day, one meeting's detail, the
// save, the invitation, change, cancellation and reminder notices (printed, not texted), the lists
// by day with their deletions, the meeting home's counts with the latest unseen invitation, and the
// read mark of an invitation.
//
// Data (sb.db.meetings): `records`, every meeting and template as the client saved it (form
// values decoded, times as "yyyy-MM-dd hh:mm:ss", the participant lists as
// `MeetingParticipant` records, each with the participant's `is_look` and, once the meeting left the
// participant's list, `del_flag` "1"; `is_del` "1" once it left its creator's list), and `notices`,
// each notice the sandbox would have texted.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { done, FILES, formValue, pagedList, refusal } from './common.mjs';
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

const LI = 'Ckm6iH6NZjstDmC8SZ48jQkJshRbEtbE';
const TOPICS = ['施工图交底', '材料选样', '现场巡检', '预算核对', '甲方汇报', '软装提案', '机电协调', '竣工验收', '效果图确认', '招标答疑', '节点深化', '样板间验收', '灯光测试'];
/** Days (from today) of the seed user's own meetings: three each, nine days, three pages of nine. */
const CREATED_DAYS = [5, 3, 2, 1, -1, -2, -4, -7, -10];
const CREATED_HOURS = [[9, 0], [14, 0], [16, 30]];

/** A seed record id: 32 letters and digits, from a word and a number. */
const seedId = (word, n) => `${word}${String(n).padStart(4, '0')}`.padEnd(32, 'x');

/**
 * Meetings of the lists by day: those the seed user (13800000001) created, three a day over nine
 * days (the second of 2 days ahead at 14:00 is the "方案评审会" above), some cancelled; and those
 * the user was invited to by 李工, one of each answer, some already seen.
 */
function dayMeetings() {
  const out = [];
  let n = 0;
  CREATED_DAYS.forEach((day, d) => {
    CREATED_HOURS.forEach(([hh, mm], h) => {
      if (day === 2 && h === 1) return;
      n++;
      const cancelled = n % 7 === 3;
      out.push({
        id: seedId('Created', n),
        create_id: CREATOR,
        is_templet: '0',
        templet_name: '',
        del_flag: '0',
        state: cancelled ? '1' : '0',
        reason: cancelled ? '甲方时间调整，另行通知' : '',
        notify_time: '0000-00-00 00:00:00',
        name: `${TOPICS[(d * 3 + h) % TOPICS.length]}（第${n}次）`,
        brief_info: h === 2 ? '请各专业负责人带齐图纸与材料样板，逐项核对现场问题并形成书面纪要，会后两日内完成整改回复。' : '项目例行沟通',
        addres: '二楼小会议室',
        meeting_time: dayText(day, hh, mm),
        end_time: dayText(day, hh + 1, mm),
        host: '张工',
        participants_item: [person(LI, '李工', '13800000002')],
      });
    });
  });
  const INVITED = [
    [4, 10, '0', '0'],
    [2, 9, '1', '1'],
    [1, 15, '2', '0'],
    [-1, 10, '3', '1'],
    [-3, 14, '1', '1'],
    [-5, 9, '0', '0'],
    [-8, 16, '2', '1'],
  ];
  INVITED.forEach(([day, hh, answer, seen], i) => {
    out.push({
      id: seedId('Invited', i + 1),
      create_id: LI,
      is_templet: '0',
      templet_name: '',
      del_flag: '0',
      state: i === 5 ? '1' : '0',
      reason: i === 5 ? '会议室检修' : '',
      notify_time: '0000-00-00 00:00:00',
      name: `${TOPICS[(i + 4) % TOPICS.length]}邀请会`,
      brief_info: '请准时参加',
      addres: '一楼会议室',
      meeting_time: dayText(day, hh, 0),
      end_time: dayText(day, hh + 1, 0),
      host: '李工',
      participants_item: [{ ...person(CREATOR, '张工', '13800000001', answer), is_look: seen }],
      ...(i === 0 || i === 3 ? { meeting_files: MEETING_FILES } : {}),
    });
  });
  return out;
}

/** The files of a meeting, under the download prefix; served by the route below. */
const FILE_FOLDER = '/upload/meeting/files';
const MEETING_FILES = [
  { file_name: '会议议程.pdf', file_url: `${FILE_FOLDER}/agenda.pdf` },
  { file_name: '材料清单.txt', file_url: `${FILE_FOLDER}/materials.txt` },
];
const FILE_TYPES = { 'agenda.pdf': 'application/pdf', 'materials.txt': 'text/plain; charset=utf-8' };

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
      ...dayMeetings(),
    ],
    notices: [],
    // Who collected which meeting: { user_id, meeting_id }.
    collections: [],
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
    meeting_files: record.meeting_files ?? [],
    vs_state: own?.state ?? '',
    vs_describe: own?.vs_describe ?? '',
  };
}

/** "yyyy-MM-dd" of a day written with or without leading zeros; null for none. */
function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
}

/** A row of the lists: the meeting's own fields, no participants. */
const rowOf = ({ participants_item, ...fields }) => fields;

/** Meetings, not templates only. */
const meetingsOf = (records) => records.filter((r) => r.del_flag !== '1');
/** Still in its creator's list: "my_meeting_del" drops it from there only. */
const inCreatorsList = (r, creator) => r.create_id === creator && r.is_del !== '1';
/** The asking participant's own entry, unless "meeting_del" dropped the meeting from the user's list. */
const memberEntry = (r, member) => r.participants_item.find((p) => p.user_id === member && p.del_flag !== '1');
/** A row of the attended list: with the participant's own read mark. */
const memberRow = (r, entry) => ({ ...rowOf(r), is_look: entry.is_look ?? '0' });
const latestFirst = (a, b) => b.meeting_time.localeCompare(a.meeting_time);

/** One page's rows as day groups, in order; the group id is unique within the whole list. */
function dayGroupsOf(rows, pageNum) {
  const groups = [];
  for (const row of rows) {
    const day = row.meeting_time.slice(0, 10);
    let group = groups[groups.length - 1];
    if (!group || group.meeting_time !== day) {
      group = { id: `${day.replace(/-/g, '')}p${pageNum}`, meeting_time: day, item: [] };
      groups.push(group);
    }
    group.item.push(row);
  }
  return groups;
}

/** The text the invitation would be, to each participant. */
function inviteText(record, db) {
  return `${creatorName(record, db)}邀请您参加会议“${record.name}”，${whenAndWhere(record)}。`;
}

const creatorName = (record, db) => userById(db, record.create_id)?.name || record.host || '会议发起人';
const whenAndWhere = (record) => `时间：${record.meeting_time.slice(0, 16)}，地点：${record.addres}`;

/** The texts of a change, a cancellation and a reminder. */
const changeText = (record, db) => `${creatorName(record, db)}变更了会议“${record.name}”，${whenAndWhere(record)}。`;
const cancelText = (record, db) => `${creatorName(record, db)}取消了会议“${record.name}”，理由：${record.reason}。`;
const remindText = (record, db) => `${creatorName(record, db)}提醒您确认是否参加会议“${record.name}”，${whenAndWhere(record)}。`;

export function register(sb) {
  sb.service('meeting_list', (req, ctx) => {
    const records = ctx.db.meetings.records;
    if (String(req.is_templet ?? '') === '1') {
      const own = records.filter((r) => r.is_templet === '1' && r.create_id === String(req.search_create_id ?? ''));
      return pagedList(own.map(rowOf), req, 1000);
    }
    const text = formValue(req.name);
    // An empty filter is no filter (the month calendar sends both fields, one of them empty).
    const creator = formValue(req.search_create_id) || null;
    const member = formValue(req.search_user_id) || null;
    // One day's meetings, in order of their start: "yyyy-M-d" or "yyyy-MM-dd".
    const day = dayOf(formValue(req.meeting_time));
    let found = meetingsOf(records).filter(
      (r) => r.name.includes(text) && (creator === null || inCreatorsList(r, creator)) && (member === null || memberEntry(r, member)) && (day === null || r.meeting_time.startsWith(day)),
    );
    if (day !== null) found = [...found].sort((a, b) => a.meeting_time.localeCompare(b.meeting_time));
    return pagedList(
      found.map((r) => (member === null ? rowOf(r) : memberRow(r, memberEntry(r, member)))),
      req,
      1000,
    );
  });

  // The lists by day: the meetings a user created (`create_id`) or takes part in (`user_id`, with
  // `state` the user's own answer, empty for all), latest first, a page of `pageSize` meetings
  // grouped by day.
  sb.service('project_list_group', (req, ctx) => {
    const records = meetingsOf(ctx.db.meetings.records);
    const creator = req.create_id === undefined ? null : formValue(req.create_id);
    const member = req.user_id === undefined ? null : formValue(req.user_id);
    const answer = formValue(req.state);
    let rows = [];
    if (creator !== null) rows = records.filter((r) => inCreatorsList(r, creator)).map(rowOf);
    else if (member !== null) {
      rows = records.flatMap((r) => {
        const entry = memberEntry(r, member);
        return entry && (answer === '' || entry.state === answer) ? [memberRow(r, entry)] : [];
      });
    }
    const page = pagedList(rows.sort(latestFirst), req, 9);
    return { ...page, item: dayGroupsOf(page.item, page.currentPage) };
  });

  // The agenda calendar: all the user's active meetings by day, those the user hosts (created) and
  // those the user joins, with no range.
  sb.service('meeting_date_group', (req, ctx) => {
    const user = formValue(req.user_id);
    const active = meetingsOf(ctx.db.meetings.records).filter((r) => r.state !== '1');
    const pick = ({ id, name, meeting_time, end_time, addres, host }) => ({ id, name, meeting_time, end_time, addres, host });
    const groups = new Map();
    const groupOf = (r) => {
      const key = r.meeting_time.slice(0, 10);
      if (!groups.has(key)) groups.set(key, { meeting_time: key, myitem: [], joinitem: [] });
      return groups.get(key);
    };
    for (const r of active) {
      if (r.create_id === user) groupOf(r).myitem.push(pick(r));
      else if (memberEntry(r, user)) groupOf(r).joinitem.push(pick(r));
    }
    return { item: [...groups.values()].sort((a, b) => a.meeting_time.localeCompare(b.meeting_time)) };
  });

  sb.service('my_meeting_del', (req, ctx) => {
    const record = meetingsOf(ctx.db.meetings.records).find((r) => r.id === String(req.id ?? '') && r.create_id === formValue(req.updateId));
    if (!record) return refusal('会议不存在');
    record.is_del = '1';
    ctx.log(`meeting ${record.id} left its creator's list`);
    return done();
  });

  sb.service('meeting_del', (req, ctx) => {
    const record = meetingsOf(ctx.db.meetings.records).find((r) => r.id === String(req.meeting_id ?? ''));
    const entry = record && memberEntry(record, formValue(req.user_id));
    if (!entry) return refusal('会议不存在');
    entry.del_flag = '1';
    ctx.log(`meeting ${record.id} left the list of ${entry.userid}`);
    return done();
  });

  // The counts of the meeting home and the latest invitation the user has not seen yet (the last
  // stored meeting whose participant entry of the user has no read mark), with how many there are.
  sb.service('meeting_badge_num', (req, ctx) => {
    const user = formValue(req.user_id);
    const meetings = meetingsOf(ctx.db.meetings.records);
    const joined = meetings.filter((r) => memberEntry(r, user));
    const unseen = joined.filter((r) => memberEntry(r, user).is_look !== '1');
    const answer = { joinCount: String(joined.length), createCount: String(meetings.filter((r) => inCreatorsList(r, user)).length), num: String(unseen.length) };
    const latest = unseen[unseen.length - 1];
    if (!latest) return answer;
    const creator = userById(ctx.db, latest.create_id);
    return { ...answer, meeting_id: latest.id, meeting_name: latest.name, user_name: creator?.name || latest.host, picurl: creator?.avatar || AVATAR };
  });

  sb.service('meeting_is_look', (req, ctx) => {
    const record = ctx.db.meetings.records.find((r) => r.id === formValue(req.meeting_id));
    const entry = record?.participants_item.find((p) => p.user_id === formValue(req.user_id));
    if (!entry) return refusal('会议不存在');
    entry.is_look = '1';
    return done();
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

  // The notices: each to the numbers the request names, or, where it names none (a cancellation),
  // to the meeting's stored participants.
  const notice = (serviceName, textOf) =>
    sb.service(serviceName, (req, ctx) => {
      const record = ctx.db.meetings.records.find((r) => r.id === formValue(req.id));
      if (!record) return refusal('会议不存在');
      const text = textOf(record, ctx.db);
      const named = formValue(req.userids).split(',').filter(Boolean);
      for (const userid of named.length ? named : record.participants_item.map((p) => p.userid)) {
        ctx.db.meetings.notices.push({ userid, kind: serviceName, text });
        // What a person would read on the phone; printed even when nothing else is.
        if (!sb.quiet) console.log(`SMS to ${userid}: ${text}`);
      }
      return done();
    });
  notice('send_invite_meeting', inviteText);
  notice('send_change_meeting', changeText);
  notice('send_cancel_meeting', cancelText);
  notice('send_remind_meeting', remindText);

  // A participant's answer: "1" on site, "2" remote, "3" refused with the reason in `vs_describe`.
  sb.service('meeting_confirm', (req, ctx) => {
    const record = meetingsOf(ctx.db.meetings.records).find((r) => r.id === formValue(req.meeting_id));
    const entry = record?.participants_item.find((p) => p.user_id === formValue(req.user_id));
    const state = formValue(req.state);
    if (!entry) return refusal('您不是该会议的与会人');
    if (!['1', '2', '3'].includes(state)) return refusal('参会方式不正确');
    entry.state = state;
    entry.vs_describe = state === '3' ? formValue(req.vs_describe) : '';
    ctx.log(`${entry.userid} answered ${state} to meeting ${record.id}`);
    return done();
  });

  // The collect services answer in opposite senses: the list "0" when collected, the toggle "1" when now collected.
  const collectionAt = (ctx, req) => ctx.db.meetings.collections.findIndex((c) => c.user_id === formValue(req.user_id) && c.meeting_id === formValue(req.meeting_id));
  sb.service('meetings_collections_list', (req, ctx) => ({ retcode: collectionAt(ctx, req) >= 0 ? '0' : '1' }));
  sb.service('meeting_collection_insert', (req, ctx) => {
    const at = collectionAt(ctx, req);
    if (at >= 0) {
      ctx.db.meetings.collections.splice(at, 1);
      return { retcode: '2', retmsg: '取消收藏' };
    }
    ctx.db.meetings.collections.push({ user_id: formValue(req.user_id), meeting_id: formValue(req.meeting_id) });
    return done();
  });

  // The meetings' files. The client posts to a file before it downloads it, so any method is answered.
  sb.route('*', `${FILE_FOLDER}/`, async (req, res, ctx) => {
    const name = path.posix.basename(ctx.http.path);
    const type = Object.prototype.hasOwnProperty.call(FILE_TYPES, name) ? FILE_TYPES[name] : undefined;
    if (type === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const body = await readFile(path.join(FILES, 'meetings', name));
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  // Time passes for one meeting: it started yesterday at the same hour (the journeys' held meetings).
  sb.control('meeting-held', (body, ctx) => {
    const record = ctx.db.meetings.records.find((r) => r.id === String(body?.id ?? ''));
    if (!record) return { ok: false };
    const shift = (text) => {
      const d = new Date(text.replace(' ', 'T'));
      const back = new Date();
      back.setDate(back.getDate() - 1);
      back.setHours(d.getHours(), d.getMinutes(), 0, 0);
      return localTimeText(back);
    };
    record.meeting_time = shift(record.meeting_time);
    record.end_time = shift(record.end_time);
    return { ok: true, meeting_time: record.meeting_time };
  });

  // Every stored meeting and template, and the notices that would have been texted.
  sb.control('meetings', (body, ctx) => ({ records: ctx.db.meetings.records, notices: ctx.db.meetings.notices }));
}
