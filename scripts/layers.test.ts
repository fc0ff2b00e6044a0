// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { check } from './layers.ts';

/**
 * The repository root, one level above scripts; check adds src to it by itself.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));

let roots: string[] = [];
// Runs after failed tests too, so their directories are removed as well; the list is then emptied
// for the next test.
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
  roots = [];
});

/** A throw-away tree: file path under src/ to its text. */
function tree(files: Record<string, string>): string {
  // The system adds a random ending to the name, so trees of different tests stay apart.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Paths such as shell/widgets/W.vue need their parent folders before the file can be written.
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
  return root;
}

describe('the import rule', () => {
  it('holds for the app as it is', () => {
    // Checks the real source tree, so a forbidden import fails the test run with its problem line
    // in the output.
    expect(check(repo)).toEqual([]);
  });

  // Each row has a title, the files and the one line expected. The imported files have to exist,
  // even empty: an import that resolves to no file is left out of the graph, and the row would
  // report nothing.
  it.each([
    ['a service taking a type from the shell', { 'services/api.ts': "import type { BuildConfig } from '@/shell/config';", 'shell/config.ts': '' }, 'src/services/api.ts imports src/shell/config.ts: services is below shell'],
    ['the platform reaching a service by a relative path', { 'platform/a.ts': "export { x } from '../services/x';", 'services/x.ts': '' }, 'src/platform/a.ts imports src/services/x.ts: platform is below services'],
    ['a dynamic import from i18n into the shell', { 'i18n/index.ts': "void import('@/shell/x');", 'shell/x.ts': '' }, 'src/i18n/index.ts imports src/shell/x.ts: i18n is below shell'],
    ['a shell widget using a screen', { 'shell/widgets/W.vue': "<template><p /></template>\n<script setup lang=\"ts\">\nimport S from '@/screens/member/S.vue';\n</script>", 'screens/member/S.vue': '' }, 'src/shell/widgets/W.vue imports src/screens/member/S.vue: shell is below screens'],
    ['the entry importing a screen', { 'main.ts': "import './screens/content/HomeScreen.vue';", 'screens/content/HomeScreen.vue': '' }, 'src/main.ts imports src/screens/content/HomeScreen.vue: shell is below screens'],
    ['a folder outside the layers', { 'misc/a.ts': "import '@/services/x';", 'services/x.ts': '' }, 'src/misc/a.ts is in no layer (platform, i18n, services, shell, screens)'],
  ])('reports %s', (_what, files, problem) => {
    // Compares the whole list, so a second, unexpected problem fails the row as well.
    expect(check(tree(files))).toEqual([problem]);
  });

  it('reports modules that import each other round, also through type-only imports', () => {
    // The type-only import closes the first circle, api to upload and back. The third file imports
    // itself: a group of one, which counts as a cycle only because the module is among its own
    // targets.
    const root = tree({
      'services/api.ts': "import { createUpload } from './upload';",
      'services/upload.ts': "import type { Api } from './api';",
      'services/wire.ts': "import './wire';",
    });
    // Sorted because the order of the cycles follows the directory listing.
    expect(check(root).sort()).toEqual([
      'import cycle: src/services/api.ts -> src/services/upload.ts -> src/services/api.ts',
      'import cycle: src/services/wire.ts -> src/services/wire.ts',
    ]);
  });

  it('lets imports run downward, the screen table reach the screens, and tests assemble any layer', () => {
    // Two imports here run upward and are let through: shell/layouts.ts is listed in SCREEN_TABLE,
    // and media.test.ts is skipped as a test. The bare name vant is a package and never enters the
    // graph; the rest point to the same layer or a lower one.
    const root = tree({
      'platform/toast.ts': "import 'vant';",
      'services/api.ts': "import type { Platform } from '@/platform/toast';\nimport { t } from '../i18n/index';",
      'i18n/index.ts': '',
      'shell/layouts.ts': "export const HOME = () => import('@/screens/content/HomeScreen.vue');",
      'screens/content/HomeScreen.vue': "<script setup lang=\"ts\">\nimport { useServices } from '@/shell/services';\n</script>",
      'screens/content/HomeController.ts': "import { api } from '@/services/api';",
      'shell/services.ts': '',
      'services/media.test.ts': "import { createBackKeys } from '@/shell/backKeys';",
      'shell/backKeys.ts': '',
    });
    expect(check(root)).toEqual([]);
  });
});
