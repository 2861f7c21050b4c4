/*
 * Tables of scanned texts and expected results pin the three rules: taking out the sign-in code,
 * recognising a web address, and choosing the address to open.
 */
import { isWebAddress, openableAddress, webLoginCode } from './scan-rules';

describe('webLoginCode', () => {
  // The mark counts wherever it stands, in exact case, and only its first occurrence goes:
  // 'qvelm_qvelm_x' leaves 'qvelm_x'. A bare mark gives '', not null.
  it.each([
    ['qvelm_8f3a21', '8f3a21'],
    ['abcqvelm_8f3a21', 'abc8f3a21'],
    ['qvelm_qvelm_x', 'qvelm_x'],
    ['qvelm_', ''],
    ['QVELM_8f3a21', null],
    ['https://example.test/a', null],
  ])('%s gives %s', (text, code) => {
    expect(webLoginCode(text)).toBe(code);
  });
});

describe('isWebAddress', () => {
  // The host must end in a dot and two to six lower-case letters or be four dotted numbers, so the
  // bar code '12345678' fails.
  it.each([
    ['http://www.example.com', true],
    ['https://example.com/', true],
    ['https://m.example.com.cn:8080/a/b.html?x=1&y=2#top', true],
    ['www.example.com', true],
    ['ftp://files.example.org/pub/', true],
    ['http://user:pw@example.com', false],
    ['http://user: pw@example.com', true],
    ['http://192.168.1.10:8080/login', true],
    ['HTTPS://WWW.EXAMPLE.COM', false],
    ['http://Example.com', false],
    ['6901234567892', false],
    ['12345678', false],
    ['javascript:alert(1)', false],
    ['http://example.com/a b', false],
    ['hello world', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });

  it('answers for a long text of label characters without stalling', () => {
    // Both texts nearly match and fail at the very end, which is where a pattern with nested
    // repeats would backtrack longest.
    expect(isWebAddress(`${'a'.repeat(3000)}!`)).toBe(false);
    expect(isWebAddress(`${'a.'.repeat(1500)}!`)).toBe(false);
  });
});

describe('openableAddress', () => {
  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    ['http://example.com', 'http://example.com'],
    ['www.example.com/a', 'https://www.example.com/a'],
    ['ftp://files.example.org/', null],
    ['rtsp://cam.example.org/live', null],
    ['Hello', null],
  ])('%s opens as %s', (text, address) => {
    expect(openableAddress(text)).toBe(address);
  });
});
