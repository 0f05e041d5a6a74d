import { getLocales } from 'expo-localization';
import type { LanguageDetectorModule } from 'i18next';

export const FALLBACK_LANGUAGE = 'en';

const languagePart = (tag: string) => tag.split(/[-_]/)[0].toLowerCase();

/**
 * The best of the offered locale tags for the phone's preferred languages, in the phone's order:
 * an exact tag first, else the same language ("fr-CA" on the phone takes "fr"); "en" when none fits.
 */
export function resolveLanguage(tags: readonly string[]): string {
  for (const locale of getLocales()) {
    const wanted = locale.languageTag.toLowerCase();
    const exact = tags.find((tag) => tag.toLowerCase().replace('_', '-') === wanted);
    if (exact) return exact;
    const language = locale.languageCode?.toLowerCase() ?? languagePart(wanted);
    const sameLanguage = tags.find((tag) => languagePart(tag) === language);
    if (sameLanguage) return sameLanguage;
  }
  return FALLBACK_LANGUAGE;
}

/** The language of the phone's first preferred locale, before the offered tags are known. */
export function phoneLanguage(): string {
  const [first] = getLocales();
  return first ? (first.languageCode?.toLowerCase() ?? languagePart(first.languageTag)) : FALLBACK_LANGUAGE;
}

/** Chooses afresh at every start: the language is never stored on the phone. */
export function buildLanguageDetector(tags: readonly string[]): LanguageDetectorModule {
  return {
    type: 'languageDetector',
    init: () => {},
    detect: () => resolveLanguage(tags),
    cacheUserLanguage: () => {},
  };
}
