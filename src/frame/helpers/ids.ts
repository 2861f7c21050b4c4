// Record ids and SMS codes made on the phone.

import { randomBytes } from '../../platform/random';

/** No look-alike characters (O/0, l/1/I, 9/g/q, V/v, U/u). */
export const ID_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
export const DIGITS = '0123456789';

/** Draws `length` characters uniformly from `alphabet` (at most 256 of them). */
export function randomText(alphabet: string, length: number): string {
  // Bytes at or above the largest multiple of the alphabet size would favour its first characters.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length - out.length + 8)) {
      if (b >= limit) continue;
      out += alphabet[b % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A record id: 32 characters unless told otherwise. */
export function getRandomString(length = 32): string {
  return randomText(ID_ALPHABET, length);
}

/** The sign-in screen's code: digits only. */
export function getRandomDigits(length = 4): string {
  return randomText(DIGITS, length);
}
