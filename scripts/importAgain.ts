import type { Plugin } from 'vite';
import { changedDependency } from './rewrite.ts';

/** A chunk's dynamic import of another chunk, as the build writes it. */
const DYNAMIC_IMPORT = /(?<![.\w$])import\((["'`])(\.\.?\/[^"'`]+?\.js)\1\)/g;

/**
 * Routes the dynamic imports between chunks through the app's `name` function (defined by
 * the loader), so that a chunk whose fetch failed can be asked for again under a new
 * address. Runs on the finished chunks, after the build's preload step has read them.
 */
export function rewriteDynamicImports(code: string, name: string): { code: string; count: number } {
  let count = 0;
  const out = code.replace(DYNAMIC_IMPORT, (_all, quote: string, path: string) => {
    count++;
    return `${name}(${quote}${path}${quote},import.meta.url)`;
  });
  return { code: out, count };
}

export function importAgain(name: string): Plugin {
  return {
    name: 'veltora:import-again',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        let count = 0;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const rewritten = rewriteDynamicImports(chunk.code, name);
          chunk.code = rewritten.code;
          count += rewritten.count;
        }
        // The screens are fetched on first need: a build that finds no such import has changed
        // the way it writes them, and a dropped line would again leave a screen for good.
        if (count === 0) {
          this.error(changedDependency('vite', 'a dynamic import between chunks (`import("./name.js")`) in the chunks it wrote', "The step that routes chunks' dynamic imports through the loader (scripts/importAgain.ts)"));
        }
      },
    },
  };
}
