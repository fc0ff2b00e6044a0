import type { Api } from './api';
import { Pending } from './pending';
import { envelope, isRecord, sameId } from './status';
import type { ChannelRecord, InfoRecord, ListState } from './types';

type Log = (...args: unknown[]) => void;

interface ListMeta {
  /** Bumped by every request of the list; only the latest request's answer is applied. */
  generation: number;
  /** Generation of the latest first-page load, which owns the spinner. */
  firstPage: number;
  /** Keywords of the search on display, which its further pages keep. */
  keywords: string | undefined;
}

/**
 * Kept as texts because sameId compares text forms, so a server value of 2 or "2" matches alike.
 */
const HIDDEN_CHANNEL_IDS = ['1', '2'];
const HIDDEN_CHANNEL_MODELS = ['32', '37'];

/**
 * An item without a ChannelModelID passes the model check, since sameId is false for a missing
 * value.
 */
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

function infoList(data: unknown): InfoRecord[] {
  return Array.isArray(data) ? (data.filter(isRecord) as InfoRecord[]) : [];
}

/**
 * An empty or non-text keyword becomes undefined, the same as having no search form.
 */
function formKeywords(s: ListState): string | undefined {
  const k = s.form?.Keywords;
  return typeof k === 'string' && k !== '' ? k : undefined;
}

/** A fresh side-block record, as the screens create them. */
export function newListRecord(pageSize?: number): ListState {
  const s: ListState = { Info: [], NowPage: 0, CurrentChannelID: 0, IsLoading: 0 };
  // Without a size the key is left off, and requests for the record then carry no PageSize.
  if (pageSize !== undefined) s.PageSize = pageSize;
  return s;
}

export function createPaging(api: Api, log: Log = console.log) {
  const metas = new WeakMap<object, ListMeta>();
  const meta = (s: ListState): ListMeta => {
    let m = metas.get(s);
    if (!m) {
      m = { generation: 0, firstPage: 0, keywords: undefined };
      metas.set(s, m);
    }
    return m;
  };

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
    const m = meta(s);
    const generation = ++m.generation;
    m.firstPage = generation;
    m.keywords = formKeywords(s);
    s.Info = [];
    s.NowPage = 1;
    s.CurrentChannelID = ChannelID;
    s.IsLoading = 1;
    const result = new Pending<InfoRecord[]>();
    let ok = false;
    api
      .getInfo([
        ['ChannelID', ChannelID],
        ['NowPage', 1],
        ['PageSize', s.PageSize],
        ['Keywords', m.keywords],
      ])
      .success((answer) => {
        if (m.generation !== generation) return;
        const e = envelope(answer);
        s.HasNextPage = e.HasNextPage;
        s.Info = infoList(e.Data);
        ok = true;
      })
      .finally(() => {
        if (m.firstPage === generation) s.IsLoading = 0;
        if (!ok && m.generation === generation) s.HasNextPage = 0;
        log('getInfo 结束');
        result.resolve(m.generation === generation ? s.Info : []);
      });
    return result;
  }

  function getChannel(s: ListState, ChannelID?: number | string): Pending<ChannelRecord[] | null> {
    log('getChannel 开始');
    s.IsLoading = 1;
    s.Channel = null;
    const result = new Pending<ChannelRecord[] | null>();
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
        log('getChannel error：', typeof reason === 'string' ? reason.slice(0, 200) : reason);
      })
      .finally(() => {
        log('getChannel 结束');
        if (failed) result.reject(body);
        else result.resolve(s.Channel ?? null);
      });
    getInfo(s, ChannelID);
    return result;
  }

  function refreshInfo(s: ListState): Pending<void> {
    log('refreshInfo 开始');
    const m = meta(s);
    const generation = ++m.generation;
    const before = s.NowPage;
    s.NowPage = 1;
    const done = new Pending<void>();
    let ok = false;
    api
      .getInfo([
        ['ChannelID', s.CurrentChannelID],
        ['NowPage', 1],
        ['PageSize', s.PageSize],
      ])
      .success((answer) => {
        if (m.generation !== generation) return;
        const e = envelope(answer);
        s.HasNextPage = e.HasNextPage;
        s.Info = infoList(e.Data);
        ok = true;
      })
      .finally(() => {
        // The old rows stay on a failure, so the page count must match them again.
        if (!ok && m.generation === generation) s.NowPage = before;
        log('refreshInfo 结束');
        done.resolve();
      });
    return done;
  }

  function loadMoreInfo(s: ListState): Pending<void> {
    log('loadMoreInfo 开始');
    const m = meta(s);
    const done = new Pending<void>();
    // A first page on its way replaces the list; a further page of the old one would be lost.
    if (s.IsLoading === 1) {
      log('loadMoreInfo 结束');
      done.resolve();
      return done;
    }
    const generation = ++m.generation;
    s.NowPage += 1;
    let ok = false;
    api
      .getInfo([
        ['ChannelID', s.CurrentChannelID],
        ['NowPage', s.NowPage],
        ['PageSize', s.PageSize],
        ['Keywords', m.keywords],
      ])
      .success((answer) => {
        if (m.generation !== generation) return;
        const e = envelope(answer);
        s.HasNextPage = e.HasNextPage;
        s.Info = s.Info.concat(infoList(e.Data));
        ok = true;
      })
      .finally(() => {
        if (!ok && m.generation === generation) s.NowPage -= 1;
        log('loadMoreInfo 结束');
        done.resolve();
      });
    return done;
  }

  return { init, getInfo, getChannel, refreshInfo, loadMoreInfo };
}

export type Paging = ReturnType<typeof createPaging>;
