import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { ApiResult } from '@/services/api';
import { usePagedList } from '@/services/pagedList';
import type { InfoRecord } from '@/services/types';
import { createLoadMore } from '@/shell/widgets/loadMore';
import type { ScrollMetrics } from '@/shell/scrollEnd';

export type { ScrollMetrics };

/** Rows a page of the member-centre lists. */
export const PAGE_SIZE = 20;
/** Rows of favourites and history open the article view of the "My" stack. */
export const MY_SHOW_URL = '#/tabs/show5/';

export interface PageState {
  NowPage: number;
  PageSize: number;
  HasNextPage: unknown;
  IsLoading: 0 | 1;
  /** The pull-to-refresh is open; cleared when its request ends. */
  Refreshing: boolean;
  /** A further page is on its way; the load-more trigger is disarmed meanwhile. */
  LoadingMore: boolean;
}

export type PagedList<K extends string, T> = PageState &
  Record<K, T[]> & {
    refresh(): Promise<void>;
    loadMore(): Promise<void>;
    onScroll(m: ScrollMetrics): void;
  };

/** A member-centre list: page 1 at once, pull-to-refresh, and a further page when scrolled to the end. */
export function pagedMemberList<K extends string, T = Record<string, unknown>>(
  field: K,
  send: (NowPage: number, PageSize: number) => ApiResult,
  log: (...args: unknown[]) => void,
  label: string,
): PagedList<K, T> {
  const state = reactive({
    NowPage: 1,
    PageSize: PAGE_SIZE,
    HasNextPage: 0 as unknown,
    IsLoading: 0 as 0 | 1,
    Refreshing: false,
    LoadingMore: false,
    [field]: [] as T[],
  }) as unknown as PageState & Record<K, T[]>;
  const list = usePagedList<K, T>({
    state,
    rowsKey: field,
    fetchPage: (NowPage, PageSize = PAGE_SIZE) => {
      log(`${label} 开始`);
      return send(NowPage, PageSize).finally(() => log(`${label} 结束`));
    },
  });
  const trigger = createLoadMore(state, () => list.loadMore());
  void list.load();
  return Object.assign(state, {
    refresh: () => list.refresh().done(),
    loadMore: () => list.loadMore().done(),
    onScroll: (m: ScrollMetrics) => trigger.onScroll(m),
  });
}

/** The member's favourites, 20 a page, each row opening the article in the "My" stack. */
export function FavoriteController({ $Api, log }: Pick<Services, '$Api' | 'log'>) {
  log('FavoriteController 开始');
  const list = pagedMemberList<'Favorite', InfoRecord>(
    'Favorite',
    (NowPage, PageSize) => $Api.getFavorite([['NowPage', NowPage], ['PageSize', PageSize]]),
    log,
    'getFavorite',
  );
  const state = Object.assign(list, { ShowUrl: MY_SHOW_URL });
  log('FavoriteController 结束');
  return state;
}

export type FavoriteState = ReturnType<typeof FavoriteController>;
