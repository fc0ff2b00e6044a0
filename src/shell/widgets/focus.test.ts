/*
 * Drives the focus directive on fake time, on a bare input and on a wrapper around one. Setting
 * `shown` to false swaps the field for a paragraph, which unmounts it while its timer is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vSetFocus } from './focus';

// The directive on an input itself, and on a wrapper such as a Vant field's root.
const Host = defineComponent({
  props: { wrapped: Boolean },
  setup() {
    return { shown: ref(true) };
  },
  render() {
    if (!this.shown) return h('p');
    const field = this.wrapped ? h('div', { class: 'field' }, [h('input', { id: 'inner' })]) : h('input', { id: 'inner' });
    return h('div', [h('input', { id: 'other' }), withDirectives(field, [[vSetFocus]])]);
  },
});

describe('vSetFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([false, true])('focuses the field 300 ms after it is built (wrapped: %s)', (wrapped) => {
    const wrapper = mount(Host, { props: { wrapped }, attachTo: document.body });
    // One millisecond short of the delay, so the two checks together pin the moment to exactly
    // 300.
    vi.advanceTimersByTime(299);
    expect(document.activeElement?.id).not.toBe('inner');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('inner');
    wrapper.unmount();
  });

  it('does nothing once the field is gone before the time is up', async () => {
    const wrapper = mount(Host, { attachTo: document.body });
    // Spied on the prototype because a timer left running would call focus on the detached input,
    // which `activeElement` need not show.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    wrapper.vm.shown = false;
    await wrapper.vm.$nextTick();
    vi.advanceTimersByTime(1000);
    expect(focus).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    focus.mockRestore();
    wrapper.unmount();
  });
});
