import type { Api } from './api';
import type { StorageService } from './storage';
import type { Platform } from '@/platform';
import { createPaging } from './paging';
import { createSession, type MemberHolder } from './session';
import { createMedia, type MediaDeps } from './media';

export interface UtilityExtras extends Pick<MediaDeps, 'dialogs' | 'config'> {
  storage: StorageService;
  app: MemberHolder & MediaDeps['app'];
  platform: Platform;
  t: (key: string) => string;
}

// Screens that only page lists are tested without a member or a phone; those parts then do nothing.
const NONE: UtilityExtras = {
  storage: { set: () => {}, get: (_k: string, d: string) => d } as unknown as StorageService,
  app: { isLogin: () => 0, setMember: () => {}, Config: {}, Device: {}, process: 0 },
  platform: {} as Platform,
  t: (k) => k,
};

/** `$Utility`: list paging, sign-out, the member's application lists, pictures and the update. */
export function createUtility(api: Api, log: (...args: unknown[]) => void = console.log, extras: UtilityExtras = NONE) {
  return {
    ...createPaging(api, log),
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
