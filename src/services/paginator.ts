// Every paged list of the app: its page state, the rule that a newer request supersedes an
// older one, the page number a failure goes back to, and when the trigger at its end asks for
// the next page. The screens and the article-list operations only say what a page's request is.
import { reactive } from 'vue';
import type { ApiResult } from './api';
import { Pending } from './pending';
import { envelope, isRecord, isTrueish } from './status';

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

/** Where the list's scroller stands; the trigger reads it from the scroll container. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  /** Height of the trigger element at the list's end, which does not count as content. */
  triggerHeight?: number;
}

/** What the trigger at a list's end reads of it, and hands its scrolls to. */
export type LoadMoreList = Pick<PageFields, 'HasNextPage' | 'LoadingMore'> & { onScroll(m: ScrollMetrics): void };

/** The trigger fires once the list is within this share of the visible height of its end. */
const LOAD_MORE_THRESHOLD = 0.01;

/** True when the list has been scrolled to within 1% of its end. */
export function nearEnd(m: ScrollMetrics): boolean {
  // A screen being hidden scrolls its scroller back to the top with no height left: no end is in view.
  if (m.clientHeight <= 0) return false;
  const left = m.scrollHeight - (m.triggerHeight ?? 0) - m.scrollTop - m.clientHeight;
  // One pixel of slack: scroll positions are fractional on high-density screens.
  return left <= Math.max(1, m.clientHeight * LOAD_MORE_THRESHOLD);
}

/**
 * The load-more trigger of a list. It fires only from a scroll near the end (never when it
 * appears or when a page has just arrived), only while the list has a next page, and not
 * while a further page is on its way.
 */
export function loadMoreTrigger(list: Pick<PageFields, 'HasNextPage' | 'LoadingMore'>, load: () => unknown): (m: ScrollMetrics) => void {
  return (m) => {
    if (list.LoadingMore || !isTrueish(list.HasNextPage) || !nearEnd(m)) return;
    void load();
  };
}

/** The rows of an answer's `Data`; anything that is not a list of records has none. */
function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

export interface PaginatorOptions<K extends string, T, Q = undefined> {
  /** Sends the request for one page; `query` is what the latest first page was loaded with. */
  fetchPage(page: number, pageSize: number | undefined, kind: PageKind, query: Q | undefined): ApiResult;
  /** The field of the state that holds the rows. */
  rowsKey: K;
  /** The record the list lives in; a fresh reactive one when left out. */
  state?: PagedState<K, T>;
  /** Rows a page, for a fresh record. */
  pageSize?: number;
}

export interface Paginator<K extends string, T, Q = undefined> {
  state: PagedState<K, T>;
  /** Page 1, replacing the rows at once; completes with the rows it brought (none when superseded or failed). */
  load(query?: Q): Pending<T[]>;
  /** Page 1 again, the rows kept until it answers. */
  refresh(): Pending<void>;
  /** The next page, appended; ignored while a first page or a further page is on its way. */
  loadMore(): Pending<void>;
  /** The trigger at the list's end, fed with its scroller's position. */
  onScroll(m: ScrollMetrics): void;
}

function ended(): Pending<void> {
  const p = new Pending<void>();
  p.resolve();
  return p;
}

/**
 * One list read page by page. Every first page and refresh supersedes the requests before it,
 * so a late answer never lands on newer rows. After a failed refresh or further page the page
 * number goes back to the last page that landed, so no page is skipped; a failed first page
 * leaves no trigger behind.
 */
export function usePaginator<K extends string, T, Q = undefined>(o: PaginatorOptions<K, T, Q>): Paginator<K, T, Q> {
  const state =
    o.state ??
    (reactive({
      NowPage: 1,
      PageSize: o.pageSize,
      HasNextPage: 0,
      IsLoading: 0,
      Refreshing: false,
      LoadingMore: false,
      [o.rowsKey]: [],
    }) as unknown as PagedState<K, T>);
  const rows = (): T[] => state[o.rowsKey];
  const setRows = (r: T[]): void => {
    (state as Record<K, T[]>)[o.rowsKey] = r;
  };

  // The list's own bookkeeping, beside the fields the screen binds.
  /** Numbers the first pages and refreshes; a request answers only while its number is the latest. */
  let generation = 0;
  /** Generation of the latest first page, which owns the spinner. */
  let latestFirst = 0;
  /** Generation of the latest refresh, which owns the pull-to-refresh. */
  let latestRefresh = 0;
  /** Generation of a first page or refresh still on its way (0: none). */
  let replacing = 0;
  /** The page the rows on display end with: what a failure takes `NowPage` back to. */
  let landed = state.NowPage;
  /** What the latest first page was loaded with; its further pages keep it. */
  let query: Q | undefined;

  function pageOne(kind: 'first' | 'refresh'): { mine: number; request: ApiResult; ok: () => boolean } {
    const mine = ++generation;
    replacing = mine;
    state.NowPage = 1;
    let answered = false;
    const request = o
      .fetchPage(1, state.PageSize, kind, query)
      .success((answer) => {
        if (mine !== generation) return;
        const e = envelope(answer);
        state.HasNextPage = e.HasNextPage;
        setRows(rowsOf<T>(e.Data));
        landed = 1;
        answered = true;
      })
      .finally(() => {
        if (replacing === mine) replacing = 0;
      });
    return { mine, request, ok: () => answered };
  }

  function load(q?: Q): Pending<T[]> {
    query = q;
    setRows([]);
    // The emptied list counts as page 1, as the first page's number says.
    landed = 1;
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
    state.Refreshing = true;
    const { mine, request, ok } = pageOne('refresh');
    latestRefresh = mine;
    const done = new Pending<void>();
    request.finally(() => {
      // The old rows stay on a failure, so the page count must match them again.
      if (!ok() && mine === generation) state.NowPage = landed;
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
    const page = (state.NowPage += 1);
    let ok = false;
    const done = new Pending<void>();
    o.fetchPage(page, state.PageSize, 'more', query)
      .success((answer) => {
        if (mine !== generation) return;
        const e = envelope(answer);
        state.HasNextPage = e.HasNextPage;
        setRows(rows().concat(rowsOf<T>(e.Data)));
        landed = page;
        ok = true;
      })
      .finally(() => {
        if (!ok && mine === generation) state.NowPage = landed;
        state.LoadingMore = false;
        done.resolve();
      });
    return done;
  }

  return { state, load, refresh, loadMore, onScroll: loadMoreTrigger(state, loadMore) };
}

/**
 * One paginator per list record, made when the record is first paged: for operations that are
 * handed the record rather than its list.
 */
export function paginatorPerList<S extends PagedState<K, T>, K extends string, T, Q = undefined>(
  options: (list: S) => PaginatorOptions<K, T, Q>,
): (list: S) => Paginator<K, T, Q> {
  const lists = new WeakMap<S, Paginator<K, T, Q>>();
  return (list) => {
    let p = lists.get(list);
    if (!p) {
      p = usePaginator({ ...options(list), state: list });
      lists.set(list, p);
    }
    return p;
  };
}

/**
 * For a list read in one request: `begin(list)` supersedes that list's earlier requests and
 * returns whether this one is still the latest, so a late answer is dropped.
 */
export function latestPerList<L extends object>(): (list: L) => () => boolean {
  const latest = new WeakMap<L, number>();
  let sent = 0;
  return (list) => {
    const mine = ++sent;
    latest.set(list, mine);
    return () => latest.get(list) === mine;
  };
}

/** A list with a state of its own, its operations on it, as a screen binds it. */
export type PagedList<K extends string, T> = PagedState<K, T> &
  Required<Pick<PageFields, 'Refreshing' | 'LoadingMore'>> & {
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  onScroll(m: ScrollMetrics): void;
};

export interface PagedListOptions<K extends string> {
  rowsKey: K;
  pageSize: number;
  send(NowPage: number, PageSize: number): ApiResult;
  /** Each request writes "<label> 开始" when sent and "<label> 结束" when ended. */
  label: string;
  log: (line: string) => void;
}

/** A list of its own screen: page 1 asked for at once, pull-to-refresh, and a further page at the end. */
export function pagedList<K extends string, T>(o: PagedListOptions<K>): PagedList<K, T> {
  const p = usePaginator<K, T>({
    rowsKey: o.rowsKey,
    pageSize: o.pageSize,
    fetchPage: (NowPage, PageSize = o.pageSize) => {
      o.log(`${o.label} 开始`);
      return o.send(NowPage, PageSize).finally(() => o.log(`${o.label} 结束`));
    },
  });
  void p.load();
  // A fresh record starts with both flags false.
  return Object.assign(p.state as PagedState<K, T> & Required<Pick<PageFields, 'Refreshing' | 'LoadingMore'>>, {
    refresh: () => p.refresh().done(),
    loadMore: () => p.loadMore().done(),
    onScroll: p.onScroll,
  });
}
