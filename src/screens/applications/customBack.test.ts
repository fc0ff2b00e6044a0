/*
 * Walks a fake navigator along a path of screens, sets up the back button on the last one, and
 * checks where it leads and what is left in the stacks. The target is fixed at setup, so the walk
 * must be finished before the button is set up.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '@/shell/testing';
import { fakeFetch } from '@/services/testing';
import { STACKS } from '@/shell/routes';
import type { Entry } from '@/shell/nav/navigator';
import { setupCustomBack, shownBefore, type CustomBack } from './customBack';

/** Walks the navigator through `path` (state names, or [name, params]) and sets up the last one. */
function walk(path: Array<string | [string, Record<string, string>]>) {
  const { services } = fakeServices(fakeFetch().fetch);
  const { nav } = services;
  for (const step of path) {
    if (typeof step === 'string') nav.go(step);
    else nav.go(step[0], step[1]);
  }
  const own = nav.current as Entry;
  const state: CustomBack = { forceBackButton: false };
  setupCustomBack(nav, own, state);
  // Gathers the paths of every tab's stack, so a screen still cached in another tab shows up too.
  const shown = () => STACKS.flatMap((s) => nav.stacks[s].map((e) => e.path));
  return { nav, own, state, shown };
}

describe('the own back button of an application screen', () => {
  // The last row has no earlier screen, so the button falls back to tab 4.
  it.each([
    ['the home grid', ['tabs.news', 'tabs.lawapplyList'], '/tabs/news'],
    ['an article of the home tab', ['tabs.news', ['tabs.show', { id: '6801' }], 'tabs.mmbapply'], '/tabs/show/6801'],
    ['the member tab', ['tabs.news', 'tabs.member', 'tabs.eduapplylist'], '/tabs/member'],
    ['nowhere (the first screen)', ['tabs.eduapplylist'], '/tabs/tab4'],
  ] as const)('opened from %s, returns there and leaves it the only screen', (_from, path, back) => {
    const { nav, own, state, shown } = walk([...path] as Array<string | [string, Record<string, string>]>);
    expect(state.forceBackButton).toBe(true);
    state.customBack!();
    expect(nav.current?.path).toBe(back);
    expect(nav.current).not.toBe(own);
    // One path over all stacks: the screen left and the other tabs' screens are gone.
    expect(shown()).toEqual([back]);
    expect(nav.backView()).toBeUndefined();
    expect(state.forceBackButton).toBe(false);
  });

  it('keeps the screen it returns to as it was, rather than building it again', () => {
    const { nav, state } = walk(['tabs.news', 'tabs.mmbapply']);
    // Held before going back, so the check compares the entry object itself; an equal path alone
    // would also fit a rebuilt screen.
    const home = nav.stacks['news-view'][0];
    state.customBack!();
    expect(nav.current).toBe(home);
    expect(home.version).toBe(0);
  });

  // The previous state's name contains "tab4", so setup returns early and the navigation bar's
  // back view does the job.
  it('stays out of the way when opened from the channel tab of tab 4', () => {
    const { nav, state } = walk(['tabs.news', 'tabs.tab4', 'tabs.lawapplyList']);
    expect(state.forceBackButton).toBe(false);
    expect(state.customBack).toBeUndefined();
    expect(nav.backView()?.state.name).toBe('tabs.tab4');
  });

  it('remembers where it came from, whatever happens to the history later', () => {
    const { nav, state } = walk(['tabs.news', ['tabs.show', { id: '5' }], 'tabs.mmbapply']);
    // These switches change what was shown last; a target looked up at the tap would no longer be
    // the article.
    nav.selectTab('member-view');
    nav.selectTab('tab4-view');
    state.customBack!();
    expect(nav.current?.path).toBe('/tabs/show/5');
  });

  it('finds the screen shown before, across tabs', () => {
    // Home is visited twice, and the later visit directly precedes the screen. Without an own
    // entry, the answer is the screen on display.
    const { nav, own } = walk(['tabs.news', 'tabs.member', 'tabs.tab4', 'tabs.news', 'tabs.lawapplyList']);
    expect(shownBefore(nav, own)?.name).toBe('tabs.news');
    expect(shownBefore(nav, undefined)?.name).toBe('tabs.lawapplyList');
  });
});
