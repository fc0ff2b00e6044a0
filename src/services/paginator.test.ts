import { describe, expect, it } from 'vitest';
import { Pending } from './pending';
import { latestPerList, nearEnd, usePaginator, type PageKind } from './paginator';
import type { ApiResponse } from './types';

/** A list whose requests the test ends one by one. */
function list() {
  const asked: Array<{ page: number; kind: PageKind; end: Pending<ApiResponse> }> = [];
  const l = usePaginator<'rows', { id: number }>({
    rowsKey: 'rows',
    pageSize: 3,
    fetchPage: (page, _size, kind) => {
      const end = new Pending<ApiResponse>();
      asked.push({ page, kind, end });
      return end;
    },
  });
  const page = (...ids: number[]) => ({ Data: ids.map((id) => ({ id })), HasNextPage: 1 });
  const ids = () => l.state.rows.map((r) => r.id);
  return { l, asked, page, ids };
}

describe('one paged list', () => {
  it('asks for nothing further while page 1 or a refresh is on its way', () => {
    for (const start of ['load', 'refresh'] as const) {
      const { l, asked, page } = list();
      void l.load();
      asked[0].end.resolve(page(1, 2, 3));
      void l[start]();
      void l.loadMore();
      expect(asked.map((a) => a.kind)).toEqual(['first', start === 'load' ? 'first' : 'refresh']);
      asked[1].end.resolve(page(1, 2, 3));
      void l.loadMore();
      expect(asked[2]).toMatchObject({ page: 2, kind: 'more' });
    }
  });

  it('a further page that a refresh overtook neither lands nor takes the page number back', () => {
    const { l, asked, page, ids } = list();
    void l.load();
    asked[0].end.resolve(page(1, 2, 3));
    void l.loadMore();
    void l.refresh();
    asked[2].end.resolve(page(7, 8, 9));
    asked[1].end.reject('late');
    expect(ids()).toEqual([7, 8, 9]);
    expect(l.state.NowPage).toBe(1);
    expect(l.state.LoadingMore).toBe(false);
  });

  it('the pull-to-refresh stays open until its own request ends, and the spinner until the latest first page', () => {
    const { l, asked, page } = list();
    void l.load();
    void l.refresh();
    asked[0].end.resolve(page(1));
    expect([l.state.IsLoading, l.state.Refreshing]).toEqual([0, true]);
    void l.load();
    asked[1].end.resolve(page(2));
    expect([l.state.IsLoading, l.state.Refreshing]).toEqual([1, false]);
    asked[2].end.reject('gone');
    expect(l.state.IsLoading).toBe(0);
  });
});

describe('a failed refresh that overtook a further page', () => {
  // Pages landed before, then: the further page asked for, the refresh, and both end.
  it.each([
    ['page 1 landed, the further page fails after the refresh', 1, 'fail further page last'],
    ['page 1 landed, the further page answers late after the refresh failed', 1, 'answer further page last'],
    ['pages 1 and 2 landed, the further page answers before the refresh fails', 2, 'answer further page first'],
  ] as const)('%s: the page number goes back to the last page that landed', (_name, landed, order) => {
    const { l, asked, page, ids } = list();
    void l.load();
    asked[0].end.resolve(page(1, 2, 3));
    for (let p = 2; p <= landed; p++) {
      void l.loadMore();
      asked[asked.length - 1].end.resolve(page(p * 10));
    }
    const shown = ids();
    void l.loadMore();
    const further = asked[asked.length - 1];
    expect(further.page).toBe(landed + 1);
    void l.refresh();
    const pull = asked[asked.length - 1];
    if (order === 'answer further page first') further.end.resolve(page(99));
    pull.end.reject('down');
    if (order === 'fail further page last') further.end.reject('down');
    if (order === 'answer further page last') further.end.resolve(page(99));

    expect(ids()).toEqual(shown);
    expect(l.state.NowPage).toBe(landed);
    void l.loadMore();
    // The page that never arrived is the one asked for next, so none is skipped.
    expect(asked[asked.length - 1]).toMatchObject({ page: landed + 1, kind: 'more' });
  });
});

describe('a request that a newer one superseded', () => {
  it('a first page failing late keeps the next-page mark of the first page after it', () => {
    const { l, asked, page } = list();
    void l.load();
    void l.load();
    asked[1].end.resolve(page(7));
    asked[0].end.reject('late');
    expect(l.state.HasNextPage).toBe(1);
    void l.loadMore();
    expect(asked[2]).toMatchObject({ page: 2, kind: 'more' });
  });

  it('a refresh failing late leaves the page number of the refresh after it', () => {
    const { l, asked, page } = list();
    void l.load();
    asked[0].end.resolve(page(1, 2, 3));
    void l.loadMore();
    asked[1].end.resolve(page(4, 5, 6));
    void l.refresh();
    void l.refresh();
    asked[2].end.reject('late');
    expect(l.state.NowPage).toBe(1);
    asked[3].end.resolve(page(7, 8, 9));
    void l.loadMore();
    expect(asked[4]).toMatchObject({ page: 2, kind: 'more' });
  });

  it('an older refresh ending leaves the newer pull open until its own end', () => {
    const { l, asked, page } = list();
    void l.load();
    asked[0].end.resolve(page(1));
    void l.refresh();
    void l.refresh();
    asked[1].end.resolve(page(2));
    expect(l.state.Refreshing).toBe(true);
    asked[2].end.reject('down');
    expect(l.state.Refreshing).toBe(false);
  });

  it.each([
    ['a first page', 'load', 'refresh'],
    ['a refresh', 'refresh', 'load'],
  ] as const)('%s ending while a newer page 1 is on its way still holds further pages back', (_name, older, newer) => {
    const { l, asked, page } = list();
    void l.load();
    asked[0].end.resolve(page(1));
    void l[older]();
    void l[newer]();
    asked[1].end.resolve(page(2));
    void l.loadMore();
    expect(asked).toHaveLength(3);
    asked[2].end.resolve(page(3));
    void l.loadMore();
    expect(asked[3]).toMatchObject({ page: 2, kind: 'more' });
  });
});

describe('load-more trigger', () => {
  const at = (scrollTop: number, triggerHeight = 0) => ({ scrollTop, clientHeight: 800, scrollHeight: 2000, triggerHeight });

  it.each([
    [1200, 0, true],
    [1193, 0, true], // within 1% of the visible height
    [1190, 0, false],
    [1148, 52, true], // the trigger itself does not count as content
    [600, 52, false],
  ])('at scrollTop %i with a %ipx trigger, near the end is %s', (top, trigger, expected) => {
    expect(nearEnd(at(top, trigger))).toBe(expected);
  });

  it('a scroller hidden with its screen, which scrolls to the top with no height, is at no end', () => {
    expect(nearEnd({ scrollTop: 0, clientHeight: 0, scrollHeight: 0, triggerHeight: 0 })).toBe(false);
  });

  it('fires only from a scroll near the end, once at a time, and only while there is a next page', () => {
    const { l, asked } = list();
    l.state.HasNextPage = 1;
    l.onScroll(at(100));
    expect(asked).toHaveLength(0);
    l.onScroll(at(1200));
    l.onScroll(at(1200));
    expect(asked).toHaveLength(1);
    expect(l.state.LoadingMore).toBe(true);
    asked[0].end.resolve({ Data: [], HasNextPage: 1 });
    expect(l.state.LoadingMore).toBe(false);
    l.onScroll(at(1200));
    expect(asked).toHaveLength(2);
    asked[1].end.resolve({ Data: [], HasNextPage: 0 });
    l.onScroll(at(1200));
    expect(asked).toHaveLength(2);
  });
});

it('a list read in one request: only its latest request is current, whatever other lists do', () => {
  const begin = latestPerList<object>();
  const a = {};
  const b = {};
  const first = begin(a);
  const other = begin(b);
  expect([first(), other()]).toEqual([true, true]);
  const second = begin(a);
  expect([first(), second(), other()]).toEqual([false, true, true]);
});
