/*
 * Runs the favourites and history controllers against a fake server and checks how they load,
 * page, refresh and log. Both are expected to behave alike, so the first suite runs for each of
 * them, while the paging and refresh suites take one screen each. Every test builds its own
 * controller through one helper, which also exposes the recorded requests. Requests are numbered
 * from 0 in the order they were sent, and a test answers them by that number, so it can also
 * answer them out of order.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/shell/testing';
import { flush, json } from '@/services/testing';
import type { ScrollMetrics } from '@/services/paginator';
import { FavoriteController, HistoryController } from './FavoriteController';

/**
 * The order matters: later suites pick favourites as index 0 and history as index 1. With `as
 * const` the field names stay literal types.
 */
const SCREENS = [
  { name: 'favourites', make: FavoriteController, field: 'Favorite', endpoint: 'GetFavorite' },
  { name: 'history', make: HistoryController, field: 'History', endpoint: 'GetHistory' },
] as const;

type Screen = (typeof SCREENS)[number];

/**
 * An empty token leaves the secure store without a Token entry, which stands for a visitor who has
 * not signed in.
 */
function open(screen: Screen, token = 'tok-25') {
  const made = screenKit({ secure: token ? { Token: token } : {} });
  const { calls, body, answer } = made;
  const s = screen.make(made.services);
  // A function, so that each check reads the list the state holds at that moment, even if a
  // refresh has put a new array there.
  const rows = (): unknown[] => (s as unknown as Record<string, unknown[]>)[screen.field];
  const ids = () => rows().map((r) => (r as { InfoID?: unknown }).InfoID);
  // Takes the index of a request, not a page number, and gives the page as the text that was sent,
  // such as '2'.
  const page = (i: number) => Object.fromEntries(body(i)).NowPage;
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_x, k) => ({ InfoID: from + k, InfoTitle: `t${from + k}` }));
  const lines = made.lines;
  return { s, calls, rows, ids, body, page, answer, rowsOf, lines };
}

/**
 * 1000 + 800 reaches the full height of 1800, so nothing is left to scroll. The next one stops at
 * 1700, 100 short of the end, and must not trigger a page.
 */
const atEnd: ScrollMetrics = { scrollTop: 1000, clientHeight: 800, scrollHeight: 1800 };
const above: ScrollMetrics = { scrollTop: 900, clientHeight: 800, scrollHeight: 1800 };

describe.each(SCREENS)('the $name list', (screen) => {
  it('asks for page 1 of 20 at once, with the spinner, and lists the rows for the "My" stack', async () => {
    const v = open(screen);
    await flush();
    expect(v.calls).toHaveLength(1);
    expect(v.calls[0].sent.method).toBe('POST');
    expect(v.calls[0].sent.url).toContain(`/api/${screen.endpoint}?`);
    // Paging first, then the common members, the token and the empty signature.
    expect(v.body(0).slice(0, 2)).toEqual([['NowPage', '1'], ['PageSize', '20']]);
    expect(Object.fromEntries(v.body(0))).toMatchObject({ Token: 'tok-25', Sign: '' });
    expect(v.s.IsLoading).toBe(1);
    expect(v.s.ShowUrl).toBe('#/tabs/show5/');

    await v.answer(0, json({ Status: 1, Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    expect(v.s.IsLoading).toBe(0);
    expect(v.ids()).toHaveLength(20);
    expect(v.s.HasNextPage).toBe(1);
    expect(v.s.NowPage).toBe(1);
  });

  // The third column is the HasNextPage expected afterwards: undefined where the answer was read
  // but carried no such member, 0 where the server said so or the request failed. The table is
  // built inside the describe callback, so each screen gets its own Response objects, whose bodies
  // can be read only once.
  it.each<[string, Response | 'fail', unknown]>([
    ['a refusal without Data', json({ Status: 0, Message: '请先登录', Data: null }), undefined],
    ['a record for Data', json({ Data: { InfoID: 1 }, HasNextPage: 0 }), 0],
    ['a plain-text answer', new Response('busy', { status: 200 }), undefined],
    ['broken JSON', new Response('{"Data":[', { status: 200, headers: { 'content-type': 'application/json' } }), 0],
    ['HTTP 500', new Response('', { status: 500 }), 0],
    ['no answer', 'fail', 0],
  ])('shows an empty list after %s, without a trigger', async (_name, reply, next) => {
    const v = open(screen);
    await v.answer(0, reply);
    expect(v.s.IsLoading).toBe(0);
    expect(v.rows()).toEqual([]);
    expect(v.s.HasNextPage).toBe(next);
    // Being at the end is not enough: without a next page the scroll must leave the first request
    // as the only one.
    v.s.onScroll(atEnd);
    expect(v.calls).toHaveLength(1);
  });

  it('leaves out rows that are no records', async () => {
    const v = open(screen);
    // The array [1] is the tricky row, since typeof also calls it an object.
    await v.answer(0, json({ Data: [null, 'x', 7, [1], { InfoID: 5 }] }));
    expect(v.ids()).toEqual([5]);
  });
});

describe('paging on scroll', () => {
  const screen = SCREENS[0];

  it('asks for the next page only when scrolled to the end, once at a time, and appends it', async () => {
    const v = open(screen);
    await v.answer(0, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    v.s.onScroll(above);
    expect(v.calls).toHaveLength(1);

    v.s.onScroll(atEnd);
    // Comes before the first scroll's request has been answered, so it must be ignored; otherwise
    // page 3 would be asked for as well.
    v.s.onScroll(atEnd);
    await flush();
    expect(v.calls).toHaveLength(2);
    expect(v.page(1)).toBe('2');
    expect(v.s.NowPage).toBe(2);
    expect(v.s.LoadingMore).toBe(true);

    await v.answer(1, json({ Data: v.rowsOf(21, 5), HasNextPage: 0 }));
    // Expects 1 to 25 in order: 20 rows from page 1, then 5 appended, with no gap or repeat.
    expect(v.ids()).toEqual([...Array(25).keys()].map((k) => k + 1));
    expect(v.s.LoadingMore).toBe(false);
    v.s.onScroll(atEnd);
    expect(v.calls).toHaveLength(2);
  });

  it('takes the page number back after a failed page, so the next scroll asks for it again', async () => {
    const v = open(screen);
    await v.answer(0, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    v.s.onScroll(atEnd);
    await v.answer(1, 'fail');
    // The scroll had raised NowPage to 2. Without the step back, the retry below would ask for
    // page 3 and rows 21 to 40 would be missing.
    expect(v.s.NowPage).toBe(1);
    expect(v.s.HasNextPage).toBe(1);
    expect(v.ids()).toHaveLength(20);

    v.s.onScroll(atEnd);
    await flush();
    expect(v.page(2)).toBe('2');
    // A further page without a list adds nothing but takes the server's word on the next page.
    await v.answer(2, json({ Data: null, HasNextPage: 0 }));
    expect(v.ids()).toHaveLength(20);
    expect(v.s.HasNextPage).toBe(0);
  });
});

describe('pull-to-refresh', () => {
  const screen = SCREENS[1];

  it('replaces the rows with page 1 and closes when its request ends, with an answer or without', async () => {
    const v = open(screen);
    await v.answer(0, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    v.s.onScroll(atEnd);
    await v.answer(1, json({ Data: v.rowsOf(21, 20), HasNextPage: 1 }));
    expect(v.s.NowPage).toBe(2);

    // The promise is kept and awaited only after request 2 is answered; awaiting it here would
    // hang, as it settles when that request ends.
    const done = v.s.refresh();
    expect(v.s.NowPage).toBe(1);
    expect(v.s.Refreshing).toBe(true);
    expect(v.s.IsLoading).toBe(0);
    await v.answer(2, json({ Data: v.rowsOf(100, 3), HasNextPage: 0 }));
    await done;
    expect(v.page(2)).toBe('1');
    expect(v.ids()).toEqual([100, 101, 102]);
    expect(v.s.Refreshing).toBe(false);

    void v.s.refresh();
    await v.answer(3, 'fail');
    // A failed refresh keeps the rows already shown.
    expect(v.ids()).toEqual([100, 101, 102]);
    expect(v.s.Refreshing).toBe(false);
  });

  it('drops a further page that answers after a refresh, and asks for none while page 1 is on its way', async () => {
    const v = open(screen);
    await v.answer(0, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    v.s.onScroll(atEnd);
    await flush();
    void v.s.refresh();
    // Request 2 is the refresh and request 1 the older page 2. Answering them in reverse shows
    // that the late page neither adds its rows to the new list nor moves NowPage.
    await v.answer(2, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    await v.answer(1, json({ Data: v.rowsOf(21, 20), HasNextPage: 1 }));
    expect(v.ids()).toHaveLength(20);
    expect(v.s.NowPage).toBe(1);

    void v.s.refresh();
    v.s.onScroll(atEnd);
    await flush();
    // Requests 0 to 3 are the first load, the dropped page, and two refreshes. The scroll during
    // the second refresh adds none; once that is answered, the same scroll sends request 4 for
    // page 2.
    expect(v.calls).toHaveLength(4);
    await v.answer(3, json({ Data: v.rowsOf(1, 20), HasNextPage: 1 }));
    v.s.onScroll(atEnd);
    await flush();
    expect(v.page(4)).toBe('2');
  });

  it('writes start and end lines without the token or any row', async () => {
    const v = open(screen);
    await v.answer(0, json({ Data: v.rowsOf(1, 2) }));
    // The controller's end line comes before the request's, because building the screen does not
    // wait for the answer. Comparing the whole list makes any extra line fail too.
    expect(v.lines).toEqual(['HistoryController 开始', 'getHistory 开始', 'HistoryController 结束', 'getHistory 结束']);
  });
});

it('sends a visitor\'s request without a token', async () => {
  const v = open(SCREENS[0], '');
  await flush();
  expect(Object.fromEntries(v.body(0))).not.toHaveProperty('Token');
});
