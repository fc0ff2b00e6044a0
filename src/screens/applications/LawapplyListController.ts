import type { Services } from '@/shell/services';
import type { Entry } from '@/shell/nav/navigator';
import { text } from '@/services/status';
import { newRecord } from './applicationForm';
import { applicationListScreen, detailHref, toRows, type ApplicationRow } from './applicationList';

/** "申请人 -- 被申请人 [金额]", a missing value showing as nothing. */
export function lawApplyRows(list: unknown): ApplicationRow[] {
  return toRows(list, (r) => ({
    href: detailHref('#/tabs/showapplyinfo/', r.Id),
    heading: `${text(r.ApplyIdname)} -- ${text(r.TargetIdname)} [${text(r.CaseAmount)}]`,
    line: text(r.ApplyPhone),
  }));
}

export function LawapplyListController(services: Services, own?: Entry) {
  const { $Api, $Utility } = services;
  return applicationListScreen(services, own, {
    name: 'LawapplyListController',
    listField: 'myLawApplyList',
    firstBlock: 'mylawapply',
    form: () => newRecord('ApplyEthnic', 'TargetEthnic'),
    load: (screen) => $Utility.getLawApplyList(screen, 'LawApplyList', {}),
    save: (form) => $Api.saveLawApply(form),
  });
}

export type LawapplyListState = ReturnType<typeof LawapplyListController>;
