// npm start: the stand-in server and the app on one origin.
// PORT is the app's port (5173), API_PORT the stand-in's (8787); a taken port gives way to a free one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { ensurePackages, root } from './setup.mjs';

// Its own test runs it from a tree already installed, and must never install.
if (!process.env.VELTORA_NO_SETUP) ensurePackages();
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

function freePort(preferred) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => {
      const any = createServer();
      any.listen(0, '127.0.0.1', () => {
        const { port } = any.address();
        any.close(() => resolve(port));
      });
    });
    srv.listen(preferred, '127.0.0.1', () => srv.close(() => resolve(preferred)));
  });
}

const apiPort = await freePort(Number(process.env.API_PORT || 8787));
const appPort = await freePort(Number(process.env.PORT || 5173));

// Each child leads its own process group, so stopping reaches whatever it started in turn,
// and a Ctrl-C is handled once, here, in order.
const children = [];
const run = (args, options) => {
  const child = spawn(process.execPath, args, { cwd: root, detached: true, ...options });
  child.done = new Promise((resolve) => child.once('exit', resolve));
  children.push(child);
  return child;
};
const signal = (child, name) => {
  try {
    process.kill(-child.pid, name);
  } catch {
    /* already gone */
  }
};

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  for (const c of alive) signal(c, 'SIGTERM');
  const timer = setTimeout(() => alive.forEach((c) => signal(c, 'SIGKILL')), 5000);
  await Promise.all(alive.map((c) => c.done));
  clearTimeout(timer);
  process.exit(code);
}
// Asked to stop: a clean end.
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => stop(0));
// npm does not pass a SIGTERM on to us: once the process that started us is gone, stop too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(0), 300);

run(['--import', 'tsx', 'demo-api/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: String(apiPort) },
});
const app = run([viteBin, '--port', String(appPort), '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: String(appPort), DEMO_API_URL: `http://127.0.0.1:${apiPort}` },
});
let announced = false;
app.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in|Local:/.test(String(chunk))) {
    announced = true;
    console.log(`\n  veltora is running: open http://127.0.0.1:${appPort}/ (a phone-sized window shows it best)\n`);
  }
});
// One of the two ending on its own ends the other.
for (const c of children) c.once('exit', (code) => stop(code ?? 1));
