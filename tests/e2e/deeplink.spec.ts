import { expect, test, type Page } from './fixtures';
import { openApp, screen, server, shot, signInAtStart, tapTab } from './helpers';

// Screens opened from outside the app: a start or a reload on an inner screen, and addresses
// set while the app runs. The browser's back button is the phone's back key.
const TIP = '再按一次退出系统';
const tip = (page: Page) => page.locator('.van-toast').filter({ hasText: TIP });
const tabBar = (page: Page) => page.locator('.tab-bar');
const activeTab = (page: Page) => page.locator('.tab-bar .van-tabbar-item--active');
const backArrow = (page: Page) => screen(page).locator('.van-nav-bar .back-button');

/** Sets the hash from inside the page, as a link or a script outside the app would. */
async function setHash(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash);
}

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test.describe('a reload on an inner screen has a way back to its tab root', () => {
  for (const [name, hash, shown, root, tab] of [
    ['an article of tab 2', '#/tabs/show2/8101', 'tabs.show2', 'tabs.tab2', 2],
    ['the notice view', '#/tabs/showmessage/3001', 'tabs.showmessage', 'tabs.member', 5],
    // A visitor (and at start everybody is one until the automatic sign-in answers) is sent to
    // login, which then has the member menu beneath it.
    ['the legal-aid screen', '#/tabs/lawapplyList', 'tabs.login', 'tabs.member', 5],
  ] as const) {
    test(`${name}: the arrow leads to the root with its tab bar, and back there offers to leave`, async ({ page }) => {
      await openApp(page, hash);
      await expect(screen(page)).toHaveAttribute('data-state', shown);
      await page.reload();
      await expect(screen(page)).toHaveAttribute('data-state', shown);
      await expect(backArrow(page)).toBeVisible();
      await expect(tabBar(page)).toBeHidden();
      // The root is not built before it is shown.
      await expect(page.locator(`.screen-host[data-state="${root}"]`)).toHaveCount(0);

      await backArrow(page).click();
      await expect(screen(page)).toHaveAttribute('data-state', root);
      await expect(page).toHaveURL(new RegExp(`#/tabs/${root.slice('tabs.'.length)}$`));
      await expect(tabBar(page)).toBeVisible();
      await expect(activeTab(page)).toHaveAttribute('data-stack', root === 'tabs.member' ? 'member-view' : `tab${tab}-view`);
      await expect(screen(page).locator('.van-nav-bar .back-button')).toHaveCount(0);

      await page.goBack();
      await expect(tip(page)).toBeVisible();
      await expect(screen(page)).toHaveAttribute('data-state', root);
    });
  }

  test('the back key on a reloaded article leads to the tab root too', async ({ page }) => {
    await openApp(page, '#/tabs/show2/8101');
    await page.reload();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show2');
    await expect(screen(page).locator('.show .InfoTitle')).not.toBeEmpty();
    // Let transitions settle before the picture is taken.
    await expect(backArrow(page)).toBeVisible();
    await shot(page, 'deeplink-article');
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
    await expect(tabBar(page)).toBeVisible();
    await expect(screen(page).locator('.infolist a').first()).toBeVisible();
    await expect(tip(page)).toHaveCount(0);
    await shot(page, 'deeplink-tab2-root');
    await page.goBack();
    await expect(tip(page)).toBeVisible();
  });
});

test('every inner screen opened by its address shows the back arrow', async ({ page }) => {
  for (const [hash, state] of [
    ['#/tabs/show/6801', 'tabs.show'],
    ['#/tabs/search', 'tabs.search'],
    ['#/tabs/showChannel/127', 'tabs.showChannel'],
    ['#/tabs/show3/274', 'tabs.show3'],
    ['#/tabs/about', 'tabs.about'],
    ['#/tabs/message', 'tabs.message'],
    ['#/tabs/info', 'tabs.info'],
    ['#/tabs/show5/8102', 'tabs.show5'],
  ] as const) {
    // A fresh start each time: a new hash on the same page would only be an address change.
    await page.goto('about:blank');
    await openApp(page, hash);
    await expect(screen(page)).toHaveAttribute('data-state', state);
    await expect(backArrow(page), hash).toBeVisible();
  }
});

test('a member who reloads the legal-aid screen stays on it, and its back button leads to tab 4', async ({ page, request }) => {
  await signInAtStart(request);
  await openApp(page, '#/tabs/lawapplyList');
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.lawapplyList');
  await signInAtStart(request);
  await page.reload();
  // The guard waits for the automatic sign-in instead of taking the member for a visitor.
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.lawapplyList');
  await expect(screen(page).locator('.application-row').first()).toBeVisible();
  expect(await server(request).requests('LawApplyList')).not.toHaveLength(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(backArrow(page)).toBeVisible();
  await backArrow(page).click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab4');
  await expect(activeTab(page)).toHaveAttribute('data-stack', 'tab4-view');
  await page.goBack();
  await expect(tip(page)).toBeVisible();
});

test('a guarded screen opened by a visitor by its address lands on login with the member menu beneath', async ({ page, request }) => {
  await openApp(page, '#/tabs/eduapplylist');
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
  await expect(page).toHaveURL(/#\/tabs\/login$/);
  expect(await server(request).requests('FindEduApplyList')).toHaveLength(0);
  await expect(activeTab(page)).toHaveAttribute('data-stack', 'member-view');
  await expect(backArrow(page)).toBeVisible();
  await shot(page, 'deeplink-guarded-login');

  // The back key takes the same way as the arrow.
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');
  await expect(page).toHaveURL(/#\/tabs\/member$/);
  await expect(tabBar(page)).toBeVisible();
  await expect(screen(page).locator('.member-header')).toBeVisible();
  await page.goBack();
  await expect(tip(page)).toBeVisible();
});

test.describe('an address that names no screen, set while the app runs', () => {
  for (const [name, from] of [
    ['while home is on display', ''],
    ['while another screen is on display', '#/tabs/about'],
  ] as const) {
    test(`${name}, shows home and ends at #/tabs/news`, async ({ page }) => {
      await openApp(page, from);
      await setHash(page, '#/tabs/memberLicense');
      await expect(page).toHaveURL(/#\/tabs\/news$/);
      await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
      await expect(screen(page).locator('.service-grid')).toBeVisible();
      // The guard against leaving is armed again: a back press offers to leave.
      await page.goBack();
      await expect(tip(page)).toBeVisible();
      await expect(page).toHaveURL(/#\/tabs\/news$/);
    });
  }

  test('an address that only differs in letter case is written as the screen names it', async ({ page }) => {
    await openApp(page);
    await setHash(page, '#/TABS/NEWS');
    await expect(page).toHaveURL(/#\/tabs\/news$/);
  });
});

test('an inner address set while the app runs also gets its tab root beneath', async ({ page }) => {
  await openApp(page);
  await expect(screen(page).locator('.infolist a').first()).toBeVisible();
  await setHash(page, '#/tabs/show2/8101');
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show2');
  await backArrow(page).click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  // Home stays in its own tab as it was left.
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await expect(page.locator('.screen-host[data-state="tabs.news"]')).toHaveCount(1);
});
