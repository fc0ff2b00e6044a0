import { createI18n } from 'vue-i18n';
import { chinese } from './cn';
import { english } from './en';

export type TranslationKey = keyof typeof chinese;
export type Language = 'cn' | 'en';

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
