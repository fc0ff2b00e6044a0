import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import { envelope, isOne, isRecord, isTrueish, text } from '@/services/status';

/** The member record's editable fields, in the order they are sent. */
export const PROFILE_FIELDS = ['MemberAvatar', 'MemberGender', 'MemberMobile', 'MemberTelephone', 'MemberEmail', 'MemberQQ'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;


/** The profile screen: a copy of the member's contact details, saved with one request. */
export function InfoController({ $Api, $Utility, app, dialogs, log }: Pick<Services, '$Api' | '$Utility' | 'app' | 'dialogs' | 'log'>) {
  log('InfoController 开始');
  const member = isRecord(app.Member) ? app.Member : {};
  const form = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, text(member[f])])) as ProfileForm;

  const request = createFormRequest(dialogs, log);
  const state = reactive({
    form,
    modify(): void {
      request.send('modifyMemberInfo', 'ModifyingTip', () =>
        $Api.modifyMemberInfo(PROFILE_FIELDS.map((f) => [f, state.form[f]] as const)),
        (answer) => {
          const e = envelope(answer);
          if (isOne(e.Status) && isRecord(e.Data)) {
            const saved = e.Data;
            // The same member with new details: the fields change in place, nothing else does.
            for (const f of PROFILE_FIELDS) if (saved[f] !== undefined) app.Member[f] = saved[f];
          }
          void dialogs.alert(e.Message);
        },
      );
    },

    /** Picks and uploads a picture; an accepted upload becomes the avatar to save. */
    selectPicture(): void {
      $Utility.selectPicture(
        (answer) => {
          const e = envelope(answer);
          if (isTrueish(e.Status)) state.form.MemberAvatar = text(e.Data);
        },
        () => {},
      );
    },
  });
  log('InfoController 结束');
  return state;
}

export type InfoState = ReturnType<typeof InfoController>;
