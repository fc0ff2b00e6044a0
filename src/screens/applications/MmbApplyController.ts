import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { Entry } from '@/shell/nav/navigator';
import { envelope, isTrueish, isZero, text } from '@/services/status';
import { busyGuard } from '@/services/busy';
import { asRecord, newRecord, type ApplicationRecord } from './applicationForm';
import { setupCustomBack } from './customBack';

/** What the server says of the member's application: submitted, accepted, refused, or none. */
export type ApplicationStage = '' | 'APPLY' | 'PASS' | 'REJECT' | 'OTHER';

/** The line above the form for each stage; none while nothing is on file. */
export const STAGE_HINTS: Readonly<Record<ApplicationStage, string>> = {
  '': '',
  APPLY: '您的入会申请已提交，正在等待审核。',
  PASS: '您的入会申请已通过审核。',
  REJECT: '您的入会申请未通过审核，如需重新申请请联系工会。',
  OTHER: '',
};

function stageOf(status: unknown): ApplicationStage {
  const s = text(status);
  return s === 'APPLY' || s === 'PASS' || s === 'REJECT' ? s : 'OTHER';
}

export function MmbApplyController({ $Api, app, nav, log }: Services, own?: Entry) {
  log('MmbApplyController 开始');
  const save = busyGuard();
  const cancel = busyGuard();
  const state = reactive({
    form: newRecord('Ethnic') as ApplicationRecord,
    showApply: false,
    showCancel: false,
    viewOnly: false,
    /** The agreement box; shown to the member, never consulted or sent. */
    agreed: false,
    stage: '' as ApplicationStage,
    forceBackButton: false,
    customBack: undefined as (() => void) | undefined,
    Refreshing: false,
    /** A submit or a withdrawal is in flight: its button takes no second tap. */
    get saving(): boolean {
      return save.busy;
    },
    get cancelling(): boolean {
      return cancel.busy;
    },
    get hint(): string {
      return STAGE_HINTS[state.stage];
    },
    FindApply,
    doRefresh,
    SaveApply,
    CancelApply,
  });

  function endRefresh(): void {
    state.Refreshing = false;
  }

  /** Each answer sets both buttons, so a refresh never leaves submit and withdraw side by side. */
  function FindApply(): void {
    if (!isTrueish(app.isLogin())) {
      nav.go('tabs.login');
      endRefresh();
      return;
    }
    $Api
      .getMmbApplyInfo()
      .success((answer) => {
        const a = envelope(answer);
        if (!isZero(a.Status)) {
          state.showApply = true;
          state.showCancel = false;
          state.stage = '';
          return;
        }
        const record = asRecord(a.lrapply);
        if (record) state.form = record;
        const stage = stageOf(record?.Status);
        state.stage = stage;
        state.showApply = false;
        state.showCancel = stage === 'APPLY';
        if (stage === 'APPLY' || stage === 'PASS') state.viewOnly = true;
      })
      .finally(endRefresh);
  }

  function doRefresh(): void {
    state.Refreshing = true;
    FindApply();
  }

  /** An accepted submit or withdrawal shows the other button, and the stage it leads to. */
  function onAccepted(stage: ApplicationStage) {
    return (answer: unknown): void => {
      if (!isZero(envelope(answer).Status)) return;
      state.showApply = stage === '';
      state.showCancel = stage === 'APPLY';
      state.stage = stage;
    };
  }

  function SaveApply(): void {
    save.run(() => $Api.saveLrapplyInfo({ ...state.form }).success(onAccepted('APPLY')));
  }

  function CancelApply(): void {
    cancel.run(() => $Api.cancelMmbApply().success(onAccepted('')));
  }

  setupCustomBack(nav, own, state);
  // The first look waits for start-up's automatic sign-in, so a member who opened this screen
  // by address is not sent to login; a visitor is, unless already elsewhere.
  app.whenSignInSettled(() => {
    if (isTrueish(app.isLogin()) || !own || nav.current === own) FindApply();
  });
  log('MmbApplyController 结束');
  return state;
}

export type MmbApplyState = ReturnType<typeof MmbApplyController>;
