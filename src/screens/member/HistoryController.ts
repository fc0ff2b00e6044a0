import type { Services } from '@/shell/services';
import type { InfoRecord } from '@/services/types';
import { MY_SHOW_URL, pagedMemberList } from './FavoriteController';

/** The member's reading history, newest first, 20 a page; rows open the article in the "My" stack. */
export function HistoryController({ $Api, log }: Pick<Services, '$Api' | 'log'>) {
  log('HistoryController 开始');
  const list = pagedMemberList<'History', InfoRecord>(
    'History',
    (NowPage, PageSize) => $Api.getHistory([['NowPage', NowPage], ['PageSize', PageSize]]),
    log,
    'getHistory',
  );
  const state = Object.assign(list, { ShowUrl: MY_SHOW_URL });
  log('HistoryController 结束');
  return state;
}

export type HistoryState = ReturnType<typeof HistoryController>;
