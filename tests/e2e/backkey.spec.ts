/*
 * Presses the browser's back button on several screens and checks whether the press ends the app,
 * shows the leave notice, or is used up by an inner screen or an open pop-up. Each test starts
 * from a reset server, opens a screen through the helpers, then reads two signals: the toast with
 * the notice text and the exit mark on the page's root element. Tests that need a set gap between
 * presses install Playwright's clock before the page opens, then move it forward.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, screen, server, shot, signInAtStart } from './helpers';

// The browser's back button is the phone's back key in this app.
const TIP = '再按一次退出系统';

/**
 * A missing mark counts as still running, because only the exact value '1' gives true.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset.exited === '1');
const tip = (page: Page) => page.locator('.van-toast').filter({ hasText: TIP });

async function openHome(page: Page) {
  await openApp(page);
  // Back is pressed only after home and its first link are there, so a press can't fall into the
  // start-up.
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await expect(screen(page).locator('.infolist a').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('two presses 1000 ms apart on home end the app; a visitor sends no LoginOut', async ({ page, request }) => {
  // The page's clock runs as usual; the test moves it on instead of waiting.
  await page.clock.install();
  await openHome(page);
  await page.goBack();
  await expect(tip(page)).toBeVisible();
  await shot(page, 'backkey-tip');
  expect(await exited(page)).toBe(false);
  // The first press opened a window of 1500 ms, so a jump of 1000 ms lands the second press inside
  // it.
  await page.clock.fastForward(1000);
  await page.goBack();
  await expect.poll(() => exited(page)).toBe(true);
  expect(await server(request).requests('LoginOut')).toHaveLength(0);
});

test('two presses 2000 ms apart show the notice twice and the app stays', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await page.goBack();
  await expect(tip(page)).toBeVisible();
  // The notice goes with the window, after 1500 ms.
  await expect(tip(page)).toBeHidden({ timeout: 2500 });
  // About 1500 ms have run by the time the notice is gone; 500 more puts the second press about
  // 2000 ms after the first, outside the window.
  await page.clock.fastForward(500);
  await page.goBack();
  await expect(tip(page)).toBeVisible();
  expect(await exited(page)).toBe(false);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
});

test('on the article view the key goes back to home, and the window stays closed', async ({ page }) => {
  await openHome(page);
  await screen(page).locator('.infolist a[href^="#/tabs/show/"]').first().click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await expect(page).toHaveURL(/#\/tabs\/news$/);
  await expect(tip(page)).toHaveCount(0);
  // A press on home now is a first press, not the second.
  await page.goBack();
  await expect(tip(page)).toBeVisible();
  expect(await exited(page)).toBe(false);
});

test('the font pop-up over the member menu takes the key and closes instead', async ({ page }) => {
  await openApp(page, '#/tabs/member');
  const menu = screen(page);
  await expect(menu.locator('.entry-font')).toBeVisible();
  await menu.locator('.entry-font').click();
  const popup = page.locator('.choice-popup');
  await expect(popup).toBeVisible();
  await page.goBack();
  await expect(popup).toBeHidden();
  await expect(tip(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tabs\/member$/);
  // With the pop-up gone the member menu's root counts towards leaving.
  await page.goBack();
  await expect(tip(page)).toBeVisible();
});

test("a signed-in member's exit sends LoginOut just before the app ends", async ({ page, request }) => {
  // Must come before the app opens, since the sign-in happens during the start.
  await signInAtStart(request, 25);
  await openHome(page);
  // Leaving before AutoLogin has succeeded would be a visitor's exit, which sends no LoginOut.
  await expect
    .poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length)
    .toBe(1);
  await page.goBack();
  await expect(tip(page)).toBeVisible();
  await page.goBack();
  await expect.poll(() => exited(page)).toBe(true);
  await expect.poll(async () => (await server(request).requests('LoginOut')).length).toBe(1);
});
