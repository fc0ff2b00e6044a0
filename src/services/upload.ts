// The picture upload: one signed multipart POST to UploadFile.
import type { ApiResponse } from './types';
import type { RequestRecord } from './wire';
import { valueText } from './wire';
import { envelope } from './status';
import type { Platform } from '@/platform';
import { TransferError } from '@/platform/transfer';
import { consoleError } from '@/platform/log';

export const NO_FILE = 'uri not exist';
export const FILE_FIELD = 'appfile';
export const PICTURE_TYPE = 'image/jpeg';

/** The part after the last "/", taken whole: a query suffix stays part of the name. */
export function uploadName(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/** The two parts of `$Api` an upload needs: the endpoint's address and the signed common fields. */
export interface UploadAddress {
  getUrl(endpoint: string): string;
  getParams(record: RequestRecord, signed: boolean): RequestRecord;
}

export interface UploadDeps {
  api: UploadAddress;
  platform: Pick<Platform, 'transfer'>;
}

export function createUpload({ api, platform }: UploadDeps) {
  return {
    /** The outcome arrives through the callbacks; the promise only tells when the upload is over. */
    uploadFile(file: unknown, onSuccess: (answer: ApiResponse) => void, onFail: (error: unknown) => void): Promise<void> {
      if (typeof file !== 'string' || file === '') {
        onFail(NO_FILE);
        return Promise.resolve();
      }
      const server = api.getUrl('UploadFile');
      const fields: Record<string, string> = {};
      for (const [k, v] of api.getParams(new Map(), true)) fields[k] = valueText(v);

      const call = <A>(fn: (a: A) => void, a: A): void => {
        try {
          fn(a);
        } catch (err) {
          consoleError('upload callback failed', err);
        }
      };
      let sending: Promise<{ status: number; body: string }>;
      try {
        sending = platform.transfer.upload(server, file, fields, FILE_FIELD, uploadName(file), PICTURE_TYPE, () => {}, new AbortController().signal);
      } catch (err) {
        sending = Promise.reject(err);
      }
      return sending.then(
        ({ status, body }) => {
          if (status < 200 || status > 299) {
            call(onFail, new TransferError(`upload failed with HTTP ${status}`, status));
            return;
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(body);
          } catch {
            // Not JSON: nobody is told, as with the phone's own transfer.
            return;
          }
          call(onSuccess, envelope(parsed));
        },
        (err: unknown) => call(onFail, err),
      );
    },
  };
}

export type Upload = ReturnType<typeof createUpload>;
