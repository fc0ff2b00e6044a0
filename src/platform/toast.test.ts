import { beforeEach, describe, expect, it, vi } from 'vitest';

const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style', () => ({}));

import { createBrowserToaster } from './toast';

beforeEach(() => vi.clearAllMocks());

describe('browser toaster', () => {
  it.each([
    ['showShortCenter', (t: ReturnType<typeof createBrowserToaster>) => t.showShortCenter('再按一次 {x} @'), 2000],
    ['showLongCenter', (t: ReturnType<typeof createBrowserToaster>) => t.showLongCenter('再按一次 {x} @'), 3500],
    ['notice', (t: ReturnType<typeof createBrowserToaster>) => t.notice('再按一次 {x} @', 1200), 1200],
  ])('%s shows centred plain text for its time', (_, call, ms) => {
    call(createBrowserToaster());
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '再按一次 {x} @', duration: ms, position: 'middle', type: 'text', overlay: false }),
    );
  });

  it('a new message replaces the last, and hiding closes only the message', () => {
    const closes = [vi.fn(), vi.fn()];
    vant.showToast.mockReturnValueOnce({ close: closes[0] }).mockReturnValueOnce({ close: closes[1] });
    const toaster = createBrowserToaster();
    toaster.notice('one', 1200);
    toaster.notice('two', 1200);
    expect(closes[0]).toHaveBeenCalledTimes(1);
    toaster.hide();
    expect(closes[1]).toHaveBeenCalledTimes(1);
    expect(vant.closeToast).not.toHaveBeenCalled();
  });
});
