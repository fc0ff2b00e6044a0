import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object it returns must be created by vi.hoisted to
 * exist in time.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn(), allowMultipleToast: vi.fn() }));
vi.mock('vant/es/toast', () => vant);
vi.mock('vant/es/toast/style', () => ({}));

import { createBrowserToaster, loadToasts } from './toast';

// Vant's module loads once for the file, so what it was told on loading is not cleared. Each
// message waits for that load: a case awaits the same load, and then sees what it drew.
beforeEach(() => {
  // A reset also drops return values queued with mockReturnValueOnce, which a clear would leave
  // for the next test.
  vant.showToast.mockReset();
  vant.closeToast.mockReset();
});

const messages = () => vant.showToast.mock.calls.map(([options]) => (options as { message: string }).message);

describe('browser toaster', () => {
  it.each([
    ['showShortCenter', (t: ReturnType<typeof createBrowserToaster>) => t.showShortCenter('再按一次 {x} @'), 2000],
    ['showLongCenter', (t: ReturnType<typeof createBrowserToaster>) => t.showLongCenter('再按一次 {x} @'), 3500],
    ['notice', (t: ReturnType<typeof createBrowserToaster>) => t.notice('再按一次 {x} @', 1200), 1200],
  ])('%s shows centred plain text for its time', async (_, call, ms) => {
    call(createBrowserToaster());
    await loadToasts();
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '再按一次 {x} @', duration: ms, position: 'middle', type: 'text', overlay: false }),
    );
  });

  it('a new message replaces the last, and hiding closes only the message', async () => {
    const closes = [vi.fn(), vi.fn()];
    vant.showToast.mockReturnValueOnce({ close: closes[0] }).mockReturnValueOnce({ close: closes[1] });
    const toaster = createBrowserToaster();
    toaster.notice('one', 1200);
    await loadToasts();
    expect(messages()).toEqual(['one']);
    toaster.notice('two', 1200);
    expect(closes[0]).toHaveBeenCalledTimes(1);
    await loadToasts();
    expect(messages()).toEqual(['one', 'two']);
    toaster.hide();
    expect(closes[1]).toHaveBeenCalledTimes(1);
    expect(vant.closeToast).not.toHaveBeenCalled();
    // The loading overlay is a toast of its own, which a notice never closes.
    expect(vant.allowMultipleToast).toHaveBeenCalledWith(true);
  });

  it('a message overtaken or hidden while the toasts load never shows', async () => {
    const toaster = createBrowserToaster();
    toaster.notice('one', 1200);
    toaster.notice('two', 1200);
    toaster.showShortCenter('three');
    toaster.hide();
    toaster.notice('four', 1200);
    await loadToasts();
    expect(messages()).toEqual(['four']);
  });
});
