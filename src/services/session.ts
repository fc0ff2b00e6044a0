import type { Api } from './api';
import type { StorageService } from './storage';
import { Pending } from './pending';
import { envelope, isTrueish } from './status';
import { latestPerList } from './paginator';
import type { Log } from '@/platform/log';

/** What sign-out needs of the app-wide state. */
export interface MemberHolder {
  isLogin(): number | string;
  setMember(member: Record<string, unknown>, manual?: boolean): void;
}

interface ApplyListScreen {
  IsLoading: number;
  form?: { Keywords?: string };
  myLawApplyList?: unknown;
  myEduApplyList?: unknown;
}

export function createSession(api: Api, storage: StorageService, app: MemberHolder, log: Log) {
  // The latest load of each screen's list wins; an earlier one that answers late is dropped.
  const begin = latestPerList<ApplyListScreen>();

  function listRecord(screen: ApplyListScreen, params: Record<string, unknown> | undefined): Record<string, unknown> {
    const record = { ...(params ?? {}) };
    const k = screen.form?.Keywords;
    if (typeof k === 'string' && k !== '') record.Keywords = k;
    return record;
  }

  function loadList(
    screen: ApplyListScreen,
    uri: string,
    send: () => ReturnType<Api['getApplyList']>,
    field: 'myLawApplyList' | 'myEduApplyList',
  ): Pending<void> {
    log(uri);
    screen.IsLoading = 1;
    const current = begin(screen);
    const done = new Pending<void>();
    send()
      .success((answer) => {
        if (!current()) return;
        const list = envelope(answer).applylist;
        screen[field] = Array.isArray(list) ? list : [];
      })
      .finally(() => {
        if (current()) screen.IsLoading = 0;
        log(uri);
        done.resolve();
      });
    return done;
  }

  return {
    /** Signs out on the phone once the server has agreed; the member name stays for the login form. */
    loginOut(): void {
      api.loginOut().success((answer) => {
        if (!isTrueish(envelope(answer).Status)) return;
        storage.set('MemberPassword', '');
        storage.set('Token', '');
        app.setMember({});
      });
    },
    /** Leaving the app: the server forgets the token, the phone keeps what signs in again. */
    clearToken(): void {
      if (!isTrueish(app.isLogin())) return;
      api.loginOut().success((answer) => {
        if (isTrueish(envelope(answer).Status)) storage.set('Token', '');
      });
    },
    getLawApplyList(screen: ApplyListScreen, uri: string, params?: Record<string, unknown>): Pending<void> {
      return loadList(screen, uri, () => api.getApplyList(uri, listRecord(screen, params)), 'myLawApplyList');
    },
    getEduApplyList(screen: ApplyListScreen, uri: string, params?: Record<string, unknown>): Pending<void> {
      return loadList(screen, uri, () => api.getEduApplyList(listRecord(screen, params)), 'myEduApplyList');
    },
  };
}
