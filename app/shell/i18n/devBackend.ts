import type { BackendModule, ReadCallback } from 'i18next';

type Options = { baseUrl: string };

const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

/** Development builds with the local API read their texts from the development server. */
export class DevServerBackend implements BackendModule<Options> {
  static type = 'backend' as const;
  type = 'backend' as const;
  private baseUrl = '';

  init(_services: unknown, options: Options) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  read(language: string, namespace: string, callback: ReadCallback) {
    if (!SAFE_SEGMENT.test(language) || !SAFE_SEGMENT.test(namespace)) {
      callback(new Error(`Refused to load texts for ${JSON.stringify(language)}`), false);
      return;
    }
    loadTexts(`${this.baseUrl}/locales/${language}/${namespace}.json`).then(
      (texts) => callback(null, texts),
      // Given up at once: the defaults show meanwhile, and a retry would only hold the start back.
      (error: Error) => callback(error, false),
    );
  }
}

async function loadTexts(url: string): Promise<Record<string, string>> {
  const response = await fetch(url);
  // A language the server has no file for is simply untranslated.
  if (response.status === 404) return {};
  if (!response.ok) throw new Error(`Loading ${url}: status ${response.status}`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new Error(`Loading ${url}: not a map of texts`);
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
