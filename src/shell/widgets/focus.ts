import type { Directive } from 'vue';

const DELAY_MS = 300;
const FIELD = 'input, textarea, select, [contenteditable="true"], [contenteditable=""]';

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

// On a Vant field or search the directive sits on the wrapper; the input is inside.
function target(el: HTMLElement): HTMLElement {
  if (el.matches(FIELD)) return el;
  return el.querySelector<HTMLElement>(FIELD) ?? el;
}

/**
 * `v-set-focus`: focus the element once, a moment after it is built (the screen's
 * entry transition must have settled first). A cached screen shown again is not
 * built again, so it is not focused again.
 */
export const vSetFocus: Directive<HTMLElement> = {
  mounted(el) {
    timers.set(
      el,
      setTimeout(() => {
        timers.delete(el);
        target(el).focus();
      }, DELAY_MS),
    );
  },
  beforeUnmount(el) {
    clearTimeout(timers.get(el));
    timers.delete(el);
  },
};
