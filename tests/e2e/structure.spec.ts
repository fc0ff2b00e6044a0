/*
 * Tests the channel pages opened from the home grid and the union structure tab with its leaders
 * and folding lists. The channel tests run from the SERVICE_CHANNELS table and compare the drawn
 * page, the recorded requests and the way back. The tab tests enter through openTab3 and follow
 * cells, panels and articles, checking that going back restores what was open. Server faults are
 * set only once the home screen's own requests are done, so that they meet the request under test.
 * Positions are judged by the location hash and the highlighted tab.
 */
import { expect, test, type Page } from './fixtures';
import { idle, members, openApp, screen, server, shot, tapTab } from './helpers';

test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

/** Waits until the pictures on display have loaded, so screenshots show the finished screen. */
async function settled(page: Page) {
  // A quiet network does not mean a finished screen, so the page is asked as well. complete is
  // also true for a picture that failed to load, so a broken one does not block. An animation
  // without end would keep this waiting until the timeout.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((img) => img.complete) && document.getAnimations().length === 0);
}

/** The phone's own back key (a browser back in the web view). */
async function systemBack(page: Page) {
  // history.back() returns before the navigation has happened, so callers must wait for the new
  // hash or screen.
  await page.evaluate(() => history.back());
}

/**
 * All values come out as strings, which is why numeric channel ids are converted with String
 * before they are compared.
 */
const query = (q: string) => Object.fromEntries(members(q));
/**
 * Reads the hash once, without retrying. Wrap it in expect.poll after a navigation; a single read
 * suits only a check that nothing moved.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * One row per test. kind says what follows the introduction: five article rows, two link lines, or
 * neither. An empty intro means the introduction element must be absent, not merely blank. shot
 * names the screenshot, so it has to differ from row to row.
 */
const SERVICE_CHANNELS = [
  { id: 127, name: '困难帮扶', kind: 'list', intro: '困难职工帮扶窗口', shot: 'channel-127-list-text-30' },
  { id: 128, name: '心理咨询', kind: 'list', intro: '职工心理服务站', shot: 'channel-128-list-number-30' },
  { id: 129, name: '求职就业', kind: 'links', intro: '工会就业服务平台', shot: 'channel-129-links' },
  { id: 130, name: '普惠服务', kind: 'none', intro: '合作商户', shot: 'channel-130-other-model' },
  { id: 131, name: '劳模服务', kind: 'list', intro: '', shot: 'channel-131-no-intro' },
] as const;

test.describe('channel page', () => {
  // The loop runs while tests are being collected and registers a separate test per channel. The
  // id keeps the titles distinct, which Playwright requires within a file.
  for (const c of SERVICE_CHANNELS) {
    test(`service channel ${c.id} (${c.name}) opens from the home grid and goes back`, async ({ page, request }) => {
      await openApp(page);
      // tap sends touch events and works only in a browser context with touch turned on.
      await page.locator(`.service-grid a[href="#/tabs/showChannel/${c.id}"]`).tap();
      await expect.poll(() => hash(page)).toBe(`#/tabs/showChannel/${c.id}`);

      const view = screen(page);
      await expect(view.locator('.van-nav-bar__title')).toHaveText(c.name);
      await expect(view.locator('.channel-head .InfoTitle')).toHaveText(c.name);
      await expect(view.locator('.channel-head img.grid-title')).toHaveAttribute('src', `/Upload/channel/${c.id}.png`);
      await expect(page.locator('.tab-bar')).toBeHidden();
      await expect(view.locator('.channel-footer')).toBeVisible();

      const intro = view.locator('.channel-intro');
      if (c.intro) await expect(intro).toContainText(c.intro);
      else await expect(intro).toHaveCount(0);
      // Looks for what must not survive in the introduction: scripts and inline handlers. For the
      // channel without an introduction it passes with nothing to inspect.
      await expect(view.locator('.channel-intro script, .channel-intro [onerror], .channel-intro [onclick]')).toHaveCount(0);

      const rows = view.locator('.channel-list .info-row');
      // Five rows match the PageSize of 5 checked in the request below.
      if (c.kind === 'list') await expect(rows).toHaveCount(5);
      else await expect(view.locator('.channel-list')).toHaveCount(0);

      const lines = view.locator('.channel-link-line');
      if (c.kind === 'links') {
        await expect(lines.nth(0)).toHaveText('链接模型,链接自 https://jobs.xingcheng-union.example/');
        await expect(lines.nth(0).locator('a')).toHaveAttribute('href', 'https://jobs.xingcheng-union.example/');
        // These values keep the opened site from reaching this page through window.opener and from
        // receiving its address as referrer.
        await expect(lines.nth(0).locator('a')).toHaveAttribute('rel', 'noopener noreferrer');
        await expect(lines.nth(1)).toHaveText('链接模型,短名称 jobs');
      } else {
        await expect(lines).toHaveCount(0);
      }

      const ctl = server(request);
      // The home screen asks GetChannel for other channels too, so the request is picked by its
      // IDList. If none matches, find gives undefined and the next check fails.
      const channelAsk = (await ctl.requests('GetChannel')).map((r) => query(r.query)).find((q) => q.IDList === String(c.id));
      expect(channelAsk).toMatchObject({ Depth: '-1', Field: 'ChannelID,ChannelName,ChannelModelID,ChannelContent,ChannelSName' });
      const infoAsk = (await ctl.requests('GetInfo')).map((r) => query(r.query)).filter((q) => q.ChannelID === String(c.id));
      // A list of exactly one: the articles are asked for once. This holds for every kind, so
      // channels 129 and 130 make the request as well although they show no list.
      expect(infoAsk).toEqual([expect.objectContaining({ NowPage: '1', PageSize: '5' })]);

      // Has to come before the screenshot, or pictures and transitions could be caught halfway.
      await settled(page);
      await shot(page, c.shot);

      await view.locator('.back-button').tap();
      await expect.poll(() => hash(page)).toBe('#/tabs/news');
      await expect(page.locator('.tab-bar')).toBeVisible();
      await expect(page.locator('.tab-bar .van-tabbar-item').nth(0)).toHaveClass(/van-tabbar-item--active/);
    });
  }

  test('a list row opens its article in the home stack', async ({ page }) => {
    await openApp(page, '#/tabs/showChannel/127');
    const first = screen(page).locator('.channel-list .info-row .info-title a').first();
    // The article id is the channel number followed by two digits, so 12701 would match and 12801
    // would not.
    await expect(first).toHaveAttribute('href', /^#\/tabs\/show\/127\d\d$/);
    const href = await first.getAttribute('href');
    await first.tap();
    // The link's href is itself a hash address, so it can be compared with location.hash directly.
    await expect.poll(() => hash(page)).toBe(href);
    await expect(page.locator('.tab-bar .van-tabbar-item').nth(0)).toHaveClass(/van-tabbar-item--active/);
    await systemBack(page);
    await expect.poll(() => hash(page)).toBe('#/tabs/showChannel/127');
    await expect(screen(page).locator('.channel-list .info-row')).toHaveCount(5);
  });

  test('hostile channel text is shown harmless', async ({ page, request }) => {
    await openApp(page);
    // The home screen sends GetChannel requests of its own. The fault below works for one request
    // only, so they must be finished first or one of them would use it up.
    await page.waitForLoadState('networkidle');
    // Each injected script would set window.__xss to its own number, from 1 in the name to 6 in
    // the channel address, so a value found at the end tells which one ran.
    await server(request).fault({
      endpoint: 'GetChannel',
      kind: 'envelope',
      times: 1,
      envelope: {
        Status: 1,
        Data: [
          {
            ChannelID: 129,
            ChannelName: '<b>频道</b><script>window.__xss=1</script>',
            ChannelModelID: 33,
            ChannelContent:
              '<p>安全的介绍</p><script>window.__xss=2</script><img src="x" onerror="window.__xss=3"><a id="bad" href="javascript:window.__xss=4">点这里</a>',
            ChannelPicture: 'javascript:window.__xss=5',
            ChannelUrl: 'javascript:window.__xss=6',
            Html: '<i>短</i>',
          },
        ],
      },
    });
    await page.locator('.service-grid a[href="#/tabs/showChannel/129"]').tap();
    const view = screen(page);
    await expect(view.locator('.channel-intro')).toContainText('安全的介绍');
    // The name is drawn as plain text with its tags visible, unlike the introduction, which is
    // rendered as markup with the harmful parts taken out.
    await expect(view.locator('.channel-head .InfoTitle')).toHaveText('<b>频道</b><script>window.__xss=1</script>');
    // A picture address with the javascript scheme leads to no image at all.
    await expect(view.locator('.channel-head img')).toHaveCount(0);
    await expect(view.locator('.channel-intro script, .channel-intro [onerror]')).toHaveCount(0);
    // The link itself stays and is tapped below; only its script address must be gone.
    await expect(view.locator('.channel-intro a')).not.toHaveAttribute('href', /javascript/);
    await expect(view.locator('.channel-link-line').nth(0)).toHaveText('链接模型,链接自 javascript:window.__xss=6');
    // The channel address is still shown as text in the line above, but it must not become a link.
    await expect(view.locator('.channel-link-line a')).toHaveCount(0);
    await expect(view.locator('.channel-link-line').nth(1)).toHaveText('链接模型,短名称 <i>短</i>');
    // A script address runs only when the link is followed, so the link has to be tapped before
    // the final check means anything.
    await view.locator('.channel-intro a').tap();
    await idle(page);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await shot(page, 'channel-hostile');
  });
});

test.describe('union structure tab', () => {
  // Enters through the home screen, so the server's record also holds the home lists. Tests that
  // look at requests must filter by channel.
  const openTab3 = async (page: Page) => {
    await openApp(page);
    await tapTab(page, 3);
    await expect.poll(() => hash(page)).toBe('#/tabs/tab3');
    return screen(page);
  };

  test('shows the introduction, the leaders and a closed accordion; one panel opens at a time', async ({ page, request }) => {
    const view = await openTab3(page);
    await expect(view.locator('.van-nav-bar__title')).toHaveText('工会组织');
    await expect(view.locator('#gonghuiHost')).toBeVisible();
    await expect(view.locator('#ghjjtemplate .ghjj')).toContainText('星城市总工会');
    await expect(view.locator('#ghjjtemplate .ghjj')).toContainText('了解更多');
    // boundingBox gives null for an element that is not visible; the optional chaining then yields
    // undefined and the comparison fails instead of throwing.
    expect((await view.locator('#ghjjtemplate').boundingBox())?.height).toBe(68);

    await expect(view.locator('.van-tab--active')).toHaveText('市总领导');
    const leaders = view.locator('#szldList .gh-row');
    await expect(leaders).toHaveCount(6);
    await expect(leaders.first()).toBeVisible();
    await expect(leaders.first().locator('.ldtitle')).toHaveText('王建国');
    await expect(leaders.first().locator('.ldtitle2')).toHaveText('党组书记、主席');
    expect((await leaders.first().boundingBox())?.height).toBe(100);
    expect(await leaders.first().locator('.ldPic').boundingBox()).toMatchObject({ width: 70, height: 100 });
    // The last leader has no picture: an empty place, no substitute.
    await expect(leaders.last().locator('.ldPic img')).toHaveCount(0);
    await expect(page.locator('.tab-bar')).toBeVisible();

    // Keeps the channels of this tab and drops the home screen's requests.
    const asked = (await server(request).requests('GetInfo')).map((r) => query(r.query)).filter((q) => ['75', '76', '77', '120', '121', '74'].includes(q.ChannelID));
    // Sorted as text, so '120' comes before '74'. Each channel appears once, and no panel has been
    // opened yet: the lists in closed panels are loaded together with the leaders.
    expect(asked.map((q) => q.ChannelID).sort()).toEqual(['120', '121', '74', '75', '76', '77']);
    for (const q of asked) expect(q).toMatchObject({ NowPage: '1', PageSize: '20' });

    await settled(page);
    await shot(page, 'tab3-leaders');

    await view.locator('.van-tab', { hasText: '机构设置' }).tap();
    await expect(view.locator('.van-tab--active')).toHaveText('机构设置');
    await expect(leaders.first()).toBeHidden();
    const titles = view.locator('.van-collapse-item__title');
    await expect(titles).toHaveText(['机构设置', '县区工会', '企事业工会', '直属事业单位']);
    // toBeHidden also passes for an element that is not in the document, so this holds whether or
    // not a closed panel has been built.
    for (const id of ['jgszList', 'xqghList', 'qsyghList', 'zssydwList']) await expect(view.locator(`#${id}`)).toBeHidden();

    // Positions follow the title order checked above: 1 is 县区工会 with #xqghList, 2 is 企事业工会 with
    // #qsyghList.
    await titles.nth(1).tap();
    await expect(view.locator('#xqghList')).toBeVisible();
    await titles.nth(2).tap();
    await expect(view.locator('#qsyghList')).toBeVisible();
    // Opening the third panel closed the second, although nobody tapped the second again.
    await expect(view.locator('#xqghList')).toBeHidden();
    await expect(view.locator('.van-collapse-item__title--expanded')).toHaveCount(1);
    // 25 enterprise unions: the first 20 show, nothing offers the rest.
    await expect(view.locator('#qsyghList .gh-row')).toHaveCount(20);
    expect((await view.locator('#qsyghList .gh-row').first().boundingBox())?.height).toBe(100);
    // The screen scrolls inside its own host element and not in the window, so the host is what
    // must be returned to the top before the screenshot.
    await view.evaluate((host) => host.scrollTo(0, 0));
    await settled(page);
    await shot(page, 'tab3-structure');

    // Goes from the third panel straight to the first, so the switch is tried upwards as well.
    await titles.nth(0).tap();
    await expect(view.locator('#jgszList')).toBeVisible();
    expect((await view.locator('#jgszList .gh-row').first().boundingBox())?.height).toBe(50);
    await expect(view.locator('#jgszList .gh-row').first()).toHaveText('办公室 电话：8870 1001');
    await view.evaluate((host) => host.scrollTo(0, 0));
    await settled(page);
    await shot(page, 'tab3-departments');
  });

  test('an entry opens its article in tab 3 and back keeps the cell and the panel', async ({ page }) => {
    const view = await openTab3(page);
    await view.locator('.van-tab', { hasText: '机构设置' }).tap();
    await view.locator('.van-collapse-item__title', { hasText: '企事业工会' }).tap();
    const row = view.locator('#qsyghList .gh-row').first();
    await expect(row).toHaveAttribute('href', '#/tabs/show3/12001');
    await row.tap();
    await expect.poll(() => hash(page)).toBe('#/tabs/show3/12001');
    await expect(page.locator('.tab-bar .van-tabbar-item').nth(2)).toHaveClass(/van-tabbar-item--active/);

    await systemBack(page);
    await expect.poll(() => hash(page)).toBe('#/tabs/tab3');
    const back = screen(page);
    await expect(back.locator('.van-tab--active')).toHaveText('机构设置');
    await expect(back.locator('#qsyghList')).toBeVisible();
    // toHaveText with a single string needs exactly one matching element, so this also fails if
    // two panels are open.
    await expect(back.locator('.van-collapse-item__title--expanded')).toHaveText('企事业工会');

    // The second round leaves from the other cell, which shows that going back restores the cell
    // last used and not a fixed one.
    await back.locator('.van-tab', { hasText: '市总领导' }).tap();
    await back.locator('#szldList .gh-row').first().tap();
    await expect.poll(() => hash(page)).toBe('#/tabs/show3/7501');
    await systemBack(page);
    await expect(screen(page).locator('.van-tab--active')).toHaveText('市总领导');
  });

  test('the introduction opens article 274', async ({ page }) => {
    const view = await openTab3(page);
    await view.locator('#ghjjtemplate .ghjj').tap();
    await expect.poll(() => hash(page)).toBe('#/tabs/show3/274');
    await expect(page.locator('.tab-bar .van-tabbar-item').nth(2)).toHaveClass(/van-tabbar-item--active/);
  });

  test('without articles the introduction stays blank and the cells still show', async ({ page, request }) => {
    await openApp(page);
    // The home lists also come through GetInfo; they must be in before the fault is set, so that
    // only this tab's lists come back empty.
    await page.waitForLoadState('networkidle');
    // Unlike the channel fault above, this one sets no times, because the tab asks GetInfo for six
    // channels and all of them should be empty.
    await server(request).fault({ endpoint: 'GetInfo', kind: 'envelope', envelope: { Status: 1, Data: [], HasNextPage: 0 } });
    await tapTab(page, 3);
    const view = screen(page);
    await expect(view.locator('.van-tab--active')).toHaveText('市总领导');
    // Before the answers arrive the lists are empty anyway, so counting zero rows earlier would
    // prove nothing.
    await page.waitForLoadState('networkidle');
    await expect(view.locator('#ghjjtemplate .ghjj')).toHaveCount(0);
    await expect(view.locator('#szldList .gh-row')).toHaveCount(0);
    // Taps the empty container itself, since there is no introduction inside it; the address must
    // stay on the tab.
    await view.locator('#ghjjtemplate').tap();
    await idle(page);
    expect(await hash(page)).toBe('#/tabs/tab3');
    await view.locator('.van-tab', { hasText: '机构设置' }).tap();
    // The four panel titles do not depend on the articles, so they remain when every list is
    // empty.
    await expect(view.locator('.van-collapse-item__title')).toHaveCount(4);
  });
});
