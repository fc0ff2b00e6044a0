/*
 * Stands in for the network and the stores so that tests can run the real API client without a
 * server. Two fakes of fetch note each request in the same shape: one answers at once from a
 * function, the other leaves the request open until the test settles it. The open requests sit in
 * one growing array in call order, and the helpers that settle or name a request take its index
 * there. Either fake can be wired into an API over in-memory stores with a fixed clock.
 */
import { createApi, type FetchLike } from './api';
import { createMemoryKeyValueStore, createStorage } from './storage';
import { createMemorySecureStore } from '@/platform/secureStore';
import type { BuildConfig } from './types';

export { decoded } from './queryText';

export const TEST_CONFIG: BuildConfig = Object.freeze({
  WebUrl: 'https://union.example',
  ClientType: '1',
  AppID: '52180001',
  InstallDir: '',
  Format: 'json',
  DebugParams: '',
});

export interface Sent {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
}

/** A fetch that records every request and answers from a queue of replies (or a handler). */
export function fakeFetch(reply: (sent: Sent) => Response | Promise<Response> = () => json({ Status: 1 })) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const s: Sent = {
      url,
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? init.body : '',
      headers: headerRecord(init?.headers),
    };
    // Noted before `reply` runs, so a handler that throws, which rejects the returned promise,
    // still leaves its request in `sent`.
    sent.push(s);
    return reply(s);
  };
  return { fetch, sent };
}

/**
 * Builds a new Response on each call because a body can be read only once.
 */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** A controllable answer: the test decides when and how each request ends. */
export function deferredFetch() {
  const calls: Array<{ sent: Sent; answer: (r: Response) => void; fail: () => void }> = [];
  const fetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const sent: Sent = {
        url,
        method: init?.method ?? 'GET',
        body: typeof init?.body === 'string' ? init.body : '',
        headers: headerRecord(init?.headers),
      };
      // A TypeError is what a real fetch rejects with when the network fails.
      calls.push({ sent, answer: resolve, fail: () => reject(new TypeError('network')) });
    });
  return { fetch, calls };
}

/** Ends request `i` of a deferred fetch with `r` (or a network failure) and lets every callback run. */
export function answerer(calls: ReturnType<typeof deferredFetch>['calls']) {
  return async (i: number, r: Response | 'fail'): Promise<void> => {
    // Lets a request that waits on earlier promises reach fetch first; until then `calls[i]` is
    // undefined.
    await flush();
    if (r === 'fail') calls[i].fail();
    else calls[i].answer(r);
    await flush();
    await flush();
  };
}

/** The endpoint name of request `i`. */
export const endpointOf = (calls: ReturnType<typeof deferredFetch>['calls']) => (i = 0) => /api\/(\w+)/.exec(calls[i]?.sent.url ?? '')?.[1];

export function makeApi(fetch: FetchLike, opts: { stored?: Record<string, string>; secure?: Record<string, string>; now?: number; diff?: number | (() => number); config?: BuildConfig } = {}) {
  const local = createMemoryKeyValueStore(opts.stored);
  const secure = createMemorySecureStore(opts.secure);
  const storage = createStorage(local, secure);
  const api = createApi({
    config: opts.config ?? TEST_CONFIG,
    storage,
    fetch,
    timestampDiff: typeof opts.diff === 'function' ? opts.diff : () => (opts.diff as number | undefined) ?? 0,
    // Read from `opts` on each call, and `??` keeps an explicit 0.
    now: () => opts.now ?? 1_700_000_000_000,
    log: () => {},
  });
  return { api, storage, local, secure };
}

/** Query or body text as ordered name/value pairs, still encoded. */
export function pairs(text: string): string[] {
  // Splitting an empty text would give one empty pair, [''], instead of none.
  return text === '' ? [] : text.split('&');
}

/**
 * Ends after the promise callbacks already queued have run. Under fake timers it waits until the
 * test advances them.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h).forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}
