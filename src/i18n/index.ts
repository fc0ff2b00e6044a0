import { createI18n, useI18n } from 'vue-i18n';
import { chinese } from './cn';
import { english } from './en';

export type TranslationKey = keyof typeof chinese;
export type Language = 'cn' | 'en';

/** The app's translation function: a key missing from the tables fails the type check. */
export type Translate = (key: TranslationKey) => string;

type Table = Readonly<Record<string, string>>;

// Every text is handed over as a message function returning it unchanged: vue-i18n
// then never parses it, so `{ } @ $ |` show as written and the message compiler
// is never needed at run time.
function asLiterals(table: Table): Record<string, () => string> {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, () => text]));
}

// Chinese is in use from the start. No fallback: the language in use decides alone.
export function createTranslations(tables: Record<Language, Table> = { cn: chinese, en: english }) {
  return createI18n({
    legacy: false,
    locale: 'cn',
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    messages: { cn: asLiterals(tables.cn), en: asLiterals(tables.en) },
  });
}

export type Translations = ReturnType<typeof createTranslations>;

/** The texts in a component: `t` follows a language switch, as `useI18n()`'s does. */
export function useTexts() {
  const { t, locale } = useI18n();
  const translate: Translate = (key) => t(key);
  return { t: translate, locale };
}

