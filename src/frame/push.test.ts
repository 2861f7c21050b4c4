/*
 * Tables of page names for `pushPageAddress`: those that give an address under `html/`, and those
 * that must give null.
 */
import { pushPageAddress } from './push';

describe('pushPageAddress', () => {
  // The query is cut off first and put back unchanged, so only the path loses its `.html`.
  it.each([
    ['meeting_info.html?id=AB12', 'html/meeting_info?id=AB12'],
    ['./meeting_info.html?id=1&x=2', 'html/meeting_info?id=1&x=2'],
    ['project_list', 'html/project_list'],
    ['bigEvent/news.html', 'html/bigEvent/news'],
  ])('%s is the app address %s', (id, address) => {
    expect(pushPageAddress(id)).toBe(address);
  });

  // Some pass the raw checks and fail later: `a%2f..%2fb` decodes to `a/../b`, and `%E0%A4%A`
  // makes `decodeURIComponent` throw.
  it.each([
    ['', 'nothing'],
    ['?id=1', 'a query alone'],
    ['https://evil.test/a.html', 'another site'],
    ['javascript:alert(1)', 'a script'],
    ['data:text/html,x', 'a data address'],
    ['//evil.test/a', 'a protocol-relative address'],
    ['/html/meeting.html', 'a root path'],
    ['../index.html', 'a climb'],
    ['a/../../index.html', 'a climb inside'],
    ['%2E%2E/index.html', 'an encoded climb'],
    ['a%2f..%2fb', 'an encoded slash and climb'],
    ['a\\b.html', 'a backslash'],
    ['meeting.html#x', 'a fragment'],
    ['meeting .html', 'a blank'],
    ['a//b.html', 'an empty segment'],
    ['%E0%A4%A.html', 'a broken escape'],
  ])('%j (%s) names no page', (id) => {
    expect(pushPageAddress(id)).toBeNull();
  });
});
