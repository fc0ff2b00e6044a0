import type { ApiResult } from '@/services/api';
import type { ApiResponse } from '@/services/types';
import type { Dialogs } from './dialogs';
import type { TranslationKey } from '@/i18n';

/**
 * The request of a member-centre form: sent behind the loading overlay, with start and end
 * lines in the log. While it runs a second tap sends nothing, so one tap is one request.
 */
export function createFormRequest(dialogs: Pick<Dialogs, 'loading'>, log: (...args: unknown[]) => void) {
  let busy = false;
  return {
    get busy(): boolean {
      return busy;
    },
    send(label: string, tip: TranslationKey, request: () => ApiResult, onAnswer: (answer: ApiResponse) => void): void {
      if (busy) return;
      busy = true;
      log(`${label} 开始`);
      const close = dialogs.loading(tip);
      request()
        .success(onAnswer)
        .finally(() => {
          busy = false;
          close();
          log(`${label} 结束`);
        });
    },
  };
}
