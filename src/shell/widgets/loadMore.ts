import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { isTrueish } from '@/services/status';
import { nearEnd, type ScrollMetrics } from '../scrollEnd';

/**
 * The load-more trigger of a paged list. It fires only from a scroll (never when it appears or
 * when a page has just arrived) and only while the list has a next page; the list itself asks
 * for one further page at a time.
 */
export function createLoadMore(list: { HasNextPage?: unknown; LoadingMore?: boolean }, load: () => unknown) {
  return {
    /** A next page is on its way. */
    get loading(): boolean {
      return list.LoadingMore === true;
    },
    onScroll(m: ScrollMetrics): void {
      if (list.LoadingMore || !isTrueish(list.HasNextPage) || !nearEnd(m)) return;
      void load();
    },
  };
}

/** Feeds the scrolls of the screen's scroll container to a load-more trigger. */
export function useScrollEnd(root: Readonly<Ref<HTMLElement | undefined>>, trigger: Readonly<Ref<HTMLElement | undefined>>, onScroll: (m: ScrollMetrics) => void): void {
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
