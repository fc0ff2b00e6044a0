import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { Pending } from '@/services/pending';
import { BACK_PRIORITY } from '@/shell/backKeys';
import { sameId, text } from '@/services/status';
import type { ChannelRecord } from '@/services/types';
import { screenListFields } from '@/services/articleLists';
import { loadMoreTrigger } from '@/services/paginator';

interface TabSettings {
  /** The title and channel, read from the site configuration when the screen is built. */
  title: (s: Services) => unknown;
  channel: (s: Services) => unknown;
  ShowUrl: string;
  TabPosition: number;
  /** The home variant places the spinner itself, as the home screen does. */
  setsLoadingStyle: boolean;
}

const TAB2: TabSettings = {
  title: ({ app }) => app.Config.AppTab2Title,
  channel: ({ app }) => app.Config.AppTab2ChannelID,
  ShowUrl: '#/tabs/show2/',
  TabPosition: 2,
  setsLoadingStyle: false,
};

const TAB4: TabSettings = {
  title: ({ app }) => app.Config.AppTab4Title,
  channel: ({ app }) => app.Config.AppTab4ChannelID,
  ShowUrl: '#/tabs/show4/',
  TabPosition: 4,
  setsLoadingStyle: false,
};

const HOME: TabSettings = {
  title: ({ t }) => t('Home'),
  channel: () => 0,
  ShowUrl: '#/tabs/show/',
  TabPosition: 1,
  setsLoadingStyle: true,
};

/** A channel id as the configuration holds it: a number or its text; anything else is the empty text. */
function channelId(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function ChannelTab(services: Services, settings: TabSettings) {
  const { $Utility, app, backKeys } = services;
  let releaseBackKey: (() => void) | undefined;

  const state = reactive({
    ...screenListFields(),
    Channel: null as ChannelRecord[] | null,
    // Copied once: a configuration arriving later changes the tab bar, not this screen.
    TabChannelName: text(settings.title(services)),
    TabChannelID: channelId(settings.channel(services)),
    channelModal: { shown: false },
    /** The pull-to-refresh gesture is waiting for its answer. */
    Refreshing: false,
    /** A further page is on its way. */
    LoadingMore: false,

    init(url: string, position?: number): void {
      $Utility.init(state, url, position);
    },
    getChannel(ChannelID: number | string) {
      return $Utility.getChannel(state, ChannelID);
    },
    getInfo(ChannelID: number | string | undefined) {
      return $Utility.getInfo(state, ChannelID);
    },
    refreshInfo(): Pending<void> {
      return $Utility.refreshInfo(state);
    },
    loadMoreInfo(): Pending<void> {
      return $Utility.loadMoreInfo(state);
    },
    isCurrent(ChannelID: unknown): boolean {
      return sameId(ChannelID, state.CurrentChannelID);
    },
    openChannelModal(): void {
      if (state.channelModal.shown) return;
      state.channelModal.shown = true;
      releaseBackKey = backKeys.register(BACK_PRIORITY.modal, () => state.closeChannelModal());
    },
    closeChannelModal(): void {
      state.channelModal.shown = false;
      releaseBackKey?.();
      releaseBackKey = undefined;
    },
    /** A tile of the pop-over: that channel's first page, then the pop-over goes. */
    chooseChannel(ChannelID: unknown): void {
      state.getInfo(channelId(ChannelID));
      state.closeChannelModal();
    },
    /** The screen is gone: nothing of it may stay registered. */
    dispose(): void {
      state.closeChannelModal();
    },
  });

  if (settings.setsLoadingStyle && typeof window !== 'undefined') app.setLoadingStyle(window.innerHeight);
  state.init(settings.ShowUrl, settings.TabPosition);
  // A failed channel request only hides the bar; the articles are loaded all the same.
  state.getChannel(state.TabChannelID).error(() => {});

  return Object.assign(state, { onScroll: loadMoreTrigger(state, () => state.loadMoreInfo()) });
}

export type ChannelTabState = ReturnType<typeof ChannelTab>;

// The three differ only in their settings.
export const Tab2Controller = (services: Services) => ChannelTab(services, TAB2);
export const Tab4Controller = (services: Services) => ChannelTab(services, TAB4);
export const NewsController = (services: Services) => ChannelTab(services, HOME);

/** The controller of the `news` template for a route state. */
export function newsControllerFor(stateName: string): (services: Services) => ChannelTabState {
  if (stateName === 'tabs.tab2') return Tab2Controller;
  if (stateName === 'tabs.tab4') return Tab4Controller;
  return NewsController;
}
