/*
 * Runs the search screen on real storage, translation and navigation objects over a fetch that
 * stays open until answered, so the history can be checked both on the screen and in what was
 * stored. A search goes from the field or a chip through the edit-mode check to a request, and its
 * answer fills the rows on display. Requests are numbered in the order they were sent, and opening
 * the screen sends none, so the first search is request 0.
 */
import { describe, expect, it } from 'vitest';
import { fakeDialogs, fakeUtility } from '@/shell/testing';
import { createTranslations } from '@/i18n';
import { createAppState } from '@/shell/appState';
import { createBackKeys } from '@/shell/backKeys';
import { createNavigator } from '@/shell/nav/navigator';
import type { Services } from '@/shell/services';
import { createFakePlatform } from '@/platform';
import { deferredFetch, flush, json, makeApi, TEST_CONFIG } from '@/services/testing';
import { SearchController } from './SearchController';

/**
 * The history is stored as one comma-joined text under 'Keywords'. With no words given the key is
 * left out altogether, as on a device that has never searched.
 */
function setup(history: string[] = []) {
  const { fetch, calls } = deferredFetch();
  const { api, storage, local } = makeApi(fetch, { stored: history.length ? { Keywords: history.join(',') } : {} });
  const i18n = createTranslations();
  const nav = createNavigator();
  const lines: string[] = [];
  const services: Services = {
    $Api: api,
    $Storage: storage,
    $Utility: fakeUtility(api),
    app: createAppState({ api, storage, i18n, nav, log: () => {} }),
    nav,
    backKeys: createBackKeys(),
    dialogs: fakeDialogs().dialogs,
    platform: createFakePlatform(),
    Config: TEST_CONFIG,
    t: (key) => i18n.global.t(key),
    // Keeps the log as joined lines, so a test can check both the wording and the order.
    log: (...a) => lines.push(a.join(' ')),
  };
  const s = SearchController(services);
  // Flushes first so that request i has been sent before its address is read.
  const query = async (i: number) => {
    await flush();
    return Object.fromEntries(new URL(calls[i].sent.url).searchParams);
  };
  // Flushes before answering so the request exists, and twice afterwards so the callbacks and what
  // follows from them have run before the test looks at the rows.
  const answer = async (i: number, ids: number[], next: unknown = 1) => {
    await flush();
    calls[i].answer(json({ Data: ids.map((InfoID) => ({ InfoID })), HasNextPage: next }));
    await flush();
    await flush();
  };
  const stored = () => local.data.get('Keywords') ?? '';
  return { s, calls, query, answer, stored, lines };
}

const ids = (s: { Info: Array<{ InfoID?: unknown }> }) => s.Info.map((i) => i.InfoID);

describe('search screen', () => {
  it('starts with an empty field, the stored history shown, edit mode off and no results', () => {
    const { s, calls, lines } = setup(['工会', '劳模']);
    expect(s).toMatchObject({ form: { Keywords: '' }, Keywords: ['工会', '劳模'], ShowSearchHistory: 1, IsEdit: 0 });
    expect(s).toMatchObject({ Info: [], NowPage: 1, PageSize: 10, HasNextPage: 0, IsLoading: 0, ShowUrl: '#/tabs/show/' });
    expect(lines).toEqual(['SearchController 开始', 'SearchController 结束']);
    // Opening the screen only reads the stored history; a request waits for the first search.
    expect(calls).toHaveLength(0);
  });

  // Fifteen words fill the history. A sixteenth pushes out the oldest, so w1 goes and the result
  // is w2 to w15 followed by the new word.
  const fifteen = Array.from({ length: 15 }, (_, i) => `w${i + 1}`);
  it.each([
    ['an empty field', ['a'], '', ['a'], undefined],
    ['a new word', ['a'], 'b', ['a', 'b'], 'b'],
    ['a word already stored', ['a', 'b'], 'a', ['a', 'b'], 'a'],
    ['a sixteenth word', fifteen, 'new', [...fifteen.slice(1), 'new'], 'new'],
  ])('the button with %s records it and searches it', async (_n, before, typed, after, sent) => {
    const { s, query, stored } = setup(before);
    s.form.Keywords = typed;
    s.search();
    expect(s.Keywords).toEqual(after);
    // Splitting an empty text would give one empty word instead of no words, hence the separate
    // case.
    expect(stored() === '' ? [] : stored().split(',')).toEqual(after);
    expect(s.ShowSearchHistory).toBe(0);
    expect(s.IsLoading).toBe(1);
    const q = await query(0);
    expect(q).toMatchObject({ NowPage: '1', PageSize: '10' });
    // For an empty field the search still runs, but the request carries no Keywords at all.
    expect(q.Keywords).toBe(sent);
    expect(q).not.toHaveProperty('ChannelID');
  });

  it('a chip puts its word in the field and searches it, leaving the history as it was', async () => {
    const { s, query, stored } = setup(['a', 'b', 'c']);
    s.form.Keywords = 'typed';
    s.search('a');
    expect(s.form.Keywords).toBe('a');
    // 'typed' was in the field but is not recorded: only the button adds to the history, a chip
    // just overwrites the field.
    expect(s.Keywords).toEqual(['a', 'b', 'c']);
    expect(stored()).toBe('a,b,c');
    expect((await query(0)).Keywords).toBe('a');
  });

  it('edit mode blocks every search and deletes exactly the word of the chip, quotes and backslashes too', () => {
    // Characters that would break a word if it were pasted into markup or a quoted script
    // argument. Deletion has to match the plain text of the word.
    const words = ['a"b', 'c\\d', "it's", '<b>x</b>😀'];
    const { s, calls, stored } = setup(words);
    s.focus();
    s.changeEditStatus(1);
    s.form.Keywords = 'new';
    s.search();
    s.search('a"b');
    expect(calls).toHaveLength(0);
    // 'new' is missing as well: search returns on edit mode before it reaches the step that
    // records the field.
    expect(s.Keywords).toEqual(words);
    s.delKeywords('c\\d');
    expect(s.Keywords).toEqual(['a"b', "it's", '<b>x</b>😀']);
    s.delKeywords('<b>x</b>😀');
    expect(stored()).toBe(`a"b,it's`);
    s.closeSearchHistory();
    // Hiding the panel does not end edit mode, so the search after it is still blocked until
    // changeEditStatus(0).
    expect(s.IsEdit).toBe(1);
    s.search();
    expect(calls).toHaveLength(0);
    s.focus();
    s.changeEditStatus(0);
    s.search("it's");
    expect(calls).toHaveLength(1);
  });

  it('the panel shows on a tap in the field and hides on its header or a search, the results staying', async () => {
    const { s, answer } = setup();
    s.form.Keywords = 'a';
    s.search();
    await answer(0, [1, 2]);
    s.focus();
    expect(s.ShowSearchHistory).toBe(1);
    // Showing the history leaves the rows in place, so closing the panel brings the same results
    // back without a request.
    expect(ids(s)).toEqual([1, 2]);
    s.closeSearchHistory();
    expect(s.ShowSearchHistory).toBe(0);
  });

  it('further pages keep the keywords of the search on display, whatever the field holds now', async () => {
    const { s, query, answer } = setup();
    s.form.Keywords = '劳模';
    s.search();
    await answer(0, [1, 2]);
    // Typed but not searched. Paging must go on with the words of the last search, or page 2 of
    // another query would be added to these rows.
    s.form.Keywords = '安全';
    s.loadMoreInfo();
    expect((await query(1)).Keywords).toBe('劳模');
    await answer(1, [3]);
    s.form.Keywords = '';
    s.loadMoreInfo();
    // An emptied field changes nothing either, and the page number counts on from the two pages
    // already loaded.
    expect(await query(2)).toMatchObject({ NowPage: '3', Keywords: '劳模' });
    await answer(2, [4], 0);
    expect(ids(s)).toEqual([1, 2, 3, 4]);
    expect(s.HasNextPage).toBe(0);
  });

  it('shows the results of the latest search when an earlier one answers late', async () => {
    const { s, answer } = setup();
    s.form.Keywords = 'first';
    s.search();
    s.form.Keywords = 'second';
    s.search();
    // The second search is answered first; the answer to the first one then comes late and must
    // neither replace the rows nor bring the spinner back.
    await answer(1, [2]);
    await answer(0, [1]);
    expect(ids(s)).toEqual([2]);
    expect(s.IsLoading).toBe(0);
  });
});
