import { reactive, watch } from 'vue';
import type { Services } from '@/shell/services';
import { BACK_PRIORITY } from '@/shell/backKeys';
import { isTrueish, text } from '@/services/status';
import { safeLink } from '@/services/safeUrl';
import type { TranslationKey } from '@/i18n';

export const DEFAULT_AVATAR = '/images/member.png';

type MemberServices = Pick<Services, 'app' | 'nav' | '$Utility' | 'platform' | 'backKeys' | 't' | 'log'>;

/**
 * The "My" tab: everything it shows is read from the app-wide state at the moment it is
 * drawn, so a sign-in, sign-out or language change elsewhere shows here at once.
 */
export function MemberController({ app, nav, $Utility, platform, backKeys, t, log }: MemberServices) {
  log('MemberController 开始');

  const signedIn = (): boolean => isTrueish(app.isLogin());
  // Asked at every tap: the member may have signed in or out since the menu was built.
  const guarded = (state: string) => (): void => nav.go(signedIn() ? state : 'tabs.login');
  const longToast = (key: TranslationKey): void => platform.toast.showLongCenter(t(key));

  const s = reactive({
    /** The app share sheet. */
    shareOpen: false,

    get signedIn(): boolean {
      return signedIn();
    },
    get avatar(): string {
      return safeLink(app.Member.MemberAvatar) ?? DEFAULT_AVATAR;
    },
    get name(): string {
      return text(app.Member.MemberName) || text(app.Member.MemberMobile);
    },
    get languageShown(): boolean {
      return isTrueish(app.Config.EnableMultiLauguage);
    },
    get languageNote(): string {
      return text(app.Language.CurrentLanguageText);
    },
    get fontNote(): string {
      return text(app.Font.CurrentText);
    },
    get night(): boolean {
      return app.isnight === 1;
    },
    set night(on: boolean) {
      app.isnight = on ? 1 : 0;
    },
    /** The night-mode entry names the mode a tap on it would bring back. */
    get nightLabel(): 'DayMode' | 'NightMode' {
      return app.isnight === 1 ? 'DayMode' : 'NightMode';
    },

    header(): void {
      if (signedIn()) s.info();
      else nav.goPath('#/tabs/login');
    },
    favorite: guarded('tabs.favorite'),
    history: guarded('tabs.history'),
    info: guarded('tabs.info'),
    pwd: guarded('tabs.pwd'),
    feedback(): void {
      nav.go('tabs.feedback');
    },
    about(): void {
      nav.go('tabs.about');
    },
    message(): void {
      nav.go('tabs.message');
    },
    showLanguage(): void {
      app.showLanguage();
    },
    setFontSize(): void {
      app.setFontSize();
    },
    /** No confirmation: the menu turns into its visitor form once the server agrees. */
    loginOut(): void {
      $Utility.loginOut();
    },

    share(): void {
      s.shareOpen = true;
    },
    closeShare(): void {
      s.shareOpen = false;
    },
    /** Button 0 shares to one friend, button 1 to Moments. */
    shareTo(button: number): void {
      s.shareOpen = false;
      const config = app.Config;
      const scene = button === 0 ? 'session' : 'timeline';
      const link = text(app.Device.Platform === 'Android' ? config.AppApkShareUrl : config.AppIpaUrl);
      let check: Promise<boolean>;
      try {
        check = platform.wechat.isInstalled();
      } catch (err) {
        check = Promise.reject(err);
      }
      check.then(
        (installed) => {
          // A plain "no" stops the share as surely as a failed check.
          if (!installed) {
            longToast('WechatNotInstall');
            return;
          }
          let shared: Promise<void>;
          try {
            shared = platform.wechat.share({
              title: text(config.AppShareTitle),
              description: text(config.AppShareDescription),
              link,
              scene,
            });
          } catch (err) {
            shared = Promise.reject(err);
          }
          shared.then(
            () => longToast('ShareSuccess'),
            () => longToast('ShareFail'),
          );
        },
        () => longToast('WechatNotInstall'),
      );
    },

    update(): void {
      if (isTrueish(app.HasNewVersion)) $Utility.showUpdate();
      else longToast('LatestVersionTip');
    },
  });

  // While the share sheet is open the back key closes it.
  let releaseBack: (() => void) | undefined;
  watch(
    () => s.shareOpen,
    (open) => {
      releaseBack?.();
      releaseBack = open ? backKeys.register(BACK_PRIORITY.actionSheet, () => s.closeShare()) : undefined;
    },
    { flush: 'sync' },
  );

  log('MemberController 结束');
  return s;
}

export type MemberState = ReturnType<typeof MemberController>;
