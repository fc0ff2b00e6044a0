import { reactive } from 'vue';
import { createFakePlatform, type Platform } from '@/platform';
import { createTranslations, type Translate } from '@/i18n';
import { answerer, decoded, deferredFetch, endpointOf, makeApi } from '@/services/testing';
import type { Api, FetchLike } from '@/services/api';
import { createMemoryKeyValueStore, createStorage } from '@/services/storage';
import { createMemorySecureStore } from '@/platform/secureStore';
import { createUtility } from '@/services/utility';
import type { BuildConfig } from '@/services/types';
import { createAppState } from './appState';
import { createBackKeys } from './backKeys';
import { createNavigator } from './nav/navigator';
import type { Dialogs } from './dialogs';
import type { Services } from './services';
import type { Log } from '@/platform/log';

/** Dialogs that record what they were asked to show; confirm answers `confirmWith`. */
export function fakeDialogs(confirmWith = true) {
  const alerts: string[] = [];
  const confirms: Array<{ title: string; message: string }> = [];
  const loadings: Array<{ key: string; open: boolean }> = [];
  const dialogs: Dialogs = {
    alert: (message) => {
      alerts.push(String(message ?? ''));
      return Promise.resolve();
    },
    confirm: (o) => {
      confirms.push({ title: o.title, message: o.message });
      return Promise.resolve(confirmWith);
    },
    loading: (key) => {
      const entry = { key, open: true };
      loadings.push(entry);
      return () => void (entry.open = false);
    },
  };
  return { dialogs, alerts, confirms, loadings };
}

/** `$Utility` over `api` for screens that only page lists: nobody signed in, a fake phone, empty storage. */
export function fakeUtility(api: Api, log: Log = () => {}) {
  const storage = createStorage(createMemoryKeyValueStore(), createMemorySecureStore());
  const app = reactive({ isLogin: () => 0, setMember: () => {}, Config: {}, Device: {}, process: 0 });
  return createUtility(api, log, { storage, app, platform: createFakePlatform(), t: (key) => key });
}

/**
 * Every service a screen may be given, built on fakes: a fetch you control, in-memory
 * storage and credential store, a fake phone and recording dialogs.
 */
export interface FakeServiceOptions {
  stored?: Record<string, string>;
  secure?: Record<string, string>;
  config?: BuildConfig;
  platform?: Partial<Platform>;
}

export function fakeServices(fetch: FetchLike, opts: FakeServiceOptions = {}) {
  const made = makeApi(fetch, opts);
  const i18n = createTranslations();
  const nav = createNavigator();
  const lines: string[] = [];
  const log = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
  const app = createAppState({ api: made.api, storage: made.storage, i18n, nav, log });
  const platform = createFakePlatform(opts.platform);
  const t: Translate = (key) => i18n.global.t(key);
  const recorded = fakeDialogs();
  const services: Services = {
    $Api: made.api,
    $Storage: made.storage,
    $Utility: createUtility(made.api, log, { storage: made.storage, app, platform, t }),
    app,
    nav,
    backKeys: createBackKeys(),
    dialogs: recorded.dialogs,
    platform,
    Config: opts.config ?? { WebUrl: 'https://union.example', ClientType: '1', AppID: '52180001', InstallDir: '', Format: 'json', DebugParams: '' },
    t,
    log,
  };
  return { services, ...made, i18n, lines, recorded };
}

/**
 * Fake services on a fetch the test answers one request at a time, with the requests read
 * back as endpoint, decoded query and decoded body.
 */
export function screenKit(opts: FakeServiceOptions = {}) {
  const { fetch, calls } = deferredFetch();
  const made = fakeServices(fetch, opts);
  const endpoint = endpointOf(calls);
  const query = (i = 0) => decoded(calls[i].sent.url.split('?')[1] ?? '');
  const body = (i = 0) => decoded(calls[i].sent.body);
  const answer = answerer(calls);
  return { ...made, calls, endpoint, query, body, answer };
}
