import type { Plugin } from 'vite';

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

export function vueI18nStaticVueAccess(): Plugin {
  return {
    name: 'veltora:vue-i18n-static-vue-access',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!bundle.test(id.split('?')[0])) return undefined;
      const out = staticVueAccess(code);
      if (out === undefined) {
        this.warn("vue-i18n's lookup of the current instance has changed: all of Vue may now ship in the entry");
        return undefined;
      }
      return { code: out, map: null };
    },
  };
}
