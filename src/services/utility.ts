import type { Api } from './api';
import { createPaging } from './paging';

/** `$Utility`: list paging now; sign-out and the member loaders join it. */
export function createUtility(api: Api, log: (...args: unknown[]) => void = console.log) {
  return { ...createPaging(api, log) };
}

export type Utility = ReturnType<typeof createUtility>;
