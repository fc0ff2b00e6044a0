import type { Api } from '@/services/api';
import type { StorageService } from '@/services/storage';
import { envelope, isRecord, isTrueish, text } from '@/services/status';
import type { Log } from '@/platform/log';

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

export interface SiteConfigDeps {
  api: Api;
  storage: StorageService;
  now: () => number;
  log: Log;
}

/**
 * The site configuration part of the app-wide record: the cached display settings, and
 * `GetConfig`, of which only the latest request sent may change the state.
 */
export function siteConfig(app: { Config: ServerConfig; TimestampDiff: number }, { api, storage, now, log }: SiteConfigDeps) {
  let latest = 0;
  return {
    /** Start-up: the display settings of the last run, until the server has answered. */
    loadCached(): void {
      const cached: ServerConfig = {};
      for (const field of DISPLAY_FIELDS) cached[field] = storage.get(field, '');
      app.Config = cached;
      app.TimestampDiff = 0;
    },
    storeDisplay(): void {
      for (const field of DISPLAY_FIELDS) storage.set(field, text(app.Config[field]));
    },
    /**
     * Asks for the configuration; an accepted answer becomes `Config`, and with `clock` its
     * `Timestamp` sets the offset. `onRefused` runs when this request ends without that.
     */
    request(options: { clock: boolean; logLines: boolean; onAccepted: () => void; onRefused?: () => void }): void {
      const { clock, logLines, onAccepted, onRefused } = options;
      const id = ++latest;
      let accepted = false;
      api
        .getConfig()
        .success((answer) => {
          if (id !== latest) return;
          const e = envelope(answer);
          if (isTrueish(e.Status)) {
            if (logLines) log('appInit Api.getConfig 获取配置数据成功！');
            accepted = true;
            app.Config = isRecord(e.Data) ? (e.Data as ServerConfig) : {};
            const offset = clock ? clockOffset(e.Timestamp, now()) : undefined;
            if (offset !== undefined) app.TimestampDiff = offset;
            onAccepted();
          } else if (logLines) {
            log('appInit Api.getConfig 获取配置数据失败！' + text(e.Message));
          }
        })
        .finally(() => {
          if (logLines) log('appInit Api.getConfig 结束');
          if (!accepted) onRefused?.();
        });
    },
  };
}
