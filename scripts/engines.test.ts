// @vitest-environment node
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// npm's own range reader, which the tree already carries (eslint-plugin-vue, lighthouse, ...).
const { satisfies } = createRequire(import.meta.url)('semver') as { satisfies(version: string, range: string): boolean };

// The README promises Node 20; the oldest 20 that the toolchain (Vite) runs on.
const NODE = '20.19.0';

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
}

// Every package npm installs must accept that Node, or `npm ci` warns EBADENGINE on it. A
// dependency that moves on to a newer Node is pinned back with package.json's `overrides`.
it(`every locked package accepts Node ${NODE}`, () => {
  const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as { packages: Record<string, Locked> };
  const refused = Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, pkg]) => {
      const range = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
      return range && !satisfies(NODE, range) ? [`${path.replace(/^.*node_modules\//, '')}@${pkg.version} wants node ${range}`] : [];
    });
  expect(refused).toEqual([]);
});
