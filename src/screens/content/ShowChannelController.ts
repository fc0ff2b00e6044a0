import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { newListRecord } from '@/services/articleLists';
import { envelope, isRecord, text } from '@/services/status';
import type { ChannelRecord } from '@/services/types';
import { isExternalLink, safeLink } from '@/services/safeUrl';

export const CHANNEL_PAGE_FIELDS = 'ChannelID,ChannelName,ChannelModelID,ChannelContent,ChannelSName';

/** What a channel shows below its introduction: its first articles, its link lines, or nothing. */
export type ChannelKind = 'list' | 'links' | 'none';

/** The model is compared as text, so 30 and "30" are the same channel kind. */
export function channelKind(model: unknown): ChannelKind {
  const m = text(model);
  if (m === '30') return 'list';
  if (m === '33') return 'links';
  return 'none';
}

export interface ChannelView {
  title: string;
  /** Picture address, only when it is safe to load. */
  picture?: string;
  /** Introduction HTML; empty for none. */
  content: string;
  kind: ChannelKind;
  /** The link channel's address as the server sent it, and as a usable link when it is one. */
  url: string;
  link?: string;
  external: boolean;
  shortName: string;
}

/** Everything the page draws from the channel record; an absent record draws an empty page. */
export function channelView(f: ChannelRecord | undefined): ChannelView {
  const url = text(f?.ChannelUrl);
  const link = safeLink(url);
  return {
    title: text(f?.ChannelName),
    picture: safeLink(f?.ChannelPicture),
    content: text(f?.ChannelContent),
    kind: f ? channelKind(f.ChannelModelID) : 'none',
    url,
    link,
    external: link !== undefined && isExternalLink(link),
    shortName: text(f?.Html),
  };
}

function firstRecord(data: unknown): ChannelRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return isRecord(first) ? (first as ChannelRecord) : undefined;
}

export function ShowChannelController({ $Api, $Utility, log }: Services, ChannelID: string) {
  log('ShowChannelController 开始');
  const state = reactive({
    f: undefined as ChannelRecord | undefined,
    IsLoading: 1 as 0 | 1,
    showClist: '#/tabs/show/',
    Clist: newListRecord(5),
    get view(): ChannelView {
      return channelView(state.f);
    },
  });

  const id = text(ChannelID);
  $Api
    .getChannel([
      ['IDList', id],
      ['Depth', -1],
      ['Field', CHANNEL_PAGE_FIELDS],
    ])
    .success((answer) => {
      const f = firstRecord(envelope(answer).Data);
      if (f) state.f = f;
    })
    .finally(() => {
      state.IsLoading = 0;
    });
  // Asked for every channel, whatever its model: the model is only known from the answer above.
  $Utility.getInfo(state.Clist, id);

  log('ShowChannelController 结束');
  return state;
}

export type ShowChannelState = ReturnType<typeof ShowChannelController>;
