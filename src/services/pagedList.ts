import { reactive } from 'vue';
import type { ApiResult } from './api';
import { Pending } from './pending';
import { envelope, isRecord } from './status';

/** Which request of the list a page belongs to. */
export type PageKind = 'first' | 'refresh' | 'more';

/** The paging fields of a list, under the names the screens bind. */
export interface PageFields {
  /** The last page asked for, from 1. */
  NowPage: number;
  /** Rows a page; left out of the request while unset. */
  PageSize?: number;
  /** As the server sent it; true-ish while it has a further page. */
  HasNextPage?: unknown;
  /** 1 while a first page is on its way. */
  IsLoading: 0 | 1;
  /** A pull-to-refresh is waiting for its answer; written only by a refresh. */
  Refreshing?: boolean;
  /** A further page is on its way; written only by a load-more. */
  LoadingMore?: boolean;
}

export type PagedState<K extends string, T> = PageFields & Record<K, T[]>;

export interface PagedListOptions<K extends string, T> {
  /** Sends the request for one page. */
  fetchPage(page: number, pageSize: number | undefined, kind: PageKind): ApiResult;
  /** The field of the state that holds the rows. */
  rowsKey: K;
  /** The record the list lives in; a fresh reactive one when left out. */
  state?: PagedState<K, T>;
  /** Rows a page, for a fresh record. */
  pageSize?: number;
}

export interface PagedList<K extends string, T> {
  state: PagedState<K, T>;
  /** Page 1, replacing the rows at once; completes with the rows it brought (none when superseded or failed). */
  load(): Pending<T[]>;
  /** Page 1 again, the rows kept until it answers. */
  refresh(): Pending<void>;
  /** The next page, appended; ignored while a first page or a further page is on its way. */
  loadMore(): Pending<void>;
}

/** The rows of an answer's `Data`; anything that is not a list of records has none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

function ended(): Pending<void> {
  const p = new Pending<void>();
  p.resolve();
  return p;
}

/**
 * One list read page by page. Every first page and refresh supersedes the requests before it,
 * so a late answer never lands on newer rows. A failed further page or refresh takes the page
 * number back, so no page is skipped; a failed first page leaves no trigger behind.
 */
export function usePagedList<K extends string, T>(o: PagedListOptions<K, T>): PagedList<K, T> {
  const state =
    o.state ??
    (reactive({ NowPage: 1, PageSize: o.pageSize, HasNextPage: 0, IsLoading: 0, [o.rowsKey]: [] }) as unknown as PagedState<K, T>);
  const rows = (): T[] => state[o.rowsKey];
  const setRows = (r: T[]): void => {
    (state as Record<K, T[]>)[o.rowsKey] = r;
  };

  let generation = 0;
  /** Generation of the latest first page, which owns the spinner. */
  let latestFirst = 0;
  /** Generation of the latest refresh, which owns the pull-to-refresh. */
  let latestRefresh = 0;
  /** Generation of a first page or refresh still on its way (0: none). */
  let replacing = 0;

  function pageOne(kind: 'first' | 'refresh'): { mine: number; request: ApiResult; ok: () => boolean } {
    const mine = ++generation;
    replacing = mine;
    state.NowPage = 1;
    let answered = false;
    const request = o
      .fetchPage(1, state.PageSize, kind)
      .success((answer) => {
        if (mine !== generation) return;
        const e = envelope(answer);
        state.HasNextPage = e.HasNextPage;
        setRows(rowsOf<T>(e.Data));
        answered = true;
      })
      .finally(() => {
        if (replacing === mine) replacing = 0;
      });
    return { mine, request, ok: () => answered };
  }

  function load(): Pending<T[]> {
    setRows([]);
    state.IsLoading = 1;
    const { mine, request, ok } = pageOne('first');
    latestFirst = mine;
    const result = new Pending<T[]>();
    request.finally(() => {
      if (latestFirst === mine) state.IsLoading = 0;
      if (!ok() && mine === generation) state.HasNextPage = 0;
      result.resolve(mine === generation ? rows() : []);
    });
    return result;
  }

  function refresh(): Pending<void> {
    const before = state.NowPage;
    state.Refreshing = true;
    const { mine, request, ok } = pageOne('refresh');
    latestRefresh = mine;
    const done = new Pending<void>();
    request.finally(() => {
      // The old rows stay on a failure, so the page count must match them again.
      if (!ok() && mine === generation) state.NowPage = before;
      if (latestRefresh === mine) state.Refreshing = false;
      done.resolve();
    });
    return done;
  }

  function loadMore(): Pending<void> {
    // A first page on its way replaces the rows; a further page of the old ones would be lost.
    if (state.LoadingMore || replacing !== 0) return ended();
    const mine = generation;
    state.LoadingMore = true;
    state.NowPage += 1;
    let ok = false;
    const done = new Pending<void>();
    o.fetchPage(state.NowPage, state.PageSize, 'more')
      .success((answer) => {
        if (mine !== generation) return;
        const e = envelope(answer);
        state.HasNextPage = e.HasNextPage;
        setRows(rows().concat(rowsOf<T>(e.Data)));
        ok = true;
      })
      .finally(() => {
        if (!ok && mine === generation) state.NowPage -= 1;
        state.LoadingMore = false;
        done.resolve();
      });
    return done;
  }

  return { state, load, refresh, loadMore };
}
