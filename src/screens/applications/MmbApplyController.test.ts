/*
 * Drives the membership controller against recorded requests that each test answers by index, then
 * checks the buttons, the form and the stage. Request 0 is the load that starts once sign-in has
 * settled; later indexes are refreshes, submits or withdrawals in the order the test makes them.
 * `flush` has to run before an answer, so that the request is already there.
 */
import { describe, expect, it } from 'vitest';
import { flush, json } from '@/services/testing';
import { MmbApplyController } from './MmbApplyController';
import { screenSetup } from './applicationsTesting';

function setup(opts: { visitor?: boolean } = {}) {
  const kit = screenSetup('tabs.mmbapply', opts);
  const s = MmbApplyController(kit.services, kit.own);
  return { ...kit, s };
}

/**
 * Order matters in the expectations below: submit button, withdraw button, read-only.
 */
const flags = (s: { showApply: boolean; showCancel: boolean; viewOnly: boolean }) => [s.showApply, s.showCancel, s.viewOnly];
/**
 * Holds members that no form field shows, such as Id and Remark, to prove that they survive
 * loading and sending.
 */
const lisi = { Idname: '李四', Gender: '2', Ethnic: '01', Skill: '播音主持', Id: 701, CreatedOn: '2024-01-01', Remark: 'x' };

describe('membership application', () => {
  it('sends a visitor to the login screen and asks nothing', async () => {
    const { s, calls, services } = setup({ visitor: true });
    await flush();
    expect(services.nav.current?.state.name).toBe('tabs.login');
    expect(calls).toHaveLength(0);
    expect(s.form).toEqual({ Ethnic: '01' });
    // A visitor's refresh ends without a request, so the spinner has to be cleared on the login
    // path too.
    s.doRefresh();
    await flush();
    expect(calls).toHaveLength(0);
    expect(s.Refreshing).toBe(false);
  });

  // The Status of the reply takes several forms on purpose: 0, '0', '' and false all count as
  // success, while 1 and a missing Status mean no application. The record's own Status then picks
  // the stage, and anything but APPLY, PASS or REJECT becomes OTHER; the number 7 does so, and so
  // does a reply without a usable record.
  it.each([
    ['no application', { Status: 1, Message: '您还没有提交入会申请' }, [true, false, false], { Ethnic: '01' }, ''],
    ['a waiting one', { Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }, [false, true, true], { ...lisi, Status: 'APPLY' }, 'APPLY'],
    ['an accepted one', { Status: '0', lrapply: { ...lisi, Status: 'PASS' } }, [false, false, true], { ...lisi, Status: 'PASS' }, 'PASS'],
    ['a refused one', { Status: '', lrapply: { ...lisi, Status: 'REJECT' } }, [false, false, false], { ...lisi, Status: 'REJECT' }, 'REJECT'],
    ['one in another state', { Status: false, lrapply: { ...lisi, Status: 7 } }, [false, false, false], { ...lisi, Status: 7 }, 'OTHER'],
    ['a success without a record', { Status: 0, lrapply: 'none' }, [false, false, false], { Ethnic: '01' }, 'OTHER'],
    ['a missing Status', { lrapply: { ...lisi, Status: 'APPLY' } }, [true, false, false], { Ethnic: '01' }, ''],
  ])('loads %s', async (_name, reply, expected, form, stage) => {
    const { s, calls, endpoint, answer } = setup();
    await flush();
    expect(endpoint(0)).toBe('GetLrApplyInfo');
    expect(calls[0].sent.method).toBe('POST');
    await answer(0, json(reply));
    expect(flags(s)).toEqual(expected);
    // Without a usable record the form keeps its starting value instead of being emptied.
    expect(s.form).toEqual(form);
    expect(s.stage).toBe(stage);
  });

  it('changes nothing when the load fails, and ends the pull-to-refresh either way', async () => {
    const { s, answer } = setup();
    await flush();
    await answer(0, 'fail');
    // These are the initial flags: with no answer the controller can't tell which button applies,
    // so it offers neither.
    expect(flags(s)).toEqual([false, false, false]);
    s.doRefresh();
    expect(s.Refreshing).toBe(true);
    await flush();
    await answer(1, json({ Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }));
    // Only the refresh is checked for ending here, but the same `finally` step runs after a
    // failure.
    expect(s.Refreshing).toBe(false);
    expect(flags(s)).toEqual([false, true, true]);
  });

  it('sets both buttons from each load, so a refresh never shows submit and withdraw together', async () => {
    const { s, answer } = setup();
    await flush();
    await answer(0, json({ Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }));
    s.CancelApply();
    await flush();
    await answer(1, json({ Status: 0 }));
    // A successful withdrawal swaps the buttons locally, without loading again.
    expect([s.showApply, s.showCancel]).toEqual([true, false]);
    // The server still holds the application in state APPLY.
    s.doRefresh();
    await flush();
    await answer(2, json({ Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }));
    // The load has to clear `showApply` as well as set `showCancel`; setting only the latter would
    // leave both buttons on after the withdrawal above.
    expect([s.showApply, s.showCancel]).toEqual([false, true]);
  });

  it('submits the untouched form as its ethnic group only, and then offers the withdrawal', async () => {
    const { s, answer, endpoint, reqData, body, lines } = setup();
    await flush();
    await answer(0, json({ Status: 1 }));
    s.SaveApply();
    await flush();
    expect(endpoint(1)).toBe('SaveApplyInfo');
    expect(reqData(1)).toEqual({ Ethnic: '01' });
    // Compares the names in sequence, so reordering the body parameters fails here as well as
    // dropping one.
    expect(body(1).map(([k]) => k)).toEqual(['l', 'Format', 'IsApi', 'AppID', 'ClientType', 'Timestamp', 'Token', 'Sign', 'reqData']);
    await answer(1, json({ Status: 0, Message: '提交成功' }));
    // The form stays editable after a submit, because only a load sets `viewOnly`.
    expect(flags(s)).toEqual([false, true, false]);
    // Log lines may not contain the form: even the field name Ethnic would fail this.
    expect(lines.join('\n')).not.toMatch(/Ethnic|tok25|李四/);
  });

  it('sends a loaded record back with every member the server gave it, whatever the agreement box', async () => {
    const { s, answer, reqData } = setup();
    await flush();
    await answer(0, json({ Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }));
    s.CancelApply();
    await flush();
    await answer(1, json({ Status: 0 }));
    // Withdrawing changes the buttons and the stage but leaves `viewOnly` and the form as the load
    // set them.
    expect(s.viewOnly).toBe(true);
    s.SaveApply();
    await flush();
    // The whole record goes out, including its old Status, and `agreed` is still false at this
    // point.
    expect(reqData(2)).toEqual({ ...lisi, Status: 'APPLY' });
  });

  it('takes one submit or withdrawal at a time', async () => {
    const { s, calls, answer } = setup();
    await flush();
    await answer(0, json({ Status: 1 }));
    s.SaveApply();
    s.SaveApply();
    await flush();
    // One load and one submit: `saving` is set before the request starts, so the second call
    // returns at once.
    expect(calls).toHaveLength(2);
    expect(s.saving).toBe(true);
    await answer(1, 'fail');
    expect(s.saving).toBe(false);
    // A failed submit skips the success handler, so the submit button remains and the third
    // attempt gets through.
    expect(flags(s)).toEqual([true, false, false]);
    s.SaveApply();
    await flush();
    expect(calls).toHaveLength(3);
  });

  // The two cases take different paths: a refusal reaches the success handler and returns early on
  // its Status, while a failure never reaches it.
  it.each([
    ['a refusal', json({ Status: 1, Message: '没有待审核的入会申请' })],
    ['a failure', 'fail' as const],
  ])('keeps its buttons after %s of the withdrawal, and shows nothing', async (_name, reply) => {
    const { s, answer, calls, recorded, endpoint, query } = setup();
    await flush();
    await answer(0, json({ Status: 0, lrapply: { ...lisi, Status: 'APPLY' } }));
    s.CancelApply();
    await flush();
    expect(endpoint(1)).toBe('CancelMmbApply');
    // The withdrawal carries no form; its Token and Sign travel in the query string instead.
    expect(calls[1].sent.body).toBe('');
    expect(query(1).map(([k]) => k)).toEqual(expect.arrayContaining(['Token', 'Sign']));
    await answer(1, reply);
    expect(flags(s)).toEqual([false, true, true]);
    expect(recorded.alerts).toEqual([]);
  });
});
