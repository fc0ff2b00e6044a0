// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';
import * as Vue from 'vue';
import { staticVueAccess } from './vueI18n.ts';

describe('staticVueAccess', () => {
  // The installed vue-i18n, so an upgrade that moves the lookup fails here rather than
  // quietly putting all of Vue back into the first load.
  const installed = readFileSync(join(dirname(createRequire(import.meta.url).resolve('vue-i18n/package.json')), 'dist/vue-i18n.mjs'), 'utf8');

  it('leaves no computed lookup on the Vue namespace in the installed vue-i18n', () => {
    const out = staticVueAccess(installed);
    expect(out).toBeDefined();
    expect(out).not.toMatch(/\bVue\[|in Vue\b/);
    expect(out).toContain('return Vue.getCurrentInstance();');
    expect(out!.length).toBeLessThan(installed.length);
  });

  it('rewrites only what always ended the same way: Vue has no currentInstance export', () => {
    expect('currentInstance' in Vue).toBe(false);
  });

  it('reports code it does not know', () => {
    expect(staticVueAccess('function getCurrentInstance() { return Vue.getCurrentInstance(); }')).toBeUndefined();
  });
});
