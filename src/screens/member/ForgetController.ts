import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import { envelope, isOne, isRecord, text } from '@/services/status';
import { useVerifyCode } from './verifyCode';

export type ForgetServices = Pick<Services, '$Api' | 'app' | 'nav' | 'dialogs' | 'Config' | 'log'>;

export interface ForgetForm {
  MemberName: string;
  MemberCode: string;
  MemberAnswer: string;
  MemberPassword: string;
  MemberPassword1: string;
}

/** What the first step answers: the account and its security question. */
export interface ForgetRecord {
  MemberID?: unknown;
  MemberQuestion?: unknown;
  [key: string]: unknown;
}

const emptyForm = (): ForgetForm => ({ MemberName: '', MemberCode: '', MemberAnswer: '', MemberPassword: '', MemberPassword1: '' });

function recordOf(data: unknown): ForgetRecord {
  return isRecord(data) ? (data as ForgetRecord) : {};
}

/** An id as sent back: a number or text as it came; anything else counts as unset. */
const idOf = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? id : undefined);

/** Password recovery in two steps: name the account, then answer its question with a new password. */
export function ForgetController(services: ForgetServices) {
  const { $Api, app, nav, dialogs, Config, log } = services;
  // The recovery form asks for a code when the login form does.
  const code = useVerifyCode({ Config, flag: () => app.Config.MemberLoginVerifyCode, log });
  const request = createFormRequest(dialogs, log);

  const s = reactive({
    Step: 1 as 1 | 2,
    form: emptyForm(),
    Forget: {} as ForgetRecord,
    code,
    get MemberCodeUrl(): string {
      return code.url;
    },
    /** The question of the account, as plain text. */
    get question(): string {
      return text(s.Forget.MemberQuestion);
    },

    forget(step: 1 | 2): void {
      if (request.busy || (step !== 1 && step !== 2)) return;
      s.Step = step;
      const f = s.form;
      const send = () =>
        step === 1
          ? $Api.forget([
              ['Step', 1],
              ['MemberName', f.MemberName],
              ['MemberCode', f.MemberCode],
            ])
          : $Api.forget([
              ['Step', 2],
              ['MemberID', idOf(s.Forget.MemberID)],
              ['MemberAnswer', f.MemberAnswer],
              ['MemberPassword', f.MemberPassword],
              ['MemberPassword1', f.MemberPassword1],
              ['FindPwdWay', 1],
            ]);
      request.send(`找回密码第${step}步`, step === 1 ? 'CheckingTip' : 'ResetingPasswordTip', send, (answer) => {
          const e = envelope(answer);
          const accepted = isOne(e.Status);
          if (step === 1) {
            if (accepted) {
              s.Forget = recordOf(e.Data);
              s.Step = 2;
            } else {
              code.refresh();
              void dialogs.alert(text(e.Message));
            }
          } else if (accepted) {
            // The member reads the server's word before the form goes back to the login screen.
            void dialogs.alert(text(e.Message)).then(() => {
              reset();
              nav.go('tabs.login');
            });
          } else {
            void dialogs.alert(text(e.Message));
          }
        });
    },
    changeVerify(): void {
      code.refresh();
    },
    login(): void {
      nav.go('tabs.login');
    },
    reg(): void {
      nav.go('tabs.reg');
    },
  });

  function reset(): void {
    Object.assign(s.form, emptyForm());
    s.Forget = {};
    s.Step = 1;
    code.reset();
  }

  return s;
}

export type ForgetState = ReturnType<typeof ForgetController>;
