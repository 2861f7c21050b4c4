// Dates as the server and the screens write them: "yyyy-MM-dd hh:mm:ss" (hh is 0-23).

/** One piece of a compiled pattern: text as it stands, or a token's value. */
type Piece = string | ((date: Date) => string);

const padded = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The value of a run of token letters; the year keeps its last `length` digits. */
function tokenPiece(token: string, length: number): Piece {
  const number = (value: (date: Date) => number): Piece => (length > 1 ? (date) => padded(value(date)) : (date) => String(value(date)));
  switch (token) {
    case 'y':
      return (date) => {
        const text = String(date.getFullYear());
        return text.slice(Math.max(0, text.length - length));
      };
    case 'M':
      return number((date) => date.getMonth() + 1);
    case 'd':
      return number((date) => date.getDate());
    case 'h':
      return number((date) => date.getHours());
    case 'm':
      return number((date) => date.getMinutes());
    case 's':
      return number((date) => date.getSeconds());
    case 'q':
      return number((date) => Math.floor((date.getMonth() + 3) / 3));
    default:
      // S: the milliseconds as they are, one letter only.
      return (date) => String(date.getMilliseconds());
  }
}

/** Where each token's first run stands in a pattern, read once: long lists format many dates. */
function compile(pattern: string): Piece[] {
  const runs: Array<{ at: number; end: number; piece: Piece }> = [];
  for (const token of ['y', 'M', 'd', 'h', 'm', 's', 'q', 'S']) {
    const at = pattern.indexOf(token);
    if (at < 0) continue;
    let end = at + 1;
    if (token !== 'S') while (pattern[end] === token) end++;
    runs.push({ at, end, piece: tokenPiece(token, end - at) });
  }
  runs.sort((a, b) => a.at - b.at);
  const pieces: Piece[] = [];
  let from = 0;
  for (const run of runs) {
    if (run.at > from) pieces.push(pattern.slice(from, run.at));
    pieces.push(run.piece);
    from = run.end;
  }
  if (from < pattern.length) pieces.push(pattern.slice(from));
  return pieces;
}

const compiled = new Map<string, Piece[]>();

/**
 * Replaces the first run of each token: y (year, last n digits), M, d, h, m, s, q (quarter), S (ms).
 * One letter gives the number as it is; two or more pad it to two digits.
 */
export function Format(date: Date, pattern: string): string {
  let pieces = compiled.get(pattern);
  if (!pieces) {
    pieces = compile(pattern);
    // The patterns are the screens' own few; a runaway caller cannot grow the table without end.
    if (compiled.size < 200) compiled.set(pattern, pieces);
  }
  let out = '';
  for (const piece of pieces) out += typeof piece === 'string' ? piece : piece(date);
  return out;
}

const DATE_TEXT = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/;

/** The two digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** A day that exists and a time within it, or an Invalid Date. */
function checked(date: Date, y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  // Checked on the fields, not the clock, so a time skipped by daylight saving still reads.
  const exists = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return exists ? date : new Date(Number.NaN);
}

/**
 * "yyyy-MM-dd", "yyyy-MM-dd hh:mm" and "yyyy-MM-dd hh:mm:ss" read straight from their digits, the
 * way the server writes nearly every date (a long answer holds thousands); null for anything else.
 */
function serverDate(text: string): Date | null {
  const n = text.length;
  if ((n !== 10 && n !== 16 && n !== 19) || text[4] !== '-' || text[7] !== '-') return null;
  if (n > 10 && (text[10] !== ' ' || text[13] !== ':' || (n === 19 && text[16] !== ':'))) return null;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const mo = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  const h = n > 10 ? twoDigits(text, 11) : 0;
  const mi = n > 10 ? twoDigits(text, 14) : 0;
  const s = n === 19 ? twoDigits(text, 17) : 0;
  // Years before 100 would be taken as the 1900s by the constructor: the general reading handles them.
  if (hi < 1 || lo < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return null;
  const y = hi * 100 + lo;
  return checked(new Date(y, mo - 1, d, h, mi, s, 0), y, mo, d, h, mi, s);
}

/**
 * Reads "yyyy-MM-dd", "yyyy/MM/dd", optionally followed by " hh:mm" or " hh:mm:ss", as local time.
 * Anything else (or a day that does not exist) gives an Invalid Date rather than a rolled-over one.
 */
export function stringToDate(text: string): Date {
  if (typeof text !== 'string') return new Date(Number.NaN);
  const quick = serverDate(text);
  if (quick) return quick;
  const m = DATE_TEXT.exec(text);
  if (!m) return new Date(Number.NaN);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map((v) => Number.parseInt(v, 10));
  const date = new Date(2000, 0, 1, h, mi, s, 0);
  date.setFullYear(y, mo - 1, d);
  return checked(date, y, mo, d, h, mi, s);
}
