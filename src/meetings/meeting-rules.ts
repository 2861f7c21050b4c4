// The meeting record and the rules every meeting screen shares: times as the server writes
// them, upcoming or held by the phone's clock, the reminder rules, and the participant list
// with its comma-terminated request fields.

import type { AppWindow } from '../platform/windows';
import type { WaitingHandle } from '../platform/types';
import { WINDOW, type SelectedMember } from '../frame/contracts';
import { log } from '../platform/log';
import { fieldText, isRecord } from '../frame/server';
import { DEFAULT_AVATAR, Format, openWindowThings, pickDate, pickTime, serverPathPicture, stringToDate, windowWaiting } from '../frame/helpers';

/** One participant as `meeting_detail` lists it; people added from the contact picker carry no answer. */
export interface MeetingParticipant extends SelectedMember {
  tel?: string;
  /** The participant's answer: "0" not yet, "1" on site, "2" remote, "3" refused. */
  state?: string;
  /** The reason given with a refusal. */
  vs_describe?: string;
}

/** A meeting or a meeting template, with the server's own field names; every value is text. */
export interface MeetingRecord {
  id: string;
  create_id?: string;
  name?: string;
  brief_info?: string;
  addres?: string;
  /** "yyyy-MM-dd hh:mm" as sent; answers carry seconds as well. */
  meeting_time?: string;
  end_time?: string;
  /** The reminder; `NO_REMINDER` means none. */
  notify_time?: string;
  host?: string;
  participants?: string;
  /** In requests the participants' record ids, in `meeting_detail` answers the participants. */
  participants_item?: string | MeetingParticipant[];
  userids?: string;
  /** "1" a template. */
  is_templet?: string;
  templet_name?: string;
  /** "1" a template only, not a meeting. */
  del_flag?: string;
  /** "0" active, "1" cancelled. */
  state?: string;
  reason?: string;
  /** The creator's display name (`meeting_detail`). */
  user_name?: string;
  currentCount?: string;
  is_look?: string;
  /** Derived on the phone: "0" upcoming, "1" held. */
  status?: '0' | '1';
  /** Derived on the phone: "0" the user's own meeting, "1" an invitation. */
  type?: '0' | '1';
  [field: string]: unknown;
}

/** A participant's answer to an invitation (`state` of a participant) with its label, in the order filters offer them. */
export const ATTENDANCE_LABELS = [
  ['0', '未确认'],
  ['1', '现场'],
  ['2', '远程'],
  ['3', '已拒绝'],
] as const;

/** The label of an answer in participant rows; anything unknown reads as not answered. */
export function attendanceLabel(state: unknown): string {
  const value = fieldText(state).trim();
  return ATTENDANCE_LABELS.find(([v]) => v === value)?.[1] ?? ATTENDANCE_LABELS[0][1];
}

/** The answers the invitation screen offers besides a refusal, the first chosen at first. */
export const ATTEND_CHOICES = [
  ['1', '现场参会'],
  ['2', '远程参会'],
] as const;
export type AttendChoice = (typeof ATTEND_CHOICES)[number][0];
/** The answer that refuses; its reason travels as `vs_describe`. */
export const REFUSED = '3';

/** What the invitation screen says of the user's earlier answer; null when there was none. */
export function previousAnswerText(state: unknown, reason: unknown): string | null {
  switch (fieldText(state).trim()) {
    case '1':
      return '您之前确认为：现场参会';
    case '2':
      return '您之前确认为：远程参会';
    case REFUSED:
      return `您之前确认为：拒绝参会，理由：${fieldText(reason)}`;
    default:
      return null;
  }
}

/** A file of a held meeting: its name and its path under `dowmload_url`. */
export interface MeetingFile {
  file_name: string;
  file_url: string;
}

/** The files of a `meeting_detail` answer; rows without a path are left out (logged). */
export function meetingFiles(reply: Record<string, unknown>): MeetingFile[] {
  const rows = Array.isArray(reply.meeting_files) ? reply.meeting_files.filter(isRecord) : [];
  const out: MeetingFile[] = [];
  for (const row of rows) {
    const file = { file_name: fieldText(row.file_name), file_url: fieldText(row.file_url) };
    if (file.file_url === '') log.warn(`meeting_detail: the file ${file.file_name || '(no name)'} has no address and is not shown`);
    else out.push(file);
  }
  return out;
}

/** Longer contents are cut to this many characters and "...". */
export const BRIEF_MAX = 40;

/** A content longer than `max` characters: its first `max` and "...". */
export function cutBrief(text: string, max = BRIEF_MAX): string {
  // No more code units than `max`: no more characters either.
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

/** How a meeting row stands: cancelled, held, or still to come. */
export type RowKind = 'cancelled' | 'held' | 'upcoming';

export const BADGES: Record<RowKind, { src: string; label: string }> = {
  cancelled: { src: 'images/meeting_cancelled.svg', label: '已取消' },
  held: { src: 'images/meeting_held.svg', label: '已召开' },
  upcoming: { src: 'images/meeting_upcoming.svg', label: '未开始' },
};

/** A meeting's own screen as the calendars open it. */
export interface MeetingScreen {
  page: 'html/meeting_edit' | 'html/meeting_info' | 'html/meeting_history';
  id: typeof WINDOW.meetingEdit | typeof WINDOW.meetingInfo | typeof WINDOW.meetingHistory;
}

/**
 * Where a meeting leads from a calendar: one still to come opens its editing screen for its
 * creator and its invitation for anyone else; one whose start has passed, its held-meeting screen.
 */
export function calendarScreen(upcoming: boolean, own: boolean): MeetingScreen {
  if (!upcoming) return { page: 'html/meeting_history', id: WINDOW.meetingHistory };
  return own ? { page: 'html/meeting_edit', id: WINDOW.meetingEdit } : { page: 'html/meeting_info', id: WINDOW.meetingInfo };
}

/** Opens a meeting's screen full size with the meeting's id as its query. */
export function openMeetingScreen(win: AppWindow, screen: MeetingScreen, meetingId: string): void {
  openWindowThings(win, screen.page, screen.id, { query: { id: meetingId } });
}

/** A click this soon after a touch-down that acted is the same touch. */
export const CLICK_AFTER_DOWN_MS = 1000;

/**
 * Handlers for a control that acts on touch-down. A click acts too (a key, an assistive tap),
 * unless it ends a touch whose touch-down already acted.
 */
export function onTouchDown(action: () => void): { down: (e: PointerEvent) => void; click: (e: MouseEvent) => void } {
  let downAt = Number.NEGATIVE_INFINITY;
  return {
    down: (e) => {
      if (e.button !== 0) return;
      downAt = e.timeStamp;
      action();
    },
    click: (e) => {
      if (e.timeStamp - downAt < CLICK_AFTER_DOWN_MS) return;
      action();
    },
  };
}

/** The reminder value that means "no reminder". */
export const NO_REMINDER = '0000-00-00 00:00:00';
/** "yyyy-MM-dd hh:mm": how long a time is on the screen. */
export const TIME_TEXT_LENGTH = 16;
/** A proposed reminder comes this long before the start. */
export const REMINDER_LEAD_MS = 2 * 60 * 60 * 1000;
/** A chosen reminder must come at least this long before the start. */
export const REMINDER_MIN_GAP_MS = 300000;
/** The last day the date picker offers. */
export const LAST_PICKABLE_DAY = '2101-01-30';

/** How the meeting notices (invitation, change, cancellation, reminder) are posted. */
export const NOTICE_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
/** The waiting indicator stays this long after an answer has been drawn. */
export const WAIT_AFTER_MS = 500;

export const REMINDER_IN_PAST_TEXT = '提醒时间要大于当前时间！';
export const START_AFTER_END_TEXT = '会议开始时间不能大于会议结束时间！';
export const START_IN_PAST_TEXT = '会议开始时间不能小于当前时间！';

// --- times --------------------------------------------------------------

/** A time of an answer cut to "yyyy-MM-dd hh:mm". */
export function cutTime(value: unknown): string {
  return fieldText(value).slice(0, TIME_TEXT_LENGTH);
}

/** Whether a reminder value means "no reminder" (in either length the server or the screen writes it). */
export function isNoReminder(value: unknown): boolean {
  return /^\s*0000-00-00/.test(fieldText(value));
}

/** "yyyy-MM-dd hh:mm" of a date. */
export function minuteText(date: Date): string {
  return Format(date, 'yyyy-MM-dd hh:mm');
}

/** The current time cut to the whole minute, as the creation screen compares with it. */
export function toMinute(date: Date): Date {
  const d = new Date(date.getTime());
  d.setSeconds(0, 0);
  return d;
}

/** "0" upcoming while the start lies after `now`, "1" held from the start on (the end plays no part). */
export function meetingStatus(meetingTime: unknown, now: Date): '0' | '1' {
  const start = stringToDate(fieldText(meetingTime));
  return start.getTime() > now.getTime() ? '0' : '1';
}

/**
 * The reminder proposed for a chosen start: two hours before it, or the start itself when
 * that lies before `now` (the current minute).
 */
export function proposeReminder(start: string, now: Date): string {
  const begin = stringToDate(start);
  if (Number.isNaN(begin.getTime())) return start;
  const early = new Date(begin.getTime() - REMINDER_LEAD_MS);
  return early.getTime() < now.getTime() ? start : minuteText(early);
}

export interface ReminderChoice {
  /** What the reminder field and `notify_time` take. */
  value: string;
  /** The chosen reminder lay before now: the screen says so. */
  inPast: boolean;
}

/**
 * A chosen reminder is taken when it lies at least five minutes before the start and after
 * `now`; otherwise the start itself stands in for it. The creation screen passes the current
 * minute as `now`, the editing screen the exact time.
 */
export function chooseReminder(chosen: string, start: string, now: Date): ReminderChoice {
  const at = stringToDate(chosen).getTime();
  const begin = stringToDate(start).getTime();
  const taken = begin - at >= REMINDER_MIN_GAP_MS && at > now.getTime();
  return { value: taken ? chosen : start, inPast: at < now.getTime() };
}

/**
 * The clock check of a save: the start after `now` and the end after the start. Gives the
 * toast of the first failing rule, or null when both hold.
 */
export function meetingTimesFault(start: string, end: string, now: Date): string | null {
  const begin = stringToDate(start).getTime();
  const finish = stringToDate(end).getTime();
  if (begin > now.getTime() && finish > begin) return null;
  return finish < begin ? START_AFTER_END_TEXT : START_IN_PAST_TEXT;
}

/**
 * The date picker, then the time picker: "yyyy-MM-dd hh:mm", or null when either was cancelled.
 * Both start at the current day and time.
 */
export async function pickMeetingTime(win: AppWindow): Promise<string | null> {
  const now = new Date();
  const today = Format(now, 'yyyy-MM-dd');
  const date = await pickDate(win, { title: '请选择日期', value: today, min: today, max: LAST_PICKABLE_DAY });
  if (date === null) return null;
  const time = await pickTime(win, { title: '请选择时间', value: Format(now, 'hh:mm') });
  if (time === null) return null;
  return `${date} ${time}`;
}

export interface Waiting {
  show: () => WaitingHandle;
  /** Closes the indicator, at once or `WAIT_AFTER_MS` later. */
  end: (h: WaitingHandle, later?: boolean) => void;
}

/** The screen's waiting indicators; an answer that never reaches a closed window leaves none up. */
export function waitingIndicator(win: AppWindow): Waiting {
  return {
    show: () => {
      const waiting = windowWaiting(win);
      return { close: () => waiting.close() };
    },
    end: (h, later = false) => {
      if (later) win.setTimeout(() => h.close(), WAIT_AFTER_MS);
      else h.close();
    },
  };
}

// --- pictures ---------------------------------------------------------------

export { DEFAULT_AVATAR };

/** A picture of the server by its server-relative path, or `fallback` when there is none or it leads elsewhere. */
export function serverPicture(severUrl: string, path: unknown, fallback = DEFAULT_AVATAR): string {
  return serverPathPicture(severUrl, path, fallback);
}

// --- participants -----------------------------------------------------------

/** An http(s) address as it stands; a server-relative path under `severUrl` when one is given. */
function pictureAddress(picurl: string, severUrl: string | null): string {
  return severUrl !== null && picurl !== '' ? severUrl + picurl : picurl;
}

function participantOf(row: Record<string, unknown>, severUrl: string | null): MeetingParticipant {
  const p: MeetingParticipant = {
    user_id: fieldText(row.user_id),
    user_name: fieldText(row.user_name),
    picurl: pictureAddress(fieldText(row.picurl), severUrl),
    company: fieldText(row.company),
    userid: fieldText(row.userid),
  };
  for (const key of ['tel', 'state', 'vs_describe'] as const) if (row[key] !== undefined && row[key] !== null) p[key] = fieldText(row[key]);
  return p;
}

/**
 * The people of a contact picker's hand-back. Anything that is not a list of people is
 * logged and gives null; a person without a mobile number cannot be invited and is left out.
 */
export function handedMembers(list: unknown): MeetingParticipant[] | null {
  const item = isRecord(list) ? list.item : undefined;
  if (!Array.isArray(item)) {
    log.error('memberSelected: the hand-back holds no list of people; nothing was added');
    return null;
  }
  const out: MeetingParticipant[] = [];
  for (const row of item) {
    if (!isRecord(row)) continue;
    const p = participantOf(row, null);
    if (p.userid === '') log.warn(`memberSelected: ${p.user_name || 'a person'} has no mobile number and is left out`);
    else out.push(p);
  }
  return out;
}

/**
 * Adds handed-back people to the list: each one whose mobile number is not in the list yet is
 * appended in the order handed back, the others are dropped.
 */
export function mergeParticipants(list: readonly MeetingParticipant[], handed: readonly MeetingParticipant[]): MeetingParticipant[] {
  const out = [...list];
  const known = new Set(list.map((p) => p.userid));
  for (const p of handed) {
    if (known.has(p.userid)) continue;
    known.add(p.userid);
    out.push(p);
  }
  return out;
}

/** The list without anyone of that mobile number. */
export function removeParticipant(list: readonly MeetingParticipant[], userid: string): MeetingParticipant[] {
  return list.filter((p) => p.userid !== userid);
}

/** The request fields of the participant list, each value followed by ",". */
export interface ParticipantFields {
  participants: string;
  participants_item: string;
  userids: string;
}

const terminated = (values: string[]): string => values.map((v) => `${v},`).join('');

/**
 * The three comma-terminated lists, built afresh from the list. A "," inside a name becomes
 * "，" so that names, record ids and numbers stay aligned.
 */
export function participantFields(list: readonly MeetingParticipant[]): ParticipantFields {
  return {
    participants: terminated(list.map((p) => p.user_name.replace(/,/g, '，'))),
    participants_item: terminated(list.map((p) => p.user_id)),
    userids: terminated(list.map((p) => p.userid)),
  };
}

/** A `tel:` address for a mobile number, or null for anything that is not a phone number. */
export function telAddress(userid: string): string | null {
  const number = userid.replace(/[\s-]/g, '');
  return /^\+?\d{3,20}$/.test(number) ? `tel:${number}` : null;
}

// --- answers ------------------------------------------------------------------

/**
 * A `meeting_detail` answer as the screens show it: the three times cut to "yyyy-MM-dd hh:mm"
 * (a reminder only when it is set: "no reminder" stays as it came), and the participants with
 * their pictures under the server when the answer counts any.
 */
export function readMeetingDetail(reply: Record<string, unknown>, severUrl: string): MeetingRecord {
  const notify = fieldText(reply.notify_time);
  const rows = Array.isArray(reply.participants_item) ? reply.participants_item.filter(isRecord) : [];
  const counted = fieldText(reply.currentCount) !== '0';
  const record: MeetingRecord = {
    ...reply,
    id: fieldText(reply.id),
    name: fieldText(reply.name),
    brief_info: fieldText(reply.brief_info),
    addres: fieldText(reply.addres),
    meeting_time: cutTime(reply.meeting_time),
    end_time: cutTime(reply.end_time),
    notify_time: notify === '' || isNoReminder(notify) ? notify : cutTime(notify),
    user_name: fieldText(reply.user_name),
    currentCount: fieldText(reply.currentCount),
    participants_item: rows.map((row) => participantOf(row, counted ? severUrl : null)),
  };
  return record;
}

/** The participants of a record read by `readMeetingDetail`. */
export function participantsOf(record: MeetingRecord): MeetingParticipant[] {
  return Array.isArray(record.participants_item) ? record.participants_item : [];
}
