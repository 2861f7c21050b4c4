/*
 * Checks that reading a history from its end gives the same entries as parsing it whole. Stored
 * texts are put straight into a `FakeStore`, read with `readHistoryTail`, and the tail and its
 * `older` part are compared with the source list; damaged texts must give empty parts and a log
 * entry.
 */
import { FakeStore } from '../../test/kit/fakes';
import { log } from '../platform/log';
import { readHistory, readHistoryTail, type HistoryEntry } from './chat-store';

const ID = '13900000002';
/**
 * Written out instead of built with `conversationKey`, so a changed key prefix fails here.
 */
const KEY = `msgObj_${ID}`;

const message = (msg: string, extra: Record<string, unknown> = {}): HistoryEntry => ({ msgType: '3', userid: ID, msg, type: 'text', time: '2026-12-31 10:00:00', ...extra });

describe('reading a history from its end', () => {
  // Texts that would mislead a reader that does not follow the strings: quotes, backslashes,
  // brackets, braces and commas inside messages, nested values and spacing.
  const tricky: HistoryEntry[] = [
    { time: '12/30 09:00', type: 'time' },
    message('他说 "好的", 然后走了'),
    message('路径 C:\\图纸\\'),
    message('\\"'),
    message('],[{"a":1},'),
    message('}{'),
    message('第二行\n第三行', { list: [1, [2, { b: '],' }]], nothing: null }),
    message('最后一条'),
  ];

  it.each([
    ['compact', JSON.stringify(tricky)],
    ['spaced', JSON.stringify(tricky, null, 2)],
    ['with space after it', `${JSON.stringify(tricky)} \n`],
  ])('gives the newest entries first and the rest in order when asked (%s)', (_, text) => {
    const store = new FakeStore({ [KEY]: text });
    // Runs from 1 to 7 for the 8 entries. With 8 the scan would reach the array's own opening
    // bracket, and the history would be read whole with `older` null.
    for (let count = 1; count < tricky.length; count++) {
      const { entries, older } = readHistoryTail(store, ID, count);
      expect(entries).toEqual(tricky.slice(-count));
      expect(older).not.toBeNull();
      expect([...(older?.() ?? []), ...entries]).toEqual(tricky);
    }
  });

  // The count is 3 in every row. The last row has three elements, so it is read whole and then
  // filtered down to one entry.
  it.each([
    ['no more entries than asked for', JSON.stringify(tricky.slice(0, 3)), tricky.slice(0, 3)],
    ['an empty history', '[]', []],
    ['no history', null, []],
    ['entries that are no objects, left out', JSON.stringify([1, message('a'), null]), [message('a')]],
  ])('reads %s whole', (_, text, expected) => {
    const store = new FakeStore(text === null ? {} : { [KEY]: text });
    const { entries, older } = readHistoryTail(store, ID, 3);
    expect(entries).toEqual(expected);
    expect(older).toBeNull();
  });

  it('reads an unreadable text as readHistory does: empty, logged', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Does not end in "]", so the scan from the end gives up at once and `readHistory` does the
    // reading and logging.
    const store = new FakeStore({ [KEY]: '<html>oops</html>' });
    expect(readHistoryTail(store, ID, 2)).toEqual({ entries: [], older: null });
    expect(readHistory(store, ID)).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('keeps the newest entries of a history whose older part is damaged, and logs that part', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // `slice(1)` drops the list's own "[", which joins the intact entries to a broken first one:
    // an unclosed object and a double comma. The scan for 2 entries stops long before it, so only
    // `older` meets the damage.
    const text = `[{"msg":"坏的",,${JSON.stringify(tricky).slice(1)}`;
    const { entries, older } = readHistoryTail(new FakeStore({ [KEY]: text }), ID, 2);
    expect(entries).toEqual(tricky.slice(-2));
    expect(older?.()).toEqual([]);
    // The wording tells this case from the message for a wholly unreadable history, which does not
    // contain "older part".
    expect(error).toHaveBeenCalledWith(expect.stringContaining('older part'));
    error.mockRestore();
  });
});
