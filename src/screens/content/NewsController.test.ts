/*
 * Checks the channel-tab controllers against a fake service kit that holds each request until the
 * test answers it. Building a controller sends the channel request first and the first article
 * page second, so they are requests 0 and 1, and a sub-channel chosen later is request 2. The
 * tests lean on that numbering to answer in a chosen order, even a late one. The pop-over tests
 * share the kit's back-key registry with the controller to see who holds the key.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenKit } from '@/shell/testing';
import { BACK_PRIORITY } from '@/shell/backKeys';
import { flush, json } from '@/services/testing';
import { NewsController, newsControllerFor, Tab2Controller, Tab4Controller } from './NewsController';

function setup(config: Record<string, unknown> = {}) {
  const kit = screenKit();
  const { services, calls } = kit;
  const { app, backKeys } = services;
  // Must be filled before a controller is built, because title and channel are copied from it
  // once, during construction.
  app.Config = { ...config };
  const sent = (i: number) => {
    const url = new URL(calls[i].sent.url);
    // Query values come back as decoded text, so a channel id of 80 is compared as '80'.
    return { endpoint: url.pathname.split('/').pop(), query: Object.fromEntries(url.searchParams) };
  };
  // Answers request i with a JSON body and lets every callback run.
  const answer = (i: number, body: unknown) => kit.answer(i, body === 'fail' ? 'fail' : json(body));
  return { services, app, calls, sent, answer, backKeys };
}

/**
 * One channel id is a number and the other a text: the controller keeps the type it was given,
 * while the request carries text for both.
 */
const CONFIG = { AppTab2Title: '工会动态', AppTab2ChannelID: 80, AppTab4Title: '服务中心', AppTab4ChannelID: '90' };
const articles = (...ids: number[]) => ({ Data: ids.map((InfoID) => ({ InfoID })), HasNextPage: 1 });
/**
 * The entry with id '2' is in the answer but not in the expected bar, which holds 81 and 85.
 */
const channels = { Data: [{ ChannelID: 81, ChannelName: '要闻' }, { ChannelID: '2', ChannelName: '友情链接' }, { ChannelID: 85, ChannelName: '职工学堂' }] };

describe('channel tab build', () => {
  it.each([
    ['Tab2Controller', Tab2Controller, '工会动态', 80, '80', '#/tabs/show2/', 2],
    ['Tab4Controller', Tab4Controller, '服务中心', '90', '90', '#/tabs/show4/', 4],
    ['NewsController', NewsController, '首页', 0, '0', '#/tabs/show/', 1],
  ])('%s copies its settings and loads its channel and first page together', async (_n, controller, title, id, sentId, url, position) => {
    const { services, calls, sent } = setup(CONFIG);
    const s = controller(services);
    // Read before anything is answered: the spinner is already on and the bar is still null.
    expect(s).toMatchObject({ TabChannelName: title, TabChannelID: id, ShowUrl: url, TabPosition: position, PageSize: 10, IsLoading: 1, Channel: null });
    expect(s.CurrentChannelID).toBe(id);
    expect(s.channelModal.shown).toBe(false);
    await flush();
    expect(calls).toHaveLength(2);
    expect(sent(0)).toMatchObject({ endpoint: 'GetChannel', query: { ChannelID: sentId, Field: 'ChannelID,ChannelName' } });
    expect(sent(1)).toMatchObject({ endpoint: 'GetInfo', query: { ChannelID: sentId, NowPage: '1', PageSize: '10' } });
  });

  it('on a first run before the configuration it has an empty title and asks for an empty channel', async () => {
    const { services, sent } = setup({ AppTab2Title: '', AppTab2ChannelID: '' });
    const s = Tab2Controller(services);
    expect(s.TabChannelName).toBe('');
    await flush();
    expect(sent(0).query.ChannelID).toBe('');
    expect(sent(1).query.ChannelID).toBe('');
  });

  it('keeps the title and channel it was built with when the configuration changes', () => {
    const { services, app } = setup(CONFIG);
    const s = Tab2Controller(services);
    // The whole object is replaced, so a title read live would now be the new one and the channel
    // 99.
    app.Config = { ...CONFIG, AppTab2Title: '新标题', AppTab2ChannelID: 99 };
    expect([s.TabChannelName, s.TabChannelID]).toEqual(['工会动态', 80]);
  });

  it.each([
    ['missing fields', {}, '', ''],
    ['wrong-typed fields', { AppTab2Title: { x: 1 }, AppTab2ChannelID: [80] }, '', ''],
  ])('tolerates %s in the configuration', (_n, config, title, id) => {
    const { services } = setup(config);
    const s = Tab2Controller(services);
    // An array such as [80] is neither number nor text, so `channelId` turns it into the empty
    // text instead of unwrapping it.
    expect([s.TabChannelName, s.TabChannelID]).toEqual([title, id]);
  });

  it.each([
    ['a list', channels, [81, 85]],
    ['an empty list', { Data: [] }, []],
    ['no list', { Data: 'none' }, null],
    ['a failed request', 'fail', null],
  ])('a channel answer with %s sets the bar, and the articles load all the same', async (_n, body, bar) => {
    const { services, answer } = setup(CONFIG);
    const s = Tab2Controller(services);
    await answer(0, body);
    await answer(1, articles(1, 2));
    // Null and [] are kept apart: a failed or listless answer leaves the bar at its initial null,
    // an empty list makes it empty.
    expect(s.Channel === null ? null : s.Channel.map((c) => c.ChannelID)).toEqual(bar);
    expect(s.Info.map((i) => i.InfoID)).toEqual([1, 2]);
    expect(s.IsLoading).toBe(0);
  });

  it('a late first page of the tab channel never replaces the sub-channel chosen after it', async () => {
    const { services, answer, sent } = setup(CONFIG);
    const s = Tab2Controller(services);
    await answer(0, channels);
    s.getInfo(85);
    expect(s.isCurrent(85)).toBe(true);
    // The newer request is answered first, so the older page of channel 80 arrives when 85 is
    // already on display.
    await answer(2, articles(8501));
    await answer(1, articles(8001));
    expect(sent(2).query.ChannelID).toBe('85');
    expect(s.Info.map((i) => i.InfoID)).toEqual([8501]);
    expect(s.isCurrent('85')).toBe(true);
  });

  it('refresh and load-more act on the sub-channel on display', async () => {
    const { services, answer, sent } = setup(CONFIG);
    const s = Tab2Controller(services);
    await answer(0, channels);
    await answer(1, articles(1));
    s.getInfo(81);
    await answer(2, articles(8101));
    s.refreshInfo();
    expect(s.Refreshing).toBe(true);
    s.loadMoreInfo(); // nothing while the rows are being replaced
    await answer(3, articles(8102));
    expect(s.Refreshing).toBe(false);
    s.loadMoreInfo();
    await answer(4, articles(8111));
    // The blocked load-more sent nothing, so request 3 is the refresh and request 4 is page 2.
    expect([sent(3).query, sent(4).query]).toEqual([
      expect.objectContaining({ ChannelID: '81', NowPage: '1' }),
      expect.objectContaining({ ChannelID: '81', NowPage: '2' }),
    ]);
    // The refresh replaced 8101 with 8102, then page 2 was appended.
    expect(s.Info.map((i) => i.InfoID)).toEqual([8102, 8111]);
  });
});

describe('channel pop-over', () => {
  it('holds the back key while open and gives it up when closed', () => {
    const { services, backKeys } = setup(CONFIG);
    const s = Tab2Controller(services);
    const below = vi.fn();
    backKeys.register(BACK_PRIORITY.app, below);
    s.openChannelModal();
    // A second registration would overwrite the first release function, leaving a handler that
    // closing could no longer remove.
    s.openChannelModal();
    expect(s.channelModal.shown).toBe(true);
    backKeys.dispatch();
    expect(s.channelModal.shown).toBe(false);
    expect(below).not.toHaveBeenCalled();
    // With the modal handler released, the same key now reaches the lower priority.
    backKeys.dispatch();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('a tile loads its channel, marks it current and closes', async () => {
    const { services, sent, backKeys } = setup(CONFIG);
    const s = Tab2Controller(services);
    s.openChannelModal();
    s.chooseChannel(85);
    // The pop-over closes without waiting for the channel's articles.
    expect(s.channelModal.shown).toBe(false);
    expect(s.isCurrent('85')).toBe(true);
    expect(s.isCurrent(80)).toBe(false);
    await flush();
    expect(sent(2).query).toMatchObject({ ChannelID: '85', NowPage: '1' });
    expect(backKeys.dispatch()).toBe(false);
  });

  it('leaves nothing registered when the screen goes', () => {
    const { services, backKeys } = setup(CONFIG);
    const s = Tab2Controller(services);
    s.openChannelModal();
    s.dispose();
    expect(backKeys.dispatch()).toBe(false);
  });
});

describe('news template', () => {
  it.each([
    ['tabs.tab2', Tab2Controller],
    ['tabs.tab4', Tab4Controller],
    ['tabs.news', NewsController],
  ])('%s is served by its controller', (name, controller) => {
    // `NewsController` is also the fallback for a name that matches neither tab.
    expect(newsControllerFor(name)).toBe(controller);
  });
});
