import DOMPurify from 'dompurify';
import { isExternalLink, safeLink } from '@/services/safeUrl';

// The instance DOMPurify's module sets up as it loads: a second one of our own doubled that
// set-up, on the way to an article's first draw. Nothing else in the app uses DOMPurify, so
// the hooks below are ours alone.
const purifier = DOMPurify;

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'poster', 'background'];

/** The class of the box each wide table is put in, so it scrolls inside the text instead of the page. */
export const TABLE_SCROLL_CLASS = 'safe-html-scroll';

// Forms never survive, so their fields and buttons would only be a fake form drawn
// without one; their texts (button labels, options) go with them.
const FORM_CONTROLS = ['input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output'];

/** An srcset is used only when every candidate's address passes the same rule as src. */
function safeSrcset(value: string): boolean {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((url) => url !== '')
    .every((url) => safeLink(url) !== undefined);
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== 1) return;
  const element = node as Element;
  for (const name of URL_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null && safeLink(value) === undefined) element.removeAttribute(name);
  }
  const srcset = element.getAttribute('srcset');
  if (srcset !== null && !safeSrcset(srcset)) element.removeAttribute('srcset');
  if (element.nodeName.toLowerCase() !== 'a') return;
  element.setAttribute('rel', 'noopener noreferrer');
  // In-app and relative links stay in the app's window, where the navigator picks them up.
  const href = safeLink(element.getAttribute('href'));
  if (href !== undefined && isExternalLink(href)) element.setAttribute('target', '_blank');
  else element.removeAttribute('target');
});

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'iframe', 'object', 'embed', ...FORM_CONTROLS],
  ADD_FORBID_CONTENTS: FORM_CONTROLS,
  // The cleaned tree stays in DOMPurify's inert document for the tidying below.
  RETURN_DOM: true as const,
};
purifier.setConfig(CONFIG);

/** What is left once the rules have run: pictures without an address, and wide tables. */
function tidy(body: HTMLElement): void {
  // A picture whose address was taken away would only show as a broken picture.
  for (const img of Array.from(body.querySelectorAll('img'))) {
    if (!img.hasAttribute('src') && !img.hasAttribute('srcset')) img.remove();
  }
  for (const table of Array.from(body.querySelectorAll('table'))) {
    if (table.parentElement?.closest('table')) continue;
    const box = body.ownerDocument.createElement('div');
    box.className = TABLE_SCROLL_CLASS;
    table.replaceWith(box);
    box.append(table);
  }
}

// The HTML tokenizer's view of a start tag, read with sticky patterns: its name, the
// separators between attributes, an attribute's name and its value.
const TAG_NAME = /<[a-zA-Z][^\t\n\f\r />]*/y;
const SEPARATORS = /[\t\n\f\r /]*/y;
const ATTRIBUTE_NAME = /=?[^\t\n\f\r />=]*/y;
const ATTRIBUTE_VALUE = /[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"|'[^']*'|[^\t\n\f\r >]*)/y;

function match(pattern: RegExp, text: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? '';
}

/**
 * Event handler attributes taken out of the text. Merely parsing one, even into the
 * sanitiser's inert document, reports a violation to the page's content security policy
 * (nothing runs); the sanitiser drops them anyway, so they go before the parse instead.
 */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let i = 0;
  for (;;) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return out + html.slice(i);
    const tag = match(TAG_NAME, html, lt);
    out += html.slice(i, lt) + (tag || '<');
    i = lt + (tag.length || 1);
    if (!tag) continue;
    for (;;) {
      const separators = match(SEPARATORS, html, i);
      out += separators;
      i += separators.length;
      const name = match(ATTRIBUTE_NAME, html, i);
      if (name === '') break; // at the tag's ">", or the end
      i += name.length;
      const value = match(ATTRIBUTE_VALUE, html, i);
      i += value.length;
      if (!/^on/i.test(name)) out += name + value;
    }
  }
}

// The same texts come to be cleaned again: every list row's marked-up time, a text drawn anew,
// an article cleaned ahead of its drawing. The latest results are kept, texts of a reasonable size only.
const KEPT = 50;
const KEPT_LENGTH = 100_000;
const cleaned = new Map<string, string>();

/**
 * Server HTML made safe to show: no scripts, no foreign schemes, no forms or their
 * fields, no pictures without an address. Plain text (no "<" and no "&") means the
 * same as HTML and as text, so it skips the sanitiser.
 */
export function sanitizeHtml(html: string): string {
  if (!/[<&]/.test(html)) return html;
  // DOMPurify hands the input back untouched where it cannot work: show nothing instead.
  if (!purifier.isSupported) return '';
  const known = cleaned.get(html);
  if (known !== undefined) return known;
  const body = purifier.sanitize(withoutHandlers(html)) as unknown as HTMLElement | null;
  if (body) tidy(body);
  const clean = body?.innerHTML ?? '';
  if (html.length <= KEPT_LENGTH) {
    if (cleaned.size >= KEPT) cleaned.delete(cleaned.keys().next().value!);
    cleaned.set(html, clean);
  }
  return clean;
}

