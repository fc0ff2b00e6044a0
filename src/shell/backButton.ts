// The phone's back key. (Being written: for now it only goes back a screen.)
import type { Navigator } from './nav/navigator';
import type { Platform } from '@/platform';

export interface BackButtonDeps {
  nav: Navigator;
  app: { backButtonPressedOnceToExit: boolean; isLogin(): number | string };
  platform: Pick<Platform, 'keyboard' | 'toast' | 'exit'>;
  clearToken: () => void;
  t: (key: string) => string;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export function createBackButtonRule({ nav }: BackButtonDeps): () => void {
  return () => {
    nav.back();
  };
}
