/*
 * Walks through the member menu as a visitor and as a signed-in member: where its entries lead,
 * signing out, night mode, language and content font. Each test opens the menu from a freshly
 * reset server; the signed-in one first arranges for the automatic sign-in at start-up to succeed.
 * Most checks read the visible screen, while sign-in, sign-out and the language switch are also
 * checked in the server's record of requests.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { members, openApp, screen, server, shot, signInAtStart, tapTab } from './helpers';

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/** The member menu, once the site configuration has filled its notes. */
async function openMenu(page: Page) {
  await openApp(page, '#/tabs/member');
  // A locator, not a fixed element: it is resolved at each use and means whichever screen is
  // visible then. The menu returned to a test therefore serves again once the menu is back on
  // display.
  const menu = screen(page);
  await expect(menu).toHaveAttribute('data-state', 'tabs.member');
  await expect(menu.locator('.entry-language')).toBeVisible();
  return menu;
}

/**
 * The sign-in has to be arranged before the page opens, because the app attempts it while
 * starting.
 */
async function signedInAtStart(page: Page, request: APIRequestContext) {
  await signInAtStart(request, 25);
  const menu = await openMenu(page);
  // Counts only requests answered with 200. A record's status is optional, so the mere presence of
  // an AutoLogin entry would not show that it had succeeded.
  await expect
    .poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length)
    .toBe(1);
  return menu;
}

test('a visitor: the sign-in link, guarded entries lead to login, the open ones to their screens', async ({ page }) => {
  const menu = await openMenu(page);
  await expect(page.locator('.van-nav-bar__title').first()).toHaveText('我的');
  await expect(menu.locator('.member-header')).toHaveAttribute('href', '#/tabs/login');
  await expect(menu.locator('.member-header .member-name')).toHaveText('登录/注册');
  await expect(menu.locator('.member-header .avatar')).toHaveAttribute('src', '/images/member.png');
  await expect(menu.locator('#member-menu-top')).toHaveText(/我的收藏\s*阅读历史\s*用户反馈/);
  await expect(menu.locator('.entry-language')).toContainText('语言选择');
  await expect(menu.locator('.entry-language .van-cell__value')).toHaveText('中文');
  await expect(menu.locator('.entry-font .van-cell__value')).toHaveText('中号字号（默认）');
  await expect(menu.locator('.entry-night')).toContainText('夜间模式');
  await expect(menu.locator('.entry-quit')).toHaveCount(0);
  await expect(page.locator('.tab-bar')).toBeVisible();
  // Waits until the avatar has finished loading, so the picture is not taken half drawn.
  await expect(menu.locator('.member-header .avatar')).toHaveJSProperty('complete', true);
  await shot(page, 'member-menu-visitor');

  // Pairs of what to tap and the address it must lead to. The suffix >> nth=0 picks the first of
  // the shortcuts matched. The first five lead a visitor to the login form, the last two to their
  // own screens.
  const taps: Array<[string, string]> = [
    ['#member-menu-top .shortcut >> nth=0', '#/tabs/login'],
    ['#member-menu-top .shortcut >> nth=1', '#/tabs/login'],
    ['.entry-info', '#/tabs/login'],
    ['.entry-pwd', '#/tabs/login'],
    ['.member-header', '#/tabs/login'],
    ['#member-menu-top .shortcut >> nth=2', '#/tabs/feedback'],
    ['.entry-about', '#/tabs/about'],
  ];
  for (const [target, address] of taps) {
    await screen(page).locator(target).click();
    // The pattern is tied to the end of the URL, so the address must be the last thing in it.
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    // Each turn goes back and waits for the menu's address, so the next tap starts from the menu.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tabs\/member$/);
  }
});

test('the about screen shows the site text, cleaned, without the tab bar', async ({ page }) => {
  await openMenu(page);
  await screen(page).locator('.entry-about').click();
  const about = screen(page);
  await expect(about).toHaveAttribute('data-state', 'tabs.about');
  await expect(page.locator('.tab-bar')).toBeHidden();
  await expect(about.locator('.van-nav-bar__title')).toHaveText('关于');
  await expect(about.locator('.about h3')).toHaveText('星城工会');
  await expect(about.locator('.about')).toContainText('服务热线：12351');
  // These values deny a page opened from the link both access to its opener and the referring
  // address.
  await expect(about.locator('.about a')).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(about.locator('.about')).toHaveCSS('font-size', '14px');
  await expect(about.locator('.about img')).toHaveJSProperty('complete', true);
  await shot(page, 'member-about');
});

test('a signed-in member sees the name and sign-out; sign-out turns the header into the sign-in link', async ({ page, request }) => {
  const menu = await signedInAtStart(page, request);
  await expect(menu.locator('.member-header .member-name')).toHaveText('zhangsan');
  await expect(menu.locator('.member-header .avatar')).toHaveAttribute('src', '/Upload/avatar/25.png');
  // The pattern matches every value, even an empty one, so its negation demands that the header
  // has no href at all.
  await expect(menu.locator('.member-header')).not.toHaveAttribute('href', /.*/);
  await expect(menu.locator('.entry-quit')).toHaveText('退出登录');
  await expect(menu.locator('.member-header .avatar')).toHaveJSProperty('complete', true);
  await shot(page, 'member-menu-member');

  // Signed in, the guarded entries open their own screens.
  await menu.locator('#member-menu-top .shortcut').first().click();
  await expect(page).toHaveURL(/#\/tabs\/favorite$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/member$/);

  // Cleared so that the first LoginOut read below belongs to this tap.
  await server(request).clearRequests();
  await screen(page).locator('.entry-quit').click();
  await expect(screen(page).locator('.member-header')).toHaveAttribute('href', '#/tabs/login');
  await expect(screen(page).locator('.member-header .member-name')).toHaveText('登录/注册');
  await expect(screen(page).locator('.entry-quit')).toHaveCount(0);
  const [loginOut] = await server(request).requests('LoginOut');
  expect(loginOut.status).toBe(200);
  // toMatchObject compares only the member named here; others may be present.
  expect(Object.fromEntries(members(loginOut.body))).toMatchObject({ Sign: '' });
  // No dialog, and the menu stays.
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(page).toHaveURL(/#\/tabs\/member$/);
  // The same shortcut opened the favorites a moment ago. Leading to login now, it shows that the
  // guard follows the sign-out without a reload.
  await screen(page).locator('#member-menu-top .shortcut').first().click();
  await expect(page).toHaveURL(/#\/tabs\/login$/);
});

test('night mode switches the palette and the label, and back', async ({ page }) => {
  const menu = await openMenu(page);
  const bar = menu.locator('.van-nav-bar').first();
  // toHaveCSS compares the computed style, which browsers report in rgb() form. The day colour is
  // checked first, so the later change is known to come from the switch.
  await expect(bar).toHaveCSS('background-color', 'rgb(200, 22, 29)');
  await menu.locator('.entry-night .van-switch').click();
  // The mode is carried by the id of the body: isnight1 for night, isnight0 for day.
  await expect(page.locator('body')).toHaveAttribute('id', 'isnight1');
  await expect(bar).toHaveCSS('background-color', 'rgb(68, 68, 68)');
  await expect(menu.locator('.member-header')).toHaveCSS('background-color', 'rgb(68, 68, 68)');
  // The label names the mode a tap would lead to, not the current one: it offers day mode at night
  // and night mode by day.
  await expect(menu.locator('.entry-night')).toContainText('日间模式');
  await expect(menu.locator('.entry-night .van-switch')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'member-menu-night');

  await menu.locator('.entry-night .van-switch').click();
  await expect(page.locator('body')).toHaveAttribute('id', 'isnight0');
  await expect(bar).toHaveCSS('background-color', 'rgb(200, 22, 29)');
  await expect(menu.locator('.entry-night')).toContainText('夜间模式');
});

test('the language pop-up switches every text to English at once and the site content follows', async ({ page, request }) => {
  const menu = await openMenu(page);
  // Drops the configuration request made at start-up, so the poll below can expect exactly one,
  // sent with the language "en".
  await server(request).clearRequests();
  await menu.locator('.entry-language').click();
  const popup = page.locator('.choice-popup');
  await expect(popup.locator('.choice-popup-head')).toHaveText('语言选择');
  // An exact match, so an entry that merely contains the word would not be tapped.
  await popup.getByText('English', { exact: true }).click();

  // The app's own texts change at once; the open pop-up keeps the words it opened with.
  await expect(menu.locator('#member-menu-top')).toHaveText(/Favorites\s*History\s*Feedback/);
  await expect(menu.locator('.entry-language')).toContainText('Languages');
  await expect(menu.locator('.entry-language .van-cell__value')).toHaveText('English');
  await expect(menu.locator('.entry-night')).toContainText('Night Mode');
  await expect(menu.locator('.member-header .member-name')).toHaveText('Login/Register');
  await expect(page.locator('.tab-bar .tab-title').nth(0)).toHaveText('Home');
  await expect(page.locator('.tab-bar .tab-title').nth(4)).toHaveText('My');
  await expect(popup.locator('.choice-popup-head')).toHaveText('语言选择');
  await expect(popup.locator('.choice-popup-buttons')).toHaveText('关闭');

  // The site's texts come with the reloaded configuration.
  await expect
    .poll(async () => (await server(request).requests('GetConfig')).map((r) => Object.fromEntries(members(r.query.replace(/^&/, ''))).l))
    .toEqual(['en']);
  // This title comes from the site's configuration, unlike the two tab titles checked above, so it
  // can change only after the reloaded answer has arrived.
  await expect(page.locator('.tab-bar .tab-title').nth(1)).toHaveText('Union News');
  await expect(menu.locator('.entry-font .van-cell__value')).toHaveText('Medium Font（Default）');
  await popup.locator('.choice-popup-buttons .van-button').click();
  // The pop-up must be gone before the picture is taken and the tab bar is tapped.
  await expect(popup).toBeHidden();
  await shot(page, 'member-menu-english');

  await tapTab(page, 1);
  const home = screen(page);
  await expect(home).toHaveAttribute('data-state', 'tabs.news');
  // allTextContents does not wait for elements, so the list has to be on display before it is
  // read.
  await expect(home.locator('.infolist a').first()).toBeVisible();
  const titles = await home.locator('.infolist a').allTextContents();
  // Without this check an empty list would pass, since the loop below would have nothing to
  // compare.
  expect(titles.length).toBeGreaterThan(0);
  // The range covers the common Chinese characters, so one left in any title fails the test.
  for (const title of titles) expect(title).not.toMatch(/[\u4e00-\u9fff]/);

  await tapTab(page, 5);
  await screen(page).locator('.entry-language').click();
  // Opened anew, the pop-up takes its words in the language now chosen.
  await expect(popup.locator('.choice-popup-head')).toHaveText('Languages');
  await expect(popup.locator('.choice-popup-buttons')).toHaveText('Close');
  await expect(popup.locator('.choice.chosen')).toHaveText('English');
});

test('the content-font entry shows the chosen font', async ({ page }) => {
  const menu = await openMenu(page);
  await menu.locator('.entry-font').click();
  const popup = page.locator('.choice-popup');
  await expect(popup.locator('.choice-popup-head')).toHaveText('正文字体');
  await popup.getByText('大号字体', { exact: true }).click();
  // Choosing a font leaves the pop-up open; it is closed with its own button before the entry is
  // read.
  await popup.locator('.choice-popup-buttons .van-button').click();
  await expect(popup).toBeHidden();
  // The entry started with the default medium font, as the visitor test shows, so this text
  // reflects the choice just made.
  await expect(menu.locator('.entry-font .van-cell__value')).toHaveText('大号字体');
});
