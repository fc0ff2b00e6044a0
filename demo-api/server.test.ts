// @vitest-environment node
import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './server.ts';
import { isLoopback } from './wire.ts';

/**
 * An ordered list of pairs rather than an object, so members reach the wire in exactly the order
 * written; numbers become text only when encoded.
 */
type Pairs = [string, string | number][];
type Lang = 'cn' | 'en';

/**
 * A fresh temporary directory for each run. The static directory sits one level below it, which
 * leaves room beside it for a file that must not be served.
 */
const root = mkdtempSync(path.join(tmpdir(), 'demo-api-'));
const web = path.join(root, 'web');
// The recursive option creates web together with assets, so both writes into web below depend on
// this coming first.
mkdirSync(path.join(web, 'assets'), { recursive: true });
/**
 * Written into the start page's meta tag and later compared with the response header, so both must
 * come from this one constant.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
writeFileSync(path.join(web, 'index.html'), `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>`);
writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
// Lies outside the served directory, exactly one ".." above it. The path traversal cases ask for
// it by name and check that its text does not come back.
writeFileSync(path.join(root, 'secret.txt'), 'secret');

/**
 * The test option switches on the /__control interface that the hooks and many tests call; a
 * server built without it answers 404 there.
 */
const server = createDemoServer({ test: true, staticDir: web });
/**
 * Empty until the server listens, so it may be read only inside hooks, tests and the helpers they
 * call, not while the describe blocks are being collected.
 */
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address can be built only after
  // listen has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Runs before each test, so tests can set config overrides or faults without undoing them.
// Anything a test needs, such as a login, it must set up itself.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
});

// the client's two encodings
const common = (l: Lang = 'cn'): Pairs => [['l', l], ['Format', 'json'], ['IsApi', 1], ['AppID', '20240501'], ['ClientType', '1'], ['Timestamp', Math.round(Date.now() / 1000)]];
/**
 * Query encoding: a space becomes "+", and @ : $ , ; stay readable. A literal plus is already %2B
 * by then, so the two cannot be confused: "MODEL WORKER" goes as MODEL+WORKER, "a+b" as a%2Bb.
 */
const queryOf = (pairs: Pairs) => pairs
  .map((kv) => kv.map((s) => encodeURIComponent(String(s)).replace(/%20/g, '+').replace(/%(40|3A|24|2C|3B)/g, (e) => decodeURIComponent(e))).join('='))
  .join('&');
/**
 * Body encoding: plain encodeURIComponent, so a space stays %20. The difference from the query
 * matters, because the server refuses a raw "+" in a body.
 */
const bodyOf = (pairs: Pairs) => pairs.map((kv) => kv.map((s) => encodeURIComponent(String(s))).join('=')).join('&');
const FORM = 'application/x-www-form-urlencoded';

/**
 * Members come first, then the common parameters, then extra, which is where Token and Sign go for
 * endpoints that want them. The address keeps the "&" right after the "?", and the recording test
 * expects to find it there.
 */
async function get(endpoint: string, members: Pairs = [], l: Lang = 'cn', extra: Pairs = []) {
  const res = await fetch(`${base}/index.php/api/${endpoint}?&${queryOf([...members, ...common(l), ...extra])}`);
  return { status: res.status, json: await res.json() };
}
/**
 * Every request made here carries Sign as its last pair, and Token just before it only when one is
 * given. Omitting the token therefore sends no Token at all, which differs from an empty one,
 * refused with 400.
 */
async function post(endpoint: string, members: Pairs = [], l: Lang = 'cn', token?: string) {
  const pairs: Pairs = [...members, ...common(l), ...(token ? [['Token', token] as [string, string]] : []), ['Sign', '']];
  const res = await fetch(`${base}/index.php/api/${endpoint}?`, { method: 'POST', headers: { 'Content-Type': FORM }, body: bodyOf(pairs) });
  return { status: res.status, json: await res.json() };
}
/**
 * Gives undefined when the login is refused, in spite of the cast to string; the registration test
 * relies on that to show that no account exists.
 */
async function login(name: string, password: string) {
  const { json } = await post('Login', [['MemberName', name], ['MemberPassword', password], ['MemberCode', 'undefined']]);
  return json.Data?.Token as string;
}
const control = (what: string, body?: unknown) =>
  fetch(`${base}/__control/${what}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

/** A request with its address exactly as given (fetch would tidy "..") */
function raw(pathAndQuery: string, method = 'GET', body = '', headers: http.OutgoingHttpHeaders = {}) {
  // Resolves for any status and rejects only on a connection error. Unlike fetch, http.request
  // neither asks for compression nor unpacks it, so bytes holds exactly what was sent, as the gzip
  // and image tests need.
  return new Promise<{ status: number; type: string; text: string; bytes: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = http.request({ hostname, port, path: pathAndQuery, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, since a Chinese character of several bytes may be
        // split between two of them.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, type: String(res.headers['content-type']), text: bytes.toString('utf8'), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('wire checks', () => {
  // Built once while the tests are collected, so every case using it shares that moment's
  // Timestamp.
  const ok = queryOf(common());
  const without = (name: string) => queryOf(common().filter(([k]) => k !== name));
  // Replaces the value in place and keeps the order of the pairs, so a case differs from a valid
  // request in that one value only.
  const withValue = (name: string, value: string) => queryOf(common().map(([k, v]) => [k, k === name ? value : v]));
  const signedBody = bodyOf([...common(), ['Sign', '']]);
  // Each case holds a title, the request and a pattern for the error text. The path is relative to
  // /index.php/api/, and a missing method or body falls back to the defaults of raw, GET and an
  // empty body.
  const cases: [string, { method?: string; path: string; body?: string; type?: string }, RegExp][] = [
    ...['l', 'Format', 'IsApi', 'AppID', 'ClientType', 'Timestamp'].map((name): (typeof cases)[number] =>
      [`without ${name}`, { path: `GetConfig?&${without(name)}` }, new RegExp(`missing common parameter "${name}"`)]),
    ['Format xml', { path: `GetConfig?&${withValue('Format', 'xml')}` }, /Format/],
    ['ClientType 2', { path: `GetConfig?&${withValue('ClientType', '2')}` }, /ClientType/],
    ['IsApi 0', { path: `GetConfig?&${withValue('IsApi', '0')}` }, /IsApi/],
    ['AppID of 7 digits', { path: `GetConfig?&${withValue('AppID', '1234567')}` }, /AppID/],
    ['unknown language', { path: `GetConfig?&${withValue('l', 'fr')}` }, /"cn" or "en"/],
    ['unsigned endpoint with Sign', { path: `GetInfo?&${ok}&Sign=` }, /not signed/],
    ['signed GET without Sign', { path: `GetEduApplyInfo?&id=601&${ok}` }, /Sign is missing/],
    ['GET endpoint by POST', { method: 'POST', path: 'GetInfo?', body: signedBody, type: FORM }, /GET endpoint/],
    ['POST endpoint by GET', { path: `Login?&${ok}&Sign=` }, /POST endpoint/],
    ['charset in the content type', { method: 'POST', path: 'GetFavorite?', body: signedBody, type: `${FORM};charset=UTF-8` }, /exactly/],
    ['JSON body', { method: 'POST', path: 'GetFavorite?', body: '{"l":"cn"}', type: FORM }, /JSON body/],
    ['JSON content type', { method: 'POST', path: 'GetFavorite?', body: signedBody, type: 'application/json' }, /exactly/],
    ['signed POST without Sign', { method: 'POST', path: 'GetFavorite?', body: bodyOf(common()), type: FORM }, /Sign is missing/],
    ['space as "+" in a body', { method: 'POST', path: 'AddAppFeedback?', body: `AppFeedbackContent=a+b&${signedBody}`, type: FORM }, /raw "\+"/],
    ['empty Token', { path: `GetConfig?&${ok}&Token=` }, /Token is empty/],
    ['CancelMmbApply with a body', { method: 'POST', path: `CancelMmbApply?&${ok}&Sign=`, body: 'a=1', type: FORM }, /body must be empty/],
  ];
  it.each(cases)('%s → 400', async (_, c, reason) => {
    const res = await raw(`/index.php/api/${c.path}`, c.method, c.body, c.type ? { 'Content-Type': c.type } : {});
    expect(res.status).toBe(400);
    expect(res.type).toBe('application/json; charset=utf-8');
    // Matching the reason as well as the status shows that the intended check refused the request
    // and not some other one that also answers 400.
    expect(JSON.parse(res.text).error).toMatch(reason);
  });

  // The counterpart to the refusals: without it, a server that answered 400 to everything would
  // pass all the cases above.
  it('takes the well-formed forms of the same requests', async () => {
    expect((await get('GetConfig')).status).toBe(200);
    // Sign travels in the query here although the method is POST, because this endpoint's body
    // must be empty. With no token, the request passes the wire checks and gets the login refusal,
    // which is an HTTP 200 with a message in the envelope.
    const cancel = await raw(`/index.php/api/CancelMmbApply?&${ok}&Sign=`, 'POST', '', { 'Content-Type': FORM });
    expect([cancel.status, JSON.parse(cancel.text).Message]).toEqual([200, '请先登录']);
  });
});

describe('GetConfig', () => {
  it.each([['cn', '工会动态', '星城市总工会'], ['en', 'Union News', 'Xingcheng Federation of Trade Unions']] as const)(
    'answers the site configuration in %s', async (l, tab2, webName) => {
      // The requested language changes texts such as the tab title and site name, but not
      // LanguageMark, which stays "cn" in both rows because it is a site setting.
      const { json } = await get('GetConfig', [], l);
      expect(json.Status).toBe(1);
      // The envelope's Timestamp counts seconds, hence the division by 1000; five seconds of
      // difference are allowed.
      expect(Math.abs(json.Timestamp - Date.now() / 1000)).toBeLessThan(5);
      expect(json.Data).toMatchObject({
        AppThemeColor: '#c8161d', AppTab2Title: tab2, AppTab2Icon: 'newspaper', AppTab2IconActive: 'newspaper-o',
        LanguageMark: 'cn', EnableMultiLauguage: 1, CurrencySymbol: '¥', WebName: webName,
      });
      // Only the presence of these fields is required; their values are left open.
      for (const f of ['AppLogo', 'AppTab3ChannelID', 'AppTab4IconActive', 'MemberLoginVerifyCode', 'MemberRegVerifyCode', 'AppAbout', 'AppVersion', 'AppApkUrl']) {
        expect(json.Data).toHaveProperty(f);
      }
    });

  it('takes overrides from the control interface; null leaves a field out', async () => {
    await control('config', { LanguageMark: 'en', EnableMultiLauguage: 0, AppLogo: null });
    const { json } = await get('GetConfig');
    expect(json.Data).toMatchObject({ LanguageMark: 'en', EnableMultiLauguage: 0 });
    expect(json.Data).not.toHaveProperty('AppLogo');
  });
});

describe('GetInfo', () => {
  it('pages a channel by NowPage and PageSize', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await get('GetInfo', [['ChannelID', 81], ['NowPage', page], ['PageSize', 10]])).json);
    // Pages of ten over 26 articles give 10, 10 and 6, and HasNextPage drops to 0 on the last one.
    expect(pages.map((p) => [p.Data.length, p.HasNextPage])).toEqual([[10, 1], [10, 1], [6, 0]]);
    const ids = pages.flatMap((p) => p.Data.map((a: { InfoID: number }) => a.InfoID));
    // Collecting the ids in a set proves that the pages do not overlap: a repeated article would
    // bring the count below 26.
    expect(new Set(ids).size).toBe(26);
    expect((await get('GetInfo', [['ChannelID', 81]])).json.Data).toHaveLength(10); // the server's page size
  });

  it('lists a parent channel with its sub-channels', async () => {
    const { json } = await get('GetInfo', [['ChannelID', 80], ['PageSize', 100]]);
    // Articles keep the name of their own sub-channel, so more than five different names show that
    // the parent gathered them from below.
    expect(new Set(json.Data.map((a: { ChannelName: string }) => a.ChannelName)).size).toBeGreaterThan(5);
  });

  it.each([
    ['cn', '劳模'],
    ['en', 'MODEL WORKER'], // goes as "MODEL+WORKER"
  ] as const)('searches every channel for a keyword in %s', async (l, keywords) => {
    const { json } = await get('GetInfo', [['Keywords', keywords], ['NowPage', 1], ['PageSize', 10]], l);
    expect(json.Data.length).toBeGreaterThan(3);
    // A hit may be in the title or the summary, so both are joined before looking, and case is
    // ignored.
    for (const a of json.Data) expect(`${a.InfoTitle} ${a.InfoSContent}`.toLowerCase()).toContain(keywords.toLowerCase());
    // A search without hits is an ordinary answer with an empty list and no next page, not an
    // error.
    expect((await get('GetInfo', [['Keywords', 'zzzz不存在']], l)).json).toMatchObject({ Data: [], HasNextPage: 0 });
  });
});

describe('members', () => {
  it('keeps favourites per member and refuses requests without a token', async () => {
    const zhang = await login('13800000000', '123456');
    const li = await login('lisi', '654321');
    expect(zhang).toMatch(/^[0-9a-f]{32}$/);
    expect((await post('AddFavorite2', [['InfoID', 8301], ['IsAdd', 1]], 'cn', zhang)).json.Status).toBe(1);
    // Returns the whole envelope, not just ids, so the same helper also serves for checking the
    // refusal when it is called without a token.
    const ids = async (token?: string) => (await post('GetFavorite', [['NowPage', 1], ['PageSize', 20]], 'cn', token)).json;
    expect((await ids(zhang)).Data.map((a: { InfoID: number }) => a.InfoID)).toContain(8301);
    expect((await ids(li)).Data.map((a: { InfoID: number }) => a.InfoID)).not.toContain(8301);
    // The same article carries IsFavorite 1 for the member who added it and 0 for a caller without
    // a token, so the flag depends on who asks.
    expect((await get('FindInfo', [['id', 8301]], 'cn', [['Token', zhang]])).json.Data.IsFavorite).toBe(1);
    expect((await get('FindInfo', [['id', 8301]])).json.Data.IsFavorite).toBe(0);
    expect(await ids()).toMatchObject({ Status: 0, Message: '请先登录' });
    expect((await post('GetHistory', [], 'en')).json).toMatchObject({ Status: 0, Message: 'Please log in first' });
    // applications belong to their member too
    expect((await get('FindLawHlpApplyInfo', [['id', 501]], 'cn', [['Token', zhang], ['Sign', '']])).json.applyinfo.Id).toBe(501);
    // Another member's valid token gets no applyinfo for the same id: being logged in is not
    // enough, the application must belong to the caller.
    expect((await get('FindLawHlpApplyInfo', [['id', 501]], 'cn', [['Token', li], ['Sign', '']])).json.applyinfo).toBeUndefined();
  });

  it.each([
    ['Login', [['MemberName', 'zhangsan'], ['MemberPassword', 'wrong'], ['MemberCode', 'undefined']]],
    ['AutoLogin', [['MemberName', ''], ['MemberPassword', '']]],
  ] as [string, Pairs][])('%s refuses bad credentials', async (endpoint, members) => {
    const { json } = await post(endpoint, members);
    expect([json.Status, json.Data?.Token]).toEqual([0, undefined]);
  });

  it('ends a token at sign-out, with the refusal of a request without one', async () => {
    const token = await login('zhangsan', '123456');
    const favourites = () => post('GetFavorite', [['NowPage', 1], ['PageSize', 20]], 'cn', token);
    expect((await favourites()).json.Status).toBe(1);
    expect((await post('LoginOut', [], 'cn', token)).json.Status).toBe(1);
    expect((await favourites()).json).toEqual({ Status: 0, Message: '请先登录', Data: null });
    // Signing out a second time is refused because the first call already ended the token.
    expect((await post('LoginOut', [], 'cn', token)).json.Status).toBe(0);
  });

  it('ends a token after its lifetime', async () => {
    // The server reads this variable through the now option, so the test moves time forward by
    // assignment instead of waiting.
    let clock = Date.now();
    // A separate server is needed for its short lifetime and its own clock. The post helper is
    // bound to the shared server's address, so call repeats its encoding for this one.
    const short = createDemoServer({ test: true, tokenLifetimeMs: 300, now: () => clock });
    await new Promise<void>((resolve) => short.listen(0, '127.0.0.1', resolve));
    const at = `http://127.0.0.1:${(short.address() as AddressInfo).port}/index.php/api/`;
    const call = async (endpoint: string, members: Pairs) => {
      const body = bodyOf([...members, ...common(), ['Sign', '']]);
      return (await fetch(at + endpoint + '?', { method: 'POST', headers: { 'Content-Type': FORM }, body })).json();
    };
    try {
      const { Data } = await call('Login', [['MemberName', 'zhangsan'], ['MemberPassword', '123456'], ['MemberCode', 'undefined']]);
      const history = () => call('GetHistory', [['NowPage', 1], ['PageSize', 20], ['Token', Data.Token]]);
      expect((await history()).Status).toBe(1);
      // One millisecond past the lifetime of 300. The token worked just before, so only the
      // passing of time can explain the refusal that follows.
      clock += 301;
      expect(await history()).toEqual({ Status: 0, Message: '请先登录', Data: null });
      // a new sign-in gives a fresh token
      expect((await call('AutoLogin', [['MemberName', 'zhangsan'], ['MemberPassword', '123456']])).Data.Token).not.toBe(Data.Token);
    } finally {
      // Runs even when an assertion fails, so the second server does not stay open after the test.
      await new Promise((resolve) => short.close(resolve));
    }
  });

  it('withdraws a pending membership application (0 is success there)', async () => {
    const li = await login('lisi', '654321');
    // On this endpoint Status 0 comes with an application and 1 means there is none, the reverse
    // of most envelopes here. The check also confirms that a pending application exists before it
    // is withdrawn.
    expect((await post('GetLrApplyInfo', [], 'cn', li)).json).toMatchObject({ Status: 0, lrapply: { Status: 'APPLY' } });
    // Token and Sign go in the query and the body stays empty, as this endpoint demands; the post
    // helper would put them in the body.
    const cancel = await fetch(`${base}/index.php/api/CancelMmbApply?&${queryOf([...common(), ['Token', li], ['Sign', '']])}`, {
      method: 'POST', headers: { 'Content-Type': FORM }, body: '',
    });
    expect((await cancel.json()).Status).toBe(0);
    expect((await post('GetLrApplyInfo', [], 'cn', li)).json.Status).toBe(1);
  });

  it('checks the verification code of the caller\'s session when the site asks for one', async () => {
    await control('config', { MemberLoginVerifyCode: 1 });
    const picture = await raw('/index.php/Wap/public/memberCode/d/1700000000000');
    expect(picture.type).toMatch(/^image\/svg\+xml/);
    // Keeps only the name=value part before the first ";", since attributes such as Path do not
    // belong in a Cookie header sent back.
    const cookie = String(picture.headers['set-cookie']).split(';')[0];
    // In these tests the code is read from a response header, so the picture itself need not be
    // interpreted.
    const code = String(picture.headers['x-demo-code']);
    const attempt = async (typed: string) => {
      const body = bodyOf([['MemberName', 'zhangsan'], ['MemberPassword', '123456'], ['MemberCode', typed], ...common(), ['Sign', '']]);
      return JSON.parse((await raw('/index.php/api/Login?', 'POST', body, { 'Content-Type': FORM, Cookie: cookie })).text);
    };
    // Picks a code sure to be wrong: normally 0000, but 1111 if the real code happens to be 0000.
    expect((await attempt(code === '0000' ? '1111' : '0000')).Status).toBe(0);
    // Asks for a new picture with the same cookie, so the fresh code belongs to the same session
    // as the login attempt that follows.
    const fresh = (await raw('/index.php/Wap/public/memberCode/', 'GET', '', { Cookie: cookie })).headers['x-demo-code'];
    expect((await attempt(String(fresh))).Status).toBe(1);
  });
});

describe('what a real site refuses', () => {
  // [endpoint, the applicant's name field, phone field, the Status of success, of a refusal, the list it lands in]
  const kinds = [
    ['SaveLawApply', 'ApplyIdname', 'ApplyPhone', 1, 0, 'LawApplyList'],
    ['SaveEduApply', 'Idname', 'Phone', 1, 0, 'FindEduApplyList'],
    ['SaveApplyInfo', 'Idname', 'Phone', 0, 1, undefined],
  ] as const;
  const lacking = [
    ['an empty form', {}, '请填写申请人姓名'],
    ["no applicant's name", { phone: '13800000000' }, '请填写申请人姓名'],
    ['a name of spaces', { name: '  ', phone: '13800000000' }, '请填写申请人姓名'],
    ['no phone', { name: '张三' }, '请填写联系电话'],
  ] as const;
  // Runs while the tests are collected and makes five tests for each endpoint: one for every
  // lacking form and one for a successful filing.
  for (const [endpoint, nameField, phoneField, success, refusal, list] of kinds) {
    // The form's name and phone go under the field names of the endpoint at hand. JSON.stringify
    // leaves out undefined values, so a form without a phone sends no phone key at all rather than
    // an empty one.
    const send = (form: { name?: string; phone?: string }, token: string, l: Lang = 'cn') =>
      post(endpoint, [['reqData', JSON.stringify({ Ethnic: '01', [nameField]: form.name, [phoneField]: form.phone })]], l, token);
    // Undefined for the endpoint without a list; the filing test then reads the stored application
    // through GetLrApplyInfo instead.
    const listed = async (token: string) => (list ? (await post(list, [], 'cn', token)).json.applylist.length : undefined);

    it.each(lacking)(`${endpoint} refuses %s, saying what is missing, and files nothing`, async (_, form, message) => {
      const token = await login('zhangsan', '123456');
      const before = await listed(token);
      // Success and refusal swap their numbers between endpoints: SaveApplyInfo refuses with 1,
      // the other two with 0. That is why the expected Status comes from the table.
      expect((await send(form, token)).json).toEqual({ Status: refusal, Message: message });
      expect(await listed(token)).toBe(before);
    });

    it(`${endpoint} files an application with the applicant's name and phone, and says what is missing in English too`, async () => {
      const token = await login('zhangsan', '123456');
      const before = await listed(token);
      // Only the language differs from the earlier refusals: the message follows the l parameter
      // of the request.
      expect((await send({ name: 'x' }, token, 'en')).json).toEqual({ Status: refusal, Message: 'Please enter a contact phone number' });
      expect((await send({ name: '张三', phone: '13800000000' }, token)).json.Status).toBe(success);
      if (list) expect(await listed(token)).toBe(Number(before) + 1);
      else expect((await post('GetLrApplyInfo', [], 'cn', token)).json.lrapply).toMatchObject({ Idname: '张三', Phone: '13800000000' });
    });
  }

  it.each([
    ['an empty number', [['MemberMobile', ''], ['MemberPassword', '123456'], ['MemberPassword1', '123456']], '请输入正确的手机号码'],
    ['a number never set', [['MemberMobile', 'undefined'], ['MemberPassword', '123456'], ['MemberPassword1', '123456']], '请输入正确的手机号码'],
    ['two different passwords', [['MemberMobile', '13700000000'], ['MemberPassword', '123456'], ['MemberPassword1', '654321']], '两次输入的密码不一致'],
  ] as [string, Pairs, string][])('Reg refuses %s, and nobody is registered', async (_, members, message) => {
    expect((await post('Reg', [...members, ['MemberCode', 'undefined']])).json).toEqual({ Status: 0, Message: message });
    expect(await login('13700000000', '123456')).toBeUndefined();
  });

  it('ModifyPassword refuses a confirmation that differs, and the old password stays', async () => {
    const token = await login('zhangsan', '123456');
    const change = [['OldPassword', '123456'], ['NewPassword', 'newpass1'], ['ConfirmPassword', 'newpass2']] as Pairs;
    expect((await post('ModifyPassword', change, 'cn', token)).json).toEqual({ Status: 0, Message: '两次输入的新密码不一致' });
    // Logging in again with the old password shows that the refused change left it in force.
    expect(await login('zhangsan', '123456')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the home slides', () => {
  it('open picture articles whose album has a picture for every entry, each one served', async () => {
    const slides = (await get('GetInfo', [['ChannelID', 67], ['NowPage', 1], ['PageSize', 20]])).json.Data as Array<{ InfoID: number }>;
    expect(slides.length).toBeGreaterThan(1);
    for (const { InfoID } of slides) {
      const article = (await get('FindInfo', [['id', InfoID]])).json.Data;
      // Converted to text so that the check accepts the model id as a number or as a string.
      expect(String(article.ChannelModelID)).toBe('31');
      const album = article.InfoAlbumStr as Array<{ AlbumTitle: string; AlbumPicture: string }>;
      expect(album.length).toBeGreaterThan(0);
      for (const entry of album) {
        expect(entry.AlbumTitle).not.toBe('');
        // The picture's address is requested exactly as the article gives it, so it has to work as
        // a path on this server.
        const picture = await raw(entry.AlbumPicture);
        expect([picture.status, picture.type]).toEqual([200, 'image/png']);
      }
    }
  });
});

describe('control interface', () => {
  // Each row gives the kind of fault, the extra fields it needs, and a check on the response and
  // its raw text.
  it.each([
    ['status', { status: 503 }, (r: Response, text: string) => expect([r.status, JSON.parse(text).error]).toEqual([503, 'injected fault'])],
    ['envelope', { envelope: { Status: 0, Message: '维护中' } }, (r: Response, text: string) => expect(JSON.parse(text)).toEqual({ Status: 0, Message: '维护中' })],
    ['text', { text: 'Bad Gateway' }, (r: Response, text: string) => expect([r.headers.get('content-type'), text]).toEqual(['text/plain; charset=utf-8', 'Bad Gateway'])],
    ['malformed', {}, (r: Response, text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])('injects a %s fault for its endpoint only, as often as asked', async (kind, extra, check) => {
    await control('fault', { endpoint: 'GetConfig', kind, times: 1, ...extra });
    const url = `${base}/index.php/api/GetConfig?&${queryOf(common())}`;
    // Plain fetch instead of the get helper, which parses JSON and would throw on the text and
    // malformed faults before their check could run.
    const faulty = await fetch(url);
    check(faulty, await faulty.text());
    // Comes before the second GetConfig call to show that the fault leaves a different endpoint
    // alone.
    expect((await get('GetInfo', [['ChannelID', 68]])).json.Status).toBe(1);
    expect((await get('GetConfig')).json.Status).toBe(1); // times: 1 is used up
  });

  it('delays an answer, and "none" takes a fault away', async () => {
    await control('fault', { endpoint: 'GetInfo', kind: 'delay', delayMs: 200 });
    const t0 = Date.now();
    expect((await get('GetInfo', [['ChannelID', 68]])).json.Status).toBe(1);
    // The bound is 10 ms below the 200 asked for, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    // A delay no test would sit out, taken away: the answer comes at once.
    await control('fault', { endpoint: 'GetInfo', kind: 'delay', delayMs: 120_000 });
    await control('fault', { endpoint: 'GetInfo', kind: 'none' });
    expect((await get('GetInfo', [['ChannelID', 68]])).json.Status).toBe(1);
  });

  it('refuses a fault it does not know', async () => {
    expect((await control('fault', { endpoint: 'GetConfig', kind: 'explode' })).status).toBe(400);
  });

  it('records requests raw, filtered by endpoint, until cleared', async () => {
    // The text holds both a space and a plus sign, so the recorded body reveals whether it was
    // kept as sent: " +1" must still read %20%2B1.
    const body = bodyOf([['AppFeedbackContent', '灯坏了 +1'], ['AppFeedbackImage', ''], ...common(), ['Sign', '']]);
    await raw('/index.php/api/AddAppFeedback?', 'POST', body, { 'Content-Type': FORM });
    await get('GetInfo', [['ChannelID', 68]]);
    const list = await (await fetch(`${base}/__control/requests?endpoint=AddAppFeedback`)).json();
    expect(list).toHaveLength(1);
    // The recorded path keeps its trailing "?" even though the query after it is empty.
    expect(list[0]).toMatchObject({ method: 'POST', path: '/index.php/api/AddAppFeedback?', query: '', body, endpoint: 'AddAppFeedback', status: 200 });
    expect(list[0].body).toContain('%20%2B1');
    expect(list[0].headers['content-type']).toBe(FORM);
    const [info] = await (await fetch(`${base}/__control/requests?endpoint=GetInfo`)).json();
    expect(info.query.startsWith('&ChannelID=68&')).toBe(true);
    await fetch(`${base}/__control/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${base}/__control/requests`)).json()).toEqual([]);
  });

  // The whole 127 range counts, as do ::1 and an IPv4 loopback address mapped into IPv6; private
  // network and link-local addresses do not, nor does a missing address.
  it.each([
    ['127.0.0.1', true], ['127.5.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false], ['::ffff:192.168.1.20', false], ['fe80::1', false], [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('does not exist outside test mode', async () => {
    const plain = createDemoServer({});
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const res = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/__control/requests`);
    // Closed before the assertion, so a failing check cannot leave this server listening.
    await new Promise((resolve) => plain.close(resolve));
    expect(res.status).toBe(404);
  });
});

describe('request bodies', () => {
  // 8 MiB, or 8388608 bytes. Both rows below go over it by a single byte, one by announcing that
  // length and the other by sending it.
  const MAX = 8 * 1024 * 1024;
  /** Sends the head of a request and, optionally, some of its body, but never ends it. */
  function unfinished(headers: http.OutgoingHttpHeaders, bodyBytes = 0) {
    const { hostname, port } = new URL(base);
    const req = http.request({ hostname, port, path: '/index.php/api/AddAppFeedback?', method: 'POST', headers: { 'Content-Type': FORM, ...headers } });
    const answer = new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      req.on('response', (res) => {
        // Discards the answer's body; an unread response would otherwise hold up the end of the
        // exchange on the client's side.
        res.resume();
        resolve({ status: res.statusCode!, connection: res.headers.connection });
      });
      // Also keeps a broken connection from surfacing as an unhandled error event: once the answer
      // has arrived, a later rejection has no effect.
      req.on('error', reject);
    });
    // The server hangs up rather than reading on.
    const hungUp = new Promise<boolean>((resolve) => req.on('socket', (socket) => socket.on('close', () => resolve(true))));
    // Node holds the headers back until the first body write or the end of the request. The row
    // that sends no body would otherwise send nothing, and the test would wait in vain.
    req.flushHeaders();
    if (bodyBytes) req.write(Buffer.alloc(bodyBytes, 'a'));
    return { answer, hungUp, req };
  }

  it.each([
    ['announced too large', { 'Content-Length': String(MAX + 1) }, 0],
    ['growing too large', { 'Transfer-Encoding': 'chunked' }, MAX + 1],
  ])('refuses a body %s at once, without waiting for the rest', async (_name, headers, bytes) => {
    const { answer, hungUp, req } = unfinished(headers, bytes);
    // the request is never finished: an answer can only come from refusing it early
    expect(await answer).toEqual({ status: 413, connection: 'close' });
    expect(await hungUp).toBe(true);
    req.destroy();
  });
});

describe('files', () => {
  it.each(['/', '/index.html', '/assets/app.js'])('%s goes with the start page\'s policy and nosniff', async (address) => {
    const res = await raw(address);
    // The script gets the same policy as the page, so the header is not limited to HTML answers.
    expect(res.headers['content-security-policy']).toBe(POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.html', 404, 'application/json; charset=utf-8'],
    ['/../secret.txt', 403, 'application/json; charset=utf-8'],
    ['/%2e%2e/secret.txt', 403, 'application/json; charset=utf-8'],
    ['/assets/..%2f..%2fsecret.txt', 403, 'application/json; charset=utf-8'],
    ['/Upload/1526400933.png', 200, 'image/png'],
    ['/Upload/logo.png', 200, 'image/png'],
    ['/Upload/info/6801.png', 200, 'image/png'],
    ['/Upload/nothing.png', 404, 'application/json; charset=utf-8'],
  ])('GET %s → %i %s', async (address, status, type) => {
    // Sent through raw so that "..", plain or percent-encoded, reaches the server untouched; fetch
    // would resolve some of these forms first and the 403 rows would test something else.
    const res = await raw(address);
    expect([res.status, res.type]).toEqual([status, type]);
    // Applies to the refusals too, so an error text that repeated the requested path would fail
    // here.
    expect(res.text).not.toContain('secret');
    if (type === 'image/png') {
      // The first eight bytes must be the PNG signature, which shows that the body is an image and
      // not just labelled as one.
      expect(res.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(res.headers['cache-control']).toMatch(/max-age/);
    }
  });

  // As a site serves a build: text gzipped when the browser takes it, hashed assets kept for good, the start page revalidated.
  it.each([
    ['/', 'no-cache', `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>`],
    ['/assets/app.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('GET %s is sent gzipped with Cache-Control %s', async (address, cache, content) => {
    const packed = await raw(address, 'GET', '', { 'Accept-Encoding': 'gzip, deflate, br' });
    // Vary tells caches to keep the gzipped and plain forms apart, since the same address yields
    // either depending on Accept-Encoding.
    expect([packed.headers['content-encoding'], packed.headers['cache-control'], packed.headers.vary]).toEqual(['gzip', cache, 'Accept-Encoding']);
    expect(gunzipSync(packed.bytes).toString('utf8')).toBe(content);
    // Without an Accept-Encoding header the same content comes unpacked, while the caching rule
    // stays the same.
    const plain = await raw(address);
    expect([plain.headers['content-encoding'], plain.headers['cache-control'], plain.text]).toEqual([undefined, cache, content]);
  });
});
