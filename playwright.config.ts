/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a server started for the
 * run that serves the built app and the API from one port.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * CHROMIUM_PATH wins, then the first name found on the PATH, then the fixed location.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // An unknown name makes which exit non-zero, so execFileSync throws and the loop moves on;
      // trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
}

/**
 * With || an empty E2E_PORT also falls back to 8799, where ?? would give port 0.
 */
const PORT = Number(process.env.E2E_PORT || 8799);

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  // A test passes on its first try or fails, in CI too: a retry would only hide a flaky one.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx demo-api/main.ts`,
    env: { PORT: String(PORT), DEMO_TEST: '1', STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist' },
    url: `http://127.0.0.1:${PORT}/index.php/api/GetConfig?&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
