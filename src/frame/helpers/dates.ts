// Dates as the server and the screens write them: "yyyy-MM-dd hh:mm:ss" (hh is 0-23).

/**
 * Replaces the first run of each token: y (year, last n digits), M, d, h, m, s, q (quarter), S (ms).
 * One letter gives the number as it is; two or more pad it to two digits.
 */
export function Format(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const n = year[1].length;
    const text = String(date.getFullYear());
    out = out.replace(year[1], text.slice(Math.max(0, text.length - n)));
  }
  const parts: Array<[RegExp, number, boolean]> = [
    [/(M+)/, date.getMonth() + 1, true],
    [/(d+)/, date.getDate(), true],
    [/(h+)/, date.getHours(), true],
    [/(m+)/, date.getMinutes(), true],
    [/(s+)/, date.getSeconds(), true],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3), true],
    [/(S)/, date.getMilliseconds(), false],
  ];
  for (const [re, value, padded] of parts) {
    const m = re.exec(out);
    if (!m) continue;
    const text = String(value);
    out = out.replace(m[1], padded && m[1].length > 1 ? `00${text}`.slice(text.length) : text);
  }
  return out;
}

const DATE_TEXT = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/;

/**
 * Reads "yyyy-MM-dd", "yyyy/MM/dd", optionally followed by " hh:mm" or " hh:mm:ss", as local time.
 * Anything else (or a day that does not exist) gives an Invalid Date rather than a rolled-over one.
 */
export function stringToDate(text: string): Date {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!m) return new Date(Number.NaN);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map((v) => Number.parseInt(v, 10));
  const date = new Date(2000, 0, 1, h, mi, s, 0);
  date.setFullYear(y, mo - 1, d);
  // Checked on the fields, not the clock, so a time skipped by daylight saving still reads.
  const exists = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return exists ? date : new Date(Number.NaN);
}
