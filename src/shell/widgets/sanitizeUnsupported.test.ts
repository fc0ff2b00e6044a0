// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';

// A browser where DOMPurify cannot work: it would hand markup back untouched.
vi.mock('dompurify', async (importOriginal) => {
  const { default: purify } = await importOriginal<typeof import('dompurify')>();
  return { default: Object.assign(purify(window), { isSupported: false }) };
});

const { sanitizeHtml } = await import('./sanitize');

it('shows no markup at all where DOMPurify cannot work, and plain text as it is', () => {
  expect(sanitizeHtml('<b>x</b><img src=x onerror=alert(1)>')).toBe('');
  expect(sanitizeHtml('3 天前')).toBe('3 天前');
});
