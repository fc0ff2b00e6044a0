/*
 * Mounts a row of segment buttons inside a small host component and checks that the marked button
 * and the host's bound value stay in step. The host keeps its value and the button values in
 * reactive state, so a test drives the row by writing to that state or by clicking a button. It
 * then reads back which positions carry the active class. Vue updates the DOM on the next tick, so
 * a state change has to be followed by an awaited tick before the marks are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import SegmentControl from './SegmentControl.vue';
import SegmentButton from './SegmentButton.vue';
import { SERVICES } from '../services';

// A host screen: its state holds the bound value and the buttons' values.
// Buttons are keyed by place, or by value when buttons come and go.
function host(initial: { categories: string; values?: string[]; full?: string; keyByValue?: boolean }) {
  // The render function below reads both fields, so writing to either one draws the row again.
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
      () => state.values.map((value, index) => h(SegmentButton, { key: initial.keyByValue ? value : index, value }, () => `label ${index}`)),
    ),
  );
  // Holds one argument list per log call, so a single call with one text reads as [['segment
  // control']].
  const lines: unknown[][] = [];
  const wrapper = mount(Host, { global: { provide: { [SERVICES]: { log: (...args: unknown[]) => lines.push(args) } } } });
  // Gives the positions of all marked buttons: [1] for the second, [] for none. Two marks at once
  // would give two entries and fail the comparison.
  const marked = () => wrapper.findAll('.segment-button').flatMap((b, i) => (b.classes('active') ? [i] : []));
  return { state, wrapper, marked, lines };
}

describe('SegmentControl', () => {
  // The four start values are the first button's own, another button's, an unknown one and an
  // empty one. In each case the row must write 'ghxw' back to the host.
  it.each(['ghxw', 'gsgg', 'nothing', ''])('starts on the first button whatever the host bound (%j), and logs it to the app log', async (categories) => {
    // The spy is set before mounting, because the line is written during start and a direct
    // console write would otherwise go unseen.
    const log = vi.spyOn(console, 'log');
    const { state, wrapper, marked, lines } = host({ categories });
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual([0]);
    expect(state.categories).toBe('ghxw');
    expect(lines).toEqual([['segment control']]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('moves the mark and the bound value on a tap', async () => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    await wrapper.findAll('.segment-button')[2].trigger('click');
    expect(state.categories).toBe('jcdt');
    expect(marked()).toEqual([2]);
  });

  it.each([
    ['a value of another button', 'gsgg', [1]],
    ['a value no button has', 'elsewhere', [0]],
  ])('follows the host setting %s', async (_name, value, expected) => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    // Lets the start on the first button finish, so that the assignment below is the only change
    // under test.
    await wrapper.vm.$nextTick();
    state.categories = value;
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual(expected);
  });

  it('marks a button whose value changes to the bound one', async () => {
    const { state, wrapper, marked } = host({ categories: 'ghxw' });
    await wrapper.vm.$nextTick();
    // No button has this value yet. The third button receives it afterwards, and since buttons are
    // keyed by place here, the same button instance gets a new value instead of being created
    // anew.
    state.categories = 'later';
    await wrapper.vm.$nextTick();
    state.values[2] = 'later';
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual([2]);
    await wrapper.findAll('.segment-button')[1].trigger('click');
    expect(marked()).toEqual([1]);
  });

  it.each([
    ['the marked button', 'gsgg', []],
    ['a button before it', 'ghxw', [0]],
  ])('keeps the mark on its own button when %s leaves the row', async (_name, leaving, expected) => {
    // Keyed by value, Vue removes the instance of the button that leaves. Keyed by place, it would
    // drop the last instance and shift the values along the others.
    const { state, wrapper, marked } = host({ categories: 'ghxw', keyByValue: true });
    await wrapper.vm.$nextTick();
    await wrapper.findAll('.segment-button')[1].trigger('click');
    // The mark is on 'gsgg' at position 1. Without 'ghxw' that button moves to position 0, hence
    // [0]; without 'gsgg' itself no button takes the mark over, hence [].
    state.values = state.values.filter((v) => v !== leaving);
    await wrapper.vm.$nextTick();
    expect(marked()).toEqual(expected);
  });

  // The option is a text, so 'false' must count as off although a non-empty string is truthy in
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

  it('carries the colour variant, and its colour for the buttons', () => {
    const row = host({ categories: 'ghxw' }).wrapper.find('.segment-control');
    expect(row.classes()).toContain('segment-control--assertive');
    // A custom property set on the row is inherited by the buttons inside it.
    expect((row.element as HTMLElement).style.getPropertyValue('--segment-color')).toBe('#ef473a');
  });
});
