import type { Api } from '@/services/api';
import type { StorageService } from '@/services/storage';
import { envelope, isRecord, isTrueish, text } from '@/services/status';
import type { Navigator } from '../nav/navigator';
import type { Log } from '@/platform/log';

export type MemberRecord = Record<string, unknown>;

export interface SignInDeps {
  api: Api;
  storage: StorageService;
  nav: Navigator;
  log: Log;
}

/** The sign-in part of the app-wide record: the member, and start-up's automatic sign-in. */
export function signIn(app: { Member: MemberRecord }, { api, storage, nav, log }: SignInDeps) {
  // No automatic sign-in that started before a manual one may change the member.
  let memberChanges = 0;

  // From start-up until the automatic sign-in has its answer (or the configuration fails, so
  // none is tried), a member with stored credentials only looks like a visitor.
  let signingIn = false;
  let afterSignIn: Array<() => void> = [];
  function settle(): void {
    if (!signingIn) return;
    signingIn = false;
    const waiting = afterSignIn;
    afterSignIn = [];
    for (const fn of waiting) fn();
  }

  /** Replace the signed-in member; screens holding the previous member's data are dropped. */
  function setMember(member: MemberRecord, manual = true): void {
    if (manual) memberChanges++;
    app.Member = member;
    nav.discardWhere((e) => Boolean(e.state.memberData));
  }

  return {
    isLogin(): number | string {
      const id = app.Member.MemberID;
      return isTrueish(id) ? (id as number | string) : 0;
    },
    /**
     * Runs `fn` once start-up's automatic sign-in has settled, at once when none is under way,
     * so a screen that needs a member does not send a member opened by address to login.
     */
    whenSignInSettled(fn: () => void): void {
      if (signingIn) afterSignIn.push(fn);
      else fn();
    },
    setMember,
    /** Start-up: a visitor until the automatic sign-in settles. */
    begin(): void {
      app.Member = {};
      signingIn = true;
    },
    settle,
    autoLogin(): void {
      log('自动登录 开始');
      const changesAtSend = memberChanges;
      api
        .autoLogin()
        .success((answer) => {
          const e = envelope(answer);
          if (!isTrueish(e.Status)) {
            log('自动登录 失败');
            return;
          }
          if (changesAtSend !== memberChanges) return;
          log('自动登录 成功');
          const member = isRecord(e.Data) ? (e.Data as MemberRecord) : {};
          setMember(member, false);
          storage.set('Token', text(member.Token));
        })
        .finally(() => {
          log('自动登录 结束');
          settle();
        });
    },
  };
}
