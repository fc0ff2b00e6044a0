import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, screen, server, signInAtStart } from './helpers';

// What the start page must be as it is: an empty title, and a viewport that forbids zoom.
const FIXED_BY_THE_START_PAGE = ['document-title', 'meta-viewport'];

// Texts whose colours are fixed as they are, and nothing else: the article list's channel and
// time (12 px #888), the article's source and time (#999) and its red price, and the segment
// control's assertive red (#ef473a). Contrast is checked everywhere else.
const GIVEN_COLOURS = ['.info-channel', '.info-time', '.InfoFrom', '.InfoFriendTime', '.InfoPrice', '.segment-button'];

/** The serious and critical findings on the screen as it is shown now. */
async function findings(page: Page): Promise<string[]> {
  const rules = await new AxeBuilder({ page }).disableRules([...FIXED_BY_THE_START_PAGE, 'color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of GIVEN_COLOURS) contrast = contrast.exclude(selector);
  const colours = await contrast.analyze();
  return [...rules.violations, ...colours.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
}

async function signedIn(page: Page, request: APIRequestContext) {
  await signInAtStart(request, 25);
  await openApp(page);
  await expect.poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length).toBe(1);
}

const SCREENS: Array<[string, (page: Page, request: APIRequestContext) => Promise<void>]> = [
  [
    'the home screen',
    async (page) => {
      await openApp(page, '#/tabs/news');
      await expect(screen(page).locator('.infolist .info-row').first()).toBeVisible();
    },
  ],
  [
    'an article with its attributes',
    async (page) => {
      await openApp(page, '#/tabs/show/9301');
      await expect(screen(page).locator('.attribute-row').first()).toBeVisible();
    },
  ],
  [
    'a picture article',
    async (page) => {
      await openApp(page, '#/tabs/show/8201');
      await expect(screen(page).locator('.album-title')).not.toBeEmpty();
    },
  ],
  [
    'search results',
    async (page) => {
      await openApp(page, '#/tabs/news');
      await page.getByRole('button', { name: '搜你想搜的' }).click();
      await page.locator('#searchall').fill('安全');
      await page.locator('#btn-search').click();
      await expect(screen(page).locator('.infolist .info-row').first()).toBeVisible();
    },
  ],
  [
    'the member menu',
    async (page) => {
      await openApp(page, '#/tabs/member');
      await expect(screen(page).locator('.entry-language .van-cell__value')).toHaveText('中文');
    },
  ],
  [
    'login',
    async (page) => {
      await openApp(page, '#/tabs/login');
      await expect(screen(page).locator('input').first()).toBeVisible();
    },
  ],
  [
    'the legal-aid form',
    async (page, request) => {
      await signedIn(page, request);
      await screen(page).locator('.service-grid .grid-cell', { hasText: '法律援助' }).click();
      await screen(page).getByRole('button', { name: '申请法律援助' }).first().click();
      await expect(screen(page).locator('.lawapplyinfo')).toBeVisible();
    },
  ],
];

test.describe('no serious or critical accessibility findings', () => {
  test.beforeEach(async ({ request }) => {
    await server(request).reset();
  });
  for (const [name, open] of SCREENS) {
    test(name, async ({ page, request }) => {
      await open(page, request);
      await page.waitForLoadState('networkidle');
      expect(await findings(page)).toEqual([]);
    });
  }
});
