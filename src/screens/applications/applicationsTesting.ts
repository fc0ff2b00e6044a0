export { decoded } from '@/services/testing';
import { screenKit } from '@/shell/testing';
import type { Entry } from '@/shell/nav/navigator';

/**
 * Fake services with a fetch the test answers, the navigator showing `from` and then the
 * screen `state` (as its own entry), and a member signed in unless `visitor`.
 */
export function screenSetup(state: string, opts: { visitor?: boolean; from?: string | null } = {}) {
  const kit = screenKit({ secure: opts.visitor ? {} : { Token: 'tok25' } });
  const { services, calls } = kit;
  if (!opts.visitor) services.app.setMember({ MemberID: 25, MemberName: 'zhangsan' });
  const from = opts.from === undefined ? 'tabs.news' : opts.from;
  if (from) services.nav.go(from);
  services.nav.go(state);
  const own = services.nav.current as Entry;

  const endpoints = () => calls.map((_, i) => kit.endpoint(i));
  const reqData = (i: number) => JSON.parse(kit.body(i).find(([k]) => k === 'reqData')?.[1] ?? 'null') as unknown;
  return { ...kit, own, endpoints, reqData };
}
