import { shallowRef } from 'vue';

/** Code fetched on first need: call it to need it; `ready` holds it once it is there. */
export interface Loader<T> {
  (): Promise<T>;
  /** The code once it has arrived, else undefined; a reactive reader is run again when it comes. */
  readonly ready: T | undefined;
}

/**
 * Code fetched on first need and kept, so the start path does not carry it. Needs that meet
 * while it is on its way share the one fetch. A failed fetch is not kept: the next need
 * fetches again. Chromium fetches a failed module again when it is imported again (its
 * static imports and, through the build's preload helper, its style sheets too), so a
 * plain new call of `load` is the retry.
 */
export function onFirstNeed<T>(load: () => Promise<T>): Loader<T> {
  const ready = shallowRef<T>();
  let pending: Promise<T> | undefined;
  const need = () =>
    (pending ??= load().then(
      (code) => (ready.value = code),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(need, 'ready', { get: () => ready.value }) as Loader<T>;
}

/** Code that is in the first load already, for a table that mixes it with code fetched later. */
export function alreadyLoaded<T>(code: T): Loader<T> {
  return Object.defineProperty(() => Promise.resolve(code), 'ready', { value: code }) as Loader<T>;
}
