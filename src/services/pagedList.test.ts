/*
 * Overlaps the requests of one paged list and ends them in chosen orders, to check which answers
 * may still change the rows, the page number and the loading flags. Expectations follow `resolve`
 * and `reject` directly, without awaiting, so they rely on `Pending` running its handlers at once.
 */
import { describe, expect, it } from 'vitest';
import { Pending } from './pending';
import { usePagedList, type PageKind } from './pagedList';
import type { ApiResponse } from './types';

/** A list whose requests the test ends one by one. */
function list() {
  // Requests are kept in the order sent, so `asked[1]` is the second one sent, whichever ends
  // first.
  const asked: Array<{ page: number; kind: PageKind; end: Pending<ApiResponse> }> = [];
  const l = usePagedList<'rows', { id: number }>({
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
      // Two entries, not three: the `loadMore` above was ignored.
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
    // The refresh already set `NowPage` to 1; if the late failure still subtracted its page, it
    // would become 0.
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
    // The first load was superseded, yet it is still the latest first page, so its end clears the
    // spinner.
    expect([l.state.IsLoading, l.state.Refreshing]).toEqual([0, true]);
    void l.load();
    asked[1].end.resolve(page(2));
    expect([l.state.IsLoading, l.state.Refreshing]).toEqual([1, false]);
    asked[2].end.reject('gone');
    expect(l.state.IsLoading).toBe(0);
  });
});
