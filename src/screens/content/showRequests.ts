import type { ApiResult } from '@/services/api';
import type { Services } from '@/shell/services';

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
}

/** The requests sent early for this entry, taken once; none for any other. */
export function takeShowRequests(entry: object): ShowRequests | undefined {
  const record = early;
  if (!record || record.entry !== entry) return undefined;
  early = undefined;
  return record.requests;
}
