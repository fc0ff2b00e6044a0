// How long to wait for the browser's report of the first contentful paint, once a frame has
// been drawn, before going on without it (a frame with nothing that counts as content).
export const FIRST_PAINT_WAIT_MS = 300;

/**
 * Runs `then` once the page's first contentful paint has reached the screen. A frame's
 * callbacks run before that frame is shown, and the screen can take a while longer: the paint
 * timing report is the moment it is there. Where the browser has no paint timing, soon after
 * the next frame instead.
 */
export function afterFirstPaint(then: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => void (list.getEntriesByName('first-contentful-paint').length > 0 && go()));
    observer.observe({ type: 'paint', buffered: true });
  }
  requestAnimationFrame(() => setTimeout(go, observer ? FIRST_PAINT_WAIT_MS : 0));
}
