// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './csp.ts';

// npm start serves the app through Vite's dev server, which the browser tests (run against
// the build) never see: check that the start page's scripts resolve there.
let server: ViteDevServer;
/**
 * Stays empty until the server listens, so tests must read it inside their bodies.
 */
let base = '';

beforeAll(async () => {
  // Loads the project's real config by absolute path, whatever the working directory; port 0 lets
  // the system pick a free one.
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1', hmr: false },
    logLevel: 'silent',
  });
  await server.listen();
  // address() can also give a string or null, and only the object form carries the port chosen.
  const address = server.httpServer?.address();
  base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});

afterAll(async () => {
  // If createServer failed, server is still undefined and the optional call avoids a second error.
  await server?.close();
});

it('serves the start page and the app script it names', async () => {
  const page = await (await fetch(`${base}/`)).text();
  // Leaves out the client script Vite adds itself, keeping the page's own entries.
  const scripts = [...page.matchAll(/<script type="module" src="([^"]+)"/g)].map((m) => m[1]).filter((s) => !s.includes('@vite'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const res = await fetch(new URL(src, `${base}/`));
    expect(res.status, src).toBe(200);
    const code = await res.text();
    // Looks in the served code for a bare import whose path contains src/main.ts, then fetches it
    // as the browser would, so a path that resolves only in the build fails here.
    const app = code.match(/import\s+["']([^"']*src\/main\.ts[^"']*)["']/)?.[1];
    expect(app, 'the entry imports the app').toBeTruthy();
    expect((await fetch(new URL(app!, `${base}/`))).status).toBe(200);
  }
});

it('serves the web manifest with the configured name', async () => {
  const res = await fetch(`${base}/manifest.webmanifest`);
  expect(res.headers.get('content-type')).toBe('application/manifest+json');
  expect((await res.json()).name).toBeTruthy();
});

it('serves the start page under the same content security policy as the build', async () => {
  const page = await (await fetch(`${base}/`)).text();
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  // An unset VITE_WEB_URL counts as '', which leaves connect-src at 'self' alone.
  expect(content?.replace(/&quot;/g, '"').replace(/&amp;/g, '&')).toBe(contentSecurityPolicy(process.env.VITE_WEB_URL ?? ''));
});
