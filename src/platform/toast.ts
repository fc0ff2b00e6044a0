import { showToast } from 'vant';
import 'vant/es/toast/style';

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
  const show = (text: string, ms: number): void => {
    current?.close();
    // Plain text type: translated texts may hold `<` or `&` and must show as written.
    // No overlay and no click lock, so the screen below stays usable.
    current = showToast({ type: 'text', message: text, duration: ms, position: 'middle', overlay: false, forbidClick: false });
  };
  return {
    showShortCenter: (text) => show(text, SHORT_TOAST_MS),
    showLongCenter: (text) => show(text, LONG_TOAST_MS),
    hide: () => {
      current?.close();
      current = undefined;
    },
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
