import { FALLBACK_PATH } from '../routes';
import { createNavigator, type Entry, type Navigator } from './navigator';
import type { BackKeys } from '../backKeys';

const BASE = 'veltoraBase';
const GUARD = 'veltoraGuard';

// The hash names the entry on display, whatever address led there.
function writeHash(entry: Entry | undefined): void {
  if (entry && `#${entry.path}` !== location.hash) history.replaceState(history.state, '', `#${entry.path}`);
}

/**
 * Wires the navigator to the browser: the hash follows the screen on display, in-app links
 * go through the navigator, and the browser's back (the Android back key in a web view) is
 * handed to the back-key dispatcher.
 */
export function startNavigation(backKeys: BackKeys): Navigator {
  // Registered before any widget mounts, so nothing else (a dialog that closes on popstate)
  // acts on a back press by itself.
  window.addEventListener('popstate', (event) => {
    event.stopImmediatePropagation();
    const state = event.state as Record<string, unknown> | null;
    if (state && (state[BASE] || state[GUARD])) {
      if (state[BASE]) history.pushState({ [GUARD]: 1 }, '', `#${nav.current?.path ?? FALLBACK_PATH}`);
      backKeys.dispatch();
    } else {
      // An address typed or set by hand: show it, and arm the guard again above it.
      showAddress(nav);
      armBackGuard();
    }
  });

  const nav = createNavigator({ onDisplay: writeHash });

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

  return nav;
}

// Also when the address leads to the entry already on display (an unknown address while home
// is shown): no entry changes, but the hash must still name it.
function showAddress(nav: Navigator): void {
  nav.goPath(location.hash || FALLBACK_PATH);
  writeHash(nav.current);
}

/** Shows the screen of the address the page opened with; `armBackGuard` follows it. */
export function showFirstScreen(nav: Navigator): void {
  showAddress(nav);
}

/**
 * Arms the back-key guard above the first screen. The entry below the guard is what a back
 * press pops to; the guard is pushed back at once.
 */
export function armBackGuard(): void {
  history.replaceState({ ...(history.state ?? {}), [BASE]: 1 }, '', location.href);
  history.pushState({ [GUARD]: 1 }, '', location.href);
}
