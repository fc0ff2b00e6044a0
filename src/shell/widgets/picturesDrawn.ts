import { picturesIn } from './pictureHold';
import { paintReported } from '@/platform/timing';

// A text with pictures (SafeHtml's pictures-first) stays hidden, under this mark, until its
// pictures have their size: loaded pictures are not drawn yet while it is there.
const WAITING = '.safe-html-waiting';

function shown(root: Element): Promise<void> {
  if (!root.querySelector(WAITING)) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (root.querySelector(WAITING)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** How long to wait for the browser's report of a paint under the root, once its frame is drawn. */
export const PAINT_REPORT_WAIT_MS = 500;

/**
 * Resolves once every picture under `root` is in, the text around them is shown, and the
 * frame that draws them is on screen. A picture is drawn only once it is decoded, which the
 * browser does off the main thread, frames after the text beside it.
 */
export async function picturesDrawn(root: Element | undefined): Promise<void> {
  await picturesIn(root);
  if (root) {
    await shown(root);
    await Promise.all(Array.from(root.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)));
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));
  // The frame's callbacks run before it reaches the screen: then the browser reports its paint.
  if (root) await paintReported('largest-contentful-paint', (e) => root.contains((e as PerformanceEntry & { element?: Element | null }).element ?? null), PAINT_REPORT_WAIT_MS);
}
