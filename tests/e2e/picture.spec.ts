/*
 * Drives the picture-choosing sheet as a person would, from start to upload, cancel or failed
 * load. Each test signs in, reaches the profile screen and starts the flow inside the page, where
 * a callback writes the result to `window.picture`. The tests then work the sheet from outside and
 * poll that value, comparing it with the server's record of uploads. The server is reset before
 * each test, so upload counts start afresh.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { exposeServices, openApp, screen, server, shot, signInAtStart } from './helpers';

// No control of the screens opens the picture flow yet; the tests start it as a screen would,
// through the app's own $Utility, and then use it as a person would.

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/** The profile screen of member 25, signed in at start. */
async function openProfile(page: Page, request: APIRequestContext) {
  await signInAtStart(request, 25);
  // Listening starts before the app opens; otherwise the sign-in message could be logged before
  // anyone waits for it.
  const signedIn = page.waitForEvent('console', (m) => m.text().includes('自动登录 结束'));
  await openApp(page);
  await signedIn;
  // Two steps, each confirmed before the next, leave the member screen behind the info screen in
  // the history. A back key that went past the sheet would therefore change `data-path`.
  for (const hash of ['#/tabs/member', '#/tabs/info']) {
    await page.evaluate((h) => (location.hash = h), hash);
    await expect(screen(page)).toHaveAttribute('data-path', hash.slice(1));
  }
}

/** Starts `selectPicture`; its outcome lands in `window.picture`. */
async function selectPicture(page: Page) {
  await exposeServices(page);
  // The evaluated function returns without waiting for either callback, so the test is free to use
  // the sheet while the choice is still pending.
  await page.evaluate(() => {
    type Utility = { selectPicture(ok: (a: unknown) => void, fail: (e: unknown) => void): void };
    const w = window as unknown as { services: { $Utility: Utility }; picture?: unknown };
    const { $Utility } = w.services;
    $Utility.selectPicture(
      (answer) => (w.picture = { answer }),
      (error) => (w.picture = { error: String(error) }),
    );
  });
}

/**
 * Undefined until a callback has run, which is why callers poll it.
 */
const outcome = (page: Page) => page.evaluate(() => (window as unknown as { picture?: unknown }).picture);
const sheet = (page: Page) => page.locator('.van-action-sheet');

test('the picture sheet slides up with its two buttons; the album button picks a file and uploads it', async ({ page, request }) => {
  await openProfile(page, request);
  await selectPicture(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('.van-action-sheet__header')).toHaveText('选择图片');
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['拍照', '从手机相册选择']);
  await expect(sheet(page).locator('.van-action-sheet__cancel')).toHaveText('取消');
  // Fully slid in before the picture is taken.
  await expect.poll(() => sheet(page).evaluate((el) => el.getBoundingClientRect().bottom)).toBe(839);
  await shot(page, 'picture-sheet');

  // The wait is set up before the click, because the chooser event fires only once.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.van-action-sheet__item').nth(1).click();
  const files = await chooser;
  // A `capture` attribute would ask a phone for its camera; the album button must leave it out.
  expect(await files.element().getAttribute('capture')).toBeNull();
  await files.setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
  await expect.poll(() => outcome(page)).toEqual({ answer: { Status: 1, Message: '上传成功', Data: '/Upload/member/25-1.jpg' } });
  await expect(sheet(page)).toBeHidden();
  expect(await server(request).requests('UploadFile')).toHaveLength(1);
  await expect(screen(page)).toHaveAttribute('data-path', '/tabs/info');
  await shot(page, 'picture-sheet-closed');
});

test.describe('backing out of the picture sheet', () => {
  for (const [how, backOut] of [
    ['its cancel button', (page: Page) => sheet(page).locator('.van-action-sheet__cancel').click()],
    ['a tap beside it', (page: Page) => page.mouse.click(200, 100)],
    ['the back key', (page: Page) => page.goBack()],
  ] as const) {
    test(`by ${how} closes it, reports the failure and keeps the screen`, async ({ page, request }) => {
      await openProfile(page, request);
      await selectPicture(page);
      await expect(sheet(page)).toBeVisible();
      await backOut(page);
      await expect(sheet(page)).toBeHidden();
      // The failure value is turned into a string in the page, so the comparison is with plain
      // `cancel`.
      await expect.poll(() => outcome(page)).toEqual({ error: 'cancel' });
      await expect(screen(page)).toHaveAttribute('data-path', '/tabs/info');
      expect(await server(request).requests('UploadFile')).toHaveLength(0);
    });
  }
});

test("the picture flow's code fails to load once: the offline tip shows and the failure is reported; the next try opens the sheet", async ({ page, request }) => {
  await openProfile(page, request);
  const flow = /\/assets\/media-[^/]+\.js(\?.*)?$/;
  // Kept in a constant because `unroute` needs the same function to remove this handler and no
  // other.
  const cut = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('internetdisconnected');
  await page.route(flow, cut);
  await selectPicture(page);
  const tip = page.locator('.van-toast').filter({ hasText: '网络已断开' });
  await expect(tip).toBeVisible();
  await expect.poll(() => outcome(page)).toMatchObject({ error: expect.any(String) });
  await expect(sheet(page)).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-path', '/tabs/info');
  // Waiting the tip out keeps it from covering the second try and its screenshot.
  await expect(tip).toBeHidden();

  await page.unroute(flow, cut);
  // The page is not reloaded, so this try passes only if the app asks for the code again after a
  // failed load.
  await selectPicture(page);
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => sheet(page).evaluate((el) => el.getBoundingClientRect().bottom)).toBe(839);
  expect((await sheet(page).boundingBox())!.width).toBe(412);
  await shot(page, 'picture-sheet-after-failed-code');
});
