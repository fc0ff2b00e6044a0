import type { Services } from '@/shell/services';
import type { TranslationKey } from '@/i18n';
import { pagedList } from '@/services/paginator';
import type { InfoRecord } from '@/services/types';

/** Rows a page of the member-centre lists. */
export const PAGE_SIZE = 20;
/** Rows of favourites and history open the article view of the "My" stack. */
export const MY_SHOW_URL = '#/tabs/show5/';

/** What tells the member's favourites and reading history apart; all else they share. */
export const MEMBER_LISTS = {
  favorite: { controller: 'FavoriteController', rowsKey: 'Favorite', request: 'getFavorite', title: 'MyFavorite' },
  history: { controller: 'HistoryController', rowsKey: 'History', request: 'getHistory', title: 'MyHistory' },
} as const satisfies Record<string, { controller: string; rowsKey: string; request: 'getFavorite' | 'getHistory'; title: TranslationKey }>;

export type MemberListKind = keyof typeof MEMBER_LISTS;

/** One of the member's article lists, newest first, 20 a page, each row opening the article in the "My" stack. */
export function memberList<Kind extends MemberListKind>(kind: Kind, { $Api, log }: Pick<Services, '$Api' | 'log'>) {
  const k = MEMBER_LISTS[kind];
  log(`${k.controller} 开始`);
  const list = pagedList<(typeof MEMBER_LISTS)[Kind]['rowsKey'], InfoRecord>({
    rowsKey: k.rowsKey,
    pageSize: PAGE_SIZE,
    send: (NowPage, PageSize) => $Api[k.request]([['NowPage', NowPage], ['PageSize', PageSize]]),
    label: k.request,
    log,
  });
  const state = Object.assign(list, { ShowUrl: MY_SHOW_URL });
  log(`${k.controller} 结束`);
  return state;
}

export const FavoriteController = (services: Pick<Services, '$Api' | 'log'>) => memberList('favorite', services);
export const HistoryController = (services: Pick<Services, '$Api' | 'log'>) => memberList('history', services);

export type FavoriteState = ReturnType<typeof FavoriteController>;
export type HistoryState = ReturnType<typeof HistoryController>;
