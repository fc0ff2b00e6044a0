import { onFirstNeed } from './lazy';

/**
 * Vant's toasts, fetched with the first one shown. Notices and the loading overlay are
 * separate toasts: one never closes the other.
 */
export const loadToasts = onFirstNeed(() =>
  Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([module]) => {
    module.allowMultipleToast(true);
    return module;
  }),
);

/** Brief texts over the screen; a native wrapper swaps in the system's own toasts. */
export interface Toaster {
  showShortCenter(text: string): void;
  showLongCenter(text: string): void;
  hide(): void;
  /** A passing message without backdrop, shown for `ms` milliseconds. */
  notice(text: string, ms: number): void;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

export function createBrowserToaster(): Toaster {
  // One message at a time: a new one replaces the last, and hiding never touches the
  // loading overlay, which is a toast of its own.
  let current: { close(): void } | undefined;
  // Each call takes a turn: a message still loading when a later call comes is never shown.
  let turn = 0;
  const hide = (): number => {
    current?.close();
    current = undefined;
    return ++turn;
  };
  const show = (text: string, ms: number): void => {
    const mine = hide();
    void loadToasts().then(
      ({ showToast }) => {
        if (mine !== turn) return;
        // Plain text type: translated texts may hold `<` or `&` and must show as written.
        // No overlay and no click lock, so the screen below stays usable.
        current = showToast({ type: 'text', message: text, duration: ms, position: 'middle', overlay: false, forbidClick: false });
      },
      () => undefined,
    );
  };
  return {
    showShortCenter: (text) => show(text, SHORT_TOAST_MS),
    showLongCenter: (text) => show(text, LONG_TOAST_MS),
    hide: () => void hide(),
    notice: (text, ms) => show(text, ms),
  };
}

export interface FakeToaster extends Toaster {
  shown: { text: string; ms: number }[];
  hidden: number;
}

export function createFakeToaster(): FakeToaster {
  const fake: FakeToaster = {
    shown: [],
    hidden: 0,
    showShortCenter: (text) => void fake.shown.push({ text, ms: SHORT_TOAST_MS }),
    showLongCenter: (text) => void fake.shown.push({ text, ms: LONG_TOAST_MS }),
    notice: (text, ms) => void fake.shown.push({ text, ms }),
    hide: () => void fake.hidden++,
  };
  return fake;
}
