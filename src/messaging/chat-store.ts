// The chat data on the phone: unread counters, each conversation's history, latest time, latest
// message and title, and whose data it is. The intake, the conversation list and the chat window
// read and write these keys only through here.

import type { Store } from '../platform/types';
import { log } from '../platform/log';
import { conversationKey, ConversationKeyPrefix, HandOffKeys, UnreadCounters, type ConversationType, type EditRight } from '../frame/chat-keys';
import { writeTogether } from '../frame/session';
import { parseJsonObject } from '../frame/server';
import { DEFAULT_AVATAR, Format, isOnServer, stringToDate } from '../frame/helpers';
import type { ChatMessage } from './chat-socket';

export { handOffChat, SYSTEM_CONVERSATION, type ChatHandOff, type ConversationType, type EditRight } from '../frame/chat-keys';

/** The avatar of a sender without a picture, and of the system conversation. */
export { DEFAULT_AVATAR };

/** A separator in a history: the time of the message after it, "MM/dd hh:mm". */
export interface TimeSeparator {
  time: string;
  type: 'time';
}

export type HistoryEntry = ChatMessage | TimeSeparator;

/** A message more than this long after the conversation's latest one gets a separator. */
export const SEPARATOR_GAP_MS = 60000;

export const DATE_TIME = 'yyyy-MM-dd hh:mm:ss';

/** The number whose chat data the store holds. */
export const OWNER_KEY = 'chat_owner';

/** The conversation the chat window is to show, as its opener handed it over; null without one. */
export function readHandOff(store: Store): { id: string; msgType: ConversationType; isEditChar: EditRight } | null {
  const id = store.getItem(HandOffKeys.discussionId) ?? '';
  const msgType = store.getItem(HandOffKeys.msgType);
  if (id === '' || (msgType !== '2' && msgType !== '3')) return null;
  const edit = store.getItem(HandOffKeys.isEditChar);
  return { id, msgType, isEditChar: edit === '1' || edit === '2' ? edit : '0' };
}

/** A counter's value: absent, unreadable or negative text counts as 0. */
function countOf(store: Store, key: string): number {
  const n = Number.parseInt(store.getItem(key) ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface Unread {
  total: number;
  chats: number;
  groups: number;
}

export function unreadTotals(store: Store): Unread {
  return { total: countOf(store, UnreadCounters.total), chats: countOf(store, UnreadCounters.chats), groups: countOf(store, UnreadCounters.groups) };
}

export function unreadOf(store: Store, id: string): number {
  return countOf(store, conversationKey('count', id));
}

const kindCounter = (msgType: ConversationType): string => (msgType === '2' ? UnreadCounters.groups : UnreadCounters.chats);

/**
 * Clears a conversation's unread count and takes it off the totals, which never go below 0.
 * Gives the count that was cleared.
 */
export function clearUnread(store: Store, id: string, msgType: ConversationType): number {
  const count = unreadOf(store, id);
  const pairs: Array<[string, string]> = [[conversationKey('count', id), '0']];
  if (count > 0) {
    const totals = unreadTotals(store);
    const kind = msgType === '2' ? totals.groups : totals.chats;
    pairs.push([UnreadCounters.total, String(Math.max(0, totals.total - count))]);
    pairs.push([kindCounter(msgType), String(Math.max(0, kind - count))]);
  }
  writeTogether(store, pairs, `the unread counts of ${id}`);
  return count;
}

export function conversationTime(store: Store, id: string): string | null {
  return store.getItem(conversationKey('time', id));
}

export function conversationName(store: Store, id: string): string | null {
  return store.getItem(conversationKey('name', id));
}

/** Keeps a conversation's title; an unchanged one is not written again. */
export function setConversationName(store: Store, id: string, name: string): void {
  const key = conversationKey('name', id);
  if (store.getItem(key) !== name) store.setItem(key, name);
}

/** The latest message received in a conversation, or null when none (or none readable) is kept. */
export function latestMessage(store: Store, id: string): ChatMessage | null {
  const text = store.getItem(conversationKey('last', id));
  const record = text ? parseJsonObject(text) : null;
  return record ? (record as ChatMessage) : null;
}

/** A conversation's history in stored order; an unreadable one is logged and read as empty. */
export function readHistory(store: Store, id: string): HistoryEntry[] {
  const text = store.getItem(conversationKey('history', id));
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (Array.isArray(list)) return list.filter((e): e is HistoryEntry => !!e && typeof e === 'object');
  } catch {
    /* logged below */
  }
  log.error(`the history of ${id} is unreadable`);
  return [];
}

/** The newest entries of a history, and the entries before them, read only when asked for (null: none left). */
export interface HistoryTail {
  entries: HistoryEntry[];
  older: (() => HistoryEntry[]) | null;
}

const keptEntries = (list: unknown[]): HistoryEntry[] => list.filter((e): e is HistoryEntry => !!e && typeof e === 'object');

/**
 * Where the last `count` entries of a history's JSON text begin: the index of the comma before
 * them, found from the end (a quote is a string's edge unless an odd run of backslashes comes
 * before it). Null when the array holds no more than `count` entries or is not shaped like one.
 */
function tailStart(text: string, count: number): number | null {
  if (text.charCodeAt(text.length - 1) !== 0x5d) return null;
  let depth = 0;
  let found = 0;
  let inString = false;
  for (let i = text.length - 2; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c !== 0x22) continue;
      let slashes = 0;
      while (i - slashes - 1 >= 0 && text.charCodeAt(i - slashes - 1) === 0x5c) slashes++;
      if (slashes % 2 === 0) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7d || c === 0x5d) depth++;
    else if (c === 0x7b || c === 0x5b) {
      // The array's own opening: it holds no more entries than asked for.
      if (--depth < 0) return null;
    } else if (c === 0x2c && depth === 0 && ++found === count) return i;
  }
  return null;
}

function parsedList(text: string): unknown[] | null {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/**
 * A history read from its end: the newest `count` entries at once, the rest when it is asked for,
 * so a long conversation opens as quickly as a short one. A text whose end cannot be read so is
 * read whole, as `readHistory` reads it.
 */
export function readHistoryTail(store: Store, id: string, count: number): HistoryTail {
  const text = (store.getItem(conversationKey('history', id)) ?? '').trimEnd();
  const cut = count > 0 ? tailStart(text, count) : null;
  const tail = cut === null ? null : parsedList(`[${text.slice(cut + 1)}`);
  if (cut === null || !tail) return { entries: readHistory(store, id), older: null };
  const older = (): HistoryEntry[] => {
    const list = parsedList(`${text.slice(0, cut)}]`);
    if (list) return keptEntries(list);
    log.error(`the older part of the history of ${id} is unreadable`);
    return [];
  };
  return { entries: keptEntries(tail), older };
}

export function writeHistory(store: Store, id: string, entries: readonly HistoryEntry[]): boolean {
  return store.setItem(conversationKey('history', id), JSON.stringify(entries));
}

export function separatorFor(date: Date): TimeSeparator {
  return { time: Format(date, 'MM/dd hh:mm'), type: 'time' };
}

/** Whether a message at `date` opens a new stretch: none before it, or more than a minute after the latest. */
export function needsSeparator(store: Store, id: string, date: Date): boolean {
  const latest = stringToDate(conversationTime(store, id) ?? '');
  return Number.isNaN(latest.getTime()) || date.getTime() - latest.getTime() > SEPARATOR_GAP_MS;
}

/**
 * The history text with entries (JSON texts) added at its end, without reading the history
 * itself, so that each message costs the same however long the conversation is. Null for a
 * stored text that is no JSON array.
 */
export function appendedHistory(text: string | null, entries: readonly string[]): string | null {
  const body = entries.join(',');
  if (text === null || text.trim() === '') return `[${body}]`;
  const t = text.trimEnd();
  if (!t.startsWith('[') || !t.endsWith(']')) return null;
  const empty = t.length < 32 && /^\[\s*\]$/.test(t);
  return empty ? `[${body}]` : `${t.slice(0, -1)},${body}]`;
}

export interface Arrival {
  /** Group id or the sender's number. */
  id: string;
  msgType: ConversationType;
  /** The message as it is kept: `sender` "zs", its avatar and time set. */
  message: ChatMessage;
  /** The message's time. */
  at: Date;
}

export interface Kept {
  /** The conversation's unread count, this message included. */
  count: number;
  /** The message's text in the history, to find it again when its file has arrived. */
  entry: string;
}

/**
 * Keeps an arrived message: raises the counters, adds the separator it needs and the message to
 * the history, and records it as the conversation's latest. All of it or, when the store refuses
 * any part (full), none of it, so nothing is counted that the history lacks. Null then (logged).
 */
export function keepArrival(store: Store, { id, msgType, message, at }: Arrival): Kept | null {
  const { pairs, entry } = historyPairs(store, id, message, at);
  const totals = unreadTotals(store);
  const count = unreadOf(store, id) + 1;
  pairs.push(
    [conversationKey('last', id), entry],
    [kindCounter(msgType), String((msgType === '2' ? totals.groups : totals.chats) + 1)],
    [UnreadCounters.total, String(totals.total + 1)],
    [conversationKey('count', id), String(count)],
  );
  if (!writeTogether(store, pairs, `a message of ${id}`)) return null;
  return { count, entry };
}

/** The history with a message (and the separator it needs) at its end, and its time as the latest. */
function historyPairs(store: Store, id: string, message: ChatMessage, at: Date): { pairs: Array<[string, string]>; entry: string } {
  const entry = JSON.stringify(message);
  const entries = needsSeparator(store, id, at) ? [JSON.stringify(separatorFor(at)), entry] : [entry];
  const historyKey = conversationKey('history', id);
  let history = appendedHistory(store.getItem(historyKey), entries);
  if (history === null) {
    log.error(`the history of ${id} is unreadable; it starts again with this message`);
    history = `[${entries.join(',')}]`;
  }
  return {
    pairs: [
      [historyKey, history],
      [conversationKey('time', id), Format(at, DATE_TIME)],
    ],
    entry,
  };
}

/**
 * Puts `after` in place of the entry `before` (both JSON texts) in a history: the latest one
 * that matches. False when it is not there any more or the store refused.
 */
export function replaceEntry(store: Store, id: string, before: string, after: string): boolean {
  const key = conversationKey('history', id);
  const text = store.getItem(key);
  if (!text) return false;
  const at = text.lastIndexOf(before);
  if (at >= 0) return store.setItem(key, text.slice(0, at) + after + text.slice(at + before.length));
  // Written anew by someone else (the chat window), perhaps spaced differently: read it whole.
  const entries = readHistory(store, id);
  for (let i = entries.length - 1; i >= 0; i--) {
    if (JSON.stringify(entries[i]) !== before) continue;
    entries[i] = JSON.parse(after) as HistoryEntry;
    return writeHistory(store, id, entries);
  }
  return false;
}

const CHAT_KEYS = new Set<string>([...Object.values(UnreadCounters), ...Object.values(HandOffKeys)]);
const CHAT_PREFIXES = Object.values(ConversationKeyPrefix);

function isChatKey(key: string): boolean {
  return CHAT_KEYS.has(key) || CHAT_PREFIXES.some((p) => key.startsWith(p));
}

/**
 * Makes the store's chat data the given number's. When it belonged to another number, that
 * user's histories, counters, titles and hand-off go first. Data of no recorded number (kept
 * before numbers were recorded) is taken over. True when something was removed.
 */
export function claimChatData(store: Store, userid: string): boolean {
  if (!userid) return false;
  const owner = store.getItem(OWNER_KEY);
  if (owner === userid) return false;
  const removed = owner !== null;
  if (removed) {
    for (const key of store.keys()) if (isChatKey(key)) store.removeItem(key);
    log.info('another number signed in: the former chat data was removed');
  }
  store.setItem(OWNER_KEY, userid);
  return removed;
}

/**
 * An avatar address fit to show: one on the platform's own servers, else the default. A sender's
 * picture from anywhere else is not loaded (it would tell that host when the list is looked at).
 */
export function avatarAddress(url: unknown, ...servers: string[]): string {
  return typeof url === 'string' && isOnServer(url, ...servers) ? url : DEFAULT_AVATAR;
}

/**
 * Keeps a message the chat window sent or showed: the separator it needs, the message at the end
 * of the history, and its time as the conversation's latest, all or (store full) none of it.
 */
export function keepShown(store: Store, id: string, message: ChatMessage, at: Date): boolean {
  return writeTogether(store, historyPairs(store, id, message, at).pairs, `a message of ${id}`);
}
