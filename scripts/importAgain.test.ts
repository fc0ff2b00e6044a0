/*
 * Tests the import rewriter at two levels: the string function on one hand-written line of code,
 * then the plugin's generateBundle hook on a fake bundle. No Vite build runs, so the hook gets
 * only what it reads: chunks with a type and code, and a context whose error method throws.
 */
import { describe, expect, it } from 'vitest';
import { importAgain, rewriteDynamicImports } from './importAgain.ts';

describe('the build step that routes dynamic imports through the loader', () => {
  it('rewrites each import of a chunk, whatever quotes the build used, and leaves other code alone', () => {
    // Two of these qualify. import(u) has no literal path, and the `x` inside the string neither
    // starts with ./ nor ends in .js.
    const code = 'a=()=>import(`./ShowScreen-x1.js`);b=()=>import("./toast-y2.js");c=import.meta.url;d=u=>import(u);e="import(`x`)"';
    const { code: out, count } = rewriteDynamicImports(code, '__load');
    expect(count).toBe(2);
    expect(out).toBe(
      'a=()=>__load(`./ShowScreen-x1.js`,import.meta.url);b=()=>__load("./toast-y2.js",import.meta.url);c=import.meta.url;d=u=>import(u);e="import(`x`)"',
    );
  });

  it('stops the build when no chunk holds such an import any more', () => {
    const plugin = importAgain('__load');
    const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
    const context = {
      error(message: string) {
        throw new Error(message);
      },
    };
    // The dot before import rules this call out, so the count stays 0.
    const bundle = { 'index.js': { type: 'chunk', code: 'load(() => System.import("./x.js"))' } };
    expect(() => hook.handler.call(context, {}, bundle)).toThrow(/vite has changed: .*dynamic import between chunks.*scripts\/importAgain\.ts/);
    const built = { 'index.js': { type: 'chunk', code: 'f=()=>import(`./x.js`)' } };
    hook.handler.call(context, {}, built);
    expect(built['index.js'].code).toBe('f=()=>__load(`./x.js`,import.meta.url)');
  });
});
