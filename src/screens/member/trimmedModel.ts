import { computed, ref, watch, type WritableComputedRef } from 'vue';

/**
 * A text field's binding: the input shows what is typed, the form gets it without leading
 * and trailing white space. When the form changes by itself (a reset), the input follows.
 */
export function trimmedModel<T extends object, K extends keyof T>(form: T, key: K): WritableComputedRef<string> {
  const asText = (v: unknown) => (typeof v === 'string' ? v : '');
  const typed = ref(asText(form[key]));
  watch(
    () => form[key],
    (value) => {
      if (typed.value.trim() !== asText(value)) typed.value = asText(value);
    },
    // Every change counts, even a reset in the same turn as the last keystroke.
    { flush: 'sync' },
  );
  return computed({
    get: () => typed.value,
    set: (value: string) => {
      typed.value = value;
      form[key] = value.trim() as T[K];
    },
  });
}
