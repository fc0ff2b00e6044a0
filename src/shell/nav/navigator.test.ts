/*
 * Drives the navigator through its public calls (`goPath`, `go`, `goRoot`, `selectTab`, `back`)
 * with no browser behind it, then reads the outcome from the stacks, the entry on display and the
 * flags on entries. Each test builds its own navigator through `make`, so keys, clock and stacks
 * start from nothing; within a test the order of calls matters, because each move depends on what
 * the earlier ones left in the stacks. The tests on a change of member put an app state on top of
 * the same navigator.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from './navigator';
import { FALLBACK_PATH } from '../routes';
import { createAppState } from '../appState';
import { createTranslations } from '@/i18n';
import { makeApi, fakeFetch } from '@/services/testing';

/**
 * Without `cacheLimit` the navigator uses its default. `shown` collects paths from `onDisplay` in
 * order, so it records changes of the displayed entry and not calls; `stack` reads the live stack
 * afresh at each call.
 */
function make(cacheLimit?: number) {
  const shown: string[] = [];
  const nav = createNavigator({ cacheLimit, onDisplay: (e) => shown.push(e.path) });
  const stack = (name: Parameters<typeof nav.selectTab>[0]) => nav.stacks[name].map((e) => e.path);
  return { nav, shown, stack };
}

describe('navigator', () => {
  it('resolves addresses with parameters and falls back to home for unknown ones', () => {
    const { nav } = make();
    for (const [address, path] of [
      ['', '/tabs/news'],
      ['#/tabs/memberLicense', '/tabs/news'],
      ['#/tabs/show/12', '/tabs/show/12'],
      ['/tabs/showChannel/127', '/tabs/showChannel/127'],
    ]) {
      // All rows run on one navigator. The empty address is replaced here, before `goPath` sees
      // it, while the unknown second one is resolved by `goPath` itself.
      nav.goPath(address || FALLBACK_PATH);
      expect(nav.current?.path).toBe(path);
    }
    // Reads the entry left by the last row, so this depends on the order of the table.
    expect(nav.current?.params).toEqual({ ChannelID: '127' });
  });

  it('pushes forward, goes back by popping, and a link to the screen below is a back move', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    const home = nav.current!;
    nav.goPath('#/tabs/show/5');
    nav.goPath('#/tabs/show/6');
    expect(stack('news-view')).toEqual(['/tabs/news', '/tabs/show/5', '/tabs/show/6']);
    // `goTarget` compares the target with the top entry and the one directly below it; show/5 is
    // directly below show/6, so the top is popped and nothing is pushed.
    nav.goPath('#/tabs/show/5');
    expect(stack('news-view')).toEqual(['/tabs/news', '/tabs/show/5']);
    expect(nav.back()).toBe(true);
    // Identity, not an equal path: going back must show the same entry object that was left.
    expect(nav.current).toBe(home);
    expect(nav.back()).toBe(false);
  });

  it('opens a state in its own tab and keeps each tab as it was', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    nav.goPath('#/tabs/show/5');
    nav.selectTab('tab2-view');
    expect(nav.current?.path).toBe('/tabs/tab2');
    nav.goPath('#/tabs/show2/5');
    nav.selectTab('news-view');
    expect(nav.current?.path).toBe('/tabs/show/5');
    // This state belongs to the fourth tab's stack, still empty here, so the move changes tab and
    // starts that stack with its root.
    nav.goPath('#/tabs/mmbapply');
    expect(nav.view.stack).toBe('tab4-view');
    // Sent from another tab, it has that tab's root beneath it.
    expect(stack('tab4-view')).toEqual(['/tabs/tab4', '/tabs/mmbapply']);
    expect(stack('tab2-view')).toEqual(['/tabs/tab2', '/tabs/show2/5']);
  });

  it('a tap on the selected tab returns it to its first screen', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    nav.goPath('#/tabs/show/1');
    nav.goPath('#/tabs/show/2');
    nav.selectTab('news-view');
    expect(stack('news-view')).toEqual(['/tabs/news']);
    expect(nav.current?.path).toBe('/tabs/news');
  });

  it('builds a screen opened again afresh', () => {
    const { nav } = make();
    nav.goPath('/tabs/news');
    nav.goPath('#/tabs/search');
    const first = nav.current!.key;
    nav.back();
    nav.goPath('#/tabs/search');
    // Keys come from a counter that only goes up, so an equal key would mean the popped entry had
    // been reused.
    expect(nav.current!.key).not.toBe(first);
  });

  it('keeps at most ten screens built by default, dropping the least recently shown', () => {
    const { nav } = make();
    nav.goPath('/tabs/news');
    // Home plus 12 articles makes 13 entries; with a limit of 10, home, show/1 and show/2 are the
    // three dropped.
    for (let i = 1; i <= 12; i++) nav.goPath(`#/tabs/show/${i}`);
    const all = nav.stacks['news-view'];
    expect(all.filter((e) => e.alive)).toHaveLength(10);
    expect(all[0].alive).toBe(false);
    // `all` is the live stack, so it shrinks with each step back until home alone is left. Home
    // had been dropped, so showing it raises its version from 0 to 1.
    for (let i = 0; i < 12; i++) nav.back();
    expect(nav.current).toBe(all[0]);
    expect(all[0].alive).toBe(true);
    expect(all[0].version).toBe(1);
  });

  it('never drops the screen on display, whatever limit it is given', () => {
    // A limit of 0 is raised to 1, which leaves room for the newest entry alone.
    const { nav } = make(0);
    nav.goPath('/tabs/news');
    nav.goPath('#/tabs/show/1');
    expect(nav.stacks['news-view'].map((e) => e.alive)).toEqual([false, true]);
  });

  it('clearing history and cache keeps only the screen on display, without a back view', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    nav.selectTab('tab2-view');
    nav.selectTab('member-view');
    nav.goPath('#/tabs/about');
    nav.clearHistoryAndCache();
    expect(stack('member-view')).toEqual(['/tabs/about']);
    expect(stack('news-view')).toEqual([]);
    expect(nav.backView()).toBeUndefined();
    // The news stack was emptied, so selecting the tab creates its root anew instead of showing a
    // kept entry.
    nav.selectTab('news-view');
    expect(nav.current?.path).toBe('/tabs/news');
  });

  it('marks the displayed entry and notifies each change once', () => {
    const { nav, shown } = make();
    nav.goPath('/tabs/news');
    const home = nav.current!;
    nav.goPath('#/tabs/show/3');
    expect(home.displayed).toBe(false);
    expect(nav.current!.displayed).toBe(true);
    // The target is already on display, so `display` returns early and `onDisplay` is not called a
    // third time.
    nav.goPath('#/tabs/show/3');
    expect(shown).toEqual(['/tabs/news', '/tabs/show/3']);
  });
});

describe('a change of member', () => {
  it('drops cached screens that hold member data, but not the one on display', () => {
    const { nav } = make();
    const { api, storage } = makeApi(fakeFetch().fetch);
    const app = createAppState({ api, storage, i18n: createTranslations(), nav, log: () => {} });
    nav.goPath('#/tabs/lawapplyList');
    const applications = nav.current!;
    nav.selectTab('member-view');
    nav.goPath('#/tabs/pwd');
    const password = nav.current!;
    nav.goPath('#/tabs/about');
    const about = nav.current!;
    // The member stack now holds the menu, the password screen and the about screen on display.
    // The first two are both hidden, yet just the password screen is dropped: being hidden is not
    // enough.
    app.setMember({ MemberID: 26 });
    expect([applications.alive, password.alive, about.alive, nav.stacks['member-view'][0].alive]).toEqual([false, false, true, true]);
    // Dropped screens are built afresh when shown again.
    nav.back();
    expect(nav.current).toBe(password);
    expect([password.alive, password.version]).toEqual([true, 1]);
  });
});

describe('goRoot', () => {
  it('makes a state the first screen of its stack, dropping what was there', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    nav.goPath('#/tabs/login');
    nav.goPath('#/tabs/reg');
    // The member stack holds menu, login and reg at this point. All three give way to one new menu
    // entry, and the news stack is untouched.
    nav.goRoot('tabs.member');
    expect(stack('member-view')).toEqual(['/tabs/member']);
    expect(nav.current?.path).toBe('/tabs/member');
    expect(nav.backView()).toBeUndefined();
    expect(stack('news-view')).toEqual(['/tabs/news']);
  });
});

describe('a screen that would start its stack without being the tab root', () => {
  const roots = [
    ['#/tabs/show/12', 'tabs.news'],
    ['#/tabs/search', 'tabs.news'],
    ['#/tabs/showChannel/127', 'tabs.news'],
    ['#/tabs/show2/5', 'tabs.tab2'],
    ['#/tabs/show3/5', 'tabs.tab3'],
    ['#/tabs/lawapplyList', 'tabs.tab4'],
    ['#/tabs/showeduapplyinfo/601', 'tabs.tab4'],
    ['#/tabs/about', 'tabs.member'],
    ['#/tabs/message', 'tabs.member'],
    ['#/tabs/showmessage/3', 'tabs.member'],
    ['#/tabs/info', 'tabs.member'],
  ] as const;

  it.each(roots)('%s gets %s beneath it, built only when first shown', (address, root) => {
    const { nav, shown } = make();
    nav.goPath(address);
    const own = nav.current!;
    const below = nav.backView()!;
    expect(below.state.name).toBe(root);
    // The root exists in the stack but has never been built: `lastShown` 0 marks that, and its
    // version rises to 1 at its first display.
    expect([below.alive, below.version, below.lastShown]).toEqual([false, 0, 0]);
    expect(nav.back()).toBe(true);
    expect(nav.current).toBe(below);
    expect([below.alive, below.version]).toEqual([true, 1]);
    expect(nav.stacks[own.state.stack]).toEqual([below]);
    expect(nav.backView()).toBeUndefined();
    // Placing the root beneath sends no notification; it appears here only because of the step
    // back.
    expect(shown).toEqual([own.path, below.path]);
  });

  it('a tab root opened by address stands alone', () => {
    const { nav, stack } = make();
    for (const tab of ['news', 'tab2', 'tab3', 'tab4', 'member']) nav.goPath(`#/tabs/${tab}`);
    for (const s of ['news-view', 'tab2-view', 'tab3-view', 'tab4-view', 'member-view'] as const) expect(stack(s)).toHaveLength(1);
  });

  it('a login sent from another tab gets the member menu beneath; one sent within the tab does not', () => {
    const { nav, stack } = make();
    nav.goPath('/tabs/news');
    nav.go('tabs.lawapplyList');
    nav.go('tabs.login');
    expect(stack('member-view')).toEqual(['/tabs/member', '/tabs/login']);
    expect(stack('tab4-view')).toEqual(['/tabs/tab4', '/tabs/lawapplyList']);
    nav.back();
    // The menu is still in the stack after the step back, so about is simply pushed and no second
    // root is added.
    nav.go('tabs.about');
    expect(stack('member-view')).toEqual(['/tabs/member', '/tabs/about']);
  });

  it('goRoot with another state puts the root beneath too', () => {
    const { nav, stack } = make();
    nav.goRoot('tabs.about');
    expect(stack('member-view')).toEqual(['/tabs/member', '/tabs/about']);
  });

  it('a root never shown is not counted as shown before, and a tap on the tab builds it', () => {
    const { nav } = make();
    nav.goPath('#/tabs/show2/5');
    const article = nav.current!;
    // The root beneath has `lastShown` 0 and is skipped, which leaves no candidate.
    expect(nav.shownBefore(article)).toBeUndefined();
    expect(nav.rootOf('tab2-view')?.state.name).toBe('tabs.tab2');
    // The tab is already selected, so this takes the return-to-first-screen path: the article is
    // cut off and the root is built.
    nav.selectTab('tab2-view');
    expect(nav.current).toBe(nav.rootOf('tab2-view'));
    expect(nav.current?.alive).toBe(true);
    expect(nav.rootOf('news-view')).toBeUndefined();
  });

  it('after clearing the history the screen on display has no root beneath', () => {
    const { nav, stack } = make();
    nav.goPath('#/tabs/show2/5');
    nav.clearHistoryAndCache();
    expect(stack('tab2-view')).toEqual(['/tabs/show2/5']);
    expect(nav.backView()).toBeUndefined();
  });
});

describe('shownBefore', () => {
  it('finds the entry shown just before another, across stacks, or the one shown last', () => {
    const { nav } = make();
    nav.goPath('/tabs/news');
    nav.selectTab('member-view');
    nav.goPath('#/tabs/about');
    const about = nav.current!;
    nav.selectTab('tab2-view');
    // The clock gave news 1, member 2, about 3 and tab2 4. Before about (3) the highest is
    // member's 2; with no entry given, tab2's 4 wins.
    expect(nav.shownBefore(about)?.path).toBe('/tabs/member');
    expect(nav.shownBefore()?.path).toBe('/tabs/tab2');
  });
});
