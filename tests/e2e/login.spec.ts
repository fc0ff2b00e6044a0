/*
 * Drives the login and registration forms in a page against the test server and checks both what
 * the member sees and what went over the wire. A test sets the server up through its controls,
 * fills in and submits a form, then reads the recorded requests back through `sent` as ordered
 * name and value pairs. The server outlives a single test, so it is reset before each one, and an
 * index into its records counts from the last reset or clear. Codes come from a response header,
 * so `nextCode` has to be listening before the step that loads the picture.
 */
import { expect, test, type Page, type Response } from './fixtures';
import { alertBox, field, goTo, idle, members, openApp, screen, server, shot, tapTab } from './helpers';

const PICTURE = '/index.php/Wap/public/memberCode/';

/**
 * Bound to visible toasts, so a count of 0 means no overlay is showing, even if a hidden node is
 * still in the page.
 */
const overlay = (page: Page) => page.locator('.van-toast--loading:visible');

/** The code the stand-in drew into the next picture it serves. */
function nextCode(page: Page): Promise<string> {
  // Only responses that arrive after this call count, so call it before the tap or navigation that
  // loads the picture and await the result afterwards. A picture without the header gives ''.
  return page
    .waitForResponse((r: Response) => new URL(r.url()).pathname.startsWith(PICTURE))
    .then(async (r) => (await r.headerValue('x-demo-code')) ?? '');
}

/** The decoded members of the recorded requests to one endpoint, in order. */
async function sent(request: Parameters<typeof server>[0], endpoint: string) {
  // A GET carries its members in the query, other methods in the body. The order on the wire is
  // kept, so tests can compare by position.
  return (await server(request).requests(endpoint)).map((r) => members(r.method === 'GET' ? r.query : r.body));
}

/** The login form, reached from the member menu. */
/** The names of the entries in the secure store's database, sorted. */
function storedCredentials(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('veltora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            // Closed before the names are handed on, because an open connection would hold up a
            // later upgrade or deletion of the database.
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Starts on the member menu so that the login form lies above it; after a successful sign-in the
 * tests expect to be back on `tabs.member`.
 */
async function openLogin(page: Page) {
  await openApp(page, '#/tabs/member');
  await goTo(page, '#/tabs/login', 'tabs.login');
  await expect(page.locator('.tab-bar')).toBeHidden();
}

// Faults, switches and recorded requests live in the server, not in the page. Without the reset, a
// code row switched on by one test would show up in the form of the next.
test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('a member signs in, the credentials stay for the next start, and the name fills the next login form', async ({ page, request }) => {
  await openLogin(page);
  const view = screen(page);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('登录');
  await expect(view.locator('.van-field__label')).toHaveText(['用户名：', '密码：']);
  await expect(field(page, 'MemberName')).toHaveAttribute('placeholder', ' Email/手机号码/昵称');
  await expect(field(page, 'MemberPassword')).toHaveAttribute('type', 'password');
  await expect(view.locator('.code_image')).toHaveCount(0);
  await expect(view.locator('.van-button')).toHaveText(['登录', '免费注册', '忘记密码']);
  await shot(page, 'login');

  await field(page, 'MemberName').fill('  zhangsan ');
  await field(page, 'MemberPassword').fill('123456');
  await server(request).clearRequests();
  // Listening starts before the tap, or a quick answer could be missed. The slash before `Login`
  // keeps an `AutoLogin` answer from matching.
  const answered = page.waitForResponse((r) => r.url().includes('/api/Login?'));
  await view.locator('.login-button').click();
  const token = ((await (await answered).json()) as { Data: { Token: string } }).Data.Token;

  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');
  await expect(alertBox(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  const [login] = await sent(request, 'Login');
  // The whole list is compared, so order and count matter: ten members, and no Token yet. The
  // blanks typed around the name are gone, and with no code row on the form MemberCode goes out as
  // the text 'undefined'. AppID and Timestamp are matched by shape only.
  expect(login).toEqual([
    ['MemberName', 'zhangsan'],
    ['MemberPassword', '123456'],
    ['MemberCode', 'undefined'],
    ['l', 'cn'],
    ['Format', 'json'],
    ['IsApi', '1'],
    ['AppID', expect.stringMatching(/^\d{8}$/)],
    ['ClientType', '1'],
    ['Timestamp', expect.stringMatching(/^\d+$/)],
    ['Sign', ''],
  ]);
  // The name is kept in local storage; the password and the token only in the secure store.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.MemberName).toBe('zhangsan');
  expect(JSON.stringify(stored)).not.toContain('123456');
  expect(JSON.stringify(stored)).not.toContain(token);

  // The token goes with the next request.
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await expect.poll(async () => (await sent(request, 'GetInfo')).length).toBeGreaterThan(0);
  // The records were cleared just before the sign-in, so index 0 is the first list request since
  // then, not one from an earlier visit to home.
  expect(Object.fromEntries((await sent(request, 'GetInfo'))[0]).Token).toBe(token);

  // The next start signs in by itself with what was typed, and the new form offers the name.
  // The secure store writes behind: wait until both credentials are in its database.
  await expect.poll(() => storedCredentials(page)).toEqual(['MemberPassword', 'Token']);
  await server(request).clearRequests();
  await goTo(page, '#/tabs/member', 'tabs.member');
  await page.reload();
  await expect.poll(async () => (await sent(request, 'AutoLogin')).length).toBe(1);
  expect((await sent(request, 'AutoLogin'))[0].slice(0, 2)).toEqual([
    ['MemberName', 'zhangsan'],
    ['MemberPassword', '123456'],
  ]);
  await goTo(page, '#/tabs/login', 'tabs.login');
  await expect(field(page, 'MemberName')).toHaveValue('zhangsan');
  await expect(field(page, 'MemberPassword')).toHaveValue('');
  await shot(page, 'login-stored-name');
});

test('a wrong password: the overlay while it is checked, then the server message with "朕知道了"', async ({ page, request }) => {
  await openLogin(page);
  // Holds one answer for 800 ms, long enough to see and picture the overlay. With `times: 1` the
  // next sign-in is not delayed.
  await server(request).fault({ endpoint: 'Login', kind: 'delay', delayMs: 800, times: 1 });
  await field(page, 'MemberName').fill('zhangsan');
  // The trailing blank matters: unlike the name, the password must reach the server exactly as
  // typed.
  await field(page, 'MemberPassword').fill('12345 ');
  await screen(page).locator('.login-button').click();
  await expect(overlay(page)).toContainText('登录验证中，请稍后...');
  await shot(page, 'login-checking');

  await expect(alertBox(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('用户名或密码错误');
  await expect(alertBox(page).locator('.van-dialog__header')).toHaveCount(0);
  await expect(alertBox(page).locator('button')).toHaveText(['朕知道了']);
  await shot(page, 'login-refused');
  expect((await sent(request, 'Login'))[0].slice(0, 2)).toEqual([
    ['MemberName', 'zhangsan'],
    ['MemberPassword', '12345 '],
  ]);

  await alertBox(page).locator('button').click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
  await expect(field(page, 'MemberName')).toHaveValue('zhangsan');
  await expect(field(page, 'MemberPassword')).toHaveValue('12345 ');
  expect(await page.evaluate(() => localStorage.getItem('MemberName'))).toBeNull();

  // A server that does not answer is not reported; the form can be sent again.
  await server(request).fault({ endpoint: 'Login', kind: 'status', status: 500, times: 1 });
  await screen(page).locator('.login-button').click();
  // Two, because the records were not cleared: the refused attempt and the one answered with
  // status 500.
  await expect.poll(async () => (await sent(request, 'Login')).length).toBe(2);
  await expect(overlay(page)).toHaveCount(0);
  // Lets the page act on the failed answer first; without this the next check could pass simply
  // because an alert had not been raised yet.
  await idle(page);
  await expect(alertBox(page)).toHaveCount(0);
});

test('with the code switched on, the picture is typed from, refreshed on a tap and after a refusal', async ({ page, request }) => {
  // The switch and the listener both come before the app opens, as the first picture loads while
  // the form is being opened.
  await server(request).config({ MemberLoginVerifyCode: 1 });
  const first = nextCode(page);
  await openLogin(page);
  const view = screen(page);
  const picture = view.locator('img.code_image');
  await expect(picture).toBeVisible();
  expect(new URL((await picture.getAttribute('src'))!).pathname).toBe(PICTURE);
  await expect(field(page, 'MemberCode')).toHaveAttribute('placeholder', ' 请输入验证码');
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([true, 75, 33]);
  await first;
  await shot(page, 'login-code');

  // A tap loads a new picture.
  const tapped = nextCode(page);
  await picture.click();
  const code = await tapped;
  await expect(picture).toHaveAttribute('src', /\/memberCode\/d\/\d{13}$/);

  // The code takes four characters at most.
  await field(page, 'MemberCode').pressSequentially('123456');
  await expect(field(page, 'MemberCode')).toHaveValue('1234');

  // A wrong code is refused and the picture changes again.
  await field(page, 'MemberName').fill('zhangsan');
  await field(page, 'MemberPassword').fill('123456');
  // Picks a code that cannot match: '0000' normally, but '1111' when the drawn code happens to be
  // '0000'.
  await field(page, 'MemberCode').fill(code === '0000' ? '1111' : '0000');
  const afterRefusal = nextCode(page);
  await view.locator('.login-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('验证码错误');
  const fresh = await afterRefusal;
  await alertBox(page).locator('button').click();

  // The refusal brought a new picture, so the second attempt needs the code that came with that
  // one.
  await field(page, 'MemberCode').fill(fresh);
  await view.locator('.login-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');
  expect((await sent(request, 'Login')).map((m) => m[2])).toEqual([
    ['MemberCode', code === '0000' ? '1111' : '0000'],
    ['MemberCode', fresh],
  ]);
});

test('registration with the code row, then signing in with the new number', async ({ page, request }) => {
  // This switch concerns registration only: the login form below still has no picture, so the
  // listener can wait until that form is open.
  await server(request).config({ MemberRegVerifyCode: 1 });
  await openLogin(page);
  await expect(screen(page).locator('.code_image')).toHaveCount(0);
  const code = nextCode(page);
  await screen(page).locator('.reg-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.reg');
  const view = screen(page);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('免费注册');
  await expect(view.locator('.van-field__label')).toHaveText(['手机号码：', '密码：', '确认密码：', '验证码：']);
  await expect(view.locator('.van-button')).toHaveText(['立即注册', '登录', '忘记密码']);
  await expect(view.locator('img.code_image')).toBeVisible();
  await shot(page, 'reg');

  // Two different passwords go to the server, which says what is wrong.
  await field(page, 'MemberMobile').fill(' 13600000001 ');
  await field(page, 'MemberPassword').fill('secret1');
  await field(page, 'MemberPassword1').fill('secret2');
  // Four digits plus '99' make six, for instance 1234 becomes 123499, and the field keeps them:
  // the login form's limit of four does not apply here. The bare code is filled in afterwards;
  // awaiting the same promise twice gives the same value.
  await field(page, 'MemberCode').fill(`${await code}99`);
  await expect(field(page, 'MemberCode')).toHaveValue(/^\d{6}$/);
  await field(page, 'MemberCode').fill(await code);
  const again = nextCode(page);
  await view.locator('.reg-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('两次输入的密码不一致');
  await shot(page, 'reg-refused');
  await alertBox(page).locator('button').click();

  await field(page, 'MemberPassword1').fill('secret1');
  await field(page, 'MemberCode').fill(await again);
  await view.locator('.reg-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
  await expect(alertBox(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('MemberName'))).toBe('13600000001');
  // `regs[0]` is the refused attempt and `regs[1]` the accepted one. The number is sent without
  // the blanks typed around it.
  const regs = await sent(request, 'Reg');
  expect(regs[1].slice(0, 4).map(([k]) => k)).toEqual(['MemberMobile', 'MemberPassword', 'MemberPassword1', 'MemberCode']);
  expect(regs[1][0]).toEqual(['MemberMobile', '13600000001']);
  expect(await sent(request, 'Login')).toEqual([]);

  // The login form below is the one left; the new member signs in with it.
  await field(page, 'MemberName').fill('13600000001');
  await field(page, 'MemberPassword').fill('secret1');
  await screen(page).locator('.login-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');
});

test('a registration sent before anything is typed carries the number as "undefined"', async ({ page, request }) => {
  await openLogin(page);
  await screen(page).locator('.reg-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.reg');
  await expect(screen(page).locator('.code_image')).toHaveCount(0);
  await screen(page).locator('.reg-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('请输入正确的手机号码');
  // An untouched number goes out as the text 'undefined', while untouched passwords go out empty.
  // MemberCode is sent, also empty, although the form shows no code row.
  expect((await sent(request, 'Reg'))[0].slice(0, 4)).toEqual([
    ['MemberMobile', 'undefined'],
    ['MemberPassword', ''],
    ['MemberPassword1', ''],
    ['MemberCode', ''],
  ]);
});
