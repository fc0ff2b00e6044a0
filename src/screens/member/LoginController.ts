import { reactive } from 'vue';
import { createFormRequest } from '@/shell/formRequest';
import type { Services } from '@/shell/services';
import type { MemberRecord } from '@/shell/appState';
import { envelope, isOne, isRecord, text } from '@/services/status';
import { useVerifyCode } from './verifyCode';

export type LoginServices = Pick<Services, '$Api' | '$Storage' | 'app' | 'nav' | 'dialogs' | 'Config' | 'log'>;

export interface LoginForm {
  MemberName: string;
  MemberPassword: string;
  /** Unset until something is typed; an unset code goes as "undefined". */
  MemberCode: string | undefined;
}

function recordOf(data: unknown): MemberRecord {
  return isRecord(data) ? (data as MemberRecord) : {};
}

/** The site configuration for the log; it holds no member data. */
function configLine(config: unknown): string {
  try {
    return JSON.stringify(config) ?? '';
  } catch {
    return '';
  }
}

/**
 * Back to the member menu, with no back arrow to this form: when the menu is the first screen
 * of the stack (the usual way in, and also under a form opened by address or from another tab)
 * the screens above it are dropped; otherwise (the history was cleared, or the answer came
 * while another tab is shown) the menu becomes the first screen.
 */
export function toMemberMenu(nav: Services['nav']): void {
  if (nav.current?.state.stack === 'member-view' && nav.rootOf('member-view')?.state.name === 'tabs.member') nav.selectTab('member-view');
  else nav.goRoot('tabs.member');
}

export function LoginController(services: LoginServices) {
  const { $Api, $Storage, app, nav, dialogs, Config, log } = services;
  const code = useVerifyCode({ Config, flag: () => app.Config.MemberLoginVerifyCode, log });
  const request = createFormRequest(dialogs, log);

  const s = reactive({
    form: { MemberName: '', MemberPassword: '', MemberCode: undefined } as LoginForm,
    code,
    get MemberCodeUrl(): string {
      return code.url;
    },

    login(): void {
      const { MemberName, MemberPassword, MemberCode } = s.form;
      request.send('登录', 'LoginCheckingTip', () =>
        $Api.login([
          ['MemberName', MemberName],
          ['MemberPassword', MemberPassword],
          ['MemberCode', MemberCode],
        ]), (answer) => {
          const e = envelope(answer);
          if (isOne(e.Status)) {
            const member = recordOf(e.Data);
            app.setMember(member);
            $Storage.set('MemberName', MemberName);
            $Storage.set('MemberPassword', MemberPassword);
            $Storage.set('Token', text(member.Token));
            reset();
            toMemberMenu(nav);
          } else {
            code.refresh();
            void dialogs.alert(text(e.Message));
          }
        },
      );
    },
    changeVerify(): void {
      code.refresh();
    },
    reg(): void {
      nav.go('tabs.reg');
    },
    forget(): void {
      nav.go('tabs.forget');
    },
  });

  function reset(): void {
    s.form.MemberName = $Storage.get('MemberName', '');
    s.form.MemberPassword = '';
    s.form.MemberCode = undefined;
    code.reset();
    log('登录 站点配置', configLine(app.Config));
  }

  reset();
  return s;
}

export type LoginState = ReturnType<typeof LoginController>;
