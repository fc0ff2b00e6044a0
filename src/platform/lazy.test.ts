/*
 * Checks code loading at two levels. The loader tests settle fetches by hand or through queued
 * mock results, and watch how often `load` runs and what `ready` shows. The import tests replace
 * the network, the reachability check and the page reload, then compare the addresses asked for
 * with the failures that came before. No real module is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { alreadyLoaded, createImportAgain, onFirstNeed } from './lazy';

/** A fetch the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are replaced before
  // the return; they only give the variables a value the compiler accepts.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('onFirstNeed', () => {
  it('shares one fetch between needs that meet, and keeps what arrived', async () => {
    const fetch = deferred<{ name: string }>();
    const load = vi.fn(() => fetch.promise);
    const code = onFirstNeed(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the fetch settles, so the second finds the pending promise of the
    // first and `load` is not called again.
    const [a, b] = [code(), code()];
    expect(code.ready).toBeUndefined();
    fetch.resolve({ name: 'dialog' });
    expect(await a).toBe(await b);
    expect(await code()).toBe(await a);
    expect(code.ready).toBe(await a);
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps no failed fetch: needs that met share the failure, the next need fetches again', async () => {
    const first = deferred<string>();
    // The first need gets the promise rejected by hand below, the second one that resolves to
    // 'sheet'.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('sheet');
    const code = onFirstNeed(load);
    const [a, b] = [code(), code()];
    first.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(code.ready).toBeUndefined();
    // The failure clears the pending promise but starts nothing by itself; only the next need
    // calls `load` a second time.
    expect(load).toHaveBeenCalledOnce();

    await expect(code()).resolves.toBe('sheet');
    expect(code.ready).toBe('sheet');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('retries as often as it fails, each need one fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('1')).mockRejectedValueOnce(new Error('2')).mockResolvedValueOnce('swipe');
    const code = onFirstNeed(load);
    await expect(code()).rejects.toThrow('1');
    await expect(code()).rejects.toThrow('2');
    await expect(code()).resolves.toBe('swipe');
    // A fourth need after the success is served from the kept promise, so the count stays at 3:
    // two failures and one load.
    await code();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('has a reader of `ready` run again when the code arrives', async () => {
    // The code that arrives is itself a function, which is why the reader below calls `ready`.
    const code = onFirstNeed(() => Promise.resolve(() => 'clean'));
    const shown = computed(() => code.ready?.() ?? 'waiting');
    // This read makes the computed cache 'waiting' and track `ready`. Without it the first
    // evaluation would come after the load and prove nothing about running again.
    expect(shown.value).toBe('waiting');
    await code();
    expect(shown.value).toBe('clean');
  });
});

describe('alreadyLoaded', () => {
  it('is ready from the start and hands over the same code', async () => {
    const home = { name: 'home' };
    const code = alreadyLoaded(home);
    expect(code.ready).toBe(home);
    await expect(code()).resolves.toBe(home);
  });
});

describe('createImportAgain', () => {
  const base = 'https://union.example/assets/index-a1.js';
  function kit(reachable = true) {
    // Used up one per request in order, whichever module asks; once empty, requests load.
    const outcomes: Array<'fail' | 'load'> = [];
    const asked: string[] = [];
    const reload = vi.fn();
    const importAgain = createImportAgain({
      importModule: (address) => {
        asked.push(address);
        return outcomes.shift() === 'fail' ? Promise.reject(new TypeError(`Failed to fetch ${address}`)) : Promise.resolve({ address });
      },
      reachable: () => Promise.resolve(reachable),
      reload,
    });
    return { outcomes, asked, reload, importAgain };
  }

  it('asks for a module that failed under a new address each time, and keeps the one that loaded', async () => {
    // Unreachable, because the second failure is already a failed retry and would otherwise reload
    // the page.
    const { outcomes, asked, reload, importAgain } = kit(false);
    outcomes.push('fail', 'fail', 'load', 'load');
    // Two failures bring the count for this address to 2, so the next request carries retry=2. A
    // load leaves the count alone, which is why the fourth request repeats that address.
    for (let i = 0; i < 2; i++) await expect(importAgain('./ShowScreen-b2.js', base)).rejects.toThrow('Failed to fetch');
    await importAgain('./ShowScreen-b2.js', base);
    await importAgain('./ShowScreen-b2.js', base);
    expect(asked).toEqual([
      'https://union.example/assets/ShowScreen-b2.js',
      'https://union.example/assets/ShowScreen-b2.js?retry=1',
      'https://union.example/assets/ShowScreen-b2.js?retry=2',
      // Loaded: later needs get that same module.
      'https://union.example/assets/ShowScreen-b2.js?retry=2',
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('counts each module apart, and adds to an address that has a query already', async () => {
    const { outcomes, asked, importAgain } = kit(false);
    outcomes.push('fail', 'load', 'fail');
    await expect(importAgain('./a.js?v=3', base)).rejects.toThrow();
    await importAgain('./b.js', base);
    await expect(importAgain('./a.js?v=3', base)).rejects.toThrow();
    // The load of b.js between the two failures does not touch the count of a.js, which stands at
    // 1 for its second request. That address has a `?` already, so the retry is joined with `&`.
    expect(asked).toEqual(['https://union.example/assets/a.js?v=3', 'https://union.example/assets/b.js', 'https://union.example/assets/a.js?v=3&retry=1']);
  });

  // A reload needs both an earlier failure of the same address and a file that can be reached now;
  // the first two rows each lack one of these.
  it.each([
    { when: 'the first fetch fails with the file there', outcomes: ['fail'] as const, reachable: true, reloads: false },
    { when: 'a retry fails with the line still down', outcomes: ['fail', 'fail'] as const, reachable: false, reloads: false },
    // The file comes, so what failed is a static import the page keeps as failed.
    { when: 'a retry fails with the file there', outcomes: ['fail', 'fail'] as const, reachable: true, reloads: true },
  ])('reloads the page only when $when: $reloads', async ({ outcomes: steps, reachable, reloads }) => {
    const { outcomes, reload, importAgain } = kit(reachable);
    outcomes.push(...steps);
    // The error is thrown on only after the reachability check and any reload, so once the
    // rejection is seen the reload count is final.
    for (const _ of steps) await expect(importAgain('./ArticleAlbum-c3.js', base)).rejects.toThrow();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
