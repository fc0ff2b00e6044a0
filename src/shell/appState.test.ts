/*
 * Checks start-up, the clock offset, language choice, waiting for sign-in and the small helpers
 * against requests whose replies are held until the test releases them. Start-up sends GetConfig
 * first, and only an accepted answer leads to AutoLogin, so in these tests reply 0 belongs to the
 * configuration and reply 1 to the sign-in. Because the test picks the moment and order of the
 * answers, late, refused and overtaken replies can be reproduced exactly. The clock is fixed, so
 * expected offsets are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { clockOffset, createAppState, DISPLAY_FIELDS, getVersionNumber, spinnerStyle } from './appState';
import { createTranslations } from '@/i18n';
import { createNavigator } from './nav/navigator';
import { answerer, deferredFetch, endpointOf, flush, json, makeApi } from '@/services/testing';

/**
 * The half second exercises the rounding: the phone clock counts as 1_700_000_001 s, halves going
 * upward, so a server time of 1_700_000_101 gives an offset of exactly 100.
 */
const NOW = 1_700_000_000_500;

/**
 * `answer(i, reply)` settles the request at index i in sending order, counted from 0, so a test
 * must know which requests have gone out before it. Log arguments are joined into one text per
 * call so that whole lines can be compared.
 */
function boot(opts: { stored?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const { fetch, calls } = deferredFetch();
  const { api, storage, local } = makeApi(fetch, { ...opts, now: NOW });
  const i18n = createTranslations();
  const nav = createNavigator();
  const lines: string[] = [];
  const app = createAppState({ api, storage, i18n, nav, now: () => NOW, log: (...a) => lines.push(a.join(' ')) });
  const endpoint = endpointOf(calls);
  const answer = answerer(calls);
  return { app, calls, endpoint, answer, local, storage, i18n, nav, lines };
}

const config = (extra: Record<string, unknown> = {}) => ({
  AppThemeColor: '#c8161d',
  AppLogo: '/Upload/logo.png',
  AppTab2Title: '工会动态',
  AppTab2ChannelID: 80,
  LanguageMark: 'cn',
  EnableMultiLauguage: 1,
  ...extra,
});

describe('start-up', () => {
  it('seeds the cached display settings before the server answers', () => {
    const { app } = boot({ stored: { AppTab2Title: '旧标题', AppThemeColor: '#123456' } });
    app.appInit();
    expect(app.Config.AppTab2Title).toBe('旧标题');
    expect(app.Config.AppLogo).toBe('');
    // Order counts as well: appInit fills a new object from this list alone, so no other stored
    // key, such as LanguageMark, can appear in it.
    expect(Object.keys(app.Config)).toEqual([...DISPLAY_FIELDS]);
  });

  it.each([
    ['a true Status', () => json({ Status: 1, Data: config(), Timestamp: 1_700_000_101 }), true],
    ['a false Status', () => json({ Status: 0, Message: 'closed' }), false],
    ['an HTTP failure', () => new Response('', { status: 500 }), false],
    ['a non-JSON answer', () => new Response('<html>maintenance</html>', { headers: { 'content-type': 'text/html' } }), false],
  ])('GetConfig with %s', async (_n, reply, accepted) => {
    const { app, endpoint, answer, local, lines } = boot({ stored: { LanguageMark: 'en' } });
    app.appInit();
    expect(endpoint(0)).toBe('GetConfig');
    await answer(0, reply());
    // A refused or failed configuration leaves the cached settings in place; here that is the
    // empty text, because no logo was stored.
    expect(app.Config.AppLogo).toBe(accepted ? '/Upload/logo.png' : '');
    expect(app.TimestampDiff).toBe(accepted ? 100 : 0);
    expect(app.Font.AllSize?.length ?? 0).toBe(accepted ? 4 : 0);
    // AutoLogin is sent from inside the accepted-configuration callback, so the other three cases
    // must leave no second request.
    expect(endpoint(1)).toBe(accepted ? 'AutoLogin' : undefined);
    expect(local.data.get('AppLogo')).toBe(accepted ? '/Upload/logo.png' : undefined);
    // This line is logged when the request finishes, whatever the outcome, so all four cases must
    // show it.
    expect(lines).toContain('appInit Api.getConfig 结束');
  });

  it('signs the member in automatically and stores the token, logging no secret', async () => {
    const { app, answer, storage, local, lines } = boot({ stored: { MemberName: 'zhang' }, secure: { MemberPassword: 'pw-123456' } });
    app.appInit();
    await answer(0, json({ Status: 1, Data: config() }));
    await answer(1, json({ Status: 1, Data: { MemberID: 25, MemberName: 'zhang', Token: 'T25-secret' } }));
    expect(app.isLogin()).toBe(25);
    expect(storage.get('Token', '')).toBe('T25-secret');
    // Joins the log with the raw values in local storage: the token must be readable through the
    // storage service, as checked above, yet not appear there as plain text.
    const everything = [...lines, ...local.data.values()].join('\n');
    expect(everything).not.toMatch(/T25-secret|pw-123456/);
    expect(lines).toEqual(expect.arrayContaining(['自动登录 开始', '自动登录 成功', '自动登录 结束']));
  });

  it('a late automatic sign-in never overwrites a manual login made after it was sent', async () => {
    const { app, answer, storage } = boot();
    app.appInit();
    await answer(0, json({ Status: 1, Data: config() }));
    // A manual setMember raises the change counter from 0 to 1. The pending AutoLogin remembered 0
    // when it was sent, so its answer is dropped before it touches either the member or the token.
    app.setMember({ MemberID: 30, Token: 'T30' });
    storage.set('Token', 'T30');
    await answer(1, json({ Status: 1, Data: { MemberID: 25, Token: 'T25' } }));
    expect(app.isLogin()).toBe(30);
    expect(storage.get('Token', '')).toBe('T30');
  });

  it('a refused automatic sign-in leaves the visitor and the token alone', async () => {
    const { app, answer, storage } = boot({ secure: { Token: 'old' } });
    app.appInit();
    await answer(0, json({ Status: 1, Data: config() }));
    await answer(1, json({ Status: 0, Message: 'no' }));
    expect(app.isLogin()).toBe(0);
    // The refusal returns before the token is written; writing it anyway would replace 'old' with
    // the empty text.
    expect(storage.get('Token', '')).toBe('old');
  });

  // Only a whole number of seconds that is a safe integer sets the offset; anything else keeps 0.
  it.each([
    ['a number', 1_700_000_101, 100],
    ['a number behind', 1_699_999_971, -30],
    ['a text', '1700000101', 100],
    ['a text with spaces', ' 1700000101 ', 100],
    ['a negative number', -5, -1_700_000_006],
    ['a negative text', '-5', -1_700_000_006],
    ['an exponent number, a whole value', 1.700000101e9, 100],
    ['an exponent text', '1e3', 0],
    ['an exponent text of a whole value', '1.700000101e9', 0],
    ['a fraction', 1.5, 0],
    ['a fraction near now', 1_699_999_971.9, 0],
    ['a fraction text', '1700000101.0', 0],
    ['a huge text', '99999999999999999999999', 0],
    ['a huge number', 1e23, 0],
    ['one beyond the safe integers', 2 ** 53, 0],
    ['a hex text', '0x10', 0],
    ['a signed text', '+1700000101', 0],
    ['an empty text', '', 0],
    ['a word', 'soon', 0],
    ['Infinity', Infinity, 0],
    ['NaN', NaN, 0],
    ['true', true, 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['a list', [1_700_000_101], 0],
  ])('a server time as %s (%j) gives the offset %d', (_name, ts, diff) => {
    // An unusable time yields undefined, which start-up treats as "leave the offset at 0"; `?? 0`
    // folds that into the table. For the negative rows, -5 - 1_700_000_001 = -1_700_000_006.
    expect(clockOffset(ts, NOW) ?? 0).toBe(diff);
  });

  it.each([
    ['99999999999999999999999', 0],
    [1.5, 0],
    ['1e3', 0],
    [1_700_000_101, 100],
  ])('start-up with the server time %j sends every later Timestamp with the offset %d, in plain digits', async (ts, diff) => {
    const { fetch, calls } = deferredFetch();
    // The API needs the offset and the state needs the API, so the holder breaks the circle: the
    // offset is looked up through it on demand, and reads 0 until the state exists.
    const holder: { app?: ReturnType<typeof createAppState> } = {};
    const { api, storage } = makeApi(fetch, { now: NOW, stored: { MemberName: 'zhang' }, diff: () => holder.app?.TimestampDiff ?? 0 });
    const nav = createNavigator();
    const app = (holder.app = createAppState({ api, storage, i18n: createTranslations(), nav, now: () => NOW, log: () => {} }));
    app.appInit();
    await flush();
    calls[0].answer(json({ Status: 1, Data: config(), Timestamp: ts }));
    await flush();
    await flush();
    expect(app.TimestampDiff).toBe(diff);
    // The second request is AutoLogin, the first one sent after the server time was taken over.
    const sent = calls[1]?.sent;
    // The parameters travel in the address for a GET and in the body otherwise, so the stamp is
    // looked for in the matching place.
    const text = sent.method === 'GET' ? sent.url : sent.body;
    const stamp = /(?:^|[?&])Timestamp=([^&]*)/.exec(text)?.[1];
    expect(stamp).toBe(String(Math.round(NOW / 1000) + diff));
    // Guards against exponent notation: the first server time, turned into a number and back into
    // text, would read '1e+23'.
    expect(stamp).toMatch(/^-?\d+$/);
  });
});

describe('language choice', () => {
  // The columns are the site settings, the stored mark and the expected mark. A stored choice
  // counts only when the site allows several languages; otherwise the site's mark wins, and an
  // unknown one such as 'fr' falls back to 'cn'.
  it.each([
    ['multi, en stored, site cn', { EnableMultiLauguage: 1, LanguageMark: 'cn' }, 'en', 'en'],
    ['single, en stored, site cn', { EnableMultiLauguage: 0, LanguageMark: 'cn' }, 'en', 'cn'],
    ['multi, nothing stored, site en', { EnableMultiLauguage: true, LanguageMark: 'en' }, undefined, 'en'],
    ['unknown site mark', { EnableMultiLauguage: 0, LanguageMark: 'fr' }, undefined, 'cn'],
  ])('%s', async (_n, site, stored, expected) => {
    const { app, answer, local, i18n } = boot({ stored: stored ? { LanguageMark: stored } : {} });
    app.appInit();
    // Still 'cn' even where 'en' is stored, because appInit does not touch the locale; it changes
    // only once the configuration is accepted.
    expect(i18n.global.locale.value).toBe('cn');
    await answer(0, json({ Status: 1, Data: config(site) }));
    expect(i18n.global.locale.value).toBe(expected);
    // The mark in use is written back, so on a single-language site the stored 'en' is replaced by
    // 'cn'.
    expect(local.data.get('LanguageMark')).toBe(expected);
    expect(app.Language.CurrentLanguageMark).toBe(expected);
  });

  it('caches missing display settings as the empty text', async () => {
    const { app, answer, local } = boot();
    app.appInit();
    await answer(0, json({ Status: 1, Data: { LanguageMark: 'cn' } }));
    expect(local.data.get('AppTab4Title')).toBe('');
  });

  it('names the stored font size in the language in use', async () => {
    const { app, answer } = boot({ stored: { FontSize: '20px' } });
    app.appInit();
    await answer(0, json({ Status: 1, Data: config() }));
    expect([app.Font.CurrentSize, app.Font.CurrentText]).toEqual(['20px', '大号字体']);
    // 18px is not among the four offered sizes: the stored value is kept as it is, but no name is
    // found for it.
    const odd = boot({ stored: { FontSize: '18px' } });
    odd.app.appInit();
    await odd.answer(0, json({ Status: 1, Data: config() }));
    expect([odd.app.Font.CurrentSize, odd.app.Font.CurrentText ?? '']).toEqual(['18px', '']);
  });

  it('changeLanguage switches at once, stores the mark before asking again, and applies only the latest answer', async () => {
    const { app, answer, calls, local, i18n, nav } = boot();
    nav.goPath('/tabs/news');
    // Leaves the news tab with a screen in its history, so the later check shows that changing the
    // language empties a tab that is not in front.
    nav.selectTab('member-view');
    app.appInit();
    await answer(0, json({ Status: 1, Data: config() }));
    await answer(1, json({ Status: 0 }));
    app.changeLanguage('en');
    expect(i18n.global.locale.value).toBe('en');
    // The names are translated when the list is built, so it must be rebuilt after the locale has
    // switched.
    expect(app.Font.AllSize!.map((f) => f.text)).toEqual(['Biggest Font', 'Big Font', 'Medium Font（Default）', 'Small Font']);
    expect(nav.stacks['news-view']).toEqual([]);
    // Checked before any reply to the new request: the mark must be stored first, because
    // cacheConfig reads it back when the answer comes and would otherwise return to the old
    // language.
    expect(local.data.get('LanguageMark')).toBe('en');
    app.changeLanguage('cn');
    app.changeLanguage('en');
    await flush();
    // One GetConfig from start-up and three from the language changes. AutoLogin took index 1, so
    // the changes hold indexes 2, 3 and 4.
    expect(calls.filter((c) => c.sent.url.includes('GetConfig'))).toHaveLength(4);
    await answer(4, json({ Status: 1, Data: config({ AppTab2Title: 'Union News' }) }));
    // Index 2 carries an overtaken request number, so its answer is ignored although it arrives
    // last.
    await answer(2, json({ Status: 1, Data: config({ AppTab2Title: 'stale' }) }));
    expect(app.Config.AppTab2Title).toBe('Union News');
    expect(app.TimestampDiff).toBe(0);
  });
});

describe('helpers', () => {
  // The parts weigh 100, 10 and 1: '2.0.10' gives 200 + 0 + 10 = 210. Text without exactly three
  // numeric parts, such as '1.2', gives 0.
  it.each([
    ['1.2.3', 123],
    ['2.0.10', 210],
    ['', 0],
    [undefined, 0],
    ['1.2', 0],
  ])('getVersionNumber(%j) = %i', (v, n) => expect(getVersionNumber(v)).toBe(n));

  it('places the spinner at half the window less 60, keeping fractions', () => {
    expect(spinnerStyle(640)).toEqual({ 'margin-top': '260px' });
    expect(spinnerStyle(667)).toEqual({ 'margin-top': '273.5px' });
  });

  it('isLogin gives the member id or 0', () => {
    const { app } = boot();
    expect(app.isLogin()).toBe(0);
    app.setMember({ MemberID: 25 });
    expect(app.isLogin()).toBe(25);
    // A member record whose id is 0 still counts as a visitor.
    app.setMember({ MemberID: 0 });
    expect(app.isLogin()).toBe(0);
  });
});

describe('waiting for the automatic sign-in of start-up', () => {
  it('runs at once when no start-up is under way', () => {
    const { app } = boot();
    const seen: unknown[] = [];
    app.whenSignInSettled(() => seen.push(app.isLogin()));
    expect(seen).toEqual([0]);
  });

  // Replies are listed in the order of the requests. Rows with a single reply end at GetConfig,
  // where the refusal itself must release the waiting callbacks, since no AutoLogin will do it.
  it.each([
    ['AutoLogin signs the member in', [json({ Status: 1, Data: config() }), json({ Status: 1, Data: { MemberID: 25, Token: 'T' } })], 25],
    ['AutoLogin is refused', [json({ Status: 1, Data: config() }), json({ Status: 0, Message: 'no' })], 0],
    ['AutoLogin fails', [json({ Status: 1, Data: config() }), 'fail' as const], 0],
    ['GetConfig is refused, so no sign-in is tried', [json({ Status: 0 })], 0],
    ['GetConfig fails', ['fail' as const], 0],
  ])('waits until %s, then runs once', async (_n, replies, member) => {
    const { app, answer } = boot({ stored: { MemberName: 'zhang' }, secure: { MemberPassword: 'pw' } });
    app.appInit();
    const seen: unknown[] = [];
    app.whenSignInSettled(() => seen.push(app.isLogin()));
    for (const [i, r] of replies.entries()) {
      // Checked before each reply, so an accepted configuration alone must not release the
      // callback while AutoLogin is still open.
      expect(seen).toEqual([]);
      await answer(i, r);
    }
    // The member is set before the waiting callbacks run, so the callback already sees 25 rather
    // than 0.
    expect(seen).toEqual([member]);
    app.whenSignInSettled(() => seen.push('again'));
    expect(seen).toEqual([member, 'again']);
  });
});
