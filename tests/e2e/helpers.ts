import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Decoded members of a GET query or a form body, in order: the unit tests' own decoder. */
export { decoded as members } from '../../src/services/queryText';

export interface Recorded {
  method: string;
  path: string;
  query: string;
  body: string;
  headers: Record<string, string>;
  endpoint: string;
  status?: number;
}

/** The stand-in server's test controls. */
export function server(request: APIRequestContext) {
  return {
    reset: () => request.post('/__control/reset'),
    requests: async (endpoint?: string): Promise<Recorded[]> => {
      const r = await request.get(`/__control/requests${endpoint ? `?endpoint=${endpoint}` : ''}`);
      return (await r.json()) as Recorded[];
    },
    clearRequests: () => request.delete('/__control/requests'),
    fault: (fault: Record<string, unknown>) => request.post('/__control/fault', { data: fault }),
    config: (patch: Record<string, unknown>) => request.post('/__control/config', { data: patch }),
  };
}

/** Opens the app fresh (empty storage) and waits until the first screen is built. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`/${hash}`);
  await expect(page.locator('.screen-host').first()).toBeVisible();
}

/** The screen on display. */
export function screen(page: Page) {
  return page.locator('.screen-host:visible');
}

/** Goes to a screen by its address, as a link would, and waits until it is on display. */
export async function goTo(page: Page, hash: string, state: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(screen(page)).toHaveAttribute('data-state', state);
}

/** The text box of the screen on display with this `name`. */
export const field = (page: Page, name: string) => screen(page).locator(`input[name="${name}"]`);

/** The alert or confirm on display. */
export const alertBox = (page: Page) => page.locator('.van-dialog:visible');

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('tests/e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `tests/e2e/screenshots/${name}.png` });
}

/** Taps a tab of the tab bar by its position, 1 to 5. */
export async function tapTab(page: Page, n: number): Promise<void> {
  await page.locator('.tab-bar .van-tabbar-item').nth(n - 1).click();
}

/** The next automatic sign-in (at start-up) signs this member in. */
export async function signInAtStart(request: APIRequestContext, MemberID = 25): Promise<void> {
  await request.post('/__control/autologin', { data: { MemberID } });
}

/**
 * Resolves once the page has acted on what the test just did: two frames are drawn, so
 * whatever runs after a render has run, and then a request the page sends to the stand-in
 * is answered, which comes after every request the page had sent before it has arrived.
 * After it, "nothing was sent" and "nothing happened" are observed, not waited for.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    await fetch('/__control/faults', { cache: 'no-store' });
  });
}

/** Resolves once no transition or finite animation runs: the screen is at rest for a picture. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Puts the app's own services on `window.services`, for the flows no control opens yet (the
 * update offer, the picture sheet): a test starts them as a screen would, then uses them as a
 * person would.
 */
export async function exposeServices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__;
    const provides = app._context.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'services')!;
    (window as unknown as { services: unknown }).services = provides[key];
  });
}
