// When a list's scroller has reached its end: plain geometry, so screen logic can use it too.

/** Where the list's scroller stands; the screen reads it from the scroll container. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  /** Height of the trigger element at the list's end, which does not count as content. */
  triggerHeight?: number;
}

/** The trigger fires once the list is within this share of the visible height of its end. */
export const LOAD_MORE_THRESHOLD = 0.01;

/** True when the list has been scrolled to within 1% of its end. */
export function nearEnd(m: ScrollMetrics): boolean {
  const left = m.scrollHeight - (m.triggerHeight ?? 0) - m.scrollTop - m.clientHeight;
  // One pixel of slack: scroll positions are fractional on high-density screens.
  return left <= Math.max(1, m.clientHeight * LOAD_MORE_THRESHOLD);
}
