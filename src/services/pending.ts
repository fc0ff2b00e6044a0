import { consoleError } from '@/platform/log';

type Entry<T> =
  | { kind: 'success'; fn: (value: T) => void }
  | { kind: 'error'; fn: (reason: unknown) => void }
  | { kind: 'finally'; fn: () => void };

/**
 * The result of a request: success, error and completion callbacks, run in the order they
 * were registered. A callback that throws is reported and never stops the ones after it,
 * so a completion callback always runs.
 */
export class Pending<T> {
  private entries: Entry<T>[] = [];
  private state: 'pending' | 'ok' | 'failed' = 'pending';
  private value: T | undefined;
  private reason: unknown;
  private waiters: Array<() => void> = [];

  success(fn: (value: T) => void): this {
    return this.add({ kind: 'success', fn });
  }
  error(fn: (reason: unknown) => void): this {
    return this.add({ kind: 'error', fn });
  }
  finally(fn: () => void): this {
    return this.add({ kind: 'finally', fn });
  }

  get settled(): boolean {
    return this.state !== 'pending';
  }

  /** Resolves once every callback registered so far has run; never rejects. */
  done(): Promise<void> {
    if (this.state !== 'pending') return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  resolve(value: T): void {
    if (this.state !== 'pending') return;
    this.state = 'ok';
    this.value = value;
    this.flush();
  }

  reject(reason?: unknown): void {
    if (this.state !== 'pending') return;
    this.state = 'failed';
    this.reason = reason;
    this.flush();
  }

  private add(entry: Entry<T>): this {
    this.entries.push(entry);
    if (this.state !== 'pending') queueMicrotask(() => this.flush());
    return this;
  }

  private flush(): void {
    const list = this.entries;
    this.entries = [];
    for (const entry of list) {
      try {
        if (entry.kind === 'finally') entry.fn();
        else if (entry.kind === 'success' && this.state === 'ok') entry.fn(this.value as T);
        else if (entry.kind === 'error' && this.state === 'failed') entry.fn(this.reason);
      } catch (err) {
        consoleError('callback failed', err);
      }
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
