// npm run bench: builds the app and prints the gzipped size of the first load and of each chunk.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensurePackages } from './setup.mjs';

ensurePackages();
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const BUDGET = { js: 150 * 1024, css: 60 * 1024 };
const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The first load is what index.html pulls in: its entry script, the modules that entry
// imports statically (modulepreload) and its style sheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) first.add(m[1]);

const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
const rows = assets
  .map((f) => ({ file: `assets/${f}`, raw: statSync(join(dist, 'assets', f)).size, gzip: gz(join(dist, 'assets', f)) }))
  .sort((a, b) => b.gzip - a.gzip);

console.log('\nchunk'.padEnd(52) + 'raw'.padStart(12) + 'gzip'.padStart(12) + '  first load');
for (const r of rows) {
  console.log(r.file.padEnd(51) + kb(r.raw).padStart(12) + kb(r.gzip).padStart(12) + (first.has(r.file) ? '  ✓' : ''));
}
const sum = (ext) => rows.filter((r) => first.has(r.file) && r.file.endsWith(ext)).reduce((n, r) => n + r.gzip, 0);
const js = sum('.js');
const css = sum('.css');
console.log(`\nfirst load: ${kb(js)} JavaScript (budget ${kb(BUDGET.js)}), ${kb(css)} CSS (budget ${kb(BUDGET.css)})`);
if (js > BUDGET.js || css > BUDGET.css) {
  console.error('over budget');
  process.exit(1);
}
