import i18next, { type i18n as I18n, type InitOptions, type LanguageDetectorModule } from 'i18next';
import LocizeBackend from 'i18next-locize-backend';
import { initReactI18next } from 'react-i18next';

import { DevServerBackend } from './devBackend';
import { buildLanguageDetector, FALLBACK_LANGUAGE, phoneLanguage, resolveLanguage } from './language';
import { readTranslationSettings, type TranslationSettings } from './settings';

export const NAMESPACE = 'common';

export type TranslationValues = Record<string, unknown>;

let instance: I18n = i18next.createInstance();

/** The running translation layer (for language changes and the rich-text lookup). */
export function getI18n(): I18n {
  return instance;
}

function baseOptions(settings: TranslationSettings): InitOptions {
  return {
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Keys are flat: "auth.5xx-error.title" is one key, and a colon is just a character.
    keySeparator: false,
    nsSeparator: false,
    saveMissing: false,
    interpolation: {
      // Plain texts go into native text views, which do not read markup; rich texts escape their values.
      escapeValue: false,
      prefix: '{{',
      suffix: '}}',
    },
    // A placeholder without a value stays as written rather than vanishing.
    missingInterpolationHandler: (_text, match: RegExpExecArray) => match[0],
    debug: settings.debug === true,
    // Offline at start, a long series of retries would only keep the app waiting on its defaults.
    maxRetries: 2,
    react: {
      useSuspense: false,
      bindI18n: 'languageChanged',
      bindI18nStore: '',
      transSupportBasicHtmlNodes: true,
      transKeepBasicHtmlNodesFor: ['br', 'strong', 'i'],
      transEmptyNodeValue: '',
    },
  };
}

/** A layer not started yet, whose language `detect` chooses, with the remote source of `settings`. */
function createLayer(settings: TranslationSettings, detector: LanguageDetectorModule) {
  const next = i18next.createInstance();
  next.use(detector).use(initReactI18next);
  const options = baseOptions(settings);
  if (settings.localApiUrl) {
    next.use(DevServerBackend);
    options.backend = { baseUrl: settings.localApiUrl };
  } else if (settings.projectId) {
    next.use(LocizeBackend);
    // Published texts are public: the API key is only for writing and stays off every request.
    options.backend = {
      projectId: settings.projectId,
      referenceLng: FALLBACK_LANGUAGE,
      version: 'production',
      reloadInterval: false,
    };
  }
  return { layer: next, options };
}

// A failed load is reported through the layer's own logger; the defaults stand in.
const settled = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    () => undefined,
  );

/**
 * Starts the translation layer with the server's locale tags; resolves once the chosen language's texts
 * are in, or once their load has been given up (the English defaults show then).
 */
export async function i18nInstance(
  tags: readonly string[],
  settings: TranslationSettings = readTranslationSettings(),
): Promise<void> {
  const { layer, options } = createLayer(settings, buildLanguageDetector(tags));
  instance = layer;
  await settled(layer.init(options));
}

/**
 * Starts the translation layer before the server's locale tags are in: the texts of the phone's own
 * language load meanwhile. `settle` then chooses among the tags as `i18nInstance` does, loading the
 * chosen language's texts first should it be another, and makes the layer the running one.
 */
export function prepareTranslations(settings: TranslationSettings = readTranslationSettings()) {
  const guess = phoneLanguage();
  const { layer, options } = createLayer(settings, {
    type: 'languageDetector',
    init: () => {},
    detect: () => guess,
    cacheUserLanguage: () => {},
  });
  const started = settled(layer.init(options));
  return {
    async settle(tags: readonly string[]): Promise<void> {
      await started;
      const chosen = resolveLanguage(tags);
      if (layer.language !== chosen) await settled(layer.changeLanguage(chosen));
      instance = layer;
    },
  };
}

/** An English default whose wording follows `count`: "1 formula", "2 formulas". */
export type PluralText = Readonly<{ one: string; other: string }>;

/** The English text a lookup falls back on: one text, or one per plural form. */
export type DefaultText = string | PluralText;

const englishPlurals = new Intl.PluralRules('en');

/** The layer's options for a default: a plural one gives a text for each English form. */
export function defaultOptions(text: DefaultText): Record<string, string> {
  return typeof text === 'string'
    ? { defaultValue: text }
    : { defaultValue: text.other, defaultValue_one: text.one, defaultValue_other: text.other };
}

function englishDefault(text: DefaultText, count: unknown): string {
  if (typeof text === 'string') return text;
  return typeof count === 'number' && englishPlurals.select(count) === 'one' ? text.one : text.other;
}

/** Text of `key` in the current language, else in English, else `defaultText`; `values` fill the placeholders. */
export function translate(key: string, defaultText: DefaultText, values?: TranslationValues): string {
  if (!instance.isInitialized) {
    // Before the start-up gate has run (an early alert): the default, with its placeholders filled.
    return englishDefault(defaultText, values?.count).replace(
      /\{\{\s*([^{}\s]+)\s*\}\}/g,
      (placeholder, name: string) =>
        values && values[name] !== undefined ? String(values[name]) : placeholder,
    );
  }
  return instance.t(key, { ...values, ...defaultOptions(defaultText) });
}

/** Switches the interface language; its texts are loaded before the screens are drawn again. */
export async function changeLanguage(locale: string): Promise<void> {
  await instance.changeLanguage(locale);
}
