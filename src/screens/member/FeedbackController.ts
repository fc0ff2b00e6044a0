/*
 * Keeps the feedback form and sends it with the device id. Submissions go through one form
 * request, which shows the overlay and ignores a press while another is running. A picture is
 * uploaded first, and just its returned path travels with the form.
 */
import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import { envelope, isTrueish, text } from '@/services/status';

/** The feedback screen: anyone may send a message and a way to be reached. */
export function FeedbackController({ $Api, $Utility, app, dialogs, log }: Pick<Services, '$Api' | '$Utility' | 'app' | 'dialogs' | 'log'>) {
  log('FeedbackController 开始');
  const request = createFormRequest(dialogs, log);
  const state = reactive({
    form: { AppFeedbackContent: '', AppFeedbackContact: '', AppFeedbackImage: '' },

    add(): void {
      request.send('addAppFeedback', 'SubmittingTip', () =>
        $Api.addAppFeedback([
          ['AppFeedbackContent', state.form.AppFeedbackContent],
          ['AppFeedbackImage', state.form.AppFeedbackImage],
          ['AppFeedbackContact', state.form.AppFeedbackContact],
          ['Uuid', text(app.Device?.Uuid)],
        ]),
        (answer) => {
          // Shown for refusals too, as Status is not looked at; the form is left as typed.
          void dialogs.alert(envelope(answer).Message);
        },
      );
    },

    /** Picks and uploads a picture; an accepted upload goes with the next feedback. */
    selectPicture(): void {
      $Utility.selectPicture(
        (answer) => {
          const e = envelope(answer);
          // A refused upload keeps the earlier picture path, if there was one.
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
