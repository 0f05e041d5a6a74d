import { config, defaultBaseUrl, isDevelopmentBuild, settings } from '../config';

export type TranslationSettings = {
  /** Remote translation project; without it there is no remote source and the defaults show. */
  projectId?: string;
  development: boolean;
  /** The layer's diagnostic log, which only a setting turns on. */
  debug?: boolean;
  /** Set in a development build with the local API on: texts come from the development server. */
  localApiUrl?: string;
};

export function readTranslationSettings(): TranslationSettings {
  return {
    projectId: settings.locizeProjectId || undefined,
    development: isDevelopmentBuild,
    debug: config.translationDebug,
    localApiUrl: config.localApi ? defaultBaseUrl : undefined,
  };
}
