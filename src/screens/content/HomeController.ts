import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { newListRecord } from '@/services/articleLists';
import type { InfoRecord, ListState } from '@/services/types';

export type HomeBlock = 'ghxw' | 'gsgg' | 'jcdt';

/** An article of channel 67 is a slide when it has a picture and a label other than the empty text. */
export function isSlide(item: InfoRecord): boolean {
  const picture = item.InfoPicture;
  return typeof picture === 'string' && picture !== '' && item.LabelID !== '';
}

export function HomeController({ $Utility, app, Config }: Services, onSlidesLoaded?: () => void) {
  const own: ListState = { Info: [], NowPage: 0, IsLoading: 0 };
  const state = reactive({
    ...own,
    WebUrl: Config.WebUrl,
    GirdChannel: newListRecord(),
    HomeSlideInfo: newListRecord(),
    ghxwInfo: newListRecord(5),
    gsggInfo: newListRecord(5),
    jcdtInfo: newListRecord(5),
    categories: '' as string,
    get slides(): InfoRecord[] {
      return state.HomeSlideInfo.Info.filter(isSlide);
    },
  });

  app.setLoadingStyle(window.innerHeight);
  state.TabPosition = 1;
  $Utility.init(state, '#/tabs/show/', 1);
  // All eight go at once, but a browser opens only six connections per host: what the
  // first screen draws (the slides, the union-news block shown first) is asked for first,
  // the blocks a tap shows next, and the two answers nothing draws last.
  $Utility.getInfo(state.HomeSlideInfo, 67).finally(() => onSlidesLoaded?.());
  $Utility.getInfo(state.ghxwInfo, 68);
  $Utility.getInfo(state.gsggInfo, 70);
  $Utility.getInfo(state.jcdtInfo, 71);
  $Utility.getChannel(state, 0);
  $Utility.getChannel(state.GirdChannel, 123);
  return state;
}

export type HomeState = ReturnType<typeof HomeController>;

// The home screen of the start address, its requests already sent before the app's first render.
let early: { entry: object; state: HomeState; slidesLoaded: boolean; onSlidesLoaded?: () => void } | undefined;

/**
 * Sends the home screen's requests for the entry on display now, ahead of the first render
 * (the longest piece of start-up work), so they are not queued behind it; the screen takes
 * the state over as it mounts.
 */
export function startHomeEarly(services: Services, entry: object): void {
  const record: NonNullable<typeof early> = {
    entry,
    slidesLoaded: false,
    state: HomeController(services, () => {
      record.slidesLoaded = true;
      record.onSlidesLoaded?.();
    }),
  };
  early = record;
}

/** The home state of a screen: the one started early for its entry, else a new one. */
export function homeFor(services: Services, entry: object, onSlidesLoaded: () => void): HomeState {
  const record = early;
  if (!record || record.entry !== entry) return HomeController(services, onSlidesLoaded);
  early = undefined;
  record.onSlidesLoaded = onSlidesLoaded;
  // As for a fresh controller, the slides' hook runs after the screen's setup, never inside it.
  if (record.slidesLoaded) queueMicrotask(onSlidesLoaded);
  return record.state;
}

/** The eight fixed entries of the service grid. */
export const SERVICE_GRID: ReadonlyArray<{ label: string; icon: string; href: string }> = [
  { label: '我要入会', icon: '/Upload/1526398511.png', href: '#/tabs/mmbapply' },
  { label: '法律援助', icon: '/Upload/1526400861.png', href: '#/tabs/lawapplyList' },
  { label: '教育培训', icon: '/Upload/1526400881.png', href: '#/tabs/eduapplylist' },
  { label: '困难帮扶', icon: '/Upload/1526400899.png', href: '#/tabs/showChannel/127' },
  { label: '心理咨询', icon: '/Upload/1526400933.png', href: '#/tabs/showChannel/128' },
  { label: '求职就业', icon: '/Upload/1526400947.png', href: '#/tabs/showChannel/129' },
  { label: '普惠服务', icon: '/Upload/1526400965.png', href: '#/tabs/showChannel/130' },
  { label: '劳模服务', icon: '/Upload/1526400979.png', href: '#/tabs/showChannel/131' },
];
