import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { newListRecord } from '@/services/articleLists';
import { isRecord, text } from '@/services/status';
import type { InfoRecord, ListState } from '@/services/types';
import { idLink, safeLink } from '@/services/safeUrl';

export type StructureBlock = 'jcdtInfo' | 'jgszInfo' | 'xqghInfo' | 'qsyghInfo' | 'zssydwInfo' | 'ghjjInfo';

/** The six channels of the structure tab, in the order they are asked for. */
export const STRUCTURE_CHANNELS: ReadonlyArray<readonly [StructureBlock, number]> = [
  ['jcdtInfo', 75],
  ['jgszInfo', 76],
  ['xqghInfo', 77],
  ['qsyghInfo', 120],
  ['zssydwInfo', 121],
  ['ghjjInfo', 74],
];

/** The full introduction, whichever article of channel 74 shows as its teaser. */
export const INTRO_ARTICLE_ID = 274;

export const SHOW3 = '#/tabs/show3/';

/** The teaser HTML: the first article's summary, or undefined while the channel has none. */
export function introOf(list: readonly InfoRecord[]): string | undefined {
  const first: unknown = list[0];
  if (!isRecord(first)) return undefined;
  return text((first as InfoRecord).InfoSContent);
}

export interface StructureRow {
  key: string;
  href?: string;
  title: string;
  summary: string;
  picture?: string;
}

export function rowsOf(list: readonly InfoRecord[]): StructureRow[] {
  return list.map((item, index) => {
    const id = text(item.InfoID);
    return {
      key: `${index}:${id}`,
      href: id === '' ? undefined : idLink(SHOW3, id),
      title: text(item.InfoTitle),
      summary: text(item.InfoSContent),
      picture: safeLink(item.InfoPicture),
    };
  });
}

export function Tab3Controller({ $Utility, app, log }: Services) {
  log('Tab3Controller 开始');
  const own: ListState = { Info: [], NowPage: 0, IsLoading: 0 };
  const state = reactive({
    ...own,
    // Copied once: the title stays as it was when the screen was built.
    TabChannelName: text(app.Config.AppTab3Title),
    jcdtInfo: newListRecord(20),
    jgszInfo: newListRecord(20),
    xqghInfo: newListRecord(20),
    qsyghInfo: newListRecord(20),
    zssydwInfo: newListRecord(20),
    ghjjInfo: newListRecord(20),
    /** The tab cell on display and the open accordion panel ('' for none). */
    cell: 0 as number | string,
    panel: '' as number | string,
    get intro(): string | undefined {
      return introOf(state.ghjjInfo.Info);
    },
  });

  $Utility.init(state, SHOW3, 3);
  for (const [block, channel] of STRUCTURE_CHANNELS) $Utility.getInfo(state[block], channel);

  log('Tab3Controller 结束');
  return state;
}

export type Tab3State = ReturnType<typeof Tab3Controller>;
