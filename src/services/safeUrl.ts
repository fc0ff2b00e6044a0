import { text } from '@/services/status';

// Browsers drop tabs and line breaks anywhere in a URL and trim C0 controls and
// spaces at its ends, so "java\nscript:" is a javascript: URL: clean the same way
// before looking at the scheme.
// eslint-disable-next-line no-control-regex
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * A server address usable as a link or picture source: http(s), or relative to
 * our own origin ("/x", "./x", "../x", "x/y", "#/tabs/..."). Anything with
 * another scheme, and protocol-relative "//host" addresses, give undefined.
 */
export function safeLink(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const value = url.replace(TAB_OR_NEWLINE, '').replace(EDGES, '');
  if (value === '') return undefined;
  const scheme = SCHEME.exec(value);
  if (scheme) return /^https?$/i.test(scheme[1]) ? value : undefined;
  // Backslashes count as slashes in http(s) URLs, so "/\host" is off-site too.
  if (/^[/\\]{2}/.test(value)) return undefined;
  return value;
}

/** An absolute http(s) address, i.e. one that leaves the app. */
export function isExternalLink(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * A value put into one of our own addresses: escaped, so an id like "a/b" or "../x?y"
 * stays one path segment; a missing value is the empty segment.
 */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(text(value));
}

/** An in-app address ending in a server id. */
export function idLink(prefix: string, id: unknown): string {
  return prefix + pathSegment(id);
}
