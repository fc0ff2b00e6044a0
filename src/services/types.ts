/** A server value as parsed from JSON: we never trust its type. */
export type Json = unknown;

/** Deployment settings, compiled in at build time (`@/shell/config` builds them). */
export interface BuildConfig {
  readonly WebUrl: string;
  readonly ClientType: string;
  readonly AppID: string;
  readonly InstallDir: string;
  readonly Format: string;
  readonly DebugParams: string;
}

export interface ApiResponse {
  Status?: unknown;
  Message?: unknown;
  Data?: unknown;
  HasNextPage?: unknown;
  Timestamp?: unknown;
  applylist?: unknown;
  applyinfo?: unknown;
  lrapply?: unknown;
  [key: string]: unknown;
}

/** One article as the server lists it or returns it whole. Every field may be missing or mistyped. */
export interface InfoRecord {
  InfoID?: number | string;
  InfoTitle?: string;
  InfoSContent?: string;
  InfoPicture?: string;
  InfoAttachment?: string;
  InfoPrice?: number | string;
  ChannelModelID?: number | string;
  LabelID?: number | string | null;
  ChannelName?: string;
  InfoFriendTime?: string;
  InfoContent?: string;
  InfoFrom?: string;
  IsFavorite?: number | string;
  InfoUrl?: string;
  InfoAlbumStr?: unknown;
  [key: string]: unknown;
}

export interface ChannelRecord {
  ChannelID?: number | string;
  ChannelName?: string;
  ChannelModelID?: number | string;
  ChannelContent?: string;
  ChannelSName?: string;
  ChannelPicture?: string;
  ChannelUrl?: string;
  Html?: string;
  [key: string]: unknown;
}

/** Paging state of one article list. */
export interface ListState {
  Info: InfoRecord[];
  NowPage: number;
  PageSize?: number;
  HasNextPage?: unknown;
  IsLoading: 0 | 1;
  CurrentChannelID?: number | string;
  ShowUrl?: string;
  TabPosition?: number;
  Channel?: ChannelRecord[] | null;
  /** Written by a refresh and a further page of the list while they are on their way. */
  Refreshing?: boolean;
  LoadingMore?: boolean;
  /** The search screen's form; only `Keywords` is read by the paging operations. */
  form?: { Keywords?: string };
}
