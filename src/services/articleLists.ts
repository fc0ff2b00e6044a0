/*
 * Loads article lists page by page into the list record a screen passes in; the record itself
 * holds the rows, the page count and the spinner flag. getInfo notes the channel and starts a
 * first page, while refreshInfo and loadMoreInfo continue from that state through the same
 * per-record paginator. getChannel also fetches the sub-channels and starts getInfo alongside.
 * Results come back as Pending objects, but the screen can simply watch its record.
 */
import type { Api } from './api';
import { Pending } from './pending';
import { envelope, isRecord, sameId } from './status';
import type { ChannelRecord, InfoRecord, ListState } from './types';
import { paginatorPerList } from './paginator';
import { consoleLog, type Log } from '@/platform/log';

/**
 * Kept as strings and compared through sameId, because the server sends ids both as numbers and as
 * strings.
 */
const HIDDEN_CHANNEL_IDS = ['1', '2'];
const HIDDEN_CHANNEL_MODELS = ['32', '37'];

export function visibleChannels(list: unknown[]): ChannelRecord[] {
  return list.filter((item): item is ChannelRecord => {
    if (!isRecord(item)) return false;
    const c = item as ChannelRecord;
    return (
      !HIDDEN_CHANNEL_IDS.some((id) => sameId(c.ChannelID, id)) &&
      !HIDDEN_CHANNEL_MODELS.some((m) => sameId(c.ChannelModelID, m))
    );
  });
}

/**
 * Gives undefined for a missing, blank or non-string field, so that a list without a search sends
 * no Keywords.
 */
function formKeywords(s: ListState): string | undefined {
  const k = s.form?.Keywords;
  return typeof k === 'string' && k !== '' ? k : undefined;
}

/** A fresh side-block record, as the screens create them. */
export function newListRecord(pageSize?: number): ListState {
  // NowPage 0 means that no page has been loaded yet. PageSize stays absent unless given, and
  // requests then leave it out.
  const s: ListState = { Info: [], NowPage: 0, CurrentChannelID: 0, IsLoading: 0 };
  if (pageSize !== undefined) s.PageSize = pageSize;
  return s;
}

/** The article-list fields of a searching or channel screen, before `init` sets them for its address. */
export function screenListFields() {
  return {
    Info: [] as InfoRecord[],
    NowPage: 0,
    IsLoading: 0 as 0 | 1,
    HasNextPage: 0 as unknown,
    PageSize: 10 as number | undefined,
    CurrentChannelID: undefined as number | string | undefined,
    ShowUrl: '' as string | undefined,
    TabPosition: undefined as number | undefined,
  };
}

/** The `$Utility` operations of the article lists (channels, blocks and search), on their list records. */
export function createArticleLists(api: Api, log: Log = consoleLog) {
  const listOf = paginatorPerList<ListState, 'Info', InfoRecord, string>((s) => ({
    rowsKey: 'Info',
    // Reads the channel from the record when a page is requested, whereas the keywords are those
    // handed to load, so editing the form does not change later pages.
    fetchPage: (NowPage, PageSize, kind, keywords) =>
      api.getInfo([
        ['ChannelID', s.CurrentChannelID],
        ['NowPage', NowPage],
        ['PageSize', PageSize],
        // A refresh asks for the channel only; further pages keep the keywords of the search on display.
        ['Keywords', kind === 'refresh' ? undefined : keywords],
      ]),
  }));

  function init(s: ListState, ShowUrl: string, position?: number): void {
    s.NowPage = 1;
    s.IsLoading = 0;
    s.PageSize = 10;
    s.ShowUrl = ShowUrl;
    s.HasNextPage = 0;
    s.TabPosition = position;
  }

  function getInfo(s: ListState, ChannelID?: number | string): Pending<InfoRecord[]> {
    log('getInfo 开始');
    // Must be set before load, because fetchPage takes the channel from the record.
    s.CurrentChannelID = ChannelID;
    return listOf(s)
      .load(formKeywords(s))
      .finally(() => log('getInfo 结束'));
  }

  function getChannel(s: ListState, ChannelID?: number | string): Pending<ChannelRecord[] | null> {
    log('getChannel 开始');
    s.IsLoading = 1;
    // Stays null after a failure or when Data is not a list, so null differs from an empty array,
    // which means an answer without visible channels.
    s.Channel = null;
    const result = new Pending<ChannelRecord[] | null>();
    // The outcome is only noted in the handlers and passed on in finally, so the end is logged
    // before the caller's handlers hear of it.
    let failed = false;
    let body: unknown;
    api
      .getChannel([['ChannelID', ChannelID]])
      .success((answer) => {
        const data = envelope(answer).Data;
        if (Array.isArray(data)) s.Channel = visibleChannels(data);
      })
      .error((reason) => {
        failed = true;
        body = reason;
        // A failed request may carry a whole error page as its body, so the log gets at most 200
        // characters.
        log('getChannel error：', typeof reason === 'string' ? reason.slice(0, 200) : reason);
      })
      .finally(() => {
        log('getChannel 结束');
        if (failed) result.reject(body);
        else result.resolve(s.Channel ?? null);
      });
    // Starts without waiting for the channels. Its Pending is not returned, so a failure of the
    // article list does not show in this method's result.
    getInfo(s, ChannelID);
    return result;
  }

  function refreshInfo(s: ListState): Pending<void> {
    log('refreshInfo 开始');
    return listOf(s)
      .refresh()
      .finally(() => log('refreshInfo 结束'));
  }

  function loadMoreInfo(s: ListState): Pending<void> {
    log('loadMoreInfo 开始');
    return listOf(s)
      .loadMore()
      .finally(() => log('loadMoreInfo 结束'));
  }

  return { init, getInfo, getChannel, refreshInfo, loadMoreInfo };
}

export type ArticleLists = ReturnType<typeof createArticleLists>;
