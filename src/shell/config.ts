/*
 * Builds the frozen service settings from the build environment, using the page's origin when no
 * web address is set.
 */
import type { BuildConfig } from '@/services/types';

export function makeConfig(env: ImportMetaEnv, origin: string): BuildConfig {
  const webUrl = (env.VITE_WEB_URL || origin).replace(/\/+$/, '');
  // Trailing slashes go and a leading one is added below: 'app/' becomes '/app', while '/' becomes
  // empty.
  const installDir = (env.VITE_INSTALL_DIR || '').replace(/\/+$/, '');
  return Object.freeze({
    WebUrl: webUrl,
    ClientType: '1',
    AppID: env.VITE_APP_ID || '',
    InstallDir: installDir === '' || installDir.startsWith('/') ? installDir : `/${installDir}`,
    Format: 'json',
    DebugParams: (env.VITE_DEBUG_PARAMS || '').replace(/^\?+/, ''),
  });
}

export const Config: BuildConfig = makeConfig(
  import.meta.env,
  typeof location !== 'undefined' ? location.origin : '',
);
