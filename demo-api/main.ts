// Starts the stand-in API server: PORT (8787), DEMO_TEST=1 for test mode,
// STATIC_DIR to serve a built app as well, INSTALL_DIR for the site's directory,
// TOKEN_LIFETIME_S for how long a sign-in lasts (a day).
import { createDemoServer } from './server.ts';

const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';
const server = createDemoServer({
  test: process.env.DEMO_TEST === '1',
  staticDir: process.env.STATIC_DIR || undefined,
  log: process.env.DEMO_LOG !== '0',
  tokenLifetimeMs: process.env.TOKEN_LIFETIME_S ? Number(process.env.TOKEN_LIFETIME_S) * 1000 : undefined,
});

server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`demo-api listening on http://${host}:${actual}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
