/*
 * Runs `Tab3Controller` and `rowsOf` against a fake transport whose requests stay pending until a
 * test answers them. `setup` builds the controller with its stub services and hands back helpers
 * that address a request by its position in `calls`. Tests flush first so that the requests exist,
 * then answer them by index and read the controller's state. The positions used there rest on the
 * channel order that the first test pins down.
 */
import { describe, expect, it } from 'vitest';
import { answerer, deferredFetch, flush, json, makeApi } from '@/services/testing';
import { fakeUtility } from '@/shell/testing';
import type { Services } from '@/shell/services';
import { rowsOf, Tab3Controller } from './Tab3Controller';

function setup(Config: Record<string, unknown> = { AppTab3Title: '工会组织' }) {
  const { fetch, calls } = deferredFetch();
  const { api } = makeApi(fetch);
  const lines: string[] = [];
  const app = { Config };
  // The cast hides that just these four services exist, so a controller that starts using another
  // one finds it undefined here.
  const services = { $Api: api, $Utility: fakeUtility(api), app, log: (...a: unknown[]) => lines.push(a.join(' ')) } as unknown as Services;
  const s = Tab3Controller(services);
  // Decoding comes before the split on `&`, so a value holding an encoded `&` would fall apart
  // into two members.
  const query = (i: number) => decodeURIComponent(calls[i].sent.url.split('?&')[1]).split('&');
  const channelOf = (i: number) => query(i).find((m) => m.startsWith('ChannelID='))?.slice('ChannelID='.length);
  const answer = answerer(calls);
  return { s, calls, query, channelOf, answer, lines, app };
}

const articles = (...ids: number[]) => json({ Data: ids.map((InfoID) => ({ InfoID, InfoTitle: `t${InfoID}`, InfoSContent: `<p>s${InfoID}</p>` })) });

describe('union structure tab', () => {
  it('asks for the six channels in order, all at once, 20 a page', async () => {
    const { s, calls, query, channelOf, lines } = setup();
    await flush();
    expect(calls).toHaveLength(6);
    expect(calls.map((_c, i) => channelOf(i))).toEqual(['75', '76', '77', '120', '121', '74']);
    for (let i = 0; i < 6; i++) expect(query(i)).toEqual(expect.arrayContaining(['NowPage=1', 'PageSize=20']));
    expect(s.ShowUrl).toBe('#/tabs/show3/');
    // Both log lines are present while all six requests are still pending: the closing line marks
    // the end of the set-up, not of the loading.
    expect(lines).toEqual(['Tab3Controller 开始', 'Tab3Controller 结束']);
    // Everything is laid out before any answer: empty lists, no teaser, first cell, no panel open.
    expect([s.jcdtInfo.Info, s.zssydwInfo.Info]).toEqual([[], []]);
    expect(s.intro).toBeUndefined();
    expect([s.cell, s.panel]).toEqual([0, '']);
  });

  it('copies the title once', () => {
    const { s, app } = setup({ AppTab3Title: '旧标题' });
    app.Config.AppTab3Title = '新标题';
    expect(s.TabChannelName).toBe('旧标题');
    // The explicit `{}` keeps the default title out, so a missing setting gives an empty string.
    expect(setup({}).s.TabChannelName).toBe('');
  });

  it('fills each list from its own answer, whatever the order of arrival', async () => {
    const { s, answer } = setup();
    await flush();
    await answer(3, articles(12001, 12002));
    await answer(0, articles(7501));
    await answer(1, 'fail');
    expect(s.qsyghInfo.Info.map((i) => i.InfoID)).toEqual([12001, 12002]);
    expect(s.jcdtInfo.Info.map((i) => i.InfoID)).toEqual([7501]);
    expect(s.jgszInfo.Info).toEqual([]);
  });

  it.each([
    ['three articles show only the first one', articles(7401, 274, 7402), '<p>s7401</p>'],
    ['an article without a summary still offers the block', json({ Data: [{ InfoID: 9 }] }), ''],
    ['no article leaves the block empty', json({ Data: [] }), undefined],
    ['junk Data leaves the block empty', json({ Data: 'oops' }), undefined],
    ['a failed load leaves the block empty', 'fail' as const, undefined],
  ])('introduction: %s', async (_n, reply, intro) => {
    const { s, answer } = setup();
    await flush();
    // Index 5 is the request for channel 74, the last of the six.
    await answer(5, reply);
    // `''` and undefined differ: an article without a summary gives `''`, no usable article gives
    // undefined.
    expect(s.intro).toBe(intro);
  });

  it('makes rows that open the article in tab 3, tolerating missing fields', () => {
    const rows = rowsOf([
      { InfoID: 7501, InfoTitle: '王建国', InfoSContent: '主席', InfoPicture: '/Upload/leader/1.png' },
      { InfoTitle: '无编号', InfoPicture: 'javascript:alert(1)' },
      { InfoID: 'a/b', InfoTitle: 5 as unknown as string },
    ]);
    // The id is encoded, so the slash in `a/b` becomes `%2F` and adds no path segment; a row
    // without an id gets no link.
    expect(rows.map((r) => [r.href, r.title, r.summary, r.picture])).toEqual([
      ['#/tabs/show3/7501', '王建国', '主席', '/Upload/leader/1.png'],
      [undefined, '无编号', '', undefined],
      ['#/tabs/show3/a%2Fb', '5', '', undefined],
    ]);
  });
});
