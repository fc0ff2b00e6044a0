/*
 * Checks isLoopback against a table of URL host names and socket addresses, then against hosts
 * taken from parsed URLs.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from './loopback';

describe('loopback hosts', () => {
  it.each([
    // as URL host names
    ['localhost', true],
    ['LocalHost', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.5.0.1', true],
    ['[::1]', true],
    ['localhost.example.org', false],
    ['127.example.org', false],
    ['127.0.0.1.example.org', false],
    ['example.org', false],
    ['[fe80::1]', false],
    // as socket addresses
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:192.168.1.20', false],
    ['10.0.0.2', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });

  it('decides what a URL names, whichever way the host is written', () => {
    expect(['http://127.0.0.1:8787/', 'http://[::1]/', 'http://LOCALHOST/'].map((u) => isLoopback(new URL(u).hostname))).toEqual([true, true, true]);
  });
});
