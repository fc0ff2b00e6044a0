import { expect, test, type Page } from './fixtures';
import { atRest, openApp, screen, server, shot, tapTab } from './helpers';

// Code fetched on first need whose fetch fails, as when the line drops for a moment: the user
// is never left on a blank page, and once the line is back the same tap works.

const OFFLINE_TIP = '网络已断开';

/**
 * Cuts the line for the files whose address matches, until `restore` is called; counts the
 * tries. `samePage` tells whether the page was never loaded anew since the line came back.
 */
async function cutLine(page: Page, file: RegExp) {
  const tries: string[] = [];
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    tries.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await page.route(file, handler);
  const fetched: string[] = [];
  page.on('requestfinished', (r) => void (file.test(r.url()) && fetched.push(r.url())));
  return {
    tries,
    fetched,
    restore: async () => {
      await page.unroute(file, handler);
      await page.evaluate(() => ((window as { lineBack?: boolean }).lineBack = true));
    },
    samePage: () => page.evaluate(() => (window as { lineBack?: boolean }).lineBack === true),
  };
}

/** The bar at the top of the screen on display, the full width and Vant's 46 px high. */
async function expectBarOnTop(page: Page) {
  const bar = screen(page).locator('.van-nav-bar');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  expect(box).toMatchObject({ x: 0, y: 0, width: 412 });
  expect(box.height).toBeGreaterThanOrEqual(46);
}

async function expectBackArrow(page: Page) {
  const arrow = screen(page).locator('.van-nav-bar .back-button');
  await expect(arrow).toBeVisible();
  const box = (await arrow.boundingBox())!;
  expect(box.width).toBe(44);
  expect(box.x).toBeLessThan(20);
  return arrow;
}

const tabBar = (page: Page) => page.locator('.tab-bar');

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

for (const { what, file, name, samePage } of [
  { what: "the article screen's code", file: /\/assets\/ShowScreen-[^/]+\.js(\?.*)?$/, name: 'screen', samePage: true },
  { what: "the article screen's style sheet", file: /\/assets\/ShowScreen-[^/]+\.css(\?.*)?$/, name: 'style', samePage: true },
  // The article's code comes with the sanitiser, which home also asks for once its first picture is drawn.
  { what: "the sanitiser's code", file: /\/assets\/sanitize-[^/]+\.js(\?.*)?$/, name: 'sanitizer', samePage: true },
  // Vant's cell, a static import of the article's code that other screens share: the browser
  // keeps its failure, which only loading the page anew at the article's address mends.
  { what: "a piece the article's code imports", file: /\/assets\/cell-[^/]+\.js(\?.*)?$/, name: 'shared', samePage: false },
]) {
  test(`${what} fails to load once: the article shows its bar and back arrow, and with the line back the same tap opens it`, async ({
    page,
  }) => {
    const line = await cutLine(page, file);
    await openApp(page);
    const link = screen(page).locator('.infolist .info-title a').first();
    await expect(link).toBeVisible();
    const title = ((await link.textContent()) ?? '').trim();

    await link.click();
    await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeVisible();
    expect(line.tries.length).toBeGreaterThan(0);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
    await expectBarOnTop(page);
    const arrow = await expectBackArrow(page);
    // The article hides the tab bar, as it does when its code is there.
    await expect(tabBar(page)).toBeHidden();
    await expect(screen(page).locator('.show')).toHaveCount(0);
    await atRest(page);
    await shot(page, `codeload-failed-${name}`);

    await line.restore();
    await arrow.click();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
    await link.click();
    const view = screen(page);
    await expect(view).toHaveAttribute('data-state', 'tabs.show');
    await expect(view.locator('.InfoTitle')).toBeVisible();
    await expect(view.locator('.InfoTitle')).toHaveText(title);
    // The body is server markup: it shows only once the sanitiser has cleaned it.
    await expect(view.locator('.InfoContent')).toBeVisible();
    expect(((await view.locator('.InfoContent').textContent()) ?? '').trim()).not.toBe('');
    // The screen's own style sheet is in: the favourite button is 44 px to the finger.
    expect((await view.locator('.Favorite').boundingBox())!.width).toBe(44);
    expect(line.fetched.length).toBeGreaterThan(0);
    await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeHidden();
    expect(await line.samePage()).toBe(samePage);
    await atRest(page);
    await shot(page, `codeload-recovered-${name}`);
  });
}

test("an article opened by its address whose sanitiser fails after the screen's code is in shows its bar and back arrow, and the tip; with the line back an article opens", async ({
  page,
}) => {
  // The sanitiser's fetch fails only once the screen's own code has arrived.
  let viewIn!: () => void;
  const viewArrived = new Promise<void>((resolve) => (viewIn = resolve));
  page.on('requestfinished', (r) => void (/\/assets\/ShowScreen-[^/]+\.js$/.test(r.url()) && viewIn()));
  const sanitizer = /\/assets\/sanitize-[^/]+\.js(\?.*)?$/;
  const cut = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    await viewArrived;
    await route.abort('internetdisconnected');
  };
  await page.route(sanitizer, cut);
  await openApp(page, '#/tabs/show/6801');

  await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeVisible();
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show');
  await expectBarOnTop(page);
  await expect(view.locator('.show')).toHaveCount(0);
  await expect(view.locator('.IsLoading')).toHaveCount(0);
  const arrow = await expectBackArrow(page);
  await atRest(page);
  await shot(page, 'codeload-failed-sanitizer-after-view');

  await page.unroute(sanitizer, cut);
  await arrow.click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  const link = screen(page).locator('.infolist .info-title a').first();
  const title = ((await link.textContent()) ?? '').trim();
  await link.click();
  await expect(screen(page).locator('.InfoTitle')).toHaveText(title);
  await expect(screen(page).locator('.InfoContent')).toBeVisible();
  expect(((await screen(page).locator('.InfoContent').textContent()) ?? '').trim()).not.toBe('');
  expect((await screen(page).locator('.InfoContent').boundingBox())!.width).toBeGreaterThan(380);
});

test("a tab whose screen's code fails shows its bar and the tab bar, and is fetched again when shown again", async ({ page }) => {
  await openApp(page);
  const line = await cutLine(page, /\/assets\/NewsScreen-[^/]+\.js(\?.*)?$/);
  await tapTab(page, 2);
  await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await expectBarOnTop(page);
  await expect(tabBar(page)).toBeVisible();
  expect((await tabBar(page).boundingBox())!).toMatchObject({ x: 0, width: 412 });
  expect((await tabBar(page).boundingBox())!.y).toBeGreaterThan(780);
  await atRest(page);
  await shot(page, 'codeload-failed-tab');

  await line.restore();
  await tapTab(page, 1);
  await tapTab(page, 2);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await expect(screen(page).locator('.van-tabs, .infolist').first()).toBeVisible();
  expect(line.fetched.length).toBeGreaterThan(0);
  expect(await line.samePage()).toBe(true);
});

test("the album's code fails once: the picture article still shows, and the same tap then shows its album", async ({ page }) => {
  await openApp(page);
  await tapTab(page, 2);
  const list = screen(page);
  await list.locator('.subchannellist a', { hasText: '图片新闻' }).click();
  const row = list.locator('.infolist .info-title a').first();
  await expect(row).toBeVisible();
  const line = await cutLine(page, /\/assets\/ArticleAlbum-[^/]+\.js(\?.*)?$/);

  await row.click();
  const view = screen(page);
  await expect(view.locator('.InfoTitle')).toBeVisible();
  await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeVisible();
  await expect(view.locator('.InfoAlbum')).toHaveCount(0);
  await expectBarOnTop(page);
  await atRest(page);
  await shot(page, 'codeload-failed-album');

  await line.restore();
  await (await expectBackArrow(page)).click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await row.click();
  const album = screen(page).locator('.InfoAlbum .van-swipe');
  await expect(album).toBeVisible();
  expect((await album.boundingBox())!.width).toBe(412);
  expect(line.fetched.length).toBeGreaterThan(0);
  expect(await line.samePage()).toBe(true);
});

test("the font pop-up's code fails once: no pop-up, the back key still goes back, and the next tap opens it", async ({ page }) => {
  await openApp(page);
  const link = screen(page).locator('.infolist .info-title a').first();
  await link.click();
  await expect(screen(page).locator('.InfoTitle')).toBeVisible();
  const line = await cutLine(page, /\/assets\/ChoiceSheet-[^/]+\.js(\?.*)?$/);

  await screen(page).locator('.FontSize').click();
  await expect(page.locator('.van-toast').filter({ hasText: OFFLINE_TIP })).toBeVisible();
  expect(line.tries.length).toBeGreaterThan(0);
  await expect(page.locator('.choice-popup')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'codeload-failed-popup');
  // Nothing is left holding the back key: it leads back to home.
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');

  await line.restore();
  await link.click();
  await screen(page).locator('.FontSize').click();
  const sheet = page.locator('.choice-popup');
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  expect(box.width).toBeGreaterThan(200);
  // The back key closes it, and the next one goes back.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  expect(await line.samePage()).toBe(true);
});

test("the home slides' code fails: home keeps its first slide, and shown again with the line back it has its slide show", async ({ page }) => {
  const line = await cutLine(page, /\/assets\/swipe-item-[^/]+\.js(\?.*)?$/);
  await openApp(page);
  // Home asks once its first picture is drawn and once more after a while: both fail.
  await expect.poll(() => line.tries.length, { timeout: 10_000 }).toBeGreaterThan(1);
  const slides = page.locator('.home .slides .van-swipe').first();
  await expect(slides).toBeVisible();
  await expect(page.locator('.home .van-swipe__track')).toHaveCount(0);

  await line.restore();
  await tapTab(page, 2);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await tapTab(page, 1);
  await expect(page.locator('.home .van-swipe__track')).toBeVisible();
  expect((await slides.boundingBox())!.width).toBe(412);
  expect(line.fetched.length).toBeGreaterThan(0);
  expect(await line.samePage()).toBe(true);
  await atRest(page);
  await shot(page, 'codeload-recovered-swipe');
});
