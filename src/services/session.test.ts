/*
 * Checks sign-out, token clearing and the application lists against requests that stay open until
 * answered. Every case builds its own session with a signed-in member by default, then reads the
 * effect from storage, the app object or a plain screen object. Overlapping loads are answered out
 * of order to show which of them may write to the screen.
 */
import { describe, expect, it } from 'vitest';
import { createSession } from './session';
import { deferredFetch, flush, json, makeApi } from './testing';

/**
 * Member 25 counts as signed in; passing {} gives a visitor. The name starts in ordinary storage,
 * the token and password in the secure store.
 */
function setup(member: Record<string, unknown> = { MemberID: 25 }) {
  const { fetch, calls } = deferredFetch();
  const made = makeApi(fetch, { stored: { MemberName: 'zhang' }, secure: { Token: 'T', MemberPassword: 'pw' } });
  const app = {
    Member: member,
    // Reads app.Member afresh on each call, so setMember({}) turns the result from 25 to 0.
    isLogin: () => (app.Member.MemberID ? (app.Member.MemberID as number) : 0),
    setMember: (m: Record<string, unknown>) => (app.Member = m),
  };
  const session = createSession(made.api, made.storage, app, () => {});
  return { ...made, calls, app, session };
}

describe('sign-out and token clearing', () => {
  // The last column tells whether the phone signs out. Status 0 is an answer too, but it must
  // leave the token, password and member untouched.
  it.each([
    ['agreed', { Status: 1 }, true],
    ['refused', { Status: 0 }, false],
  ])('a sign-out the server %s', async (_n, answer, out) => {
    const { session, calls, app, storage } = setup();
    session.loginOut();
    await flush();
    expect(calls[0].sent.url).toMatch(/LoginOut\?$/);
    calls[0].answer(json(answer));
    await flush();
    await flush();
    expect(app.isLogin()).toBe(out ? 0 : 25);
    expect(storage.get('Token', '')).toBe(out ? '' : 'T');
    expect(storage.get('MemberPassword', '')).toBe(out ? '' : 'pw');
    // The name survives in both cases.
    expect(storage.get('MemberName', '')).toBe('zhang');
  });

  it('clearToken empties only the token, and sends nothing for a visitor', async () => {
    const member = setup();
    member.session.clearToken();
    await flush();
    member.calls[0].answer(json({ Status: 1 }));
    await flush();
    await flush();
    expect(member.storage.get('Token', '')).toBe('');
    // Unlike loginOut, clearToken leaves the password and the member in place.
    expect(member.storage.get('MemberPassword', '')).toBe('pw');
    expect(member.app.isLogin()).toBe(25);

    // With no MemberID, isLogin gives 0 and clearToken returns before it reaches the api.
    const visitor = setup({});
    visitor.session.clearToken();
    await flush();
    expect(visitor.calls).toHaveLength(0);
  });
});

describe('application list loaders', () => {
  // An answer without a usable applylist still replaces the rows, with an empty list; only a
  // failed request leaves them alone.
  it.each([
    ['a list', { applylist: [{ Id: 1 }] }, [{ Id: 1 }]],
    ['no applylist', { Status: 1 }, []],
    ['a wrong type', { applylist: 'x' }, []],
  ])('fill the rows from %s', async (_n, answer, rows) => {
    const { session, calls } = setup();
    const screen = { IsLoading: 0, myLawApplyList: undefined as unknown };
    const done = session.getLawApplyList(screen, 'LawApplyList', {});
    // Checked before anything is awaited, so the spinner has to go on inside the call.
    expect(screen.IsLoading).toBe(1);
    await flush();
    calls[0].answer(json(answer));
    await done.done();
    expect(screen.myLawApplyList).toEqual(rows);
    expect(screen.IsLoading).toBe(0);
  });

  it('a failed list keeps its rows and still completes; the training list always asks FindEduApplyList', async () => {
    const { session, calls } = setup();
    const screen = { IsLoading: 0, myEduApplyList: [{ Id: 9 }] as unknown };
    const done = session.getEduApplyList(screen, 'anything', {});
    await flush();
    // The uri argument "anything" is only logged by this loader and does not reach the address.
    expect(calls[0].sent.url).toMatch(/FindEduApplyList\?$/);
    calls[0].fail();
    await done.done();
    // Rows are written by the success callback alone, while the spinner is cleared in finally,
    // which runs after a failure as well.
    expect(screen.myEduApplyList).toEqual([{ Id: 9 }]);
    expect(screen.IsLoading).toBe(0);
  });

  it('a load overtaken by a later one is dropped, whichever answers first', async () => {
    const { session, calls } = setup();
    const screen = { IsLoading: 0, myLawApplyList: undefined as unknown };
    const first = session.getLawApplyList(screen, 'LawApplyList', {});
    const second = session.getLawApplyList(screen, 'LawApplyList', {});
    await flush();
    // The loads are numbered 1 and 2, and 2 is the latest for this screen. Its rows go in first;
    // the answer to load 1 then fails the check and is dropped.
    calls[1].answer(json({ applylist: [{ Id: 2 }] }));
    await second.done();
    calls[0].answer(json({ applylist: [{ Id: 1 }] }));
    // An overtaken load still resolves its Pending, so code waiting for it does not hang.
    await first.done();
    expect(screen.myLawApplyList).toEqual([{ Id: 2 }]);
    expect(screen.IsLoading).toBe(0);

    // The spinner stays until the latest load is answered.
    const third = session.getLawApplyList(screen, 'LawApplyList', {});
    const fourth = session.getLawApplyList(screen, 'LawApplyList', {});
    await flush();
    calls[2].answer(json({ applylist: [] }));
    await third.done();
    // Load 3 has ended, but load 4 is the current one. Load 3 may neither empty the rows nor
    // switch the spinner off.
    expect(screen.IsLoading).toBe(1);
    calls[3].answer(json({ applylist: [{ Id: 4 }] }));
    await fourth.done();
    expect(screen.myLawApplyList).toEqual([{ Id: 4 }]);
    expect(screen.IsLoading).toBe(0);
  });
});
