/*
 * Describes the set of services a screen works with and hands it down through Vue's provide and
 * inject under one typed key. The object has to be provided by an ancestor or the app before a
 * component's setup calls useServices.
 */
import { inject, type InjectionKey } from 'vue';
import type { Api } from '@/services/api';
import type { StorageService } from '@/services/storage';
import type { Utility } from '@/services/utility';
import type { Platform } from '@/platform';
import type { BuildConfig } from '@/services/types';
import type { AppState } from './appState';
import type { Navigator } from './nav/navigator';
import type { BackKeys } from './backKeys';
import type { Dialogs } from './dialogs';
import type { Translate } from '@/i18n';
import type { Log } from '@/platform/log';

/** Everything a screen's logic may be given. */
export interface Services {
  $Api: Api;
  $Storage: StorageService;
  $Utility: Utility;
  app: AppState;
  nav: Navigator;
  backKeys: BackKeys;
  dialogs: Dialogs;
  platform: Platform;
  Config: BuildConfig;
  t: Translate;
  log: Log;
}

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const s = inject(SERVICES);
  // Stops at setup with a clear message, instead of failing later on the first property read from
  // undefined.
  if (!s) throw new Error('services are not provided');
  return s;
}
