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
 * calls `load` again, and the module it imports is asked for under a new address (see
 * `createImportAgain`).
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

export interface ImportAgainDeps {
  importModule: (address: string) => Promise<unknown>;
  /** Whether the file at the address can be fetched now. */
  reachable: (address: string) => Promise<boolean>;
  reload: () => void;
}

/**
 * The build sends every dynamic import of a chunk through this. Most engines keep a module
 * whose fetch failed for the page's life, so importing it again fails at once without a
 * request: a module that failed is asked for under a new address, which fetches it anew.
 * The original address never loaded, so no second copy of the module comes to exist.
 * A module whose own file is fine but whose static imports were kept as failed cannot be
 * mended inside the page; once the line is back, the page is loaded anew at its address.
 */
export function createImportAgain({ importModule, reachable, reload }: ImportAgainDeps) {
  const failures = new Map<string, number>();
  return (specifier: string, base: string): Promise<unknown> => {
    const address = new URL(specifier, base).href;
    const failed = failures.get(address) ?? 0;
    const asked = failed ? `${address}${address.includes('?') ? '&' : '?'}retry=${failed}` : address;
    return importModule(asked).catch(async (error: unknown) => {
      failures.set(address, Math.max(failed + 1, failures.get(address) ?? 0));
      if (failed && (await reachable(asked))) reload();
      throw error;
    });
  };
}

/** The name the build gives the import in chunks (see the build's retry step). */
export const IMPORT_AGAIN = '__veltoraImport';

if (typeof window !== 'undefined') {
  Object.defineProperty(globalThis, IMPORT_AGAIN, {
    configurable: true,
    value: createImportAgain({
      importModule: (address) => import(/* @vite-ignore */ address),
      reachable: (address) =>
        fetch(address, { cache: 'no-store' }).then(
          (answer) => answer.ok,
          () => false,
        ),
      reload: () => window.location.reload(),
    }),
  });
}
