// npm start: the stand-in server and the app on one origin.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensurePackages } from './setup.mjs';

ensurePackages();
const root = new URL('..', import.meta.url).pathname;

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
const children = [];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const api = spawn('node', ['--import', 'tsx', 'demo-api/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PORT: String(apiPort) },
});
children.push(api);
const app = spawn('npx', ['vite', '--port', String(appPort), '--strictPort'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, DEMO_API_URL: `http://127.0.0.1:${apiPort}` },
});
children.push(app);
let announced = false;
app.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in|Local:/.test(String(chunk))) {
    announced = true;
    console.log(`\n  veltora is running: open http://127.0.0.1:${appPort}/ (a phone-sized window shows it best)\n`);
  }
});
for (const c of children) c.on('exit', (code) => code && stop());
