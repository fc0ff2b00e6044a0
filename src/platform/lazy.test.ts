import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { alreadyLoaded, onFirstNeed } from './lazy';

/** A fetch the test settles by hand. */
function deferred<T>() {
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
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('sheet');
    const code = onFirstNeed(load);
    const [a, b] = [code(), code()];
    first.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(code.ready).toBeUndefined();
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
    await code();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('has a reader of `ready` run again when the code arrives', async () => {
    const code = onFirstNeed(() => Promise.resolve(() => 'clean'));
    const shown = computed(() => code.ready?.() ?? 'waiting');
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
