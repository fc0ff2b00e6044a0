import type { StorageService } from '@/services/storage';
import type { TranslationKey } from '@/i18n';

export interface FontEntry {
  text: string;
  value: string;
}

export interface FontState {
  AllSize?: FontEntry[];
  CurrentSize?: string;
  CurrentText?: string;
}

const FONT_SIZES: ReadonlyArray<[TranslationKey, string]> = [
  ['MostBigFont', '24px'],
  ['BigFont', '20px'],
  ['MediumFont', '16px'],
  ['SmallFont', '14px'],
];

/** The font-size part of the app-wide record: the sizes offered, named in the language in use. */
export function fontSize(app: { Font: FontState }, storage: StorageService, t: (key: TranslationKey) => string) {
  function getFontAllSize(): FontEntry[] {
    return FONT_SIZES.map(([key, value]) => ({ text: t(key), value }));
  }
  function getFontName(value: unknown): string | undefined {
    const all = app.Font.AllSize;
    if (!all) return '';
    return all.find((e) => e.value === value)?.text;
  }
  /** The sizes and the chosen size's name, in the language now in use. */
  function relabel(): void {
    app.Font.AllSize = getFontAllSize();
    app.Font.CurrentText = getFontName(app.Font.CurrentSize);
  }
  return {
    getFontAllSize,
    getFontName,
    relabel,
    changeFont(_text: string, value: string): void {
      storage.set('FontSize', value);
      app.Font.CurrentText = getFontName(value);
    },
    /** Once the site configuration is in: the stored size, 16 px when none is. */
    loadStored(): void {
      app.Font.CurrentSize = storage.get('FontSize', '16px');
      relabel();
    },
  };
}
