import type { ApiResult } from '@/services/api';
import type { Services } from '@/shell/services';
import { safeLink } from '@/services/safeUrl';
import { envelope, isRecord } from '@/services/status';

/** The article view's two requests: the article itself and its type attributes. */
export interface ShowRequests {
  article: ApiResult;
  attributes: ApiResult;
}

// This module ships in the first load and the article view does not: an article opened by its
// address sends these before the view's code has arrived.
let early: { entry: object; requests: ShowRequests } | undefined;

/** Sends the article's requests: FindInfo, then GetTypeAttribute. */
export function sendShowRequests($Api: Services['$Api'], id: string): ShowRequests {
  return { article: $Api.findInfo(id), attributes: $Api.getTypeAttribute(id) };
}

/**
 * Sends the article's requests for the entry on display now, ahead of the first render and of
 * the view's code; the view takes them over as it is built.
 */
export function startShowEarly({ $Api }: Services, entry: { params: Readonly<Record<string, string>> }): void {
  early = { entry, requests: sendShowRequests($Api, entry.params.id ?? '') };
  // The body's first picture is asked for as soon as the article is in, beside the
  // sanitiser, instead of once the cleaned body is drawn.
  early.requests.article.success((answer) => {
    const record = envelope(answer).Data;
    preloadPicture(firstPicture(isRecord(record) ? record.InfoContent : undefined));
  });
}

/**
 * The address of the first picture in an article's markup, when it is one the sanitiser keeps:
 * http(s) or on the site, and written without character references (those would have to be
 * read as the parser reads them; such a picture simply loads with the body).
 */
export function firstPicture(html: unknown): string | undefined {
  if (typeof html !== 'string') return undefined;
  const m = /<img(?=[\t\n\f\r ])[^>]*?[\t\n\f\r ]src[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r "'>]+))/i.exec(html);
  const src = m?.[1] ?? m?.[2] ?? m?.[3];
  return src === undefined || src.includes('&') ? undefined : safeLink(src);
}

function preloadPicture(url: string | undefined): void {
  if (url === undefined) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  document.head.append(link);
}

/** The requests sent early for this entry, taken once; none for any other. */
export function takeShowRequests(entry: object): ShowRequests | undefined {
  const record = early;
  if (!record || record.entry !== entry) return undefined;
  early = undefined;
  return record.requests;
}
