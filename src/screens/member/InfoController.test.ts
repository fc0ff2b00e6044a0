/*
 * Checks the profile form from its first values to the saved member. The form begins as a copy of
 * six details from app.Member; modify sends them, and an accepted record is written back into that
 * same member object. Identity fields and unrelated ones must survive the save, while refusals and
 * unusable data must leave the member untouched.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/shell/testing';
import { json } from '@/services/testing';
import { InfoController } from './InfoController';

const ZHANGSAN = {
  MemberID: 25,
  MemberName: 'zhangsan',
  Token: 'tok-25',
  MemberAvatar: '/Upload/avatar/25.png',
  MemberGender: '0',
  MemberMobile: '13800000000',
  MemberTelephone: '8870 2266',
  MemberEmail: 'zhangsan@example.com',
  MemberQQ: '10000025',
};

/**
 * The member is put in place before the controller is built, because the form takes its starting
 * values from it. The token goes to the secure store only when the member has one.
 */
function open(member: Record<string, unknown> = ZHANGSAN) {
  const made = screenKit({ secure: member.Token ? { Token: String(member.Token) } : {} });
  made.services.app.Member = member;
  const s = InfoController(made.services);
  const { calls, body, answer } = made;
  return { s, calls, body, answer, app: made.services.app, services: made.services, ...made.recorded, lines: made.lines };
}

describe('the profile form', () => {
  it('starts as the member\'s six details; missing, null or mistyped ones as empty text', () => {
    expect(open().s.form).toEqual({
      MemberAvatar: '/Upload/avatar/25.png',
      MemberGender: '0',
      MemberMobile: '13800000000',
      MemberTelephone: '8870 2266',
      MemberEmail: 'zhangsan@example.com',
      MemberQQ: '10000025',
    });
    // A number turns into its digits as text; null, an object or a missing field becomes an empty
    // string.
    expect(open({ MemberID: 27, MemberMobile: 13700000000, MemberEmail: null, MemberQQ: { x: 1 } }).s.form).toEqual({
      MemberAvatar: '',
      MemberGender: '',
      MemberMobile: '13700000000',
      MemberTelephone: '',
      MemberEmail: '',
      MemberQQ: '',
    });
  });

  it('sends the six values in order, signed, behind the overlay', async () => {
    const v = open();
    v.s.form.MemberGender = '2';
    // The screen does not check the format; the text goes out as typed and judging it is left to
    // the server.
    v.s.form.MemberEmail = 'not an address';
    v.s.modify();
    // Pressed twice without an answer in between, yet one request is expected.
    v.s.modify();
    expect(v.calls).toHaveLength(1);
    expect(v.calls[0].sent.url).toContain('/api/ModifyMemberInfo?');
    expect(v.body().slice(0, 6)).toEqual([
      ['MemberAvatar', '/Upload/avatar/25.png'],
      ['MemberGender', '2'],
      ['MemberMobile', '13800000000'],
      ['MemberTelephone', '8870 2266'],
      ['MemberEmail', 'not an address'],
      ['MemberQQ', '10000025'],
    ]);
    expect(Object.fromEntries(v.body())).toMatchObject({ Token: 'tok-25', Sign: '' });
    expect(v.loadings).toEqual([{ key: 'ModifyingTip', open: true }]);
    // With no answer there is no message to show, so the overlay closes without an alert.
    await v.answer(0, 'fail');
    expect(v.loadings[0].open).toBe(false);
    expect(v.alerts).toEqual([]);
  });

  it('on success changes the member\'s details in place and shows the message', async () => {
    const v = open({ ...ZHANGSAN, Extra: 'kept' });
    // Kept to prove later that the object itself is updated rather than replaced, so whoever holds
    // it sees the new details.
    const member = v.app.Member;
    const dropped: string[] = [];
    // Records any request to discard screens; saving the profile must cause none.
    v.services.nav.discardWhere = () => void dropped.push('discard');
    v.s.form.MemberMobile = '13811112222';
    v.s.modify();
    // The reply also carries a foreign MemberID and Token, which must not be taken over, and an
    // emptied MemberQQ, which must be.
    const saved = { ...v.s.form, MemberQQ: '', MemberID: 99, Token: 'other' };
    // Status comes as the text '1' here and still counts as success.
    await v.answer(0, json({ Status: '1', Message: '资料修改成功', Data: saved }));
    expect(v.app.Member).toBe(member);
    expect(v.app.Member).toEqual({ ...ZHANGSAN, MemberMobile: '13811112222', MemberQQ: '', Extra: 'kept' });
    expect(dropped).toEqual([]);
    expect(v.alerts).toEqual(['资料修改成功']);
    expect(v.loadings[0].open).toBe(false);
    expect(v.s.form.MemberMobile).toBe('13811112222');
  });

  // Neither a Status of 2 nor a success whose Data is absent or a list may change the member. In
  // the list case, the record inside it is not unpacked.
  it.each<[string, Record<string, unknown>]>([
    ['a refusal', { Status: 0, Message: '手机号码格式不正确', Data: { MemberMobile: 'x' } }],
    ['a Status of 2', { Status: 2, Message: '?', Data: { MemberMobile: 'x' } }],
    ['success without Data', { Status: 1, Message: '资料修改成功' }],
    ['success with a list for Data', { Status: true, Message: 'ok', Data: [{ MemberMobile: 'x' }] }],
  ])('keeps the member after %s, and still shows the message', async (_name, reply) => {
    const v = open();
    v.s.form.MemberMobile = '1';
    v.s.modify();
    await v.answer(0, json(reply));
    expect(v.app.Member).toEqual(ZHANGSAN);
    expect(v.alerts).toEqual([String(reply.Message)]);
  });

  it('never writes the form or the member to the log', async () => {
    const v = open();
    v.s.modify();
    await v.answer(0, json({ Status: 1, Message: 'ok', Data: ZHANGSAN }));
    expect(v.lines.join('\n')).not.toMatch(/1380|zhangsan|tok-25|avatar/);
  });

  it('takes an accepted upload as the avatar to send; a refused or failed one changes nothing', () => {
    const v = open();
    // Three uploads in turn: refused, failed, accepted. The refused one carries a path as well, so
    // Status must decide and not the presence of Data.
    const replies: Array<(ok: (a: Record<string, unknown>) => void, fail: (e: unknown) => void) => void> = [
      (ok) => ok({ Status: 0, Data: '/refused.png' }),
      (_ok, fail) => fail(new Error('cancelled')),
      (ok) => ok({ Status: 1, Data: '/Upload/member/25-1.png' }),
    ];
    const seen: string[] = [];
    for (const reply of replies) {
      v.services.$Utility.selectPicture = (ok, fail) => reply(ok, fail);
      v.s.selectPicture();
      seen.push(v.s.form.MemberAvatar);
    }
    // The avatar after each attempt: the old path twice, then the new one.
    expect(seen).toEqual(['/Upload/avatar/25.png', '/Upload/avatar/25.png', '/Upload/member/25-1.png']);
  });
});
