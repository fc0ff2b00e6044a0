import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { ApiResult } from '@/services/api';
import { envelope, isRecord, isTrueish } from '@/services/status';
import type { InfoRecord } from '@/services/types';
import { nearEnd, type ScrollMetrics } from '@/shell/scrollEnd';

export type { ScrollMetrics };

/** Rows a page of the member-centre lists. */
export const PAGE_SIZE = 20;
/** Rows of favourites and history open the article view of the "My" stack. */
export const MY_SHOW_URL = '#/tabs/show5/';


/** The rows of an answer's `Data`; anything that is not a list of records has none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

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

/**
 * A member-centre list with its own paging: page 1 at once, pull-to-refresh, and a further
 * page when scrolled to the end. The page number goes up before a further page is asked for
 * and goes back when that request fails, so no page is skipped. A refresh supersedes every earlier request of the
 * list, so a late answer never lands on the refreshed rows; a further page is not asked for
 * while page 1 is on its way, since page 1 will replace the rows.
 */
export function pagedMemberList<K extends string, T = Record<string, unknown>>(
  field: K,
  send: (NowPage: number, PageSize: number) => ApiResult,
  log: (...args: unknown[]) => void,
  label: string,
): PagedList<K, T> {
  let generation = 0;
  let firstPages = 0;

  const state = reactive({
    NowPage: 1,
    PageSize: PAGE_SIZE,
    HasNextPage: 0 as unknown,
    IsLoading: 0 as 0 | 1,
    Refreshing: false,
    LoadingMore: false,
    [field]: [] as T[],
    refresh,
    loadMore,
    onScroll(m: ScrollMetrics): void {
      if (state.LoadingMore || !isTrueish(state.HasNextPage) || !nearEnd(m)) return;
      void loadMore();
    },
  }) as unknown as PagedList<K, T>;

  const setRows = (rows: T[]) => ((state as Record<K, T[]>)[field] = rows);
  const rows = () => (state as Record<K, T[]>)[field];

  /** Page 1, replacing the rows; `end` runs when the request has ended. */
  function firstPage(end: () => void): Promise<void> {
    const mine = ++generation;
    firstPages++;
    state.NowPage = 1;
    log(`${label} 开始`);
    return new Promise((resolve) => {
      send(1, state.PageSize)
        .success((answer) => {
          if (mine !== generation) return;
          const e = envelope(answer);
          state.HasNextPage = e.HasNextPage;
          setRows(rowsOf<T>(e.Data));
        })
        .finally(() => {
          firstPages--;
          end();
          log(`${label} 结束`);
          resolve();
        });
    });
  }

  function refresh(): Promise<void> {
    state.Refreshing = true;
    return firstPage(() => {
      // The pull-to-refresh closes when its own request ends, not an earlier one.
      if (firstPages === 0) state.Refreshing = false;
    });
  }

  function loadMore(): Promise<void> {
    if (state.LoadingMore || firstPages > 0) return Promise.resolve();
    const mine = generation;
    state.LoadingMore = true;
    state.NowPage += 1;
    let ok = false;
    log(`${label} 开始`);
    return new Promise((resolve) => {
      send(state.NowPage, state.PageSize)
        .success((answer) => {
          if (mine !== generation) return;
          const e = envelope(answer);
          state.HasNextPage = e.HasNextPage;
          if (Array.isArray(e.Data)) setRows(rows().concat(rowsOf<T>(e.Data)));
          ok = true;
        })
        .finally(() => {
          if (!ok && mine === generation) state.NowPage -= 1;
          state.LoadingMore = false;
          log(`${label} 结束`);
          resolve();
        });
    });
  }

  state.IsLoading = 1;
  void firstPage(() => {
    state.IsLoading = 0;
  });
  return state;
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
