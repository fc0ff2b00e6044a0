/*
 * Runs the favicon plugin's HTML hook, without a Vite build, on a page that links the icon and on
 * one that does not.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { inlineFavicon } from './manifest';

/**
 * The cast lets the hook be called as a plain function of the HTML.
 */
const transform = (file: string, html: string): string => (inlineFavicon(file).transformIndexHtml as (html: string) => string)(html);

it('writes the icon into the page, and stops the build when the page no longer links it', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'veltora-icon-')), 'favicon.png');
  // These four bytes encode to iVBORw== in base64.
  writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  expect(transform(file, '<link rel="icon" href="/favicon.png" />')).toBe('<link rel="icon" href="data:image/png;base64,iVBORw==" />');
  expect(() => transform(file, '<link rel="icon" href="/icon.png" />')).toThrow(/no longer links the icon/);
});
