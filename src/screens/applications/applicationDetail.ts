import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import type { ApiResult } from '@/services/api';
import { envelope } from '@/services/status';
import { asRecord, type ApplicationRecord } from './applicationForm';

/** A detail view: one application, read-only, empty until (and unless) the server sends it. */
export function applicationDetail({ log }: Services, name: string, find: () => ApiResult) {
  log(`${name} 开始`);
  const state = reactive({ applyinfo: {} as ApplicationRecord, viewOnly: true });
  find().success((answer) => {
    state.applyinfo = asRecord(envelope(answer).applyinfo) ?? {};
  });
  log(`${name} 结束`);
  return state;
}
