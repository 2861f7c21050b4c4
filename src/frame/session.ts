// The signed-in user, read and written in one place so no screen parses userInfo by itself.

import type { Store } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, parseJsonObject } from './server';

/** The signed-in user as stored under `userInfo`; fields as the server names them. */
export interface UserRecord {
  id?: string;
  userid?: string;
  name?: string;
  corporate_name?: string;
  avatar?: string;
  meeting_bg_url?: string;
  user_type?: string;
  [field: string]: unknown;
}

/** The store keys that hold the session; a non-empty `userid` means signed in. */
export const SessionKeys = ['userInfo', 'userid', 'username', 'corporate_name'] as const;
export type SessionKey = (typeof SessionKeys)[number];
/** Values for some of the session keys, written together. */
export type SessionValues = Partial<Record<SessionKey, string>>;

/** First-use guides counted as seen once their key holds "true". */
export const GuideFlags = ['lauchFlag', 'roleFlag', 'meetingFlag', 'projectFlag', 'projectAddFlag'] as const;
export type GuideFlag = (typeof GuideFlags)[number];

export function readUserRecord(store: Store): UserRecord | null {
  const text = store.getItem('userInfo');
  // Kept as the server sent it, which may include a byte-order mark.
  return text ? (parseJsonObject(text) as UserRecord | null) : null;
}

export interface SignedInUser {
  /** The record id (32 characters), sent as the acting user. */
  id: string;
  /** The mobile number: login name and chat identity. */
  userid: string;
  name: string;
}

/** The signed-in user, or null when nobody is signed in. */
export function signedInUser(store: Store): SignedInUser | null {
  const userid = store.getItem('userid');
  if (!userid) return null;
  const rec = readUserRecord(store);
  return { id: fieldText(rec?.id), userid, name: store.getItem('username') ?? fieldText(rec?.name) };
}

/** True while the signed-in user has no company name yet. */
export function profileIncomplete(store: Store): boolean {
  return !!store.getItem('userid') && !store.getItem('corporate_name');
}

/**
 * Writes the pairs in order. When the store refuses one (a full quota), the keys already
 * written get their former values back, so nothing is left half-written; the refusal is logged
 * under `what`. Returns whether all were kept.
 */
export function writeTogether(store: Store, pairs: ReadonlyArray<readonly [string, string]>, what: string): boolean {
  const before: Array<[string, string | null]> = [];
  for (const [key, value] of pairs) {
    const former = store.getItem(key);
    if (!store.setItem(key, value)) {
      for (const [k, v] of before.reverse()) {
        if (v === null) store.removeItem(k);
        else store.setItem(k, v);
      }
      log.error(`${what} could not be stored (${key} refused); nothing was kept`);
      return false;
    }
    before.push([key, former]);
  }
  return true;
}

/**
 * Writes the given session keys together. When the store refuses one of them
 * (a full quota), the keys already written get their former values back, so a
 * session is never left half-written. Returns whether all were kept.
 */
export function writeSession(store: Store, keys: SessionValues): boolean {
  const pairs: Array<[string, string]> = [];
  for (const key of SessionKeys) {
    const value = keys[key];
    if (value !== undefined) pairs.push([key, value]);
  }
  return writeTogether(store, pairs, 'the session');
}

/** Ends the session on this phone: every session key goes. */
export function clearSession(store: Store): void {
  for (const key of SessionKeys) store.removeItem(key);
}

/** Marks first-use guides as seen (all of them unless named). */
export function setGuideFlags(store: Store, flags: readonly GuideFlag[] = GuideFlags): void {
  for (const flag of flags) store.setItem(flag, 'true');
}

export function guideSeen(store: Store, flag: GuideFlag): boolean {
  return store.getItem(flag) === 'true';
}
