import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { FALLBACK_PATH, fullPath, ROUTES, stateByName } from '../routes';
import { createNavigator, type Navigator, type Target } from './navigator';
import type { BackKeys } from '../backKeys';

const Blank = defineComponent({ render: () => null });

/** The router only matches addresses and keeps the hash in step with the screen on display. */
export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      ...ROUTES.map((r) => ({ path: fullPath(r), name: r.name, component: Blank, meta: { stack: r.stack, hideTabs: r.hideTabs } })),
      { path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH },
    ],
  });
}

export function resolveWith(router: Router) {
  return (path: string): Target | undefined => {
    const r = router.resolve(path);
    const state = typeof r.name === 'string' ? stateByName(r.name) : undefined;
    if (!state) return undefined;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.params)) params[k] = Array.isArray(v) ? v.join('/') : String(v);
    return { state, params };
  };
}

const BASE = 'veltoraBase';
const GUARD = 'veltoraGuard';

/**
 * Wires the navigator to the browser: the hash follows the screen on display, in-app links
 * go through the navigator, and the browser's back (the Android back key in a web view) is
 * handed to the back-key dispatcher instead of the router.
 */
export function startNavigation(backKeys: BackKeys, log: (...a: unknown[]) => void = console.log): { nav: Navigator; router: Router } {
  // Must be in place before the router listens, so the router never sees a back press.
  window.addEventListener('popstate', (event) => {
    event.stopImmediatePropagation();
    const state = event.state as Record<string, unknown> | null;
    if (state && (state[BASE] || state[GUARD])) {
      if (state[BASE]) history.pushState({ [GUARD]: 1 }, '', `#${nav.current?.path ?? FALLBACK_PATH}`);
      backKeys.dispatch();
    } else {
      // An address typed or set by hand: show it, and arm the guard again above it.
      nav.goPath(location.hash || FALLBACK_PATH);
      armGuard();
    }
  });

  const router = createAppRouter();
  const nav = createNavigator({
    resolve: resolveWith(router),
    fallbackPath: FALLBACK_PATH,
    onDisplay: (entry) => {
      if (`#${entry.path}` !== location.hash) history.replaceState(history.state, '', `#${entry.path}`);
    },
    log,
  });

  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
      const anchor = (event.target as Element | null)?.closest?.('a');
      const href = anchor?.getAttribute('href');
      if (!href || !href.startsWith('#/')) return;
      event.preventDefault();
      nav.goPath(href);
    },
    true,
  );

  return { nav, router };
}

/** Shows the screen of the address the page opened with, then arms the back-key guard. */
export function showFirstScreen(nav: Navigator): void {
  nav.goPath(location.hash || FALLBACK_PATH);
  armGuard();
}

// The entry below the guard is what a back press pops to; the guard is pushed back at once.
function armGuard(): void {
  history.replaceState({ ...(history.state ?? {}), [BASE]: 1 }, '', location.href);
  history.pushState({ [GUARD]: 1 }, '', location.href);
}
