// npm test: type-check, lint, the import layers, unit and component tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensurePackages, root } from './setup.mjs';

// Packages come first, because the steps below run tools from node_modules through npx. Either
// call may end the process itself.
ensurePackages();
ensureBrowser();

const steps = [
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['import layers', 'npx', ['tsx', 'scripts/layers.ts']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: process.env });
  // The first failing step ends the run, so later ones never start. A step killed by a signal has
  // a null status and exits with 1.
  if (r.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
