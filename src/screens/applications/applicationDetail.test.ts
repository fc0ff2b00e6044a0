/*
 * Runs the same checks over both detail controllers, since they differ only in the lookup they
 * pass to the shared view. Creating the controller sends the request, and each test then answers
 * request 0.
 */
import { describe, expect, it } from 'vitest';
import { flush, json } from '@/services/testing';
import { ShowLawapplyInfoController } from './ShowLawapplyInfoController';
import { ShowEduApplyInfoController } from './ShowEduApplyInfoController';
import { screenSetup } from './applicationsTesting';

describe.each([
  ['legal aid', 'tabs.showapplyinfo', ShowLawapplyInfoController, 'FindLawHlpApplyInfo'],
  ['training', 'tabs.showeduapplyinfo', ShowEduApplyInfoController, 'GetEduApplyInfo'],
] as const)('%s detail view', (_name, state, make, endpoint) => {
  function setup(visitor = false) {
    const kit = screenSetup(state, { visitor });
    return { ...kit, s: make(kit.services, '502') };
  }

  it('asks for the application by id, read-only from the start, even for a visitor', async () => {
    const { s, calls, query, endpoint: name } = setup(true);
    expect(s.viewOnly).toBe(true);
    // The empty record is there before any answer, so the form can be drawn at once.
    expect(s.applyinfo).toEqual({});
    await flush();
    expect(name(0)).toBe(endpoint);
    expect(calls[0].sent.method).toBe('GET');
    expect(query(0)).toEqual(expect.arrayContaining([['id', '502'], ['Sign', '']]));
  });

  // Only the `applyinfo` member decides: the last row has no Status at all, and its array is no
  // record, so the view falls back to {}.
  it.each([
    ['the record', { Status: 0, applyinfo: { Id: 502, Ethnic: '03' } }, { Id: 502, Ethnic: '03' }],
    ['no record', { Status: 0, Message: '申请不存在' }, {}],
    ['a record of the wrong type', { applyinfo: ['x'] }, {}],
  ])('shows %s from the answer, whatever its Status', async (_what, reply, shown) => {
    const { s, answer } = setup();
    await flush();
    await answer(0, json(reply));
    expect(s.applyinfo).toEqual(shown);
    expect(s.viewOnly).toBe(true);
  });

  it('stays empty when the request fails', async () => {
    const { s, answer } = setup();
    await flush();
    await answer(0, 'fail');
    // A failure never runs the success handler, so the initial record stays.
    expect(s.applyinfo).toEqual({});
  });
});
