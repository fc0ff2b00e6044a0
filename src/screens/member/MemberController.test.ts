/*
 * Checks the member menu, its app share and the about screen on fake services. The controllers
 * read the shared application state through getters, so many tests build the controller first,
 * change the state afterwards and expect the new value without rebuilding. Requests, toasts,
 * shares and navigation are recorded by the fakes. Tests that start a request or a share flush
 * pending promises before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { DEFAULT_AVATAR, MemberController } from './MemberController';
import { AboutController } from './AboutController';
import { fakeServices } from '@/shell/testing';
import { fakeFetch, flush, json } from '@/services/testing';
import type { FakeToaster } from '@/platform/toast';
import type { FakeWechat } from '@/platform/share';

/**
 * Every request gets the same answer, a plain success unless the test gives another. Passing a
 * member makes a signed-in one, with a token and a MemberID; leaving it out makes a visitor.
 */
function open(opts: { member?: Record<string, unknown>; answer?: unknown; config?: Record<string, unknown> } = {}) {
  const { fetch, sent } = fakeFetch(() => json(opts.answer ?? { Status: 1 }));
  const made = fakeServices(fetch, { secure: opts.member ? { Token: 'tok' } : {} });
  const { services } = made;
  if (opts.member) services.app.Member = { MemberID: 25, ...opts.member };
  services.app.Config = { ...opts.config };
  // The controller starts a watcher for the share sheet. Running it inside a scope gives that
  // watcher an owner, as a component would.
  const scope = effectScope();
  // run returns undefined only for a scope that has been stopped, which a new one is not, hence
  // the assertion.
  const s = scope.run(() => MemberController(services))!;
  return {
    s,
    ...made,
    sent,
    app: services.app,
    nav: services.nav,
    toast: services.platform.toast as FakeToaster,
    wechat: services.platform.wechat as FakeWechat,
  };
}

describe('the member menu', () => {
  it('writes its start and end lines', () => {
    const { lines } = open();
    expect(lines).toEqual(['MemberController 开始', 'MemberController 结束']);
  });

  // The columns are the method, where a member lands and where a visitor lands. The last three
  // names before header are open to anyone, so both targets are equal. header takes a different
  // route for a visitor, a path instead of a state name, yet must reach the same login screen.
  it.each([
    ['favorite', 'tabs.favorite', 'tabs.login'],
    ['history', 'tabs.history', 'tabs.login'],
    ['info', 'tabs.info', 'tabs.login'],
    ['pwd', 'tabs.pwd', 'tabs.login'],
    ['feedback', 'tabs.feedback', 'tabs.feedback'],
    ['about', 'tabs.about', 'tabs.about'],
    ['message', 'tabs.message', 'tabs.message'],
    ['header', 'tabs.info', 'tabs.login'],
  ] as const)('%s opens %s for a member and %s for a visitor', (op, forMember, forVisitor) => {
    for (const [member, target] of [
      [{ MemberName: 'zhangsan' }, forMember],
      [undefined, forVisitor],
    ] as const) {
      // Each case gets new services, so the member's navigation cannot carry over into the
      // visitor's.
      const { s, nav } = open({ member });
      nav.go('tabs.member');
      s[op]();
      expect(nav.current?.state.name).toBe(target);
    }
  });

  // An empty or null name falls back to the mobile number, which may arrive as a number and is
  // shown as text. An avatar that is empty, not text or a script link gives way to the default
  // picture. With neither name nor number the name is empty.
  it.each([
    [{ MemberName: 'zhangsan', MemberMobile: '13800000000', MemberAvatar: '/Upload/avatar/25.png' }, 'zhangsan', '/Upload/avatar/25.png'],
    [{ MemberName: '', MemberMobile: '13700000000', MemberAvatar: '' }, '13700000000', DEFAULT_AVATAR],
    [{ MemberName: null, MemberMobile: 13700000000, MemberAvatar: 'javascript:alert(1)' }, '13700000000', DEFAULT_AVATAR],
    [{ MemberAvatar: { src: 'x' } }, '', DEFAULT_AVATAR],
  ])('a member %o shows as %s with %s', (member, name, avatar) => {
    const { s } = open({ member });
    expect(s.signedIn).toBe(true);
    expect(s.name).toBe(name);
    expect(s.avatar).toBe(avatar);
  });

  it.each([
    [undefined, false],
    [0, false],
    ['', false],
    [1, true],
    ['1', true],
    [true, true],
  ])('EnableMultiLauguage %s shows the language entry: %s', (EnableMultiLauguage, shown) => {
    const { s, app } = open({ config: { EnableMultiLauguage } });
    // Set after the controller was built, so the note is right only if it is read when asked for.
    app.Language.CurrentLanguageText = '中文';
    expect(s.languageShown).toBe(shown);
    expect(s.languageNote).toBe('中文');
  });

  // The state holds 1 or 0 while the switch works with booleans. The label runs opposite to the
  // mode: with night on it reads DayMode.
  it('the night switch writes 1 or 0 and the label names the other mode', () => {
    const { s, app } = open();
    expect(s.night).toBe(false);
    expect(s.nightLabel).toBe('NightMode');
    s.night = true;
    expect(app.isnight).toBe(1);
    expect(s.nightLabel).toBe('DayMode');
    s.night = false;
    expect(app.isnight).toBe(0);
    expect(s.nightLabel).toBe('NightMode');
  });

  // Both entries write the same popup field, so opening the font choice replaces the language one.
  it('the language and font entries open their pop-ups; the font note follows the chosen font', () => {
    const { s, app } = open();
    s.showLanguage();
    expect(app.popup).toBe('language');
    s.setFontSize();
    expect(app.popup).toBe('font');
    expect(s.fontNote).toBe('');
    app.Font.CurrentText = '大号字体';
    expect(s.fontNote).toBe('大号字体');
  });

  // Only a Status of 1 signs the member out. A refusal leaves everything in place and its message
  // "no" is not shown, as the empty alert list confirms.
  it.each([
    [{ Status: 1 }, false],
    [{ Status: 0, Message: 'no' }, true],
  ])('sign-out answered %o leaves the member signed in: %s', async (answer, stays) => {
    const { s, sent, nav, recorded } = open({ member: { MemberName: 'zhangsan' }, answer });
    nav.go('tabs.member');
    s.loginOut();
    await flush();
    // Counts only the sign-out calls, so other requests would not disturb the check.
    expect(sent.filter((r) => r.url.includes('/api/LoginOut?'))).toHaveLength(1);
    expect(s.signedIn).toBe(stays);
    expect(recorded.alerts).toEqual([]);
    expect(nav.current?.state.name).toBe('tabs.member');
    // A tap on favourites then asks the state again.
    s.favorite();
    expect(nav.current?.state.name).toBe(stays ? 'tabs.favorite' : 'tabs.login');
  });

  it('update: the latest version toast, or the update dialog when there is a new version', () => {
    const { s, app, toast, services } = open();
    // The dialog is replaced by an empty function, so the test sees that it was asked for without
    // opening it.
    const showUpdate = vi.spyOn(services.$Utility, 'showUpdate').mockImplementation(() => {});
    s.update();
    expect(toast.shown).toEqual([{ text: '亲，你用的已经是最新版本了！', ms: 3500 }]);
    expect(showUpdate).not.toHaveBeenCalled();
    // The same controller now takes the other branch, because the flag is read at each tap.
    app.HasNewVersion = true;
    s.update();
    expect(showUpdate).toHaveBeenCalledOnce();
  });
});

describe('the app share', () => {
  // The two links differ, so a share shows which of them was chosen.
  const CONFIG = {
    AppApkShareUrl: 'https://union.example/app/android',
    AppIpaUrl: 'https://union.example/app/ios',
    AppShareTitle: '星城工会客户端',
    AppShareDescription: '职工身边的工会服务',
  };

  // Only a platform of exactly "Android" gets the Android link; the browser row shows that
  // anything else falls to the iOS one. Button 0 means a session and button 1 the timeline.
  it.each([
    [0, 'Android', 'session', CONFIG.AppApkShareUrl],
    [1, 'iOS', 'timeline', CONFIG.AppIpaUrl],
    [0, 'browser', 'session', CONFIG.AppIpaUrl],
  ])('button %i on %s shares to %s with %s', async (button, platform, scene, link) => {
    const { s, app, wechat, toast } = open({ config: CONFIG });
    app.Device.Platform = platform;
    s.share();
    expect(s.shareOpen).toBe(true);
    s.shareTo(button);
    // Checked before the flush: the sheet closes at the tap and does not wait for the install
    // check.
    expect(s.shareOpen).toBe(false);
    await flush();
    expect(wechat.shares).toEqual([{ title: CONFIG.AppShareTitle, description: CONFIG.AppShareDescription, link, scene }]);
    expect(toast.shown.map((x) => x.text)).toEqual(['分享成功']);
  });

  // A check that answers no and one that fails both give the not-installed tip and no share. In
  // the last row the check passes, so one share is attempted and recorded although it is refused,
  // and the tip is a different one.
  it.each([
    ['answers no', false, null, '微信未安装', 0],
    ['fails', new Error('no plugin'), null, '微信未安装', 0],
    ['passes but the share fails', true, new Error('refused'), '分享失败', 1],
  ])('when the install check %s: %s', async (_name, installed, shareError, tip, shares) => {
    const { s, wechat, toast } = open({ config: CONFIG });
    wechat.installed = installed;
    wechat.shareError = shareError;
    s.share();
    s.shareTo(1);
    await flush();
    expect(wechat.shares).toHaveLength(shares);
    // Comparing the whole list also rules out a second toast, such as a success after the failure.
    expect(toast.shown).toEqual([{ text: tip, ms: 3500 }]);
  });

  // The sheet takes the back key as soon as it opens, since its watcher runs synchronously; that
  // is why no wait is needed before the dispatch.
  it('the back key closes the open sheet with no effect', () => {
    const { s, services, wechat } = open({ config: CONFIG });
    s.share();
    services.backKeys.dispatch();
    expect(s.shareOpen).toBe(false);
    // Closing must not go on to the share, whose first step would be the install check.
    expect(wechat.checks).toBe(0);
    // Closed, it no longer holds the key.
    expect(services.backKeys.dispatch()).toBe(false);
  });
});

describe('the about screen', () => {
  // The configuration object is replaced each time, so the text must be looked up through the
  // application state and not kept from the start. A number becomes its text, 42 giving "42",
  // while an object gives an empty text.
  it('shows the configuration text, empty until it has arrived and following a reload', () => {
    const { services } = fakeServices(fakeFetch().fetch);
    const s = AboutController(services);
    expect(s.html).toBe('');
    services.app.Config = { AppAbout: '<p>星城工会</p>' };
    expect(s.html).toBe('<p>星城工会</p>');
    services.app.Config = { AppAbout: 42 };
    expect(s.html).toBe('42');
    services.app.Config = { AppAbout: { x: 1 } };
    expect(s.html).toBe('');
  });
});
