import { picturesIn } from './pictureHold';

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
 * Resolves once the browser has reported a largest paint of something under `root`: a frame
 * reaches the screen some time after its callbacks have run, the later the busier the phone.
 * At once where the browser makes no such report; after a while at most.
 */
function paintReported(root: Element): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().some((e) => {
        const element = (e as PerformanceEntry & { element?: Element | null }).element;
        return !!element && root.contains(element);
      });
      if (painted) done();
    });
    const timer = setTimeout(done, PAINT_REPORT_WAIT_MS);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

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
  if (root) await paintReported(root);
}
