/*
 * Mounts the load-more trigger inside a small scroller and checks that a scroll event there
 * reaches the list's onScroll with the scroller's metrics and the trigger's height. The helper
 * builds a reactive list, a screen around it and fixed sizes, and hands back a function that sends
 * the scroll. The cases vary HasNextPage and LoadingMore, then look at the mock's calls and at the
 * drawn markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { ScrollMetrics } from '@/services/paginator';
import LoadMore from './LoadMore.vue';

/** The trigger at the end of a list inside a scroller, as a screen draws it. */
function drawn(HasNextPage: unknown) {
  const list = reactive({ HasNextPage, LoadingMore: false, onScroll: vi.fn<(m: ScrollMetrics) => void>() });
  const Screen = defineComponent(() => () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [h('div', { class: 'rows' }), h(LoadMore, { list })]));
  const w = mount(Screen, { attachTo: document.body });
  const scroller = w.find('.scroller').element as HTMLElement;
  // These sizes are set after the mount, so only a handler that reads them at the time of the
  // scroll sees them. They leave 2000 - 1148 - 800 = 52 pixels to the end, exactly the trigger's
  // height.
  for (const [key, value] of Object.entries({ scrollTop: 1148, clientHeight: 800, scrollHeight: 2000 })) {
    Object.defineProperty(scroller, key, { configurable: true, value });
  }
  const trigger = w.find('.load-more');
  if (trigger.exists()) Object.defineProperty(trigger.element, 'offsetHeight', { configurable: true, value: 52 });
  const scroll = () => scroller.dispatchEvent(new Event('scroll'));
  return { w, list, scroll };
}

describe('the load-more trigger', () => {
  it.each([
    ['a next page', 1, 52],
    ['no next page', 0, 0],
  ])('with %s hands the scrolls of its scroller to the list, trigger height and all', (_name, next, triggerHeight) => {
    const { w, list, scroll } = drawn(next);
    expect(w.find('.load-more').exists()).toBe(next === 1);
    scroll();
    expect(list.onScroll).toHaveBeenCalledTimes(1);
    expect(list.onScroll).toHaveBeenCalledWith({ scrollTop: 1148, clientHeight: 800, scrollHeight: 2000, triggerHeight });
    w.unmount();
  });

  it('shows its spinner while the next page is on its way, and listens no more once gone', async () => {
    const { w, list, scroll } = drawn(1);
    expect(w.find('.load-more .van-loading').exists()).toBe(false);
    list.LoadingMore = true;
    await w.vm.$nextTick();
    expect(w.find('.load-more .van-loading').exists()).toBe(true);
    w.unmount();
    scroll();
    expect(list.onScroll).not.toHaveBeenCalled();
  });
});
