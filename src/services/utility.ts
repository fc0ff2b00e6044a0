import type { Api } from './api';
import type { StorageService } from './storage';
import type { Platform } from '@/platform';
import { createArticleLists } from './articleLists';
import { createSession, type MemberHolder } from './session';
import { createMedia, type MediaDeps } from './media';
import type { Translate } from '@/i18n';
import { consoleLog, type Log } from '@/platform/log';

export interface UtilityExtras extends Pick<MediaDeps, 'dialogs' | 'config'> {
  storage: StorageService;
  app: MemberHolder & MediaDeps['app'];
  platform: Platform;
  t: Translate;
}

/** `$Utility`: list paging, sign-out, the member's application lists, pictures and the update. */
export function createUtility(api: Api, log: Log = consoleLog, extras: UtilityExtras) {
  return {
    ...createArticleLists(api, log),
    ...createSession(api, extras.storage, extras.app, log),
    ...createMedia({
      api,
      platform: extras.platform,
      app: extras.app,
      t: extras.t,
      log,
      dialogs: extras.dialogs,
      config: extras.config,
    }),
  };
}

export type Utility = ReturnType<typeof createUtility>;
