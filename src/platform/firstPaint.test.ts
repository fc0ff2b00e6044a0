/*
 * Drives the wait with fake timers, a frame queue run by hand and a stubbed paint observer. The
 * tests let frame, clock and paint report come in a chosen order to show which of them releases
 * the callback. Timers and globals are put back after each test, so every case sets up its own
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS } from './firstPaint';

type Report = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A browser with or without paint timing: `frame` runs the frame callbacks, `paint` reports paint entries. */
function browser(paintTiming: boolean) {
  let report: Report | undefined;
  const frames: Array<() => void> = [];
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      /**
       * `afterFirstPaint` reads this list first: without 'paint' it builds no observer and waits 0
       * ms after the frame.
       */
      static supportedEntryTypes = paintTiming ? ['mark', 'paint'] : ['mark'];
      constructor(cb: Report) {
        report = cb;
      }
      observe() {}
      disconnect() {
        report = undefined;
      }
    },
  );
  return {
    // `splice` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    frame: () => frames.splice(0).forEach((cb) => cb()),
    paint: (...names: string[]) => report?.({ getEntriesByName: (n) => names.filter((x) => x === n) }),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstPaint', () => {
  it('waits past the frame for the report of the first contentful paint, and runs once', () => {
    const b = browser(true);
    const then = vi.fn();
    afterFirstPaint(then);
    b.frame();
    // The frame has only started the 300 ms timer, so passing 0 ms releases nothing.
    vi.advanceTimersByTime(0);
    b.paint('first-paint');
    expect(then).not.toHaveBeenCalled();
    b.paint('first-paint', 'first-contentful-paint');
    expect(then).toHaveBeenCalledOnce();
    // The timer is not cancelled by the report and still fires here; the second run must do
    // nothing.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(then).toHaveBeenCalledOnce();
  });

  it('goes on after a while when no contentful paint is reported', () => {
    const b = browser(true);
    const then = vi.fn();
    afterFirstPaint(then);
    b.frame();
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledOnce();
  });

  it('runs soon after the next frame where the browser has no paint timing', () => {
    const b = browser(false);
    const then = vi.fn();
    afterFirstPaint(then);
    expect(then).not.toHaveBeenCalled();
    b.frame();
    vi.advanceTimersByTime(0);
    expect(then).toHaveBeenCalledOnce();
  });
});
