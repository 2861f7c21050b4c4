/*
 * Pins down how dates are written from a pattern and read back as local time. The Format tables
 * mix the screens' usual patterns with odd run lengths and repeated letters, since only the first
 * run of a letter is replaced. The stringToDate tables cover both its quick reading and its
 * general one, and demand an Invalid Date where the text names no real day or time.
 */
import { Format, stringToDate } from './dates';

describe('Format', () => {
  const at = new Date(2016, 2, 5, 14, 7, 9, 45); // 5 March 2016, 14:07:09.045

  // A year run keeps that many last digits: 'yyy' gives 016, while 'yyyyyy' has only four to give.
  // S takes a single letter, so 'SSS' leaves two behind, and the second 'dd' stays as text.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2016-03-05 14:07:09'],
    ['MM/dd hh:mm', '03/05 14:07'],
    ['yy', '16'],
    ['yyy', '016'],
    ['yyyyyy', '2016'],
    ['yyyy年MM月dd日', '2016年03月05日'],
    ['hh时mm分', '14时07分'],
    ['yyyy-MM-dd', '2016-03-05'],
    ['M/d h:m:s', '3/5 14:7:9'],
    ['MMM', '03'],
    ['q', '1'],
    ['S', '45'],
    ['SSS', '45SS'],
    ['dd dd', '05 dd'],
    ['时间：', '时间：'],
    ['a week', 'a week'],
    ['s秒 s', '9秒 s'],
  ])('%s gives %s', (pattern, expected) => {
    expect(Format(at, pattern)).toBe(expected);
  });

  // The quarter is the zero-based month plus 3, divided by 3 and rounded down: December gives 14 /
  // 3, so 4; July gives 9 / 3, so 3.
  it.each([
    [new Date(2016, 11, 31, 0, 0, 0), 'yyyy-MM-dd hh:mm:ss q', '2016-12-31 00:00:00 4'],
    [new Date(2016, 6, 1, 23, 59, 59), 'qq q', '03 q'],
    [new Date(2016, 3, 30, 9, 5, 3), 'hh:mm:ss', '09:05:03'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });

  // The pieces compiled for a pattern are kept and reused, so they must hold no value from the
  // first date.
  it('formats each date with its own values when a pattern is used again', () => {
    expect(Format(new Date(2016, 0, 2, 3, 4, 5), 'yyyy-MM-dd hh:mm:ss')).toBe('2016-01-02 03:04:05');
    expect(Format(new Date(2021, 10, 12, 13, 14, 15), 'yyyy-MM-dd hh:mm:ss')).toBe('2021-11-12 13:14:15');
  });
});

describe('stringToDate', () => {
  // Takes months from 1 to 12. The Date constructor moves years below 100 into the 1900s, so the
  // tests for such years check getFullYear instead.
  const local = (...p: [number, number, number, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime();

  // Dashed texts of exactly 10, 16 or 19 characters take the quick path; slashes, '8:05', the '.0'
  // fraction and outer blanks fall to the regular expression.
  it.each([
    ['2016-03-05 14:07:09', local(2016, 3, 5, 14, 7, 9)],
    ['2016-03-05 14:07', local(2016, 3, 5, 14, 7, 0)],
    ['2016-03-05', local(2016, 3, 5)],
    ['2016/03/05', local(2016, 3, 5)],
    ['2016/3/5 8:05', local(2016, 3, 5, 8, 5)],
    ['2016-03-05 14:07:09.0', local(2016, 3, 5, 14, 7, 9)],
    [' 2016-12-31 23:59:59 ', local(2016, 12, 31, 23, 59, 59)],
    ['2016-02-29', local(2016, 2, 29)],
    ['2016-12-31 00:00', local(2016, 12, 31)],
    ['1999-01-01 00:00:00', local(1999, 1, 1)],
  ])('%s', (text, time) => {
    expect(stringToDate(text).getTime()).toBe(time);
  });

  it('reads a two-digit year as that year, not as the 1900s', () => {
    expect(stringToDate('0016-03-05').getFullYear()).toBe(16);
  });

  it('reads a two-digit year with a time as that year too', () => {
    expect(stringToDate('0099-01-02 03:04:05').getFullYear()).toBe(99);
  });

  // Date would roll 2015-02-29 over to 1 March; comparing the fields with the text catches that.
  it.each([
    '',
    'yesterday',
    '2016-13-01',
    '2015-02-29',
    '2016-03-05 24:00',
    '2016-03-05 12:60',
    '20160305',
    '2016-03-05T14:07:09Z',
    '2016-03',
    '2016-02-30 10:00:00',
    '2016-00-10 10:00:00',
    '2016-03-05 23:59:60',
    '2016-03-05 1a:00:00',
    '2016-03-05_14:07:09',
    '2016-03-05 14:07:09Z',
  ])(
    'gives an Invalid Date for %j',
    (text) => {
      expect(Number.isNaN(stringToDate(text).getTime())).toBe(true);
    },
  );

  it('does not throw on a value that is not text', () => {
    expect(Number.isNaN(stringToDate(undefined as unknown as string).getTime())).toBe(true);
  });

  it('reads back what Format wrote', () => {
    // Whole seconds only, because the pattern writes no milliseconds.
    const d = new Date(2019, 10, 2, 7, 30, 15);
    expect(stringToDate(Format(d, 'yyyy-MM-dd hh:mm:ss')).getTime()).toBe(d.getTime());
  });
});
