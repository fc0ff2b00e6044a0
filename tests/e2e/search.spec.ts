/*
 * Browser tests for keyword search: paging through results, the history panel with its chips and
 * edit mode, and keywords with unusual characters. openSearch walks in from the home screen and
 * then clears the server's request log, so what searches() returns afterwards was caused by the
 * test's own steps. The checks pair what the screen shows with the GetInfo queries the server
 * recorded. Paging depends on real wheel scrolling, which scrollToEnd does in small steps.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { idle, members, openApp, screen, server, shot } from './helpers';

// Sample counts of the stand-in for these keywords (titles and summaries, Chinese).
const SAFETY = { word: '安全', size: 19 };
const MODEL = { word: '劳模', size: 20 };
/**
 * Nine articles fit in a first page of ten, so a search for this word shows its full count without
 * scrolling.
 */
const LAW = { word: '法律', size: 9 };

/**
 * Turns each recorded GetInfo query into an object of its parameters, in the order of the log. The
 * result is a snapshot, so callers poll it when a request may still be on its way.
 */
async function searches(request: APIRequestContext) {
  return (await server(request).requests('GetInfo')).map((r) => Object.fromEntries(members(r.query)));
}

/**
 * Locators look nothing up until they are used, and each use queries the page afresh, so the
 * helpers stay valid while rows and chips change.
 */
const rows = (page: Page) => screen(page).locator('.infolist .info-row');
const field = (page: Page) => page.locator('#searchall');
const chips = (page: Page) => screen(page).locator('.keywordlist .keyword');

/** The search screen, reached from the home screen's search entry as a person does. */
async function openSearch(page: Page, request: APIRequestContext) {
  await openApp(page, '#/tabs/news');
  await page.locator('.search-wrapper:has(#btn-search-readonly)').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.search');
  await expect(field(page)).toBeFocused();
  // The home screen loads its own lists through GetInfo; without clearing, they would be counted
  // as searches.
  await server(request).clearRequests();
}

/**
 * fill replaces the old content, so consecutive searches do not join their words. It returns
 * without waiting for the answer; the caller must wait for rows or a request.
 */
async function searchFor(page: Page, word: string) {
  await field(page).fill(word);
  await page.locator('#btn-search').click();
}

/**
 * Scrolls until the bottom is reached or the row count differs from the one at the start, which
 * means another page has arrived. It gives up after 40 steps of 600 pixels.
 */
async function scrollToEnd(page: Page) {
  const count = await rows(page).count();
  // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40; i++) {
    // Two pixels of slack, because scrollTop can be fractional while the two heights are rounded.
    const atEnd = await screen(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd || (await rows(page).count()) !== count) break;
    const top = await screen(page).evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the page has scrolled; without this wait the next pass could
    // read the old position.
    await expect.poll(() => screen(page).evaluate((el) => el.scrollTop)).not.toBe(top);
  }
}

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('a search from the home screen finds articles page by page', async ({ page, request }) => {
  await openSearch(page, request);
  await expect(page.locator('.tab-bar')).toBeHidden();
  await expect(field(page)).toHaveAttribute('placeholder', '搜你想搜的');
  await expect(page.locator('#btn-search')).toHaveText('检索');
  // With nothing stored the panel shows its header alone.
  await expect(screen(page).locator('.keyword-head')).toContainText('最近搜索历史');
  await expect(chips(page)).toHaveCount(0);

  // The enter key starts nothing.
  await field(page).fill(SAFETY.word);
  await field(page).press('Enter');
  await idle(page);
  expect(await searches(request)).toEqual([]);

  // The field keeps the spaces as typed, also after coming back from an article, while the request
  // carries the trimmed word.
  await field(page).fill(`  ${SAFETY.word} `);
  await page.locator('#btn-search').click();
  await expect(rows(page)).toHaveCount(10);
  await expect(screen(page).locator('.keywordlist')).toHaveCount(0);
  const [first] = await searches(request);
  expect(first).toMatchObject({ NowPage: '1', PageSize: '10', Keywords: SAFETY.word });
  // The home lists each name a channel; a search leaves the parameter out.
  expect(first).not.toHaveProperty('ChannelID');
  await expect(rows(page).first().locator('a').first()).toHaveAttribute('href', /^#\/tabs\/show\/\d+$/);
  await shot(page, 'search-results');

  // No load-more without a scroll; then one page per scroll to the end, and no more after the last.
  await idle(page);
  expect(await searches(request)).toHaveLength(1);
  await scrollToEnd(page);
  // 19 articles at 10 a page make one full page and one of 9, so two requests are the whole
  // exchange.
  await expect(rows(page)).toHaveCount(SAFETY.size);
  await expect(screen(page).locator('.load-more')).toHaveCount(0);
  // This call starts from 19 rows and runs to the real bottom, where a third request would show up
  // if one were made.
  await scrollToEnd(page);
  await idle(page);
  expect((await searches(request)).map((q) => [q.NowPage, q.Keywords])).toEqual([
    ['1', SAFETY.word],
    ['2', SAFETY.word],
  ]);

  // An article and back: the results, the field and the panel are as they were.
  await rows(page).first().locator('.info-title a').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.search');
  await expect(rows(page)).toHaveCount(SAFETY.size);
  await expect(field(page)).toHaveValue(`  ${SAFETY.word} `);
  await expect(screen(page).locator('.keywordlist')).toHaveCount(0);
});

test('the history records searches, chips search again, edit mode deletes, and it survives a reload', async ({ page, request }) => {
  await openSearch(page, request);
  await searchFor(page, SAFETY.word);
  await expect(rows(page)).toHaveCount(10);
  await searchFor(page, LAW.word);
  await expect(rows(page)).toHaveCount(LAW.size);
  await searchFor(page, MODEL.word);
  await expect(rows(page)).toHaveCount(10);

  // A tap in the field brings the history back over the results.
  await field(page).click();
  // Oldest first: each new word is added at the end.
  await expect(chips(page)).toHaveText([SAFETY.word, LAW.word, MODEL.word]);
  await expect(rows(page)).toHaveCount(10);
  await shot(page, 'search-history');

  // A chip searches its word and leaves the history as it was.
  await server(request).clearRequests();
  // hasText matches part of a text; it picks a single chip because none of the three words
  // contains another.
  await chips(page).filter({ hasText: LAW.word }).click();
  await expect(field(page)).toHaveValue(LAW.word);
  await expect(rows(page)).toHaveCount(LAW.size);
  expect((await searches(request)).map((q) => q.Keywords)).toEqual([LAW.word]);
  await field(page).click();
  await expect(chips(page)).toHaveText([SAFETY.word, LAW.word, MODEL.word]);

  // Edit mode: chips and the button search nothing; a close mark deletes exactly its word.
  await screen(page).locator('.keyword-head .van-icon-delete-o').click();
  await expect(screen(page).locator('.keyword-finish')).toHaveText('完成');
  await server(request).clearRequests();
  await chips(page).filter({ hasText: SAFETY.word }).click();
  // The chip search above left the field filled, so the button has a word it could search for.
  await page.locator('#btn-search').click();
  await idle(page);
  expect(await searches(request)).toEqual([]);
  await shot(page, 'search-history-edit');
  await chips(page).filter({ hasText: LAW.word }).locator('.keyword-del').click();
  await expect(chips(page)).toHaveText([SAFETY.word, MODEL.word]);
  await screen(page).locator('.keyword-finish').click();
  await expect(screen(page).locator('.keyword-del')).toHaveCount(0);
  await chips(page).filter({ hasText: MODEL.word }).click();
  await expect(field(page)).toHaveValue(MODEL.word);
  // The log was last cleared on entering edit mode, so this also shows that deleting a word and
  // leaving edit mode sent nothing.
  await expect.poll(async () => (await searches(request)).map((q) => q.Keywords)).toEqual([MODEL.word]);

  // The history is stored on the phone.
  await page.reload();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.search');
  await expect(chips(page)).toHaveText([SAFETY.word, MODEL.word]);
  await expect(field(page)).toHaveValue('');
});

test('a keyword with quotes, markup and emoji is shown and sent as typed', async ({ page, request }) => {
  // A quote, a tag and a character that takes two UTF-16 units, each easily damaged by escaping or
  // encoding.
  const word = '"<b>x</b>😀';
  await openSearch(page, request);
  await searchFor(page, word);
  await expect.poll(async () => (await searches(request)).map((q) => q.Keywords)).toEqual([word]);
  await field(page).click();
  await expect(chips(page)).toHaveCount(1);
  await expect(chips(page).first()).toHaveText(word);
  // No b element means the tag was drawn as text and not parsed.
  await expect(screen(page).locator('.keywordlist b')).toHaveCount(0);
  await expect(field(page)).toHaveValue(word);

  // The second round takes the word from the history and not from typing, and it must still be
  // sent unchanged.
  await server(request).clearRequests();
  await chips(page).first().click();
  await expect.poll(async () => (await searches(request)).map((q) => q.Keywords)).toEqual([word]);
  await field(page).click();
  await screen(page).locator('.keyword-head .van-icon-delete-o').click();
  await chips(page).first().locator('.keyword-del').click();
  await expect(chips(page)).toHaveCount(0);
});
