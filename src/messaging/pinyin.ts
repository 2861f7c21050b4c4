// Initials of names for the contact picker's groups. The pinyin dictionary is large, so it
// arrives with the first picker that needs it, never with the first screen.

import { log } from '../platform/log';

/** The group of names that begin with a digit, a sign or a script without Latin initials. */
export const OTHER_INITIAL = '#';

/** Gives a name's initial: "A" to "Z", or OTHER_INITIAL. */
export type InitialOf = (name: string) => string;

type FirstLetter = (han: string) => string;

const LATIN = /^[A-Za-z]$/;
const HAN = /^\p{Script=Han}$/u;

/** The initial of `name` by its first character; Chinese characters through `firstLetter`, when there is one. */
export function initialOf(name: string, firstLetter: FirstLetter | null): string {
  // Full-width letters, as some input methods type them, count as the letters they show.
  const first = Array.from(name.trim())[0]?.normalize('NFKC') ?? '';
  if (LATIN.test(first)) return first.toUpperCase();
  if (firstLetter && HAN.test(first)) {
    const letter = firstLetter(first);
    if (LATIN.test(letter)) return letter.toUpperCase();
  }
  return OTHER_INITIAL;
}

let loading: Promise<FirstLetter | null> | null = null;

function loadFirstLetter(): Promise<FirstLetter | null> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): FirstLetter =>
      // A name's first character is most often a family name, read as family names are (曾 zeng, 单 shan).
      (han) => pinyin(han, { pattern: 'first', toneType: 'none', mode: 'surname' }),
    (e: unknown) => {
      log.error('the pinyin dictionary could not be loaded; Chinese names are grouped under #', e);
      loading = null;
      return null;
    },
  );
  return loading;
}

/** The initial reader, once the dictionary is here (without it, Chinese names fall under OTHER_INITIAL). */
export async function loadInitials(): Promise<InitialOf> {
  const firstLetter = await loadFirstLetter();
  return (name) => initialOf(name, firstLetter);
}
