// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { canListen, freePort, untilRunning } from './testing.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

// npm start runs the stand-in and Vite under one parent: stopping the parent must stop both
// and leave neither port taken, or the next start lands on other ports.
it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm start stops the stand-in and the dev server and frees both ports', async (signal) => {
  const [port, apiPort] = [await freePort(), await freePort()];
  const parent = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), API_PORT: String(apiPort), VELTORA_NO_SETUP: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => parent.once('exit', resolve));
  await untilRunning(parent);
  // Both answer, the API through the dev server's proxy.
  expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
  expect((await fetch(`http://127.0.0.1:${port}/index.php/api/Nothing`)).status).toBe(404);
  expect(await canListen(apiPort)).toBe(false);

  parent.kill(signal);
  expect(await exited).toBe(0);
  expect([await canListen(port), await canListen(apiPort)]).toEqual([true, true]);
});

// npm itself does not hand a SIGTERM on to the script it runs, so the script watches for its
// parent going away.
it('a SIGTERM to npm itself still stops both and frees both ports', async () => {
  const [port, apiPort] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), API_PORT: String(apiPort), VELTORA_NO_SETUP: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await untilRunning(npm);
  expect(await canListen(apiPort)).toBe(false);
  // npm, the script, the stand-in and Vite all write to these two pipes: once both have
  // closed, every one of them has ended.
  const ended = Promise.all([once(npm.stdout, 'close'), once(npm.stderr, 'close')]);
  npm.kill('SIGTERM');
  await ended;
  expect([await canListen(port), await canListen(apiPort)]).toEqual([true, true]);
}, 40_000);
