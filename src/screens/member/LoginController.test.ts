/*
 * Runs the login controller on test services and checks what it sends, stores and shows. The
 * helper fills in the configuration and walks the navigator to the form before it builds the
 * controller, because the form takes its stored name while being built. A test then taps a method
 * and hands back an answer by the index of the call it belongs to. The effects are read from the
 * recorded alerts and overlays, the two stores, the navigation stack and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { LoginController, toMemberMenu } from './LoginController';
import { screenKit } from '@/shell/testing';
import { flush, json } from '@/services/testing';

const PICTURE = 'https://union.example/index.php/Wap/public/memberCode/';

/**
 * The default path puts the menu under the login form, the usual way in. A test passes its own
 * path in from to start with a different stack.
 */
function open(opts: { config?: Record<string, unknown>; stored?: Record<string, string>; from?: string[] } = {}) {
  const made = screenKit({ stored: opts.stored });
  const { services } = made;
  services.app.Config = { ...opts.config };
  for (const state of opts.from ?? ['tabs.member', 'tabs.login']) services.nav.go(state);
  const s = LoginController(services);
  // Both are functions, so each call reads the navigator as it stands then and not as it was when
  // the kit was made.
  const shown = () => services.nav.current?.state.name;
  const stack = () => services.nav.stacks['member-view'].map((e) => e.state.name);
  return { ...made, s, shown, stack };
}

describe('login form', () => {
  it('starts with the stored name and sends the form as it holds it, the unset code as "undefined"', async () => {
    const t = open({ stored: { MemberName: 'zhangsan@example.com' } });
    expect(t.s.form).toEqual({ MemberName: 'zhangsan@example.com', MemberPassword: '', MemberCode: undefined });
    expect(t.s.MemberCodeUrl).toBe(PICTURE);

    // Spaces outside and inside the text show that the password is neither trimmed nor altered on
    // its way into the body.
    t.s.form.MemberPassword = ' 12 34 ';
    t.s.login();
    await flush();
    expect(t.calls[0].sent.url).toMatch(/\/index\.php\/api\/Login\?$/);
    expect(t.body().slice(0, 3)).toEqual([
      ['MemberName', 'zhangsan@example.com'],
      ['MemberPassword', ' 12 34 '],
      ['MemberCode', 'undefined'],
    ]);
    // The shared fields follow the form's own three in this order. No Token is among them, since
    // nobody is signed in yet.
    expect(t.body().map(([k]) => k).slice(3)).toEqual(['l', 'Format', 'IsApi', 'AppID', 'ClientType', 'Timestamp', 'Sign']);
    expect(t.recorded.loadings).toEqual([{ key: 'LoginCheckingTip', open: true }]);

    // The overlay holds the form: a second tap sends nothing.
    t.s.login();
    // Flushing first gives a second request time to be recorded, so that the count of 1 proves
    // none was sent.
    await flush();
    expect(t.calls).toHaveLength(1);
  });

  it('a success signs the member in, stores the credentials as typed and returns to the member menu', async () => {
    const t = open({ config: { MemberLoginVerifyCode: 1 } });
    Object.assign(t.s.form, { MemberName: 'zhangsan@example.com', MemberPassword: '123456', MemberCode: '1234' });
    // Moves the picture away from its first address, so the later comparison with PICTURE proves
    // that success resets it.
    t.s.changeVerify();
    t.s.login();
    const record = { MemberID: 25, MemberName: 'zhangsan', Token: 'tok-25' };
    // The Status is the text "1" here and the number 1 in other tests; both must count as success.
    await t.answer(0, json({ Status: '1', Message: '登录成功', Data: record }));

    expect(t.services.app.Member).toEqual(record);
    // isLogin gives the member's number, not a boolean; a visitor gets 0.
    expect(t.services.app.isLogin()).toBe(25);
    // The stored name is what was typed, not the MemberName "zhangsan" of the answer, so the next
    // visit starts with the text that worked.
    expect(t.local.getItem('MemberName')).toBe('zhangsan@example.com');
    expect(t.secure.get('MemberPassword')).toBe('123456');
    expect(t.secure.get('Token')).toBe('tok-25');
    // The password belongs in the secure store alone; a copy in local storage would be readable as
    // plain text.
    expect(t.local.getItem('MemberPassword')).toBeNull();
    expect(t.recorded.alerts).toEqual([]);
    expect(t.recorded.loadings[0].open).toBe(false);
    // The name reappears because the reset reads it back from storage, which works only if the
    // credentials are stored before the reset.
    expect(t.s.form).toEqual({ MemberName: 'zhangsan@example.com', MemberPassword: '', MemberCode: undefined });
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
    expect(t.shown()).toBe('tabs.member');
    // With the login screen gone from the stack, the back key cannot lead a signed-in member to
    // the form.
    expect(t.stack()).toEqual(['tabs.member']);
    // Nothing of the form, the answer or the member reaches the log.
    expect(t.lines.join('\n')).not.toMatch(/123456|tok-25|zhangsan/);
  });

  // The rows differ in whether the menu was visited before the forms. Whatever lies on the stack,
  // the menu must end up alone on it.
  it.each([
    ['the menu at the root, forms above', ['tabs.member', 'tabs.login', 'tabs.reg', 'tabs.forget', 'tabs.login'], ['tabs.member']],
    ['opened by its address', ['tabs.login'], ['tabs.member']],
    ['reached from another tab, the menu never shown', ['tabs.login', 'tabs.reg'], ['tabs.member']],
  ])('returning to the member menu: %s', (_n, from, after) => {
    const t = open({ from });
    toMemberMenu(t.services.nav);
    expect(t.shown()).toBe('tabs.member');
    expect(t.stack()).toEqual(after);
  });

  // The switch comes from the site configuration as a number, text or boolean, so "0" has to count
  // as off although it is a truthy string in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a refusal with the code switch %j: alert, new picture only when on, nothing stored', async (flag, on) => {
    const t = open({ config: { MemberLoginVerifyCode: flag }, stored: { MemberName: 'old' } });
    expect(t.s.code.shown).toBe(on);
    Object.assign(t.s.form, { MemberName: 'zhangsan', MemberPassword: 'wrong' });
    t.s.login();
    await t.answer(0, json({ Status: 0, Message: '用户名或密码错误' }));

    expect(t.recorded.alerts).toEqual(['用户名或密码错误']);
    // With the switch on, a refusal adds a /d/ segment of 13 digits, which makes the address a new
    // one. With it off the address stays as it was.
    expect(t.s.MemberCodeUrl).toMatch(on ? /memberCode\/d\/\d{13}$/ : /memberCode\/$/);
    expect(t.s.form).toMatchObject({ MemberName: 'zhangsan', MemberPassword: 'wrong' });
    expect(t.services.app.isLogin()).toBe(0);
    expect(t.local.getItem('MemberName')).toBe('old');
    expect(t.secure.get('MemberPassword')).toBeUndefined();
    expect(t.shown()).toBe('tabs.login');
  });

  // The last column lists the expected alerts. The first three replies arrive as answers and are
  // treated as refusals, so a missing message still gives one empty alert. The last two never
  // reach the answer handler, and the Status of 1 in the HTTP error must not sign anyone in.
  it.each([
    ['no Message', json({ Status: 0 }), ['']],
    ['a Status of 2', json({ Status: 2, Message: 'x' }), ['x']],
    ['a plain-text body', new Response('oops', { status: 200 }), ['']],
    ['an HTTP error', json({ Status: 1 }, 500), []],
    ['no answer', 'fail' as const, []],
  ])('%s: the overlay goes, the screen stays usable', async (_n, reply, alerts) => {
    const t = open({ config: { MemberLoginVerifyCode: 1 } });
    t.s.login();
    await t.answer(0, reply);
    expect(t.recorded.alerts).toEqual(alerts);
    expect(t.recorded.loadings[0].open).toBe(false);
    expect(t.services.app.isLogin()).toBe(0);
    // A transport failure loads no new picture.
    if (alerts.length === 0) expect(t.s.MemberCodeUrl).toBe(PICTURE);
    // A second request goes out only if the first one's end released the form.
    t.s.login();
    await flush();
    expect(t.calls).toHaveLength(2);
  });

  // None of these values carries a Token. The sign-in still runs to its end, and the secure store
  // must hold no Token afterwards.
  it.each([null, 'text', [1, 2], { MemberID: 25 }])('a success whose Data is %j throws nothing', async (data) => {
    const t = open();
    t.s.login();
    await t.answer(0, json({ Status: 1, Data: data }));
    expect(t.shown()).toBe('tabs.member');
    expect(t.secure.get('Token')).toBeUndefined();
  });

  it('after a refusal and then a success the picture address is back in its first form', async () => {
    const t = open({ config: { MemberLoginVerifyCode: '1' } });
    t.s.login();
    await t.answer(0, json({ Status: 0, Message: '验证码错误' }));
    expect(t.s.MemberCodeUrl).not.toBe(PICTURE);
    t.s.login();
    // Index 1 is the second login request; the first was used up by the refusal.
    await t.answer(1, json({ Status: 1, Data: { MemberID: 25, Token: 'x' } }));
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
  });

  it('the two links lead to registration and recovery', () => {
    const t = open();
    t.s.reg();
    expect(t.shown()).toBe('tabs.reg');
    t.s.forget();
    // Each link pushes its screen, so recovery lies above registration and the back key passes
    // through both to the login form.
    expect(t.stack()).toEqual(['tabs.member', 'tabs.login', 'tabs.reg', 'tabs.forget']);
  });
});
