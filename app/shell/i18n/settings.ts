import Constants from 'expo-constants';

export type TranslationSettings = {
  /** Remote translation project; without it there is no remote source and the defaults show. */
  projectId?: string;
  /** Only needed to write to the service, which the app never does. */
  apiKey?: string;
  development: boolean;
  /** Set in a development build with the local API on: texts come from the development server. */
  localApiUrl?: string;
};

// TODO(config): switch to the shell's build settings (app/shell/config.ts) once they exist.
export function readTranslationSettings(): TranslationSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const development = extra.variant === 'development';
  return {
    projectId: text(extra.translationProjectId),
    apiKey: text(extra.translationApiKey),
    development,
    localApiUrl: development && extra.localApi === true ? text(extra.localApiUrl) : undefined,
  };
}
