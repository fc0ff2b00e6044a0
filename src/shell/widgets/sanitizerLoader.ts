import { onFirstNeed } from '@/platform/lazy';

// The sanitiser (DOMPurify and our rules) is a chunk of its own: the home screen draws
// only plain text, so the first load does without it. A failed fetch is tried again on the
// next need.
export const loadSanitizer = onFirstNeed(() => import('./sanitize').then((m) => m.sanitizeHtml));
// While the start screen draws its first picture, a need for the sanitiser waits for that
// picture rather than share the line with it.
let held: Promise<unknown> | undefined;

/** Markup met before `until` settles is cleaned only after it (an explicit load goes at once). */
export function holdSanitizer(until: Promise<unknown>): void {
  held = until.finally(() => (held = undefined));
}

/**
 * Server HTML made safe to show, or undefined while the sanitiser is still on its way
 * (it is then fetched, and a reactive reader is called again once it is there). Plain text
 * (no "<" and no "&") means the same as HTML and as text, so it never waits.
 */
export function cleanHtml(html: string): string | undefined {
  if (!/[<&]/.test(html)) return html;
  const sanitize = loadSanitizer.ready;
  if (sanitize) return sanitize(html);
  void (held ?? Promise.resolve()).then(() => loadSanitizer()).catch(() => undefined);
  return undefined;
}
