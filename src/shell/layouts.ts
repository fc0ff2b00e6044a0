import { defineAsyncComponent, type Component } from 'vue';
import HomeScreen from '@/screens/content/HomeScreen.vue';

// Home is the first screen and ships in the first load; the others load on first use.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 });

/** Layout name → screen component. Screens still to be written are absent. */
export const LAYOUTS: Readonly<Record<string, Component | undefined>> = {
  home: HomeScreen,
  show: lazy(() => import('@/screens/content/ShowScreen.vue')),
  news: lazy(() => import('@/screens/content/NewsScreen.vue')),
  gonghui: lazy(() => import('@/screens/content/GonghuiScreen.vue')),
  showChannel: lazy(() => import('@/screens/content/ShowChannelScreen.vue')),
  search: lazy(() => import('@/screens/content/SearchScreen.vue')),
};
