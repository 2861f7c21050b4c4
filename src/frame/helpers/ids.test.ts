/*
 * Tests the ids and codes for length, alphabet and repeats, then the even draw beneath them. Most
 * tests use real random bytes; the last one feeds fixed bytes through crypto.getRandomValues to
 * reach the rejection step on purpose.
 */
import { ID_ALPHABET, getRandomDigits, getRandomString, randomText } from './ids';

describe('record ids', () => {
  it('has the 48 characters and none of the look-alikes', () => {
    // The limit of 240 in the last test rests on this size: 256 % 48 is 16, and 256 - 16 is 240.
    expect(new Set(ID_ALPHABET).size).toBe(48);
    for (const c of 'O0l1I9gqVvUu') expect(ID_ALPHABET).not.toContain(c);
  });

  it.each([
    ['getRandomString()', () => getRandomString(), 32, /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/],
    ['getRandomString(5)', () => getRandomString(5), 5, /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/],
    ['getRandomDigits()', () => getRandomDigits(), 4, /^\d+$/],
    ['getRandomDigits(6)', () => getRandomDigits(6), 6, /^\d+$/],
  ])('%s gives %i characters of its alphabet', (_name, make, length, shape) => {
    // Repeated because a single short draw could miss a wrong character by luck.
    for (let i = 0; i < 50; i++) {
      const v = make();
      expect(v).toHaveLength(length);
      expect(v).toMatch(shape);
    }
  });

  it('differs from call to call', () => {
    const seen = new Set(Array.from({ length: 200 }, () => getRandomString()));
    expect(seen.size).toBe(200);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 240..255 would map onto the first 16 characters a second time.
    const bytes = [240, 255, 0, 47, 239];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const a = array as unknown as Uint8Array;
      for (let i = 0; i < a.length; i++) a[i] = bytes.length ? (bytes.shift() as number) : 0;
      return array;
    });
    // 240 and 255 are dropped, 0 gives the first character, and 47 and 239 both give the last, as
    // 239 % 48 is 47.
    expect(randomText(ID_ALPHABET, 3)).toBe(`${ID_ALPHABET[0]}${ID_ALPHABET[47]}${ID_ALPHABET[239 % 48]}`);
  });
});
