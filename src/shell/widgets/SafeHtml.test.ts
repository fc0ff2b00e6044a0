// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { safeLink } from '@/services/safeUrl';
import DOMPurify from 'dompurify';
import { sanitizeHtml, withoutHandlers } from './sanitize';
import { loadSanitizer } from './sanitizerLoader';

/**
 * The class is passed as a plain attribute, as a parent would do it, so the cases can see it land
 * on the block's root beside the block's own class.
 */
const render = (html: unknown, tag?: string) => mount(SafeHtml, { props: { html, tag }, attrs: { class: 'host' } });
// Dev builds keep template comments; only the markup matters here.
const markup = (wrapper: ReturnType<typeof render>) => wrapper.html().replace(/<!--[\s\S]*?-->/g, '').trim();

describe('SafeHtml', () => {
  // The sanitiser is fetched on first need; these cases start once it is there.
  beforeAll(() => loadSanitizer());

  // Most of these DOMPurify drops by itself; our rules stay behind them as a second line. The
  // cases that only our rules catch are in sanitizeHtml's table below.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['img onerror', '<img src="http://x/a.png" onerror="alert(1)">', '[onerror]'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['javascript: link with a hidden line break', '<a href="java&#10;script:alert(1)">x</a>', '[href]'],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '[src]'],
    ['protocol-relative link', '<a href="//evil.example/">x</a>', '[href]'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '[onload]'],
    ['style element', '<style>body{display:none}</style><b>x</b>', 'style'],
    ['iframe', '<iframe src="http://evil.example/"></iframe>', 'iframe'],
    ['form', '<form action="http://evil.example/"><input name="p"></form>', 'form'],
    ['object', '<object data="http://evil.example/x.swf"></object>', 'object'],
    ['embed', '<embed src="http://evil.example/x.swf">', 'embed'],
  ])('neutralises %s', (_name, html, selector) => {
    const wrapper = render(html);
    // The selector names what has to go, which is not always the element: a link may stay once its
    // href is gone. In the row with the hidden line break the parser turns &#10; into a newline
    // inside the scheme, so the address has to be judged after decoding.
    expect(wrapper.element.querySelector(selector)).toBeNull();
    // The selector looks for one form of each case; this also catches script text left behind as
    // plain words or under another attribute.
    expect(wrapper.html()).not.toMatch(/alert|javascript:/i);
  });

  it.each([
    ['<p>Hi <b>there</b></p>', 'p > b'],
    ['<img src="http://example.com/a.png">', 'img[src="http://example.com/a.png"]'],
    ['<img src="/Upload/a.png">', 'img[src="/Upload/a.png"]'],
    ['<a href="#/tabs/show/7">in app</a>', 'a[href="#/tabs/show/7"]:not([target])'],
    ['<a href="https://example.com/">out</a>', 'a[href="https://example.com/"][target="_blank"]'],
    ['<a href="#/tabs/show/7" target="_top">in app</a>', 'a:not([target])'],
    ['<a href="/go?to=https://example.com/">in app</a>', 'a:not([target])'],
    // A relative address that only starts like a scheme stays in the app; a scheme in capitals leaves it.
    ['<a href="https-guide/a.html">in app</a>', 'a[href="https-guide/a.html"]:not([target])'],
    ['<a href="HTTPS://example.com/">out</a>', 'a[href="HTTPS://example.com/"][target="_blank"]'],
  ])('keeps %s', (html, selector) => {
    expect(render(html).element.querySelector(selector)).not.toBeNull();
  });

  it('gives every link rel="noopener noreferrer"', () => {
    // The third link has no href. The hook in sanitize.ts sets rel before it reads the address to
    // decide on the target, so a bare anchor gets it too.
    const wrapper = render('<a href="https://a.example/">a</a><a href="#/tabs/news">b</a><a>c</a>');
    const rels = wrapper.findAll('a').map((a) => a.attributes('rel'));
    expect(rels).toEqual(['noopener noreferrer', 'noopener noreferrer', 'noopener noreferrer']);
  });

  it("renders in the given tag with the host's class, and nothing for a non-text value", () => {
    expect(markup(render('<b>x</b>', 'span'))).toBe('<span class="host safe-html"><b>x</b></span>');
    // The array is the tricky value: turned into a string it would be valid markup, so the type
    // has to be checked before any conversion.
    for (const value of [undefined, null, 3, { a: 1 }, ['<b>x</b>']]) expect(markup(render(value))).toBe('');
  });

  it('follows a change of the text', async () => {
    const wrapper = render('<b>one</b>');
    // setProps resolves after Vue's next tick, so the markup read below is already the redrawn
    // one.
    await wrapper.setProps({ html: '<i>two</i>' });
    expect(markup(wrapper)).toBe('<div class="host safe-html"><i>two</i></div>');
  });
});

// No loadSanitizer call is needed here: importing ./sanitize at the top has already registered its
// hook and configuration on DOMPurify.
describe('sanitizeHtml', () => {
  const OVERLAY = 'position:fixed;inset:0;z-index:99999;background:#fff';
  // Each row compares the whole serialised result, so it also fixes what tidying leaves: tables
  // gain the parser's tbody, and removed fields leave no gap. A label keeps its text because it is
  // not among FORM_CONTROLS, while a button's text goes with the button.
  it.each([
    // Overlay styles stay as written: the block's own containment (app.css) keeps them inside it.
    ['a full-screen overlay', `<div style="${OVERLAY}">领取补贴</div>`, `<div style="${OVERLAY}">领取补贴</div>`],
    ['a negative margin', '<p style="margin:-500px 0 0 -50px">x</p>', '<p style="margin:-500px 0 0 -50px">x</p>'],
    ['an absolute box', '<span style="position:absolute;top:-100px;z-index:2147483647">x</span>', '<span style="position:absolute;top:-100px;z-index:2147483647">x</span>'],
    // Leftovers of a removed form.
    [
      'a fake sign-in over the app',
      `<div style="${OVERLAY}"><form action="https://evil.example/"><label>密码</label><input type="password" name="p"><button type="submit">登录</button></form></div>`,
      `<div style="${OVERLAY}"><label>密码</label></div>`,
    ],
    ['fields without a form', '<p>a<input value="x"><input type="image" src="/a.png">b</p>', '<p>ab</p>'],
    ['choices and text areas', '<select name="s"><optgroup label="g"><option>one</option></optgroup></select><textarea>t</textarea><datalist><option value="d"></option></datalist>x', 'x'],
    ['choices outside a list, and an output', '<p>a<option>one</option><optgroup label="g">b</optgroup><output>42</output>c</p>', '<p>ac</p>'],
    ['a button and its label', '<p>x<button onclick="steal()">领取</button></p>', '<p>x</p>'],
    // A style sheet DOMPurify keeps once anything comes before it; it would restyle the whole app.
    ['a style sheet after other content', '<b>x</b><style>body{display:none}</style>', '<b>x</b>'],
    // Addresses DOMPurify lets through (another host by "//", another scheme) in every attribute
    // that names one: our link rule takes them out.
    ['a protocol-relative video poster', '<video poster="//evil.example/p.png" src="/a.mp4"></video>', '<video src="/a.mp4"></video>'],
    ['a protocol-relative background', '<div background="//evil.example/bg.png">x</div>', '<div>x</div>'],
    ['a protocol-relative svg link', '<svg><a xlink:href="//evil.example/">x</a></svg>', '<svg><a rel="noopener noreferrer">x</a></svg>'],
    ['a mail link', '<a href="mailto:a@b.example">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a poster of our own', '<video poster="/p.png"></video>', '<video poster="/p.png"></video>'],
    // Pictures whose address goes, and pictures without one.
    ['a javascript: picture', '<p>a<img src="javascript:alert(1)">b</p>', '<p>ab</p>'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="x">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    ['a picture without an address', '<img alt="x"><img src="">', ''],
    ['an unsafe srcset beside a good src', '<img src="/a.png" srcset="data:image/png;base64,AAAA 2x">', '<img src="/a.png">'],
    ['an unsafe srcset alone', '<img srcset="javascript:alert(1) 1x">', ''],
    ['a protocol-relative srcset beside a good src', '<img src="/a.png" srcset="//evil.example/a.png 2x">', '<img src="/a.png">'],
    ['a srcset with one protocol-relative candidate', '<img srcset="/a.png 1x, //evil.example/b.png 2x">', ''],
    // Ordinary formatting keeps its inline styles.
    ['centred red text', '<p style="text-align:center;color:#c00">x</p>', '<p style="text-align:center;color:#c00">x</p>'],
    [
      'a picture with its width',
      '<img src="https://example.com/a.png" width="300" style="width:300px">',
      '<img src="https://example.com/a.png" width="300" style="width:300px">',
    ],
    ['a good srcset', '<img srcset="https://example.com/a.png 1x, /Upload/b.png 2x">', '<img srcset="https://example.com/a.png 1x, /Upload/b.png 2x">'],
    // Wide tables get a box of their own to scroll in; one box per outer table.
    [
      'a table',
      '<table style="width:900px"><tr><td>a</td></tr></table>',
      '<div class="safe-html-scroll"><table style="width:900px"><tbody><tr><td>a</td></tr></tbody></table></div>',
    ],
    [
      'a table in a table',
      '<table><tr><td><table><tr><td>a</td></tr></table></td></tr></table>',
      '<div class="safe-html-scroll"><table><tbody><tr><td><table><tbody><tr><td>a</td></tr></tbody></table></td></tr></tbody></table></div>',
    ],
  ])('%s', (_name, html, expected) => {
    // Traced for the mixed srcset: "/a.png" passes and "//evil.example/b.png" does not, so the
    // whole attribute is removed; the img then has neither src nor srcset and tidy drops it, which
    // leaves an empty string. For nested tables, the outer one is boxed first, and the inner one
    // is skipped because it has a table above it.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('cleans the same markup once, and a very long text each time', () => {
    // sanitize.ts calls the method on this same object, so the spy counts the real runs; it still
    // lets them through, and the results stay genuine.
    const spy = vi.spyOn(DOMPurify, 'sanitize');
    try {
      // This text must not be cleaned anywhere earlier in the file: the cache lives as long as the
      // module, and an entry already there would make the count below zero.
      const time = '<span class="t" onclick="x()">2小时前</span>';
      expect([sanitizeHtml(time), sanitizeHtml(time)]).toEqual(['<span class="t">2小时前</span>', '<span class="t">2小时前</span>']);
      expect(spy).toHaveBeenCalledTimes(1);
      // Two characters repeated 60,000 times make 120,000, above the 100,000 of KEPT_LENGTH, so
      // the result is not stored.
      const long = `<p>${'正文'.repeat(60_000)}</p><img src="javascript:alert(1)">`;
      expect(sanitizeHtml(long)).toBe(`<p>${'正文'.repeat(60_000)}</p>`);
      expect(sanitizeHtml(long)).toBe(`<p>${'正文'.repeat(60_000)}</p>`);
      // One run for the short text and two for the long one; a cached long text would leave the
      // count at 2.
      expect(spy).toHaveBeenCalledTimes(3);
    } finally {
      // The spy sits on an object shared by the whole file, so it has to come off even when an
      // expectation above throws.
      spy.mockRestore();
    }
  });

  it('passes plain text through untouched, without the sanitiser', () => {
    // The sanitiser would serialise ">" as "&gt;": an exact copy shows it never ran.
    for (const plain of ['3 天前', '1 > 0', '', ' "quoted" it\'s ']) expect(sanitizeHtml(plain)).toBe(plain);
    // Entities and tags still go through it.
    expect(sanitizeHtml('a &amp; b &lt;i&gt;')).toBe('a &amp; b &lt;i&gt;');
    // A single "<" sends the whole string through the parser, so the ">" outside the tag comes
    // back escaped here, unlike the one in "1 > 0".
    expect(sanitizeHtml('a > <b onclick="x()">b</b>')).toBe('a &gt; <b>b</b>');
  });
});

describe('withoutHandlers', () => {
  // Each input holds "on" somewhere, so none leaves by the early return and the scanner runs on
  // every row. Separators are copied before the name after them is judged, which is why a dropped
  // handler leaves its space: "<b" is followed by two. Quoted values are taken whole, so
  // "onclick=x" inside a title survives, and a "<" before a space or a digit opens no tag.
  it.each([
    ['<img src=/a.png onerror=alert(1)>', '<img src=/a.png >'],
    ['<b onmouseover="alert(2)" class="x">t</b>', '<b  class="x">t</b>'],
    ["<svg/onload='alert(1)'><a xlink:href=\"#\" ONCLICK = x>y</a></svg>", '<svg/><a xlink:href="#" >y</a></svg>'],
    ['<p title="a > b onclick=x" data-on="1">on top</p>', '<p title="a > b onclick=x" data-on="1">on top</p>'],
    ['<a href=/online title=\'go online\'>online</a>', "<a href=/online title='go online'>online</a>"],
    ['a < b onclick=x, <3 on', 'a < b onclick=x, <3 on'],
    ['<!-- <i onclick=x> --> one', '<!-- <i > --> one'],
  ])('%s', (html, expected) => {
    expect(withoutHandlers(html)).toBe(expected);
  });
});

describe('safeLink', () => {
  // The refused rows include forms a browser would still follow: it drops tabs inside an address
  // and control characters before it, and reads "/\" like "//". "httpx:" and "xhttps:" show that
  // the scheme must match as a whole, and "a/b:c" that a colon after a slash makes no scheme.
  // Accepted addresses lose their outer spaces but keep their capitals.
  it.each([
    ['http://example.com/a.pdf', 'http://example.com/a.pdf'],
    ['HTTPS://example.com/', 'HTTPS://example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a b'],
    ['/Upload/a.png', '/Upload/a.png'],
    ['./a.png', './a.png'],
    ['../a.png', '../a.png'],
    ['Upload/a.png', 'Upload/a.png'],
    ['a/b:c', 'a/b:c'],
    ['#/tabs/show/7', '#/tabs/show/7'],
    ['//evil.example/a', undefined],
    ['/\\evil.example/a', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['httpx://example.com/a', undefined],
    ['xhttps://example.com/a', undefined],
    ['vbscript:x', undefined],
    ['mailto:a@b.example', undefined],
    ['ftp://example.com/a', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
    [{ href: '/a' }, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(safeLink(input)).toBe(expected);
  });
});

describe('SafeHtml with pictures-first', () => {
  beforeAll(() => loadSanitizer());
  // The mark sits on the block's root element, which find can match as well as what is below it.
  const waiting = (w: ReturnType<typeof mount>) => w.find('.safe-html').classes().includes('safe-html-waiting');
  // jsdom never fetches pictures: each is taken to be on its way until its event is sent.

  it.each([
    ['loads', 'load'],
    ['fails', 'error'],
  ])('keeps the text invisible until its picture %s; a text without pictures, or a block without the mark, shows at once', async (_n, event) => {
    // The getter is replaced on the prototype, and before the mount, because the img does not
    // exist until the block draws it; a property set on the element itself would come too late.
    const spy = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const w = mount(SafeHtml, { props: { html: '<p>a</p><p><img src="/Upload/a.png"></p><p>b</p>', picturesFirst: true }, attachTo: document.body });
    await flushPromises();
    expect(waiting(w)).toBe(true);
    // An event made this way does not bubble, so it is sent to the img itself, as a browser does
    // with load and error.
    w.find('img').element.dispatchEvent(new Event(event));
    await flushPromises();
    expect(waiting(w)).toBe(false);

    // The "&amp;" takes this text through the sanitiser like any markup, so the case covers
    // cleaned text and not just the plain-text shortcut.
    const plain = mount(SafeHtml, { props: { html: '<p>a &amp; b</p>', picturesFirst: true } });
    const unmarked = mount(SafeHtml, { props: { html: '<p><img src="/Upload/a.png"></p>' } });
    await flushPromises();
    // Pictures still report themselves as incomplete at this point, so the unmarked block shows
    // because it lacks picturesFirst, not because its picture is in.
    expect([waiting(plain), waiting(unmarked)]).toEqual([false, false]);
    spy.mockRestore();
    w.unmount();
  });

  it('shows the text after a moment when the picture never comes', async () => {
    // The fake clock has to be in place before the mount, or the block's time limit would run on
    // the real one.
    vi.useFakeTimers();
    const spy = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    const w = mount(SafeHtml, { props: { html: '<img src="/Upload/a.png"><p>b</p>', picturesFirst: true } });
    await flushPromises();
    expect(waiting(w)).toBe(true);
    // Steps of 299 and then 1 millisecond pin the limit to 300: the text is still hidden just
    // before it and shown once it is reached.
    await vi.advanceTimersByTimeAsync(299);
    expect(waiting(w)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting(w)).toBe(false);
    spy.mockRestore();
    vi.useRealTimers();
  });
});
