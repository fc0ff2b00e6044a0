import type { Entry, Navigator } from '@/shell/nav/navigator';

/** Where an application screen's own back button leads: a route state and its parameters. */
export interface BackTarget {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface CustomBack {
  /** Shows the screen's own back button in place of the navigation bar's. */
  forceBackButton: boolean;
  customBack?: () => void;
}

/**
 * The screen shown just before `own`, in whichever tab: the application screens are opened
 * from the home tab's grid, so the stack's own back view would miss it.
 */
export function shownBefore(nav: Navigator, own: Entry | undefined): BackTarget | undefined {
  const before = nav.shownBefore(own);
  return before ? { name: before.state.name, params: { ...before.params } } : undefined;
}

/**
 * Sets up the own back button of an application screen at its creation. Opened from the
 * channel tab of tab 4, the navigation bar's back button serves; from anywhere else (or as
 * the first screen) the own button returns to where the member came from and then clears
 * the history and every cached screen, so each tab starts afresh.
 */
export function setupCustomBack(nav: Navigator, own: Entry | undefined, state: CustomBack): void {
  const target = shownBefore(nav, own);
  state.forceBackButton = false;
  if (target && target.name.includes('tab4')) return;
  state.forceBackButton = true;
  state.customBack = () => {
    if (target) nav.go(target.name, target.params);
    else nav.go('tabs.tab4');
    // The screen left is dropped with the rest; the one now shown stays as it was.
    nav.clearHistoryAndCache();
    state.forceBackButton = false;
  };
}
