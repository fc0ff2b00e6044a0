/*
 * Checks how values are turned into text, where they are stored and how the keyword history
 * changes. Each case builds fresh in-memory stores, works through the storage service and then
 * often looks into the raw stores, since what is written can differ from what a read gives back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, createStorage } from './storage';
import { createMemorySecureStore } from '@/platform/secureStore';

/**
 * The raw stores are returned too, so a test can prepare or inspect contents without going through
 * the service. Stored values given here go to the local store; the secure one starts empty.
 */
function make(stored: Record<string, string> = {}) {
  const local = createMemoryKeyValueStore(stored);
  const secure = createMemorySecureStore();
  return { storage: createStorage(local, secure), local, secure };
}

/**
 * words(3) gives w1, w2, w3.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);

describe('$Storage', () => {
  // null and undefined are stored as words, not removed, so a later get returns "null" or
  // "undefined" and not the default.
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 20, '20'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['unset', undefined, 'undefined'],
  ])('stores %s as its text form', (_n, value, stored) => {
    const { storage, local } = make();
    storage.set('FontSize', value);
    expect(local.data.get('FontSize')).toBe(stored);
  });

  it('gives the default for a key never written and for the empty text, but "0" and "undefined" as they are', () => {
    const { storage } = make({ A: '', B: '0', C: 'undefined' });
    expect([storage.get('Nope', 'd'), storage.get('A', 'd'), storage.get('B', 'd'), storage.get('C', 'd')]).toEqual([
      'd',
      'd',
      '0',
      'undefined',
    ]);
  });

  // A list, null and a number are valid JSON but not records, so they end up as {} just like text
  // that cannot be parsed.
  it.each([
    ['a record', '{"a":1}', { a: 1 }],
    ['a list', '[1,2]', {}],
    ['null', 'null', {}],
    ['a number', '7', {}],
    ['broken JSON', '{a', {}],
  ])('reads %s stored as an object as the record it holds, or none', (_n, stored, expected) => {
    expect(make({ K: stored }).storage.getObject('K')).toEqual(expected);
  });

  it('keeps the password and token in the credential store, never in local storage', () => {
    const { storage, local, secure } = make();
    storage.set('MemberPassword', 's3cret');
    storage.set('Token', 'tok-1');
    storage.set('MemberName', 'zhang');
    // Joins every value in the local store, so a secret would be found under whatever key it had
    // been written.
    expect([...local.data.values()].join()).not.toMatch(/s3cret|tok-1/);
    expect([secure.get('MemberPassword'), secure.get('Token')]).toEqual(['s3cret', 'tok-1']);
    expect(storage.get('Token', '')).toBe('tok-1');
    // Emptying a secret makes get fall back to the default, the same as for a key never written.
    storage.set('MemberPassword', '');
    expect(storage.get('MemberPassword', 'none')).toBe('none');
    expect(local.data.get('MemberName')).toBe('zhang');
  });
});

describe('keyword history', () => {
  // In the full case w1 goes, and w2 to w15 plus the new word make 15 again. The two "Union"
  // spellings both stay because words are compared exactly.
  it.each<[string, string, string | null | undefined, string[]]>([
    ['appends a new word', 'a,b', 'c', ['a', 'b', 'c']],
    ['keeps a present word in its place', 'a,b,c', 'a', ['a', 'b', 'c']],
    ['ignores the empty text', 'a', '', ['a']],
    ['ignores a missing word', 'a', undefined, ['a']],
    ['stores a word of spaces', 'a', '  ', ['a', '  ']],
    ['is case and space exact', 'Union', 'union ', ['Union', 'union ']],
    ['drops the oldest of 15', words(15).join(','), 'new', [...words(15).slice(1), 'new']],
  ])('%s', (_n, stored, word, expected) => {
    const { storage, local } = make({ Keywords: stored });
    expect(storage.addKeywords(word)).toEqual(expected);
    expect(storage.getKeywords()).toEqual(expected);
    // The raw text is compared as well, which pins the stored form: words joined by commas, oldest
    // first.
    expect(local.data.get('Keywords')).toBe(expected.join(','));
  });

  it('stores a word with a comma whole, which reads back split', () => {
    const { storage } = make();
    // The returned list holds the word as it was given. Reading splits the stored text at every
    // comma, and the trailing one yields an empty last word.
    expect(storage.addKeywords('a,b,')).toEqual(['a,b,']);
    expect(storage.getKeywords()).toEqual(['a', 'b', '']);
  });

  it('deletes the first equal word; a missing word writes nothing; the last word leaves the empty text', () => {
    // x is there twice, so the result y,x shows that one occurrence goes and the later one stays.
    const { storage, local } = make({ Keywords: 'x,y,x' });
    expect(storage.delKeywords('x')).toEqual(['y', 'x']);
    local.data.set('Keywords', 'y');
    const before = local.data.get('Keywords');
    expect(storage.delKeywords('zzz')).toEqual(['y']);
    expect(local.data.get('Keywords')).toBe(before);
    expect(storage.delKeywords('y')).toEqual([]);
    // An empty list joins to the empty text, which getKeywords reads back as no words.
    expect(local.data.get('Keywords')).toBe('');
  });

  it('reads nothing stored as the empty list and one word without a comma as itself', () => {
    expect(make().storage.getKeywords()).toEqual([]);
    expect(make({ Keywords: 'solo' }).storage.getKeywords()).toEqual(['solo']);
  });
});
