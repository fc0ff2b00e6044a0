import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS, paintReported } from './timing';

type Report = (list: { getEntries(): PerformanceEntry[] }) => void;

/** A browser with or without paint timing: `frame` runs the frame callbacks, `paint` reports paint entries. */
function browser(paintTiming: boolean) {
  let report: Report | undefined;
  const frames: Array<() => void> = [];
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = paintTiming ? ['mark', 'paint', 'largest-contentful-paint'] : ['mark'];
      constructor(cb: Report) {
        report = cb;
      }
      observe() {}
      disconnect() {
        // Once the code disconnects, a later `paint` reaches nobody.
        report = undefined;
      }
    },
  );
  return {
    // Emptying the list before running it leaves a frame requested by a callback for the next
    // `frame` call.
    frame: () => frames.splice(0).forEach((cb) => cb()),
    paint: (...names: string[]) => report?.({ getEntries: () => names.map((name) => ({ name }) as PerformanceEntry) }),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstPaint', () => {
  it('waits past the frame for the report of the first contentful paint, and runs once', async () => {
    const b = browser(true);
    const then = vi.fn();
    afterFirstPaint(then);
    b.frame();
    // Moving the clock by 0 runs the timeout set inside the frame callback, so only the paint
    // report is still awaited.
    await vi.advanceTimersByTimeAsync(0);
    b.paint('first-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(then).not.toHaveBeenCalled();
    b.paint('first-paint', 'first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(then).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS);
    expect(then).toHaveBeenCalledOnce();
  });

  it('goes on after a while when no contentful paint is reported', async () => {
    const b = browser(true);
    const then = vi.fn();
    afterFirstPaint(then);
    b.frame();
    // The wait counts from the call, and `frame` moves no time: 299 ms is still too early, one
    // more makes 300.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledOnce();
  });

  it('runs soon after the next frame where the browser has no paint timing', async () => {
    const b = browser(false);
    const then = vi.fn();
    afterFirstPaint(then);
    await vi.advanceTimersByTimeAsync(0);
    expect(then).not.toHaveBeenCalled();
    b.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(then).toHaveBeenCalledOnce();
  });
});

describe('paintReported', () => {
  it.each([
    ['a report that counts', true, ['lcp'], 0],
    ['only reports that do not count: after the wait', true, ['other'], 500],
    ['no such reports in this browser: at once', false, [], 0],
  ])('resolves on %s', async (_name, timing, names, after) => {
    const b = browser(timing);
    let done = false;
    void paintReported('largest-contentful-paint', (e) => e.name === 'lcp', 500).then(() => (done = true));
    b.paint(...names);
    // For 500 this stops at 499, still pending; for 0 it stays at 0, already resolved.
    await vi.advanceTimersByTimeAsync(Math.max(after - 1, 0));
    expect(done).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
