// The phone's back key, as the app handles it when no overlay takes it first.
import type { Navigator } from './nav/navigator';
import type { Platform } from '@/platform';
import type { Translate } from '@/i18n';

export interface BackButtonDeps {
  nav: Navigator;
  app: { backButtonPressedOnceToExit: boolean; isLogin(): number | string };
  platform: Pick<Platform, 'keyboard' | 'toast' | 'exit'>;
  clearToken: () => void;
  t: Translate;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** How long after a first press a second one ends the app. */
export const EXIT_WINDOW_MS = 1500;

const HOME_PATH = '/tabs/news';

/** What a native back-key event offers; a browser back press comes without one. */
export interface BackKeyEvent {
  preventDefault?(): void;
}

export function createBackButtonRule(deps: BackButtonDeps): (event?: BackKeyEvent) => boolean {
  const { nav, app, platform, clearToken, t } = deps;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  function exitRule(): void {
    if (app.backButtonPressedOnceToExit) {
      // The server is told to drop the token; the app does not wait for its answer.
      clearToken();
      platform.exit.exitApp();
      return;
    }
    app.backButtonPressedOnceToExit = true;
    platform.toast.showShortCenter(t('PressOnceExitSystemTip'));
    setTimer(() => {
      app.backButtonPressedOnceToExit = false;
      platform.toast.hide();
    }, EXIT_WINDOW_MS);
  }

  return function handleBackButton(event?: BackKeyEvent): boolean {
    // Home is known by its address alone: there the key always counts towards leaving.
    if (nav.current?.path === HOME_PATH) exitRule();
    else if (nav.backView()) {
      if (platform.keyboard.isOpen()) platform.keyboard.close();
      else nav.back();
    } else exitRule();
    event?.preventDefault?.();
    return false;
  };
}
