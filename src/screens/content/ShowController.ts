import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isTrueish, text } from '@/services/status';
import type { InfoRecord } from '@/services/types';
import { safeLink } from '@/shell/widgets/safeUrl';

/** One entry of `InfoAlbumStr`. */
export interface AlbumEntry {
  AlbumTitle?: unknown;
  AlbumDescription?: unknown;
  [key: string]: unknown;
}

/** The model blocks of the article view. */
export type ModelBlock = 'download' | 'product' | 'picture' | 'none';

/** A number, or its decimal text, by its numeric value; anything else is NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** 35 download, 36 product, 31 picture; every other model (34 video, ordinary articles) has no block. */
export function modelBlock(model: unknown): ModelBlock {
  switch (numeric(model)) {
    case 35:
      return 'download';
    case 36:
      return 'product';
    case 31:
      return 'picture';
    default:
      return 'none';
  }
}

/** `IsFavorite`: 1 set, 0 not set, missing (or anything not a non-zero number) not set. */
export function favouriteIsSet(value: unknown): boolean {
  if (value === true) return true;
  const n = numeric(value);
  return Number.isFinite(n) && n !== 0;
}

/** The album entries: an array of records, or that array as JSON text; anything else has none. */
export function albumEntries(value: unknown): AlbumEntry[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is AlbumEntry => x !== null && typeof x === 'object' && !Array.isArray(x));
}

/** The type attributes as their raw JSON text; empty for nothing, an empty text, list or record. */
export function attributesText(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  if (Array.isArray(data) && data.length === 0) return '';
  if (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

function articleOf(data: unknown): InfoRecord | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as InfoRecord) : undefined;
}

const hasId = (f: InfoRecord | undefined): f is InfoRecord & { InfoID: number | string } =>
  f !== undefined && text(f.InfoID) !== '';

export const NOTICE_MS = 1200;

/**
 * The article view for the article `id`: loads it with its type attributes,
 * records the reading for a signed-in member, and toggles the favourite mark.
 */
export function ShowController({ $Api, app, platform, t, log }: Pick<Services, '$Api' | 'app' | 'platform' | 't' | 'log'>, id: string) {
  const state = reactive({
    /** The `Data` of the `FindInfo` answer; absent until an answer with a record arrives. */
    f: undefined as InfoRecord | undefined,
    IsLoading: 0 as 0 | 1,
    /** The `Data` of the `GetTypeAttribute` answer. */
    TypeAttribute: undefined as unknown,
    Tit: '',
    Des: '',
    /** A favourite toggle is in flight: further taps are ignored. */
    FavouriteBusy: false,

    get viewTitle(): string {
      return text(state.f?.ChannelName);
    },
    get title(): string {
      return text(state.f?.InfoTitle);
    },
    get source(): string {
      const from = text(state.f?.InfoFrom);
      return from !== '' ? from : text(app.Config.WebName);
    },
    get time(): unknown {
      return state.f?.InfoFriendTime;
    },
    get isFavorite(): boolean {
      return favouriteIsSet(state.f?.IsFavorite);
    },
    get attributes(): string {
      return attributesText(state.TypeAttribute);
    },
    get block(): ModelBlock {
      return state.f ? modelBlock(state.f.ChannelModelID) : 'none';
    },
    /** Model 35: the download address, when it is a usable link. */
    get attachment(): string | undefined {
      return state.block === 'download' ? safeLink(state.f?.InfoAttachment) : undefined;
    },
    /** Model 36: the product picture, when it is a usable address. */
    get picture(): string | undefined {
      return state.block === 'product' ? safeLink(state.f?.InfoPicture) : undefined;
    },
    /** Model 36: the price, as the server wrote it, when it is greater than 0. */
    get price(): string | undefined {
      if (state.block !== 'product') return undefined;
      const p = state.f?.InfoPrice;
      return numeric(p) > 0 ? text(p) : undefined;
    },
    /** The site's currency symbol, put before the price. */
    get currency(): string {
      return text(app.Config.CurrencySymbol);
    },
    /** Model 31: the album entries. */
    get album(): AlbumEntry[] {
      return state.block === 'picture' ? albumEntries(state.f?.InfoAlbumStr) : [];
    },
    /** Every model but 31 shows the body. */
    get showBody(): boolean {
      return state.block !== 'picture';
    },
    get body(): unknown {
      return state.showBody ? state.f?.InfoContent : undefined;
    },
    /** The chosen content size; 16 px until the site configuration has given a font list. */
    get fontSize(): string {
      return text(app.Font.CurrentSize) || '16px';
    },

    addFavorite,
    share,
    showAlbum,
  });

  function addFavorite(): void {
    if (!isTrueish(app.isLogin())) {
      platform.toast.notice(t('AfterLoginFavouriteTip'), NOTICE_MS);
      return;
    }
    const f = state.f;
    if (!hasId(f) || state.FavouriteBusy) return;
    const was = f.IsFavorite;
    const next = favouriteIsSet(was) ? 0 : 1;
    f.IsFavorite = next;
    state.FavouriteBusy = true;
    const restore = () => {
      if (was === undefined) delete f.IsFavorite;
      else f.IsFavorite = was;
    };
    log('addFavorite 开始');
    $Api
      .addFavorite([
        ['InfoID', f.InfoID],
        ['IsAdd', next],
      ])
      .success((answer) => {
        const e = envelope(answer);
        if (isTrueish(e.Status)) {
          log('addFavorite 成功！');
          const message = text(e.Message);
          if (message !== '') platform.toast.notice(message, NOTICE_MS);
        } else {
          log('addFavorite 失败！' + text(e.Message));
          restore();
        }
      })
      .error(restore)
      .finally(() => {
        state.FavouriteBusy = false;
        log('addFavorite 结束');
      });
  }

  function share(): Promise<boolean> | undefined {
    const f = state.f;
    if (!f) return undefined;
    // Shared links go by the same rule as every link from the server.
    return platform.shareSheet.share(text(f.InfoTitle) + '\n', null, null, safeLink(f.InfoUrl) ?? null);
  }

  function showAlbum(album: AlbumEntry | null | undefined): void {
    state.Tit = text(album?.AlbumTitle);
    state.Des = text(album?.AlbumDescription);
  }

  function recordReading(): void {
    const f = state.f;
    if (!isTrueish(app.isLogin()) || !hasId(f)) return;
    $Api.addHistory([['InfoID', f.InfoID]]);
  }

  log('ShowController 开始');
  state.IsLoading = 1;
  $Api
    .findInfo(id)
    .success((answer) => {
      state.f = articleOf(envelope(answer).Data);
    })
    .finally(() => {
      state.IsLoading = 0;
      recordReading();
    });
  $Api.getTypeAttribute(id).success((answer) => {
    state.TypeAttribute = envelope(answer).Data;
  });
  log('ShowController 结束');

  return state;
}

export type ShowState = ReturnType<typeof ShowController>;
