import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isTrueish, text } from '@/services/status';

/** The feedback screen: anyone may send a message and a way to be reached. */
export function FeedbackController({ $Api, $Utility, app, dialogs, log }: Pick<Services, '$Api' | '$Utility' | 'app' | 'dialogs' | 'log'>) {
  log('FeedbackController 开始');
  const state = reactive({
    form: { AppFeedbackContent: '', AppFeedbackContact: '', AppFeedbackImage: '' },
    Sending: false,

    add(): void {
      if (state.Sending) return;
      state.Sending = true;
      log('addAppFeedback 开始');
      const close = dialogs.loading('SubmittingTip');
      $Api
        .addAppFeedback([
          ['AppFeedbackContent', state.form.AppFeedbackContent],
          ['AppFeedbackImage', state.form.AppFeedbackImage],
          ['AppFeedbackContact', state.form.AppFeedbackContact],
          ['Uuid', text(app.Device?.Uuid)],
        ])
        .success((answer) => {
          void dialogs.alert(envelope(answer).Message);
        })
        .finally(() => {
          state.Sending = false;
          close();
          log('addAppFeedback 结束');
        });
    },

    /** Picks and uploads a picture; an accepted upload goes with the next feedback. */
    selectPicture(): void {
      $Utility.selectPicture(
        (answer) => {
          const e = envelope(answer);
          if (isTrueish(e.Status)) state.form.AppFeedbackImage = text(e.Data);
        },
        () => {},
      );
    },
  });
  log('FeedbackController 结束');
  return state;
}

export type FeedbackState = ReturnType<typeof FeedbackController>;
