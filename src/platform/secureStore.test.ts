/*
 * Runs the browser store against an in-memory IndexedDB with real WebCrypto, then the plain memory
 * store. A reload is played by building another store over the same IDBFactory: the two share
 * nothing but that database, so whatever the later one returns after load was written by the
 * earlier. Because set returns before its write is done, flush has to come before each such
 * hand-over. The first test also opens the database directly, to see what form the entries have at
 * rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserSecureStore, createMemorySecureStore } from './secureStore';

/** A fresh IndexedDB, and what it holds, read back the way the browser would. */
function freshIndexedDB() {
  // Each factory has its own databases, so the tests can all use the name `t`.
  const indexedDB = new IDBFactory();
  const read = (db: string, store: string) =>
    new Promise<Map<IDBValidKey, unknown>>((resolve, reject) => {
      // No version is given, so the existing one is opened. Call this only after a store has
      // written: a database first created here would have no object stores.
      const open = indexedDB.open(db);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(store, 'readonly');
        // Both requests run in one transaction and answer in key order, so key i belongs to value
        // i.
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => {
          open.result.close();
          resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
        };
      };
    });
  return { indexedDB, read };
}

const subtle = globalThis.crypto.subtle;

/**
 * Collects every byte buffer inside a stored value, however nested: a record with `iv` and `data`
 * gives two arrays, a string or number none.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover only part of its buffer, hence the offset and length.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Plain search at every start where the needle still fits: 3 bytes in 5 are tried at 0, 1 and 2.
 * An empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => vi.restoreAllMocks());

describe('browser secure store', () => {
  it('keeps values across a reload, sealed, and removes on the empty text', async () => {
    // Spying on the prototype catches writes to localStorage and sessionStorage alike.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const backend = freshIndexedDB();
    const first = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    await first.load();
    first.set('MemberPassword', 'pa55-word-秘密');
    first.set('Other', 'kept');
    expect(first.get('MemberPassword')).toBe('pa55-word-秘密');
    await first.flush();

    const plain = new TextEncoder().encode('pa55-word-秘密');
    const entries = await backend.read('t', 'entries');
    expect([...entries.keys()].sort()).toEqual(['MemberPassword', 'Other']);
    const sealed = [...entries.values()].flatMap(bytesOf);
    // Without this, the next check would pass on an empty list.
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed.some((b) => contains(b, plain))).toBe(false);
    const key = (await backend.read('t', 'keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);

    const second = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    await second.load();
    expect(second.get('MemberPassword')).toBe('pa55-word-秘密');
    second.set('MemberPassword', '');
    expect(second.get('MemberPassword')).toBeUndefined();
    await second.flush();

    const third = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    await third.load();
    expect([third.get('MemberPassword'), third.get('Other')]).toEqual([undefined, 'kept']);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('gives two stores that start together one key, so each reads what the other sealed', async () => {
    const backend = freshIndexedDB();
    const a = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    const b = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    // Both may find no key and generate their own; the later transaction then adopts the key
    // already added.
    await Promise.all([a.load(), b.load()]);
    a.set('MemberPassword', 'from-a');
    b.set('Token', 'from-b');
    await Promise.all([a.flush(), b.flush()]);
    const later = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    // Entries that fail to decrypt are left out on load, so finding both values shows that one key
    // sealed them.
    await later.load();
    expect([later.get('MemberPassword'), later.get('Token')]).toEqual(['from-a', 'from-b']);
  });

  it('lets a write made before loading win over the stored value', async () => {
    const backend = freshIndexedDB();
    const first = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    first.set('MemberPassword', 'old');
    await first.flush();
    const second = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    const loaded = second.load();
    // Set while load is still under way: the key is marked as touched, so the stored `old` is not
    // copied over `new`.
    second.set('MemberPassword', 'new');
    await loaded;
    expect(second.get('MemberPassword')).toBe('new');
  });

  it.each([
    ['no IndexedDB', { indexedDB: undefined, subtle }],
    ['no WebCrypto', { indexedDB: new IDBFactory(), subtle: undefined }],
  ])('falls back to memory with %s', async (_, deps) => {
    // A dependency passed as undefined still counts as given, so the global one is not used
    // instead; writes are skipped and memory answers.
    const store = createBrowserSecureStore('t', deps);
    await store.load();
    store.set('MemberPassword', 'x');
    await store.flush();
    expect(store.get('MemberPassword')).toBe('x');
  });
});

describe('memory secure store', () => {
  it('starts from the given entries and removes on the empty text', () => {
    const store = createMemorySecureStore({ a: '1', b: '' });
    store.set('a', '');
    store.set('c', '3');
    expect(store.snapshot()).toEqual({ c: '3' });
  });
});
