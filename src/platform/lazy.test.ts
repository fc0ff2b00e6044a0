/*
 * Uses mocked loaders to check that `lazyModule` shares one successful fetch between its callers
 * and forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

describe('lazyModule', () => {
  it('fetches once and hands every caller the same module', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'dialog' }));
    const get = lazyModule(load);
    // The second call comes before the first fetch has settled, so it must join the pending
    // promise, not start another.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it('does not keep a failed fetch: the next need tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ name: 'dialog' });
    const get = lazyModule(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toEqual({ name: 'dialog' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
