import { expect, test, type Locator, type Page, type Route } from './fixtures';
import { atRest, idle, openApp, screen, server, shot, tapTab } from './helpers';

// The home screen where it meets a turn of the phone, a slow line and leaving the app; and the
// union tab's underline, turned while its screen was hidden.

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/** The first slide's picture address, as the stand-in lists it. */
async function firstSlidePicture(page: Page): Promise<string> {
  const r = await page.request.get('/index.php/api/GetInfo?&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1&ChannelID=67&NowPage=1&PageSize=6');
  return ((await r.json()) as { Data: Array<{ InfoPicture: string }> }).Data[0].InfoPicture;
}

/** The phone turned to 839 x 412, once the screen on display has taken the new width. */
async function turn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 839, height: 412 });
  await expect(screen(page).locator('.van-nav-bar')).toHaveJSProperty('offsetWidth', 839);
}

/** The swipe's items across the window's width that show, with their left edge and width. */
const inView = (items: Locator) =>
  items.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.right > 0 && r.left < window.innerWidth)
      .map((r) => ({ x: Math.round(r.x), width: Math.round(r.width) })),
  );

/** What `measure` finds at a moment when nothing moves (a swipe or a tab's line may still be under way). */
const atRestPoll = <T>(page: Page, measure: () => Promise<T>) =>
  expect.poll(async () => {
    await atRest(page);
    return measure();
  });

test('turned while tab 2 shows, then back to home: one slide fills the width, its dots in the middle', async ({ page }) => {
  await openApp(page);
  const home = screen(page);
  await expect(home.locator('.slides .van-swipe__track')).toBeVisible();
  await tapTab(page, 2);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await turn(page);
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  // The show moves on every two seconds: a moment at rest has one slide in view.
  await atRestPoll(page, () => inView(home.locator('.slides .van-swipe-item'))).toEqual([{ x: 0, width: 839 }]);
  const dots = (await home.locator('.slides .van-swipe__indicators').boundingBox())!;
  expect(Math.abs(dots.x + dots.width / 2 - 839 / 2)).toBeLessThanOrEqual(1);
  await shot(page, 'home-after-turn');
});

test("the union tab's underline, turned to 839 x 412 while home shows, sits under its title when shown again", async ({ page }) => {
  await openApp(page, '#/tabs/tab3');
  const union = screen(page);
  await expect(union.locator('.gh-tabs .van-tabs__line')).toBeVisible();
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await turn(page);
  await tapTab(page, 3);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab3');
  // The line's middle under the middle of the chosen title, the first of two across 839 px.
  const middles = () =>
    union.locator('.gh-tabs').evaluate((tabs) =>
      ['.van-tabs__line', '.van-tab--active'].map((selector) => {
        const r = tabs.querySelector(selector)!.getBoundingClientRect();
        return Math.round(r.x + r.width / 2);
      }),
    );
  await atRestPoll(page, middles).toEqual([210, 210]);
  await shot(page, 'union-after-turn');
});

test('an album, turned to 839 x 412 while another article lies over it, fits the new width when shown again', async ({ page }) => {
  await openApp(page, '#/tabs/show/8201');
  await expect(screen(page).locator('.InfoAlbum .album-entry img').first()).toBeVisible();
  // A shared link opens a text article over it.
  await page.evaluate(() => (location.hash = '#/tabs/show/6801'));
  await expect(screen(page).locator('.show h1')).toHaveText('市总工会召开十五届三次全委会议');
  await expect(screen(page).locator('.InfoAlbum')).toHaveCount(0);
  await turn(page);
  await page.goBack();
  await expect(screen(page).locator('.InfoAlbum')).toBeVisible();
  await atRestPoll(page, () => inView(screen(page).locator('.InfoAlbum .van-swipe-item'))).toEqual([{ x: 0, width: 839 }]);
  await shot(page, 'album-after-turn');
});

test('on a slow line, the pictures held for the first slide are empty boxes of their size, and stay put when they come', async ({ page }) => {
  const first = await firstSlidePicture(page);
  const slideAsked = new Promise<Route>((resolve) => void page.route(`**${first}`, (route) => resolve(route)));
  await openApp(page);
  const home = screen(page);
  const route = await slideAsked;
  const grid = home.locator('.service-grid img.grid-title');
  await expect(grid).toHaveCount(8);
  await expect(page.locator('html')).toHaveClass(/icons-held/);

  // Every picture on screen is either drawn or an empty box: none is a broken picture.
  const pictures = () =>
    home.locator('img').evaluateAll((imgs) =>
      imgs.map((img) => {
        const i = img as HTMLImageElement;
        const r = i.getBoundingClientRect();
        return {
          box: [r.x, r.y, r.width, r.height].map(Math.round),
          held: !i.hasAttribute('src'),
          broken: getComputedStyle(i).visibility !== 'hidden' && r.width > 0 && r.height > 0 && !(i.complete && i.naturalWidth > 0),
        };
      }),
    );
  const held = (await pictures()).filter((p) => p.held);
  expect(held.length).toBeGreaterThanOrEqual(8);
  expect((await pictures()).filter((p) => p.broken)).toEqual([]);
  const boxes = (selector: string) =>
    home.locator(selector).evaluateAll((els) => els.map((el) => ['x', 'y', 'width', 'height'].map((k) => Math.round(el.getBoundingClientRect()[k as 'x']))));
  const gridBoxes = await boxes('.service-grid img.grid-title');
  expect(gridBoxes.every(([, , w, h]) => w === 50 && h === 50)).toBe(true);
  const rows = await boxes('.infolist .info-row');
  await shot(page, 'home-slow-line');

  await route.continue();
  await expect(page.locator('html')).not.toHaveClass(/icons-held/);
  await expect.poll(() => grid.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect.poll(() => home.locator('.infolist .info-thumb img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await atRest(page);
  // Nothing moved.
  expect(await boxes('.service-grid img.grid-title')).toEqual(gridBoxes);
  expect(await boxes('.infolist .info-row')).toEqual(rows);
  await shot(page, 'home-slow-line-after');
});

test('leaving the app with the second back press on home leaves no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The page's clock runs as usual; the test moves it on instead of waiting.
  await page.clock.install();
  await openApp(page);
  await expect(screen(page).locator('.infolist a').first()).toBeVisible();
  await page.goBack();
  const tip = page.locator('.van-toast').filter({ hasText: '再按一次退出系统' });
  await expect(tip).toBeVisible();
  await atRest(page);
  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('应用已关闭The app has closed');
  await expect(page.getByRole('status')).toBeVisible();
  await expect(screen(page)).toBeHidden();
  // The notice closes after the app has gone, and the toolkit takes its node out of the page.
  await page.clock.runFor(3000);
  await expect(page.locator('.van-toast')).toHaveCount(0);
  await idle(page);
  expect(errors).toEqual([]);
});

test('a slide opens an article that shows something: its album of pictures', async ({ page }) => {
  await openApp(page);
  await screen(page).locator('.slides .home-slide').first().click();
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show');
  const picture = view.locator('.InfoAlbum .album-entry img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = (await picture.boundingBox())!;
  expect([box.x, box.width]).toEqual([0, 412]);
  await expect(view.locator('.album-title')).not.toBeEmpty();
  await shot(page, 'home-slide-opened');
});
