// Picture picker, upload and the update download. (Being written: these are placeholders
// with the final signatures.)
import type { Api } from './api';
import type { Platform } from '@/platform';

export interface MediaDeps {
  api: Api;
  platform: Platform;
  app: { Config: Record<string, unknown>; Device: { Platform?: string }; process: number };
  t: (key: string) => string;
  log: (...args: unknown[]) => void;
}

export function createMedia(_deps: MediaDeps) {
  return {
    selectPicture(_onSuccess: (answer: Record<string, unknown>) => void, onFail: (error: unknown) => void, _options?: unknown): void {
      onFail(new Error('not available'));
    },
    showUpdate(): void {},
  };
}

export type Media = ReturnType<typeof createMedia>;
