import { inject, onUnmounted, watch, type InjectionKey } from 'vue';
import type { Entry, Navigator } from './navigator';

export interface ScreenContext {
  entry: Entry;
  params: Readonly<Record<string, string>>;
  nav: Navigator;
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

// Changes of the window's size, counted rather than read: reading the size as a screen is
// shown would lay out the page half-switched, and a scroll position could be clipped by it.
let resizeCount = 0;
let counting = false;
function resizes(): number {
  if (!counting && typeof window !== 'undefined') {
    counting = true;
    window.addEventListener('resize', () => resizeCount++, { passive: true });
  }
  return resizeCount;
}

/**
 * A screen's own entry, its parameters, its back view and its signals: before-enter
 * (each time it is shown, the first time included), before-leave, after-leave and destroy.
 */
export function useScreen() {
  const ctx = inject(SCREEN);
  if (!ctx) throw new Error('useScreen outside a screen');
  const { entry, nav } = ctx;
  return {
    entry,
    params: ctx.params,
    backView: () => nav.backView(entry),
    goBack: () => {
      if (nav.current === entry) nav.back();
    },
    onBeforeEnter(fn: () => void) {
      watch(() => entry.displayed, (shown) => shown && fn(), { immediate: true, flush: 'sync' });
    },
    onBeforeLeave(fn: () => void) {
      watch(() => entry.displayed, (shown, was) => !shown && was && fn(), { flush: 'sync' });
    },
    onAfterLeave(fn: () => void) {
      watch(() => entry.displayed, (shown, was) => !shown && was && fn(), { flush: 'post' });
    },
    onDestroy(fn: () => void) {
      onUnmounted(fn);
    },
    /**
     * Runs `fn` once the screen is drawn again after the window changed size while it was
     * hidden: a widget that measured itself (Vant's swipe) cannot while the screen is hidden,
     * and nothing else tells it to measure again.
     */
    onShownResized(fn: () => void) {
      let seen = resizes();
      watch(
        () => entry.displayed,
        (shown) => {
          if (!shown) seen = resizes();
          else if (resizes() !== seen) fn();
        },
        { flush: 'post' },
      );
    },
  };
}
