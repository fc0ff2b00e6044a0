/*
 * Holds the registration form and its verification-code picture, and sends the form to the server.
 * Status 1 empties the form, stores the number as login name and opens the login form; any other
 * Status keeps the input, asks for a new picture and shows the server's message. The form request
 * runs the answer handler, so nothing here changes before an answer is there.
 */
import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import { envelope, isOne, text } from '@/services/status';
import { useVerifyCode } from './verifyCode';

export type RegServices = Pick<Services, '$Api' | '$Storage' | 'app' | 'nav' | 'dialogs' | 'Config' | 'log'>;

export interface RegForm {
  /** Unset until something is typed; an unset number goes as "undefined". */
  MemberMobile: string | undefined;
  MemberPassword: string;
  MemberPassword1: string;
  MemberCode: string;
}

/**
 * Builds a new object on each call, so the starting form and a later reset share no state.
 */
const emptyForm = (): RegForm => ({ MemberMobile: undefined, MemberPassword: '', MemberPassword1: '', MemberCode: '' });

export function RegController(services: RegServices) {
  const { $Api, $Storage, app, nav, dialogs, Config, log } = services;
  const code = useVerifyCode({ Config, flag: () => app.Config.MemberRegVerifyCode, log });
  const request = createFormRequest(dialogs, log);

  const s = reactive({
    form: emptyForm(),
    code,
    get MemberCodeUrl(): string {
      return code.url;
    },

    reg(): void {
      // Read before sending: the success branch empties the form first and still needs the number
      // that was sent.
      const { MemberMobile, MemberPassword, MemberPassword1, MemberCode } = s.form;
      request.send('注册', 'RegingTip', () =>
        $Api.reg([
          ['MemberMobile', MemberMobile],
          ['MemberPassword', MemberPassword],
          ['MemberPassword1', MemberPassword1],
          ['MemberCode', MemberCode],
        ]), (answer) => {
          const e = envelope(answer);
          if (isOne(e.Status)) {
            // Copies into the existing reactive object, so inputs bound to s.form keep working.
            Object.assign(s.form, emptyForm());
            code.reset();
            // The new number is offered as the name on the next login form.
            $Storage.set('MemberName', MemberMobile ?? '');
            nav.go('tabs.login');
          } else {
            // Does nothing while the registration switch is off.
            code.refresh();
            void dialogs.alert(text(e.Message));
          }
        },
      );
    },
    changeVerify(): void {
      code.refresh();
    },
    login(): void {
      nav.go('tabs.login');
    },
    forget(): void {
      nav.go('tabs.forget');
    },
  });
  return s;
}

export type RegState = ReturnType<typeof RegController>;
