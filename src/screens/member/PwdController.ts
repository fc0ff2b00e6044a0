import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { envelope, isOne } from '@/services/status';

/** The password change screen. The fields go to the server exactly as typed. */
export function PwdController({ $Api, $Storage, dialogs, log }: Pick<Services, '$Api' | '$Storage' | 'dialogs' | 'log'>) {
  log('PwdController 开始');
  const state = reactive({
    form: { OldPassword: '', NewPassword: '', ConfirmPassword: '' },
    Saving: false,

    modify(): void {
      if (state.Saving) return;
      state.Saving = true;
      log('modifyPassword 开始');
      const sent = { ...state.form };
      const close = dialogs.loading('ModifyingTip');
      $Api
        .modifyPassword([
          ['OldPassword', sent.OldPassword],
          ['NewPassword', sent.NewPassword],
          ['ConfirmPassword', sent.ConfirmPassword],
        ])
        .success((answer) => {
          const e = envelope(answer);
          if (isOne(e.Status)) {
            state.form.OldPassword = '';
            state.form.NewPassword = '';
            state.form.ConfirmPassword = '';
            // The next automatic sign-in must use the password the server now holds.
            $Storage.set('MemberPassword', sent.NewPassword);
          }
          void dialogs.alert(e.Message);
        })
        .finally(() => {
          state.Saving = false;
          close();
          log('modifyPassword 结束');
        });
    },
  });
  log('PwdController 结束');
  return state;
}

export type PwdState = ReturnType<typeof PwdController>;
