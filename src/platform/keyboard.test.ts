/*
 * Puts one element at a time into the page, focuses it and checks that the keyboard counts as open
 * only for editable text, and that closing takes the focus from just those elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserKeyboard } from './keyboard';

afterEach(() => document.body.replaceChildren());

describe('browser keyboard', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<input type="text" readonly>', false],
    ['<input type="checkbox">', false],
    ['<button>ok</button>', false],
  ])('%s focused: open is %s', (html, open) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    // Guards the rows expecting false: they must fail to open with focus held, not because focus
    // never arrived.
    expect(document.activeElement).toBe(el);
    const keyboard = createBrowserKeyboard(document);
    expect(keyboard.isOpen()).toBe(open);
    keyboard.close();
    // A checkbox or button keeps its focus after `close`, while a text field loses it.
    expect(document.activeElement === el).toBe(!open);
    expect(keyboard.isOpen()).toBe(false);
  });

  it('is closed when nothing has focus', () => {
    expect(createBrowserKeyboard(document).isOpen()).toBe(false);
  });
});
