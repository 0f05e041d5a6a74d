import { useTranslation as useReactTranslation } from 'react-i18next';

import { getI18n, NAMESPACE, translate } from './core';

export {
  changeLanguage,
  type DefaultText,
  getI18n,
  i18nInstance,
  NAMESPACE,
  type PluralText,
  prepareTranslations,
  translate,
  type TranslationValues,
} from './core';
export { buildLanguageDetector, FALLBACK_LANGUAGE, resolveLanguage } from './language';
export { RichText } from './RichText';
export { readTranslationSettings, type TranslationSettings } from './settings';

/** The translation lookup: a key, its English default and the values to fill in. */
export type Translate = typeof translate;

/** The lookup bound to a screen: `t(key, defaultText, values)` like `translate`, plus `ready` and `i18n`. */
export function useTranslation() {
  // Subscribes the screen to language changes; the lookup itself is `translate`.
  // Never suspends: before the layer starts (a component drawn before the start-up gate, or in a
  // test) the lookup gives the English defaults.
  const { i18n, ready } = useReactTranslation(NAMESPACE, { i18n: getI18n(), useSuspense: false });
  return { t: translate, ready, i18n, language: i18n.language };
}
