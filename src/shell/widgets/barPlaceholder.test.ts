/*
 * Mounts a minimal fixed bar with and without its placeholder and checks that mounting it reads no
 * bounding box, while the wrapper element appears only when asked for.
 */
import { expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { usePlaceholder } from './barPlaceholder';

// A fixed bar as Vant builds one: its content, wrapped in a placeholder when asked to.
const Bar = defineComponent({
  props: { placeholder: Boolean },
  setup(props) {
    const root = ref<HTMLElement>();
    const wrap = usePlaceholder(root, (name) => `bar__${name}`);
    return () => {
      const content = () => h('div', { ref: root, class: 'bar' }, 'title');
      return props.placeholder ? wrap(content) : content();
    };
  },
});

it.each([false, true])('a fixed bar (placeholder %s) is never measured, in its first second either', async (placeholder) => {
  vi.useFakeTimers();
  const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const bar = mount(Bar, { props: { placeholder }, attachTo: document.body });
  await nextTick();
  // Late measurements would come from timers, so a whole fake second runs before the spy is
  // checked; the spy was set before mounting, so it covers that too.
  vi.advanceTimersByTime(1000);
  expect(reads).not.toHaveBeenCalled();
  expect(bar.find('.bar__placeholder > .bar').exists()).toBe(placeholder);
  bar.unmount();
  reads.mockRestore();
  vi.useRealTimers();
});
