/*
 * Supplies what is particular to the training-request screen: how a row reads, which calls load
 * and save, and the texts and fields. The shared list screen does the rest, from sign-in check to
 * submit, and the exported kind ties controller and rows together for the frame.
 */
import type { Services } from '@/shell/services';
import type { Entry } from '@/shell/nav/navigator';
import { text } from '@/services/status';
import { idLink } from '@/services/safeUrl';
import { newRecord, TRAINING_FRAGMENT } from './applicationForm';
import { applicationListKind, applicationListScreen, toRows, type ApplicationListKind, type ApplicationRow } from './applicationList';

/** "培训标题 -- 培训技能 [姓名]", a missing value showing as nothing. */
export function eduApplyRows(list: unknown): ApplicationRow[] {
  // toRows skips non-records and adds key and time itself; a first item with Id 12 gets the key
  // "0:12", so repeated Ids still give distinct keys.
  return toRows(list, (r) => ({
    href: idLink('#/tabs/showeduapplyinfo/', r.Id),
    heading: `${text(r.EduTitle)} -- ${text(r.EduSkill)} [${text(r.Idname)}]`,
    line: text(r.EduAt),
  }));
}

/**
 * Reads EDU_APPLY_LIST, declared further down, which works because the body runs only when a
 * screen is opened, after the module has loaded.
 */
export function EduApplyListController(services: Services, own?: Entry) {
  const { $Api, $Utility } = services;
  return applicationListScreen(services, own, {
    name: 'EduApplyListController',
    listField: 'myEduApplyList',
    firstBlock: EDU_APPLY_LIST.list.block,
    form: () => newRecord('Ethnic'),
    load: (screen) => $Utility.getEduApplyList(screen, 'FindEduApplyList', {}),
    save: (form) => $Api.saveEduApply(form),
  });
}

export type EduApplyListState = ReturnType<typeof EduApplyListController>;

/** The screen as the application frame draws it. */
export const EDU_APPLY_LIST: ApplicationListKind = applicationListKind(
  { title: '教育教训', list: { block: 'myEduApplyList', label: '我的培训需求' }, form: { block: 'myEduApplyRequest', label: '提交培训需求' }, fragment: TRAINING_FRAGMENT },
  EduApplyListController,
  (s) => eduApplyRows(s.myEduApplyList),
);
