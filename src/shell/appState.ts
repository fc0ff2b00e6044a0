/*
 * Builds the one reactive record the shell shares and puts the operations on that same object.
 * Site configuration, language, font size and sign-in are each created around the record and write
 * their results into it. Start-up resets the fields and requests the configuration; once that is
 * accepted, language, stored font and automatic sign-in follow in that order. A language change
 * requests the configuration again but leaves the clock and the sign-in alone.
 */
import { reactive } from 'vue';
import type { Api } from '@/services/api';
import type { StorageService } from '@/services/storage';
import { text } from '@/services/status';
import type { Translations, TranslationKey, Language } from '@/i18n';
import type { Navigator } from './nav/navigator';
import { getVersionNumber, siteConfig, type ServerConfig } from './state/siteConfig';
import { language, newLanguageState } from './state/language';
import { fontSize, type FontState } from './state/font';
import { signIn, type MemberRecord } from './state/signIn';
import { consoleLog, type Log } from '@/platform/log';

export { clockOffset, DISPLAY_FIELDS, getVersionNumber } from './state/siteConfig';
export type { MemberRecord } from './state/signIn';

export interface AppStateDeps {
  api: Api;
  storage: StorageService;
  i18n: Translations;
  nav: Navigator;
  now?: () => number;
  innerHeight?: () => number;
  log?: Log;
}

/**
 * Half the height less 60: the fallback height of 640 gives a margin of 260px.
 */
export function spinnerStyle(innerHeight: number): { 'margin-top': string } {
  return { 'margin-top': `${innerHeight / 2 - 60}px` };
}

/**
 * The app-wide record: its fields, and the operations of its parts (site configuration,
 * language, font size, sign-in) with those that join them, start-up and the language change.
 */
export function createAppState(deps: AppStateDeps) {
  const { api, storage, i18n, nav } = deps;
  const log = deps.log ?? consoleLog;
  const now = deps.now ?? (() => Date.now());
  const t = (key: TranslationKey) => i18n.global.t(key);

  const app = reactive({
    Config: {} as ServerConfig,
    Member: {} as MemberRecord,
    Font: {} as FontState,
    Language: newLanguageState(),
    TimestampDiff: 0,
    Device: { Uuid: '' } as { Uuid: string; Platform?: string },
    hideTabs: '' as string,
    isnight: 0 as number,
    backButtonPressedOnceToExit: false,
    LoadingStyle: spinnerStyle(deps.innerHeight?.() ?? 640) as { 'margin-top': string },
    HasNewVersion: false,
    process: 0,
    /** Which of the two choice pop-ups is open. */
    popup: '' as '' | 'font' | 'language',
  });

  // The parts get the reactive proxy, not the plain object inside it, so that what they write is
  // noticed by the views.
  const config = siteConfig(app, { api, storage, now, log });
  const languages = language(app, storage, i18n);
  const font = fontSize(app, storage, t);
  const member = signIn(app, { api, storage, nav, log });

  function cacheConfig(): void {
    languages.useSiteLanguage();
    config.storeDisplay();
  }

  // Does not wait for the server: the last log line says the request was made, not that start-up
  // is complete.
  function appInit(): void {
    log('appInit 开始');
    app.Device = { Uuid: '' };
    config.loadCached();
    // `Font`, `Language` and `Device` are replaced as whole objects, so code that kept a reference
    // to an earlier one no longer sees changes; read them through `app`.
    app.Font = {};
    app.Language = newLanguageState();
    member.begin();
    log('appInit Api.getConfig 开始');
    // Exactly one of the two callbacks carries the sign-in on: `autoLogin` after an accepted
    // configuration, `settle` when it is refused and no automatic sign-in will follow.
    config.request({
      clock: true,
      logLines: true,
      onAccepted() {
        cacheConfig();
        font.loadStored();
        member.autoLogin();
      },
      onRefused: member.settle,
    });
    log('appInit 结束');
  }

  // The font labels are translated texts, so they are redone only after the new language is in
  // use.
  function changeLanguage(mark: Language): void {
    languages.use(mark);
    font.relabel();
    nav.clearHistoryAndCache();
    config.request({ clock: false, logLines: false, onAccepted: cacheConfig });
  }

  // `Object.assign` returns its target, so fields and operations live on the same proxy the parts
  // already hold.
  return Object.assign(app, {
    search(): void {
      nav.go('tabs.search');
    },
    trustHtml(html: unknown): string {
      return text(html);
    },
    trustSrc(url: unknown): string {
      return text(url);
    },
    isLogin: member.isLogin,
    whenSignInSettled: member.whenSignInSettled,
    setMember: member.setMember,
    getVersionNumber,
    cacheConfig,
    getFontAllSize: font.getFontAllSize,
    getFontName: font.getFontName,
    changeFont: font.changeFont,
    getLanguageText: languages.getLanguageText,
    getLanguageID: languages.getLanguageID,
    setFontSize(): void {
      // One field holds the choice, so opening either pop-up replaces the other.
      app.popup = 'font';
    },
    showLanguage(): void {
      app.popup = 'language';
    },
    changeLanguage,
    setLoadingStyle(innerHeight: number): void {
      app.LoadingStyle = spinnerStyle(innerHeight);
    },
    appInit,
  });
}

export type AppState = ReturnType<typeof createAppState>;
