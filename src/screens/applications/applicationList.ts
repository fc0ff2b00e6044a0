import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { Entry } from '@/shell/nav/navigator';
import type { Pending } from '@/services/pending';
import type { ApiResult } from '@/services/api';
import { envelope, isOne, isRecord, isTrueish, text } from '@/services/status';
import { busyGuard } from '@/services/busy';
import type { ApplicationRecord, FormFragment } from './applicationForm';
import { setupCustomBack } from './customBack';

/** One row of a member's application list, ready to draw. */
export interface ApplicationRow {
  key: string;
  href: string;
  heading: string;
  line: string;
  /** The server's short HTML text of when it was made; drawn through the safe-HTML widget. */
  time: unknown;
}

/** Rows of a list answer as the server gave them; anything that is not a record is skipped. */
export function toRows(list: unknown, row: (r: ApplicationRecord) => Omit<ApplicationRow, 'key' | 'time'>): ApplicationRow[] {
  if (!Array.isArray(list)) return [];
  const rows: ApplicationRow[] = [];
  list.forEach((item: unknown, index) => {
    if (!isRecord(item)) return;
    const r = item as ApplicationRecord;
    rows.push({ key: `${index}:${text(r.Id)}`, time: r.CreatedOn, ...row(r) });
  });
  return rows;
}

/** The state of a list screen; `L` names its list ("myLawApplyList", "myEduApplyList"). */
export type ListScreen<L extends string> = Record<L, unknown[]> & {
  applyinfo: ApplicationRecord;
  categories: string;
  IsLoading: number;
  Refreshing: boolean;
  /** The submit is in flight: its button takes no second tap. */
  readonly submitting: boolean;
  forceBackButton: boolean;
  customBack: (() => void) | undefined;
  load: () => void;
  doRefresh: () => void;
  apply: () => void;
};

/**
 * What tells the legal-aid and training screens apart: their fixed texts, their blocks,
 * their logic and how their rows read. The one frame draws either from this.
 */
export interface ApplicationListKind {
  title: string;
  /** The block of the member's list, shown first, and its segment label. */
  list: { block: string; label: string };
  /** The block of the new-application form, and its segment label (also the submit button's). */
  form: { block: string; label: string };
  /** The fields of the new application. */
  fragment: FormFragment;
  /** Builds the screen's state; `rows` reads its list as it stands. */
  open(services: Services, own: Entry | undefined): { s: ListScreen<never>; rows: () => ApplicationRow[] };
}

/** A kind from its texts, its logic and how its rows read off its state. */
export function applicationListKind<S extends ListScreen<never>>(
  texts: Omit<ApplicationListKind, 'open'>,
  controller: (services: Services, own?: Entry) => S,
  rows: (s: S) => ApplicationRow[],
): ApplicationListKind {
  return {
    ...texts,
    open(services, own) {
      const s = controller(services, own);
      return { s, rows: () => rows(s) };
    },
  };
}

interface ListScreenOptions<L extends string> {
  name: string;
  listField: L;
  firstBlock: string;
  form: () => ApplicationRecord;
  load: (screen: ListScreen<L>) => Pending<void>;
  save: (form: ApplicationRecord) => ApiResult;
}

/**
 * The legal-aid and training screens: the member's list, a form for a new one, a
 * pull-to-refresh, and a submit that files one application per tap and confirms only
 * an accepted one.
 */
export function applicationListScreen<L extends string>(services: Services, own: Entry | undefined, o: ListScreenOptions<L>): ListScreen<L> {
  const { app, nav, dialogs, log } = services;
  log(`${o.name} 开始`);
  const submit = busyGuard();
  const state = reactive({
    [o.listField]: [],
    applyinfo: o.form(),
    categories: o.firstBlock,
    IsLoading: 0,
    Refreshing: false,
    get submitting(): boolean {
      return submit.busy;
    },
    forceBackButton: false,
    customBack: undefined,
    load,
    doRefresh,
    apply,
  }) as unknown as ListScreen<L>;

  /** The first load; a visitor goes to the login screen and nothing is sent. */
  function load(): void {
    app.whenSignInSettled(() => {
      if (isTrueish(app.isLogin())) void o.load(state);
      else if (!own || nav.current === own) nav.go('tabs.login');
    });
  }

  function doRefresh(): void {
    state.Refreshing = true;
    o.load(state).finally(() => (state.Refreshing = false));
  }

  function apply(): void {
    submit.run(() =>
      o.save({ ...state.applyinfo }).success((answer) => {
        if (isOne(envelope(answer).Status)) void dialogs.alert('申请成功', true);
      }),
    );
  }

  setupCustomBack(nav, own, state);
  load();
  log(`${o.name} 结束`);
  return state;
}
