/*
 * Runs the member's own screens (profile, password, favourites, history, notices, feedback) in a
 * page against the test server. A test opens a screen signed in, through `openSignedIn`, or as a
 * visitor, through `openApp`, acts on it, then checks both the page and the last request the
 * server recorded. The locators that `go` and `openSignedIn` return mean whichever screen is
 * visible when they are used, not a fixed one, so they follow the app from screen to screen.
 * Request counts start from the last reset or clear.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { idle, members, openApp, screen, server, shot, signInAtStart } from './helpers';

// Member 25 of the stand-in (demo-api/state.ts): zhangsan, password 123456.
const FAVOURITES = [8102, 9301, 8201];
const HISTORY = [6801, 8102, 9203, 274];
const HOSTILE_NOTICE = 3003;

/** The members of the last recorded request to an endpoint. */
async function lastSent(request: APIRequestContext, endpoint: string): Promise<Array<[string, string]>> {
  const list = await server(request).requests(endpoint);
  // Fails here with a clear count when nothing was sent, instead of on an undefined record below.
  // It does not wait, so the caller has to know that the request has arrived.
  expect(list.length).toBeGreaterThan(0);
  const last = list[list.length - 1];
  return members(last.method === 'GET' ? last.query : last.body);
}

/**
 * Gives undefined for a member that was not sent, as opposed to '' for one sent empty; the checks
 * on Token and Sign rely on the difference.
 */
const value = (sent: Array<[string, string]>, name: string) => sent.find(([k]) => k === name)?.[1];

/** Starts the app signed in as member 25 and opens a screen by its address once the sign-in has landed. */
async function openSignedIn(page: Page, request: APIRequestContext, hash: string) {
  await signInAtStart(request, 25);
  // The server has been told whom to sign in, and the console listener is in place, before the app
  // starts; a listener added later could miss the line.
  const signedIn = page.waitForEvent('console', (m) => m.text().includes('自动登录 结束'));
  await openApp(page);
  // An answer with status 200 shows that the server's part is done; the console line awaited next
  // shows that the page has finished its part too. A screen opened earlier could send its request
  // without a token.
  await expect.poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length).toBe(1);
  await signedIn;
  // As from the member menu: the screen sits above the "My" tab's first screen.
  await go(page, '#/tabs/member');
  return go(page, hash);
}

/**
 * Unlike `goTo`, waits for the exact path and not the state: '#/tabs/info' is reached when
 * `data-path` reads '/tabs/info'.
 */
async function go(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  const view = screen(page);
  await expect(view).toHaveAttribute('data-path', hash.slice(1));
  return view;
}

/** A finger's swipe on the screen, from one height to another. */
async function swipe(page: Page, fromY: number, toY: number) {
  // Touch events are sent over the Chrome DevTools Protocol, so this needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve even moves that end exactly on `toY`: from 150 to 450 they are 25 px apart, at 175,
    // 200 and so on.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes up, as a finger would, until the screen on display is scrolled to its end. */
async function scrollToEnd(page: Page) {
  const host = screen(page);
  for (let i = 0; i < 20; i++) {
    // Measured anew on each round, since a page of rows loaded on the way makes the screen taller.
    // Up to 1 px left counts as the end because `scrollTop` can be fractional while the two
    // heights are whole numbers: 2000 - 1399.5 - 600 leaves 0.5.
    const left = await host.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    if (left <= 1) return;
    await swipe(page, 700, 150);
  }
  throw new Error('the screen does not scroll to its end');
}

test.beforeEach(async ({ request, page }) => {
  await server(request).reset();
  // The app's own alerts are elements in the page, so a browser dialog means that something called
  // the browser's own function, as the `alert(1)` in the hostile notice would if it ran.
  page.on('dialog', (d) => {
    throw new Error(`unexpected browser dialog: ${d.message()}`);
  });
});

test('profile: the member\'s details, saved in order, and the member record follows', async ({ page, request }) => {
  const view = await openSignedIn(page, request, '#/tabs/info');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('修改个人资料');
  await expect(page.locator('.tab-bar')).toBeHidden();
  const field = (name: string) => view.locator(`.field-${name} input`);
  await expect(field('MemberMobile')).toHaveValue('13800000000');
  await expect(field('MemberTelephone')).toHaveValue('8870 2266');
  await expect(field('MemberEmail')).toHaveValue('zhangsan@example.com');
  await expect(field('MemberQQ')).toHaveValue('10000025');
  await expect(view.locator('.van-radio[aria-checked="true"]')).toHaveText('男');
  await expect(view.locator('img.MemberAvatar')).toHaveAttribute('src', '/Upload/avatar/25.png');
  await expect(view.locator('.avatar-row')).toContainText('头像：');
  await shot(page, 'member-info');

  await view.locator('.van-radio', { hasText: '女' }).click();
  await field('MemberTelephone').fill('  8870 9999 ');
  await field('MemberEmail').fill('zs@example.org');
  await view.getByRole('button', { name: '保存' }).click();
  const alert = page.locator('.van-dialog');
  await expect(alert).toContainText('资料修改成功');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shot(page, 'member-info-saved');
  // The first six members are the form's own, in a fixed order. Untouched fields are sent along
  // with the changed ones, the choice 女 goes out as '1', and the blanks around the telephone
  // number are gone.
  expect((await lastSent(request, 'ModifyMemberInfo')).slice(0, 6)).toEqual([
    ['MemberAvatar', '/Upload/avatar/25.png'],
    ['MemberGender', '1'],
    ['MemberMobile', '13800000000'],
    ['MemberTelephone', '8870 9999'],
    ['MemberEmail', 'zs@example.org'],
    ['MemberQQ', '10000025'],
  ]);
  await alert.getByRole('button', { name: '朕知道了' }).click();
  await expect(alert).toBeHidden();

  // A fresh profile screen copies the member record, which now holds the saved details.
  await view.locator('.back-button').click();
  // Waits for the menu first: the old profile screen has the same path, so the next `go` could
  // otherwise be satisfied by it.
  await expect(screen(page)).toHaveAttribute('data-path', '/tabs/member');
  const again = await go(page, '#/tabs/info');
  await expect(again.locator('.field-MemberTelephone input')).toHaveValue('8870 9999');
  await expect(again.locator('.field-MemberEmail input')).toHaveValue('zs@example.org');
  await expect(again.locator('.van-radio[aria-checked="true"]')).toHaveText('女');
});

test('password change: a refusal keeps the fields, a success empties them and the next automatic sign-in uses the new password', async ({ page, request }) => {
  const view = await openSignedIn(page, request, '#/tabs/pwd');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('修改密码');
  const inputs = view.locator('input[type="password"]');
  await expect(inputs).toHaveCount(3);
  await expect(view.locator('.van-field__label')).toHaveText(['旧密码：', '新密码：', '确认密码：']);

  await inputs.nth(0).fill('wrong');
  await inputs.nth(1).fill('abc999');
  await inputs.nth(2).fill('abc999');
  await view.getByRole('button', { name: '修改密码' }).click();
  const alert = page.locator('.van-dialog');
  await expect(alert).toContainText('原密码错误');
  await alert.getByRole('button', { name: '朕知道了' }).click();
  await expect(inputs.nth(0)).toHaveValue('wrong');

  // Only the old password is typed again. The other two fields must still hold 'abc999' from the
  // refused attempt, which the request checked below confirms.
  await inputs.nth(0).fill('123456');
  await shot(page, 'member-pwd');
  await view.getByRole('button', { name: '修改密码' }).click();
  await expect(alert).toContainText('密码修改成功');
  for (let i = 0; i < 3; i++) await expect(inputs.nth(i)).toHaveValue('');
  expect((await lastSent(request, 'ModifyPassword')).slice(0, 3)).toEqual([
    ['OldPassword', '123456'],
    ['NewPassword', 'abc999'],
    ['ConfirmPassword', 'abc999'],
  ]);
  await alert.getByRole('button', { name: '朕知道了' }).click();

  // Drops the sign-in made when the test opened the app, so the one AutoLogin counted next belongs
  // to the reload.
  await server(request).clearRequests();
  await page.reload();
  await expect.poll(async () => (await server(request).requests('AutoLogin')).length).toBe(1);
  expect(value(await lastSent(request, 'AutoLogin'), 'MemberPassword')).toBe('abc999');
});

for (const list of [
  { hash: '#/tabs/favorite', title: '我的收藏', endpoint: 'GetFavorite', ids: FAVOURITES },
  { hash: '#/tabs/history', title: '阅读历史', endpoint: 'GetHistory', ids: HISTORY },
]) {
  test(`${list.title}: the member's rows open the article in the "My" stack and come back as they were`, async ({ page, request }) => {
    const view = await openSignedIn(page, request, list.hash);
    await expect(view.locator('.van-nav-bar__title')).toHaveText(list.title);
    // A row may link to its article more than once, so repeated addresses are folded; a Set keeps
    // the order of first appearance. For favourites this gives the addresses ending in 8102, 9301
    // and 8201.
    const hrefs = async () => [...new Set(await view.locator('.infolist a[href^="#/tabs/show5/"]').evaluateAll((as) => as.map((a) => a.getAttribute('href'))))];
    await expect.poll(hrefs).toEqual(list.ids.map((id) => `#/tabs/show5/${id}`));
    const sent = await lastSent(request, list.endpoint);
    // A page holds 20 rows and the lists have 3 and 4, so there is no second page and no
    // `.load-more`.
    expect(sent.slice(0, 2)).toEqual([['NowPage', '1'], ['PageSize', '20']]);
    expect(value(sent, 'Token')).toBeTruthy();
    await expect(view.locator('.load-more')).toHaveCount(0);
    await shot(page, `member-${list.endpoint}`);

    // Counted before the article opens and compared after coming back: an equal number shows that
    // the list was kept and not loaded again.
    const loads = (await server(request).requests(list.endpoint)).length;
    await view.locator('.infolist .info-title a').first().click();
    const article = screen(page);
    await expect(article).toHaveAttribute('data-state', 'tabs.show5');
    await expect(article).toHaveAttribute('data-path', `/tabs/show5/${list.ids[0]}`);
    // Index 4 is the fifth tab, counted from 0.
    await expect(page.locator('.tab-bar .van-tabbar-item').nth(4)).toHaveClass(/van-tabbar-item--active/);
    await expect(article.locator('.InfoTitle')).not.toBeEmpty();
    await article.locator('.back-button').click();
    await expect(screen(page)).toHaveAttribute('data-path', list.hash.slice(1));
    await expect.poll(hrefs).toEqual(list.ids.map((id) => `#/tabs/show5/${id}`));
    expect(await server(request).requests(list.endpoint)).toHaveLength(loads);
  });
}

test('favourites: pull-to-refresh shows new rows, and the next page comes only on scrolling to the end', async ({ page, request }) => {
  const view = await openSignedIn(page, request, '#/tabs/favorite');
  await expect(view.locator('.infolist a[href="#/tabs/show5/8102"]').first()).toBeVisible();
  // The app's own token, taken from its request, makes the direct posts below count as the same
  // member. It has to be read before the records are cleared.
  const token = value(await lastSent(request, 'GetFavorite'), 'Token')!;

  // 22 more favourites, newest first: 25 in all, two pages.
  const added = Array.from({ length: 22 }, (_x, i) => 8202 + i);
  // Posted one after another, ids 8202 to 8223, so the order of adding is fixed. Checking each
  // status keeps a failed post from looking like a paging error later.
  for (const id of added) {
    const r = await request.post('/index.php/api/AddFavorite2?', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: `InfoID=${id}&IsAdd=1&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=${Math.floor(Date.now() / 1000)}&Token=${token}&Sign=`,
    });
    expect(r.status()).toBe(200);
  }
  await server(request).clearRequests();
  // Held a moment, so the refresher is seen while its request is on its way: on this machine's
  // own server an answer comes back within the page's first look.
  await server(request).fault({ endpoint: 'GetFavorite', kind: 'delay', delayMs: 800, times: 1 });

  // The head's text shows only while the pull and the reload last, which a quick answer makes
  // shorter than a look at the page: the page itself notes the text as it comes.
  type Noted = { headText?: Promise<string> };
  // The callback must not return the promise: this step would then wait for text that appears only
  // after the swipe below. The promise is kept on `window` and awaited after the swipe.
  await view.locator('.van-pull-refresh__head').evaluate((head) => {
    (window as unknown as Noted).headText = new Promise<string>((resolve) => {
      // True once the text matches. Later changes may call `resolve` again without effect, as a
      // promise settles once, so the first matching text is the one kept.
      const seen = () => /刷新|加载/.test(head.textContent ?? '') && (resolve(head.textContent ?? ''), true);
      if (!seen()) new MutationObserver(() => void seen()).observe(head, { subtree: true, childList: true, characterData: true });
    });
  });
  await swipe(page, 150, 450);
  expect(await page.evaluate(() => (window as unknown as Noted).headText)).toMatch(/刷新|加载/);
  await expect.poll(async () => (await server(request).requests('GetFavorite')).length).toBe(1);
  const rows = view.locator('.infolist .info-row');
  // With 25 favourites at 20 to a page, the first page is full and 5 remain, so `.load-more` has
  // to be there.
  await expect(rows).toHaveCount(20);
  expect(value(await lastSent(request, 'GetFavorite'), 'NowPage')).toBe('1');
  await expect(view.locator('.load-more')).toHaveCount(1);

  // Nothing asks for page 2 until the member scrolls.
  await idle(page);
  expect(await server(request).requests('GetFavorite')).toHaveLength(1);
  await scrollToEnd(page);
  await expect.poll(async () => (await server(request).requests('GetFavorite')).length).toBe(2);
  expect(value(await lastSent(request, 'GetFavorite'), 'NowPage')).toBe('2');
  await expect(rows).toHaveCount(25);
  await expect(view.locator('.load-more')).toHaveCount(0);
  await shot(page, 'member-favorite-paged');
});

test('a visitor\'s favourites: the request goes without a token and the screen stays empty', async ({ page, request }) => {
  await openApp(page, '#/tabs/favorite');
  const view = screen(page);
  await expect.poll(async () => (await server(request).requests('GetFavorite')).length).toBe(1);
  // The member is absent, not empty. Having seen the request, the test then waits for the loading
  // mark to go, so the empty list is the result and not just the state before an answer.
  expect(value(await lastSent(request, 'GetFavorite'), 'Token')).toBeUndefined();
  await expect(view.locator('.IsLoading')).toHaveCount(0);
  await expect(view.locator('.infolist .info-row')).toHaveCount(0);
  await expect(view.locator('.load-more')).toHaveCount(0);
});

test('notices: the list pages on scrolling, markup in titles is text, and a notice opens with its body made safe', async ({ page, request }) => {
  // Runs before the page's own scripts, so the stored size is already there when the app starts.
  await page.addInitScript(() => localStorage.setItem('FontSize', '24px'));
  await openApp(page, '#/tabs/message');
  const view = screen(page);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('通知消息');
  const rows = view.locator('.messagelist .message-item');
  await expect(rows).toHaveCount(20);
  await expect(rows.first().locator('.title')).toHaveText('欢迎使用星城工会客户端');
  await expect(rows.first().locator('> .time')).not.toBeEmpty();
  const hostile = view.locator(`a[href="#/tabs/showmessage/${HOSTILE_NOTICE}"]`);
  // Compared with the tags as visible text: had the title been parsed as markup, the tags
  // themselves would be missing from it.
  await expect(hostile).toHaveText('<b>系统</b>维护通知<script>alert(1)</script>');
  const sent = await lastSent(request, 'GetAppMessage');
  expect(Object.fromEntries(sent)).toMatchObject({ AppMessageType: '1', NowPage: '1', PageSize: '20' });
  expect(value(sent, 'Sign')).toBeUndefined();
  await shot(page, 'member-message');

  await idle(page);
  expect(await server(request).requests('GetAppMessage')).toHaveLength(1);
  await scrollToEnd(page);
  await expect(rows).toHaveCount(25);
  expect(value(await lastSent(request, 'GetAppMessage'), 'NowPage')).toBe('2');

  await view.evaluate((el) => (el.scrollTop = 0));
  await hostile.click();
  const notice = screen(page);
  await expect(notice).toHaveAttribute('data-path', `/tabs/showmessage/${HOSTILE_NOTICE}`);
  await expect(notice.locator('.showmessage .title')).toHaveText('<b>系统</b>维护通知<script>alert(1)</script>');
  const body = notice.locator('.showmessage .body');
  await expect(body).toContainText('本周六凌晨系统维护。');
  // `count` does not wait, so these two checks come after the wait for the body's text; on a body
  // still empty they would pass without proving anything.
  expect(await body.locator('script').count()).toBe(0);
  expect(await body.locator('[onerror]').count()).toBe(0);
  await expect(body).toHaveCSS('font-size', '24px');
  await expect(notice.locator('.showmessage .title')).not.toHaveCSS('font-size', '24px');
  expect(Object.fromEntries(await lastSent(request, 'FindAppMessage'))).toMatchObject({ id: String(HOSTILE_NOTICE), AppMessageType: '1' });
  await shot(page, 'member-showmessage');

  await notice.locator('.back-button').click();
  await expect(screen(page)).toHaveAttribute('data-path', '/tabs/message');
  // Both pages are still there, 20 + 5 rows: going back does not return the list to its first
  // page.
  await expect(rows).toHaveCount(25);
});

test('feedback: sends its members in order behind the overlay, shows the answer and keeps the form', async ({ page, request }) => {
  await openApp(page, '#/tabs/feedback');
  const view = screen(page);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('用户反馈');
  await expect(view.locator('.AppFeedbackImage')).toHaveCount(0);
  const message = view.locator('textarea');
  const contact = view.locator('.AppFeedbackContact input');
  await expect(message).toHaveAttribute('placeholder', '使用的任何问题，欢迎随时反馈！');
  await expect(contact).toHaveAttribute('placeholder', '手机 E-mail QQ');
  await shot(page, 'member-feedback-empty');
  await message.fill('  第一行\n第二行 ');
  await contact.fill(' 13800000000 ');
  await shot(page, 'member-feedback-filled');

  // Holds the answer for 1200 ms so that the overlay can be seen and pictured before the alert
  // comes.
  await server(request).fault({ endpoint: 'AddAppFeedback', kind: 'delay', delayMs: 1200, times: 1 });
  await view.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.van-toast')).toContainText('提交中，请稍后...');
  await shot(page, 'member-feedback-sending');
  const alert = page.locator('.van-dialog');
  await expect(alert).toContainText('感谢您的反馈，我们会尽快处理');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shot(page, 'member-feedback-sent');
  const sent = await lastSent(request, 'AddAppFeedback');
  // Blanks at the ends are trimmed while the line break inside stays. The image and Uuid members
  // are sent empty, not left out.
  expect(sent.slice(0, 4)).toEqual([
    ['AppFeedbackContent', '第一行\n第二行'],
    ['AppFeedbackImage', ''],
    ['AppFeedbackContact', '13800000000'],
    ['Uuid', ''],
  ]);
  expect(value(sent, 'Token')).toBeUndefined();
  await alert.getByRole('button', { name: '朕知道了' }).click();
  // Trimming applies to the request only; the box keeps the text as typed, blanks included.
  await expect(message).toHaveValue('  第一行\n第二行 ');
});
