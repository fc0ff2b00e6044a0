// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { holdSanitizer } from './sanitizerLoader';
import { whenDrawn } from '@/platform/testing';
// Its code is read while this file loads, so no first transform runs inside the case.
import './sanitize';

// A file of its own: the loader must not have fetched the sanitiser yet when this case starts.
const markup = (wrapper: ReturnType<typeof mount>) => wrapper.html().replace(/<!--[\s\S]*?-->/g, '').trim();

describe('SafeHtml before the sanitiser has arrived', () => {
  it('draws plain text at once, and markup only once cleaned (after a hold), never raw', async () => {
    let release: () => void = () => undefined;
    holdSanitizer(new Promise<void>((resolve) => (release = resolve)));
    const plain = mount(SafeHtml, { props: { html: '2026-12-28 10:00', tag: 'span' } });
    const rich = mount(SafeHtml, { props: { html: '<b>x</b><script>alert(1)</script>' }, attachTo: document.body });
    const entity = mount(SafeHtml, { props: { html: 'a &lt; b' } });
    expect(markup(plain)).toBe('<span class="safe-html">2026-12-28 10:00</span>');
    expect(markup(rich)).toBe('');
    expect(markup(entity)).toBe('');
    // Held: nothing is fetched, so nothing shows, even once a fetch of the sanitiser started
    // now has landed (an unheld one, started earlier, would have too).
    await import('./sanitize');
    await flushPromises();
    expect(markup(rich)).toBe('');

    release();
    await whenDrawn(() => markup(rich) !== '');
    expect(markup(rich)).toBe('<div class="safe-html"><b>x</b></div>');
    await flushPromises();
    expect(markup(entity)).toBe('<div class="safe-html">a &lt; b</div>');
  });
});
