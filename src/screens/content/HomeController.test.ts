/*
 * Checks which articles become slides, the order in which the home screen sends its requests, and
 * the handover of a state started before the first render. The early state sits in a module
 * variable shared by these tests; each test that starts one also takes it over, so none leaks into
 * the next. Requests are answered by hand, which lets the slides arrive before or after the
 * handover.
 */
import { describe, expect, it } from 'vitest';
import { HomeController, homeFor, isSlide, startHomeEarly } from './HomeController';
import { fakeServices } from '@/shell/testing';
import { deferredFetch, flush, json } from '@/services/testing';

describe('home screen', () => {
  // Only the empty text rules a label out: 0, null and a missing label all pass the strict
  // comparison.
  it.each([
    ['label 1', { InfoPicture: '/a.png', LabelID: 1 }, true],
    ['label 0', { InfoPicture: '/a.png', LabelID: 0 }, true],
    ['label "0"', { InfoPicture: '/a.png', LabelID: '0' }, true],
    ['label null', { InfoPicture: '/a.png', LabelID: null }, true],
    ['no label', { InfoPicture: '/a.png' }, true],
    ['label ""', { InfoPicture: '/a.png', LabelID: '' }, false],
    ['no picture', { LabelID: 1 }, false],
    ['empty picture', { InfoPicture: '', LabelID: 1 }, false],
  ])('an item with %s is a slide: %s', (_n, item, slide) => {
    expect(isSlide(item)).toBe(slide);
  });

  it('sends its eight requests at once, what the first screen draws first, and draws slides in answer order', async () => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    let recounted = 0;
    const s = HomeController(services, () => recounted++);
    await flush();
    const sent = calls.map((c) => {
      // The query is decoded as a whole before it is cut into pairs.
      const q = new Map(decodeURIComponent(c.sent.url.split('?&')[1]).split('&').map((p) => p.split('=') as [string, string]));
      return `${c.sent.url.match(/api\/(\w+)/)![1]} ${q.get('ChannelID')} ${q.get('PageSize') ?? '-'}`;
    });
    // Six calls make eight requests, since each getChannel call sends a GetChannel and a GetInfo.
    // The order matters because a browser limits connections per host, so the slides and the first
    // block must lead.
    expect(sent).toEqual([
      'GetInfo 67 -',
      'GetInfo 68 5',
      'GetInfo 70 5',
      'GetInfo 71 5',
      'GetChannel 0 -',
      'GetInfo 0 10',
      'GetChannel 123 -',
      'GetInfo 123 -',
    ]);
    // Item 3 has a picture but an empty label and drops out; 2 stays ahead of 1, as nothing sorts
    // by InfoID.
    calls[0].answer(json({ Data: [{ InfoID: 2, InfoPicture: '/b.png' }, { InfoID: 3, LabelID: '' , InfoPicture: '/c.png'}, { InfoID: 1, InfoPicture: '/a.png' }] }));
    await flush();
    await flush();
    expect(s.slides.map((i) => i.InfoID)).toEqual([2, 1]);
    expect(recounted).toBe(1);
    // The failed block keeps its empty list and leaves the rest of the screen's state in place.
    calls[1].fail();
    await flush();
    await flush();
    expect(s.ghxwInfo.Info).toEqual([]);
    expect(s.TabPosition).toBe(1);
    expect(s.ShowUrl).toBe('#/tabs/show/');
  });

  it('hands the state started before the first render to its own entry once, its slides hook included', async () => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    // A bare object will do, since the handover compares entries by identity.
    const entry = {};
    startHomeEarly(services, entry);
    await flush();
    expect(calls).toHaveLength(8);
    calls[0].answer(json({ Data: [{ InfoID: 1, InfoPicture: '/a.png' }] }));
    await flush();
    await flush();

    // The slides came before the screen took over: its hook still runs, once, after the take-over.
    let hooked = 0;
    const s = homeFor(services, entry, () => hooked++);
    expect(calls).toHaveLength(8);
    // The slides are already in, yet the hook is only queued as a microtask, so it cannot run
    // inside the screen's setup.
    expect(hooked).toBe(0);
    await flush();
    expect(hooked).toBe(1);
    expect(s.slides.map((i) => i.InfoID)).toEqual([1]);

    // Taken once: the same entry built again, or another entry, asks anew.
    for (const again of [entry, {}]) {
      // The takeover cleared the early state, so even the same entry gets a new controller and
      // eight more requests.
      const before = calls.length;
      expect(homeFor(services, again, () => undefined)).not.toBe(s);
      await flush();
      expect(calls.length - before).toBe(8);
    }
  });

  it('runs the slides hook of the screen that took over when the slides come after it', async () => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    const entry = {};
    startHomeEarly(services, entry);
    let hooked = 0;
    // The hook is stored on the early record, where the pending slides request finds it once it
    // ends.
    homeFor(services, entry, () => hooked++);
    await flush();
    expect(hooked).toBe(0);
    // An answer without slides still runs the hook, which follows the end of the request and not
    // its content.
    calls[0].answer(json({ Data: [] }));
    await flush();
    await flush();
    expect(hooked).toBe(1);
  });
});
