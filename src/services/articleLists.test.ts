/*
 * Tests the article lists against a fetch whose answers are held back until the test releases
 * them. That lets a test look at a list record while a request is running, answer requests out of
 * order, or fail one and retry. Records are made reactive, as on a screen, and the checks cover
 * both the record's fields and the parameters that were sent. Tests await the returned Pending
 * where they kept it and flush otherwise.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createArticleLists, newListRecord, visibleChannels } from './articleLists';
import { deferredFetch, flush, json, makeApi } from './testing';
import type { ListState } from './types';

function setup() {
  const { fetch, calls } = deferredFetch();
  const { api } = makeApi(fetch);
  const paging = createArticleLists(api, () => {});
  // Decodes the parameters of request i into name=value strings. The split relies on an address
  // with blank debug parameters, where the query starts with ?&.
  const query = (i: number) => decodeURIComponent(calls[i].sent.url.split('?&')[1]).split('&');
  return { paging, calls, query };
}

/**
 * An answer with one row per id; HasNextPage is 1 unless the test says otherwise.
 */
const page = (ids: number[], next: unknown = 1) => json({ Data: ids.map((InfoID) => ({ InfoID })), HasNextPage: next });
const ids = (s: ListState) => s.Info.map((i) => i.InfoID);

describe('list paging', () => {
  it('init sets the paging fields and leaves the list alone', () => {
    const { paging } = setup();
    // The record starts with NowPage 0 and no PageSize, so the expected 1 and 10 can only come
    // from init.
    const s = reactive({ ...newListRecord(), Info: [{ InfoID: 1 }] }) as ListState;
    paging.init(s, '#/tabs/show2/', 2);
    expect(s).toMatchObject({ NowPage: 1, IsLoading: 0, PageSize: 10, ShowUrl: '#/tabs/show2/', HasNextPage: 0, TabPosition: 2 });
    expect(ids(s)).toEqual([1]);
  });

  it('getInfo empties the list at once, shows the spinner and fills from the answer', async () => {
    const { paging, calls, query } = setup();
    const s = reactive({ ...newListRecord(5), Info: [{ InfoID: 9 }] }) as ListState;
    const done = paging.getInfo(s, 68);
    // Checked before anything is awaited: the old row must be gone and the spinner on as soon as
    // getInfo returns.
    expect(s.Info).toEqual([]);
    expect(s.IsLoading).toBe(1);
    await flush();
    expect(query(0)).toEqual(expect.arrayContaining(['ChannelID=68', 'NowPage=1', 'PageSize=5']));
    calls[0].answer(page([1, 2], 1));
    let got: unknown;
    // Attached in the same turn as the answer, before the response has been processed, so the
    // handler still sees the rows arrive.
    done.success((v) => (got = v));
    await done.done();
    expect(s.IsLoading).toBe(0);
    expect(ids(s)).toEqual([1, 2]);
    expect(s.HasNextPage).toBe(1);
    expect(got).toEqual(s.Info);
  });

  // Channel 0 is falsy yet a real value, so leaving parameters out must depend on undefined and
  // not on truthiness.
  it('sends ChannelID 0 but leaves out an unset channel or page size', async () => {
    const { paging, query } = setup();
    paging.getInfo(newListRecord(), 0);
    paging.getInfo(newListRecord());
    await flush();
    expect(query(0)).toContain('ChannelID=0');
    expect(query(0).join('&')).not.toMatch(/PageSize/);
    expect(query(1).join('&')).not.toMatch(/ChannelID|PageSize/);
  });

  // The last column is the expected HasNextPage. The record starts at 1, so the 0 in the first two
  // rows shows that a failed request clears it, while the third row's answer is a valid envelope
  // whose own 1 is kept although its Data is unusable.
  it.each([
    ['an HTTP error', (c: { fail: () => void }) => c.fail(), 0],
    ['HTTP 500', (c: { answer: (r: Response) => void }) => c.answer(new Response('', { status: 500 })), 0],
    ['Data not a list', (c: { answer: (r: Response) => void }) => c.answer(json({ Data: 'oops', HasNextPage: 1 })), 1],
  ])('a first page with %s leaves no rows; only the server\'s word keeps a load-more', async (_n, end, next) => {
    const { paging, calls } = setup();
    const s = reactive({ ...newListRecord(10), HasNextPage: 1 }) as ListState;
    const done = paging.getInfo(s, 5);
    await flush();
    // The table's functions expect differently shaped arguments, so the cast is needed to call
    // them through one variable.
    end(calls[0] as never);
    await done.done();
    expect(s.Info).toEqual([]);
    expect(s.IsLoading).toBe(0);
    expect(s.HasNextPage).toBe(next);
  });

  // Channel 82 is requested last but answered first. When the rows of 81 arrive afterwards they
  // must not replace 820.
  it('drops a late answer for a channel no longer current', async () => {
    const { paging, calls } = setup();
    const s = reactive(newListRecord(10)) as ListState;
    paging.getInfo(s, 81);
    const second = paging.getInfo(s, 82);
    await flush();
    calls[1].answer(page([820]));
    await second.done();
    calls[0].answer(page([810]));
    // The Pending of the first request was not kept, so there is nothing to await; flushing gives
    // its late answer time to do damage.
    await flush();
    await flush();
    expect(s.CurrentChannelID).toBe(82);
    expect(ids(s)).toEqual([820]);
  });

  it('keeps the spinner until the latest first page has ended', async () => {
    const { paging, calls } = setup();
    const s = reactive(newListRecord(10)) as ListState;
    paging.getInfo(s, 1);
    paging.getInfo(s, 2);
    await flush();
    calls[0].answer(page([1]));
    await flush();
    await flush();
    // Only the first of two requests has been answered; switching the spinner off here would show
    // a finished list while channel 2 is still loading.
    expect(s.IsLoading).toBe(1);
  });

  // NowPage counts the pages actually loaded. After page 1 the failed request for page 2 leaves it
  // at 1, so the retry asks for page 2 again and no rows are skipped.
  it('loads more on the next page and appends; a failed page is asked again', async () => {
    const { paging, calls, query } = setup();
    const s = reactive(newListRecord(10)) as ListState;
    paging.getInfo(s, 80);
    await flush();
    calls[0].answer(page([1, 2]));
    await flush();
    await flush();
    const failing = paging.loadMoreInfo(s);
    await flush();
    expect(query(1)).toContain('NowPage=2');
    calls[1].fail();
    await failing.done();
    expect(s.NowPage).toBe(1);
    paging.loadMoreInfo(s);
    await flush();
    expect(query(2)).toContain('NowPage=2');
    calls[2].answer(page([3, 4], 0));
    await flush();
    await flush();
    expect(ids(s)).toEqual([1, 2, 3, 4]);
    expect(s.HasNextPage).toBe(0);
  });

  // The record stands at page 3. A refresh asks for page 1, but the count may only drop to 1 once
  // the new rows have replaced the old; after a failure, 3 still matches the rows on display.
  it('refresh replaces the rows; a failed refresh keeps rows and their page count', async () => {
    const { paging, calls, query } = setup();
    const s = reactive({ ...newListRecord(10), Info: [{ InfoID: 1 }], NowPage: 3, CurrentChannelID: 80 }) as ListState;
    const r1 = paging.refreshInfo(s);
    await flush();
    expect(query(0)).toEqual(expect.arrayContaining(['ChannelID=80', 'NowPage=1']));
    calls[0].fail();
    await r1.done();
    expect(ids(s)).toEqual([1]);
    expect(s.NowPage).toBe(3);
    const r2 = paging.refreshInfo(s);
    await flush();
    calls[1].answer(page([7, 8]));
    await r2.done();
    expect(ids(s)).toEqual([7, 8]);
    expect(s.NowPage).toBe(1);
  });

  it('search pages keep the keywords of the search on display, not the edited field', async () => {
    const { paging, calls, query } = setup();
    const s = reactive({ ...newListRecord(10), form: { Keywords: '工会' } }) as ListState;
    paging.getInfo(s);
    await flush();
    calls[0].answer(page([1]));
    await flush();
    await flush();
    // The user types in the search field without searching again; the next page must still belong
    // to the results above it.
    s.form!.Keywords = 'edited';
    paging.loadMoreInfo(s);
    await flush();
    expect(query(0)).toContain('Keywords=工会');
    expect(query(1)).toContain('Keywords=工会');
    expect(query(1).join('&')).not.toMatch(/ChannelID/);
  });

  it('getChannel sends both requests at once and filters the sub-channels', async () => {
    const { paging, calls, query } = setup();
    const s = reactive(newListRecord(10)) as ListState;
    const ch = paging.getChannel(s, 80);
    expect(s.Channel).toBeNull();
    await flush();
    // Both endpoints appear before either request has been answered, so the articles do not wait
    // for the channels.
    expect(calls.map((c) => c.sent.url.match(/api\/(\w+)/)![1])).toEqual(['GetChannel', 'GetInfo']);
    expect(query(0)).toEqual(expect.arrayContaining(['ChannelID=80', 'Field=ChannelID,ChannelName']));
    // Ids 1 and '2' are dropped by id, 5 and 6 by their model 32 and '37', each as a number and as
    // a string. Channel 7 has another model and 8 has none, so both stay.
    calls[0].answer(
      json({
        Data: [
          { ChannelID: 1 },
          { ChannelID: '2' },
          { ChannelID: 5, ChannelModelID: 32 },
          { ChannelID: 6, ChannelModelID: '37' },
          { ChannelID: 7, ChannelModelID: 30 },
          { ChannelID: 8 },
        ],
      }),
    );
    await ch.done();
    expect(s.Channel!.map((c) => c.ChannelID)).toEqual([7, 8]);
    // The article request is still unanswered, and the end of the channel request must not switch
    // off its spinner.
    expect(s.IsLoading).toBe(1);
  });

  // The two requests fail independently: the 502 body reaches only the channel's error handler,
  // while the article rows still arrive.
  it('getChannel fails with the body and keeps Channel null, while the articles still load', async () => {
    const { paging, calls } = setup();
    const s = reactive(newListRecord(10)) as ListState;
    let failedWith: unknown;
    const ch = paging.getChannel(s, 80).error((b) => (failedWith = b));
    await flush();
    calls[0].answer(new Response('oops', { status: 502 }));
    calls[1].answer(page([1]));
    await ch.done();
    await flush();
    expect(failedWith).toBe('oops');
    expect(s.Channel).toBeNull();
    expect(ids(s)).toEqual([1]);
  });

  it('filters by value, tolerating junk items', () => {
    // null and 'x' are not records, and id 2 is hidden; the remaining item keeps its string values
    // unconverted.
    expect(visibleChannels([null, 'x', { ChannelID: '7', ChannelModelID: '30' }, { ChannelID: 2 }])).toEqual([
      { ChannelID: '7', ChannelModelID: '30' },
    ]);
  });
});
