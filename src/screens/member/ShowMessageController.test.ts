/*
 * Checks the single notice screen: which request it sends when built, what it shows for good and
 * bad answers, and how its text size follows the app's setting. The request goes out inside the
 * controller call, so each case can answer request 0 right after opening.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { screenKit } from '@/shell/testing';
import { json } from '@/services/testing';
import { ShowMessageController } from './ShowMessageController';

function open(id = '3003') {
  const { services, calls, answer } = screenKit();
  const s = ShowMessageController(services, id);
  return { s, calls, answer, app: services.app };
}

const NOTICE = { AppMessageID: 3003, AppMessageTitle: '<b>系统</b>维护通知', AppMessageTime: '<span>3小时前</span>', AppMessageContent: '<p>本周六凌晨系统维护。</p>' };

describe('the notice view', () => {
  it('asks for the notice of its address and shows it once loaded, whatever the Status', async () => {
    const v = open('3003');
    // Parsed into names and values, so the checks do not depend on the order of the query.
    const q = Object.fromEntries(new URL(v.calls[0].sent.url).searchParams);
    expect(v.calls[0].sent.url).toContain('/api/FindAppMessage?');
    expect(q).toMatchObject({ id: '3003', AppMessageType: '1' });
    expect(q).not.toHaveProperty('Sign');
    expect(v.s.IsLoading).toBe(1);
    // Status 0 together with a record: the screen goes by Data alone, so the notice must still
    // appear.
    await v.answer(0, json({ Status: 0, Data: NOTICE }));
    expect(v.s.IsLoading).toBe(0);
    expect(v.s.title).toBe('<b>系统</b>维护通知');
    expect(v.s.time).toBe(NOTICE.AppMessageTime);
    expect(v.s.body).toBe(NOTICE.AppMessageContent);
  });

  // In the third row the record itself is accepted; its title is an object and becomes empty text,
  // and time and body are simply absent.
  it.each<[string, Response | 'fail']>([
    ['an unknown id', json({ Status: 0, Message: '消息不存在', Data: null })],
    ['a list for Data', json({ Status: 1, Data: [NOTICE] })],
    ['a title that is no text', json({ Status: 1, Data: { AppMessageTitle: { x: 1 } } })],
    ['HTTP 500', new Response('', { status: 500 })],
    ['no answer', 'fail'],
  ])('shows empty heading, time and body for %s', async (_name, reply) => {
    const v = open();
    await v.answer(0, reply);
    expect(v.s.IsLoading).toBe(0);
    expect(v.s.title).toBe('');
    expect(v.s.time).toBeUndefined();
    expect(v.s.body).toBeUndefined();
  });

  it('draws the body at the chosen content size, 16px while none is set', async () => {
    const v = open();
    expect(v.s.fontSize).toBe('16px');
    for (const size of ['24px', '14px']) {
      // Changed after the screen was built, which shows that the size is read anew and not copied
      // once.
      v.app.Font.CurrentSize = size;
      await nextTick();
      expect(v.s.fontSize).toBe(size);
    }
  });
});
