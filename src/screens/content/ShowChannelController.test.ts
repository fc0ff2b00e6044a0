/*
 * Checks the channel page in two layers: the controller, which sends a channel request and an
 * article request side by side, and the plain functions that turn a channel record into what is
 * drawn. Request 0 is GetChannel and request 1 is GetInfo, and each is answered separately, so the
 * page can be looked at with one of them still open. The view is derived from the stored record,
 * which stays undefined when the channel answer is unusable.
 */
import { describe, expect, it } from 'vitest';
import { answerer, deferredFetch, endpointOf, flush, json, makeApi } from '@/services/testing';
import { fakeUtility } from '@/shell/testing';
import type { Services } from '@/shell/services';
import { channelKind, channelView, ShowChannelController } from './ShowChannelController';

/**
 * Only the three services that the controller takes are supplied, hence the cast through unknown.
 * A controller that starts using another one needs it added here.
 */
function setup(ChannelID = '127') {
  const { fetch, calls } = deferredFetch();
  const { api } = makeApi(fetch);
  const lines: string[] = [];
  const log = (...a: unknown[]) => lines.push(a.join(' '));
  const services = { $Api: api, $Utility: fakeUtility(api), log } as unknown as Services;
  const s = ShowChannelController(services, ChannelID);
  const endpoint = endpointOf(calls);
  // The query starts with an extra '&' after the '?', so the address is split at both together.
  // The result is a list of 'name=value' texts, which lets a test count repeated names.
  const query = (i: number) => decodeURIComponent(calls[i].sent.url.split('?&')[1]).split('&');
  const answer = answerer(calls);
  return { s, calls, endpoint, query, answer, lines };
}

/**
 * A channel with a picture, an introduction and model '30', the kind that shows articles; `extra`
 * overrides single fields.
 */
const channel = (extra: Record<string, unknown> = {}) => ({
  ChannelID: 127,
  ChannelName: '困难帮扶',
  ChannelModelID: '30',
  ChannelContent: '<p>帮扶</p>',
  ChannelPicture: '/Upload/channel/127.png',
  ...extra,
});

describe('channel page', () => {
  it('asks for the channel and its first five articles at once', async () => {
    const { s, calls, endpoint, query, lines } = setup('127');
    expect(s.IsLoading).toBe(1);
    await flush();
    expect(calls).toHaveLength(2);
    expect([endpoint(0), endpoint(1)]).toEqual(['GetChannel', 'GetInfo']);
    expect(query(0)).toEqual(
      expect.arrayContaining(['IDList=127', 'Depth=-1', 'Field=ChannelID,ChannelName,ChannelModelID,ChannelContent,ChannelSName']),
    );
    // Field must appear once, so that the page's own field list is the one the server sees.
    expect(query(0).filter((m) => m.startsWith('Field='))).toHaveLength(1);
    // The five comes from the list record made for this page, unlike the ten of the tab and search
    // screens.
    expect(query(1)).toEqual(expect.arrayContaining(['ChannelID=127', 'NowPage=1', 'PageSize=5', 'Field=InfoID,InfoTitle,InfoSContent,InfoPicture,InfoAttachment,InfoPrice,ChannelModelID,LabelID']));
    expect(s.Clist.CurrentChannelID).toBe('127');
    expect(s.showClist).toBe('#/tabs/show/');
    expect(lines).toEqual(['ShowChannelController 开始', 'ShowChannelController 结束']);
  });

  it('takes the first record of the answer and fills the list', async () => {
    const { s, answer } = setup();
    await flush();
    await answer(0, json({ Status: 1, Data: [channel(), channel({ ChannelID: 999, ChannelName: 'other' })] }));
    // The spinner follows the channel request alone; the articles are still on their way at this
    // point.
    expect(s.IsLoading).toBe(0);
    expect(s.view).toMatchObject({ title: '困难帮扶', picture: '/Upload/channel/127.png', content: '<p>帮扶</p>', kind: 'list' });
    await answer(1, json({ Data: [{ InfoID: 1 }, { InfoID: 2 }], HasNextPage: 1 }));
    expect(s.Clist.Info.map((i) => i.InfoID)).toEqual([1, 2]);
  });

  // The ways a channel answer can be useless. With [null, channel()] the good second record is not
  // used in place of the first: firstRecord looks at index 0 and nowhere else.
  it.each([
    ['an HTTP failure', 'fail' as const],
    ['Data not a list', json({ Status: 1, Data: { ChannelName: 'x' } })],
    ['an empty Data', json({ Status: 1, Data: [] })],
    ['junk as the first record', json({ Status: 1, Data: [null, channel()] })],
    ['a list as the first record', json({ Status: 1, Data: [['ChannelName', 'x']] })],
    ['a body that is no envelope', json(['x'])],
  ])('%s leaves an empty page that stops loading', async (_n, reply) => {
    const { s, answer } = setup();
    await flush();
    await answer(0, reply);
    // Loading ends in the finally step, so it stops after a failed request as well as after an
    // answer without a record.
    expect(s.IsLoading).toBe(0);
    expect(s.f).toBeUndefined();
    expect(s.view).toMatchObject({ title: '', picture: undefined, content: '', kind: 'none' });
  });
});

describe('what a channel shows', () => {
  // The model is compared as exact text: 30 and '30' match, ' 30' is not trimmed. The list ['30']
  // must give 'none' even though plain string conversion would turn it into '30'.
  it.each([
    ['"30" as text', '30', 'list'],
    ['30 as a number', 30, 'list'],
    ['"33" as text', '33', 'links'],
    ['33 as a number', 33, 'links'],
    ['another model', '36', 'none'],
    ['" 30" with a blank', ' 30', 'none'],
    ['no model', undefined, 'none'],
    ['a list holding 30', ['30'], 'none'],
  ])('%s', (_n, model, kind) => {
    expect(channelKind(model)).toBe(kind);
  });

  it('shows nothing without a record', () => {
    // An absent record gives the same fields as a real one, just empty, so the page needs no check
    // of its own.
    expect(channelView(undefined)).toMatchObject({ title: '', content: '', kind: 'none', url: '', shortName: '' });
  });

  it.each([
    ['an https address', 'https://jobs.example/', 'https://jobs.example/', true],
    ['an in-app address', '#/tabs/show/5', '#/tabs/show/5', false],
    ['a script address', 'javascript:alert(1)', undefined, false],
    ['no address', undefined, undefined, false],
  ])('a link channel with %s', (_n, url, link, external) => {
    const v = channelView({ ChannelModelID: '33', ChannelUrl: url as string | undefined, Html: 'jobs' });
    // `url` keeps what the server sent, even for the script address, while `link` is set just for
    // an address that may be followed. `external` needs a link first, so it is false for a refused
    // address.
    expect(v).toMatchObject({ kind: 'links', url: url ?? '', link, external, shortName: 'jobs' });
  });

  it('drops a picture address that is not http(s) or relative, and reads mistyped fields as text', () => {
    const v = channelView({ ChannelPicture: 'javascript:alert(1)', ChannelName: 42 as unknown as string, ChannelContent: { x: 1 } as unknown as string });
    // The number 42 becomes the text '42', but an object has no sensible text and becomes empty.
    expect(v).toMatchObject({ picture: undefined, title: '42', content: '' });
  });
});
