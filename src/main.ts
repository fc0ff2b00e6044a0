// Vant's sheets that others build on, first, so that order never depends on which chunk came first.
import 'virtual:vant-base-styles';
import { createApp, watch } from 'vue';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import App from './App.vue';
import { createBrowserPlatform } from './platform';
import { createStorage, createMemoryKeyValueStore, type KeyValueStore } from './services/storage';
import { createApi } from './services/api';
import { createUtility } from './services/utility';
import { createTranslations, type Translate } from './i18n';
import { Config } from './shell/config';
import { BACK_PRIORITY, createBackKeys } from './shell/backKeys';
import { armBackGuard, startNavigation, showFirstScreen } from './shell/nav/history';
import { createAppState, type AppState } from './shell/appState';
import { appConfig, appRun } from './shell/module';
import { createBackButtonRule } from './shell/backButton';
import { createDialogs } from './shell/dialogs';
import { SERVICES, type Services } from './shell/services';
import { vSetFocus } from './shell/widgets/focus';
import { EARLY_STARTS } from './shell/layouts';
import { startUpLog } from './shell/startUpLog';

function localStore(): KeyValueStore {
  try {
    const probe = '__veltora__';
    window.localStorage.setItem(probe, probe);
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    return createMemoryKeyValueStore();
  }
}

const log = startUpLog();

async function start(): Promise<void> {
  appConfig(log);

  const platform = createBrowserPlatform();
  // The token and password are read synchronously by every request; load them first.
  await platform.secure.load();
  const storage = createStorage(localStore(), platform.secure);
  const i18n = createTranslations();
  const backKeys = createBackKeys();
  const nav = startNavigation(backKeys);

  const holder: { app?: AppState } = {};
  const $Api = createApi({
    config: Config,
    storage,
    fetch: (input, init) => window.fetch(input, init),
    timestampDiff: () => holder.app?.TimestampDiff ?? 0,
    transfer: platform.transfer,
    log,
  });
  const app = createAppState({ api: $Api, storage, i18n, nav, innerHeight: () => window.innerHeight, log });
  holder.app = app;

  const t: Translate = (key) => i18n.global.t(key);
  const dialogs = createDialogs(backKeys, t);
  const $Utility = createUtility($Api, log, { storage, app, platform, t, dialogs, config: Config });
  // The framework goes back a screen; the app's own rule sits just above it.
  backKeys.register(BACK_PRIORITY.view, () => nav.back());
  appRun(app, backKeys, createBackButtonRule({ nav, app, platform, clearToken: $Utility.clearToken, t }));
  // Start-up fills only the device id; the platform name comes from the phone.
  app.Device.Platform = platform.device.Platform;

  const services: Services = {
    $Api,
    $Storage: storage,
    $Utility,
    app,
    nav,
    backKeys,
    dialogs,
    platform,
    Config,
    t,
    log,
  };
  showFirstScreen(nav);

  // What only the drawing needs comes after the first requests have left, the back-key
  // guard's two history entries too.
  const mount = () => {
    armBackGuard();
    watch(
      () => i18n.global.locale.value,
      (mark) => (mark === 'en' ? Locale.use('en-US', enUS) : Locale.use('zh-CN', zhCN)),
      { immediate: true },
    );
    // The tab bar hides on marked screens; the mark follows the screen on display.
    watch(
      () => nav.view.current,
      (current, previous) => {
        if (previous?.state.hideTabs) log('hide tabs before leave');
        if (current?.state.hideTabs) log('hide tabs');
        app.hideTabs = current?.state.hideTabs ? 'tabs-item-hide' : '';
      },
      { flush: 'sync', immediate: true },
    );
    const vue = createApp(App);
    vue.use(i18n);
    vue.provide(SERVICES, services);
    vue.directive('set-focus', vSetFocus);
    vue.mount('#app');
  };
  // A home screen's requests leave before the first render, which then runs as a task of its
  // own: nothing that is sent waits for it.
  const first = nav.view.current;
  const startEarly = first && EARLY_STARTS[first.state.layout];
  if (startEarly) {
    startEarly(services, first);
    setTimeout(mount);
  } else {
    mount();
  }

  if (import.meta.env.DEV) void import('@vant/touch-emulator');
}

// Once start-up has sent its requests, or failed on its way, in a task of their own.
void start().finally(() => setTimeout(log.release));

// What only installing the app reads (index.html's manifest), a few seconds in: the browser
// fetches the manifest and its icon at once, beside the start screen's own files.
setTimeout(() => {
  const later = document.getElementById('after-start');
  if (later instanceof HTMLTemplateElement) document.head.append(later.content);
}, 3000);
