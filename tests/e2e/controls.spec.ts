/*
 * Checks that controls are large enough for a finger, carry an accessible name and do their job
 * when tapped. The size tests share expectFingerSized, which measures the box on the screen and
 * then asks the browser what lies at its corners, so the control has to be in view when it is
 * called. Other tests find controls by role and name, which makes the name part of what is tested.
 * Every test starts from a reset server and opens the app itself.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { openApp, screen, server, shot, tapTab } from './helpers';

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/**
 * The control takes a finger over at least 44 x 44 px: its box is that large and a point
 * 1 px inside each corner of the box lands on the control itself, not on a neighbour.
 */
async function expectFingerSized(control: Locator) {
  await expect(control).toBeVisible();
  // The box is null for an element that isn't rendered; the visibility check above makes the
  // assertion hold.
  const box = (await control.boundingBox())!;
  expect(box.width, 'width').toBeGreaterThanOrEqual(44);
  expect(box.height, 'height').toBeGreaterThanOrEqual(44);
  // For a box of 44 x 44 at (10, 20) the points are (11, 21), (53, 21), (11, 63) and (53, 63).
  const corners = [
    [box.x + 1, box.y + 1],
    [box.x + box.width - 1, box.y + 1],
    [box.x + 1, box.y + box.height - 1],
    [box.x + box.width - 1, box.y + box.height - 1],
  ];
  // Both the box and elementFromPoint use window coordinates, so the points need no conversion. A
  // hit on a child, such as the icon, counts as the control; a point outside the window finds
  // nothing and gives false.
  const hits = await control.evaluate(
    (el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
    corners,
  );
  expect(hits, 'every corner reaches the control').toEqual([true, true, true, true]);
}

/** The article view opened from the home list, so that its back arrow shows. */
async function openArticleFromHome(page: Page) {
  await openApp(page, '#/tabs/news');
  await screen(page).locator('.infolist .info-title a').first().click();
  const view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.show');
  await expect(view.locator('.show')).toBeVisible();
  return view;
}

test('the article view: back arrow, font button and heart each take a finger; the source line keeps its height', async ({ page }) => {
  const view = await openArticleFromHome(page);
  const back = view.getByRole('button', { name: '返回' });
  await expectFingerSized(back);
  await expectFingerSized(view.locator('.FontSize'));
  await expectFingerSized(view.locator('.Favorite'));
  await expect(view.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  // The icons keep their sizes, and the source line its 2em.
  expect((await view.locator('.Favorite .van-icon').boundingBox())!.width).toBeLessThanOrEqual(22);
  expect((await view.locator('.info_from_wrap').boundingBox())!.height).toBeLessThanOrEqual(28);
  await shot(page, 'controls-article');
  await back.click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
});

test('the back arrow is named in the language in use', async ({ page }) => {
  // Init scripts run before the page's own, so the app already finds the language when it starts.
  await page.addInitScript(() => localStorage.setItem('LanguageMark', 'en'));
  await openApp(page, '#/tabs/news');
  await expect(page.locator('.tab-bar')).toContainText('Home');
  await screen(page).locator('.infolist .info-title a').first().click();
  // Without exact, any button whose name merely contains "back" would match as well.
  await expect(screen(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
});

test('the home search entry is a button that opens the search', async ({ page }) => {
  await openApp(page, '#/tabs/news');
  const entry = page.getByRole('button', { name: '搜你想搜的' });
  await expect(entry).toBeVisible();
  expect((await entry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expect(page.locator('#btn-search-readonly')).not.toBeFocused();
  await entry.click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.search');
});

test('picture links carry the article title as their name', async ({ page }) => {
  await openApp(page, '#/tabs/tab2');
  const rows = screen(page).locator('.infolist .info-row');
  await expect(rows.first()).toBeVisible();
  const pictured = screen(page).locator('.info-row:has(.info-thumb, .info-picture)');
  // The loop below would pass without checking anything if no row had a picture, so at least one
  // must be visible first.
  await expect(pictured.first()).toBeVisible();
  // all() doesn't wait; it takes the rows present at this moment, and the first four at most are
  // checked.
  for (const row of (await pictured.all()).slice(0, 4)) {
    const title = (await row.locator('.info-title').innerText()).trim();
    await expect(row.locator('.info-thumb, .info-picture')).toHaveAccessibleName(title);
  }
});

test('the search history trash and the channel opener take a finger', async ({ page }) => {
  await openApp(page, '#/tabs/news');
  await page.getByRole('button', { name: '搜你想搜的' }).click();
  // One search has to be made first, so that the history has a word in it; the click back into the
  // field then brings up the history with its trash button.
  await page.locator('#searchall').fill('安全');
  await page.locator('#btn-search').click();
  await page.locator('#searchall').click();
  const trash = screen(page).getByRole('button', { name: '编辑搜索历史' });
  await expectFingerSized(trash);
  await trash.click();
  await expect(screen(page).locator('.keyword-finish')).toBeVisible();

  // Leaving the page forces a fresh start; otherwise the new address would differ only in its hash
  // and the running app would stay.
  await page.goto('about:blank');
  await openApp(page, '#/tabs/tab2');
  const opener = screen(page).getByRole('button', { name: '频道列表' });
  await expectFingerSized(opener);
  // The chevron stays inside the bar, as the bar draws it.
  const bar = (await screen(page).locator('.bar-subheader').boundingBox())!;
  const chevron = (await opener.locator('.van-icon').boundingBox())!;
  expect(chevron.y + chevron.height).toBeLessThanOrEqual(bar.y + bar.height);
  await opener.click();
  await expect(page.locator('.channel')).toBeVisible();
});

test('a tap anywhere on the night-mode row switches night mode', async ({ page }) => {
  await openApp(page, '#/tabs/member');
  const row = screen(page).locator('.entry-night');
  await expect(row).toBeVisible();
  expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // Taps the title, away from the switch, to show that the row itself reacts.
  await row.locator('.van-cell__title').click();
  await expect(page.locator('body')).toHaveAttribute('id', 'isnight1');
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // The switch itself still switches once, not twice.
  await row.getByRole('switch').click();
  // If a tap on the switch also counted as a tap on the row, night mode would change twice and the
  // body would still be isnight1.
  await expect(page.locator('body')).toHaveAttribute('id', 'isnight0');
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
});
