/*
 * Drives the channel tabs in a real browser and checks both what is drawn and which requests
 * reached the test server. A test typically opens a tab, empties the server's request log or
 * plants a fault there, acts by tap, touch, wheel or back key, then compares rows, marks and
 * logged queries. The order matters: a fault or a cleared log only tells something when it is set
 * after the earlier loads have settled and before the action under test. Page and server are
 * separate, so the checks wait for the page to show a result before they read the log.
 */
import { expect, test, type Page } from './fixtures';
import { idle, members, openApp, screen, server, shot, tapTab } from './helpers';

// Sample sizes of the stand-in: tab 2 is channel 80; its sub-channel 85 holds 23 articles.
const TAB2 = '80';
/**
 * With pages of 10, the 23 articles come as 10, 10 and 3, so the row counts run 10, 20, 23 and
 * page 3 is the last.
 */
const CLASSROOM = { id: '85', name: '职工学堂', size: 23 };
/**
 * The order counts, since the bar and the pop-over are compared with it entry by entry. Five names
 * are also what puts one tile on a second row of four.
 */
const TAB2_SUBCHANNELS = ['要闻', '图片新闻', '视频新闻', '劳动保护', '职工学堂'];

/**
 * A locator is resolved anew at each use, so calling this again after a channel change or a
 * navigation finds the rows then on screen.
 */
const rows = (page: Page) => screen(page).locator('.infolist .info-row');

/**
 * Returns one plain object per logged GetInfo request, in the log's order, so tests can compare
 * page numbers as a sequence. Values are compared as strings, such as '1'.
 */
async function getInfoCalls(request: Parameters<typeof server>[0]) {
  const sent = await server(request).requests('GetInfo');
  return sent.map((r) => Object.fromEntries(members(r.query)));
}

/** Tab 2 after the site configuration has arrived, so it is built with the server's channel. */
async function openTab2(page: Page) {
  await openApp(page, '#/tabs/news');
  await expect(page.locator('.tab-bar')).toContainText('工会动态');
  // Clearing after the tab label has arrived and before the tap leaves only the tab's own requests
  // in the log, which lets a test expect exactly one GetChannel and one GetInfo.
  await server(page.request).clearRequests();
  await tapTab(page, 2);
  const tab = screen(page);
  // Waiting for a row means the first page has been answered, so a fault or listener a caller sets
  // next cannot catch that load.
  await expect(tab.locator('.infolist .info-row').first()).toBeVisible();
  return tab;
}


/** A finger pulling the list down from near its top, through the browser's touch input. */
async function pullDown(page: Page, distance = 180) {
  // Touch input goes through a DevTools protocol session, which Playwright offers for
  // Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in twelve small steps, as a drag does. With the default distance of 180 each
  // step is 15 pixels, taking y from 260 to 440.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  // The protocol wants an empty point list for touchEnd; lifting the finger is what lets the pull
  // take effect.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the screen with the wheel, in steps, until it reaches its end or a page is added. */
async function scrollToEnd(page: Page) {
  // The count at the start is the mark for an added page. If the end is reached first, the
  // function returns without waiting for new rows, so callers must wait for the count they expect.
  const count = await rows(page).count();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40; i++) {
    // Two pixels of slack, because scrollTop can be fractional and stop just short of the full
    // height.
    const atEnd = await screen(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd || (await rows(page).count()) !== count) break;
    const top = await screen(page).evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the scrolling has happened. Without this wait the next round
    // could read the old position and send another step too early.
    await expect.poll(() => screen(page).evaluate((el) => el.scrollTop)).not.toBe(top);
  }
}

test.beforeEach(async ({ request }) => {
  // Faults and the request log live on the server, outside the page, so a fresh page alone would
  // not separate one test from the next.
  await server(request).reset();
});

test('tab 2 lists its channel with its sub-channel bar', async ({ page, request }) => {
  const tab = await openTab2(page);
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('工会动态');
  const entries = tab.locator('.subchannellist a');
  // An array is matched in full and in order: the tab's own channel first, then the five
  // sub-channels, six entries in all.
  await expect(entries).toHaveText(['工会动态', ...TAB2_SUBCHANNELS]);
  await expect(entries.first()).toHaveClass(/current/);
  await expect(tab.locator('.OpenChannel .van-icon-arrow-down')).toBeVisible();
  // Neither the logo nor the search entry belongs to a channel tab.
  await expect(tab.locator('.AppLogo, .search-wrapper')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first().locator('a').first()).toHaveAttribute('href', /^#\/tabs\/show2\/\d+$/);

  const channel = (await server(request).requests('GetChannel')).map((r) => Object.fromEntries(members(r.query)));
  expect(channel).toHaveLength(1);
  expect(channel[0]).toMatchObject({ ChannelID: TAB2, Field: 'ChannelID,ChannelName' });
  expect(await getInfoCalls(request)).toEqual([expect.objectContaining({ ChannelID: TAB2, NowPage: '1', PageSize: '10' })]);

  // The bar stays under the navigation bar while the list scrolls.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 700);
  await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const bar = await tab.locator('.bar-subheader').boundingBox();
  // The box is measured from the top of the viewport, so after more than 300 pixels of scrolling a
  // bar that moved with the list would have a negative y.
  expect(bar?.y).toBe(46);
  await tab.evaluate((el) => (el.scrollTop = 0));
  await shot(page, 'channels-tab2');
});

test('tab 4 lists its own channel and opens articles in its own stack', async ({ page }) => {
  await openApp(page, '#/tabs/news');
  await expect(page.locator('.tab-bar')).toContainText('服务中心');
  await tapTab(page, 4);
  const tab = screen(page);
  await expect(tab).toHaveAttribute('data-state', 'tabs.tab4');
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('服务中心');
  await expect(tab.locator('.subchannellist a')).toHaveText(['服务中心', '政策法规', '资料下载', '会员优惠', '办事指南']);
  await expect(rows(page)).toHaveCount(10);
  await rows(page).first().locator('.info-title a').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show4');
});

test.describe('the sub-channel answer', () => {
  // In entries, null stands for no bar at all, while an array gives the exact texts the bar must
  // show.
  const cases = [
    { name: 'fails', fault: { endpoint: 'GetChannel', kind: 'status', status: 500 }, entries: null },
    { name: 'is an empty list', fault: { endpoint: 'GetChannel', kind: 'envelope', envelope: { Status: 1, Data: [] } }, entries: ['工会动态'] },
  ];
  for (const c of cases) {
    test(`${c.name}: the articles load all the same`, async ({ page, request }) => {
      await openApp(page, '#/tabs/news');
      await expect(page.locator('.tab-bar')).toContainText('工会动态');
      // Set once the tab labels are there and before the tap, because opening the tab is what
      // sends GetChannel.
      await server(request).fault(c.fault);
      await tapTab(page, 2);
      const tab = screen(page);
      await expect(rows(page)).toHaveCount(10);
      if (c.entries === null) {
        await expect(tab.locator('.bar-subheader, .OpenChannel')).toHaveCount(0);
      } else {
        await expect(tab.locator('.subchannellist a')).toHaveText(c.entries);
        await tab.locator('.OpenChannel').click();
        await expect(page.locator('.channel .van-nav-bar__title')).toHaveText('频道列表');
        // The bar still holds the tab's own entry, but the pop-over lists sub-channels only, so
        // here it opens without tiles.
        await expect(page.locator('.channel .channel-tile')).toHaveCount(0);
        await page.locator('.channel-close').click();
        await expect(page.locator('.channel')).toBeHidden();
      }
    });
  }
});

test('a sub-channel tap marks it and lists its articles', async ({ page, request }) => {
  const tab = await openTab2(page);
  await server(request).clearRequests();
  await tab.locator('.subchannellist a', { hasText: '视频新闻' }).click();
  await expect(tab.locator('.subchannellist a.current')).toHaveText('视频新闻');
  await expect(tab.locator('.subchannellist a.current')).toHaveCount(1);
  // The former channel also had ten rows, so the count alone could pass on the old list. The
  // channel name in the first row shows that the new one is drawn.
  await expect(rows(page).first().locator('.info-channel')).toHaveText('视频新闻');
  await expect(rows(page)).toHaveCount(10);
  expect(await getInfoCalls(request)).toEqual([expect.objectContaining({ ChannelID: '83', NowPage: '1' })]);

  // Back on the tab's own entry.
  await tab.locator('.subchannellist a').first().click();
  await expect(tab.locator('.subchannellist a.current')).toHaveText('工会动态');
});

test('the channel pop-over opens, loads a tile and closes by its cross or the back key', async ({ page, request }) => {
  const tab = await openTab2(page);
  const popover = page.locator('.channel');
  await tab.locator('.OpenChannel').click();
  await expect(popover).toBeVisible();
  await expect(popover.locator('.van-nav-bar__title')).toHaveText('频道列表');
  await expect(popover.locator('.channellist .channel-tile')).toHaveText(TAB2_SUBCHANNELS);
  // Four tiles to a row.
  const tops = await popover.locator('.channel-tile').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0]);
  // Polled until the pop-over rests at the top edge, so the picture is not taken while it is still
  // moving.
  await expect.poll(() => popover.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  await shot(page, 'channels-popover');

  await popover.locator('.channel-close').click();
  await expect(popover).toBeHidden();

  // The browser's back button is the phone's back key: it closes the pop-over, not the app.
  await tab.locator('.OpenChannel').click();
  await expect(popover).toBeVisible();
  await page.goBack();
  await expect(popover).toBeHidden();
  // The state must still be the tab's: the back step was spent on the pop-over and did not leave
  // the screen.
  await expect(tab).toHaveAttribute('data-state', 'tabs.tab2');

  await server(request).clearRequests();
  await tab.locator('.OpenChannel').click();
  await popover.locator('.channel-tile', { hasText: CLASSROOM.name }).click();
  await expect(popover).toBeHidden();
  await expect(tab.locator('.subchannellist a.current')).toHaveText(CLASSROOM.name);
  await expect(rows(page).first().locator('.info-channel')).toHaveText(CLASSROOM.name);
  expect(await getInfoCalls(request)).toEqual([expect.objectContaining({ ChannelID: CLASSROOM.id, NowPage: '1' })]);
});

test('pulling the list down refreshes the current channel', async ({ page, request }) => {
  const tab = await openTab2(page);
  await tab.locator('.subchannellist a', { hasText: '劳动保护' }).click();
  await expect(rows(page).first().locator('.info-channel')).toHaveText('劳动保护');
  await server(request).clearRequests();
  // The delay holds for one GetInfo, so it is set only after the switch to this channel has been
  // drawn; otherwise that load could use it up. It keeps the loading state visible long enough to
  // check.
  await server(request).fault({ endpoint: 'GetInfo', kind: 'delay', delayMs: 1200, times: 1 });
  await pullDown(page);
  // The refresher holds the list down until the answer is in; the old rows stay meanwhile.
  await expect(tab.locator('.van-pull-refresh__loading')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await shot(page, 'channels-refreshing');
  await expect(tab.locator('.van-pull-refresh__loading')).toBeHidden({ timeout: 5000 });
  await expect(tab.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/);
  // One request for page 1 of channel 84 shows that the refresh follows the chosen sub-channel,
  // not the tab's own channel 80.
  expect(await getInfoCalls(request)).toEqual([expect.objectContaining({ ChannelID: '84', NowPage: '1', PageSize: '10' })]);
  await expect(tab.locator('.IsLoading')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(10);
});

test('a late answer of an earlier channel never replaces the current one', async ({ page, request }) => {
  const tab = await openTab2(page);
  // The single delay falls on the first tap's request, so the second channel's answer overtakes
  // it.
  await server(request).fault({ endpoint: 'GetInfo', kind: 'delay', delayMs: 1200, times: 1 });
  let answers = 0;
  page.on('response', (r) => void (r.url().includes('/api/GetInfo?') && answers++));
  await tab.locator('.subchannellist a', { hasText: '视频新闻' }).click();
  await tab.locator('.subchannellist a', { hasText: '劳动保护' }).click();
  await expect(rows(page).first().locator('.info-channel')).toHaveText('劳动保护');
  // The late answer has arrived and the page has drawn what it made of it.
  await expect.poll(() => answers, { timeout: 5000 }).toBe(2);
  await idle(page);
  await expect(tab.locator('.subchannellist a.current')).toHaveText('劳动保护');
  await expect(rows(page).locator('.info-channel', { hasText: '视频新闻' })).toHaveCount(0);
});

test('scrolling to the end loads the next pages and stops at the last', async ({ page, request }) => {
  const tab = await openTab2(page);
  await tab.locator('.subchannellist a', { hasText: CLASSROOM.name }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(tab.locator('.load-more')).toHaveCount(1);
  // The trigger never fires by itself, neither when it appears nor after a page arrives.
  await idle(page);
  // The filter drops the tab's first load of channel 80, which is still in the log here.
  expect((await getInfoCalls(request)).filter((q) => q.ChannelID === CLASSROOM.id).map((q) => q.NowPage)).toEqual(['1']);

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(CLASSROOM.size);
  await expect(tab.locator('.load-more')).toHaveCount(0);
  // A further scroll with all 23 rows shown must not ask for a page 4.
  await scrollToEnd(page);
  await idle(page);
  const pages = (await getInfoCalls(request)).filter((q) => q.ChannelID === CLASSROOM.id).map((q) => q.NowPage);
  expect(pages).toEqual(['1', '2', '3']);
  await expect(rows(page)).toHaveCount(CLASSROOM.size);
});

test('a refresh that fails while a further page is on its way leaves no page out', async ({ page, request }) => {
  const tab = await openTab2(page);
  await tab.locator('.subchannellist a', { hasText: CLASSROOM.name }).click();
  await expect(rows(page)).toHaveCount(10);
  await server(request).clearRequests();
  const pageTwo = (r: { url(): string }) => r.url().includes('/api/GetInfo?') && r.url().includes('NowPage=2');
  let lateAnswers = 0;
  page.on('response', (r) => void (pageTwo(r) && lateAnswers++));

  // Page 2 is held by the server; the refresh started meanwhile fails.
  await server(request).fault({ endpoint: 'GetInfo', kind: 'delay', delayMs: 1500, times: 1 });
  await scrollToEnd(page);
  // The second fault may only be set once page 2 is in the log, having taken the delay. Set
  // earlier, the status 500 could hit page 2 instead of the refresh.
  await expect.poll(async () => (await getInfoCalls(request)).map((q) => q.NowPage)).toEqual(['2']);
  await server(request).fault({ endpoint: 'GetInfo', kind: 'status', status: 500, times: 1 });
  // A pull counts as a refresh only when the list is at its top; further down the same drag would
  // scroll it.
  await tab.evaluate((el) => (el.scrollTop = 0));
  await pullDown(page);
  await expect.poll(async () => (await getInfoCalls(request)).map((q) => q.NowPage)).toEqual(['2', '1']);
  await expect(tab.locator('.van-pull-refresh__loading')).toBeHidden({ timeout: 5000 });
  await expect.poll(() => lateAnswers, { timeout: 5000 }).toBe(1);
  await idle(page);
  // The overtaken page was dropped, so the list still ends with page 1 and asks for page 2 again.
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  expect((await getInfoCalls(request)).map((q) => q.NowPage)).toEqual(['2', '1', '2']);
  const ids = await rows(page).locator('.info-title a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // Twenty different links show that page 2 was added once and page 1 was not repeated in its
  // place.
  expect(new Set(ids).size).toBe(20);
});

test('a scrolled list left for an article asks for no page meanwhile, and pages on scrolling when back', async ({ page, request }) => {
  const tab = await openTab2(page);
  await tab.locator('.subchannellist a', { hasText: CLASSROOM.name }).click();
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await rows(page).first().locator('.info-title a').first().click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.show2');
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab2');
  // All twenty rows are back without a new request, as the log checked below still holds just
  // pages 1 and 2.
  await expect(rows(page)).toHaveCount(20);
  await idle(page);
  const asked = async () => (await getInfoCalls(request)).filter((q) => q.ChannelID === CLASSROOM.id).map((q) => q.NowPage);
  // Hiding the screen scrolls its scroller to the top with no height, which is no end of the list.
  expect(await asked()).toEqual(['1', '2']);
  // Paging goes on where it stopped: page 3 brings the last three articles, from 20 to 23.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(CLASSROOM.size);
  await idle(page);
  expect(await asked()).toEqual(['1', '2', '3']);
});
