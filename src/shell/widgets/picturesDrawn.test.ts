/*
 * Checks that picturesDrawn resolves only after its waits have ended: the text's waiting mark, the
 * decoding of its pictures, and the browser's report of a paint. A small article gives the cases a
 * mark and a decode promise to release by hand, in either order. The nested cases put a fake
 * PerformanceObserver in place, so that they decide which paints are reported, or that none is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAINT_REPORT_WAIT_MS, picturesDrawn } from './picturesDrawn';

// Three frames and a task: longer than the frames picturesDrawn itself waits for, once nothing holds it.
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))));

function article(): { root: HTMLElement; body: HTMLElement; decoded: () => void } {
  const root = document.createElement('article');
  root.innerHTML = '<div class="safe-html safe-html-waiting"><img alt=""></div>';
  const img = root.querySelector('img')!;
  // With complete set to true, picturesIn finds nothing to wait for, so only the mark and the
  // decoding can hold the promise back.
  Object.defineProperty(img, 'complete', { value: true });
  let decoded!: () => void;
  const decoding = new Promise<void>((resolve) => (decoded = resolve));
  img.decode = () => decoding;
  document.body.append(root);
  return { root, body: root.querySelector('.safe-html')!, decoded };
}

describe('picturesDrawn', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  it.each([
    ['shown, then decoded', ['show', 'decode']],
    ['decoded, then shown', ['decode', 'show']],
  ] as const)('waits for a text held for its pictures to be shown and for its pictures to be decoded: %s', async (_, steps) => {
    const { root, body, decoded } = article();
    let drawn = false;
    void picturesDrawn(root).then(() => (drawn = true));
    // The promise is checked before each release, so running both orders shows that neither
    // condition is enough without the other.
    for (const step of steps) {
      await frames();
      expect(drawn).toBe(false);
      if (step === 'show') body.classList.remove('safe-html-waiting');
      else decoded();
    }
    await frames();
    expect(drawn).toBe(true);
  });

  it('does not wait for a picture that cannot be decoded', async () => {
    const { root, body } = article();
    body.classList.remove('safe-html-waiting');
    root.querySelector('img')!.decode = () => Promise.reject(new Error('broken'));
    await expect(picturesDrawn(root)).resolves.toBeUndefined();
  });

  describe('where the browser reports its largest paints', () => {
    /** Paint reports as the page would make them: `report(element)` tells of a paint of it. */
    function reporting() {
      const observers: Array<(list: { getEntries(): unknown[] }) => void> = [];
      vi.stubGlobal(
        'PerformanceObserver',
        class {
          static supportedEntryTypes = ['largest-contentful-paint', 'paint'];
          constructor(private cb: (list: { getEntries(): unknown[] }) => void) {}
          observe() {
            observers.push(this.cb);
          }
          disconnect() {
            observers.splice(observers.indexOf(this.cb), 1);
          }
        },
      );
      // An observer may disconnect from inside its callback, which shortens the array; going over
      // a copy keeps the next observer from being skipped.
      return (element: Element) => [...observers].forEach((cb) => cb({ getEntries: () => [{ element }] }));
    }

    it('waits past the frame until a paint of something in the article is reported', async () => {
      const report = reporting();
      const { root, body, decoded } = article();
      body.classList.remove('safe-html-waiting');
      decoded();
      let drawn = false;
      void picturesDrawn(root).then(() => (drawn = true));
      await frames();
      // The body holds the article but is not inside it, so root.contains gives false and this
      // report must not end the wait.
      report(document.body);
      await frames();
      expect(drawn).toBe(false);
      report(root.querySelector('img')!);
      await frames();
      expect(drawn).toBe(true);
    });

    it('goes on after a while when no such paint is reported', async () => {
      reporting();
      const { root, body, decoded } = article();
      body.classList.remove('safe-html-waiting');
      decoded();
      const started = performance.now();
      await picturesDrawn(root);
      // The 5 milliseconds of slack allow for a timer that fires a little early by this clock:
      // with a limit of 500, anything from 495 passes.
      expect(performance.now() - started).toBeGreaterThanOrEqual(PAINT_REPORT_WAIT_MS - 5);
    });
  });
});
