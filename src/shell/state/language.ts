/*
 * Keeps the language in use the same in the shared record, the translations and storage. The
 * choice is made from the site configuration and the stored mark, then applied by one function
 * that writes all three places. The configuration must therefore be in the record before the
 * site's language is chosen.
 */
import type { StorageService } from '@/services/storage';
import { isTrueish } from '@/services/status';
import type { Language, Translations } from '@/i18n';
import type { ServerConfig } from './siteConfig';

export interface LanguageEntry {
  id: number;
  mark: Language;
  text: string;
}
export const ALL_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { id: 1, mark: 'cn', text: '中文' },
  { id: 2, mark: 'en', text: 'English' },
]);

export interface LanguageState {
  AllLanguage: readonly LanguageEntry[];
  CurrentLanguageID?: number;
  CurrentLanguageText?: string;
  CurrentLanguageMark?: Language;
}

export const newLanguageState = (): LanguageState => ({ AllLanguage: ALL_LANGUAGES });

/**
 * Turns an untyped mark into a known one or undefined, so that '' or 'EN' falls through the ??
 * chains below.
 */
function knownMark(mark: unknown): Language | undefined {
  return mark === 'cn' || mark === 'en' ? mark : undefined;
}

/** The language part of the app-wide record: the mark in use, stored and handed to the texts. */
export function language(app: { Language: LanguageState; Config: ServerConfig }, storage: StorageService, i18n: Translations) {
  const getLanguageText = (mark: unknown) => ALL_LANGUAGES.find((l) => l.mark === mark)?.text;
  const getLanguageID = (mark: unknown) => ALL_LANGUAGES.find((l) => l.mark === mark)?.id;

  function use(mark: Language): void {
    app.Language.CurrentLanguageID = getLanguageID(mark);
    app.Language.CurrentLanguageText = getLanguageText(mark);
    app.Language.CurrentLanguageMark = mark;
    (i18n.global.locale as unknown as { value: string }).value = mark;
    // Stored even when the site decided the language, so a site with a single language overwrites
    // an earlier choice.
    storage.set('LanguageMark', mark);
  }

  return {
    getLanguageText,
    getLanguageID,
    use,
    /** The site's language, or the member's stored choice where the site offers several; unknown marks count as cn. */
    useSiteLanguage(): void {
      const site = knownMark(app.Config.LanguageMark) ?? 'cn';
      // With site 'en' and several languages on, a stored 'cn' gives cn and an empty store gives
      // en. With several languages off, the stored mark is not read.
      use(isTrueish(app.Config.EnableMultiLauguage) ? (knownMark(storage.get('LanguageMark', '')) ?? site) : site);
    },
  };
}
