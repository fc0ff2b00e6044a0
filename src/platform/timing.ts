/** Resolves in a task of its own, after what is queued now: a long piece of work yields there. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Resolves once the browser reports a paint of `type` that `counts`, or after `waitMs` at most;
 * at once where the browser makes no such reports. A frame's callbacks run before that frame
 * reaches the screen, and the screen can take a while longer, the longer the busier the phone:
 * the report is the moment the paint is there.
 */
export function paintReported(type: 'paint' | 'largest-contentful-paint', counts: (entry: PerformanceEntry) => boolean, waitMs: number): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes(type)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => void (list.getEntries().some(counts) && done()));
    const timer = setTimeout(done, waitMs);
    observer.observe({ type, buffered: true });
  });
}

// How long to wait for the report of the first contentful paint (a page whose first frame
// holds nothing that counts as content gets none).
export const FIRST_PAINT_WAIT_MS = 300;

/** Runs `then` once the page's first contentful paint is on screen, and at the earliest after the next frame. */
export function afterFirstPaint(then: () => void): void {
  const frame = new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  void Promise.all([frame, paintReported('paint', (e) => e.name === 'first-contentful-paint', FIRST_PAINT_WAIT_MS)]).then(then);
}
