/*
 * Runs the browser exit against the test's document with the window's `close` replaced by a
 * counter, then checks that the closed page covers everything while the old nodes stay under their
 * parents.
 */
import { expect, it } from 'vitest';
import { createBrowserExit } from './exitApp';

it('shows the closed page over everything, hides what was there and leaves it where its owners put it', () => {
  document.body.innerHTML = '<div id="app"><p>张三 13800000000</p></div><div class="toast-root"><div class="van-toast">再按一次退出系统</div></div>';
  const toastRoot = document.querySelector('.toast-root')!;
  const closeCalls: number[] = [];
  // An object over the real window: its own `close` shadows the inherited one, so the call is
  // counted and nothing is closed.
  const win = Object.assign(Object.create(window) as Window, { document, close: () => void closeCalls.push(1) });

  createBrowserExit(win).exitApp();

  expect(document.documentElement.dataset.exited).toBe('1');
  const closed = document.querySelector('main[role="status"]')!;
  expect(closed.textContent).toBe('应用已关闭The app has closed');
  expect([...document.body.children].filter((el) => (el as HTMLElement).style.display !== 'none')).toEqual([closed]);
  expect(document.querySelector('#app')?.hasAttribute('inert')).toBe(true);
  // A toast that closes afterwards takes its own node out, as the toolkit does.
  expect(() => document.body.removeChild(toastRoot)).not.toThrow();
  expect(closeCalls).toEqual([1]);
});
