// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { vantBarPlaceholder, vantIconFont } from './vant.ts';
import { vueI18nStaticVueAccess } from './vueI18n.ts';

// Each build step that rewrites a dependency's code, run in a real build over a small tree
// that stands in for the installed packages.
const made: string[] = [];
// Runs after failed tests too; force keeps an already missing folder from raising an error.
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Output = Rolldown.RolldownOutput;

/**
 * Writes the files into a fresh temporary folder, builds from its main.js and returns the result.
 * The plugins come as a function of the folder, because a step may need the path of a file that
 * exists only once the folder does.
 */
async function built(files: Record<string, string>, plugins: (dir: string) => Plugin[]): Promise<Output> {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-step-'));
  // Noted before the build starts, so the folder is removed even when the build rejects, as most
  // cases here expect.
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // With configFile off, the project's own Vite config and its plugins stay out, and only the
  // steps passed in run. With write off, the output comes back in memory and nothing lands on
  // disk.
  const out = await build({
    root: dir,
    configFile: false,
    envFile: false,
    publicDir: false,
    logLevel: 'silent',
    plugins: plugins(dir),
    build: { write: false, rollupOptions: { input: join(dir, 'main.js') } },
  });
  // Vite's build may return one result or an array of them; there is one output here, so the first
  // is enough.
  return (Array.isArray(out) ? out[0] : out) as Output;
}

/**
 * Not a real font: the step only decodes the base64 and emits the bytes, so any text will do for
 * comparing them later.
 */
const WOFF2 = Buffer.from('wOF2 the font itself');
/**
 * Builds Vant's icon rule with either part switched off. inline chooses between the base64 font
 * and a plain file URL, and fallback adds the WOFF on another host; a false fallback is filtered
 * out, so no stray comma remains.
 */
const iconCss = (inline: boolean, fallback: boolean) =>
  '@font-face{font-family:vant-icon;src:' +
  [inline ? `url(data:font/woff2;charset=utf-8;base64,${WOFF2.toString('base64')}) format("woff2")` : 'url(./icon.woff2) format("woff2")', fallback && 'url(//at.alicdn.com/t/c/font_1.woff?t=1) format("woff")']
    .filter(Boolean)
    .join(',') +
  '}.van-icon{font:14px/1 vant-icon}';
const withIcons = (css: string) => ({ 'main.js': "import './node_modules/vant/es/icon/index.css';", 'node_modules/vant/es/icon/index.css': css });

/**
 * Must keep matching PLACEHOLDER_SHAPE in vant.ts: the signature, the returned renderContent
 * function and the export. Otherwise the step stops the build even in the test that expects the
 * swap.
 */
const VANT_PLACEHOLDER = `import { useHeight } from "./use-height.mjs";
function usePlaceholder(contentRef, bem) {
  const height = useHeight(contentRef, true);
  return (renderContent) => ({ bem: bem("placeholder"), height, content: renderContent() });
}
export {
  usePlaceholder
};
`;
/**
 * The two "measured by" strings show which placeholder reached the bundle. main.js logs bar so
 * that tree shaking cannot drop it.
 */
const withBar = (placeholder: string) => ({
  'main.js': "import { bar } from './node_modules/vant/es/nav-bar/NavBar.mjs';\nconsole.log(bar);",
  'node_modules/vant/es/nav-bar/NavBar.mjs': 'import { usePlaceholder } from "../composables/use-placeholder.mjs";\nexport const bar = usePlaceholder(null, (n) => n);',
  'node_modules/vant/es/composables/use-placeholder.mjs': placeholder,
  'node_modules/vant/es/composables/use-height.mjs': 'export const useHeight = () => "measured by vant";',
  'ours.js': 'export const usePlaceholder = () => "measured by nobody";',
});
const placeholderStep = (dir: string) => [vantBarPlaceholder(join(dir, 'ours.js'))];

describe('a build step that no longer finds the code it rewrites stops the build, naming the package', () => {
  // Each row gives a name, the files, the steps and the message expected. Rows whose file is
  // present but altered fail while it is resolved or transformed; rows where it is never imported
  // fail in buildEnd, which sees that the step did nothing.
  it.each([
    ['the icon font without its fallback on another host', withIcons(iconCss(true, false)), () => [vantIconFont()], /vant has changed: .*fallback on another host.*vant\/es\/icon\/index\.css/],
    ['the icon font not inline', withIcons(iconCss(false, true)), () => [vantIconFont()], /vant has changed: .*icon font inline .*vant\/es\/icon\/index\.css/],
    ['no icon style sheet at all', { 'main.js': 'export const x = 1;' }, () => [vantIconFont()], /vant has changed: .*vant\/es\/icon\/index\.css, with the icon font rule/],
    [
      "Vant's placeholder with another signature",
      withBar(VANT_PLACEHOLDER.replace('(contentRef, bem)', '(contentRef, bem, options)')),
      placeholderStep,
      /vant has changed: .*function usePlaceholder\(contentRef, bem\).*vant\/es\/composables\/use-placeholder\.mjs/,
    ],
    ['no Vant file importing the placeholder', { 'main.js': 'export const x = 1;', 'ours.js': '' }, placeholderStep, /vant has changed: .*a Vant file that imports vant\/es\/composables\/use-placeholder\.mjs/],
    [
      "vue-i18n's lookup written another way",
      { 'main.js': "import { lookup } from './node_modules/vue-i18n/dist/vue-i18n.mjs';\nconsole.log(lookup);", 'node_modules/vue-i18n/dist/vue-i18n.mjs': 'export const lookup = (Vue) => Vue["current" + "Instance"];' },
      () => [vueI18nStaticVueAccess()],
      /vue-i18n has changed: .*lookup of the current instance.*vue-i18n\/dist\/vue-i18n\.mjs/,
    ],
    ['no vue-i18n file at all', { 'main.js': 'export const x = 1;' }, () => [vueI18nStaticVueAccess()], /vue-i18n has changed: .*vue-i18n\/dist\/vue-i18n\.mjs among the files it builds/],
  ])('%s', async (_name, files, plugins, message) => {
    await expect(built(files, plugins)).rejects.toThrow(message);
  });
});

describe("Vant's icon font", () => {
  it('becomes a file of the build that the style sheet names, without the fallback on another host', async () => {
    const out = await built(withIcons(iconCss(true, true)), () => [vantIconFont()]);
    const font = out.output.find((file) => /^assets\/vant-icon-[\w-]+\.woff2$/.test(file.fileName));
    // If the file is missing or not an asset, the left side is not a Buffer and the comparison
    // fails.
    expect(font?.type === 'asset' && Buffer.from(font.source)).toEqual(WOFF2);
    const sheet = out.output.find((file) => file.fileName.endsWith('.css'));
    const css = sheet?.type === 'asset' ? String(sheet.source) : '';
    // The leading slash comes from Vite's default base, and the name must be the hashed one just
    // found.
    expect(css).toContain(`url(/${font!.fileName})`);
    expect(css).not.toMatch(/data:font|alicdn|woff"/);
  });

  it('keeps its inline copy on the dev server, and drops the fallback there too', () => {
    // The hooks are called directly, so the plugin is cast to plain functions taking only what
    // they read.
    const plugin = vantIconFont() as unknown as {
      configResolved(config: { command: string }): void;
      transform(this: unknown, code: string, id: string): { code: string } | undefined;
    };
    // With command serve the transform skips the part that emits a file, which is why an empty
    // object can serve as its this below.
    plugin.configResolved({ command: 'serve' });
    const css = iconCss(true, true);
    // The expected text is the same rule built without its fallback, so the base64 font must come
    // through unchanged.
    expect(plugin.transform.call({}, css, '/x/node_modules/vant/es/icon/index.css')?.code).toBe(iconCss(true, false));
    expect(plugin.transform.call({}, css, '/x/src/other.css')).toBeUndefined();
  });
});

it("Vant's fixed bars take their placeholder from ours in the build", async () => {
  // The unaltered placeholder passes the shape check, so the import from NavBar.mjs resolves to
  // ours.js, and Vant's file and the height helper it imports stay out of the bundle.
  const out = await built(withBar(VANT_PLACEHOLDER), placeholderStep);
  const code = out.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
  expect(code).toContain('measured by nobody');
  expect(code).not.toContain('measured by vant');
});
