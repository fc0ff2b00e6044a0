// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
// The sheet's and the toasts' code, which the popups fetch on first need, is read while this
// file loads; the cases then wait for what is drawn, not for a time.
import 'vant/es/action-sheet';
import 'vant/es/action-sheet/style/index';
import 'vant/es/toast';
import 'vant/es/toast/style';
import MediaPopups from './MediaPopups.vue';
import { SERVICES } from './services';
import { BACK_PRIORITY } from './backKeys';
import { fakeDialogs, fakeServices } from './testing';
import { fakeFetch } from '@/services/testing';
import { createUtility } from '@/services/utility';
import type { createFakeCamera } from '@/platform/picker';
import type { FakeTransfer } from '@/platform/transfer';
import { whenDrawn } from '@/platform/testing';

let mounted: VueWrapper | undefined;
// The cases search the whole document, so the component and whatever was drawn straight into the
// body must both go. A sheet left behind would be found by the next case before its own is drawn.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
});

/** The popups drawn for real services on fakes, the member screen on display. */
function drawn() {
  // The utility is built anew on the same api, storage and app as the other fakes. It takes its
  // place in `services` before the mount, so the popups are set up with the very utility the cases
  // call.
  const made = fakeServices(fakeFetch().fetch);
  const { services } = made;
  services.$Utility = createUtility(made.api, () => {}, {
    storage: made.storage,
    app: services.app,
    platform: services.platform,
    t: services.t,
    dialogs: fakeDialogs(true).dialogs,
    config: { WebUrl: 'https://union.example' },
  });
  // Starting on `tabs.info` makes the later move to `tabs.member` a real change of screen.
  services.nav.go('tabs.info');
  mounted = mount(MediaPopups, { global: { provide: { [SERVICES as symbol]: services } } });
  return { services, camera: services.platform.camera as ReturnType<typeof createFakeCamera> };
}

describe('the picture sheet', () => {
  // `selectPicture` returns while the picture code is still being fetched, so no sheet exists yet
  // at that point. `sheet` is therefore a function that waits for the element, and a case must
  // await it before touching any button.
  function opened() {
    const d = drawn();
    const onFail = vi.fn();
    d.services.$Utility.selectPicture(vi.fn(), onFail);
    const sheet = () => whenDrawn(() => document.querySelector<HTMLElement>('.van-action-sheet'));
    return { ...d, onFail, sheet };
  }

  it('shows the title, the two buttons and cancel; the second button asks for the album', async () => {
    const { camera, sheet, onFail } = opened();
    const el = await sheet();
    expect(el.querySelector('.van-action-sheet__header')?.textContent).toBe('选择图片');
    const items = [...el.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent);
    expect(items).toEqual(['拍照', '从手机相册选择']);
    expect(el.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    (el.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click();
    await flushPromises();
    expect(camera.requests.map((r) => r.source)).toEqual(['album']);
    expect(onFail).not.toHaveBeenCalled();
  });

  // Each row pairs a name for the title with an action that gets both the sheet and the services,
  // whichever of them it needs. All three must end alike: one `onFail` and no camera request.
  it.each([
    ['its cancel button', (el: HTMLElement) => (el.querySelector('.van-action-sheet__cancel') as HTMLElement).click()],
    ['the back key', (_el: HTMLElement, s: ReturnType<typeof drawn>['services']) => void s.backKeys.dispatch()],
    ['a change of screen', (_el: HTMLElement, s: ReturnType<typeof drawn>['services']) => void s.nav.go('tabs.member')],
  ])('backing out by %s calls onFail and asks no camera', async (_name, backOut) => {
    const { camera, sheet, onFail, services } = opened();
    backOut(await sheet(), services);
    await flushPromises();
    expect(onFail).toHaveBeenCalledOnce();
    expect(camera.requests).toHaveLength(0);
    // The sheet no longer holds the back key.
    expect(services.backKeys.dispatch()).toBe(false);
  });
});

describe('the download overlay', () => {
  it('shows the count as it grows, holds the back key, and goes above 99 %', async () => {
    const { services } = drawn();
    services.app.Config = {
      AppVersion: '1.2.3',
      AppApkSize: '12.6MB',
      AppVersionDescription: '',
      AppApkUrl: 'https://union.example/app/veltora-1.2.3.apk',
    };
    const transfer = services.platform.transfer as FakeTransfer;
    // Does nothing until `download` is called and hands over the real progress callback; from then
    // on the case plays the transfer itself.
    let report: (loaded: number, total: number) => void = () => {};
    transfer.download = (_s, _t, onProgress) => {
      report = onProgress;
      // The download never settles, so only the reported count can make the overlay go.
      return new Promise(() => {});
    };
    const toastText = () => document.querySelector('.van-toast--loading .van-toast__text')?.textContent;
    // A closed toast may stay in the document with display "none", so its style is what counts,
    // not its presence.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((e) => e.style.display !== 'none');
    services.$Utility.showUpdate();
    await whenDrawn(() => toastText() === '已下载：0%');
    report(42, 100);
    await whenDrawn(() => toastText() === '已下载：42%');
    const goneBack = vi.fn();
    // Registered after the overlay's own entry, this one would win a tie. That it stays uncalled
    // shows the overlay's entry stands above `BACK_PRIORITY.app`, not level with it.
    services.backKeys.register(BACK_PRIORITY.app, goneBack);
    services.backKeys.dispatch();
    expect(goneBack).not.toHaveBeenCalled();
    // 995 of 1000 is 99.5 %, past the limit of 99 though the download is unfinished. The next
    // press then reaches `goneBack`, so the overlay's entry is gone too.
    report(995, 1000);
    await whenDrawn(() => !shown());
    services.backKeys.dispatch();
    expect(goneBack).toHaveBeenCalledOnce();
  });
});
