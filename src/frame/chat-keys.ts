// The store keys that chats share between windows: the unread counters, each conversation's
// history, latest time, latest message and title, and the hand-off that tells the chat window
// which conversation to show. The chat store of the messaging area reads and writes them; the
// chat openers of the shared helpers write the hand-off through `handOffChat` below.

import type { Store } from '../platform/types';
import { writeTogether } from './session';

/** The totals of unread chat messages: all, private and group. */
export const UnreadCounters = {
  total: 'msg_total_num',
  chats: 'msg_chat_num',
  groups: 'msg_tlzu_num',
} as const;

/** The prefixes of the per-conversation keys; the conversation id follows. */
export const ConversationKeyPrefix = {
  /** Unread messages of one conversation. */
  count: 'msg_char_num_',
  /** JSON array of the conversation's messages and time separators. */
  history: 'msgObj_',
  /** "yyyy-MM-dd hh:mm:ss" of the conversation's latest message. */
  time: 'msgtime_',
  /** The latest received message as JSON. */
  last: 'msg_tem_char_',
  /** The conversation's title. */
  name: 'name_',
} as const;

export type ConversationKey = keyof typeof ConversationKeyPrefix;

export function conversationKey(kind: ConversationKey, id: string): string {
  return ConversationKeyPrefix[kind] + id;
}

/** What the chat window reads when it loads; never removed, so they name the last conversation opened. */
export const HandOffKeys = {
  discussionId: 'discussion_id',
  msgType: 'msgType',
  isEditChar: 'isEditChar',
} as const;

/** The fixed conversation of platform notices. */
export const SYSTEM_CONVERSATION = '88888888';

/** "2" a group chat, "3" a private chat. */
export type ConversationType = '2' | '3';

/** "0" a private chat, "1" a group the user joined, "2" a group the user created. */
export type EditRight = '0' | '1' | '2';

export interface ChatHandOff {
  id: string;
  msgType: ConversationType;
  /** Left as it was when not given (the openers outside the conversation list). */
  isEditChar?: EditRight;
  /** Stored as the conversation's title when it has none yet. */
  nameIfAbsent?: string;
}

/**
 * Writes the hand-off for the chat window. All of it is kept or none: a stale `discussion_id`
 * beside a new `msgType` would open somebody else's conversation. False when the store refused.
 */
export function handOffChat(store: Store, handOff: ChatHandOff): boolean {
  const pairs: Array<[string, string]> = [
    [HandOffKeys.discussionId, handOff.id],
    [HandOffKeys.msgType, handOff.msgType],
  ];
  if (handOff.isEditChar !== undefined) pairs.push([HandOffKeys.isEditChar, handOff.isEditChar]);
  const nameKey = conversationKey('name', handOff.id);
  if (handOff.nameIfAbsent !== undefined && store.getItem(nameKey) === null) pairs.push([nameKey, handOff.nameIfAbsent]);
  return writeTogether(store, pairs, 'the chat hand-off');
}
