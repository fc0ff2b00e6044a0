// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createMedia, plainText } from './media';
import type { SheetOpener } from './mediaPrompts';
import { fakeFetch, flush, makeApi } from './testing';
import { createFakePlatform } from '@/platform';
import { createFakeCamera } from '@/platform/picker';
import type { FakeTransfer } from '@/platform/transfer';
import type { FakeToaster } from '@/platform/toast';
import type { FakeOpener } from '@/platform/opener';
import { fakeDialogs } from '@/shell/testing';
import { createTranslations } from '@/i18n';

/**
 * The description carries markup and an image with a script handler, so the update test can show
 * that only its words reach the dialog.
 */
const CONFIG = {
  AppVersion: '1.2.3',
  AppApkSize: '12.6MB',
  AppVersionDescription: '<p>1. 新增夜间模式</p><p>2. 优化<b>阅读</b><img src=x onerror="alert(1)"></p>',
  AppApkUrl: 'https://union.example/app/veltora-1.2.3.apk',
};

/**
 * Builds the media service on fakes that record what they are asked. By default the sheet is
 * cancelled, the confirm dialog is accepted and the device is Android.
 */
function setup(opts: { sheetAnswer?: number; confirm?: boolean; config?: Record<string, unknown>; device?: string } = {}) {
  const { api } = makeApi(fakeFetch().fetch, { secure: { Token: 'tok' } });
  // The picked path ends in ?170, which lets the tests see whether that suffix survives into the
  // upload and the release.
  const platform = createFakePlatform({ camera: createFakeCamera('file:///cache/p.jpg?170') });
  const transfer = platform.transfer as FakeTransfer;
  transfer.uploadAnswer = { status: 200, body: '{"Status":1,"Data":"/Upload/member/25-1.jpg"}' };
  const app = reactive({ Config: { ...CONFIG, ...opts.config }, Device: { Platform: opts.device ?? 'Android' }, process: -1 });
  const i18n = createTranslations();
  const recorded = fakeDialogs(opts.confirm ?? true);
  const sheets: Array<Parameters<SheetOpener>[0]> = [];
  const overlays: Array<{ open: boolean; text: () => string }> = [];
  const lines: string[] = [];
  const released: string[] = [];
  const media = createMedia({
    releasePicture: (file) => released.push(file),
    api,
    platform,
    app,
    // Uses the real translations, so the expected texts below are the words a user reads.
    t: (k) => i18n.global.t(k),
    log: (...a) => lines.push(a.join(' ')),
    dialogs: recorded.dialogs,
    config: { WebUrl: 'https://union.example' },
    pageOrigin: 'http://127.0.0.1:8821',
    sheet: (o) => {
      sheets.push(o);
      return Promise.resolve(opts.sheetAnswer ?? -1);
    },
    // Keeps the text as a function, because the percentage changes while the overlay is open; the
    // returned function closes it.
    overlay: (text) => {
      const o = { open: true, text };
      overlays.push(o);
      return () => void (o.open = false);
    },
  });
  return {
    media,
    app,
    platform,
    transfer,
    camera: platform.camera as ReturnType<typeof createFakeCamera>,
    toast: platform.toast as FakeToaster,
    opener: platform.opener as FakeOpener,
    recorded,
    sheets,
    overlays,
    lines,
    released,
  };
}

describe('selectPicture', () => {
  // The sheet answers with the index of the button: 0 for the camera, 1 for the album, and -1 in
  // the cancel test.
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('button %i asks the camera for a picture from the %s, then uploads it', async (button, source) => {
    const { media, camera, transfer, sheets } = setup({ sheetAnswer: button });
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    // The third argument has no effect on the camera request, which is expected with its fixed
    // quality of 100 and size of 300 by 300.
    media.selectPicture(onSuccess, onFail, { ignored: true });
    await flush();
    expect(sheets).toEqual([{ title: '选择图片', buttons: ['拍照', '从手机相册选择'], cancel: '取消' }]);
    expect(camera.requests).toEqual([{ quality: 100, targetWidth: 300, targetHeight: 300, source }]);
    // The file name is what follows the last slash, with the ?170 suffix kept.
    expect(transfer.uploads[0]).toMatchObject({ file: 'file:///cache/p.jpg?170', fileName: 'p.jpg?170', fileField: 'appfile' });
    expect(onSuccess).toHaveBeenCalledWith({ Status: 1, Data: '/Upload/member/25-1.jpg' });
    expect(onFail).not.toHaveBeenCalled();
  });

  // The last column names the callback that must run. In the third row the upload answers 200
  // without JSON, so neither callback runs, yet the file must still be let go.
  it.each([
    ['accepted', { status: 200, body: '{"Status":1,"Data":"/Upload/member/25-1.jpg"}' }, 'onSuccess'],
    ['refused over HTTP', { status: 500, body: '' }, 'onFail'],
    ['answered without JSON', { status: 200, body: 'Service Unavailable' }, undefined],
  ])('lets the chosen file go once its upload is %s, after the callbacks', async (_name, answer, called) => {
    const { media, transfer, released } = setup({ sheetAnswer: 1 });
    transfer.uploadAnswer = answer;
    // Each callback notes how many files had been released when it ran; "released 0" proves that
    // the file was still there for it.
    const order: string[] = [];
    const onSuccess = vi.fn(() => order.push(`onSuccess, released ${released.length}`));
    const onFail = vi.fn(() => order.push(`onFail, released ${released.length}`));
    media.selectPicture(onSuccess, onFail);
    await flush();
    await flush();
    expect(order).toEqual(called ? [`${called}, released 0`] : []);
    expect(released).toEqual(['file:///cache/p.jpg?170']);
  });

  // Backing out of the sheet counts as a failure, so the caller's onFail runs and it is not left
  // waiting.
  it('a cancelled sheet calls onFail and asks no camera', async () => {
    const { media, camera } = setup({ sheetAnswer: -1 });
    const onFail = vi.fn();
    media.selectPicture(vi.fn(), onFail);
    await flush();
    expect(onFail).toHaveBeenCalledOnce();
    expect(camera.requests).toHaveLength(0);
  });

  it('a failed camera calls onFail with its message and uploads nothing', async () => {
    const { media, camera, transfer } = setup({ sheetAnswer: 0 });
    camera.next = new Error('no picture chosen');
    const onFail = vi.fn();
    media.selectPicture(vi.fn(), onFail);
    await flush();
    // onFail receives the message as a string and not the Error object.
    expect(onFail).toHaveBeenCalledWith('no picture chosen');
    expect(transfer.uploads).toHaveLength(0);
  });
});

describe('showUpdate', () => {
  it('offers the version with full-width colons and the description as words only', async () => {
    const { media, recorded } = setup({ confirm: false });
    media.showUpdate();
    await flush();
    // Each paragraph becomes a line of its own, the bold tag leaves its word behind, and the image
    // disappears with its handler.
    expect(recorded.confirms).toEqual([{ title: '发现新版本', message: '最新版本：1.2.3\n大小：12.6MB\n1. 新增夜间模式\n2. 优化阅读' }]);
  });

  it('does nothing on iOS', async () => {
    const { media, recorded } = setup({ device: 'iOS' });
    media.showUpdate();
    await flush();
    expect(recorded.confirms).toHaveLength(0);
  });

  it('cancelling downloads nothing and shows nothing', async () => {
    const { media, transfer, toast, overlays } = setup({ confirm: false });
    media.showUpdate();
    await flush();
    expect(transfer.downloads).toHaveLength(0);
    expect(toast.shown).toHaveLength(0);
    expect(overlays).toHaveLength(0);
  });

  // Confirming is the default here, so the user has agreed in these cases and it is the address
  // alone that stops the download.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['plain http', 'http://union.example/app/v.apk'],
    ['on another host', 'https://evil.example/app/v.apk'],
    ['not http at all', 'javascript:alert(1)'],
  ])('a package address that is %s downloads nothing and shows the failure notice', async (_name, AppApkUrl) => {
    const { media, transfer, toast } = setup({ config: { AppApkUrl } });
    media.showUpdate();
    await flush();
    expect(transfer.downloads).toHaveLength(0);
    expect(toast.shown).toEqual([{ text: '杯具了，下载失败哦！', ms: 3000 }]);
  });

  // An https address on the site's host is taken as it is, and a relative one is resolved against
  // WebUrl. The third row is on the host and port of the page origin and is accepted over https,
  // although that origin itself uses http.
  it.each([
    ['https://union.example/app/v.apk', 'https://union.example/app/v.apk'],
    ['/app/v.apk', 'https://union.example/app/v.apk'],
    ['https://127.0.0.1:8821/v.apk', 'https://127.0.0.1:8821/v.apk'],
  ])('downloads %s from the site to the data directory and hands it to the installer', async (AppApkUrl, source) => {
    const { media, transfer, opener, overlays, app, lines } = setup({ config: { AppApkUrl } });
    // One progress report of 50 out of 100 gives the 50 expected in app.process and in the overlay
    // text.
    transfer.progress = [[50, 100]];
    media.showUpdate();
    await flush();
    await flush();
    expect(transfer.downloads).toEqual([{ source, target: 'app-data/veltoraupdate.apk' }]);
    expect(lines).toContain(`showUpdate 开始下载Apk，地址：${source}`);
    expect(app.process).toBe(50);
    expect(overlays[0].text()).toBe('已下载：50%');
    // Progress stopped at 50%, so it is the finished download that closes the overlay here.
    expect(overlays[0].open).toBe(false);
    expect(opener.opened).toEqual([{ path: 'app-data/veltoraupdate.apk', mimeType: 'application/vnd.android.package-archive' }]);
  });

  // The count is rounded down, but the overlay goes by the exact figure: 99 keeps it up, while
  // 99.5 still reads 99 and already closes it.
  it.each([
    [99, 99, true],
    [99.5, 99, false],
    [100, 100, false],
  ])('at %d % the count reads %d and the overlay stays up: %s', async (percent, shown, open) => {
    const { media, transfer, overlays, app } = setup();
    // Held back so that only the progress decides about the overlay.
    transfer.download = (source, target, onProgress) => {
      transfer.downloads.push({ source, target });
      onProgress(percent, 100);
      return new Promise(() => {});
    };
    media.showUpdate();
    await flush();
    await flush();
    expect(app.process).toBe(shown);
    expect(overlays[0].text()).toBe(`已下载：${shown}%`);
    expect(overlays[0].open).toBe(open);
  });

  it('a failed download hides the overlay, shows the notice and logs the error', async () => {
    const { media, transfer, overlays, toast, lines, opener } = setup();
    // No progress is reported, so only the failure itself can close the overlay.
    transfer.progress = [];
    transfer.failWith = new Error('HTTP 404');
    media.showUpdate();
    await flush();
    await flush();
    expect(overlays[0].open).toBe(false);
    expect(toast.shown).toEqual([{ text: '杯具了，下载失败哦！', ms: 3000 }]);
    expect(lines).toContain('showUpdate 下载出错 HTTP 404');
    // The installer must not be handed a file whose download failed.
    expect(opener.opened).toHaveLength(0);
  });
});

describe('plainText', () => {
  // A missing text becomes an empty one, and a bare < or & survives. Paragraphs and br give line
  // breaks with none left over at the end, and a script's content goes along with its tag.
  it.each([
    ['', ''],
    [undefined, ''],
    ['a < b & c', 'a < b & c'],
    ['<p>one</p><p>two<br>three</p>', 'one\ntwo\nthree'],
    ['<script>alert(1)</script>safe', 'safe'],
  ])('%s → %s', (html, words) => expect(plainText(html)).toBe(words));
});
