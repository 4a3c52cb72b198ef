// Device preferences over localStorage: one key space per device, never per user.
// Each value is stored with its type so a reader for another type answers null,
// like the platform store the screens were written against.

const kKeyPrefix = 'zv_pref_';

type PrefType = 'string' | 'bool' | 'int' | 'double' | 'stringList';
interface Stored {
  t: PrefType;
  v: unknown;
}

/** As in the hosted plugin; kept in localStorage, per device. */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  /** Whole numbers stored with setInt are real numbers too. */
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  /** Keys of this store, without the storage prefix. */
  getKeys(): Set<string>;
  /** Removes every preference of this store (other localStorage keys stay). */
  clear(): Promise<boolean>;
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => {
      map.delete(k);
    },
    setItem: (k, v) => {
      map.set(k, String(v));
    },
  };
}

function pickStorage(): Storage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // storage can be blocked by the browser; fall back to this tab's memory
  }
  return memoryStorage();
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw new TypeError('Preference key must be a non-empty text');
}

function makePreferences(storage: Storage): Preferences {
  const read = (key: string): Stored | null => {
    checkKey(key);
    const raw = storage.getItem(kKeyPrefix + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Partial<Stored> | null;
      if (parsed && typeof parsed === 'object' && typeof parsed.t === 'string') return parsed as Stored;
    } catch {
      // a damaged entry reads as absent
    }
    return null;
  };
  const write = async (key: string, t: PrefType, v: unknown): Promise<boolean> => {
    checkKey(key);
    storage.setItem(kKeyPrefix + key, JSON.stringify({ t, v }));
    return true;
  };
  const finite = (value: number, what: string): void => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} must be a finite number`);
  };
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(kKeyPrefix)) out.push(k.slice(kKeyPrefix.length));
    }
    return out;
  };

  return {
    getString(key) {
      const s = read(key);
      return s?.t === 'string' && typeof s.v === 'string' ? s.v : null;
    },
    getBool(key) {
      const s = read(key);
      return s?.t === 'bool' && typeof s.v === 'boolean' ? s.v : null;
    },
    getInt(key) {
      const s = read(key);
      return s?.t === 'int' && Number.isInteger(s.v) ? (s.v as number) : null;
    },
    getDouble(key) {
      const s = read(key);
      return (s?.t === 'double' || s?.t === 'int') && typeof s.v === 'number' && Number.isFinite(s.v) ? s.v : null;
    },
    getStringList(key) {
      const s = read(key);
      if (s?.t !== 'stringList' || !Array.isArray(s.v) || !s.v.every((x) => typeof x === 'string')) return null;
      return [...(s.v as string[])];
    },
    async setString(key, value) {
      if (typeof value !== 'string') throw new TypeError('setString needs a text value');
      return write(key, 'string', value);
    },
    async setBool(key, value) {
      if (typeof value !== 'boolean') throw new TypeError('setBool needs a truth value');
      return write(key, 'bool', value);
    },
    async setInt(key, value) {
      finite(value, 'setInt value');
      if (!Number.isInteger(value)) throw new TypeError('setInt needs a whole number');
      return write(key, 'int', value);
    },
    async setDouble(key, value) {
      finite(value, 'setDouble value');
      return write(key, 'double', value);
    },
    async setStringList(key, value) {
      if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
        throw new TypeError('setStringList needs a list of texts');
      }
      return write(key, 'stringList', [...value]);
    },
    async remove(key) {
      checkKey(key);
      storage.removeItem(kKeyPrefix + key);
      return true;
    },
    containsKey(key) {
      checkKey(key);
      return storage.getItem(kKeyPrefix + key) !== null;
    },
    getKeys() {
      return new Set(keys());
    },
    async clear() {
      for (const k of keys()) storage.removeItem(kKeyPrefix + k);
      return true;
    },
  };
}

let instance: Promise<Preferences> | null = null;

/** The device's preferences store, made on first use and shared afterwards. */
export function getPreferences(): Promise<Preferences> {
  instance ??= Promise.resolve().then(() => makePreferences(pickStorage()));
  return instance;
}

/** Tests get a fresh store over the storage they choose (memory when omitted). */
export function resetPreferencesForTests(storage?: Storage): void {
  const prefs = makePreferences(storage ?? memoryStorage());
  instance = Promise.resolve(prefs);
}
