/*
 * Opens one legal-aid application read-only: the shared detail view sends the lookup for `id` as
 * soon as it is created.
 */
import type { Services } from '@/shell/services';
import { applicationDetail } from './applicationDetail';

export function ShowLawapplyInfoController(services: Services, id: string) {
  return applicationDetail(services, 'ShowLawapplyInfoController', () => services.$Api.findLawHlpApplyInfo(id));
}

export type ShowLawapplyInfoState = ReturnType<typeof ShowLawapplyInfoController>;
