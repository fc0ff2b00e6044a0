/*
 * Checks how the picture's address is built and when it changes. A fixed clock and a log that
 * collects lines make the address and the number of reloads exact.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { codeUrl, freshCodeUrl, useVerifyCode } from './verifyCode';

describe('verification-code picture', () => {
  it.each([
    [{ WebUrl: 'https://union.example', InstallDir: '' }, 'https://union.example/index.php/Wap/public/memberCode/'],
    [{ WebUrl: 'https://union.example', InstallDir: '/cms' }, 'https://union.example/cms/index.php/Wap/public/memberCode/'],
  ])('addresses under %j', (config, plain) => {
    expect(codeUrl(config)).toBe(plain);
    // The fraction .7 is cut off, not rounded, so the segment stays a whole number.
    expect(freshCodeUrl(config, 1_700_000_000_123.7)).toBe(`${plain}d/1700000000123`);
  });

  it('loads a new picture only while its switch is on, and logs the address', () => {
    // Has to be reactive: the first refresh already reads the computed switch, and a change to a
    // plain object would leave that cached result at off.
    const config = reactive<Record<string, unknown>>({});
    const lines: string[] = [];
    const code = useVerifyCode({
      Config: { WebUrl: '', InstallDir: '' },
      flag: () => config.MemberLoginVerifyCode,
      log: (...a) => lines.push(a.join(' ')),
      now: () => 42,
    });
    code.refresh();
    expect(code.url).toBe('/index.php/Wap/public/memberCode/');
    config.MemberLoginVerifyCode = '1';
    expect(code.shown).toBe(true);
    code.refresh();
    expect(code.url).toBe('/index.php/Wap/public/memberCode/d/42');
    // Exactly one line: the refresh made while the switch was off logged nothing.
    expect(lines).toEqual(['验证码图片 /index.php/Wap/public/memberCode/d/42']);
    code.reset();
    expect(code.url).toBe('/index.php/Wap/public/memberCode/');
  });
});
