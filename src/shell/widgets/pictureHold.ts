import { ref } from 'vue';

// While the start screen's largest picture (the first slide) is on its way, the screen's
// other pictures wait for it instead of sharing the line with it. Never for long: the hold
// ends when that picture has loaded or failed, and after three seconds in any case.
const held = ref(false);
const MAX_HOLD_MS = 3000;

/** Holds pictures drawn through `heldPicture` until `until` settles. */
export function holdPictures(until: Promise<unknown>): void {
  held.value = true;
  // The icon font waits too (app.css): icons show once it is in, as they would while it loads.
  document.documentElement.classList.add('icons-held');
  const release = () => {
    held.value = false;
    document.documentElement.classList.remove('icons-held');
  };
  void until.finally(release);
  setTimeout(release, MAX_HOLD_MS);
}

/** The picture's address, or none while pictures are held (a reactive reader is called again). */
export function heldPicture(url: string | undefined): string | undefined {
  return held.value ? undefined : url;
}


/** Resolves once every picture under `root` has loaded or failed (at once when none is on its way). */
export function picturesIn(root: Element | undefined): Promise<unknown> {
  const waiting = Array.from(root?.querySelectorAll('img') ?? []).filter((img) => !img.complete);
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
}
