import { defineComponent, h, onMounted, type Component } from 'vue';
import { alreadyLoaded, onFirstNeed, type Loader } from '@/platform/lazy';
import { afterFirstPaint, nextTask } from '@/platform/timing';
import type { LayoutName } from './routes';
import HomeScreen from '@/screens/content/HomeScreen.vue';
import ShowFrame from '@/screens/content/ShowFrame.vue';
import { startHomeEarly } from '@/screens/content/HomeController';
import { startShowEarly } from '@/screens/content/showRequests';
import { loadSanitizer } from './widgets/sanitizerLoader';
import type { Services } from './services';
import type { Entry } from './nav/navigator';

// Home is the first screen and ships in the first load; the others load on first use.
const lazy = (load: () => Promise<{ default: Component }>) => onFirstNeed(() => load().then((m) => m.default));

// The article screen needs the sanitiser (an article's body is markup): both files are fetched
// side by side, each run in a task of its own as it comes. The screen is drawn once its own
// code is in, and shows its article once the sanitiser is in too (ShowScreen); a sanitiser that
// has failed before then fails the screen. Opened by its address, it draws its frame first and
// asks for both once that paint is on screen: a script fetched before the first paint counts,
// for a paint that needs none of it, as if the paint had waited for it.
let frameDrawn: Promise<void> | undefined;
let drawn: () => void = () => undefined;
const showScreen = onFirstNeed(() =>
  (frameDrawn ?? Promise.resolve()).then(() => {
    // The sanitiser first: it is the larger file, and the last to come decides. Its request
    // leaves a microtask late (the build's preload step), so the view's files, which would
    // take the free connections before it, are asked for a task later.
    const sanitizer = loadSanitizer();
    const view = nextTask()
      .then(() => import('@/screens/content/ShowScreen.vue'))
      .then((m) => m.default as Component);
    return Promise.race([view, sanitizer.then(() => view)]);
  }),
);
const showFrame = defineComponent(() => {
  onMounted(() => afterFirstPaint(() => drawn()));
  return () => h(ShowFrame);
});

/** Layout name → the screen component's code (calling one fetches it ahead of its first use). */
export const LAYOUTS: Readonly<Record<LayoutName, Loader<Component>>> = {
  home: alreadyLoaded(HomeScreen),
  show: showScreen,
  news: lazy(() => import('@/screens/content/NewsScreen.vue')),
  gonghui: lazy(() => import('@/screens/content/GonghuiScreen.vue')),
  showChannel: lazy(() => import('@/screens/content/ShowChannelScreen.vue')),
  search: lazy(() => import('@/screens/content/SearchScreen.vue')),
  member: lazy(() => import('@/screens/member/MemberScreen.vue')),
  about: lazy(() => import('@/screens/member/AboutScreen.vue')),
  login: lazy(() => import('@/screens/member/LoginScreen.vue')),
  reg: lazy(() => import('@/screens/member/RegScreen.vue')),
  forget: lazy(() => import('@/screens/member/ForgetScreen.vue')),
  info: lazy(() => import('@/screens/member/InfoScreen.vue')),
  pwd: lazy(() => import('@/screens/member/PwdScreen.vue')),
  favorite: lazy(() => import('@/screens/member/FavoriteScreen.vue')),
  history: lazy(() => import('@/screens/member/HistoryScreen.vue')),
  message: lazy(() => import('@/screens/member/MessageScreen.vue')),
  showmessage: lazy(() => import('@/screens/member/ShowMessageScreen.vue')),
  feedback: lazy(() => import('@/screens/member/FeedbackScreen.vue')),
  mmbApply: lazy(() => import('@/screens/applications/MmbApplyScreen.vue')),
  lawapplyList: lazy(() => import('@/screens/applications/LawapplyListScreen.vue')),
  showLawApplyInfo: lazy(() => import('@/screens/applications/ShowLawapplyInfoScreen.vue')),
  eduApplyList: lazy(() => import('@/screens/applications/EduApplyListScreen.vue')),
  showEduApplyInfo: lazy(() => import('@/screens/applications/ShowEduApplyInfoScreen.vue')),
};

/** What a screen draws while its code is on its way, where it draws more than nothing. */
export const FRAMES: Readonly<Partial<Record<LayoutName, Component>>> = {
  show: showFrame,
};

/** Screens whose requests can leave before the app's first render, for the entry on display. */
export const EARLY_STARTS: Readonly<Partial<Record<LayoutName, (services: Services, entry: Entry) => void>>> = {
  home: startHomeEarly,
  show: (services, entry) => {
    startShowEarly(services, entry);
    frameDrawn = new Promise((resolve) => (drawn = resolve));
    // A failed fetch is tried again when the screen is drawn.
    showScreen().catch(() => undefined);
  },
};
