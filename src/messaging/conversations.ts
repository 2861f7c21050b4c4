// The rows of the conversation list: contacts and groups as the server lists them, with their
// latest time and unread count from the store, one row per person, latest conversation first.

import type { Store } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, isRecord } from '../frame/server';
import { avatarAddress, conversationTime, DEFAULT_AVATAR, setConversationName, SYSTEM_CONVERSATION, unreadOf } from './chat-store';

/** The time of a conversation without messages: after every real one. */
export const NO_TIME = '0000-00-00 00:00:00';
/** The system conversation's time: before every real one. */
const SYSTEM_TIME = '9999-99-99 99:99:99';
export const SYSTEM_NAME = '系统消息';
/** A search of people or groups that matched nobody. */
export const NO_MATCH_TEXT = '对不起，没有匹配到相应的数据。';
/** Every group row shows this picture. */
export const GROUP_PICTURE = 'images/group.svg';

/** One row of either card. */
export interface ConversationRow {
  /** The conversation id: a contact's mobile number or a group's id. */
  id: string;
  name: string;
  /** Under the name: a contact's number, a group's creation time. */
  detail: string;
  picurl: string;
  /** "yyyy-MM-dd hh:mm:ss" of the latest message, NO_TIME when none. */
  time: string;
  /** Unread count as text. */
  num: string;
  /** A group's creator (mobile number); empty for contacts. */
  creator: string;
}

function records(items: readonly unknown[], service: string): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (const item of items) {
    if (isRecord(item)) out.push(item);
    else log.error(`${service}: an item that is not a record is left out`);
  }
  return out;
}

function stored(store: Store, id: string): Pick<ConversationRow, 'time' | 'num'> {
  return { time: conversationTime(store, id) ?? NO_TIME, num: String(unreadOf(store, id)) };
}

/** A server-relative avatar under the server; an absolute one only on the server; none, the default. */
export function avatarOf(path: unknown, severUrl: string): string {
  const p = fieldText(path);
  if (p === '') return DEFAULT_AVATAR;
  return avatarAddress(/^https?:\/\//i.test(p) ? p : severUrl + p, severUrl);
}

/**
 * Friends followed by temporary contacts, one row per number: a number met again later is left
 * out, so a friend who is also a temporary contact stays as the friend. Each name is kept as its
 * conversation's title.
 */
export function contactRows(items: readonly unknown[], store: Store, severUrl: string): ConversationRow[] {
  const seen = new Set<string>();
  const rows: ConversationRow[] = [];
  for (const item of records(items, 'friend_list')) {
    const id = fieldText(item.userid);
    if (id === '') {
      log.error('friend_list: a contact without a number is left out');
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    const name = fieldText(item.name);
    setConversationName(store, id, name);
    rows.push({ id, name, detail: fieldText(item.mobile), picurl: avatarOf(item.picurl, severUrl), creator: '', ...stored(store, id) });
  }
  return rows;
}

/** The fixed row of platform notices, named in the store for the chat window. */
export function systemRow(store: Store): ConversationRow {
  setConversationName(store, SYSTEM_CONVERSATION, SYSTEM_NAME);
  return { id: SYSTEM_CONVERSATION, name: SYSTEM_NAME, detail: '', picurl: DEFAULT_AVATAR, time: SYSTEM_TIME, num: String(unreadOf(store, SYSTEM_CONVERSATION)), creator: '' };
}

export function groupRows(items: readonly unknown[], store: Store): ConversationRow[] {
  const rows: ConversationRow[] = [];
  for (const item of records(items, 'discussion_list')) {
    const id = fieldText(item.id);
    if (id === '') {
      log.error('discussion_list: a group without an id is left out');
      continue;
    }
    const name = fieldText(item.name);
    setConversationName(store, id, name);
    rows.push({ id, name, detail: fieldText(item.date_created).slice(0, 19), picurl: GROUP_PICTURE, creator: fieldText(item.create_id), ...stored(store, id) });
  }
  return rows;
}

/**
 * Latest first, in place. Rows of equal time come out in the order this particular quicksort
 * leaves them (middle pivot, both ends moving inwards), which is the order the list has always
 * shown for contacts never chatted with; a stable library sort would show another.
 */
export function sortByTime(rows: ConversationRow[], left = 0, right = rows.length - 1): ConversationRow[] {
  if (rows.length < 2) return rows;
  const pivot = rows[Math.floor((left + right) / 2)].time;
  let i = left;
  let j = right;
  while (i <= j) {
    while (rows[i].time > pivot) i++;
    while (rows[j].time < pivot) j--;
    if (i <= j) {
      [rows[i], rows[j]] = [rows[j], rows[i]];
      i++;
      j--;
    }
  }
  if (left < i - 1) sortByTime(rows, left, i - 1);
  if (i < right) sortByTime(rows, i, right);
  return rows;
}

/**
 * Moves the row with `id` to directly below the first row (which stays where it is). False when
 * there is no such row.
 */
export function moveUp(rows: ConversationRow[], id: string): boolean {
  const at = rows.findIndex((r) => r.id === id);
  if (at < 0) return false;
  if (at > 1) rows.splice(1, 0, ...rows.splice(at, 1));
  return true;
}
