import type { Plugin } from 'vite';
import { changedDependency } from './rewrite.ts';

const bundle = /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.mjs$/;
const lookup =
  /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/;

/**
 * vue-i18n looks a name up on `import * as Vue from 'vue'` by a computed key, which makes the
 * bundler keep every export of Vue in the entry (transitions, teleport, suspense, hydration):
 * 13 KB gzipped that start-up never runs. Vue 3 has no `currentInstance` export, so the lookup
 * always ends in `getCurrentInstance()`; written as that, the rest of Vue is shaken out again.
 * Returns undefined where the code no longer reads as expected.
 */
export function staticVueAccess(code: string): string | undefined {
  return lookup.test(code) ? code.replace(lookup, 'return Vue.getCurrentInstance();') : undefined;
}

const FILE = 'vue-i18n/dist/vue-i18n.mjs';
const STEP = "The build step that writes vue-i18n's instance lookup plainly (scripts/vueI18n.ts)";

/** The build stops where vue-i18n's code no longer reads as expected: all of Vue would ship in the entry. */
export function vueI18nStaticVueAccess(): Plugin {
  let rewritten = false;
  return {
    name: 'veltora:vue-i18n-static-vue-access',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      rewritten = false;
    },
    transform(code, id) {
      if (!bundle.test(id.split('?')[0])) return undefined;
      const out = staticVueAccess(code);
      if (out === undefined) this.error(changedDependency('vue-i18n', `the lookup of the current instance (\`const key = 'currentInstance'; if (key in Vue) …\`) in ${FILE}`, STEP));
      rewritten = true;
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (!error && !rewritten) this.error(changedDependency('vue-i18n', `${FILE} among the files it builds`, STEP));
    },
  };
}
