/**
 * The app's private key-value store: text, boolean and integer entries. Calls never throw: a
 * storage that refuses (quota, private mode) answers false on writes and null on reads.
 * Values are kept as plain text under exactly the given key, so stored data stays readable.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

/**
 * The part of Web Storage that the store uses, so both `localStorage` and `MemoryStorage` fit it.
 * Its members may throw; `StoragePreferences` turns that into false, null or an empty list.
 */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/**
 * Accepts the two exact texts `setBool` writes; '1' or 'TRUE' reads as null, the same as a missing
 * entry.
 */
function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * The pattern must match the whole text, so '', '1.5' and '12px' give null, while '-7' gives -7.
 * '9007199254740992' passes the pattern but is one past the safe range, so it gives null too.
 */
function parseInt10(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class StoragePreferences implements Preferences {
  /**
   * A function rather than the storage itself: merely reading `localStorage` can throw where
   * storage is blocked, and calling it inside each `try` keeps that from reaching the caller.
   */
  constructor(private readonly backing: () => TextStorage) {}

  private read(key: string): string | null {
    try {
      return this.backing().getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): boolean {
    try {
      this.backing().setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async getString(key: string) {
    return this.read(key);
  }
  async getBool(key: string) {
    return parseBool(this.read(key));
  }
  async getInt(key: string) {
    return parseInt10(this.read(key));
  }
  async setString(key: string, value: string) {
    return this.write(key, value);
  }
  async setBool(key: string, value: boolean) {
    return this.write(key, value ? 'true' : 'false');
  }
  async setInt(key: string, value: number) {
    // Fractions, NaN and unsafe integers are refused before the storage is touched, so an older
    // value under the key stays. What is written can be read back by `getInt`.
    return Number.isSafeInteger(value) ? this.write(key, String(value)) : false;
  }
  async remove(key: string) {
    try {
      this.backing().removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
  async containsKey(key: string) {
    return this.read(key) !== null;
  }
  async keys() {
    try {
      const s = this.backing();
      const out: string[] = [];
      // Lists the whole backing storage, including entries not written through this store. A throw
      // midway drops the partial list.
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  }
}

export function createBrowserPreferences(): Preferences {
  return new StoragePreferences(() => globalThis.localStorage);
}

/** In-memory storage for tests; `failWrites` makes every write refuse, like a full disk. */
export class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Thrown before the map changes, so the previous value survives a refused write.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  get length() {
    return this.map.size;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
}

export function createMemoryPreferences(storage = new MemoryStorage()): StoragePreferences & {
  storage: MemoryStorage;
} {
  // The same `MemoryStorage` backs the store and is exposed on it, so a test can set `failWrites`
  // or inspect `map` directly.
  return Object.assign(new StoragePreferences(() => storage), { storage });
}
