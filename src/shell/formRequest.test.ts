/*
 * Drives the form request with hand-settled `Pending` answers, so the test decides how long a
 * request runs and can check the busy flag, overlay and log lines between steps.
 */
import { expect, it } from 'vitest';
import { createFormRequest } from './formRequest';
import { fakeDialogs } from './testing';
import { Pending } from '@/services/pending';
import type { ApiResponse } from '@/services/types';

it('sends one request at a time behind the overlay, and closes it however the request ends', () => {
  const { dialogs, loadings } = fakeDialogs();
  const lines: string[] = [];
  const form = createFormRequest(dialogs, (l) => lines.push(String(l)));
  const pending: Array<Pending<ApiResponse>> = [];
  const answers: unknown[] = [];
  // `push` returns the new length, so the index is one less: the first request is `pending[0]`,
  // and a blocked tap adds nothing.
  const send = () => form.send('login', 'LoginCheckingTip', () => pending[pending.push(new Pending()) - 1], (a) => answers.push(a));
  send();
  send();
  expect(pending).toHaveLength(1);
  expect(loadings).toEqual([{ key: 'LoginCheckingTip', open: true }]);
  pending[0].reject();
  expect([form.busy, loadings[0].open, answers]).toEqual([false, false, []]);
  send();
  pending[1].resolve({ Status: 1 });
  expect(answers).toEqual([{ Status: 1 }]);
  expect(lines).toEqual(['login 开始', 'login 结束', 'login 开始', 'login 结束']);
});
