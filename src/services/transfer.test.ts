/*
 * Checks downloads and uploads against a fake platform transfer: the address sent, progress,
 * success, failure, abort and timeout. Where the outcome is immediate the fake answers by itself;
 * for abort and timeout a transfer that stays open is used, so that only its signal can end it.
 * Transfers begin in a microtask after the call returns, which decides where a test has to wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTransfer } from './transfer';
import { createFakeTransfer, type FileTransfer } from '@/platform/transfer';

// The timeout test turns fake timers on; restoring them here also covers a run that fails halfway.
afterEach(() => vi.useRealTimers());

describe('$Transfer', () => {
  // In the first row "%41" goes out as "%2541" because encodeURI escapes the percent sign too,
  // while "?", "&" and "=" stay.
  it.each([
    [{}, 'https://union.example/app/新版 1.apk?a=1&b=%41', 'https://union.example/app/%E6%96%B0%E7%89%88%201.apk?a=1&b=%2541'],
    [{ encodeURI: false }, 'https://union.example/a b.apk', 'https://union.example/a b.apk'],
  ])('encodes the whole address unless told not to (%o)', async (options, source, sent) => {
    const transfer = createFakeTransfer();
    const result = createTransfer({ transfer }).download(source, 'app-data/x.apk', options);
    await result.done();
    expect(transfer.downloads).toEqual([{ source: sent, target: 'app-data/x.apk' }]);
  });

  it('passes progress on in order and completes with the platform result', async () => {
    const transfer = createFakeTransfer();
    transfer.progress = [
      [10, 100],
      [100, 100],
    ];
    const seen: number[] = [];
    const done = vi.fn();
    // The callbacks are chained in the same turn as the call, before the microtask that starts the
    // transfer, so the first report is not lost.
    const result = createTransfer({ transfer })
      .download('https://union.example/a.apk', 'app-data/a.apk')
      .progress((p) => seen.push(p.loaded / p.total))
      .success(done);
    await result.done();
    expect(seen).toEqual([0.1, 1]);
    expect(done).toHaveBeenCalledWith({ path: 'app-data/a.apk' });
  });

  it('fails with the platform error', async () => {
    const transfer = createFakeTransfer();
    transfer.failWith = new Error('disk full');
    const failed = vi.fn();
    await createTransfer({ transfer }).download('https://union.example/a.apk', 'a.apk').error(failed).done();
    expect(failed).toHaveBeenCalledWith(transfer.failWith);
  });

  // A platform transfer that never finishes on its own; it stops when its signal aborts.
  function hanging(): { platform: { transfer: FileTransfer }; signals: AbortSignal[] } {
    const signals: AbortSignal[] = [];
    const wait = (signal: AbortSignal) =>
      new Promise<never>((_r, reject) => {
        // One signal is added for each call of the platform, so the array's length tells how often
        // it was asked.
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    return {
      signals,
      platform: { transfer: { download: (_s, _t, _p, signal) => wait(signal), upload: (_s, _f, _x, _k, _n, _m, _p, signal) => wait(signal) } },
    };
  }

  it('abort() stops the transfer', async () => {
    const { platform, signals } = hanging();
    const failed = vi.fn();
    const result = createTransfer(platform).upload('https://union.example/up', 'blob:x/1.jpg', {}).error(failed);
    // Gives the queued start its turn. Without this the abort would come first, the platform would
    // not be called and `signals[0]` would be undefined.
    await Promise.resolve();
    result.abort();
    // `done()` is awaited after a failure as well: it has to settle without throwing for the
    // checks below to be reached.
    await result.done();
    expect(signals[0].aborted).toBe(true);
    expect(failed).toHaveBeenCalledOnce();

    // Aborted before it began: the platform is never asked.
    const early = createTransfer(platform).download('https://union.example/a.apk', 'a.apk').error(failed);
    early.abort();
    await early.done();
    expect(signals).toHaveLength(1);
    // Both transfers share `failed`, so two calls mean one for each.
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('a timeout aborts the transfer after that many milliseconds', async () => {
    // Must come before `download`, which sets its timer during the call.
    vi.useFakeTimers();
    const { platform, signals } = hanging();
    const failed = vi.fn();
    const result = createTransfer(platform).download('https://union.example/a.apk', 'a.apk', { timeout: 5000 }).error(failed);
    // The async form also runs microtasks, so the transfer has started and its signal exists at
    // 4999 ms; one more millisecond reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    await result.done();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('upload sends the file with the options it is given', async () => {
    const transfer = createFakeTransfer();
    await createTransfer({ transfer })
      .upload('https://union.example/up', 'file:///c/p.jpg', { fileKey: 'appfile', params: { a: '1' }, mimeType: 'image/png' })
      .done();
    // No `fileName` was given, so "p.jpg" comes from the part of the path after the last "/".
    expect(transfer.uploads).toEqual([
      { server: 'https://union.example/up', file: 'file:///c/p.jpg', fields: { a: '1' }, fileField: 'appfile', fileName: 'p.jpg', mimeType: 'image/png' },
    ]);
  });
});
