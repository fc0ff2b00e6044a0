/*
 * Checks what the feedback screen sends and what remains after the reply. Each test fills the form
 * directly, presses Submit through add, and reads the request body, overlays and alerts the kit
 * recorded. The form is meant to outlive success and failure alike, so several cases compare it
 * after the answer.
 */
import { describe, expect, it } from 'vitest';
import { screenKit } from '@/shell/testing';
import { json } from '@/services/testing';
import { FeedbackController } from './FeedbackController';

function open(token = '') {
  const made = screenKit({ secure: token ? { Token: token } : {} });
  const { calls, body, answer } = made;
  const s = FeedbackController(made.services);
  return { s, calls, body, answer, services: made.services, ...made.recorded, lines: made.lines };
}

describe('sending feedback', () => {
  it('sends message, empty picture, contact and the empty Uuid in that order, each time Submit is pressed', async () => {
    const v = open();
    v.s.form.AppFeedbackContent = '第一行\n第二行';
    v.s.form.AppFeedbackContact = '13800000000';
    v.s.add();
    expect(v.calls[0].sent.url).toContain('/api/AddAppFeedback?');
    // The line break travels as a single %0A, without a carriage return before it.
    expect(v.calls[0].sent.body.startsWith('AppFeedbackContent=%E7%AC%AC%E4%B8%80%E8%A1%8C%0A')).toBe(true);
    expect(v.body().slice(0, 4)).toEqual([
      ['AppFeedbackContent', '第一行\n第二行'],
      ['AppFeedbackImage', ''],
      ['AppFeedbackContact', '13800000000'],
      ['Uuid', ''],
    ]);
    expect(Object.fromEntries(v.body())).not.toHaveProperty('Token');
    expect(v.loadings).toEqual([{ key: 'SubmittingTip', open: true }]);
    // A second press while the first request is out is ignored, so one call remains.
    v.s.add();
    expect(v.calls).toHaveLength(1);

    await v.answer(0, json({ Status: 1, Message: '感谢您的反馈，我们会尽快处理' }));
    expect(v.loadings[0].open).toBe(false);
    expect(v.alerts).toEqual(['感谢您的反馈，我们会尽快处理']);
    expect(v.s.form.AppFeedbackContent).toBe('第一行\n第二行');

    v.s.add();
    // Since the form was not cleared, pressing again after the answer sends an identical body.
    expect(v.calls[1].sent.body).toBe(v.calls[0].sent.body);
  });

  // The last column lists the expected alerts. An answer without Message still opens one with
  // empty text, whereas a failed request opens none from this screen.
  it.each<[string, Response | 'fail', string[]]>([
    ['a refusal', json({ Status: 0, Message: '请填写反馈内容' }), ['请填写反馈内容']],
    ['an answer without Message', json({ Status: 1 }), ['']],
    ['HTTP 500', new Response('', { status: 500 }), []],
    ['no answer', 'fail', []],
  ])('after %s the overlay goes and the form stays', async (_name, reply, alerts) => {
    const v = open();
    v.s.form.AppFeedbackContact = 'me@example.com';
    v.s.add();
    await v.answer(0, reply);
    expect(v.loadings[0].open).toBe(false);
    expect(v.alerts).toEqual(alerts);
    expect(v.s.form.AppFeedbackContact).toBe('me@example.com');
  });

  it('carries a signed-in member\'s token and the device id the app holds', () => {
    const v = open('tok-25');
    // The device is set after the controller was built, so this also proves that the id is read at
    // the moment of sending.
    v.services.app.Device = { Uuid: 'dev-1' };
    v.s.add();
    expect(Object.fromEntries(v.body())).toMatchObject({ Uuid: 'dev-1', Token: 'tok-25' });
  });

  it('sends an accepted upload as the picture', () => {
    const v = open();
    v.services.$Utility.selectPicture = (ok) => ok({ Status: 1, Data: '/Upload/member/0-1.png' });
    v.s.selectPicture();
    v.s.add();
    expect(Object.fromEntries(v.body())).toMatchObject({ AppFeedbackImage: '/Upload/member/0-1.png' });
    expect(v.lines.join('\n')).not.toContain('Upload');
  });
});
