import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { changedDependency } from './rewrite.ts';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const ICON_FILE = 'vant/es/icon/index.css';
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const REMOTE_WOFF = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/g;
const ICON_STEP = 'The icon font step (scripts/vant.ts)';

/**
 * Vant's icon font rule, rewritten twice.
 *
 * - It names a fallback on a third-party host after its own WOFF2. Every browser we build for
 *   takes the WOFF2, so the fallback only ever showed up as a policy violation: it goes, and
 *   the content security policy needs no font host.
 * - In the build, the WOFF2 itself (25 KB of base64 inline in the style sheet, which every
 *   first load would wait for before anything draws) becomes a file of the build: the browser
 *   fetches it once an icon is drawn and keeps it for good (hashed name).
 */
export function vantIconFont(): Plugin {
  let build = false;
  let font: string | undefined;
  return {
    name: 'veltora:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      font = undefined;
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      let out = code.replace(REMOTE_WOFF, '');
      if (out === code) this.error(changedDependency('vant', `the icon font's fallback on another host (\`, url(//…) format("woff")\`) in ${ICON_FILE}`, ICON_STEP));
      if (build) {
        const inline = INLINE_WOFF2.exec(out);
        if (!inline) this.error(changedDependency('vant', `the icon font inline (\`url(data:font/woff2;charset=utf-8;base64,…)\`) in ${ICON_FILE}`, ICON_STEP));
        font = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') });
        // Vite's mark for a file of the build in a style sheet: the hashed name goes in its place.
        out = out.replace(inline[0], `url(__VITE_ASSET__${font}__)`);
      }
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (build && !error && font === undefined) {
        this.error(changedDependency('vant', `${ICON_FILE}, with the icon font rule, among the files it builds`, ICON_STEP));
      }
    },
    generateBundle(_options, bundle) {
      if (font === undefined) return;
      const name = this.getFileName(font).split('/').pop()!;
      const sheets = Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
      if (!sheets.some((sheet) => sheet.type === 'asset' && String(sheet.source).includes(name))) {
        this.error(changedDependency('vite', `the icon font's file name (${name}) in the style sheet it wrote`, ICON_STEP));
      }
    },
  };
}

const VANT_MODULE = /[\\/]vant[\\/]es[\\/]/;
const PLACEHOLDER = /composables\/use-placeholder\.mjs$/;
const PLACEHOLDER_FILE = 'vant/es/composables/use-placeholder.mjs';
// What our stand-in is written against: the name, the two arguments, a render function back.
const PLACEHOLDER_SHAPE = /function usePlaceholder\(contentRef, bem\) \{[\s\S]*return \(renderContent\) =>[\s\S]*export \{\s*usePlaceholder\s*\}/;
const PLACEHOLDER_STEP = 'The fixed bars\' placeholder step (scripts/vant.ts)';

/**
 * Vant's fixed bars take their placeholder from `ours`, which measures only when one is drawn,
 * in place of Vant's `usePlaceholder`. The build stops when Vant's file no longer reads as the
 * one ours stands in for, or when no Vant file imports it any more.
 */
export function vantBarPlaceholder(ours: string): Plugin {
  let build = false;
  let swapped = 0;
  const checked = new Set<string>();
  return {
    name: 'veltora:bar-placeholder',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      swapped = 0;
    },
    async resolveId(source, importer) {
      if (!importer || !VANT_MODULE.test(importer) || !PLACEHOLDER.test(source)) return undefined;
      if (build) {
        const theirs = (await this.resolve(source, importer, { skipSelf: true }))?.id.split('?')[0];
        if (theirs === undefined || !checked.has(theirs)) {
          if (theirs === undefined || !existsSync(theirs) || !PLACEHOLDER_SHAPE.test(readFileSync(theirs, 'utf8'))) {
            this.error(changedDependency('vant', `\`function usePlaceholder(contentRef, bem)\` returning \`(renderContent) =>\` in ${PLACEHOLDER_FILE}`, PLACEHOLDER_STEP));
          }
          checked.add(theirs);
        }
      }
      swapped++;
      return ours;
    },
    buildEnd(error) {
      if (build && !error && swapped === 0) {
        this.error(changedDependency('vant', `a Vant file that imports ${PLACEHOLDER_FILE}`, PLACEHOLDER_STEP));
      }
    },
  };
}
