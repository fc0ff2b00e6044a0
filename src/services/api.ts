/*
 * Builds the client for the site's HTTP API from injected settings, storage, fetch and clock.
 * Endpoint methods turn their input into a record, getParams adds the common parameters, and get,
 * post or postForm encode the result into the address or the form body. These requests go through
 * send, which returns a Pending at once and settles it when the response has been read. Storage is
 * read while a request is being built, so a changed token or language counts from the next call.
 * The picture upload goes another way, through the phone's file transfer and two callbacks.
 */
import type { StorageService } from './storage';
import type { ApiResponse, BuildConfig } from './types';
import type { FileTransfer } from '@/platform/transfer';
import { consoleLog, type Log } from '@/platform/log';
import { createUpload } from './upload';
import { Pending } from './pending';
import { envelope, looksLikeJson } from './status';
import {
  encodeForm,
  encodeQuery,
  FORM_CONTENT_TYPE,
  formJson,
  toRecord,
  withDefaults,
  type RecordInput,
  type RequestRecord,
} from './wire';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ApiDeps {
  config: BuildConfig;
  storage: StorageService;
  fetch: FetchLike;
  /** Server clock minus phone clock, in seconds; 0 until the site configuration has answered. */
  timestampDiff: () => number;
  /**
   * Milliseconds, as from Date.now, which is used when this is absent; getParams converts them to
   * seconds.
   */
  now?: () => number;
  log?: Log;
  /** The phone's file transfer, for the picture upload. */
  transfer?: FileTransfer;
}

const INFO_FIELDS = 'InfoID,InfoTitle,InfoSContent,InfoPicture,InfoAttachment,InfoPrice,ChannelModelID,LabelID';
const CHANNEL_FIELDS = 'ChannelID,ChannelName';

/** An answer body that is not JSON: it carries no envelope member. */
export function plainTextAnswer(text: string): ApiResponse {
  const answer: ApiResponse = {};
  // Non-enumerable, so Object.keys, spreading and JSON.stringify pass over the text and the answer
  // looks like an empty object. A reader has to ask for rawText by name, and a spread copy loses
  // it.
  Object.defineProperty(answer, 'rawText', { value: text, enumerable: false });
  return answer;
}

export type ApiResult = Pending<ApiResponse>;

export function createApi(deps: ApiDeps) {
  const { config, storage } = deps;
  const now = deps.now ?? (() => Date.now());

  // The address already contains its question mark, so callers append further parameters with an
  // ampersand. With empty DebugParams a GET therefore has ?& before its first parameter.
  function getUrl(endpoint: string): string {
    return `${config.WebUrl}${config.InstallDir}/index.php/api/${endpoint}?${config.DebugParams}`;
  }

  function getSign(_record?: RequestRecord): string {
    return '';
  }

  // Writes into the Map it is given and returns that same Map. The common names are set last, so
  // they replace entries of the same name from the caller.
  function getParams(record?: RequestRecord | null, signed = false): RequestRecord {
    const r = record ?? new Map();
    r.set('l', storage.get('LanguageMark', 'cn'));
    r.set('Format', config.Format);
    r.set('IsApi', 1);
    r.set('AppID', config.AppID);
    r.set('ClientType', config.ClientType);
    // Server time in whole seconds: a phone clock of 1700000000600 ms rounds to 1700000001, and a
    // difference of -5 makes it 1699999996.
    r.set('Timestamp', Math.round(now() / 1000) + deps.timestampDiff());
    const token = storage.get('Token', '');
    // Without a stored token the parameter is left out altogether instead of being sent blank.
    if (token !== '') r.set('Token', token);
    if (signed) r.set('Sign', getSign(r));
    return r;
  }

  // Resolves for a 2xx answer, be it JSON or plain text. Rejects with the body text for another
  // status or for broken JSON, and with undefined when the request fails with an Error, so error
  // handlers must cope with both.
  function send(url: string, init: RequestInit): ApiResult {
    const result = new Pending<ApiResponse>();
    let request: Promise<Response>;
    try {
      // init is spread last, so a caller that names credentials there would override the default.
      request = deps.fetch(url, { credentials: 'same-origin', ...init });
    } catch (err) {
      // A fetch that throws before returning a promise is reported one microtask later, so the
      // caller holds the Pending before it fails. The thrown value is passed on unchanged here,
      // unlike in the catch below.
      queueMicrotask(() => result.reject(err));
      return result;
    }
    request
      .then(async (res) => {
        // Read before the status check, because a refused request hands this text to its error
        // handlers.
        const body = await res.text();
        if (res.status < 200 || res.status > 299) {
          result.reject(body);
          return;
        }
        const type = res.headers.get('content-type') ?? '';
        // startsWith also accepts a type with a suffix, such as application/json; charset=utf-8.
        // The look at the body catches JSON sent under another type.
        if (type.startsWith('application/json') || looksLikeJson(body)) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(body);
          } catch {
            // A body that was taken for JSON but does not parse is a failure; it does not fall
            // back to a plain text answer.
            result.reject(body);
            return;
          }
          result.resolve(
            envelope(parsed),
          );
        } else {
          result.resolve(plainTextAnswer(body));
        }
      })
      .catch((err: unknown) => result.reject(err instanceof Error ? undefined : err));
    return result;
  }

  // Unsigned unless asked; the two lookups of a single application by id pass true.
  function get(endpoint: string, record: RequestRecord, signed = false): ApiResult {
    return send(`${getUrl(endpoint)}&${encodeQuery(getParams(record, signed))}`, { method: 'GET' });
  }

  function post(endpoint: string, record: RequestRecord): ApiResult {
    return send(getUrl(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(getParams(record, true)),
    });
  }

  /** The three application saves: signed common parameters first, then the form as JSON. */
  function postForm(endpoint: string, form: Readonly<Record<string, unknown>>): ApiResult {
    const record = getParams(new Map(), true);
    // Added after getParams has run, so the record handed to getSign does not contain it, and no
    // common parameter can overwrite it.
    record.set('reqData', formJson(form));
    return send(getUrl(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(record),
    });
  }

  const paged = (input?: RecordInput | null) => withDefaults([['NowPage', 1], ['PageSize', 20]], input);

  return {
    getUrl,
    getSign,
    getParams,

    getChannel(input?: RecordInput | null): ApiResult {
      const record = toRecord(input);
      // A caller that names its own Field gets exactly its record; otherwise the two channel
      // columns are requested.
      return get('GetChannel', record.has('Field') ? record : withDefaults([['Field', CHANNEL_FIELDS]], record));
    },
    getInfo(input?: RecordInput | null): ApiResult {
      return get('GetInfo', withDefaults([['Field', INFO_FIELDS], ['NowPage', 1]], input));
    },
    findInfo(id: unknown): ApiResult {
      // The cast only satisfies the compiler: a numeric id goes into the record as a number.
      return get('FindInfo', toRecord([['id', id as string]]));
    },
    getTypeAttribute(id: unknown): ApiResult {
      return get('GetTypeAttribute', toRecord([['InfoID', id as string], ['Type', 1]]));
    },
    getFavorite: (input?: RecordInput | null) => post('GetFavorite', paged(input)),
    addFavorite: (input?: RecordInput | null) => post('AddFavorite2', toRecord(input)),
    getHistory: (input?: RecordInput | null) => post('GetHistory', paged(input)),
    addHistory: (input?: RecordInput | null) => post('AddHistory', toRecord(input)),
    getAppMessage(input?: RecordInput | null): ApiResult {
      return get('GetAppMessage', withDefaults([['NowPage', 1], ['PageSize', 20], ['AppMessageType', 1]], input));
    },
    findAppMessage(id: unknown): ApiResult {
      return get('FindAppMessage', toRecord([['id', id as string], ['AppMessageType', 1]]));
    },
    getConfig: (): ApiResult => get('GetConfig', new Map()),
    addAppFeedback: (input?: RecordInput | null) => post('AddAppFeedback', toRecord(input)),
    login: (input?: RecordInput | null) => post('Login', toRecord(input)),
    // Reads the stored name and password at call time. With nothing stored the request is still
    // sent, with blank values.
    autoLogin(): ApiResult {
      return post(
        'AutoLogin',
        toRecord([
          ['MemberName', storage.get('MemberName', '')],
          ['MemberPassword', storage.get('MemberPassword', '')],
        ]),
      );
    },
    loginOut: (): ApiResult => post('LoginOut', new Map()),
    reg: (input?: RecordInput | null) => post('Reg', toRecord(input)),
    forget: (input?: RecordInput | null) => post('Forget', toRecord(input)),
    modifyPassword: (input?: RecordInput | null) => post('ModifyPassword', toRecord(input)),
    modifyMemberInfo: (input?: RecordInput | null) => post('ModifyMemberInfo', toRecord(input)),
    getMmbApplyInfo: (): ApiResult => post('GetLrApplyInfo', new Map()),
    getApplyList: (endpoint: string, input?: RecordInput | null) => post(endpoint, toRecord(input)),
    saveLrapplyInfo: (form: Readonly<Record<string, unknown>>) => postForm('SaveApplyInfo', form),
    // A POST whose signed parameters travel in the address while the form body stays empty, unlike
    // the other POST requests here.
    cancelMmbApply(): ApiResult {
      const query = encodeQuery(getParams(new Map(), true));
      return send(`${getUrl('CancelMmbApply')}&${query}`, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: '',
      });
    },
    findLawHlpApplyInfo: (id: unknown) => get('FindLawHlpApplyInfo', toRecord([['id', id as string]]), true),
    saveLawApply: (form: Readonly<Record<string, unknown>>) => postForm('SaveLawApply', form),
    getEduApplyList: (input?: RecordInput | null) => post('FindEduApplyList', toRecord(input)),
    saveEduApply: (form: Readonly<Record<string, unknown>>) => postForm('SaveEduApply', form),
    getEduApplyInfo: (id: unknown) => get('GetEduApplyInfo', toRecord([['id', id as string]]), true),
    // Sends nothing and returns undefined when Uuid is missing, null or blank, so callers must
    // check the result before chaining handlers on it.
    UploadDevice(input?: RecordInput | null): ApiResult | undefined {
      const record = toRecord(input);
      const uuid = record.get('Uuid');
      if (uuid === undefined || uuid === null || uuid === '') return undefined;
      return post('UploadDevice', record);
    },
    /** The multipart picture upload; it reports through its two callbacks. */
    uploadFile(file: unknown, onSuccess: (answer: ApiResponse) => void, onFail: (error: unknown) => void): void {
      if (!deps.transfer) {
        onFail('no file transfer on this device');
        return;
      }
      // The upload borrows getUrl and getParams, so its address and common parameters are made the
      // same way as for the other requests.
      createUpload({ api: { getUrl, getParams }, platform: { transfer: deps.transfer } }).uploadFile(file, onSuccess, onFail);
    },
    getLawApplyList(): void {
      (deps.log ?? consoleLog)(getUrl('LawApplyList'));
    },
  };
}

export type Api = ReturnType<typeof createApi>;
