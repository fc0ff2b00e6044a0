/*
 * Checks what the phone's back key does: close the keyboard, go back one screen, or count towards
 * leaving the app. The real rule runs on fake toast, keyboard and exit services, and fake timers
 * step through the exit window without waiting. A first press at a root sets a flag on the app
 * state and shows the notice; a second press ends the app only while that flag is still set. The
 * last test puts the rule behind the priority list that decides which action receives the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonRule, EXIT_WINDOW_MS } from './backButton';
import { createBackKeys, BACK_PRIORITY } from './backKeys';
import { fakeServices } from './testing';
import { fakeFetch, json } from '@/services/testing';
import type { FakeExit } from '@/platform/exitApp';
import type { FakeKeyboard } from '@/platform/keyboard';
import type { FakeToaster } from '@/platform/toast';

const TIP = '再按一次退出系统';

/**
 * A member needs both the stored token and the member record, so the two are set together.
 */
function setup(opts: { member?: boolean } = {}) {
  const { fetch, sent } = fakeFetch(() => json({ Status: 1 }));
  const { services } = fakeServices(fetch, { secure: opts.member ? { Token: 'tok-25' } : {} });
  const { nav, app, platform, $Utility, t } = services;
  if (opts.member) app.Member = { MemberID: 25, MemberName: 'zhangsan' };
  const toast = platform.toast as FakeToaster;
  const keyboard = platform.keyboard as FakeKeyboard;
  const exit = platform.exit as FakeExit;
  // What had gone out when the app ended.
  let sentAtExit = -1;
  const realExit = exit.exitApp;
  // Counts the LoginOut requests at the moment of exit, so a request sent only afterwards would
  // not be included and the order is really tested.
  exit.exitApp = () => {
    sentAtExit = sent.filter((s) => s.url.includes('/api/LoginOut?')).length;
    realExit();
  };
  const press = createBackButtonRule({ nav, app, platform, clearToken: $Utility.clearToken, t });
  return { nav, app, toast, keyboard, exit, press, sent, atExit: () => sentAtExit };
}

const tips = (toast: FakeToaster) => toast.shown.filter((s) => s.text === TIP).length;

// The rule starts its timer at the first press, so the fake clock must be in place before any
// press.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the back key', () => {
  it.each([
    ['a visitor', false, 0],
    ['a signed-in member', true, 1],
  ])('two presses 1000 ms apart on home end the app; for %s LoginOut goes out first', (_who, member, loginOuts) => {
    const { nav, press, toast, exit, atExit, app } = setup({ member });
    nav.go('tabs.news');
    press();
    expect(app.backButtonPressedOnceToExit).toBe(true);
    expect(tips(toast)).toBe(1);
    expect(exit.calls).toBe(0);
    vi.advanceTimersByTime(1000);
    press();
    // Still one notice: the second press takes the exit branch and shows nothing.
    expect(tips(toast)).toBe(1);
    expect(exit.calls).toBe(1);
    expect(atExit()).toBe(loginOuts);
  });

  it('two presses 2000 ms apart show the notice twice and the app stays', () => {
    const { nav, press, toast, exit, app } = setup();
    nav.go('tabs.news');
    press();
    // At 1499 ms the window is still open; the next millisecond closes it and hides the notice.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    expect(app.backButtonPressedOnceToExit).toBe(true);
    expect(toast.hidden).toBe(0);
    vi.advanceTimersByTime(1);
    expect(app.backButtonPressedOnceToExit).toBe(false);
    expect(toast.hidden).toBe(1);
    // Adds the remaining 500 ms, so the second press comes 2000 ms after the first and counts as a
    // new first press.
    vi.advanceTimersByTime(2000 - EXIT_WINDOW_MS);
    press();
    expect(tips(toast)).toBe(2);
    expect(exit.calls).toBe(0);
  });

  // These roots do not have the home address; they count towards leaving because there is no
  // previous screen to go back to.
  it.each(['tabs.tab2', 'tabs.tab3', 'tabs.tab4', 'tabs.member'])('the root %s counts like home', (root) => {
    const { nav, press, toast, exit } = setup();
    nav.go(root);
    press();
    expect(tips(toast)).toBe(1);
    press();
    expect(exit.calls).toBe(1);
  });

  it('on a screen with a previous one it goes back, leaving the window closed', () => {
    const { nav, press, toast, app } = setup();
    nav.go('tabs.news');
    nav.go('tabs.show', { id: '6801' });
    press();
    expect(nav.current?.state.name).toBe('tabs.news');
    expect(app.backButtonPressedOnceToExit).toBe(false);
    expect(toast.shown).toHaveLength(0);
  });

  it('with the keyboard open the first press closes it and the second goes back', () => {
    const { nav, press, keyboard } = setup();
    nav.go('tabs.news');
    nav.go('tabs.search');
    keyboard.open = true;
    press();
    expect(keyboard.closed).toBe(1);
    expect(nav.current?.state.name).toBe('tabs.search');
    // Closing the keyboard used up the first press, so only now does the key reach the navigation.
    press();
    expect(nav.current?.state.name).toBe('tabs.news');
  });

  it('home is known by its address: even with a previous screen and the keyboard open it counts towards leaving', () => {
    const { nav, press, keyboard, toast } = setup();
    nav.go('tabs.news');
    nav.go('tabs.search');
    nav.go('tabs.show', { id: '1' });
    nav.go('tabs.news');
    // Makes sure a previous screen exists; without one the test could not show that the home
    // address is checked first.
    expect(nav.backView()).toBeDefined();
    keyboard.open = true;
    press();
    expect(keyboard.closed).toBe(0);
    expect(tips(toast)).toBe(1);
    expect(nav.current?.state.name).toBe('tabs.news');
  });

  it('the window is shared: a first press at the root of tab 2 and a second on home end the app', () => {
    const { nav, press, exit } = setup();
    nav.go('tabs.tab2');
    press();
    nav.go('tabs.news');
    // 800 ms is inside the 1500 ms window, and changing tabs does not reset the flag, which
    // belongs to the app and not to a screen.
    vi.advanceTimersByTime(800);
    press();
    expect(exit.calls).toBe(1);
  });

  it('marks the key event as handled', () => {
    const { nav, press } = setup();
    nav.go('tabs.news');
    const event = { preventDefault: vi.fn() };
    expect(press(event)).toBe(false);
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  it('gives way to an open pop-up: the font pop-up over the member menu takes the key', () => {
    const { nav, press, toast } = setup();
    nav.go('tabs.member');
    const keys = createBackKeys();
    keys.register(BACK_PRIORITY.view, () => nav.back());
    keys.register(BACK_PRIORITY.app, press);
    const closePopup = vi.fn();
    const release = keys.register(BACK_PRIORITY.popup, closePopup);
    // The pop-up's 400 beats 101 and 100, and only one action runs per press, so no notice
    // appears.
    keys.dispatch();
    expect(closePopup).toHaveBeenCalledOnce();
    expect(toast.shown).toHaveLength(0);
    release();
    // With the pop-up's action released, the app rule at 101 wins over the plain back action at
    // 100.
    keys.dispatch();
    expect(tips(toast)).toBe(1);
  });
});
