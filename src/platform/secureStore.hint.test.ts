// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserSecureStore } from './secureStore';
import { createMemoryKeyValueStore } from '@/services/storage';

const subtle = globalThis.crypto.subtle;

/** A phone's storage: IndexedDB, whose opening is counted, and the local store the hint lives in. */
function phone() {
  const indexedDB = new IDBFactory();
  // The spy still calls the real `open`, so the database works while its openings are counted.
  const open = vi.spyOn(indexedDB, 'open');
  const hint = createMemoryKeyValueStore();
  // Each call builds a store with empty memory over the same database and hint, which is what a
  // restart of the app amounts to.
  const store = () => createBrowserSecureStore('s', { indexedDB, subtle, hint });
  return { indexedDB, open, hint, store, held: () => hint.data.get('s-held') };
}

describe('secure store start without a wait when nothing is stored', () => {
  it('a first start opens no database, and notes that nothing is held', async () => {
    const p = phone();
    // With no hint yet, load looks through the list of databases, finds none named `s`, and
    // returns before it would connect.
    await p.store().load();
    expect(p.open).not.toHaveBeenCalled();
    expect(p.held()).toBe('0');
    expect((await p.indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('a stored token is noted at once and read in full on the next start; removing the last entry notes empty again', async () => {
    const p = phone();
    const first = p.store();
    await first.load();
    first.set('Token', 'abc');
    // Noted before the write lands: a start that follows at once still waits for the token.
    expect(p.held()).toBe('1');
    await first.flush();

    const second = p.store();
    await second.load();
    expect(second.get('Token')).toBe('abc');
    second.set('Token', '');
    // Memory is already empty, but the note stays `1` until the delete has landed; a start in
    // between must still read the store.
    expect(p.held()).toBe('1');
    await second.flush();
    // flush promises only the write; the empty note is a separate reaction to that write, so it
    // gets one more promise turn.
    await Promise.resolve();
    expect(p.held()).toBe('0');

    // Drops the openings of the first two starts, so the zero below counts the third alone.
    p.open.mockClear();
    const third = p.store();
    await third.load();
    expect([third.get('Token'), p.open.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('an install from before the hint (a database, no hint) is read, then noted', async () => {
    const p = phone();
    // Built without a hint store, so its write reaches the database and leaves no note.
    const old = createBrowserSecureStore('s', { indexedDB: p.indexedDB, subtle });
    old.set('MemberPassword', 'pw');
    await old.flush();
    expect(p.held()).toBeUndefined();

    const next = p.store();
    await next.load();
    expect([next.get('MemberPassword'), p.held()]).toEqual(['pw', '1']);
  });

  it('a visitor whose hint cannot be written still starts, and reads the store next time', async () => {
    const indexedDB = new IDBFactory();
    // Every start finds no hint. The first load sees no database and skips reading; the second
    // sees `s` in the list and reads it.
    const broken = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    const store = createBrowserSecureStore('s', { indexedDB, subtle, hint: broken });
    await store.load();
    store.set('Token', 't');
    await store.flush();
    const next = createBrowserSecureStore('s', { indexedDB, subtle, hint: broken });
    await next.load();
    expect(next.get('Token')).toBe('t');
  });
});
