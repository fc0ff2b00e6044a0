import { consoleLog, type Log } from '@/platform/log';

/**
 * The console is slow to write to while something listens (an attached debugger, and the
 * Android web view, which hands every line on to the system log). The start-up's lines wait,
 * in order, until `release` writes them in a task of their own once the first requests have
 * left; later lines go out at once.
 */
export function startUpLog(write: Log = consoleLog): Log & { release(): void } {
  let waiting: unknown[][] | undefined = [];
  const log: Log = (...args) => {
    if (waiting) waiting.push(args);
    else write(...args);
  };
  return Object.assign(log, {
    release(): void {
      const lines = waiting ?? [];
      waiting = undefined;
      for (const args of lines) write(...args);
    },
  });
}
