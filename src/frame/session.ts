// The signed-in user, read in one place so no screen parses userInfo by itself.

import type { Store } from '../platform/types';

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

export function readUserRecord(store: Store): UserRecord | null {
  const text = store.getItem('userInfo');
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : null;
  } catch {
    return null;
  }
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
  return {
    id: typeof rec?.id === 'string' ? rec.id : '',
    userid,
    name: store.getItem('username') ?? (typeof rec?.name === 'string' ? rec.name : ''),
  };
}
