/*
 * Checks BrowserStore over injected storages: one with a small quota, one that throws, and finally
 * the page's own localStorage. The store turns storage exceptions into return values plus a logged
 * error, so the failure cases look at both the result and the captured log lines.
 */
import { addLogSink, setConsoleQuiet, type LogLine } from '../log';
import { BrowserStore, type StorageLike } from './store';

/** A localStorage stand-in with a quota counted in characters, as browsers count. */
class QuotaStorage implements StorageLike {
  readonly data = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    let used = 0;
    // The key being written is left out of the sum, because its old value is about to be replaced.
    for (const [key, val] of this.data) if (key !== k) used += key.length + val.length;
    if (used + k.length + v.length > this.quota) {
      const e = new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota.");
      // The store recognises a full quota by this name; a plain Error would be logged with the
      // general message instead.
      e.name = 'QuotaExceededError';
      throw e;
    }
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

function logs(): LogLine[] {
  const lines: LogLine[] = [];
  setConsoleQuiet(true);
  const remove = addLogSink((l) => lines.push(l));
  // Registered with the test itself, so the sink is removed even when an expectation fails.
  onTestFinished(() => {
    remove();
    setConsoleQuiet(false);
  });
  return lines;
}

describe('BrowserStore', () => {
  it('keeps each key under its own name', () => {
    const storage = new QuotaStorage(1000);
    const store = new BrowserStore(storage);
    expect(store.setItem('userid', '13800000001')).toBe(true);
    store.setItem('userInfo', '{"id":"x"}');
    expect(storage.getItem('userid')).toBe('13800000001');
    expect(store.getItem('userInfo')).toBe('{"id":"x"}');
    expect(store.getItem('missing')).toBeNull();
    expect(store.keys().sort()).toEqual(['userInfo', 'userid']);
    store.removeItem('userid');
    expect(store.keys()).toEqual(['userInfo']);
    store.clear();
    expect(store.keys()).toEqual([]);
  });

  it('reports a full quota with false and a logged error, keeping the earlier value whole', () => {
    const lines = logs();
    const store = new BrowserStore(new QuotaStorage(40));
    expect(store.setItem('history', 'short')).toBe(true);
    const secret = 'x'.repeat(60);
    // The key has 7 characters, so the first write takes 7 + 5 = 12 of 40, while this one needs 7
    // + 60 = 67 and throws before the old value is touched.
    expect(store.setItem('history', secret)).toBe(false);
    expect(store.getItem('history')).toBe('short');
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([expect.stringMatching(/^store is full: history was not kept \(60 characters\)/)]);
    // Looks at lines of every level, since the value must not reach the log at all.
    expect(lines.some((l) => l.text.includes(secret))).toBe(false);
  });

  it('survives a storage that refuses to be read', () => {
    const lines = logs();
    const broken: StorageLike = {
      length: 1,
      // The length of 1 is what makes keys() enter its loop and reach this throw; with 0 it would
      // return an empty list without any error.
      key: () => {
        throw new Error('SecurityError');
      },
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    };
    const store = new BrowserStore(broken);
    expect(store.getItem('a')).toBeNull();
    expect(store.setItem('a', 'b')).toBe(false);
    expect(store.keys()).toEqual([]);
    // One error each for the read, the write and the listing.
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(3);
  });

  it('uses the page storage by default', () => {
    // This storage is shared with whatever else runs on the page, so it is emptied before and
    // after.
    localStorage.clear();
    new BrowserStore().setItem('lauchFlag', 'true');
    expect(localStorage.getItem('lauchFlag')).toBe('true');
    localStorage.clear();
  });
});
