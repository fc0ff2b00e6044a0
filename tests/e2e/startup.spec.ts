import { expect, test, type Page } from './fixtures';
import { members, openApp, screen, server, shot, type Recorded } from './helpers';

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/** A home request as "GetInfo 67", "GetChannel 0". */
const label = (endpoint: string, query: string) => `${endpoint} ${Object.fromEntries(members(query.replace(/^&/, ''))).ChannelID}`;
const DRAWN = ['GetInfo 67', 'GetInfo 68'];
const UNDRAWN = ['GetInfo 70', 'GetInfo 71', 'GetChannel 0', 'GetInfo 0', 'GetChannel 123', 'GetInfo 123'];
const HOME = [...DRAWN, ...UNDRAWN];

/** Notes the API requests the page hands to fetch, in the order it hands them over. */
async function noteSends(page: Page) {
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { __sent: string[] }).__sent = sent;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      sent.push(String(input instanceof Request ? input.url : input));
      return fetch(input, init);
    };
  });
  return async () => {
    const urls = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
    return urls
      .map((u) => new URL(u))
      .filter((u) => u.pathname.startsWith('/index.php/api/'))
      .map((u) => label(u.pathname.split('/').pop()!, u.search.slice(1)))
      .map((l) => l.replace(/ undefined$/, ''))
      .filter((l) => l === 'GetConfig' || HOME.includes(l));
  };
}

const homeRecords = (records: Recorded[]) =>
  records.filter((r) => r.endpoint === 'GetInfo' || r.endpoint === 'GetChannel').map((r) => ({ ...r, label: label(r.endpoint, r.query) }));

test('the home screen asks first for what it draws, and sends all eight without waiting for any answer', async ({ page, request }) => {
  const ctl = server(request);
  // Nothing answers for a while: the configuration last of all, every list after 1.5 s.
  await ctl.fault({ endpoint: 'GetConfig', kind: 'delay', delayMs: 6000 });
  await ctl.fault({ endpoint: '*', kind: 'delay', delayMs: 1500 });
  const sends = await noteSends(page);
  await openApp(page);

  // Handed to the browser in this order: the configuration, then the drawn blocks, then the rest.
  await expect.poll(async () => (await sends()).length).toBe(9);
  const order = await sends();
  expect(order[0]).toBe('GetConfig');
  expect(order.slice(1, 3)).toEqual(DRAWN);
  expect(order.slice(3).sort()).toEqual([...UNDRAWN].sort());

  // A browser keeps six connections to the host, one of them held by the configuration: what
  // reaches the server before any list is answered includes the drawn blocks, and only undrawn
  // ones wait in the browser's queue.
  await expect.poll(async () => homeRecords(await ctl.requests()).length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(400);
  const early = homeRecords(await ctl.requests());
  expect(early.every((r) => r.status === undefined)).toBe(true);
  expect(early.map((r) => r.label)).toEqual(expect.arrayContaining(DRAWN));
  const queued = HOME.filter((l) => !early.some((r) => r.label === l));
  expect(queued.length).toBeGreaterThan(0);
  expect(UNDRAWN).toEqual(expect.arrayContaining(queued));

  // All eight reach the server while the configuration is still unanswered.
  await expect.poll(async () => homeRecords(await ctl.requests()).map((r) => r.label).sort(), { timeout: 5000 }).toEqual([...HOME].sort());
  const [config] = await ctl.requests('GetConfig');
  expect(config.status).toBeUndefined();

  // and the screen fills from them before the configuration comes.
  const home = screen(page);
  await expect(home.locator('.home-slide').first()).toBeVisible();
  await expect(home.locator('.infolist a').first()).toBeVisible();
  expect((await ctl.requests('GetConfig'))[0].status).toBeUndefined();
  await shot(page, 'home-before-config');
});

test('the slide show stands at its first slide, then plays as a swipe with one dot per slide', async ({ page }) => {
  await openApp(page);
  const home = screen(page);
  const swipe = home.locator('.slides .van-swipe');
  await expect(swipe.locator('.van-swipe__track')).toBeVisible();
  const slides = swipe.locator('.van-swipe-item .home-slide');
  const count = await slides.count();
  expect(count).toBeGreaterThan(1);
  await expect(swipe.locator('.van-swipe__indicator')).toHaveCount(count);
  await expect(swipe.locator('.van-swipe__indicator--active')).toHaveCount(1);
  const box = await swipe.boundingBox();
  expect([box?.width, box?.height]).toEqual([412, 200]);
  await shot(page, 'home-slides');
  // It plays by itself.
  const first = await swipe.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el));
  await expect.poll(() => swipe.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el)), { timeout: 5000 }).not.toBe(first);
});

test('nothing reads the layout while the first screen is built, until its slide picture has been drawn', async ({ page }) => {
  // Every read that makes the browser lay out the page before it would paint anyway.
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { __reads: string[] }).__reads = reads;
    // Until a slide picture has arrived: by then the first content is on screen.
    let drawn = false;
    const note = (name: string) => {
      drawn ||= performance.getEntriesByType('resource').some((e) => /\/Upload\/info\/\d+\.png$/.test(e.name));
      if (!drawn) reads.push(`${name}\n${new Error().stack?.split('\n').slice(2, 5).join('\n')}`);
    };
    const wrap = (proto: object, name: string, kind: 'value' | 'get') => {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      const original = (kind === 'value' ? d.value : d.get) as (...a: unknown[]) => unknown;
      Object.defineProperty(proto, name, {
        ...d,
        [kind]: function (this: unknown, ...args: unknown[]) {
          note(name);
          return original.apply(this, args);
        },
      });
    };
    wrap(Element.prototype, 'getBoundingClientRect', 'value');
    wrap(window, 'getComputedStyle', 'value');
    for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft', 'offsetParent']) wrap(HTMLElement.prototype, name, 'get');
    for (const name of ['clientWidth', 'clientHeight', 'scrollHeight', 'scrollWidth']) wrap(Element.prototype, name, 'get');
  });
  await openApp(page);
  const home = screen(page);
  await expect(home.locator('.slides .van-swipe__track')).toBeAttached();
  await expect(home.locator('.infolist a').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __reads: string[] }).__reads)).toEqual([]);
});

test('the sanitiser is left out of the first load and fetched once the first slide picture is in; marked-up times then show cleaned', async ({ page }) => {
  const order: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/sanitize-[^/]+\.js$/.test(r.url())) order.push('sanitiser');
  });
  page.on('requestfinished', (r) => {
    if (/\/Upload\/info\/\d+\.png$/.test(r.url())) order.push('picture');
  });
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/sanitize-/);
  await openApp(page);
  const home = screen(page);
  await expect(home.locator('.slides .van-swipe__track')).toBeAttached();
  await expect.poll(() => order.includes('sanitiser')).toBe(true);
  expect(order.filter((o) => o === 'sanitiser')).toHaveLength(1);
  expect(order.indexOf('picture')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('picture')).toBeLessThan(order.indexOf('sanitiser'));
  // Every row's time is drawn, none of it as raw markup.
  await expect(home.locator('.infolist article:not(:has(.info-time))')).toHaveCount(0);
  await expect(home.locator('.infolist .info-time script, .infolist .info-time [onclick]')).toHaveCount(0);
  await expect(home.locator('.infolist')).not.toContainText('<');
  await shot(page, 'home-after-sanitiser');
});

test('the grid icons, the list thumbnails and the icon font are asked for only once the first slide picture is in', async ({ page, request }) => {
  const slides = (await (await request.get('/index.php/api/GetInfo?&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1&ChannelID=67&NowPage=1&PageSize=6')).json()) as { Data: Array<{ InfoPicture: string }> };
  const first = slides.Data[0].InfoPicture;
  const order: string[] = [];
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === first) order.push('slide');
  });
  // A slow first picture: what waits for it shows in the order of the requests.
  await page.route(`**${first}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/Upload\/\d+\.png$/.test(path)) order.push('grid');
    else if (/^\/Upload\/info\/\d+\.png$/.test(path) && path !== first) order.push('other picture');
    else if (/^\/assets\/vant-icon-[^/]+\.woff2$/.test(path)) order.push('icon font');
  });
  await openApp(page);
  const home = screen(page);
  await expect(home.locator('.service-grid img.grid-title').first()).toHaveJSProperty('complete', true);
  await expect(home.locator('.infolist .info-thumb img').first()).toHaveAttribute('src', /\/Upload\//);
  // A thumbnail's request may still be on its way (it loads lazily).
  await expect.poll(() => ['grid', 'other picture', 'icon font'].every((o) => order.includes(o))).toBe(true);
  expect(order[0]).toBe('slide');
  // The icons then show in their own font.
  await expect(page.locator('html')).not.toHaveClass(/icons-held/);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
  await shot(page, 'home-icons');
});
