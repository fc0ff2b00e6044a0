import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { inlineFavicon, webManifest } from './scripts/manifest.ts';
import { isLoopback } from './src/platform/loopback.ts';
import { contentSecurityPolicyMeta } from './scripts/csp.ts';
import { vantBarPlaceholder, vantIconFont } from './scripts/vant.ts';
import { vueI18nStaticVueAccess } from './scripts/vueI18n.ts';
import { importAgain } from './scripts/importAgain.ts';
import { IMPORT_AGAIN } from './src/platform/lazy.ts';

const root = fileURLToPath(new URL('./www', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

const vant = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));

/** The Vant components whose styles the sources bring in: every `<van-...>` tag and every style import. */
function vantStyled(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    const code = readFileSync(join(src, file), 'utf8');
    for (const m of code.matchAll(/<van-([a-z][a-z-]*)|['"]vant\/es\/([a-z-]+)\/style/g)) names.add(m[1] ?? m[2]);
  }
  return [...names].sort().filter((n) => existsSync(join(vant, n, 'style', 'index.mjs')));
}

/**
 * The auto-import plugin adds Vant's component and style imports as it transforms each
 * template, where the dev server's dependency scan never looks: left to be found on the first
 * page load, they make Vite answer "504 Outdated Optimize Dep" and reload the page. Every
 * Vant style module of the sources is named up front.
 */
function vantDeps(styled: string[]): string[] {
  return ['vant/es', ...styled.map((n) => `vant/es/${n}/style/index`)];
}

/**
 * Vant's style sheets override the sheets of the pieces they build on with rules of equal
 * weight (the image preview over the pop-up's centring, the toast over the pop-up, the search
 * over the field), so each must come after those it builds on. Split into chunks, a sheet
 * shared by several lazily loaded pieces lands in a chunk of its own that may arrive after a
 * sheet that overrides it, depending on which screen or pop-up came first. So every sheet that
 * another one builds on goes into the start page's sheet, in Vant's own order; the lazily
 * loaded sheets are then only those nothing builds on, and they never override each other.
 */
function vantBaseSheets(styled: string[]): string[] {
  const sheetOf = (spec: string): string => join(vant, 'x', 'style', spec);
  const after = new Map<string, Set<string>>();
  for (const name of styled) {
    const index = join(vant, name, 'style', 'index.mjs');
    const imported = [...readFileSync(index, 'utf8').matchAll(/import "([^"]+)"/g)].map((m) => m[1]);
    // The piece's own sheet, when it has one, comes last; those before it are what it builds
    // on, in order. Laid out otherwise, the order read here would be wrong: the build stops.
    const own = imported.indexOf('../index.css');
    const bases = imported.filter((spec) => spec !== '../index.css').map(sheetOf);
    if (imported.length === 0 || (own !== -1 && own !== imported.length - 1) || !bases.every((sheet) => sheet.endsWith('.css') && existsSync(sheet))) {
      throw new Error(`${index} no longer lists its style sheets as expected: the order of Vant's sheets cannot be read`);
    }
    bases.forEach((sheet, i) => {
      if (!after.has(sheet)) after.set(sheet, new Set());
      for (const earlier of bases.slice(0, i)) after.get(sheet)!.add(earlier);
    });
  }
  // Each sheet after every sheet some piece lists before it.
  const ordered: string[] = [];
  const placing = new Set<string>();
  const place = (sheet: string): void => {
    if (ordered.includes(sheet)) return;
    if (placing.has(sheet)) throw new Error(`Vant's sheets build on each other in a circle at ${sheet}`);
    placing.add(sheet);
    for (const earlier of after.get(sheet) ?? []) place(earlier);
    ordered.push(sheet);
  };
  for (const sheet of after.keys()) place(sheet);
  return ordered;
}

function vantBaseStyles(baseSheets: string[]): Plugin {
  const id = 'virtual:vant-base-styles';
  const load = (): string => baseSheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join('\n');
  return {
    name: 'veltora:vant-base-styles',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (resolved) => (resolved === `\0${id}` ? load() : undefined),
  };
}

/**
 * Vant's resolver, without the style import of a piece whose whole sheet is in the start
 * page's sheet already (see vantBaseStyles): in a lazily loaded screen that import is left an
 * empty file, one more request before the screen can draw.
 */
function vantResolver(baseSheets: string[]): ComponentResolver {
  const resolver = VantResolver();
  const inBase = new Set(baseSheets);
  return {
    type: 'component',
    resolve(name) {
      const found = resolver.resolve(name);
      if (!found || typeof found !== 'object' || !('sideEffects' in found) || typeof found.sideEffects !== 'string') return found;
      const piece = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1];
      return piece && inBase.has(join(vant, piece, 'index.css')) ? { ...found, sideEffects: undefined } : found;
    },
  };
}

/**
 * Most of the entry's functions run as the app starts. The hint has Chromium's engine compile
 * them while the file streams in, off the main thread, instead of one by one on the main
 * thread as each is first called; other engines ignore the comment.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'veltora:eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions, so the comment leads the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production' && env.VITE_WEB_URL) {
    const url = new URL(env.VITE_WEB_URL);
    if (url.protocol !== 'https:' && !isLoopback(url.hostname)) {
      throw new Error(`VITE_WEB_URL must use https (got ${env.VITE_WEB_URL})`);
    }
  }
  const apiTarget = process.env.DEMO_API_URL || 'http://127.0.0.1:8787';
  // Read once: the start page's sheet and the resolver that leaves its pieces out must agree.
  const styled = vantStyled();
  const baseSheets = vantBaseSheets(styled);
  return {
    root,
    envDir: process.cwd(),
    publicDir: fileURLToPath(new URL('./www/public', import.meta.url)),
    resolve: { alias: { '@': src } },
    define: {
      // Texts are registered as literals, so the message compiler never has to ship.
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
    },
    plugins: [
      vantIconFont(),
      vantBaseStyles(baseSheets),
      // Vant's fixed bars take their placeholder from ours, which measures only when one is drawn.
      vantBarPlaceholder(fileURLToPath(new URL('./src/shell/widgets/barPlaceholder.ts', import.meta.url))),
      vueI18nStaticVueAccess(),
      // Every component is written with setup, the toolkit's too: the options API never ships.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [vantResolver(baseSheets)], dts: false, dirs: [] }),
      contentSecurityPolicyMeta(env.VITE_WEB_URL || ''),
      importAgain(IMPORT_AGAIN),
      eagerEntryCompile(),
      inlineFavicon(fileURLToPath(new URL('./www/public/favicon.png', import.meta.url))),
      webManifest({ name: env.VITE_APP_NAME || '星城工会', shortName: env.VITE_APP_SHORT_NAME || env.VITE_APP_NAME || '星城工会' }),
    ],
    build: {
      outDir: fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: ['chrome90', 'safari14'],
      cssTarget: ['chrome90', 'safari14'],
    },
    optimizeDeps: command === 'serve' ? { include: vantDeps(styled) } : undefined,
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT || 5173),
      strictPort: false,
      proxy: {
        '/index.php': { target: apiTarget, changeOrigin: false },
        '/Upload': { target: apiTarget, changeOrigin: false },
      },
    },
  };
});
