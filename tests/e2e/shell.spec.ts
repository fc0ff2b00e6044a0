/*
 * Tests the app's frame around its screens: the start on the home screen, the tabs and their
 * separate histories, cached settings, language, failing answers and the web manifest. Faults,
 * settings and sign-in are prepared on the test server or in browser storage before `openApp`,
 * because the first requests leave while the app starts. The tests then compare what the page
 * shows with the requests the server recorded. Screens that are left but kept remain in the
 * document as hidden `.screen-host` elements, so counting these shows which history entries
 * survive.
 */
import { expect, test } from './fixtures';
import { idle, members, openApp, screen, server, shot, signInAtStart, tapTab } from './helpers';

// The tests change settings, inject faults and count requests on the same server, so leftovers of
// one would distort the next.
test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('starts on an empty address with the home screen and asks for the configuration on the wire', async ({ page, request }) => {
  // Taken in seconds, the unit of the `Timestamp` member, which is later allowed to differ by less
  // than ten.
  const before = Math.round(Date.now() / 1000);
  await openApp(page);
  await expect(page).toHaveURL(/#\/tabs\/news$/);
  const home = screen(page);
  await expect(home.locator('.home-slide').first()).toBeVisible();
  await expect(home.locator('.service-grid a')).toHaveCount(8);
  await expect(home.locator('.infolist > *').first()).toBeVisible();
  await expect(page.locator('.van-nav-bar__title').first()).toHaveText('首页');
  await shot(page, 'home');

  const [config] = await server(request).requests('GetConfig');
  expect(config.method).toBe('GET');
  expect(config.path.startsWith('/index.php/api/GetConfig?&')).toBe(true);
  expect(config.body).toBe('');
  // The query starts with `&`, as the path above shows; it is removed so that no empty member
  // comes first.
  const sent = members(config.query.replace(/^&/, ''));
  // The order is part of the check: names go out sorted by character code, which puts the
  // lower-case `l` after all the capitals.
  expect(sent.map(([k]) => k)).toEqual(['AppID', 'ClientType', 'Format', 'IsApi', 'Timestamp', 'l']);
  expect(Object.fromEntries(sent)).toMatchObject({ AppID: '52180001', ClientType: '1', Format: 'json', IsApi: '1', l: 'cn' });
  expect(Math.abs(Number(Object.fromEntries(sent).Timestamp) - before)).toBeLessThan(10);

  // The home screen's eight requests went out together with the configuration.
  const lists = await server(request).requests('GetInfo');
  const channels = lists.map((r) => Object.fromEntries(members(r.query.replace(/^&/, ''))).ChannelID);
  // Sorting is by text, so `123` comes before `67`. A channel asked for twice would make the list
  // longer and fail the test.
  expect(channels.sort()).toEqual(['0', '123', '67', '68', '70', '71']);
});

test('the segment control switches blocks without a request, and an article opens in the home stack', async ({ page, request }) => {
  await openApp(page);
  const home = screen(page);
  const firstTitle = home.locator('.infolist a').first();
  await expect(firstTitle).toBeVisible();
  // Kept to recognise the change of block: the later check retries until the list's text differs
  // from this.
  const unionNews = (await home.locator('.infolist').textContent()) ?? '';
  // Clears the requests of the start, so that the count below covers only the switch.
  await server(request).clearRequests();
  await home.getByText('公示公告', { exact: true }).click();
  await expect(home.locator('.infolist')).not.toHaveText(unionNews);
  expect(await server(request).requests('GetInfo')).toHaveLength(0);

  // A time written as markup is drawn once the sanitiser is there; read the block when it is whole.
  await expect(home.locator('.infolist article:not(:has(.info-time))')).toHaveCount(0);
  const notices = (await home.locator('.infolist').textContent()) ?? '';
  const link = home.locator('.infolist a[href^="#/tabs/show/"]').first();
  const href = await link.getAttribute('href');
  await link.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(page.locator('.tab-bar')).toBeHidden();
  // The phone's back key (the browser's back) goes back one screen, to the home screen as it was.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/news$/);
  // The same notices must be back, which shows that the chosen block was kept and not reset to the
  // first one.
  await expect(screen(page).locator('.infolist')).toHaveText(notices);
  await expect(page.locator('.tab-bar')).toBeVisible();
});

test('each tab keeps its own stack; tapping the selected tab returns to its root', async ({ page, request }) => {
  // The legal-aid list (a tab-4 screen that keeps the tab bar) is for members.
  await signInAtStart(request);
  await openApp(page);
  // The list is for members, so the test waits for an automatic sign-in answered with 200, not
  // merely one that was sent.
  await expect.poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length).toBe(1);
  const link = screen(page).locator('.infolist a[href^="#/tabs/show/"]').first();
  const href = (await link.getAttribute('href'))!;
  await link.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));

  // The same article from tab 2's address lives in tab 2's stack.
  const id = href.split('/').pop();
  await page.evaluate((i) => (location.hash = `#/tabs/show2/${i}`), id);
  await expect(page).toHaveURL(new RegExp(`#/tabs/show2/${id}$`));
  // Tab 1's article is still in the document, though tab 2's copy is the one visible.
  await expect(page.locator('.screen-host[data-state="tabs.show"]')).toHaveCount(1);
  await expect(page.locator('.screen-host[data-state="tabs.show2"]')).toBeVisible();

  await page.evaluate(() => (location.hash = '#/tabs/tab3'));
  await expect(page).toHaveURL(/#\/tabs\/tab3$/);
  // Returning to tab 1 shows its article and not the home screen, since its stack was kept while
  // other tabs were open.
  await tapTab(page, 1);
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/news$/);

  // A grid entry of tab 4's stack opens there; a tap on the selected tab returns to its first screen.
  await tapTab(page, 4);
  await expect(page).toHaveURL(/#\/tabs\/tab4$/);
  await tapTab(page, 1);
  await screen(page).locator('.service-grid a[href="#/tabs/lawapplyList"]').click();
  await expect(page).toHaveURL(/#\/tabs\/lawapplyList$/);
  // Counting starts at zero, so this is the fourth tab: a link tapped in tab 1 has also moved the
  // selection.
  await expect(page.locator('.tab-bar .van-tabbar-item').nth(3)).toHaveClass(/van-tabbar-item--active/);
  await tapTab(page, 4);
  await expect(page).toHaveURL(/#\/tabs\/tab4$/);
  // Only the tapped tab's stack is cut back to its root. The list is gone from the document, while
  // tab 2's article stays.
  await expect(page.locator('.screen-host[data-state="tabs.lawapplyList"]')).toHaveCount(0);
  await expect(page.locator('.screen-host[data-state="tabs.show2"]')).toHaveCount(1);
});

test('an address that names no screen shows the home screen', async ({ page }) => {
  await openApp(page, '#/tabs/memberLicense');
  await expect(page).toHaveURL(/#\/tabs\/news$/);
  await expect(screen(page).locator('.service-grid')).toBeVisible();
});

test('the tab bar and theme show the cached settings at once on later starts', async ({ page, request }) => {
  // Holding the answer back for three seconds makes the state before it observable.
  await server(request).fault({ endpoint: 'GetConfig', kind: 'delay', delayMs: 3000 });
  await openApp(page);
  const tab2 = page.locator('.tab-bar .van-tabbar-item').nth(1);
  // First start: nothing cached, so tab 2 has no title until the server answers.
  await expect(tab2).toHaveText('');
  await expect(tab2).toHaveText('工会动态', { timeout: 6000 });
  const bar = page.locator('.van-nav-bar').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(200, 22, 29)');
  await page.reload();
  // One second is shorter than the three-second delay, so a title that appears in time comes from
  // the cache and not from a delayed answer.
  await expect(tab2).toHaveText('工会动态', { timeout: 1000 });
  await expect(bar).toHaveCSS('background-color', 'rgb(200, 22, 29)', { timeout: 1000 });
});

test('a site in English with a stored choice starts in English once the configuration arrives', async ({ page, request }) => {
  await server(request).config({ LanguageMark: 'cn', EnableMultiLauguage: 1 });
  // An init script runs before the page's own scripts, so the choice is already stored when the
  // app first reads it.
  await page.addInitScript(() => localStorage.setItem('LanguageMark', 'en'));
  await openApp(page);
  const tabs = page.locator('.tab-bar .van-tabbar-item');
  await expect(tabs.first()).toHaveText('Home');
  await expect(tabs.last()).toHaveText('My');
  await expect(page.locator('#btn-search-readonly')).toHaveAttribute('placeholder', 'Search What You Want');
  // The home screen's own labels stay Chinese.
  await expect(page.locator('.van-nav-bar__title').first()).toHaveText('首页');
  await expect(screen(page).getByText('工会新闻', { exact: true })).toBeVisible();
  const [config] = await server(request).requests('GetConfig');
  // The stored language is sent with the very first configuration request, although the site's own
  // setting is `cn`.
  expect(Object.fromEntries(members(config.query)).l).toBe('en');
  await shot(page, 'home-en');
});

test('a failing server leaves the home screen usable with nothing thrown', async ({ page, request }) => {
  const errors: string[] = [];
  // Registered before the app opens, so that exceptions thrown during the start are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  for (const [endpoint, kind] of [
    ['GetConfig', 'malformed'],
    ['GetChannel', 'status'],
  ] as const) {
    await server(request).fault({ endpoint, kind, status: 500 });
  }
  await server(request).fault({ endpoint: 'GetInfo', kind: 'text', text: 'Service unavailable' });
  await openApp(page);
  await expect(screen(page).locator('.service-grid a')).toHaveCount(8);
  await expect(screen(page).getByText('工会新闻', { exact: true })).toBeVisible();
  await screen(page).getByText('基层动态', { exact: true }).click();
  // Every request has been answered and the page has acted on the answers.
  await expect.poll(async () => (await server(request).requests()).every((r) => r.status !== undefined)).toBe(true);
  await idle(page);
  expect(errors).toEqual([]);
});

test('the start page links a standalone manifest with a real 512 x 512 icon, once the start screen has sent its requests', async ({ page, request }) => {
  // The manifest and its icon would take two of the six connections the start screen's own
  // files need: it is linked after them. The tab icon is written into the page.
  await page.addInitScript(() => {
    // Notes when the manifest link first appears; the check on `manifestLinked` keeps later
    // changes from overwriting that time. Writing the attribute does not wake the observer again,
    // as it watches only added and removed nodes.
    new MutationObserver(() => {
      if (document.querySelector('link[rel="manifest"]') && !document.documentElement.dataset.manifestLinked) {
        document.documentElement.dataset.manifestLinked = String(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  // `performance.now()` and a resource's `startTime` count from the same origin, so the two can be
  // compared. If the link's time was never noted, `linked` is NaN and the comparison fails.
  const { linked, slide } = await page.evaluate(() => ({
    linked: Number(document.documentElement.dataset.manifestLinked),
    slide: performance.getEntriesByType('resource').find((e) => e.name.includes('/Upload/info/'))?.startTime,
  }));
  expect(linked).toBeGreaterThan(slide!);
  // A tab icon fetched as a file would take up a connection during the start, so it must not be
  // requested.
  expect(asked).not.toContain('/favicon.png');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(favicon).toMatch(/^data:image\/png;base64,/);
  // The part after the comma is the image itself; its size is read from the same header bytes as
  // the large icon's below.
  const small = Buffer.from(favicon!.split(',')[1], 'base64');
  expect([small.readUInt32BE(16), small.readUInt32BE(20)]).toEqual([32, 32]);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/index.html', icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png' }] });
  expect(manifest.name).toBeTruthy();
  // The manifest names the icon by a relative path, so the slash makes it an address from the
  // site's root.
  const icon = await request.get(`/${manifest.icons[0].src}`);
  expect(icon.headers()['content-type']).toBe('image/png');
  const png = await icon.body();
  // The PNG header holds the width and height at bytes 16 to 23.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
});
