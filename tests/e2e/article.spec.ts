/*
 * Checks the article screen in a browser: where it opens, what each kind of article draws, and
 * what a visitor or a member can do with it. Most tests open a sample id with openArticle, and
 * several compare the view with the record that findInfo fetches straight from the server. Others
 * open an article by its address and check the order of events, holding files back with routes or
 * reading the page's own timings to see what was asked for before what was drawn. findInfo sends a
 * FindInfo request of its own, so a test that counts those requests clears the log after calling
 * it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { idle, members, openApp, screen, server, shot, signInAtStart } from './helpers';

// Article ids of the stand-in's sample content (demo-api/content.ts).
const DOWNLOAD = 9201; // model 35, attachment /Upload/files/9201.pdf
const DOWNLOAD_SCRIPT_LINK = 9207; // model 35, attachment "javascript:alert(document.cookie)"
const PRODUCT = 9301; // model 36, price "12.50"
const PRODUCT_FREE = 9302; // model 36, price 0
const PICTURE = 8201; // model 31, three album entries and a body
const PICTURE_BAD_ENTRIES = 8224; // model 31, its second entry has no picture, its third a javascript: one
const PRODUCT_ODD_ATTRIBUTES = 9325; // model 36, type attributes in no known shape
const HOSTILE = 8199; // script, event handlers, javascript: links and an iframe

/** The article as the stand-in returns it, to compare the view against. */
async function findInfo(request: APIRequestContext, id: number | string): Promise<Record<string, unknown>> {
  // Asks the server directly, without the page. Timestamp is in whole seconds while Date.now()
  // counts milliseconds: 1700000000500 becomes 1700000001.
  const r = await request.get(
    `/index.php/api/FindInfo?&id=${id}&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=${Math.round(Date.now() / 1000)}`,
  );
  return ((await r.json()) as { Data: Record<string, unknown> }).Data;
}

/** The visible text of a bit of server HTML. */
function plain(html: unknown): string {
  // Tags go first, then each run of whitespace becomes one blank: "<p>a</p>", a line break and
  // "<p>b</p>" give "a b". Null and undefined give an empty string. Entities are not decoded.
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Opens an article by its address and waits until it has loaded. */
async function openArticle(page: Page, id: number | string, state = 'show') {
  // state is used both in the address and in the screen's state: show2 with 8101 gives
  // #/tabs/show2/8101 and tabs.show2.
  await openApp(page, `#/tabs/${state}/${id}`);
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', `tabs.${state}`);
  // The .show block is absent while only the frame and its spinner are drawn, so seeing it means
  // that loading is over.
  await expect(view.locator('.show')).toBeVisible();
  return view;
}

/**
 * Reads the size the browser really applies, as text such as 16px, however the app has set it.
 */
const bodySize = (page: Page) =>
  screen(page)
    .locator('.InfoContent')
    .evaluate((el) => getComputedStyle(el).fontSize);

// Planted faults and recorded requests must not pass from one test to the next, as many tests
// count requests exactly.
test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('an article opened from the home news list, and back to the home screen as it was', async ({ page, request }) => {
  await openApp(page);
  const home = screen(page);
  await expect(home).toHaveAttribute('data-state', 'tabs.news');
  // The article is whichever leads the list, so the test does not depend on a certain id being
  // there.
  const link = home.locator('.infolist a[href^="#/tabs/show/"]').first();
  await expect(link).toBeVisible();
  const href = (await link.getAttribute('href'))!;
  // Cuts the fixed part off the address: #/tabs/show/6801 leaves 6801.
  const id = href.slice('#/tabs/show/'.length);
  const record = await findInfo(request, id);

  // Leave the home screen scrolled, to see that it comes back as it was (once its pictures
  // have loaded, so the page no longer grows).
  await page.waitForLoadState('networkidle');
  await home.evaluate((el) => (el.scrollTop = 180));
  // Read back rather than taken to be 180, because the browser limits scrollTop to what the
  // content allows. The comparison after the return needs the real offset.
  const scrolled = await home.evaluate((el) => el.scrollTop);
  // Taken before the log is cleared and checked at the end: if home did not load through GetInfo
  // at all, finding no such request after the return would prove nothing.
  const homeLoads = (await server(request).requests('GetInfo')).length;
  await server(request).clearRequests();

  await link.click();
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show');
  await expect(view).toHaveAttribute('data-path', `/tabs/show/${id}`);
  await expect(view.locator('.InfoTitle')).toHaveText(String(record.InfoTitle));
  await expect(view.locator('.van-nav-bar__title')).toHaveText(String(record.ChannelName));
  // An article with an empty or absent source is shown under the site's name.
  const from = String(record.InfoFrom ?? '') || '星城市总工会';
  await expect(view.locator('.InfoFrom')).toHaveText(from);
  await expect(view.locator('.InfoFriendTime')).toHaveText(plain(record.InfoFriendTime));
  // The first 12 characters are enough to recognise the body, and differences further on, such as
  // an entity that plain leaves undecoded, do not matter.
  await expect(view.locator('.InfoContent')).toContainText(plain(record.InfoContent).slice(0, 12));
  // The line height is 1.8 times the body's size, here 28.8px, and has to follow when the size is
  // changed.
  await expect(view.locator('.InfoContent')).toHaveCSS('line-height', `${16 * 1.8}px`);
  await expect(page.locator('.tab-bar')).toBeHidden();
  await expect(view.locator('.Favorite .van-icon-like-o')).toBeVisible();
  expect(page.url()).toContain(`#/tabs/show/${id}`);

  // A visitor's opening sends FindInfo and GetTypeAttribute, and records no reading.
  await expect.poll(async () => (await server(request).requests('GetTypeAttribute')).length).toBe(1);
  expect(await server(request).requests('FindInfo')).toHaveLength(1);
  expect(await server(request).requests('AddHistory')).toHaveLength(0);

  await view.locator('.back-button').click();
  const back = screen(page);
  await expect(back).toHaveAttribute('data-state', 'tabs.news');
  await expect(page.locator('.tab-bar')).toBeVisible();
  await expect(page.locator('.tab-bar .van-tabbar-item').nth(0)).toHaveClass(/van-tabbar-item--active/);
  expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(back.locator(`.infolist a[href="${href}"]`).first()).toBeVisible();
  // Shown as it was left: nothing was loaded again.
  expect(await server(request).requests('GetInfo')).toHaveLength(0);
  expect(homeLoads).toBeGreaterThan(0);
});

test('an article opened in tab 2 stays in tab 2', async ({ page, request }) => {
  await openApp(page, '#/tabs/tab2');
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  // Rows of this tab link to show2 instead of show. That part of the address is what keeps the
  // article, and the way back from it, in tab 2.
  const row = screen(page).locator('.infolist a[href^="#/tabs/show2/"]').first();
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('href'))!.slice('#/tabs/show2/'.length);
  await row.click();
  const record = await findInfo(request, id);
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show2');
  await expect(view.locator('.InfoTitle')).toHaveText(String(record.InfoTitle));
  await expect(page.locator('.tab-bar')).toBeHidden();

  await view.locator('.back-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  await expect(page.locator('.tab-bar .van-tabbar-item').nth(1)).toHaveClass(/van-tabbar-item--active/);
});

test('an article opened by its tab-2 address lives in tab 2', async ({ page, request }) => {
  const record = await findInfo(request, 8101);
  const view = await openArticle(page, 8101, 'show2');
  await expect(view.locator('.InfoTitle')).toHaveText(String(record.InfoTitle));
  // Opened by its address, it has tab 2's root beneath it to go back to.
  await expect(view.locator('.back-button')).toHaveCount(1);
  // The active class can be read even while the bar is hidden. nth counts from zero, so this is
  // the second tab.
  await expect(page.locator('.tab-bar .van-tabbar-item').nth(1)).toHaveClass(/van-tabbar-item--active/);
});

test('an article opened by its address is asked for before the screen code has arrived, draws its frame meanwhile, and its text once both are in', async ({ page, request }) => {
  const record = await findInfo(request, 6801);
  await server(request).clearRequests();
  // The screen's code is held back until the test lets it through.
  let release!: () => void;
  // A promise runs its function at once, so release is set before the next statement; the
  // exclamation mark above tells TypeScript as much.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Collects two kinds of names in the order of sending: endpoints, and chunks with their hash cut
  // off, so that /assets/ShowScreen-ab12.js is noted as ShowScreen.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/assets\/(ShowScreen|sanitize)-[^/]+\.js$/.test(path)) asked.push(path.split('/')[2].split('-')[0]);
    else if (path.startsWith('/index.php/api/')) asked.push(path.split('/').pop()!);
  });
  // The request leaves the page and is noted, but its answer waits for held. This separates asking
  // for the code from having it.
  await page.route(/\/assets\/ShowScreen-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, '#/tabs/show/6801');

  // While the code is on its way: the article's requests left first and have been answered, the
  // sanitiser is on its way beside the code, and the frame is drawn (its bar with the way back,
  // and the spinner), nothing of the article yet.
  await expect.poll(() => asked).toEqual(expect.arrayContaining(['ShowScreen', 'sanitize']));
  // The record has been answered while the code is still held, so the article missing below is due
  // to the code and not to the data.
  await expect.poll(async () => (await server(request).requests('FindInfo')).map((r) => r.status)).toEqual([200]);
  // Fixes the start of the order: the settings, the article and its attributes are asked for
  // before either chunk.
  expect(asked.slice(0, 3)).toEqual(['GetConfig', 'FindInfo', 'GetTypeAttribute']);
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show');
  const bar = view.locator('.van-nav-bar');
  // The same box is expected again after the release. The bar of the frame and the bar of the real
  // screen must agree, or the page would jump as one replaces the other.
  expect(await bar.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 46 });
  const arrow = view.locator('.back-button svg');
  await expect(arrow).toBeVisible();
  expect(await arrow.boundingBox()).toMatchObject({ width: 20, height: 20 });
  await expect(view.locator('.IsLoading .van-loading')).toBeVisible();
  await expect(view.locator('.show')).toHaveCount(0);
  await expect(page.locator('.tab-bar')).toBeHidden();
  await shot(page, 'article-frame');

  release();
  await expect(view.locator('.InfoTitle')).toHaveText(String(record.InfoTitle));
  await expect(bar.locator('.van-nav-bar__title')).toHaveText(String(record.ChannelName));
  await expect(view.locator('.InfoContent')).toContainText(plain(record.InfoContent).slice(0, 12));
  expect(await bar.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 46 });
  // Each request went once: the screen took over what had been sent for it.
  expect((await server(request).requests()).map((r) => r.endpoint).filter((e) => e === 'FindInfo' || e === 'GetTypeAttribute')).toEqual(['FindInfo', 'GetTypeAttribute']);
  await shot(page, 'article-final');
});

test("an article opened by its address asks for the sanitiser and the screen's code only once its frame's first paint is on screen", async ({ page }) => {
  const view = await openArticle(page, 6801);
  await expect(view.locator('.InfoContent')).toBeVisible();
  // Both on the page's own clock: when the first contentful paint reached the screen, when each file was asked for.
  const { painted, asked } = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    asked: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(sanitize|ShowScreen)-[^/]+\.js$/.test(e.name))
      .map((e) => e.startTime),
  }));
  // If the browser recorded no such paint, the value is undefined and the test stops here instead
  // of using it as a bound.
  expect(painted).toBeGreaterThan(0);
  // Both chunks must be in the list, as the loop below would pass on an empty one.
  expect(asked).toHaveLength(2);
  for (const at of asked) expect(at).toBeGreaterThan(painted!);
});

test("an article opened by its address asks for its body's first picture while the sanitiser is still on its way, and loads it once", async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // With the sanitiser held the body cannot be drawn, so a request for its picture cannot come
  // from an image in the page; it has to be sent from the record itself.
  await page.route(/\/assets\/sanitize-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const pictures: string[] = [];
  // Keeps requests for this one picture only. The count is 1 while the body is missing and must
  // still be 1 at the end, when the drawn image uses what was fetched early.
  page.on('request', (r) => void (r.url().endsWith('/Upload/info/6801.png') && pictures.push(r.url())));
  await openApp(page, '#/tabs/show/6801');
  await expect.poll(() => pictures.length).toBe(1);
  const view = screen(page);
  await expect(view.locator('.IsLoading .van-loading')).toBeVisible();
  await expect(view.locator('.InfoContent')).toHaveCount(0);

  release();
  const picture = view.locator('.InfoContent img');
  await expect(picture).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load; a natural width above 0 shows that it
  // was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A picture in the body leaves a margin of 14 on both sides: 14 + 384 + 14 is the screen's width
  // of 412.
  expect(await picture.boundingBox()).toMatchObject({ x: 14, width: 384 });
  expect(pictures).toHaveLength(1);
  await shot(page, 'article-picture-asked-early');
});

test('an article opened by its address draws its picture before the icon font is asked for', async ({ page }) => {
  // A slow picture: the text waits for it, and the icons wait until the picture is on screen.
  await page.route('**/Upload/info/6801.png', async (route) => {
    // Makes the picture arrive well after the rest, so a font request that did not wait for it
    // would show an earlier time.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  // An init script runs before the page's own scripts, so the observer is in place from the start.
  // The time is stored on the html element, where the test can read it later.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LargestContentfulPaint[]) {
        // The browser reports a new entry whenever a larger element is painted, text included.
        // Only images are noted, and a later one replaces the earlier.
        if (e.element?.tagName === 'IMG') document.documentElement.dataset.picturePainted = String(e.startTime);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const view = await openArticle(page, 6801);
  const picture = view.locator('.InfoContent img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.boundingBox()).toMatchObject({ x: 14, width: 384 });
  await expect(page.locator('html')).not.toHaveClass(/icons-held/);
  // True once text in this font can be drawn without loading anything more, so the font's own
  // entry is in the resource list when it is read below.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
  await expect(view.locator('.Favorite .van-icon-like-o')).toBeVisible();
  // Both times on the page's own clock: when the picture reached the screen, when the font was asked for.
  const { painted, font } = await page.evaluate(() => ({
    painted: Number(document.documentElement.dataset.picturePainted),
    font: performance.getEntriesByType('resource').find((e) => /\/vant-icon-[^/]+\.woff2$/.test(e.name))?.startTime,
  }));
  // Without a recorded picture paint the value is NaN, which is not greater than 0, so the test
  // fails here and not in the comparison of the two times.
  expect(painted).toBeGreaterThan(0);
  expect(font).toBeGreaterThan(painted);
  await shot(page, 'article-picture-then-icons');
});

test('the font pop-up enlarges the body to 24px, and the choice survives a reload', async ({ page }) => {
  const view = await openArticle(page, 6801);
  await expect(view.locator('.InfoContent')).toBeVisible();
  expect(await bodySize(page)).toBe('16px');
  // The sizes of the title and the source line are noted to show afterwards that the choice
  // touches the body only.
  const titleSize = await view.locator('.InfoTitle').evaluate((el) => getComputedStyle(el).fontSize);
  const sourceSize = await view.locator('.info_from_wrap').evaluate((el) => getComputedStyle(el).fontSize);

  await view.locator('.FontSize').click();
  const popup = page.locator('.choice-popup');
  await expect(popup).toBeVisible();
  const first = popup.locator('.choice').first();
  await expect(first).toHaveText('特大字体');
  await first.click();
  // Tapping a size leaves the pop-up open; it goes away with its own close button.
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();

  await expect.poll(() => bodySize(page)).toBe('24px');
  // The factor stays 1.8, so the line height grows with the text to 43.2px.
  await expect(view.locator('.InfoContent')).toHaveCSS('line-height', `${24 * 1.8}px`);
  expect(await view.locator('.InfoTitle').evaluate((el) => getComputedStyle(el).fontSize)).toBe(titleSize);
  expect(await view.locator('.info_from_wrap').evaluate((el) => getComputedStyle(el).fontSize)).toBe(sourceSize);
  expect(titleSize).toBe('22px');

  await page.reload();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
  await expect(screen(page).locator('.InfoContent')).toBeVisible();
  // The reloaded page has to bring back the choice by itself; polling allows for the body being on
  // screen before the size is applied.
  await expect.poll(() => bodySize(page)).toBe('24px');
});

test('an ordinary article, with its type attributes absent', async ({ page, request }) => {
  const view = await openArticle(page, 6801);
  await expect(view.locator('.InfoContent')).toBeVisible();
  await expect(view.locator('.InfoDownload, .InfoProduct, .InfoAlbum')).toHaveCount(0);
  // An article without attributes gets no empty block, although they were asked for, as the
  // request below shows.
  await expect(view.locator('.TypeAttribute')).toHaveCount(0);
  const [find] = await server(request).requests('FindInfo');
  expect(new Map(members(find.query)).get('id')).toBe('6801');
  const [attrs] = await server(request).requests('GetTypeAttribute');
  const sent = new Map(members(attrs.query));
  // The attributes are asked for by the article's id together with Type 1. The values are compared
  // as text, since that is how they travel in the query.
  expect([sent.get('InfoID'), sent.get('Type')]).toEqual(['6801', '1']);
  await shot(page, 'article-ordinary');
});

test('a download article shows the download button and its body', async ({ page }) => {
  const view = await openArticle(page, DOWNLOAD);
  const button = view.locator('.InfoDownload a');
  await expect(button).toHaveText('下载');
  await expect(button).toHaveAttribute('href', `/Upload/files/${DOWNLOAD}.pdf`);
  await expect(button.locator('.van-icon-down')).toBeVisible();
  await expect(view.locator('.InfoContent')).toBeVisible();
  // The type attributes as name and value rows, between the source line and the block.
  const attrs = view.locator('.TypeAttribute');
  await expect(attrs.locator('.attribute-row').first()).toContainText('文件格式');
  await expect(attrs.locator('.attribute-row').first()).toContainText('PDF');
  // evaluateAll returns the elements in document order, not in the order of the selector, so the
  // list shows how the blocks follow each other. Each is named by its first class, which therefore
  // has to stay first.
  const order = await view.locator('.info_from_wrap, .TypeAttribute, .InfoDownload, .InfoContent').evaluateAll((els) =>
    els.map((e) => e.className.split(' ')[0]),
  );
  expect(order).toEqual(['info_from_wrap', 'TypeAttribute', 'InfoDownload', 'InfoContent']);
  await shot(page, 'article-download');
});

test('a download article whose attachment is a javascript: address has no button', async ({ page }) => {
  const view = await openArticle(page, DOWNLOAD_SCRIPT_LINK);
  await expect(view.locator('.InfoContent')).toBeVisible();
  // With an address that cannot be used the whole download block is left out, not just its link.
  await expect(view.locator('.InfoDownload')).toHaveCount(0);
  await expect(view.locator('a[href^="javascript:"]')).toHaveCount(0);
});

test('a product article shows its picture across the width and its price', async ({ page }) => {
  const view = await openArticle(page, PRODUCT);
  const picture = view.locator('.product-picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', `/Upload/info/${PRODUCT}.png`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = await picture.boundingBox();
  // The product's picture runs from edge to edge of the 412 wide screen, unlike pictures in a
  // body, which keep a margin.
  expect(box?.x).toBe(0);
  expect(box?.width).toBe(412);
  // The record's price is the text 12.50 and is shown as it stands, so the last zero is kept.
  await expect(view.locator('.InfoPrice')).toHaveText('¥12.50');
  await expect(view.locator('.InfoContent')).toBeVisible();
  await shot(page, 'article-product');
});

test('a product at price 0 has no price line', async ({ page }) => {
  const view = await openArticle(page, PRODUCT_FREE);
  await expect(view.locator('.InfoContent')).toBeVisible();
  // A price of 0 counts as no price: the line is absent rather than showing ¥0.
  await expect(view.locator('.InfoPrice')).toHaveCount(0);
});

test('a picture article shows its pictures as a swipe, with the lines of the entry on display, and no body', async ({ page, request }) => {
  const record = await findInfo(request, PICTURE);
  // The record must have a body of its own, or the missing body in the view would prove nothing.
  expect(plain(record.InfoContent)).not.toBe('');
  const album = record.InfoAlbumStr as Array<Record<string, string>>;
  const view = await openArticle(page, PICTURE);
  await expect(view.locator('.InfoTitle')).toHaveText(String(record.InfoTitle));
  const entries = view.locator('.InfoAlbum .album-entry');
  await expect(entries).toHaveCount(3);
  await expect(view.locator('.InfoContent')).toHaveCount(0);
  // Every entry shows its picture; the first is on display with its title and description.
  const pictures = entries.locator('img');
  await expect(pictures).toHaveCount(3);
  // Reads the attribute as written. The src property would give the full address, which does not
  // equal the path in the record.
  expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(album.map((a) => a.AlbumPicture));
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(view.locator('.album-title')).toHaveText(album[0].AlbumTitle);
  await expect(view.locator('.album-description')).toHaveText(album[0].AlbumDescription);
  // The picture can be tapped, so it needs a name for screen readers, which is the title of its
  // entry.
  await expect(entries.first().locator('.album-picture')).toHaveAccessibleName(album[0].AlbumTitle);
  await shot(page, 'article-album');

  // A swipe to the left brings the second entry and its lines.
  const box = (await entries.first().boundingBox())!;
  // Half-way down the entry, so the finger stays on the picture for the whole level drag.
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  // Eight moves of 30 px take the finger from x 340 to x 100. That is 240 px, more than half the
  // width of the screen.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - step * 30, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(view.locator('.album-title')).toHaveText(album[1].AlbumTitle);
  await expect(view.locator('.album-description')).toHaveText(album[1].AlbumDescription);

  // A tap opens the preview on that picture; the back key closes it and stays on the article.
  await entries.nth(1).locator('.album-picture').tap();
  const previewed = page.locator('.van-image-preview');
  await expect(previewed).toBeVisible();
  // The counter starts at one and nth at zero, so 2 / 3 and nth(1) both mean the second entry.
  await expect(previewed.locator('.van-image-preview__index')).toHaveText('2 / 3');
  await expect(previewed.locator('img').nth(1)).toHaveAttribute('src', album[1].AlbumPicture);
  // Waits for the fade-in to finish, so the picture taken next shows the preview at full strength.
  await expect.poll(() => previewed.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await shot(page, 'article-album-preview');
  // The preview has to use up this step back itself; otherwise the step would leave the article.
  await page.goBack();
  await expect(previewed).toBeHidden();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
});

test('an album entry without a picture or with a script address shows its title only', async ({ page, request }) => {
  const record = await findInfo(request, PICTURE_BAD_ENTRIES);
  const album = record.InfoAlbumStr as Array<Record<string, string>>;
  const view = await openArticle(page, PICTURE_BAD_ENTRIES);
  const entries = view.locator('.InfoAlbum .album-entry');
  await expect(entries).toHaveCount(3);
  // The good entry serves as a control: it proves that pictures are drawn in this album at all.
  await expect(entries.nth(0).locator('img')).toHaveCount(1);
  // Entry 1 has no picture and entry 2 a script address. Neither may hold a link or a button, as
  // there is nothing to open.
  for (const n of [1, 2]) {
    await expect(entries.nth(n).locator('img, a, button')).toHaveCount(0);
    // The text of the whole entry is compared, so nothing, not even the refused address, may stand
    // beside the title.
    await expect(entries.nth(n)).toHaveText(album[n].AlbumTitle);
  }
  await expect(view.locator('[src^="javascript:"], [href^="javascript:"]')).toHaveCount(0);
});

test('a product article shows its type attributes as name and value rows, never as JSON', async ({ page }) => {
  const view = await openArticle(page, PRODUCT);
  const rows = view.locator('.TypeAttribute .attribute-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('.van-cell__title')).toHaveText('有效期');
  await expect(rows.nth(0).locator('.van-cell__value')).toHaveText('2025年12月31日');
  await expect(rows.nth(1).locator('.van-cell__title')).toHaveText('适用门店');
  await expect(rows.nth(1).locator('.van-cell__value')).toHaveText('全市合作商户');
  const shown = await view.locator('.show').innerText();
  // A brace or square bracket in the visible text would be a piece of the raw attribute value that
  // reached the screen.
  expect(shown).not.toMatch(/[{[]/);
  await shot(page, 'article-attributes');

  // Attributes in no known shape become text lines, and the rest of the view still works.
  await page.goto('about:blank');
  const odd = await openArticle(page, PRODUCT_ODD_ATTRIBUTES);
  // The array fixes the number and order of the lines. A name with several values stays one line,
  // as in 规格：单人、双人.
  await expect(odd.locator('.TypeAttribute .attribute-line')).toHaveText(['限时优惠', '规格：单人、双人', '备注：需预约']);
  await expect(odd.locator('.InfoContent')).toBeVisible();
  expect(await odd.locator('.show').innerText()).not.toMatch(/[{[]/);
  await shot(page, 'article-attributes-odd');
});

test('hostile markup in an article is neutralised', async ({ page }) => {
  const dialogs: string[] = [];
  // An open dialog blocks the page, and once a listener is set Playwright no longer dismisses
  // dialogs by itself. The handler must do so, or the test would hang instead of failing.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const view = await openArticle(page, HOSTILE);
  const body = view.locator('.InfoContent');
  await expect(body).toContainText('网络安全宣传周期间');
  // Plain-text fields show the markup as text.
  await expect(view.locator('.InfoTitle')).toContainText('<img src=x onerror=alert(1)>网络安全宣传周');
  await expect(view.locator('.InfoFrom')).toHaveText('<b>测试来源</b>');
  await expect(view.locator('.InfoFriendTime')).toHaveText('1天前');
  await page.waitForLoadState('networkidle');
  // A picture's error handler would run as the picture fails: wait until every one has loaded or failed.
  await expect.poll(() => view.evaluate((root) => [...root.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
  await idle(page);

  // Looks over the whole view in one go, its root included, and returns counts and strings, as
  // elements cannot leave the browser. Handlers are found by names that begin with "on", script
  // addresses by the value of any attribute, so a src counts as much as an href.
  const found = await view.evaluate((root) => {
    const all = [root, ...root.querySelectorAll('*')];
    return {
      scripts: root.querySelectorAll('script').length,
      frames: root.querySelectorAll('iframe, object, embed').length,
      handlers: all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}.${a.name}`)),
      scriptLinks: all.filter((el) => [...el.attributes].some((a) => /^\s*javascript:/i.test(a.value))).length,
      body: root.querySelector('.InfoContent')?.innerHTML ?? '',
    };
  });
  expect(found.scripts).toBe(0);
  expect(found.frames).toBe(0);
  // Compared as a list and not as a count, so a failure names the element and its attribute, for
  // example IMG.onerror.
  expect(found.handlers).toEqual([]);
  expect(found.scriptLinks).toBe(0);
  // The title shows the markup as escaped text; the body holds none of it.
  expect(found.body).not.toMatch(/<script|onerror|onclick|javascript:alert\('link'\)/i);
  // The ordinary outside link survives the cleaning. Its rel keeps the opened page from reaching
  // this window and from being told where the visitor came from.
  expect(await body.locator('a[href^="https://"]').getAttribute('rel')).toBe('noopener noreferrer');
  // Checked last, once the pictures have settled and the page is idle, so a dialog that opened
  // late is counted too.
  expect(dialogs).toEqual([]);
});

test('a failed load shows the empty article block with the site name', async ({ page, request }) => {
  await server(request).fault({ endpoint: 'FindInfo', kind: 'status', status: 500 });
  // openArticle returns here as well, because the .show block is also drawn after a failed load.
  const view = await openArticle(page, 6801);
  // The failure is treated as an article without content: the title is blank, the source falls
  // back to the site's name, and the controls stay in place.
  await expect(view.locator('.InfoTitle')).toHaveText('');
  await expect(view.locator('.InfoFrom')).toHaveText('星城市总工会');
  await expect(view.locator('.FontSize')).toBeVisible();
  await expect(view.locator('.Favorite .van-icon-like-o')).toBeVisible();
  await expect(view.locator('.van-nav-bar__title')).toHaveText('');
  // A visitor's tap still asks to sign in.
  await view.locator('.Favorite').click();
  await expect(page.locator('.van-toast').filter({ hasText: '亲，登录后才能收藏哦！' })).toBeVisible();
});

test('a visitor tapping the heart is asked to sign in and nothing is sent', async ({ page, request }) => {
  const view = await openArticle(page, 6801);
  await view.locator('.Favorite').click();
  await expect(page.locator('.van-toast').filter({ hasText: '亲，登录后才能收藏哦！' })).toBeVisible();
  await expect(view.locator('.Favorite .van-icon-like-o')).toBeVisible();
  // The message above is the outcome of the tap, so by now a request sent by it would have been
  // recorded.
  expect(await server(request).requests('AddFavorite2')).toHaveLength(0);
});

/** Starts the app signed in as member 25 and opens the article once the sign-in has landed. */
async function openAsMember(page: Page, request: APIRequestContext, id: number) {
  await signInAtStart(request);
  // The app says when it has taken the automatic sign-in's answer.
  const signedIn = page.waitForEvent('console', (m) => m.text() === '自动登录 结束');
  // The wait for the console message is started before this line and awaited after it. Started
  // later, it could miss a message printed while the app was opening.
  await openApp(page);
  await expect.poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length).toBe(1);
  // The server's 200 is not enough. Until the app has taken in the answer, the article would open
  // as for a visitor, without a record of the reading.
  await signedIn;
  await idle(page);
  await server(request).clearRequests();
  // Changing only the hash keeps the running app and its signed-in member, where a new page load
  // would start the sign-in over.
  await page.evaluate((i) => (location.hash = `#/tabs/show/${i}`), id);
  const view = screen(page);
  await expect(view.locator('.show')).toBeVisible();
  return view;
}

test('a member toggles the favourite heart; a refused toggle shows the heart as it was', async ({ page, request }) => {
  const view = await openAsMember(page, request, 6801);
  const heart = view.locator('.Favorite');
  await expect(heart.locator('.van-icon-like-o')).toBeVisible();

  await heart.click();
  await expect(heart.locator('.van-icon-like')).toBeVisible();
  await expect(page.locator('.van-toast').filter({ hasText: '收藏成功' })).toBeVisible();
  let sent = await server(request).requests('AddFavorite2');
  expect(sent).toHaveLength(1);
  expect(new Map(members(sent[0].body)).get('InfoID')).toBe('6801');
  // IsAdd carries the state that is wanted, not a mere toggle: 1 adds the favourite and 0 takes it
  // away.
  expect(new Map(members(sent[0].body)).get('IsAdd')).toBe('1');

  await heart.click();
  await expect(heart.locator('.van-icon-like-o')).toBeVisible();
  await expect(page.locator('.van-toast').filter({ hasText: '已取消收藏' })).toBeVisible();
  sent = await server(request).requests('AddFavorite2');
  // The log is not cleared between the taps, so it holds both requests and index 1 is the second.
  expect(new Map(members(sent[1].body)).get('IsAdd')).toBe('0');

  // The refusal is in the envelope's Status. The favourite has just been removed, so this tap asks
  // to add it again and the heart must end up empty.
  await server(request).fault({ endpoint: 'AddFavorite2', kind: 'envelope', envelope: { Status: 0, Message: '收藏失败' } });
  await heart.click();
  // The heart was already empty before the tap, so looking at it alone could pass before anything
  // was sent. The third request has to be seen first.
  await expect.poll(async () => (await server(request).requests('AddFavorite2')).length).toBe(3);
  await expect(heart.locator('.van-icon-like-o')).toBeVisible();
});

test('a member opening an article records one AddHistory with its InfoID', async ({ page, request }) => {
  await openAsMember(page, request, 6801);
  await expect.poll(async () => (await server(request).requests('AddHistory')).length).toBe(1);
  const all = (await server(request).requests()).map((r) => r.endpoint);
  // The position in the log tells the order: the reading is recorded after the article has been
  // asked for. The poll above makes sure that AddHistory is present, as indexOf gives -1 for a
  // missing name.
  expect(all.indexOf('AddHistory')).toBeGreaterThan(all.indexOf('FindInfo'));
  const [history] = await server(request).requests('AddHistory');
  expect(new Map(members(history.body)).get('InfoID')).toBe('6801');
});
