// `$Transfer`: file download and upload over the phone's file transfer, as pending results.
import { Pending } from './pending';
import type { Platform } from '@/platform';
import { consoleError } from '@/platform/log';

export interface TransferProgress {
  loaded: number;
  total: number;
}

export interface TransferOptions {
  /** Milliseconds after which the transfer is aborted. */
  timeout?: number;
  /** False to send the address exactly as given. */
  encodeURI?: boolean;
}

export interface UploadOptions extends TransferOptions {
  /** Form field of the file part. */
  fileKey?: string;
  fileName?: string;
  mimeType?: string;
  /** Ordinary form fields sent beside the file. */
  params?: Record<string, string>;
}

/** A pending transfer: the usual callbacks, progress notifications, and a way to stop it. */
export class TransferResult<T> extends Pending<T> {
  private listeners: Array<(p: TransferProgress) => void> = [];
  private controller = new AbortController();

  /** Called with every progress report of the platform, in order. */
  progress(fn: (p: TransferProgress) => void): this {
    this.listeners.push(fn);
    return this;
  }

  notify(p: TransferProgress): void {
    for (const fn of this.listeners) {
      try {
        fn(p);
      } catch (err) {
        consoleError('progress callback failed', err);
      }
    }
  }

  abort(): void {
    this.controller.abort();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }
}

function address(source: string, options: TransferOptions): string {
  // encodeURI leaves exactly the letters, digits and ;,/?:@&=+$-_.!~*'()# alone.
  return options.encodeURI === false ? source : encodeURI(source);
}

export function createTransfer(platform: Pick<Platform, 'transfer'>) {
  function run<T>(start: (url: string, result: TransferResult<T>) => Promise<T>, source: string, options: TransferOptions): TransferResult<T> {
    const result = new TransferResult<T>();
    const { timeout, ...rest } = options;
    let url: string;
    try {
      url = address(source, rest);
    } catch (err) {
      // A lone surrogate cannot be percent-encoded.
      queueMicrotask(() => result.reject(err));
      return result;
    }
    const timer = typeof timeout === 'number' && timeout > 0 ? setTimeout(() => result.abort(), timeout) : undefined;
    // Started once the caller has registered its callbacks, so no early report is missed.
    queueMicrotask(() => {
      let started: Promise<T>;
      try {
        if (result.signal.aborted) throw result.signal.reason;
        started = start(url, result);
      } catch (err) {
        started = Promise.reject(err);
      }
      started.then(
        (value) => {
          clearTimeout(timer);
          result.resolve(value);
        },
        (err: unknown) => {
          clearTimeout(timer);
          result.reject(err);
        },
      );
    });
    return result;
  }

  return {
    /** Fetches `source` into the local file `filePath`. */
    download(source: string, filePath: string, options: TransferOptions = {}): TransferResult<{ path: string }> {
      return run(
        (url, result) => platform.transfer.download(url, filePath, (loaded, total) => result.notify({ loaded, total }), result.signal),
        source,
        options,
      );
    },
    /** Sends the local file `filePath` to `server` as a multipart form. */
    upload(server: string, filePath: string, options: UploadOptions = {}): TransferResult<{ status: number; body: string }> {
      return run(
        (url, result) =>
          platform.transfer.upload(
            url,
            filePath,
            { ...(options.params ?? {}) },
            options.fileKey ?? 'file',
            options.fileName ?? (filePath.slice(filePath.lastIndexOf('/') + 1) || 'image.jpg'),
            options.mimeType ?? 'image/jpeg',
            (loaded, total) => result.notify({ loaded, total }),
            result.signal,
          ),
        server,
        options,
      );
    },
  };
}

export type Transfer = ReturnType<typeof createTransfer>;
