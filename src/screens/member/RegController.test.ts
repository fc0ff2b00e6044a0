/*
 * Drives the registration screen against recorded requests, alerts, overlays, storage and
 * navigation. Each case builds the screen on top of the login form, calls its methods, gives the
 * first request an answer where one is needed, and then checks both what changed and what had to
 * stay. The old name, password, token and member put in place beforehand make an unwanted sign-in
 * or overwrite visible.
 */
import { describe, expect, it } from 'vitest';
import { RegController } from './RegController';
import { screenKit } from '@/shell/testing';
import { flush, json } from '@/services/testing';

const PICTURE = 'https://union.example/index.php/Wap/public/memberCode/';

function open(config: Record<string, unknown> = {}) {
  const made = screenKit({ stored: { MemberName: 'zhangsan' }, secure: { MemberPassword: 'old', Token: 'T' } });
  const { services } = made;
  services.app.Config = config;
  services.app.Member = { MemberID: 7 };
  // The order matters: registration ends up on top with the login form directly below it, which is
  // where a success and the login link have to lead.
  for (const state of ['tabs.member', 'tabs.login', 'tabs.reg']) services.nav.go(state);
  const s = RegController(services);
  return { ...made, s, shown: () => services.nav.current?.state.name };
}

describe('registration form', () => {
  it.each([
    ['never typed into', undefined, 'undefined'],
    ['typed and cleared', '', ''],
    ['typed', '13600000000', '13600000000'],
  ])('the mobile number %s goes as %j, the rest as held, without any check', async (_n, mobile, sent) => {
    const t = open();
    // The number starts as undefined and not as empty text, which is why the first two rows expect
    // different values on the wire.
    expect(t.s.form).toEqual({ MemberMobile: undefined, MemberPassword: '', MemberPassword1: '', MemberCode: '' });
    Object.assign(t.s.form, { MemberMobile: mobile, MemberPassword: 'abc ', MemberPassword1: 'xyz' });
    t.s.reg();
    await flush();
    expect(t.calls[0].sent.url).toMatch(/\/api\/Reg\?$/);
    // Four form fields and then the first common parameter: this fixes the order of the body
    // without depending on the timestamp further on.
    expect(t.body().slice(0, 5)).toEqual([
      ['MemberMobile', sent],
      ['MemberPassword', 'abc '],
      ['MemberPassword1', 'xyz'],
      ['MemberCode', ''],
      ['l', 'cn'],
    ]);
    // No answer is given in this case, so the overlay is still open.
    expect(t.recorded.loadings).toEqual([{ key: 'RegingTip', open: true }]);
  });

  it('a success resets the form, offers the number as the login name and signs nobody in', async () => {
    const t = open({ MemberRegVerifyCode: 1 });
    Object.assign(t.s.form, { MemberMobile: '13600000000', MemberPassword: 'pw1234', MemberPassword1: 'pw1234', MemberCode: '12345' });
    // Loads a picture with a time segment first; otherwise the later check for the plain address
    // would pass even without a reset.
    t.s.changeVerify();
    t.s.reg();
    await t.answer(0, json({ Status: 1, Message: '注册成功，请登录' }));

    expect(t.recorded.alerts).toEqual([]);
    expect(t.recorded.loadings[0].open).toBe(false);
    expect(t.s.form).toEqual({ MemberMobile: undefined, MemberPassword: '', MemberPassword1: '', MemberCode: '' });
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
    expect(t.local.getItem('MemberName')).toBe('13600000000');
    expect(t.secure.get('MemberPassword')).toBe('old');
    expect(t.secure.get('Token')).toBe('T');
    expect(t.services.app.Member).toEqual({ MemberID: 7 });
    // The login form below is shown again as it was left.
    expect(t.shown()).toBe('tabs.login');
    // Three states were opened, so a length of two means that registration was left by going back,
    // not by putting a second login form on top.
    expect(t.services.nav.stacks['member-view']).toHaveLength(2);
    expect(t.lines.join('\n')).not.toMatch(/13600000000|pw1234/);
  });

  it.each([
    ['registration switch on', { MemberRegVerifyCode: '1' }, true],
    ['only the login switch on', { MemberLoginVerifyCode: 1, MemberRegVerifyCode: 0 }, false],
  ])('a refusal with the %s: alert, and a new picture only under its own switch', async (_n, config, fresh) => {
    const t = open(config);
    // The text "1" counts as on, and the login screen's switch has no effect here.
    expect(t.s.code.shown).toBe(fresh);
    Object.assign(t.s.form, { MemberMobile: '123', MemberPassword: 'a' });
    t.s.reg();
    await t.answer(0, json({ Status: '0', Message: '请输入正确的手机号码' }));
    expect(t.recorded.alerts).toEqual(['请输入正确的手机号码']);
    // The time segment comes from the real clock, so only its shape can be checked.
    expect(t.s.MemberCodeUrl).toMatch(fresh ? /memberCode\/d\/\d+$/ : /memberCode\/$/);
    expect(t.s.form).toMatchObject({ MemberMobile: '123', MemberPassword: 'a' });
    expect(t.local.getItem('MemberName')).toBe('zhangsan');
    expect(t.shown()).toBe('tabs.reg');
  });

  it('a transport failure only hides the overlay', async () => {
    const t = open({ MemberRegVerifyCode: 1 });
    t.s.form.MemberMobile = '13600000000';
    t.s.reg();
    await t.answer(0, 'fail');
    expect(t.recorded.alerts).toEqual([]);
    expect(t.recorded.loadings[0].open).toBe(false);
    // The switch is on here, yet the address stays plain: only an answer that refuses loads a new
    // picture.
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
    expect(t.s.form.MemberMobile).toBe('13600000000');
  });

  it('the two links lead to the login form below and to recovery', () => {
    const t = open();
    t.s.forget();
    expect(t.shown()).toBe('tabs.forget');
    t.s.login();
    expect(t.shown()).toBe('tabs.login');
  });
});
