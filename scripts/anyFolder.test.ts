// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canListen, freePort, untilRunning } from './testing.ts';

// The scripts take their folder from their own address: a space or a Chinese name in the
// path must reach them as written, not percent-encoded.
const root = fileURLToPath(new URL('..', import.meta.url));
let base = '';
let copy = '';
let bin = '';
let calls = '';

// A tree copied whole but for what a build or a run leaves; the packages are hard links of
// ours (made in a moment), without the caches a run writes into.
const LEFT_OUT = new Set(['.git', 'node_modules', 'dist', 'test-results', 'playwright-report']);

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'veltora-folder-'));
  copy = join(base, '工会 app');
  cpSync(root, copy, { recursive: true, preserveTimestamps: true, filter: (src) => !LEFT_OUT.has(relative(root, src)) });
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(copy, 'node_modules')]);
  if (linked.status !== 0) cpSync(join(root, 'node_modules'), join(copy, 'node_modules'), { recursive: true });
  for (const cache of ['.vite', '.cache']) rmSync(join(copy, 'node_modules', cache), { recursive: true, force: true });
  // npm, npx and the font list stand in for themselves: each call is written down, nothing is installed.
  bin = join(base, 'bin');
  calls = join(base, 'calls.txt');
  mkdirSync(bin);
  for (const name of ['npm', 'npx', 'apt-get', 'fc-list']) {
    writeFileSync(join(bin, name), `#!/bin/sh\nprintf '%s|%s|%s\\n' "${name}" "$PWD" "$*" >> "$VELTORA_CALLS"\necho 'Noto Sans CJK SC'\n`);
    chmodSync(join(bin, name), 0o755);
  }
});

afterAll(() => {
  if (base) rmSync(base, { recursive: true, force: true });
});

const env = () => ({ ...process.env, PATH: `${bin}:${process.env.PATH}`, VELTORA_CALLS: calls, CHROMIUM_PATH: process.execPath });
const called = () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean) : []);
const lockBeside = (markerOffsetMs: number) => {
  const marker = statSync(join(copy, 'node_modules', '.package-lock.json')).mtime;
  const at = new Date(marker.getTime() + markerOffsetMs);
  utimesSync(join(copy, 'package-lock.json'), at, at);
};
const node = (args: string[]) => spawnSync(process.execPath, args, { cwd: copy, env: env(), encoding: 'utf8' });

describe('from a folder named "工会 app"', () => {
  it.each([
    ['finds the packages installed, and installs nothing', 0, []],
    ['installs them there when the lock is newer', 60_000, [`npm|COPY|ci --no-audit --no-fund`]],
  ])('the set-up %s', (_name, lockAfterMarkerMs, expected) => {
    rmSync(calls, { force: true });
    lockBeside(lockAfterMarkerMs);
    const run = node(['--input-type=module', '-e', "import('./scripts/setup.mjs').then((m) => m.ensurePackages())"]);
    expect(run.status, run.stderr).toBe(0);
    expect(called()).toEqual(expected.map((line) => line.replace('COPY', copy)));
  });

  it('npm test runs each of its steps there', () => {
    rmSync(calls, { force: true });
    lockBeside(0);
    const run = node(['scripts/test.mjs']);
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(called().map((line) => line.split('|').slice(0, 2))).toEqual(Array(6).fill(['npx', copy]));
  });

  it('npm start serves the app and the stand-in from there, and stops both', async () => {
    rmSync(calls, { force: true });
    lockBeside(0);
    const [port, apiPort] = [await freePort(), await freePort()];
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: copy,
      env: { ...env(), PORT: String(port), API_PORT: String(apiPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => start.once('exit', resolve));
    await untilRunning(start);
    try {
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="app"');
      // The app's own code, read from the folder by the dev server.
      expect((await fetch(`http://127.0.0.1:${port}/main.ts`)).status).toBe(200);
      // The stand-in answers through the dev server's proxy.
      const config = await fetch(`http://127.0.0.1:${port}/index.php/api/GetConfig?&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1`);
      expect(((await config.json()) as { Status: unknown }).Status).toBe(1);
      expect(called()).toEqual([]);
    } finally {
      start.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect([await canListen(port), await canListen(apiPort)]).toEqual([true, true]);
  }, 60_000);
});
