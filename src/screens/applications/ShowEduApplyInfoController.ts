/*
 * Opens one training request read-only: the shared detail view sends the lookup for `id` as soon
 * as it is created.
 */
import type { Services } from '@/shell/services';
import { applicationDetail } from './applicationDetail';

export function ShowEduApplyInfoController(services: Services, id: string) {
  return applicationDetail(services, 'ShowEduApplyInfoController', () => services.$Api.getEduApplyInfo(id));
}

export type ShowEduApplyInfoState = ReturnType<typeof ShowEduApplyInfoController>;
