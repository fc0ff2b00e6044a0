/*
 * Walks the two-step password recovery through scripted answers, checking the requests, the step
 * shown and the state left behind. Step 1 fetches the account's question, and step 2 sends the
 * answer with the new passwords, using the MemberID from step 1. Alerts are held open by hand,
 * because the return to the login screen must wait until the member closes the message.
 */
import { describe, expect, it } from 'vitest';
import { ForgetController } from './ForgetController';
import { screenKit } from '@/shell/testing';
import { flush, json } from '@/services/testing';

/**
 * The code picture's address before any refresh; a refresh appends /d/ and digits, so equality
 * with this value shows that none took place.
 */
const PICTURE = 'https://union.example/index.php/Wap/public/memberCode/';
const QUESTION = { MemberID: 25, MemberQuestion: '您的出生地是？' };

/**
 * The kit starts with a remembered name and password, so the tests can prove that recovery neither
 * prefills from them nor changes them.
 */
function open(config: Record<string, unknown> = {}) {
  const made = screenKit({ stored: { MemberName: 'zhangsan' }, secure: { MemberPassword: 'old' } });
  const { services, calls, answer } = made;
  services.app.Config = config;
  // The alert stays open until the test closes it.
  let closeAlert = () => {};
  // Records the message, then returns a promise that stays pending until closeAlert is called.
  services.dialogs.alert = (message) => {
    made.recorded.alerts.push(String(message ?? ''));
    return new Promise<void>((resolve) => (closeAlert = resolve));
  };
  // Passes through the member and login screens first, so recovery is opened from where a member
  // would reach it.
  for (const state of ['tabs.member', 'tabs.login', 'tabs.forget']) services.nav.go(state);
  const s = ForgetController(services);
  // Takes the index before sending, so the answer goes to this request even if others came
  // earlier.
  const stepOne = async (data: unknown = QUESTION) => {
    s.form.MemberName = 'zhangsan';
    const at = calls.length;
    s.forget(1);
    await answer(at, json({ Status: 1, Message: '', Data: data }));
  };
  // closeAlert is wrapped because the variable is reassigned with each alert; handing it out
  // directly would fix the initial function that does nothing.
  return { ...made, s, stepOne, closeAlert: () => closeAlert(), shown: () => services.nav.current?.state.name };
}

describe('password recovery', () => {
  it('step 1 names the account and, on success, shows the question without a message', async () => {
    const t = open({ MemberRegVerifyCode: 1 });
    expect(t.s.Step).toBe(1);
    expect(t.s.form.MemberName).toBe('');
    // The registration switch alone does not bring up the code field; recovery follows the login
    // switch.
    expect(t.s.code.shown).toBe(false);
    t.s.form.MemberName = 'zhangsan';
    t.s.forget(1);
    await flush();
    expect(t.body(0).slice(0, 4)).toEqual([
      ['Step', '1'],
      ['MemberName', 'zhangsan'],
      ['MemberCode', ''],
      ['l', 'cn'],
    ]);
    expect(t.recorded.loadings).toEqual([{ key: 'CheckingTip', open: true }]);
    await t.answer(0, json({ Status: 1, Message: '', Data: QUESTION }));
    expect(t.s.Step).toBe(2);
    expect(t.s.question).toBe('您的出生地是？');
    expect(t.recorded.alerts).toEqual([]);
    expect(t.recorded.loadings[0].open).toBe(false);
  });

  // A refusal refreshes the code picture under the login switch; with just the registration switch
  // the address stays as it was.
  it.each([
    ['the login switch on', { MemberLoginVerifyCode: 1 }, true],
    ['only the registration switch on', { MemberRegVerifyCode: 1 }, false],
  ])('a refused step 1 with %s: alert, step 1 kept, new picture only under the login switch', async (_n, config, fresh) => {
    const t = open(config);
    Object.assign(t.s.form, { MemberName: 'nobody', MemberCode: '0000' });
    t.s.forget(1);
    await t.answer(0, json({ Status: 0, Message: '该用户不存在' }));
    expect(t.recorded.alerts).toEqual(['该用户不存在']);
    expect(t.s.Step).toBe(1);
    expect(t.s.form).toMatchObject({ MemberName: 'nobody', MemberCode: '0000' });
    expect(t.s.MemberCodeUrl).toMatch(fresh ? /memberCode\/d\/\d+$/ : /memberCode\/$/);
  });

  // Step 2 opens even when Data is null or the question is an object, with an empty question.
  // Markup is kept literally as text.
  it.each([
    [{ MemberID: 25 }, ''],
    [null, ''],
    [{ MemberID: 25, MemberQuestion: { x: 1 } }, ''],
    [{ MemberID: 25, MemberQuestion: '<b>问</b>' }, '<b>问</b>'],
  ])('a step-1 answer with Data %j shows the question %j', async (data, question) => {
    const t = open();
    await t.stepOne(data);
    expect(t.s.Step).toBe(2);
    expect(t.s.question).toBe(question);
  });

  it('step 2 sends the account with the answer and new passwords; the login form follows the closed alert', async () => {
    const t = open({ MemberLoginVerifyCode: 1 });
    await t.stepOne();
    Object.assign(t.s.form, { MemberAnswer: '杭州', MemberPassword: 'new 123', MemberPassword1: 'new 123' });
    t.s.forget(2);
    await flush();
    // The numeric id 25 from step 1 goes out as text, and the name and code of step 1 are not
    // repeated.
    expect(t.body(1).slice(0, 7)).toEqual([
      ['Step', '2'],
      ['MemberID', '25'],
      ['MemberAnswer', '杭州'],
      ['MemberPassword', 'new 123'],
      ['MemberPassword1', 'new 123'],
      ['FindPwdWay', '1'],
      ['l', 'cn'],
    ]);
    expect(t.recorded.loadings[1]).toEqual({ key: 'ResetingPasswordTip', open: true });
    await t.answer(1, json({ Status: 1, Message: '密码已重置，请使用新密码登录' }));

    // The overlay is gone while the alert waits; the screen waits too.
    expect(t.recorded.alerts).toEqual(['密码已重置，请使用新密码登录']);
    expect(t.recorded.loadings[1].open).toBe(false);
    expect(t.shown()).toBe('tabs.forget');
    // The reset also waits for the alert, so the typed values are still there behind it.
    expect(t.s.Step).toBe(2);

    t.closeAlert();
    await flush();
    expect(t.shown()).toBe('tabs.login');
    // Closing the alert runs the reset and then the navigation, so a later visit begins at step 1
    // with nothing left over.
    expect(t.s.Step).toBe(1);
    expect(t.s.form).toEqual({ MemberName: '', MemberCode: '', MemberAnswer: '', MemberPassword: '', MemberPassword1: '' });
    expect(t.s.Forget).toEqual({});
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
    // Nothing on the phone changes, and nothing typed reaches the log.
    expect(t.local.getItem('MemberName')).toBe('zhangsan');
    expect(t.secure.get('MemberPassword')).toBe('old');
    expect(t.lines.join('\n')).not.toMatch(/new 123|杭州|zhangsan/);
  });

  // A refusal shows the server's message; a failed request adds no alert here but still closes the
  // overlay.
  it.each([
    ['a refusal', json({ Status: 0, Message: '密码问题答案错误' }), ['密码问题答案错误']],
    ['an HTTP error', json({}, 500), []],
    ['no answer', 'fail' as const, []],
  ])('%s in step 2 keeps step 2 with what was typed', async (_n, reply, alerts) => {
    const t = open({ MemberLoginVerifyCode: 1 });
    await t.stepOne();
    Object.assign(t.s.form, { MemberAnswer: '上海', MemberPassword: 'a', MemberPassword1: 'b' });
    t.s.forget(2);
    await t.answer(1, reply);
    expect(t.recorded.alerts).toEqual(alerts);
    expect(t.recorded.loadings[1].open).toBe(false);
    expect(t.s.Step).toBe(2);
    expect(t.s.form).toMatchObject({ MemberAnswer: '上海', MemberPassword: 'a', MemberPassword1: 'b' });
    // Unlike a refused step 1, a refused step 2 fetches no new picture, even with the login switch
    // on.
    expect(t.s.MemberCodeUrl).toBe(PICTURE);
  });

  it('one request at a time', async () => {
    const t = open();
    t.s.forget(1);
    // The second call finds the request busy and returns before anything is sent.
    t.s.forget(1);
    await flush();
    expect(t.calls).toHaveLength(1);
  });

  it('the two links lead to login and registration', () => {
    const t = open();
    t.s.reg();
    expect(t.shown()).toBe('tabs.reg');
    t.s.login();
    expect(t.shown()).toBe('tabs.login');
  });
});
