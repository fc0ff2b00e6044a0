import { computed, reactive } from 'vue';
import type { BuildConfig } from '@/services/types';
import { isOne } from '@/services/status';

const CODE_PATH = 'index.php/Wap/public/memberCode/';

/** The picture's plain address: what a screen shows when it is built or its form is reset. */
export function codeUrl(config: Pick<BuildConfig, 'WebUrl' | 'InstallDir'>): string {
  return `${config.WebUrl}${config.InstallDir}/${CODE_PATH}`;
}

/** A fresh picture: the time segment makes every address new, so no cached picture shows. */
export function freshCodeUrl(config: Pick<BuildConfig, 'WebUrl' | 'InstallDir'>, nowMs: number): string {
  return `${codeUrl(config)}d/${Math.trunc(nowMs)}`;
}

export interface VerifyCodeDeps {
  Config: Pick<BuildConfig, 'WebUrl' | 'InstallDir'>;
  /** The site configuration's switch for this screen (1, "1" or true is on). */
  flag: () => unknown;
  log: (...args: unknown[]) => void;
  now?: () => number;
}

/**
 * The verification-code picture of a form: shown only while the site asks for it, and
 * loaded again on a tap or after a refusal. The server ties the code to the picture by its
 * session cookie, so the picture must come from the same origin as the API requests.
 */
export function useVerifyCode(deps: VerifyCodeDeps) {
  const now = deps.now ?? (() => Date.now());
  const shown = computed(() => isOne(deps.flag()));
  const state = reactive({
    url: codeUrl(deps.Config),
    shown,
    /** A new picture; nothing while the row is hidden. */
    refresh(): void {
      if (!shown.value) return;
      state.url = freshCodeUrl(deps.Config, now());
      deps.log('验证码图片', state.url);
    },
    reset(): void {
      state.url = codeUrl(deps.Config);
    },
  });
  return state;
}

export type VerifyCodeState = ReturnType<typeof useVerifyCode>;
