import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isRecord, isTrueish, text } from '@/services/status';
import type { InfoRecord } from '@/services/types';
import { safeLink } from '@/services/safeUrl';
import { looksLikeJson } from '@/services/api';
import { busyGuard } from '@/services/busy';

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
  return list.filter(isRecord) as AlbumEntry[];
}

/** One album entry as the view shows it: its picture only when it is a usable address. */
export interface AlbumSlide {
  title: string;
  description: string;
  picture?: string;
}

export function albumSlides(entries: readonly AlbumEntry[]): AlbumSlide[] {
  return entries.map((e) => ({
    title: text(e.AlbumTitle),
    description: text(e.AlbumDescription),
    picture: safeLink(e.AlbumPicture),
  }));
}

/** A type attribute: a name and value row, or a plain text line. */
export type AttributeItem = { name: string; value: string } | { line: string };

/** The member whose key ends in `suffix` ("AttributeName", "Name", "name"). */
function memberEndingIn(r: Record<string, unknown>, suffix: string): unknown {
  const key = Object.keys(r).find((k) => k.toLowerCase().endsWith(suffix));
  return key === undefined ? undefined : r[key];
}

const isScalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Readable text of any value: scalars as themselves, lists and records flattened, never JSON. */
function readable(v: unknown, depth = 0): string {
  if (isScalar(v)) return text(v);
  if (depth > 3) return '';
  if (Array.isArray(v)) return v.map((x) => readable(x, depth + 1)).filter((x) => x !== '').join('、');
  if (isRecord(v)) {
    return Object.entries(v)
      .map(([k, x]) => [k, readable(x, depth + 1)])
      .filter(([, x]) => x !== '')
      .map(([k, x]) => `${k}：${x}`)
      .join('，');
  }
  return '';
}

function attributeItem(v: unknown): AttributeItem | undefined {
  if (isRecord(v)) {
    const name = memberEndingIn(v, 'name');
    const value = memberEndingIn(v, 'value');
    if (isScalar(name) && text(name) !== '' && value !== undefined) return { name: text(name), value: readable(value) };
  }
  const line = readable(v);
  return line === '' ? undefined : { line };
}

/**
 * The type attributes as rows: a record with a name and a value is a row, anything else
 * a text line. A JSON text is read first, so nothing ever shows as raw JSON.
 */
export function attributeItems(data: unknown): AttributeItem[] {
  let v = data;
  if (typeof v === 'string' && looksLikeJson(v)) {
    try {
      v = JSON.parse(v);
    } catch {
      /* shown as the text it is */
    }
  }
  const list = Array.isArray(v) ? v : [v];
  return list.map(attributeItem).filter((x): x is AttributeItem => x !== undefined);
}

function articleOf(data: unknown): InfoRecord | undefined {
  return isRecord(data) ? (data as InfoRecord) : undefined;
}

const hasId = (f: InfoRecord | undefined): f is InfoRecord & { InfoID: number | string } =>
  f !== undefined && text(f.InfoID) !== '';

export const NOTICE_MS = 1200;

/**
 * The article view for the article `id`: loads it with its type attributes,
 * records the reading for a signed-in member, and toggles the favourite mark.
 */
export function ShowController({ $Api, app, platform, t, log }: Pick<Services, '$Api' | 'app' | 'platform' | 't' | 'log'>, id: string) {
  const favourite = busyGuard();
  const state = reactive({
    /** The `Data` of the `FindInfo` answer; absent until an answer with a record arrives. */
    f: undefined as InfoRecord | undefined,
    IsLoading: 0 as 0 | 1,
    /** The `Data` of the `GetTypeAttribute` answer. */
    TypeAttribute: undefined as unknown,
    Tit: '',
    Des: '',
    /** A favourite toggle is in flight: further taps are ignored. */
    get FavouriteBusy(): boolean {
      return favourite.busy;
    },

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
    get attributes(): AttributeItem[] {
      return attributeItems(state.TypeAttribute);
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
    get slides(): AlbumSlide[] {
      return albumSlides(state.album);
    },
    /** The entry on display in the album. */
    AlbumIndex: 0,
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
    showEntry,
  });

  function addFavorite(): void {
    if (!isTrueish(app.isLogin())) {
      platform.toast.notice(t('AfterLoginFavouriteTip'), NOTICE_MS);
      return;
    }
    const f = state.f;
    if (!hasId(f)) return;
    favourite.run(() => {
      const was = f.IsFavorite;
      const next = favouriteIsSet(was) ? 0 : 1;
      f.IsFavorite = next;
      const restore = () => {
        if (was === undefined) delete f.IsFavorite;
        else f.IsFavorite = was;
      };
      log('addFavorite 开始');
      return $Api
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
        .finally(() => log('addFavorite 结束'));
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

  /** The album shows entry `index`: its title and description fill the lines under it. */
  function showEntry(index: number): void {
    const entry = state.album[index];
    if (!entry) return;
    state.AlbumIndex = index;
    showAlbum(entry);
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
      showEntry(0);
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
