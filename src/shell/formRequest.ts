import type { ApiResult } from '@/services/api';
import type { ApiResponse } from '@/services/types';
import type { Dialogs } from './dialogs';
import type { TranslationKey } from '@/i18n';
import { busyGuard } from '@/services/busy';
import type { Log } from '@/platform/log';

/**
 * The request of a member-centre form: sent behind the loading overlay, with start and end
 * lines in the log. While it runs a second tap sends nothing, so one tap is one request.
 */
export function createFormRequest(dialogs: Pick<Dialogs, 'loading'>, log: Log) {
  const guard = busyGuard();
  return {
    get busy(): boolean {
      return guard.busy;
    },
    send(label: string, tip: TranslationKey, request: () => ApiResult, onAnswer: (answer: ApiResponse) => void): void {
      guard.run(() => {
        log(`${label} 开始`);
        const close = dialogs.loading(tip);
        return request()
          .success(onAnswer)
          .finally(() => {
            close();
            log(`${label} 结束`);
          });
      });
    },
  };
}
