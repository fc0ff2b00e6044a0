import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue';
import type { Pending } from '@/services/pending';
import { isTrueish } from '@/services/status';
import { nearEnd, type ScrollMetrics } from '../scrollEnd';

/**
 * The load-more trigger of a list. It fires only from a scroll (never when it appears or when a
 * page has just arrived), only while the list has a next page, and once at a time: it is armed
 * again when the load it started has ended.
 */
export function createLoadMore(list: { HasNextPage?: unknown }, load: () => Pending<void>) {
  const trigger = reactive({
    /** A next page is on its way. */
    loading: false,
    onScroll(m: ScrollMetrics): void {
      if (trigger.loading || !isTrueish(list.HasNextPage) || !nearEnd(m)) return;
      trigger.loading = true;
      load().finally(() => {
        trigger.loading = false;
      });
    },
  });
  return trigger;
}

/** Feeds the scrolls of the screen's scroll container to a load-more trigger. */
export function useScrollEnd(root: Ref<HTMLElement | undefined>, trigger: Ref<HTMLElement | undefined>, onScroll: (m: ScrollMetrics) => void): void {
  let scroller: HTMLElement | undefined;
  const listener = () => {
    if (!scroller) return;
    onScroll({
      scrollTop: scroller.scrollTop,
      clientHeight: scroller.clientHeight,
      scrollHeight: scroller.scrollHeight,
      triggerHeight: trigger.value?.offsetHeight ?? 0,
    });
  };
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.screen-host') ?? undefined;
    scroller?.addEventListener('scroll', listener, { passive: true });
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', listener));
}
