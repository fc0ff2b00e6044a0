/*
 * Feeds user agent strings and touch point counts to `readDeviceInfo` and compares the whole
 * result, so the empty device id is checked in every row too.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceInfo } from './device';

describe('readDeviceInfo', () => {
  // The two Macintosh rows share one user agent: 5 touch points make it an iPad and so iOS, 0
  // leave it a desktop browser. An empty user agent also falls back to browser.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 14_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 5, 'Android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'browser'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 0, 'browser'],
    ['', 0, 'browser'],
  ])('%s (touch points %i) is %s', (userAgent, maxTouchPoints, platform) => {
    expect(readDeviceInfo({ userAgent, maxTouchPoints })).toEqual({ Platform: platform, Uuid: '' });
  });
});
