import type { Plugin } from 'vite';

/**
 * The start page's content security policy, from the build settings. `webUrl` is the
 * site's address (empty: the page's own origin, which 'self' already names).
 *
 * - Scripts come only from the app's own files: nothing inline, no eval.
 * - Styles allow inline ones: server HTML keeps its style attributes, and the
 *   development server injects its style sheets as <style> elements.
 * - Pictures and media: the site and any https host (articles embed them), data:
 *   for the style sheets' own small pictures and the icon font, blob: for a chosen
 *   picture before it is uploaded.
 * - Requests go only to the app's origin and the site.
 */
export function contentSecurityPolicy(webUrl = ''): string {
  const site = webUrl ? new URL(webUrl).origin : '';
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", site, 'https:', 'data:', 'blob:')],
    ['media-src', list("'self'", site, 'https:', 'blob:')],
    ['font-src', "'self' data:"],
    ['connect-src', list("'self'", site)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The policy as a <meta http-equiv> at the top of the start page, in the build and in development. */
export function contentSecurityPolicyMeta(webUrl: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(webUrl))}" />`;
  return {
    name: 'veltora-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Right after the charset, ahead of every script and style sheet it governs.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('the start page needs a <meta charset> for the policy to follow');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
