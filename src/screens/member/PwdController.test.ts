/*
 * Checks the password form from typing to the server's answer, with a signed-in member whose old
 * password is already stored. Each test fills the fields, calls modify and answers the request.
 * Success and refusal are told apart by two things: what the fields hold and which password is in
 * storage afterwards.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/shell/testing';
import { json } from '@/services/testing';
import { PwdController } from './PwdController';

function open() {
  const made = screenKit({ secure: { Token: 'tok-25', MemberPassword: '123456' }, stored: { MemberName: 'zhangsan' } });
  const { calls, body, answer } = made;
  // What the fields held when each alert showed.
  const atAlert: unknown[] = [];
  // Keeps the kit's own alert, so the wrapper below can still pass messages on to be recorded.
  const alert = made.services.dialogs.alert;
  // Must be in place before the controller is created, which takes its services then. The fields
  // are copied because the form object changes later, and a mere reference would show its final
  // state.
  made.services.dialogs = { ...made.services.dialogs, alert: (m) => (atAlert.push({ ...s.form }), alert(m)) };
  const s = PwdController(made.services);
  const fill = (old: string, next: string, confirm: string) => Object.assign(s.form, { OldPassword: old, NewPassword: next, ConfirmPassword: confirm });
  return { s, calls, body, answer, fill, atAlert, storage: made.storage, ...made.recorded, lines: made.lines };
}

describe('changing the password', () => {
  // The confirmation is left empty on purpose: the texts do not match, yet the request goes out,
  // so the comparison is left to the server.
  it('sends the three texts exactly as typed, behind the overlay', async () => {
    const v = open();
    v.fill(' 123456', 'new pass ', '');
    v.s.modify();
    // The second tap comes while the first request is still open and must add no call.
    v.s.modify();
    expect(v.calls).toHaveLength(1);
    expect(v.calls[0].sent.url).toContain('/api/ModifyPassword?');
    expect(v.body().slice(0, 3)).toEqual([
      ['OldPassword', ' 123456'],
      ['NewPassword', 'new pass '],
      ['ConfirmPassword', ''],
    ]);
    expect(Object.fromEntries(v.body())).toMatchObject({ Token: 'tok-25', Sign: '' });
    expect(v.loadings).toEqual([{ key: 'ModifyingTip', open: true }]);
    await v.answer(0, 'fail');
    expect(v.loadings[0].open).toBe(false);
    expect(v.alerts).toEqual([]);
    // A failed request keeps the typed text, so the member can try again without retyping.
    expect(v.s.form.NewPassword).toBe('new pass ');
  });

  it('on success empties the fields before the alert and keeps the new password for the next automatic sign-in', async () => {
    const v = open();
    v.fill('123456', 'abc999', 'abc999');
    v.s.modify();
    await v.answer(0, json({ Status: 1, Message: '密码修改成功' }));
    // Looks at the form as it was when the alert opened; checking it afterwards would not prove
    // the order.
    expect(v.atAlert).toEqual([{ OldPassword: '', NewPassword: '', ConfirmPassword: '' }]);
    expect(v.alerts).toEqual(['密码修改成功']);
    // The old password "123456" would no longer work for an automatic sign-in, so the new one has
    // to replace it.
    expect(v.storage.get('MemberPassword', '')).toBe('abc999');
    expect(v.loadings[0].open).toBe(false);
    expect(v.lines.join('\n')).not.toMatch(/123456|abc999|tok-25/);
  });

  // A refusal may come as 0, as the text "0" or with no Status at all; only a clear success may
  // touch the stored password.
  it.each<[string, Response]>([
    ['a refusal', json({ Status: 0, Message: '原密码错误' })],
    ['a Status of "0"', json({ Status: '0', Message: '两次输入的新密码不一致' })],
    ['an answer without Status', json({ Message: '?' })],
  ])('after %s keeps what was typed and the stored password', async (_name, reply) => {
    const v = open();
    v.fill('bad', 'abc999', 'abc998');
    v.s.modify();
    await v.answer(0, reply);
    expect(v.s.form).toEqual({ OldPassword: 'bad', NewPassword: 'abc999', ConfirmPassword: 'abc998' });
    expect(v.storage.get('MemberPassword', '')).toBe('123456');
    expect(v.alerts).toHaveLength(1);
  });
});
