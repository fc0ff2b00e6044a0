import type { SecureStore } from '@/platform/secureStore';
import { isRecord } from './status';
import { consoleWarn } from '@/platform/log';

/** The local key-value store the app writes to (the browser's localStorage). */
export interface KeyValueStore {
  /**
   * null means the key is absent, which is distinct from a stored empty text.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

// Secrets never touch local storage: they live in the platform's credential store.
const SECURE_KEYS = new Set(['MemberPassword', 'Token']);
/**
 * Counts words, not characters.
 */
const MAX_KEYWORDS = 15;

/**
 * get does not tell a missing key from an empty text. The keyword methods return the list as it
 * stands after the call, so a screen can show it without reading again.
 */
export interface StorageService {
  set(key: string, value: unknown): void;
  get(key: string, defaultValue: string): string;
  getKeywords(): string[];
  addKeywords(value: string | null | undefined): string[];
  delKeywords(value: string): string[];
  clearAllKeywords(): string[];
  setObject(key: string, value: unknown): void;
  getObject(key: string): Record<string, unknown>;
}

/** The text form every stored value takes: missing values too, as "undefined" and "null". */
export function storedText(value: unknown): string {
  return String(value);
}

export function createStorage(local: KeyValueStore, secure: SecureStore): StorageService {
  // A missing secret is turned into null, giving callers one value to test for with either store.
  const read = (key: string): string | null =>
    SECURE_KEYS.has(key) ? (secure.get(key) ?? null) : safeRead(local, key);
  const write = (key: string, text: string): void => {
    if (SECURE_KEYS.has(key)) secure.set(key, text);
    else safeWrite(local, key, text);
  };

  const getKeywords = (): string[] => {
    const stored = read('Keywords') ?? '';
    // Splitting the empty text would give [""], a history with one blank word, so it is handled
    // first.
    return stored === '' ? [] : stored.split(',');
  };
  const saveKeywords = (words: string[]): string[] => {
    write('Keywords', words.join(','));
    return words;
  };

  return {
    set: (key, value) => write(key, storedText(value)),
    get: (key, defaultValue) => {
      const v = read(key);
      // Only null and the empty text give way to the default; "0" and "false" are returned as
      // stored.
      return v === null || v === '' ? defaultValue : v;
    },
    getKeywords,
    addKeywords(value) {
      const words = getKeywords();
      if (value === undefined || value === null || value === '') return words;
      // A word already present keeps its place and nothing is written, so using it again does not
      // protect it from being dropped later.
      if (words.includes(value)) return words;
      // Makes room before the push: with 15 words the oldest, at the front, goes and the new one
      // becomes the 15th.
      if (words.length >= MAX_KEYWORDS) words.shift();
      words.push(value);
      return saveKeywords(words);
    },
    delKeywords(value) {
      const words = getKeywords();
      const at = words.indexOf(value);
      // Without this check splice(-1, 1) would remove the last word when the given one is not in
      // the list.
      if (at < 0) return words;
      words.splice(at, 1);
      return saveKeywords(words);
    },
    // Stores the empty text and keeps the key, which reads back as an empty list.
    clearAllKeywords: () => saveKeywords([]),
    setObject: (key, value) => write(key, JSON.stringify(value)),
    getObject(key) {
      const v = read(key);
      if (v === null || v === '') return {};
      try {
        const parsed: unknown = JSON.parse(v);
        // Text such as 7 or [1,2] parses without error, so the type still has to be checked for
        // callers to get a record.
        return isRecord(parsed) ? parsed : {};
      } catch {
        return {};
      }
    },
  };
}

// Private browsing and full quotas make storage throw; the app keeps working without it.
function safeRead(local: KeyValueStore, key: string): string | null {
  try {
    return local.getItem(key);
  } catch {
    return null;
  }
}
function safeWrite(local: KeyValueStore, key: string, text: string): void {
  try {
    local.setItem(key, text);
  } catch (err) {
    consoleWarn('storage write failed', key, err);
  }
}

/** An in-memory key-value store for tests and for browsers without storage. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // The has check keeps a stored empty text as "" and gives null for an absent key, as
    // localStorage does.
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
  };
}
