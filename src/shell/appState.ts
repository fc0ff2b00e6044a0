import { reactive } from 'vue';
import type { Api } from '@/services/api';
import type { StorageService } from '@/services/storage';
import { envelope, isRecord, isTrueish, text } from '@/services/status';
import type { Translations, TranslationKey, Language } from '@/i18n';
import type { Navigator } from './nav/navigator';

/** The display settings cached between runs, in the order they are read and written. */
export const DISPLAY_FIELDS = [
  'AppThemeColor',
  'AppLogo',
  'AppTab2ChannelID',
  'AppTab2Icon',
  'AppTab2Title',
  'AppTab2IconActive',
  'AppTab3ChannelID',
  'AppTab3Icon',
  'AppTab3Title',
  'AppTab3IconActive',
  'AppTab4ChannelID',
  'AppTab4Icon',
  'AppTab4Title',
  'AppTab4IconActive',
] as const;

/** The site configuration as the server sends it; every member may be missing or mistyped. */
export type ServerConfig = Record<string, unknown>;
export type MemberRecord = Record<string, unknown>;

export interface LanguageEntry {
  id: number;
  mark: Language;
  text: string;
}
export const ALL_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { id: 1, mark: 'cn', text: '中文' },
  { id: 2, mark: 'en', text: 'English' },
]);

export interface FontEntry {
  text: string;
  value: string;
}
const FONT_SIZES: ReadonlyArray<[TranslationKey, string]> = [
  ['MostBigFont', '24px'],
  ['BigFont', '20px'],
  ['MediumFont', '16px'],
  ['SmallFont', '14px'],
];

export interface AppStateDeps {
  api: Api;
  storage: StorageService;
  i18n: Translations;
  nav: Navigator;
  now?: () => number;
  innerHeight?: () => number;
  log?: (...args: unknown[]) => void;
}

export function spinnerStyle(innerHeight: number): { 'margin-top': string } {
  return { 'margin-top': `${innerHeight / 2 - 60}px` };
}

/** Whole seconds of the phone clock, halves upward. */
export function phoneSeconds(ms: number): number {
  return Math.round(ms / 1000);
}

/**
 * A server time is used only as a whole number of seconds that is a safe integer: a number,
 * or a text of decimal digits. Anything else (a fraction, an exponent, a value beyond 2^53)
 * would put a rounded or exponent-written Timestamp on every request.
 */
export function serverSeconds(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Server seconds minus phone seconds; undefined when the server time is not usable. */
export function clockOffset(serverTimestamp: unknown, nowMs: number): number | undefined {
  const server = serverSeconds(serverTimestamp);
  if (server === undefined) return undefined;
  const diff = server - phoneSeconds(nowMs);
  return Number.isSafeInteger(diff) ? diff : undefined;
}

export function getVersionNumber(version: unknown): number {
  if (typeof version !== 'string' || version === '') return 0;
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!m) return 0;
  return 100 * Number(m[1]) + 10 * Number(m[2]) + Number(m[3]);
}

function knownMark(mark: unknown): Language | undefined {
  return mark === 'cn' || mark === 'en' ? mark : undefined;
}

export function createAppState(deps: AppStateDeps) {
  const { api, storage, i18n, nav } = deps;
  const log = deps.log ?? console.log;
  const now = deps.now ?? (() => Date.now());
  const t = (key: TranslationKey) => i18n.global.t(key);

  // Guards against late answers: only the latest configuration request, and no automatic
  // sign-in that started before a manual one, may change the state.
  let configRequest = 0;
  let memberChanges = 0;

  // From start-up until the automatic sign-in has its answer (or the configuration fails, so
  // none is tried), a member with stored credentials only looks like a visitor.
  let signingIn = false;
  let afterSignIn: Array<() => void> = [];
  function settleSignIn(): void {
    if (!signingIn) return;
    signingIn = false;
    const waiting = afterSignIn;
    afterSignIn = [];
    for (const fn of waiting) fn();
  }

  const app = reactive({
    Config: {} as ServerConfig,
    Member: {} as MemberRecord,
    Font: {} as { AllSize?: FontEntry[]; CurrentSize?: string; CurrentText?: string },
    Language: { AllLanguage: ALL_LANGUAGES } as {
      AllLanguage: readonly LanguageEntry[];
      CurrentLanguageID?: number;
      CurrentLanguageText?: string;
      CurrentLanguageMark?: Language;
    },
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

    search(): void {
      nav.go('tabs.search');
    },
    trustHtml(html: unknown): string {
      return text(html);
    },
    trustSrc(url: unknown): string {
      return text(url);
    },
    isLogin(): number | string {
      const id = app.Member.MemberID;
      return isTrueish(id) ? (id as number | string) : 0;
    },
    /**
     * Runs `fn` once start-up's automatic sign-in has settled, at once when none is under way,
     * so a screen that needs a member does not send a member opened by address to login.
     */
    whenSignInSettled(fn: () => void): void {
      if (signingIn) afterSignIn.push(fn);
      else fn();
    },
    getVersionNumber,
    cacheConfig,
    getFontAllSize(): FontEntry[] {
      return FONT_SIZES.map(([key, value]) => ({ text: t(key), value }));
    },
    getFontName(value: unknown): string | undefined {
      const all = app.Font.AllSize;
      if (!all) return '';
      return all.find((e) => e.value === value)?.text;
    },
    changeFont(_text: string, value: string): void {
      storage.set('FontSize', value);
      app.Font.CurrentText = app.getFontName(value);
    },
    getLanguageText: (mark: unknown) => ALL_LANGUAGES.find((l) => l.mark === mark)?.text,
    getLanguageID: (mark: unknown) => ALL_LANGUAGES.find((l) => l.mark === mark)?.id,
    setFontSize(): void {
      app.popup = 'font';
    },
    showLanguage(): void {
      app.popup = 'language';
    },
    changeLanguage,
    /** Replace the signed-in member; screens holding the previous member's data are dropped. */
    setMember(member: MemberRecord, manual = true): void {
      if (manual) memberChanges++;
      app.Member = member;
      nav.discardWhere((e) => Boolean(e.state.memberData));
    },
    setLoadingStyle(innerHeight: number): void {
      app.LoadingStyle = spinnerStyle(innerHeight);
    },
  });

  function applyLanguage(mark: Language): void {
    app.Language.CurrentLanguageID = app.getLanguageID(mark);
    app.Language.CurrentLanguageText = app.getLanguageText(mark);
    app.Language.CurrentLanguageMark = mark;
  }

  function switchLocale(mark: Language): void {
    (i18n.global.locale as unknown as { value: string }).value = mark;
  }

  function cacheConfig(): void {
    const config = app.Config;
    const site = knownMark(config.LanguageMark) ?? 'cn';
    let mark: Language = site;
    if (isTrueish(config.EnableMultiLauguage)) {
      mark = knownMark(storage.get('LanguageMark', '')) ?? site;
    }
    applyLanguage(mark);
    switchLocale(mark);
    storage.set('LanguageMark', mark);
    for (const field of DISPLAY_FIELDS) storage.set(field, text(config[field]));
  }

  function requestConfig(
    onAccepted: (answer: ReturnType<typeof envelope>) => void,
    logLines: boolean,
    onRefused?: () => void,
  ): void {
    const id = ++configRequest;
    let accepted = false;
    api
      .getConfig()
      .success((answer) => {
        if (id !== configRequest) return;
        const e = envelope(answer);
        if (isTrueish(e.Status)) {
          if (logLines) log('appInit Api.getConfig 获取配置数据成功！');
          accepted = true;
          onAccepted(e);
        } else if (logLines) {
          log('appInit Api.getConfig 获取配置数据失败！' + text(e.Message));
        }
      })
      .finally(() => {
        if (logLines) log('appInit Api.getConfig 结束');
        if (!accepted) onRefused?.();
      });
  }

  function acceptConfig(data: unknown): void {
    app.Config = isRecord(data) ? (data as ServerConfig) : {};
  }

  function autoLogin(): void {
    log('自动登录 开始');
    const changesAtSend = memberChanges;
    api
      .autoLogin()
      .success((answer) => {
        const e = envelope(answer);
        if (!isTrueish(e.Status)) {
          log('自动登录 失败');
          return;
        }
        if (changesAtSend !== memberChanges) return;
        log('自动登录 成功');
        const member = isRecord(e.Data) ? (e.Data as MemberRecord) : {};
        app.setMember(member, false);
        storage.set('Token', text(member.Token));
      })
      .finally(() => {
        log('自动登录 结束');
        settleSignIn();
      });
  }

  function appInit(): void {
    log('appInit 开始');
    app.Device = { Uuid: '' };
    const cached: ServerConfig = {};
    for (const field of DISPLAY_FIELDS) cached[field] = storage.get(field, '');
    app.Config = cached;
    app.Member = {};
    app.Font = {};
    app.Language = { AllLanguage: ALL_LANGUAGES };
    app.TimestampDiff = 0;
    signingIn = true;
    log('appInit Api.getConfig 开始');
    requestConfig((e) => {
      acceptConfig(e.Data);
      const offset = clockOffset(e.Timestamp, now());
      if (offset !== undefined) app.TimestampDiff = offset;
      cacheConfig();
      app.Font.AllSize = app.getFontAllSize();
      app.Font.CurrentSize = storage.get('FontSize', '16px');
      app.Font.CurrentText = app.getFontName(app.Font.CurrentSize);
      autoLogin();
    }, true, settleSignIn);
    log('appInit 结束');
  }

  function changeLanguage(mark: Language): void {
    applyLanguage(mark);
    storage.set('LanguageMark', mark);
    switchLocale(mark);
    app.Font.AllSize = app.getFontAllSize();
    app.Font.CurrentText = app.getFontName(app.Font.CurrentSize);
    nav.clearHistoryAndCache();
    requestConfig((e) => {
      acceptConfig(e.Data);
      cacheConfig();
    }, false);
  }

  return Object.assign(app, { appInit });
}

export type AppState = ReturnType<typeof createAppState>;
