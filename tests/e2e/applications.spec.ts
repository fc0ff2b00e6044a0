/*
 * Drives the membership, legal-aid and training application screens in a browser, against a server
 * whose records, planted answers and request log the tests control. A test usually signs in with
 * openSignedIn, reaches a screen with openFromGrid, and then works on form rows found by their
 * data-field name. What a form sent is read back from the request log through reqData or members,
 * so both the screen and the wire are checked. That log is shared by all steps of a test, which is
 * why it is cleared just before an action: the first recorded request is then the one that action
 * caused.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { alertBox, atRest, idle, members, openApp, screen, server, shot, signInAtStart, tapTab } from './helpers';

// Sample members of the stand-in (demo-api/state.ts): 25 has legal-aid 501/502 and training
// 601/602 and no membership application; 26's is waiting (APPLY); 27's was refused (REJECT).

/** Starts the app signed in as a member and waits until the automatic sign-in has answered. */
async function openSignedIn(page: Page, request: APIRequestContext, MemberID: number) {
  // The member has to be set before the app opens, because the automatic sign-in is sent while the
  // app starts.
  await signInAtStart(request, MemberID);
  await openApp(page);
  // Requests without an answer have no status 200 and are filtered out, so this waits for the
  // answer and not merely for the sending. The count has to be exactly one, so the log must hold
  // no earlier successful sign-in when this helper is called.
  await expect.poll(async () => (await server(request).requests('AutoLogin')).filter((r) => r.status === 200).length).toBe(1);
}

/** Taps an entry of the home screen's service grid and waits for its screen. */
async function openFromGrid(page: Page, label: string, state: string) {
  // hasText matches part of a cell's text, so a label has to occur in one cell only: Playwright
  // refuses to click a locator that matches several elements.
  await screen(page).locator('.service-grid .grid-cell', { hasText: label }).click();
  const view = screen(page);
  // Without this wait a caller could start to act while the home screen is still the one shown.
  // The value is the state's name, such as tabs.mmbapply; the address is kept apart in data-path.
  await expect(view).toHaveAttribute('data-state', state);
  return view;
}

/** Types into a form row by its wire name. */
const row = (view: Locator, name: string) => view.locator(`[data-field="${name}"]`);
/**
 * Covers one-line and multi-line fields alike, so a test need not know which of the two a row
 * draws. Rows with a fixed set of options are reached through choice.
 */
const input = (view: Locator, name: string) => row(view, name).locator('input, textarea');
const choice = (view: Locator, name: string) => row(view, name).locator('select');

/** The JSON of `reqData` in a recorded save request. */
function reqData(body: string): Record<string, unknown> {
  // The value of the reqData member is JSON text inside the body and needs a parse of its own. If
  // the member is absent, the text "null" is parsed and the result is null, so the caller's
  // comparison fails instead of the parse throwing.
  const found = members(body).find(([k]) => k === 'reqData');
  return JSON.parse(found?.[1] ?? 'null') as Record<string, unknown>;
}

/** A finger pulling the screen down, from near its top unless told where to start. */
async function pullDown(page: Page, distance = 200, y = 160) {
  // The gesture goes through the DevTools protocol as real touch events, since Playwright's mouse
  // would produce mouse events only. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal moves make a gradual drag rather than a jump. With the defaults, each step goes
  // down by about 16.7 px, from y 160 to y 360.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  // A touchEnd must carry an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The session serves one gesture and is closed with it, so a test that pulls several times does
  // not pile up sessions.
  await cdp.detach();
}

/** A screenshot once transitions have settled; `bottom` scrolls the screen to its end first. */
async function look(page: Page, name: string, bottom = false) {
  // scrollHeight is more than the largest possible offset; the browser cuts it down to the real
  // end of the content.
  if (bottom) await screen(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await atRest(page);
  await shot(page, name);
  // Back to the top, because a pull refreshes only when it starts with the content scrolled to 0,
  // and some tests pull right after a picture of the bottom.
  if (bottom) await screen(page).evaluate((el) => (el.scrollTop = 0));
}

/** Follows an in-app link, as one inside an article would be. */
async function followLink(page: Page, hash: string) {
  // The function runs in the browser and cannot see the test's variables, so the address is handed
  // over as an argument.
  await page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.body.appendChild(a);
    a.click();
    // click() has dispatched its event by the time it returns, so the link can go at once and no
    // extra anchor is left for later locators to match.
    a.remove();
  }, hash);
}

// Tests save and withdraw records and plant faulty answers. Without the reset, one test would
// start from what another had left behind.
test.beforeEach(async ({ request }) => {
  await server(request).reset();
});

// Each address is paired with the endpoint its screen loads from. The redirect must come before
// the screen asks for its data, so the log may hold no request for that endpoint.
test('a visitor opening an application screen is sent to the login screen, and nothing is asked', async ({ page, request }) => {
  for (const [hash, endpoint] of [
    ['#/tabs/mmbapply', 'GetLrApplyInfo'],
    ['#/tabs/lawapplyList', 'LawApplyList'],
    ['#/tabs/eduapplylist', 'FindEduApplyList'],
  ]) {
    // The screen asked for stays hidden: the login screen is shown at once.
    await page.goto(`/${hash}`);
    await expect(screen(page)).toHaveAttribute('data-state', 'tabs.login');
    expect(page.url()).toContain('#/tabs/login');
    expect(await server(request).requests(endpoint)).toHaveLength(0);
  }
});

// The steps form a chain on one server record: the new form, the save, the read-only view after a
// refresh, and the withdrawal. Each part needs the state the one before it has left, so they
// cannot be reordered.
test('membership: a member without an application fills the form, submits, sees it waiting and withdraws it', async ({ page, request }) => {
  await openSignedIn(page, request, 25);
  const view = await openFromGrid(page, '我要入会', 'tabs.mmbapply');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('入会申请');
  await expect(page.locator('.tab-bar')).toBeHidden();
  const submit = view.getByRole('button', { name: '提交申请' });
  await expect(submit).toBeVisible();
  // Submitting and withdrawing exclude each other throughout. getByRole passes over hidden
  // elements, so a count of 0 means there is no such button a user could reach.
  await expect(view.getByRole('button', { name: '撤消申请' })).toHaveCount(0);
  await expect(view.locator('.apply-agreement-link')).toHaveText('同意协议并申请入会');
  // A new record shows 汉族 and nothing chosen elsewhere.
  await expect(choice(view, 'Ethnic')).toHaveValue('01');
  await expect(choice(view, 'Gender')).toHaveValue('');
  // The two labels end in different colons, a full-width one after 学历 and an ASCII one after 性别.
  // Both are compared exactly, so making them alike in the form would fail here.
  await expect(row(view, 'Academic').locator('.van-field__label')).toHaveText('学历：');
  await expect(row(view, 'Gender').locator('.van-field__label')).toHaveText('性别:');
  await expect(input(view, 'Idname')).toHaveAttribute('placeholder', '姓名');
  await look(page, 'apply-mmb-new');

  // The blanks around the name, like the one that ends the Resume text below, are there to be
  // trimmed: the saved record is expected without them.
  await input(view, 'Idname').fill('  赵六  ');
  await choice(view, 'Gender').selectOption('2');
  // Picked by its visible text, which also checks the option list: 回族 has to be saved as code 03,
  // and 本科 below as 05.
  await choice(view, 'Ethnic').selectOption({ label: '回族' });
  await choice(view, 'Academic').selectOption({ label: '本科' });
  await choice(view, 'Political').selectOption('03');
  await input(view, 'Phone').fill('13811112222');
  await input(view, 'Company').fill('星城公交集团 调度员');
  await input(view, 'Resume').fill('2012年至今 星城公交集团\n调度员 ');
  await look(page, 'apply-mmb-filled');
  await server(request).clearRequests();

  await submit.click();
  await expect(view.getByRole('button', { name: '撤消申请' })).toBeVisible();
  // A locator is looked up afresh at each use, so the same constant that found the button before
  // the tap must find nothing now.
  await expect(submit).toHaveCount(0);
  await expect(view.locator('.apply-agreement')).toHaveCount(0);
  // Right after the save only the buttons have changed. The fields turn read-only once the refresh
  // below has brought back the waiting record.
  await expect(input(view, 'Idname')).toBeEditable();
  const [saved] = await server(request).requests('SaveApplyInfo');
  expect(saved.method).toBe('POST');
  // The whole record is compared, so an unexpected member fails as well: Family, a row left
  // untouched, must not be sent. The line break inside Resume is kept while the blank after it is
  // dropped.
  expect(reqData(saved.body)).toEqual({
    Idname: '赵六',
    Gender: '2',
    Ethnic: '03',
    Academic: '05',
    Political: '03',
    Phone: '13811112222',
    Company: '星城公交集团 调度员',
    Resume: '2012年至今 星城公交集团\n调度员',
  });
  // A saved membership application is confirmed by the change of buttons alone, unlike the other
  // two forms, which show an alert with 申请成功.
  await expect(alertBox(page)).toHaveCount(0);
  await look(page, 'apply-mmb-submitted', true);

  // A refresh now finds it waiting: read-only, only the withdrawal offered.
  await pullDown(page);
  // pullDown does not wait for the reload it causes, so this retrying assertion is what waits for
  // the fetched record.
  await expect(input(view, 'Idname')).toBeDisabled();
  await expect(choice(view, 'Ethnic')).toBeDisabled();
  await expect(view.locator('.apply-hint')).toContainText('审核');
  await expect(view.getByRole('button', { name: '提交申请' })).toHaveCount(0);

  await server(request).clearRequests();
  await view.getByRole('button', { name: '撤消申请' }).click();
  await expect(view.getByRole('button', { name: '提交申请' })).toBeVisible();
  await expect(view.getByRole('button', { name: '撤消申请' })).toHaveCount(0);
  const [cancel] = await server(request).requests('CancelMmbApply');
  expect(cancel.method).toBe('POST');
  expect(cancel.body).toBe('');
  // The body is empty, so what the server needs travels in the query. arrayContaining accepts
  // further members in any order; the three names must be present, and their values are not looked
  // at.
  expect(members(cancel.query).map(([k]) => k)).toEqual(expect.arrayContaining(['Token', 'Sign', 'AppID']));
});

// Two stored states are covered in one run: member 26's waiting application, withdrawn on the way,
// and then member 27's refused one after a fresh start of the app.
test('membership: a waiting application is shown read-only and can be withdrawn; a refused one stays editable', async ({ page, request }) => {
  await openSignedIn(page, request, 26);
  let view = await openFromGrid(page, '我要入会', 'tabs.mmbapply');
  await expect(input(view, 'Idname')).toHaveValue('李四');
  await expect(input(view, 'Idname')).toBeDisabled();
  await expect(choice(view, 'Gender')).toHaveValue('2');
  await expect(choice(view, 'Academic')).toHaveValue('05');
  await expect(input(view, 'Family')).toHaveValue('丈夫 王某 13900000001');
  await expect(view.getByRole('button', { name: '撤消申请' })).toBeVisible();
  await expect(view.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await look(page, 'apply-mmb-waiting', true);

  await view.getByRole('button', { name: '撤消申请' }).click();
  await expect(view.getByRole('button', { name: '提交申请' })).toBeVisible();
  await expect(view.locator('.apply-agreement')).toBeVisible();
  // Withdrawing brings back the submit button and the agreement but does not unlock the fields of
  // a record that was loaded as waiting.
  await expect(input(view, 'Idname')).toBeDisabled();
  await look(page, 'apply-mmb-withdrawn', true);

  // The agreement has no screen of its own: its link falls back to the home screen, and the
  // membership screen stays as it was left.
  await view.locator('.apply-agreement-link').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  await expect(page.locator('.tab-bar')).toBeVisible();
  // The membership screen lives in tab 4, so tapping that tab shows it again with its state: the
  // submit button is there and the fields are still locked.
  await tapTab(page, 4);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.mmbapply');
  await expect(view.getByRole('button', { name: '提交申请' })).toBeVisible();
  await expect(input(view, 'Idname')).toBeDisabled();

  // The first member's session has to end before the next one starts. The reset is needed too,
  // because openSignedIn waits for exactly one successful sign-in in the log.
  await page.context().clearCookies();
  await server(request).reset();
  await openSignedIn(page, request, 27);
  view = await openFromGrid(page, '我要入会', 'tabs.mmbapply');
  await expect(input(view, 'Idname')).toHaveValue('王五');
  await expect(input(view, 'Idname')).toBeEditable();
  await expect(view.locator('.apply-hint')).toContainText('未通过');
  // For a refused application the whole button block is absent, although its fields can be edited.
  await expect(view.locator('.apply-buttons')).toHaveCount(0);
  await look(page, 'apply-mmb-refused', true);
});

// The new application is followed from the request that saves it to the refreshed list; the
// read-only detail is then checked on an older record, whose values are known.
test('legal aid: the list, a new application confirmed and listed after a refresh, and its read-only detail', async ({ page, request }) => {
  await openSignedIn(page, request, 25);
  const view = await openFromGrid(page, '法律援助', 'tabs.lawapplyList');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('法律援助申请');
  await expect(page.locator('.tab-bar')).toBeVisible();
  // nth counts from zero, so this is the fourth tab.
  await expect(page.locator('.tab-bar .van-tabbar-item').nth(3)).toHaveClass(/van-tabbar-item--active/);
  const headings = view.locator('.application-title');
  // An array checks the number and order of the headings as well as their text: 502 stands before
  // 501. The brackets hold the amount of the claim and stay, empty, when there is none.
  await expect(headings).toHaveText(['张三 -- 星城某物流有限公司 []', '张三 -- 星城某机械制造有限公司 [18600]']);
  await expect(view.locator('.application-row').first().locator('.application-line')).toContainText('13800000000');
  await expect(headings.first().locator('a')).toHaveAttribute('href', '#/tabs/showapplyinfo/502');
  await look(page, 'apply-law-list');

  await view.getByRole('button', { name: '申请法律援助' }).first().click();
  const form = view.locator('.lawapplyinfo');
  await expect(form).toBeVisible();
  // Both ethnic rows are left as they are, yet both are expected in the saved record: a preset
  // value is sent like a chosen one.
  await expect(choice(view, 'ApplyEthnic')).toHaveValue('01');
  await expect(choice(view, 'TargetEthnic')).toHaveValue('01');
  await input(view, 'ApplyIdname').fill('张三');
  await choice(view, 'ApplyGender').selectOption('1');
  await input(view, 'ApplyPhone').fill(' 13800000000 ');
  await input(view, 'TargetIdname').fill('星城某建筑有限公司');
  // The other party's gender is a text field while the applicant's is a select with codes, so it
  // can take words such as 不适用 for a company.
  await input(view, 'TargetGender').fill('不适用');
  await input(view, 'CaseAmount').fill('32000');
  await input(view, 'CaseReason').fill('拖欠加班费');
  await look(page, 'apply-law-filled');
  await server(request).clearRequests();

  await view.locator('.apply-submit').click();
  await expect(alertBox(page)).toContainText('申请成功');
  await look(page, 'apply-law-success', true);
  await alertBox(page).getByRole('button').click();
  // The alert has to be gone before the test goes on, as it could cover the buttons tapped next.
  await expect(alertBox(page)).toHaveCount(0);
  const [saved] = await server(request).requests('SaveLawApply');
  expect(reqData(saved.body)).toEqual({
    ApplyEthnic: '01',
    TargetEthnic: '01',
    ApplyIdname: '张三',
    ApplyGender: '1',
    ApplyPhone: '13800000000',
    TargetIdname: '星城某建筑有限公司',
    TargetGender: '不适用',
    CaseAmount: '32000',
    CaseReason: '拖欠加班费',
  });
  // The form keeps its content; the list is not reloaded until a refresh.
  await expect(input(view, 'TargetIdname')).toHaveValue('星城某建筑有限公司');
  // By now the save has been answered and its alert closed, so a list request caused by the save
  // would already be in the log.
  expect(await server(request).requests('LawApplyList')).toHaveLength(0);
  await view.getByRole('button', { name: '我的申请' }).click();
  await expect(headings).toHaveCount(2);
  await pullDown(page);
  await expect(headings).toHaveCount(3);
  await expect(headings.first()).toHaveText('张三 -- 星城某建筑有限公司 [32000]');
  await look(page, 'apply-law-refreshed');

  // After the refresh the order is the new application, 502, 501. Index 2 is therefore 501, as the
  // path below confirms.
  await headings.nth(2).locator('a').click();
  const detail = screen(page);
  await expect(detail).toHaveAttribute('data-state', 'tabs.showapplyinfo');
  await expect(detail).toHaveAttribute('data-path', '/tabs/showapplyinfo/501');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('法律援助申请');
  await expect(page.locator('.tab-bar')).toBeHidden();
  await expect(input(detail, 'TargetIdname')).toHaveValue('星城某机械制造有限公司');
  await expect(input(detail, 'CaseAmount')).toHaveValue('18600');
  await expect(choice(detail, 'ApplyGender')).toHaveValue('1');
  // all() takes the controls present at this moment and does not wait; on an undrawn form the loop
  // would check nothing. The field values asserted above make sure that the form is there.
  for (const control of await detail.locator('.lawapplyinfo input, .lawapplyinfo textarea, .lawapplyinfo select').all()) {
    await expect(control).toBeDisabled();
  }
  await look(page, 'apply-law-detail');

  // The navigation bar's own arrow returns to the list as it was left.
  await detail.locator('.van-nav-bar .back-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.lawapplyList');
  await expect(headings).toHaveCount(3);
  await view.getByRole('button', { name: '申请法律援助' }).first().click();
  // The typed text is still in the form, so the list screen was kept beneath the detail and not
  // built again.
  await expect(input(view, 'TargetIdname')).toHaveValue('星城某建筑有限公司');
});

// Takes the same path as the legal-aid test, with weight on blank answers: an option without a
// label, a field holding only spaces, and a select left alone.
test('training: the list, a new request confirmed and listed after a refresh, and its read-only detail', async ({ page, request }) => {
  await openSignedIn(page, request, 25);
  const view = await openFromGrid(page, '教育培训', 'tabs.eduapplylist');
  await expect(view.locator('.van-nav-bar__title')).toHaveText('教育教训');
  await expect(page.locator('.tab-bar')).toBeVisible();
  const headings = view.locator('.application-title');
  // A heading is made of EduTitle, EduSkill and, in brackets, Idname. The first record has no
  // name, so its brackets are empty.
  await expect(headings).toHaveText(['数控车床操作 -- 数控编程 []', '电工上岗证 -- 低压电工 [张三]']);
  await look(page, 'apply-edu-list');

  await view.getByRole('button', { name: '提交培训需求' }).first().click();
  await expect(view.locator('.eduapplyinfo')).toBeVisible();
  await expect(row(view, 'Gender').locator('.van-field__label')).toHaveText('性别');
  await input(view, 'Idname').fill('张三');
  await input(view, 'Phone').fill('13800000000');
  // The option with the empty label is a real choice with the code 00 and is saved as such.
  // Gender, which is not chosen at all, is missing from the saved record.
  await choice(view, 'Degree').selectOption({ label: '' });
  await input(view, 'EduTitle').fill('叉车驾驶');
  // Three spaces are trimmed to an empty string, which is still sent: a field that was typed in
  // stays in the record.
  await input(view, 'EduSkill').fill('   ');
  await input(view, 'EduAt').fill('10月');
  await look(page, 'apply-edu-filled', true);
  await server(request).clearRequests();

  await view.locator('.apply-submit').click();
  await expect(alertBox(page)).toContainText('申请成功');
  await alertBox(page).getByRole('button').click();
  const [saved] = await server(request).requests('SaveEduApply');
  expect(reqData(saved.body)).toEqual({ Ethnic: '01', Idname: '张三', Phone: '13800000000', Degree: '00', EduTitle: '叉车驾驶', EduSkill: '', EduAt: '10月' });

  await view.getByRole('button', { name: '我的培训需求' }).click();
  await pullDown(page);
  await expect(headings).toHaveCount(3);
  // The separator stays even when EduSkill is empty. toHaveText shrinks runs of whitespace on both
  // sides, so the number of blanks after it is not checked.
  await expect(headings.first()).toHaveText('叉车驾驶 --  [张三]');
  await look(page, 'apply-edu-refreshed');

  await headings.nth(1).locator('a').click();
  const detail = screen(page);
  await expect(detail).toHaveAttribute('data-path', '/tabs/showeduapplyinfo/602');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('教育培训需求');
  await expect(choice(detail, 'Ethnic')).toHaveValue('03');
  // The code alone would not show that the option list knows it; 03 must also be displayed as 回族.
  await expect(row(detail, 'Ethnic').locator('select option:checked')).toHaveText('回族');
  await expect(input(detail, 'EduTitle')).toHaveValue('数控车床操作');
  await expect(input(detail, 'Idname')).toHaveValue('');
  await expect(input(detail, 'EduTitle')).toBeDisabled();
  await look(page, 'apply-edu-detail');
});

// Both pulls start on a blank part of the screen, so the area that takes the gesture has to fill
// the screen's height and not just the space of its rows.
test('a pull anywhere on the screen refreshes it, below a one-row list or an empty one', async ({ page, request }) => {
  // The first list answer holds one row; the refresh gets the member's real two.
  const one = { Id: 502, CreatedOn: '2024-05-01 <span class="time">09:30</span>', ApplyIdname: '张三', TargetIdname: '星城某物流有限公司', ApplyPhone: '13800000000' };
  // Planted before the app starts, so it is in place when the screen first asks. times: 1 uses it
  // up on that answer and leaves the refresh to the real records.
  await server(request).fault({ endpoint: 'LawApplyList', kind: 'envelope', envelope: { Status: 1, applylist: [one] }, times: 1 });
  await openSignedIn(page, request, 25);
  const view = await openFromGrid(page, '法律援助', 'tabs.lawapplyList');
  const headings = view.locator('.application-title');
  await expect(headings).toHaveText(['张三 -- 星城某物流有限公司 []']);
  const last = (await view.locator('.application-row').last().boundingBox())!;
  const below = last.y + last.height + 150;
  // Keeps the whole gesture on the screen: the start must lie above y 539 (839 - 50 - 250), so a
  // pull of 220 ends above y 759.
  expect(below).toBeLessThan(839 - 50 - 250);
  await look(page, 'apply-law-one-row');
  await pullDown(page, 220, below);
  await expect(headings).toHaveCount(2);
  expect(await server(request).requests('LawApplyList')).toHaveLength(2);
  // Vant shows the progress of a pull as text in this head, so empty text means that the refresh
  // has ended.
  await expect(view.locator('.van-pull-refresh__head')).toHaveText('');

  // The training list of a member without requests is empty: a pull in the middle still refreshes.
  await server(request).reset();
  // Leaving the app's document makes the next opening a full start. A change of only the hash
  // would keep the running app with the member signed in before.
  await page.goto('about:blank');
  await openSignedIn(page, request, 26);
  const edu = await openFromGrid(page, '教育培训', 'tabs.eduapplylist');
  // The first load must be in the log before the pull, so that the second request can only come
  // from the pull.
  await expect.poll(async () => (await server(request).requests('FindEduApplyList')).length).toBe(1);
  await expect(edu.locator('.application-row')).toHaveCount(0);
  await pullDown(page, 220, 400);
  await expect.poll(async () => (await server(request).requests('FindEduApplyList')).length).toBe(2);
});

// Two back buttons are told apart: .custom-back belongs to the application screen and appears when
// it was reached from another tab, while the arrow in the navigation bar steps back within the
// tab.
test('the own back button returns to where the member came from and clears the history', async ({ page, request }) => {
  await openSignedIn(page, request, 25);
  // From an article in the home tab: back to that article, which then has no back arrow.
  await screen(page).locator('.infolist a[href^="#/tabs/show/"]').first().click();
  const article = screen(page);
  await expect(article).toHaveAttribute('data-state', 'tabs.show');
  // The article comes from whatever leads the list, so its path is remembered: the state tabs.show
  // alone would accept a different article on the way back.
  const articlePath = await article.getAttribute('data-path');
  await expect(article.locator('.van-nav-bar .back-button')).toBeVisible();
  await followLink(page, '#/tabs/lawapplyList');
  let view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.lawapplyList');
  await expect(view.locator('.custom-back')).toBeVisible();
  await look(page, 'apply-law-own-back');
  await view.locator('.custom-back').click();
  await expect(screen(page)).toHaveAttribute('data-path', articlePath!);
  // No arrow and just one screen host: nothing lies beneath the article any more.
  await expect(screen(page).locator('.van-nav-bar .back-button')).toHaveCount(0);
  await expect(page.locator('.screen-host')).toHaveCount(1);

  // The home tab was dropped too: it is built afresh, and so is the application screen.
  await server(request).clearRequests();
  await followLink(page, '#/tabs/news');
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
  // A home screen that had been kept would come back without loading, so a new GetInfo request is
  // the sign that it was built again.
  await expect.poll(async () => (await server(request).requests('GetInfo')).length).toBeGreaterThan(0);
  view = await openFromGrid(page, '法律援助', 'tabs.lawapplyList');
  await expect.poll(async () => (await server(request).requests('LawApplyList')).length).toBe(1);
  await view.locator('.custom-back').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');

  // Opened from tab 4's own channel tab, the navigation bar's arrow serves and clears nothing.
  await tapTab(page, 4);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab4');
  await followLink(page, '#/tabs/eduapplylist');
  view = screen(page);
  await expect(view).toHaveAttribute('data-state', 'tabs.eduapplylist');
  await expect(view.locator('.custom-back')).toHaveCount(0);
  await view.locator('.van-nav-bar .back-button').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.tab4');
  await tapTab(page, 1);
  await expect(screen(page)).toHaveAttribute('data-state', 'tabs.news');
});

test('one tap files one application even while the server is slow', async ({ page, request }) => {
  await openSignedIn(page, request, 25);
  const view = await openFromGrid(page, '法律援助', 'tabs.lawapplyList');
  await view.getByRole('button', { name: '申请法律援助' }).first().click();
  await input(view, 'ApplyIdname').fill('张三');
  await input(view, 'ApplyPhone').fill('13800000000');
  // The delay keeps the save unanswered while the second tap is made.
  await server(request).fault({ endpoint: 'SaveLawApply', kind: 'delay', delayMs: 1500 });
  await server(request).clearRequests();

  const submit = view.locator('.apply-submit');
  await submit.click();
  // force skips the checks Playwright makes before a click, such as whether the element is
  // enabled, so the second tap goes out while the first is still being served.
  await submit.click({ force: true });
  await expect(submit).toHaveClass(/van-button--loading/);
  await expect(alertBox(page)).toContainText('申请成功', { timeout: 5000 });
  // Every application that went out has been answered and its answer shown.
  await expect.poll(async () => (await server(request).requests('SaveLawApply')).every((r) => r.status !== undefined)).toBe(true);
  await idle(page);
  // Counted only after the answers are in and the page is idle, so a second save that left late
  // would still be seen.
  expect(await server(request).requests('SaveLawApply')).toHaveLength(1);
  await expect(alertBox(page)).toHaveCount(1);
});

test('hostile or mistyped answers leave every screen usable', async ({ page, request }) => {
  const errors: string[] = [];
  // Reports exceptions that nothing in the page caught. It is attached before the app starts and
  // checked at the very end, so it covers each screen visited in between.
  page.on('pageerror', (e) => errors.push(String(e)));
  const s = server(request);
  // Only the first entry is an object, and its fields have the wrong types: a number as a name,
  // null as the amount, an array as the phone. The string and the null must give no row.
  await s.fault({
    endpoint: 'LawApplyList',
    kind: 'envelope',
    envelope: {
      Status: 1,
      applylist: [
        { Id: 9, ApplyIdname: '<b>x</b>', TargetIdname: 5, CaseAmount: null, ApplyPhone: ['1'], CreatedOn: '<img src=x onerror="window.__pwned=1">2024-01-01<script>window.__pwned=2</script>' },
        'not a row',
        null,
      ],
    },
  });
  // Three more wrong shapes: text in place of a record here, then an object in place of a list,
  // and an array in place of a record.
  await s.fault({ endpoint: 'GetLrApplyInfo', kind: 'envelope', envelope: { Status: 0, lrapply: 'oops' } });
  await s.fault({ endpoint: 'FindEduApplyList', kind: 'envelope', envelope: { Status: 1, applylist: { Id: 1 } } });
  await s.fault({ endpoint: 'GetEduApplyInfo', kind: 'envelope', envelope: { Status: 1, applyinfo: [1, 2] } });
  await openSignedIn(page, request, 25);

  let view = await openFromGrid(page, '法律援助', 'tabs.lawapplyList');
  // The name is a plain text field, so its tags are shown as characters; the number becomes 5 and
  // the null amount leaves empty brackets. A single heading also proves that the other two entries
  // were dropped.
  await expect(view.locator('.application-title')).toHaveText(['<b>x</b> -- 5 []']);
  await expect(view.locator('.application-time')).toHaveText('2024-01-01');
  // CreatedOn is drawn as HTML, so an image in it may stay, but without its handler. The exact
  // text asserted above already rules out leftovers of the script.
  await expect(view.locator('.application-time img')).not.toHaveAttribute('onerror');
  await look(page, 'apply-law-hostile');
  await view.locator('.custom-back').click();

  view = await openFromGrid(page, '我要入会', 'tabs.mmbapply');
  // An answer without a usable record counts as no application: the form starts with its preset 01
  // and can be filled in.
  await expect(choice(view, 'Ethnic')).toHaveValue('01');
  await expect(input(view, 'Idname')).toBeEditable();
  await view.locator('.custom-back').click();

  view = await openFromGrid(page, '教育培训', 'tabs.eduapplylist');
  await expect(view.locator('.application-row')).toHaveCount(0);
  // The list is empty here and offers nothing to tap, so the detail is reached by a link.
  await followLink(page, '#/tabs/showeduapplyinfo/601');
  const detail = screen(page);
  await expect(detail).toHaveAttribute('data-state', 'tabs.showeduapplyinfo');
  await expect(input(detail, 'EduTitle')).toHaveValue('');
  await expect(input(detail, 'EduTitle')).toBeDisabled();
  // The detail has no presets. Where a new form would start at 01, an unusable record leaves the
  // row empty.
  await expect(choice(detail, 'Ethnic')).toHaveValue('');

  // The planted image handler would set this to 1 and the planted script to 2; undefined means
  // that neither has run.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
