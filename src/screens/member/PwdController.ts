/*
 * Holds the password change form and sends it to the server. The method takes a copy of the three
 * fields, hands the call to the shared form request, and acts on the answer: Status 1 empties the
 * form and replaces the stored password, any other Status leaves both as they were.
 */
import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import { envelope, isOne } from '@/services/status';

/** The password change screen. The fields go to the server exactly as typed. */
export function PwdController({ $Api, $Storage, dialogs, log }: Pick<Services, '$Api' | '$Storage' | 'dialogs' | 'log'>) {
  log('PwdController 开始');
  const request = createFormRequest(dialogs, log);
  const state = reactive({
    form: { OldPassword: '', NewPassword: '', ConfirmPassword: '' },

    modify(): void {
      // Later typing changes state.form but not this copy, so the password stored after a success
      // is the one that was sent.
      const sent = { ...state.form };
      request.send('modifyPassword', 'ModifyingTip', () =>
        $Api.modifyPassword([
          ['OldPassword', sent.OldPassword],
          ['NewPassword', sent.NewPassword],
          ['ConfirmPassword', sent.ConfirmPassword],
        ]),
        (answer) => {
          const e = envelope(answer);
          if (isOne(e.Status)) {
            state.form.OldPassword = '';
            state.form.NewPassword = '';
            state.form.ConfirmPassword = '';
            // The next automatic sign-in must use the password the server now holds.
            $Storage.set('MemberPassword', sent.NewPassword);
          }
          void dialogs.alert(e.Message);
        },
      );
    },
  });
  log('PwdController 结束');
  return state;
}

export type PwdState = ReturnType<typeof PwdController>;
