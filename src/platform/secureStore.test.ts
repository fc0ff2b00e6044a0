import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore, createMemorySecureStore } from './secureStore';

/** Just enough IndexedDB for the store: named stores with out-of-line keys, answered on later turns. */
function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  const written: unknown[] = [];
  const later = (fn: () => void) => setTimeout(fn, 0);

  function transaction(stores: Map<string, Map<IDBValidKey, unknown>>) {
    let pending = 0;
    const tx: Record<string, unknown> & { oncomplete?: () => void } = {};
    const settle = () => later(() => pending === 0 && tx.oncomplete?.());
    const ask = <T>(fn: () => T) => {
      const req: { result?: T; onsuccess?: () => void } = {};
      pending++;
      later(() => {
        req.result = fn();
        pending--;
        req.onsuccess?.();
        settle();
      });
      return req;
    };
    tx.objectStore = (name: string) => {
      const data = stores.get(name)!;
      return {
        get: (k: IDBValidKey) => ask(() => data.get(k)),
        getAll: () => ask(() => [...data.values()]),
        getAllKeys: () => ask(() => [...data.keys()]),
        put: (v: unknown, k: IDBValidKey) => ask(() => (written.push(v), data.set(k, v), k)),
        add: (v: unknown, k: IDBValidKey) => ask(() => (written.push(v), data.set(k, v), k)),
        delete: (k: IDBValidKey) => ask(() => void data.delete(k)),
      };
    };
    settle();
    return tx;
  }

  const factory = {
    open(name: string) {
      const req: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      later(() => {
        let stores = databases.get(name);
        const fresh = !stores;
        stores ??= new Map();
        databases.set(name, stores);
        const s = stores;
        req.result = {
          objectStoreNames: { contains: (n: string) => s.has(n) },
          createObjectStore: (n: string) => s.set(n, new Map()),
          transaction: () => transaction(s),
          close() {},
        };
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { indexedDB: factory as unknown as IDBFactory, written, databases };
}

const subtle = globalThis.crypto.subtle;

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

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
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const backend = fakeIndexedDB();
    const first = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    await first.load();
    first.set('MemberPassword', 'pa55-word-秘密');
    first.set('Other', 'kept');
    expect(first.get('MemberPassword')).toBe('pa55-word-秘密');
    await first.flush();

    const plain = new TextEncoder().encode('pa55-word-秘密');
    const sealed = backend.written.flatMap(bytesOf);
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed.some((b) => contains(b, plain))).toBe(false);
    const key = backend.databases.get('t')!.get('keys')!.get('master') as CryptoKey;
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

  it('lets a write made before loading win over the stored value', async () => {
    const backend = fakeIndexedDB();
    const first = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    first.set('MemberPassword', 'old');
    await first.flush();
    const second = createBrowserSecureStore('t', { indexedDB: backend.indexedDB, subtle });
    const loaded = second.load();
    second.set('MemberPassword', 'new');
    await loaded;
    expect(second.get('MemberPassword')).toBe('new');
  });

  it.each([
    ['no IndexedDB', { indexedDB: undefined, subtle }],
    ['no WebCrypto', { indexedDB: fakeIndexedDB().indexedDB, subtle: undefined }],
  ])('falls back to memory with %s', async (_, deps) => {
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
