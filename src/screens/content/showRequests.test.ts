// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { answerer, deferredFetch, flush, json } from '@/services/testing';
import { fakeServices } from '@/shell/testing';
import { firstPicture, startShowEarly, takeShowRequests } from './showRequests';

// Each row gives a test name, the markup and the expected address. An expected undefined means the
// early request would add no preload link, so the picture just loads with the body. The last row
// passes the number 42, because the content comes from the server and may not be a string.
describe('firstPicture', () => {
  it.each([
    ['a quoted address', '<p>text</p><p><img src="/Upload/info/6801.png" alt=""></p><img src="/second.png">', '/Upload/info/6801.png'],
    ['single quotes, after other attributes', `<img alt='x' width="300" src='https://union.example/a.jpg'>`, 'https://union.example/a.jpg'],
    ['unquoted, upper case, spaces round the sign', '<IMG SRC = /a.png>', '/a.png'],
    ['an address with a space in its quotes', '<img src="/Upload/my picture.png">', '/Upload/my picture.png'],
    ['data-src is not the address', '<img data-src="/lazy.png" src="/real.png">', '/real.png'],
    ['a tag that only starts like img', '<imgx src="/no.png"><img src="/yes.png">', '/yes.png'],
    ['srcset only', '<img srcset="/a.png 1x">', undefined],
    ['a character reference in the address', '<img src="/a.png?w=1&amp;h=2">', undefined],
    ['a script address', '<img src="javascript:alert(1)">', undefined],
    ['an address on another host without a scheme', '<img src="//tracker.example/p.gif">', undefined],
    ['no picture', '<p>text only</p>', undefined],
    ['not markup', 42, undefined],
  ])('%s', (_name, html, expected) => {
    expect(firstPicture(html)).toBe(expected);
  });
});

describe('an article opened by its address', () => {
  // Reads the href attribute as written. The link's href property would give an absolute address
  // resolved against the jsdom page, which would not equal a site path such as
  // /Upload/info/6801.png.
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [l.as, l.getAttribute('href')]);
  afterEach(() => {
    // The tests share one document, so a link left in the head would show up in the next test's
    // list.
    document.head.replaceChildren();
    takeShowRequests({});
  });

  it('asks for the first picture of its body as soon as the article is in', async () => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    const entry = { params: { id: '6801' } };
    startShowEarly(services, entry);
    expect(preloads()).toEqual([]);
    // Call 0 is the article request, since sendShowRequests sends it before the attributes; the
    // attributes request is never answered here.
    await answerer(calls)(0, json({ Status: 1, Data: { InfoID: 6801, InfoContent: '<p>a</p><img src="/Upload/info/6801.png">' } }));
    await flush();
    expect(preloads()).toEqual([['image', '/Upload/info/6801.png']]);
    // The match is by object identity, so this must be the very entry passed to startShowEarly; an
    // equal copy would get undefined.
    expect(takeShowRequests(entry)).toBeDefined();
  });

  // The rows stop at different points: the first two have no record in Data, while the third has
  // one whose body holds no img tag.
  it.each([
    ['a failed answer', json({ Status: 0, Message: 'no' })],
    ['an answer without a record', json({ Status: 1, Data: null })],
    ['a body without pictures', json({ Status: 1, Data: { InfoContent: '<p>a</p>' } })],
  ])('asks for nothing more on %s', async (_name, answer) => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    startShowEarly(services, { params: { id: '6801' } });
    await answerer(calls)(0, answer);
    await flush();
    expect(preloads()).toEqual([]);
  });
});
