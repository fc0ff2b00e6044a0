// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { holdSanitizer } from './sanitizerLoader';

// A file of its own: the sanitiser must not have been fetched yet when this case starts.
const markup = (wrapper: ReturnType<typeof mount>) => wrapper.html().replace(/<!--[\s\S]*?-->/g, '').trim();

describe('SafeHtml before the sanitiser has arrived', () => {
  it('draws plain text at once, and markup only once cleaned (after a hold), never raw', async () => {
    let release: () => void = () => undefined;
    holdSanitizer(new Promise<void>((resolve) => (release = resolve)));
    const plain = mount(SafeHtml, { props: { html: '2026-12-28 10:00', tag: 'span' } });
    const rich = mount(SafeHtml, { props: { html: '<b>x</b><script>alert(1)</script>' } });
    const entity = mount(SafeHtml, { props: { html: 'a &lt; b' } });
    expect(markup(plain)).toBe('<span class="safe-html">2026-12-28 10:00</span>');
    expect(markup(rich)).toBe('');
    expect(markup(entity)).toBe('');
    // Held: nothing is fetched, so nothing shows.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await flushPromises();
    expect(markup(rich)).toBe('');

    release();
    // Released, the sanitiser is fetched (and compiled: a while on a busy machine).
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(markup(rich)).toBe('<div class="safe-html"><b>x</b></div>');
      },
      { timeout: 5000 },
    );
    expect(markup(entity)).toBe('<div class="safe-html">a &lt; b</div>');
  });
});
