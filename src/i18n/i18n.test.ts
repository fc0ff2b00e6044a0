/*
 * Checks the two translation tables and the way their texts reach the screen. The table tests read
 * the raw objects for matching keys and empty texts, then render through one shared vue-i18n
 * instance to compare exact wording. Further tests build instances of their own, one with texts
 * full of message syntax and one mounted in a component, to show that texts stay literal and
 * follow a language switch.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { chinese } from './cn';
import { english } from './en';
import { createTranslations, useTexts, type Language, type Translations } from './index';

/**
 * Sets the locale before reading, because the instance is shared between tests: every call names
 * its language, so no result depends on which test ran before.
 */
function render(i18n: Translations, language: Language, key: string): string {
  i18n.global.locale.value = language;
  return i18n.global.t(key);
}

describe('translation tables', () => {
  const i18n = createTranslations();

  it('cn holds 105 keys and en the same but AfterLoginLrApply', () => {
    const cnKeys = Object.keys(chinese);
    expect(cnKeys).toHaveLength(105);
    expect(Object.keys(english)).toHaveLength(104);
    // The two directions together pin the difference: this one finds what English lacks, the next
    // line that English adds nothing of its own.
    expect(cnKeys.filter((key) => !(key in english))).toEqual(['AfterLoginLrApply']);
    expect(Object.keys(english).every((key) => key in chinese)).toBe(true);
    // no fallback to Chinese for the key English lacks
    expect(render(i18n, 'en', 'AfterLoginLrApply')).not.toBe(chinese.AfterLoginLrApply);
  });

  it('has a text, not an empty one, for every key', () => {
    const empty = [...Object.entries(chinese), ...Object.entries(english)].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  // Texts as the product writes them: shared texts, full-width punctuation, spelling.
  it.each([
    ['cn', 'MemberMobile', '手机'],
    ['cn', 'Mobile', '手机'],
    ['en', 'MemberMobile', 'Mobile'],
    ['en', 'Mobile', 'Mobile'],
    ['cn', 'UserFeedback', '用户反馈'],
    ['cn', 'MyFeedback', '用户反馈'],
    ['en', 'UserFeedback', 'Feedback'],
    ['en', 'MyFeedback', 'Feedback'],
    ['cn', 'UpdateLater', '以后再说'],
    ['en', 'UpdateLater', 'Cancel'],
    ['en', 'Cancel', 'Cancel'],
    ['cn', 'MediumFont', '中号字号（默认）'],
    ['en', 'MediumFont', 'Medium Font（Default）'],
    ['en', 'DownloadFailTip', 'Unluckily，fail to download！'],
    ['cn', 'FeedbackContentTip', '使用的任何问题，欢迎随时反馈！'],
    ['en', 'ShareToWechatFriend', 'Share to Wechat Frient'],
    ['en', 'RegingTip', 'Regestering, please wait...'],
    ['en', 'ResetingPasswordTip', 'Password reseting, please wait...'],
    ['en', 'AfterLoginFavouriteTip', 'Adding to favourite after you have logined!'],
  ] as const)('%s %s is "%s"', (language, key, text) => {
    expect(render(i18n, language, key)).toBe(text);
  });

  // Each sample means something to vue-i18n's parser. Parsed, 'one | two | three' would be plural
  // forms and show just one of them, and '@:Home' would be replaced by the text of Home.
  it.each(['a {b} @c $d | e', '@:Home', '{0} %{x}', "{'x'}", 'one | two | three', '<b>&amp;</b>'])(
    'message syntax in "%s" renders as written',
    (raw) => {
      // The tables are spread first, so the extra key joins the real texts and a link such as
      // '@:Home' would have a target to resolve to.
      const odd = createTranslations({ cn: { ...chinese, Odd: raw }, en: { ...english, Odd: raw } });
      expect(render(odd, 'cn', 'Odd')).toBe(raw);
      expect(render(odd, 'en', 'Odd')).toBe(raw);
    },
  );

  it('a shown text follows a language switch at once, also through useTexts, which takes only keys of the tables', async () => {
    const fresh = createTranslations();
    // Shows one text through the global `$t` and one through `useTexts`, so both paths are seen to
    // switch. The misspelt key sits in a function that is never called: it matters to the type
    // check alone.
    const Shown = defineComponent({
      setup() {
        const { t } = useTexts();
        // @ts-expect-error a misspelt key fails the type check
        void (() => t('Hmoe'));
        return { texts: t };
      },
      render() {
        return h('p', [h('span', this.$t('Home')), h('b', this.texts('My'))]);
      },
    });
    const wrapper = mount(Shown, { global: { plugins: [fresh] } });
    expect(wrapper.get('span').text()).toBe('首页');
    expect(wrapper.get('b').text()).toBe('我的');
    fresh.global.locale.value = 'en';
    // Vue batches its redraws, so the DOM still holds the Chinese texts until the next tick.
    await nextTick();
    expect(wrapper.get('span').text()).toBe('Home');
    expect(wrapper.get('b').text()).toBe('My');
  });
});
