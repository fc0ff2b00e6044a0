/*
 * Mounts the segment control inside a small host component and checks that the marked button and
 * the host's bound value stay in step. The host keeps both the value and the buttons' values in
 * reactive state, so a test can drive the control from either side: by a click, or by assigning to
 * `state`. A change made through `state` needs a `nextTick` before the marks are read, since Vue
 * renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import SegmentControl from './SegmentControl.vue';
import SegmentButton from './SegmentButton.vue';

// A host screen: its state holds the bound value and the buttons' values.
function host(initial: { categories: string; values?: string[]; full?: string }) {
  // `categories` and `values` are reactive so that later assignments re-render the host; `full` is
  // read from `initial` and stays fixed for the whole test.
  const state = reactive({ categories: initial.categories, values: initial.values ?? ['ghxw', 'gsgg', 'jcdt'] });
  const Host = defineComponent(() => () =>
    h(
      SegmentControl,
      {
        modelValue: state.categories,
        'onUpdate:modelValue': (value: string) => (state.categories = value),
        full: initial.full,
        assertive: true,
      },
      () => state.values.map((value, index) => h(SegmentButton, { key: index, value }, () => `label ${index}`)),
    ),
  );
  const wrapper = mount(Host);
  // Gives the indexes of the marked buttons rather than a single one, so two marks at once, or
  // none, also fail a comparison such as `[2]`.
  const marked = () => wrapper.findAll('.segment-button').flatMap((b, i) => (b.classes('active') ? [i] : []));
  return { state, wrapper, marked };
}

describe('SegmentControl', () => {
  // Silences the console and records its calls, which the first test reads back; restoring
  // afterwards keeps recorded calls from carrying over into the next test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Even `gsgg`, the value of the second button, is overwritten: the host ends up with `ghxw` in
  // each case.
  it.each(['ghxw', 'gsgg', 'nothing', ''])('starts on the first button whatever the host bound (%j), and logs it', async (categories) => {
    const { state, wrapper, marked } = host({ categories });
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual([0]);
    expect(state.categories).toBe('ghxw');
    expect(console.log).toHaveBeenCalledWith('segment control');
  });

  it('moves the mark and the bound value on a tap', async () => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    await wrapper.findAll('.segment-button')[2].trigger('click');
    expect(state.categories).toBe('jcdt');
    expect(marked()).toEqual([2]);
  });

  // Both cases start with button 0 marked; a value that matches no button ends with the first one
  // marked.
  it.each([
    ['a value of another button', 'gsgg', [1]],
    ['a value no button has', 'elsewhere', [0]],
  ])('follows the host setting %s', async (_name, value, expected) => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    await wrapper.vm.$nextTick();
    state.categories = value;
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual(expected);
  });

  it('marks a button whose value changes to the bound one', async () => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    await wrapper.vm.$nextTick();
    state.categories = 'later';
    await wrapper.vm.$nextTick();
    // The buttons are keyed by index, so this changes the value of the existing third button
    // instead of creating a new one. The bound value is already `later`, and the mark has to move
    // without the host setting it again.
    state.values[2] = 'later';
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual([2]);
    await wrapper.findAll('.segment-button')[1].trigger('click');
    expect(marked()).toEqual([1]);
  });

  // `full` is passed as text, so the string `false` has to count as off although it is truthy in
  // JavaScript.
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('gives equal widths when full is %j', (full, equal) => {
    const { wrapper } = host({ categories: 'ghxw', full });
    const buttons = wrapper.findAll('.segment-button');
    expect(buttons.map((b) => b.classes('segment-button--full'))).toEqual(buttons.map(() => equal));
  });

  it('carries the colour variant', () => {
    expect(host({ categories: 'ghxw' }).wrapper.find('.segment-control').classes()).toContain('segment-control--assertive');
  });
});
