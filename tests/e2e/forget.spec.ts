/*
 * Drives the password recovery screen through the browser and checks both what the user sees and
 * what the server was sent. Each test starts from a server reset and sets its switches before
 * reaching the screen through the login form. Steps within a test build on each other: the answer
 * to step 1 brings the security question, and the password set in step 2 is then used to sign in.
 * The recorded requests are read back to compare field values and their order.
 */
import { expect, test, type APIRequestContext, type Page, type Response } from './fixtures';
import { alertBox, field, goTo, members, openApp, screen, server, shot } from './helpers';

/**
 * Compared as a prefix, because a picture's address can carry a changing tail such as /d/ and 13
 * digits.
 */
const PICTURE = '/index.php/Wap/public/memberCode/';

/**
 * Limited to visible toasts, so a count of 0 also holds when a hidden one is still in the page.
 */
const overlay = (page: Page) => page.locator('.van-toast--loading:visible');

/**
 * Call this before the action that loads the picture and await it afterwards: only responses
 * arriving after the call are seen. The code is read from a response header, and a missing header
 * gives an empty string.
 */
function nextCode(page: Page): Promise<string> {
  return page
    .waitForResponse((r: Response) => new URL(r.url()).pathname.startsWith(PICTURE))
    .then(async (r) => (await r.headerValue('x-demo-code')) ?? '');
}

/**
 * Gives the fields of each recorded request as name and value pairs in the order sent, so slices
 * of them check the order too.
 */
async function sent(request: APIRequestContext, endpoint: string) {
  return (await server(request).requests(endpoint)).map((r) => members(r.body));
}

/** The recovery screen, reached from the login form as a person does. */
async function openForget(page: Page) {
  await openApp(page, '#/tabs/member');
  await goTo(page, '#/tabs/login', 'tabs.login');
  await screen(page).locator('.forget-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.forget');
  await expect(page.locator('.tab-bar')).toBeHidden();
}

// The tests change a member's password and turn on code switches in the server, which must not
// carry over into the next test.
test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

test('a forgotten password is reset in two steps, and the member signs in with the new one', async ({ page, request }) => {
  await openForget(page);
  const view = screen(page);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('忘记密码');
  await expect(view.locator('.van-field__label')).toHaveText(['用户名：']);
  await expect(field(page, 'MemberName')).toHaveValue('');
  await expect(field(page, 'MemberName')).toHaveAttribute('placeholder', 'Email/手机号码/昵称');
  await expect(view.locator('.van-button')).toHaveText(['下一步', '登录', '免费注册']);
  await shot(page, 'forget-step1');

  // The blanks around the name must not be sent: the request checked below holds 'zhangsan'.
  await field(page, 'MemberName').fill(' zhangsan ');
  // Holds back one answer for 600 ms so the loading message can be observed; the later step 2
  // requests to the same endpoint are not delayed.
  await server(request).fault({ endpoint: 'Forget', kind: 'delay', delayMs: 600, times: 1 });
  await view.locator('.next-button').click();
  await expect(overlay(page)).toContainText('验证中，请稍后...');
  await expect(view.locator('.MemberQuestion')).toHaveText('您的出生地是？');
  await expect(overlay(page)).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  // A list must match in number and order, so this also proves that the user name row is gone.
  await expect(view.locator('.van-field__label')).toHaveText(['密保问题：', '密保答案：', '密码：', '确认密码：']);
  await expect(view.locator('.van-button')).toHaveText(['重置密码', '登录', '免费注册']);

  // A wrong answer keeps the step and what was typed.
  await field(page, 'MemberAnswer').fill('上海');
  await field(page, 'MemberPassword').fill('newpass1');
  await field(page, 'MemberPassword1').fill('newpass1');
  await shot(page, 'forget-step2');
  await view.locator('.reset-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('密码问题答案错误');
  await alertBox(page).locator('button').click();
  await expect(view.locator('.MemberQuestion')).toHaveText('您的出生地是？');
  await expect(field(page, 'MemberAnswer')).toHaveValue('上海');
  await expect(field(page, 'MemberPassword')).toHaveValue('newpass1');

  await field(page, 'MemberAnswer').fill(' 杭州 ');
  await view.locator('.reset-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('密码已重置，请使用新密码登录');
  await expect(overlay(page)).toHaveCount(0);
  await shot(page, 'forget-done');
  // The login form follows only once the message is closed.
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.forget');
  await alertBox(page).getByRole('button', { name: '朕知道了' }).click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');

  // Three requests are expected: step 1, the wrong answer and the right one. Step 2 names the
  // member by ID instead of by name, and MemberCode is sent empty although no code row is shown.
  const forgets = await sent(request, 'Forget');
  expect(forgets.map((m) => m.slice(0, 3))).toEqual([
    [
      ['Step', '1'],
      ['MemberName', 'zhangsan'],
      ['MemberCode', ''],
    ],
    [
      ['Step', '2'],
      ['MemberID', '25'],
      ['MemberAnswer', '上海'],
    ],
    [
      ['Step', '2'],
      ['MemberID', '25'],
      ['MemberAnswer', '杭州'],
    ],
  ]);
  // Positions 3 to 6 of the last request, directly after the answer.
  expect(forgets[2].slice(3, 7)).toEqual([
    ['MemberPassword', 'newpass1'],
    ['MemberPassword1', 'newpass1'],
    ['FindPwdWay', '1'],
    ['l', 'cn'],
  ]);
  // Nothing on the phone changed.
  expect(await page.evaluate(() => localStorage.getItem('MemberName'))).toBeNull();

  // The old password no longer works; the new one does.
  await field(page, 'MemberName').fill('zhangsan');
  await field(page, 'MemberPassword').fill('123456');
  await screen(page).locator('.login-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('用户名或密码错误');
  await alertBox(page).locator('button').click();
  // Only the password is typed again, so this sign-in relies on the form keeping the name after
  // the refusal.
  await field(page, 'MemberPassword').fill('newpass1');
  await screen(page).locator('.login-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.member');

  // A later visit starts again at step 1 with empty fields.
  await goTo(page, '#/tabs/forget', 'tabs.forget');
  await expect(screen(page).locator('.step-1')).toBeVisible();
  await expect(field(page, 'MemberName')).toHaveValue('');
});

test('with the login code switched on, a refused first step shows the message and a new picture', async ({ page, request }) => {
  await server(request).config({ MemberLoginVerifyCode: 1 });
  const first = nextCode(page);
  await openForget(page);
  const view = screen(page);
  await expect(view.locator('.van-field__label')).toHaveText(['用户名：', '验证码：']);
  await expect(view.locator('img.code_image')).toBeVisible();
  const code = await first;
  await shot(page, 'forget-code');

  await field(page, 'MemberName').fill('nobody');
  await field(page, 'MemberCode').fill(code);
  // Starts listening before the click, since the refusal itself brings the new picture; its code
  // is awaited further down, when it is typed.
  const fresh = nextCode(page);
  await view.locator('.next-button').click();
  await expect(alertBox(page).locator('.van-dialog__message')).toHaveText('该用户不存在');
  await expect(view.locator('img.code_image')).toHaveAttribute('src', /\/memberCode\/d\/\d{13}$/);
  await alertBox(page).locator('button').click();
  await expect(field(page, 'MemberName')).toHaveValue('nobody');

  await field(page, 'MemberName').fill('13800000000');
  await field(page, 'MemberCode').fill(await fresh);
  await view.locator('.next-button').click();
  await expect(view.locator('.MemberQuestion')).toHaveText('您的出生地是？');
  // The slice takes just name and code. The first code must equal the one read from the picture's
  // response, while the second is checked only for being four digits.
  expect((await sent(request, 'Forget')).map((m) => m.slice(1, 3))).toEqual([
    [
      ['MemberName', 'nobody'],
      ['MemberCode', code],
    ],
    [
      ['MemberName', '13800000000'],
      ['MemberCode', expect.stringMatching(/^\d{4}$/)],
    ],
  ]);
});

test('the registration switch alone shows no code row here', async ({ page, request }) => {
  await server(request).config({ MemberRegVerifyCode: 1 });
  await openForget(page);
  await expect(screen(page).locator('.code_image')).toHaveCount(0);
  // Going on to registration shows that the switch did take effect, so the absent row above is not
  // merely a setting that never reached the app.
  await screen(page).locator('.reg-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.reg');
  await expect(screen(page).locator('.code_image')).toBeVisible();
});
