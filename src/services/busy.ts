import { shallowRef } from 'vue';
import type { Pending } from './pending';

/** One request at a time: `busy` holds from the send until that request has ended. */
export interface BusyGuard {
  /** Reactive, so a button can show it. */
  readonly busy: boolean;
  /** Sends unless a request it sent is still running; a tap meanwhile sends nothing. */
  run<T>(send: () => Pending<T>): void;
}

export function busyGuard(): BusyGuard {
  const busy = shallowRef(false);
  return {
    get busy(): boolean {
      return busy.value;
    },
    run(send) {
      if (busy.value) return;
      busy.value = true;
      send().finally(() => (busy.value = false));
    },
  };
}
