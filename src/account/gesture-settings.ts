// The settings of the sign-in pages as the gesture lock needs them: the stored gesture (only its
// digest, empty = no lock) and the session token that forgetting the gesture throws away.

import type { Store } from '../platform/types';
import { log } from '../platform/log';
import { randomBytes } from '../platform/random';
import { pbkdf2Sha256 } from '../platform/digest';
import { parseJsonObject } from '../frame/server';

export interface LoginSettings {
  /** The digest of the unlock gesture; empty = no lock. */
  gestures: string;
}

export interface LoginState {
  token: string;
}

export const SETTINGS_KEY = 'login_settings';
export const STATE_KEY = 'login_state';

/** A gesture has at most nine points, so the digest is made slow on purpose. */
const ITERATIONS = 60000;
const SCHEME = 'pbkdf2-sha256';

function readRecord(store: Store, key: string): Record<string, unknown> {
  const raw = store.getItem(key);
  if (!raw) return {};
  const record = parseJsonObject(raw);
  if (!record) log.error(`${key} is no JSON record; read as empty`);
  return record ?? {};
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export function getSettings(store: Store): LoginSettings {
  return { gestures: textOf(readRecord(store, SETTINGS_KEY).gestures) };
}

/** Keeps the other fields of the record; false when the store could not take it. */
export function setSettings(store: Store, settings: LoginSettings): boolean {
  return store.setItem(SETTINGS_KEY, JSON.stringify({ ...readRecord(store, SETTINGS_KEY), ...settings }));
}

export function getState(store: Store): LoginState {
  return { token: textOf(readRecord(store, STATE_KEY).token) };
}

export function setState(store: Store, state: LoginState): boolean {
  return store.setItem(STATE_KEY, JSON.stringify({ ...readRecord(store, STATE_KEY), ...state }));
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string): Uint8Array | null =>
  /^(?:[0-9a-f]{2})+$/.test(text) ? new Uint8Array(text.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? []) : null;

/** The stored form of a gesture: scheme, rounds, salt and digest. */
export async function gestureDigest(gesture: string, salt: Uint8Array = randomBytes(16), iterations = ITERATIONS): Promise<string> {
  return `${SCHEME}$${iterations}$${hex(salt)}$${hex(await pbkdf2Sha256(gesture, salt, iterations))}`;
}

/** Whether the gesture gives the stored digest; an empty or unreadable one matches nothing. */
export async function gestureMatches(gesture: string, stored: string): Promise<boolean> {
  const [scheme, rounds, saltHex, digest] = stored.split('$');
  const iterations = Number(rounds);
  const salt = fromHex(saltHex ?? '');
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations <= 0 || !salt || !digest) return false;
  return (await gestureDigest(gesture, salt, iterations)) === stored;
}
