// Picture picker, upload and the update download: the flows that reach the phone's camera,
// file transfer and installer.
import type { Api } from './api';
import type { ApiResponse } from './types';
import { text } from './status';
import { createUpload } from './upload';
import { createTransfer, type Transfer } from './transfer';
import { externalDataDirectory, type Platform } from '@/platform';
import { releasePicture, type PictureRequest } from '@/platform/picker';
import type { Translate, TranslationKey } from '@/i18n';
import { consoleError, type Log } from '@/platform/log';
import type { OverlayOpener, SheetOpener } from './mediaPrompts';

export interface MediaDeps {
  api: Api;
  platform: Platform;
  app: { Config: Record<string, unknown>; Device: { Platform?: string }; process: number };
  t: Translate;
  log: Log;
  /** The update dialog; without it there is no update flow. */
  dialogs?: { confirm(options: { title: string; message: string; confirm: string; cancel: string }): Promise<boolean> };
  /** The build configuration: the site's own address decides where a package may come from. */
  config?: { WebUrl: string };
  transfer?: Transfer;
  /** Shows the picture sheet (the shell draws it). */
  sheet: SheetOpener;
  /** Shows the download overlay (the shell draws it). */
  overlay: OverlayOpener;
  /** The page's own origin, when it is not the window's. */
  pageOrigin?: string;
  /** Lets a chosen picture's file go once it is uploaded. */
  releasePicture?: (file: string) => void;
}

export const PACKAGE_FILE = 'veltoraupdate.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
export const NOTICE_MS = 3000;
const CAMERA: Omit<PictureRequest, 'source'> = { quality: 100, targetWidth: 300, targetHeight: 300 };

/** Server markup as the words it shows, for places that take plain text only. */
export function plainText(html: unknown): string {
  const s = text(html);
  if (!/[<&]/.test(s)) return s.trim();
  if (typeof DOMParser === 'undefined') return s.replace(/<[^>]*>/g, '').trim();
  // A parsed document is inert: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(s, 'text/html');
  doc.querySelectorAll('script, style, template, noscript').forEach((e) => e.remove());
  doc.querySelectorAll('br').forEach((e) => e.replaceWith('\n'));
  doc.querySelectorAll('p, div, li, tr, h1, h2, h3, h4, h5, h6').forEach((e) => e.append('\n'));
  return (doc.body?.textContent ?? '')
    .replace(/[ \t]*\n\s*/g, '\n')
    .trim();
}

function messageOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

function safely<A>(fn: (a: A) => void, a: A): void {
  try {
    fn(a);
  } catch (err) {
    consoleError('media callback failed', err);
  }
}

export function createMedia(deps: MediaDeps) {
  const { api, platform, app, t, log } = deps;
  const upload = createUpload({ api, platform });
  const transfer = deps.transfer ?? createTransfer(platform);
  const openSheet = deps.sheet;
  const openOverlay = deps.overlay;
  const pageOrigin = (): string | undefined => deps.pageOrigin ?? globalThis.location?.origin;

  const notice = (key: TranslationKey): void => platform.toast.notice(t(key), NOTICE_MS);

  /** The package address, when it is https on the site's own host; nothing is installed from elsewhere. */
  function trustedPackage(address: string): URL | undefined {
    const site = deps.config?.WebUrl || pageOrigin();
    let url: URL;
    try {
      url = new URL(address, site || undefined);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'https:') return undefined;
    const hosts = new Set<string>();
    for (const origin of [deps.config?.WebUrl, pageOrigin()]) {
      try {
        if (origin) hosts.add(new URL(origin).host);
      } catch {
        /* not an address */
      }
    }
    return hosts.has(url.host) ? url : undefined;
  }

  function download(url: URL): void {
    const address = url.href;
    log('showUpdate 开始下载Apk，地址：' + address);
    app.process = 0;
    const close = openOverlay(() => `${t('DownloadedTip')}：${app.process}%`);
    // The address was checked as parsed; it goes out exactly so, not encoded a second time.
    transfer
      .download(address, externalDataDirectory() + PACKAGE_FILE, { encodeURI: false })
      .progress(({ loaded, total }) => {
        setTimeout(() => {
          // Without a known total there is no percentage to show.
          if (!(total > 0) || !Number.isFinite(loaded)) return;
          const percent = (loaded / total) * 100;
          app.process = Math.min(100, Math.max(0, Math.floor(percent)));
          if (percent > 99) close();
        }, 0);
      })
      .success(({ path }) => {
        try {
          void platform.opener.open(path, PACKAGE_TYPE).catch(() => undefined);
        } catch {
          /* the installer's answer is not ours to act on */
        }
        close();
      })
      .error((err) => {
        close();
        notice('DownloadFailTip');
        log('showUpdate 下载出错', messageOf(err));
      });
  }

  return {
    /** Camera or album, then the upload; cancelling and failures arrive at `onFail`. */
    selectPicture(onSuccess: (answer: ApiResponse) => void, onFail: (error: unknown) => void, _options?: unknown): void {
      void openSheet({ title: t('ChoosePicture'), buttons: [t('Photograph'), t('ChoosePhoneAlbum')], cancel: t('Cancel') }).then(
        (index) => {
          if (index !== 0 && index !== 1) {
            safely(onFail, 'cancel');
            return;
          }
          let picture: Promise<string>;
          try {
            picture = platform.camera.getPicture({ ...CAMERA, source: index === 0 ? 'camera' : 'album' });
          } catch (err) {
            picture = Promise.reject(err);
          }
          picture.then(
            // Once uploaded, the form shows the server's address: the chosen file is no longer needed.
            (file) => void upload.uploadFile(file, onSuccess, onFail).finally(() => (deps.releasePicture ?? releasePicture)(file)),
            (err: unknown) => safely(onFail, messageOf(err)),
          );
        },
      );
    },

    uploadFile: upload.uploadFile,

    /** Offers the new version and downloads it; the package goes to the system's installer. */
    showUpdate(): void {
      if (app.Device.Platform === 'iOS') return;
      if (!deps.dialogs) return;
      const config = app.Config;
      const message = [
        `${t('LatestVersion')}：${text(config.AppVersion)}`,
        `${t('Size')}：${text(config.AppApkSize)}`,
        // The description may hold markup; a dialog shows it as words only.
        plainText(config.AppVersionDescription),
      ].join('\n');
      void deps.dialogs
        .confirm({ title: t('FindLatestVersion'), message, confirm: t('UpdateNow'), cancel: t('UpdateLater') })
        .then((confirmed) => {
          if (!confirmed) return;
          const address = text(config.AppApkUrl).trim();
          if (address === '') {
            notice('DownloadFailTip');
            return;
          }
          const url = trustedPackage(address);
          if (!url) {
            notice('DownloadFailTip');
            log('showUpdate 安装包地址不是本站的https地址，已拒绝');
            return;
          }
          download(url);
        });
    },
  };
}

export type Media = ReturnType<typeof createMedia>;
