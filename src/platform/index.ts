/*
 * Gathers what the app needs from the device into one `Platform` object, so that callers depend on
 * the interfaces and not on browser calls. One factory fills it with browser implementations, the
 * other with fakes for tests, and both cover the same members. The secure store has to be loaded
 * by the caller before requests read from it, as start-up does.
 */
import { createBrowserToaster, createFakeToaster, type Toaster } from './toast';
import { createBrowserKeyboard, createFakeKeyboard, type Keyboard } from './keyboard';
import { createBrowserExit, createFakeExit, type AppExit } from './exitApp';
import { createBrowserSecureStore, createMemorySecureStore, type SecureStore } from './secureStore';
import { readDeviceInfo, type DeviceInfo } from './device';
import { createBrowserShareSheet, createBrowserWechat, createFakeShareSheet, createFakeWechat, type ShareSheet, type Wechat } from './share';
import { createBrowserCamera, createFakeCamera, type Camera } from './picker';
import { createBrowserTransfer, createFakeTransfer, type FileTransfer } from './transfer';
import { createBrowserOpener, createFakeOpener, type FileOpener } from './opener';

export type { Toaster, Keyboard, AppExit, SecureStore, DeviceInfo, ShareSheet, Wechat, Camera, FileTransfer, FileOpener };
export { externalDataDirectory } from './transfer';
export { fileForUrl } from './picker';

/** What the phone supplies; a native wrapper provides another object of this shape. */
export interface Platform {
  toast: Toaster;
  keyboard: Keyboard;
  exit: AppExit;
  secure: SecureStore;
  /**
   * Plain data, read once when the platform is built, unlike the services around it.
   */
  device: DeviceInfo;
  shareSheet: ShareSheet;
  wechat: Wechat;
  camera: Camera;
  transfer: FileTransfer;
  opener: FileOpener;
}

// Only whether the secure store holds anything goes here, so a visitor's start need not open it.
function localHint(): Storage | null {
  // Merely reading `localStorage` can throw where the browser blocks storage, so the property
  // access itself sits inside the `try`. Null then stands for having no hint.
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createBrowserPlatform(): Platform {
  return {
    toast: createBrowserToaster(),
    keyboard: createBrowserKeyboard(),
    exit: createBrowserExit(),
    secure: createBrowserSecureStore(undefined, { hint: localHint() }),
    device: readDeviceInfo(),
    shareSheet: createBrowserShareSheet(),
    wechat: createBrowserWechat(),
    camera: createBrowserCamera(),
    transfer: createBrowserTransfer(),
    opener: createBrowserOpener(),
  };
}

/**
 * Overrides are spread last and replace whole members: passing a `device` with another Platform
 * must bring its Uuid as well. A test that wants to inspect a fake can create it and pass it in
 * here.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    toast: createFakeToaster(),
    keyboard: createFakeKeyboard(),
    exit: createFakeExit(),
    secure: createMemorySecureStore(),
    device: { Platform: 'browser', Uuid: '' },
    shareSheet: createFakeShareSheet(),
    wechat: createFakeWechat(),
    camera: createFakeCamera(),
    transfer: createFakeTransfer(),
    opener: createFakeOpener(),
    ...overrides,
  };
}
