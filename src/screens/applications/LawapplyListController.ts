/*
 * Describes the legal-aid screen to the shared list screen, which owns the state and decides when
 * to load and submit. Rows are derived from the list held in that state each time the frame asks
 * for them.
 */
import type { Services } from '@/shell/services';
import type { Entry } from '@/shell/nav/navigator';
import { text } from '@/services/status';
import { idLink } from '@/services/safeUrl';
import { LEGAL_AID_FRAGMENT, newRecord } from './applicationForm';
import { applicationListKind, applicationListScreen, toRows, type ApplicationListKind, type ApplicationRow } from './applicationList';

/** "申请人 -- 被申请人 [金额]", a missing value showing as nothing. */
export function lawApplyRows(list: unknown): ApplicationRow[] {
  // With applicant "张三", amount "5000" and no respondent, the heading keeps its separators around
  // the gap: "张三 --  [5000]".
  return toRows(list, (r) => ({
    href: idLink('#/tabs/showapplyinfo/', r.Id),
    heading: `${text(r.ApplyIdname)} -- ${text(r.TargetIdname)} [${text(r.CaseAmount)}]`,
    line: text(r.ApplyPhone),
  }));
}

export function LawapplyListController(services: Services, own?: Entry) {
  const { $Api, $Utility } = services;
  return applicationListScreen(services, own, {
    name: 'LawapplyListController',
    listField: 'myLawApplyList',
    firstBlock: LAW_APPLY_LIST.list.block,
    // Both names must match select fields of the legal-aid fragment; a misspelt one would leave
    // that select without a choice and send a stray key.
    form: () => newRecord('ApplyEthnic', 'TargetEthnic'),
    // Must return the pending result, since a pull-to-refresh clears its Refreshing flag in that
    // result's finally.
    load: (screen) => $Utility.getLawApplyList(screen, 'LawApplyList', {}),
    // Receives a shallow copy of the form, made at the tap.
    save: (form) => $Api.saveLawApply(form),
  });
}

export type LawapplyListState = ReturnType<typeof LawapplyListController>;

/** The screen as the application frame draws it. */
export const LAW_APPLY_LIST: ApplicationListKind = applicationListKind(
  { title: '法律援助申请', list: { block: 'mylawapply', label: '我的申请' }, form: { block: 'newlawapply', label: '申请法律援助' }, fragment: LEGAL_AID_FRAGMENT },
  LawapplyListController,
  (s) => lawApplyRows(s.myLawApplyList),
);
