import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isRecord, text } from '@/services/status';
import type { AppMessageRecord } from './MessageController';

const recordOf = (data: unknown): AppMessageRecord | undefined =>
  isRecord(data) ? (data as AppMessageRecord) : undefined;

/** One notice, loaded once when the view is built. */
export function ShowMessageController({ $Api, app, log }: Pick<Services, '$Api' | 'app' | 'log'>, id: string) {
  log('ShowMessageController 开始');
  const state = reactive({
    /** The `Data` of the answer; absent until an answer with a record arrives. */
    f: undefined as AppMessageRecord | undefined,
    IsLoading: 0 as 0 | 1,

    get title(): string {
      return text(state.f?.AppMessageTitle);
    },
    /** Server markup; shown through the sanitiser. */
    get time(): unknown {
      return state.f?.AppMessageTime;
    },
    get body(): unknown {
      return state.f?.AppMessageContent;
    },
    /** The chosen content size; 16 px while the site configuration has given none. */
    get fontSize(): string {
      return text(app.Font.CurrentSize) || '16px';
    },
  });

  state.IsLoading = 1;
  $Api
    .findAppMessage(id)
    .success((answer) => {
      state.f = recordOf(envelope(answer).Data);
    })
    .finally(() => {
      state.IsLoading = 0;
    });
  log('ShowMessageController 结束');
  return state;
}

export type ShowMessageState = ReturnType<typeof ShowMessageController>;
