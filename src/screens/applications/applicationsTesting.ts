import { deferredFetch, flush } from '@/services/testing';
import { fakeServices } from '@/shell/testing';
import type { Entry } from '@/shell/nav/navigator';

/** Decoded name/value pairs of a query or form body. */
export function decoded(textValue: string): Array<[string, string]> {
  return textValue
    .split('&')
    .filter(Boolean)
    .map((p) => {
      const at = p.indexOf('=');
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return at < 0 ? [dec(p), ''] : [dec(p.slice(0, at)), dec(p.slice(at + 1))];
    });
}

/**
 * Fake services with a fetch the test answers, the navigator showing `from` and then the
 * screen `state` (as its own entry), and a member signed in unless `visitor`.
 */
export function screenSetup(state: string, opts: { visitor?: boolean; from?: string | null } = {}) {
  const { fetch, calls } = deferredFetch();
  const made = fakeServices(fetch, { secure: opts.visitor ? {} : { Token: 'tok25' } });
  const { services } = made;
  if (!opts.visitor) services.app.setMember({ MemberID: 25, MemberName: 'zhangsan' });
  const from = opts.from === undefined ? 'tabs.news' : opts.from;
  if (from) services.nav.go(from);
  services.nav.go(state);
  const own = services.nav.current as Entry;

  const endpoint = (i: number) => /api\/(\w+)/.exec(calls[i].sent.url)?.[1];
  const endpoints = () => calls.map((_, i) => endpoint(i));
  const body = (i: number) => decoded(calls[i].sent.body);
  const query = (i: number) => decoded(calls[i].sent.url.split('?')[1] ?? '');
  const reqData = (i: number) => JSON.parse(body(i).find(([k]) => k === 'reqData')?.[1] ?? 'null') as unknown;
  const answer = async (i: number, r: Response | 'fail') => {
    if (r === 'fail') calls[i].fail();
    else calls[i].answer(r);
    await flush();
    await flush();
  };
  return { ...made, services, own, calls, endpoint, endpoints, body, query, reqData, answer };
}
