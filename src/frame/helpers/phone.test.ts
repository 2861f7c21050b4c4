/*
 * Feeds typed and pasted text to phoneDigits and digitsOnly and compares the digits they keep.
 */
import { digitsOnly, phoneDigits } from './phone';

// In "+86 1380000000" ten digits follow the 86, one short of a mobile number, so the prefix stays
// and the twelve digits are cut to "86138000000".
describe('phoneDigits', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['0086 138 0000 0001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['１３８００００００01', '13800000001'],
    // Only a whole mobile number loses the country code; anything else is cut as it stands.
    ['86138000000', '86138000000'],
    ['+86 1380000000', '86138000000'],
    ['+86 138000000012', '86138000000'],
    ['86 23800000001', '86238000000'],
    ['138000000012', '13800000001'],
    ['', ''],
    ['电话', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept);
  });
});

// Cleaning precedes cutting: "1a2b345" becomes "12345", then "1234".
describe('digitsOnly', () => {
  it.each([
    ['1a2b345', 4, '1234'],
    ['12 34', 4, '1234'],
    ['１２３４', 4, '1234'],
    ['abc', 4, ''],
  ])('%j up to %i keeps %j', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });
});
