import type { Services } from '@/shell/services';
import { idLink } from '@/services/safeUrl';
import { pagedList } from '@/services/paginator';
import { PAGE_SIZE } from './FavoriteController';

/** One notice as the server lists it; every field may be missing or mistyped. */
export interface AppMessageRecord {
  AppMessageID?: unknown;
  AppMessageTitle?: unknown;
  AppMessageTime?: unknown;
  AppMessageContent?: unknown;
  [key: string]: unknown;
}

/** The notice view's address for a row. */
export function noticeLink(record: AppMessageRecord): string {
  return idLink('#/tabs/showmessage/', record.AppMessageID);
}

/** The site's notices for the app (type 1), 20 a page. Anyone may read them. */
export function MessageController({ $Api, log }: Pick<Services, '$Api' | 'log'>) {
  log('MessageController 开始');
  const state = pagedList<'Message', AppMessageRecord>({
    rowsKey: 'Message',
    pageSize: PAGE_SIZE,
    send: (NowPage, PageSize) =>
      $Api.getAppMessage([
        ['AppMessageType', 1],
        ['NowPage', NowPage],
        ['PageSize', PageSize],
      ]),
    label: 'getAppMessage',
    log,
  });
  log('MessageController 结束');
  return state;
}

export type MessageState = ReturnType<typeof MessageController>;
