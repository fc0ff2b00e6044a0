// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './csp.ts';

/**
 * Splits on the separators the policy is joined with, so "img-src 'self' https:" becomes the key
 * img-src with ['self', https:], the quotes around self kept.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('contentSecurityPolicy', () => {
  // The first row has no site, the second shows that the path /cms/ is cut down to the origin, and
  // the third that a port stays part of it.
  it.each([
    ['', "'self'"],
    ['https://union.example/cms/', "'self' https://union.example"],
    ['http://127.0.0.1:8787', "'self' http://127.0.0.1:8787"],
  ])('with WebUrl %j, requests go to %s only', (webUrl, connect) => {
    const d = directives(contentSecurityPolicy(webUrl));
    expect(d.get('connect-src')!.join(' ')).toBe(connect);
    // pictures: the site as well as any https host
    expect(d.get('img-src')).toEqual(expect.arrayContaining([...connect.split(' '), 'https:', 'data:', 'blob:']));
  });

  it('allows scripts from the app only, and no objects, base or form targets', () => {
    const d = directives(contentSecurityPolicy('https://union.example'));
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('form-action')).toEqual(["'none'"]);
    expect(d.get('default-src')).toEqual(["'self'"]);
  });
});

describe('the start page', () => {
  const page = readFileSync(new URL('../www/index.html', import.meta.url), 'utf8');
  // Vite's type for this hook allows several shapes; the cast picks the object form so the handler
  // can be called without a build.
  const transform = contentSecurityPolicyMeta('https://union.example').transformIndexHtml as unknown as { handler: (html: string) => string };

  it('carries the policy right after its charset, ahead of every script and style sheet', () => {
    const html = transform.handler(page);
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    // A tag missing from the page gives -1, which fails the comparison, so the page must hold
    // both.
    for (const tag of ['<script', '<link rel="stylesheet"']) expect(meta).toBeLessThan(html.indexOf(tag));
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
    // Undoes the attribute escaping in reverse order: decoding &amp; first would turn an escaped
    // "&amp;quot;" into a bare quote.
    expect(content.replace(/&quot;/g, '"').replace(/&amp;/g, '&')).toBe(contentSecurityPolicy('https://union.example'));
  });
});
