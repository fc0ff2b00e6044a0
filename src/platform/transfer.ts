import { fileForUrl } from './picker';
import { isLoopback } from './loopback';

export type Progress = (loaded: number, total: number) => void;

/** Download and upload with progress; `signal` aborts either. */
export interface FileTransfer {
  download(source: string, target: string, onProgress: Progress, signal: AbortSignal): Promise<{ path: string }>;
  /** Resolves with any HTTP answer, whatever its status; rejects only when none arrives. */
  upload(
    server: string,
    file: string,
    fields: Record<string, string>,
    fileField: string,
    fileName: string,
    mimeType: string,
    onProgress: Progress,
    signal: AbortSignal,
  ): Promise<{ status: number; body: string }>;
}

/** Where the app keeps files it downloads; a path prefix, not a real folder in a browser. */
export function externalDataDirectory(): string {
  return 'app-data/';
}

export class TransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** https anywhere; plain http only to this machine or to the page's own server. */
export function isAllowedSource(url: URL, pageOrigin: string): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return isLoopback(url.hostname) || url.origin === pageOrigin;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The transfer was aborted', 'AbortError');
}

export interface BrowserTransferDeps {
  fetch?: typeof fetch;
  /** The page's own origin; relative addresses resolve against it. */
  origin?: string;
}

export function createBrowserTransfer(deps: BrowserTransferDeps = {}): FileTransfer {
  const doFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const origin = deps.origin ?? globalThis.location?.origin ?? 'null';
  // A page has no file system: a download is kept in memory under its target path.
  const files = new Map<string, Blob>();

  const checked = (address: string): URL => {
    let url: URL;
    try {
      url = new URL(address, origin === 'null' ? undefined : origin);
    } catch {
      throw new TransferError('not a valid address');
    }
    if (!isAllowedSource(url, origin)) throw new TransferError(`refusing a ${url.protocol} address`);
    return url;
  };

  return {
    async download(source, target, onProgress, signal) {
      const url = checked(source);
      if (signal.aborted) throw abortError(signal);
      const res = await doFetch(url.href, { signal });
      // A redirect may land somewhere the address itself would not have been allowed.
      if (res.url) checked(res.url);
      if (!res.ok) throw new TransferError(`download failed with HTTP ${res.status}`, res.status);
      // A compressed answer's length counts encoded bytes, not the ones the reader gives.
      const encoded = (res.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
      const total = encoded ? 0 : Number(res.headers.get('Content-Length')) || 0;
      const type = res.headers.get('Content-Type') ?? '';

      let blob: Blob;
      const reader = res.body?.getReader();
      if (!reader) {
        blob = await res.blob();
        onProgress(blob.size, total || blob.size);
      } else {
        const stop = (): void => void reader.cancel().catch(() => undefined);
        signal.addEventListener('abort', stop, { once: true });
        try {
          const chunks: Uint8Array<ArrayBuffer>[] = [];
          let loaded = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (signal.aborted) throw abortError(signal);
            if (done) break;
            chunks.push(value as Uint8Array<ArrayBuffer>);
            loaded += value.byteLength;
            onProgress(loaded, total);
          }
          blob = new Blob(chunks, { type });
        } finally {
          signal.removeEventListener('abort', stop);
        }
      }
      files.set(target, blob);
      return { path: target };
    },

    async upload(server, file, fields, fileField, fileName, mimeType, onProgress, signal) {
      let content: Blob | undefined = fileForUrl(file) ?? files.get(file);
      if (!content) {
        // Only a page-made object URL may be read back; anything else would fetch from afar.
        if (!file.startsWith('blob:')) throw new TransferError('file not found');
        content = await (await doFetch(file, { signal })).blob();
      }
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // The part's content type comes from the blob, so relabel it without copying.
      form.append(fileField, content.slice(0, content.size, mimeType), fileName);
      // fetch reports no upload progress: tell the start and the end.
      onProgress(0, content.size);
      const res = await doFetch(server, { method: 'POST', body: form, signal });
      onProgress(content.size, content.size);
      return { status: res.status, body: await res.text() };
    },
  };
}

export interface FakeTransfer extends FileTransfer {
  downloads: { source: string; target: string }[];
  uploads: { server: string; file: string; fields: Record<string, string>; fileField: string; fileName: string; mimeType: string }[];
  /** Progress reports the next download gives before it settles. */
  progress: [number, number][];
  /** When set, the next transfers reject with it. */
  failWith: unknown;
  uploadAnswer: { status: number; body: string };
}

export function createFakeTransfer(): FakeTransfer {
  const settle = (signal: AbortSignal): void => {
    if (signal.aborted) throw abortError(signal);
    if (fake.failWith !== undefined && fake.failWith !== null) throw fake.failWith;
  };
  const fake: FakeTransfer = {
    downloads: [],
    uploads: [],
    progress: [[100, 100]],
    failWith: null,
    uploadAnswer: { status: 200, body: '{}' },
    download: async (source, target, onProgress, signal) => {
      fake.downloads.push({ source, target });
      for (const [loaded, total] of fake.progress) onProgress(loaded, total);
      settle(signal);
      return { path: target };
    },
    upload: async (server, file, fields, fileField, fileName, mimeType, onProgress, signal) => {
      fake.uploads.push({ server, file, fields: { ...fields }, fileField, fileName, mimeType });
      onProgress(1, 1);
      settle(signal);
      return { ...fake.uploadAnswer };
    },
  };
  return fake;
}
