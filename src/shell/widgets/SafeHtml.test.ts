// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { safeLink } from '@/services/safeUrl';

const render = (html: unknown, tag?: string) => mount(SafeHtml, { props: { html, tag }, attrs: { class: 'host' } });
// Dev builds keep template comments; only the markup matters here.
const markup = (wrapper: ReturnType<typeof render>) => wrapper.html().replace(/<!--[\s\S]*?-->/g, '').trim();

describe('SafeHtml', () => {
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
    expect(wrapper.element.querySelector(selector)).toBeNull();
    expect(wrapper.html()).not.toMatch(/alert|javascript:/i);
  });

  it.each([
    ['<p>Hi <b>there</b></p>', 'p > b'],
    ['<img src="http://example.com/a.png">', 'img[src="http://example.com/a.png"]'],
    ['<img src="/Upload/a.png">', 'img[src="/Upload/a.png"]'],
    ['<a href="#/tabs/show/7">in app</a>', 'a[href="#/tabs/show/7"]:not([target])'],
    ['<a href="https://example.com/">out</a>', 'a[href="https://example.com/"][target="_blank"]'],
    ['<a href="#/tabs/show/7" target="_top">in app</a>', 'a:not([target])'],
  ])('keeps %s', (html, selector) => {
    expect(render(html).element.querySelector(selector)).not.toBeNull();
  });

  it('gives every link rel="noopener noreferrer"', () => {
    const wrapper = render('<a href="https://a.example/">a</a><a href="#/tabs/news">b</a><a>c</a>');
    const rels = wrapper.findAll('a').map((a) => a.attributes('rel'));
    expect(rels).toEqual(['noopener noreferrer', 'noopener noreferrer', 'noopener noreferrer']);
  });

  it("renders in the given tag with the host's class, and nothing for a non-text value", () => {
    expect(markup(render('<b>x</b>', 'span'))).toBe('<span class="host"><b>x</b></span>');
    for (const value of [undefined, null, 3, { a: 1 }, ['<b>x</b>']]) expect(markup(render(value))).toBe('');
  });

  it('follows a change of the text', async () => {
    const wrapper = render('<b>one</b>');
    await wrapper.setProps({ html: '<i>two</i>' });
    expect(markup(wrapper)).toBe('<div class="host"><i>two</i></div>');
  });
});

describe('safeLink', () => {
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
