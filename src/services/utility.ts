import type { Api } from './api';
import type { StorageService } from './storage';
import type { ApiResponse } from './types';
import type { Platform } from '@/platform';
import { createArticleLists } from './articleLists';
import { createSession, type MemberHolder } from './session';
import type { MediaDeps } from './media';
import { createPrompts } from './mediaPrompts';
import type { Translate } from '@/i18n';
import { onFirstNeed } from '@/platform/lazy';
import { consoleLog, type Log } from '@/platform/log';

export interface UtilityExtras extends Pick<MediaDeps, 'dialogs' | 'config'> {
  storage: StorageService;
  /**
   * One object serves both session and media, so it must satisfy both types.
   */
  app: MemberHolder & MediaDeps['app'];
  platform: Platform;
  t: Translate;
}

/** `$Utility`: list paging, sign-out, the member's application lists, pictures and the update. */
export function createUtility(api: Api, log: Log = consoleLog, extras: UtilityExtras) {
  const { platform, app, t } = extras;
  // The picture and update flows, with the upload and the file transfer, come with their first
  // use: no start screen needs them. What they show is drawn from the start, from `prompts`.
  const shown = createPrompts();
  const media = onFirstNeed(() =>
    import('./media').then((m) =>
      m.createMedia({ api, platform, app, t, log, dialogs: extras.dialogs, config: extras.config, sheet: shown.sheet, overlay: shown.overlay }),
    ),
  );
  const offline = (): void => platform.toast.showShortCenter(t('NetworkOfflineTip'));
  const failedToLoad = (onFail: (error: unknown) => void) => (err: unknown) => {
    offline();
    onFail(err instanceof Error ? err.message : err);
  };

  return {
    ...createArticleLists(api, log),
    ...createSession(api, extras.storage, app, log),

    /** The picture sheet and download overlay on display, drawn by the shell. */
    prompts: shown.prompts,

    /** Camera or album, then the upload; cancelling and failures arrive at `onFail`. */
    selectPicture(onSuccess: (answer: ApiResponse) => void, onFail: (error: unknown) => void, options?: unknown): void {
      void media().then((m) => m.selectPicture(onSuccess, onFail, options), failedToLoad(onFail));
    },

    uploadFile(file: unknown, onSuccess: (answer: ApiResponse) => void, onFail: (error: unknown) => void): Promise<void> {
      return media().then((m) => m.uploadFile(file, onSuccess, onFail), failedToLoad(onFail));
    },

    /** Offers the new version and downloads it; the package goes to the system's installer. */
    showUpdate(): void {
      void media().then((m) => m.showUpdate(), offline);
    },
  };
}

export type Utility = ReturnType<typeof createUtility>;
