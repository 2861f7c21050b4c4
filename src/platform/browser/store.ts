// The text key-value store over localStorage, each key under its own name.

import type { Store } from '../types';
import { log } from '../log';

/** The part of the Web Storage interface the store uses (tests hand in their own). */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function memoryStorage(): StorageLike {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

function pageStorage(): StorageLike {
  try {
    const s = globalThis.localStorage;
    if (s) return s;
  } catch {
    /* a browser that forbids storage throws on access */
  }
  log.error('localStorage is not available: nothing will be kept after this page closes');
  return memoryStorage();
}

function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (typeof name === 'string' && /quota/i.test(name)) || code === 22 || code === 1014;
}

export class BrowserStore implements Store {
  private readonly storage: StorageLike;

  constructor(storage?: StorageLike) {
    this.storage = storage ?? pageStorage();
  }

  getItem(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (e) {
      log.error(`store: ${key} could not be read`, e);
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, String(value));
      return true;
    } catch (e) {
      // The value itself is left out of the log line: it may be a session record.
      const full = isQuotaError(e);
      log.error(full ? `store is full: ${key} was not kept (${String(value).length} characters)` : `store: ${key} was not kept`, e);
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (e) {
      log.error(`store: ${key} could not be removed`, e);
    }
  }

  clear(): void {
    try {
      this.storage.clear();
    } catch (e) {
      log.error('store could not be cleared', e);
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k !== null) out.push(k);
      }
    } catch (e) {
      log.error('store keys could not be listed', e);
    }
    return out;
  }
}
