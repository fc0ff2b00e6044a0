/*
 * Checks the notice list's requests, paging and refresh, and the address built for a row. Creating
 * the controller already sends the request for the first page, so call 0 exists before a test does
 * anything. Answers are then given by call index, in the order the requests went out.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/shell/testing';
import { flush, json } from '@/services/testing';
import { MessageController, noticeLink } from './MessageController';

function open(token = '') {
  const { services, calls, answer } = screenKit({ secure: token ? { Token: token } : {} });
  const s = MessageController(services);
  // Turns the query of the request at an index into an object, so fields can be compared by name.
  const query = (i: number) => Object.fromEntries(new URL(calls[i].sent.url).searchParams);
  return { s, calls, query, answer };
}

/**
 * Makes n rows with consecutive numbers, so a lost, doubled or misplaced row shows up in a
 * comparison.
 */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_x, k) => ({ AppMessageID: from + k, AppMessageTitle: `n${from + k}`, AppMessageTime: '1小时前' }));

describe('the notice list', () => {
  it('asks for type-1 notices, 20 a page, unsigned, and pages on at the end of the list', async () => {
    const v = open();
    expect(v.calls[0].sent.method).toBe('GET');
    expect(v.calls[0].sent.url).toContain('/api/GetAppMessage?');
    expect(v.query(0)).toMatchObject({ AppMessageType: '1', NowPage: '1', PageSize: '20' });
    expect(v.query(0)).not.toHaveProperty('Sign');
    expect(v.query(0)).not.toHaveProperty('Token');
    expect(v.s.IsLoading).toBe(1);

    await v.answer(0, json({ Status: 1, Data: notices(3001, 20), HasNextPage: 1 }));
    expect(v.s.IsLoading).toBe(0);
    expect(v.s.Message).toHaveLength(20);

    // 200 scrolled plus 800 visible reaches the full height of 1000, which is the end of the list.
    v.s.onScroll({ scrollTop: 200, clientHeight: 800, scrollHeight: 1000 });
    await flush();
    expect(v.query(1)).toMatchObject({ AppMessageType: '1', NowPage: '2', PageSize: '20' });
    await v.answer(1, json({ Data: notices(3021, 5), HasNextPage: 0 }));
    // Page one ends at 3020 and page two starts at 3021, so the joined list must equal one run of
    // 25.
    expect(v.s.Message.map((m) => m.AppMessageID)).toEqual(notices(3001, 25).map((m) => m.AppMessageID));
  });

  it('carries a signed-in member\'s token', () => {
    expect(open('tok-25').query(0)).toMatchObject({ Token: 'tok-25' });
  });

  it('shows nothing for a site without notices, and keeps its rows when a refresh fails', async () => {
    const v = open();
    await v.answer(0, json({ Status: 1, Data: [], HasNextPage: 0 }));
    expect(v.s.Message).toEqual([]);
    // The promise is left alone because the refresh cannot finish until the next line answers it.
    void v.s.refresh();
    await v.answer(1, json({ Data: notices(1, 2), HasNextPage: 0 }));
    void v.s.refresh();
    await v.answer(2, 'fail');
    expect(v.s.Message).toHaveLength(2);
    expect(v.s.Refreshing).toBe(false);
  });
});

// Slash, question mark and equals sign are escaped, so an odd id cannot change the route. A
// missing id leaves the last segment empty.
it.each<[unknown, string]>([
  [3001, '#/tabs/showmessage/3001'],
  ['3002', '#/tabs/showmessage/3002'],
  [undefined, '#/tabs/showmessage/'],
  ['../member?x=1', '#/tabs/showmessage/..%2Fmember%3Fx%3D1'],
])('links notice %j to %s', (id, href) => {
  expect(noticeLink({ AppMessageID: id })).toBe(href);
});
