import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isTrueish, text } from '@/services/status';
import type { InfoRecord } from '@/services/types';
import { safeLink } from '@/services/safeUrl';
import { busyGuard } from '@/services/busy';
import {
  albumEntries,
  albumSlides,
  articleOf,
  attributeItems,
  favouriteIsSet,
  hasId,
  modelBlock,
  numeric,
  type AlbumEntry,
  type AlbumSlide,
  type AttributeItem,
  type ModelBlock,
} from './articleValues';
import { sendShowRequests, type ShowRequests } from './showRequests';

export const NOTICE_MS = 1200;

/**
 * The article view for the article `id`: loads it with its type attributes (or takes over
 * `requests` already sent for it), records the reading for a signed-in member, and toggles
 * the favourite mark.
 */
export function ShowController(
  { $Api, app, platform, t, log }: Pick<Services, '$Api' | 'app' | 'platform' | 't' | 'log'>,
  id: string,
  requests?: ShowRequests,
) {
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
  const { article, attributes } = requests ?? sendShowRequests($Api, id);
  article
    .success((answer) => {
      state.f = articleOf(envelope(answer).Data);
      showEntry(0);
    })
    .finally(() => {
      state.IsLoading = 0;
      recordReading();
    });
  attributes.success((answer) => {
    state.TypeAttribute = envelope(answer).Data;
  });
  log('ShowController 结束');

  return state;
}

export type ShowState = ReturnType<typeof ShowController>;
