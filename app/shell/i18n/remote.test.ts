/** @jest-environment node */
import type * as Core from './core';

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr' }],
}));

type Request = { url: string; headers: Record<string, string> };

it('reads published texts without the API key and shows the defaults when the service is out of reach', async () => {
  const requests: Request[] = [];
  const realFetch = globalThis.fetch;
  // No network here: every request to the translation service fails as it would offline.
  globalThis.fetch = jest.fn(async (url: string | URL | globalThis.Request, init?: RequestInit) => {
    requests.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } });
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  try {
    let core!: typeof Core;
    // A fresh copy, so that the translation backend picks up the fetch above.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      core = require('./core');
    });
    await core.i18nInstance(['en', 'fr'], { projectId: 'proj-1', development: false });

    expect(core.getI18n().language).toBe('fr');
    expect(core.translate('sections.library', 'Library')).toBe('Library');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.map((r) => new URL(r.url).pathname)).toContain('/proj-1/production/fr/common');
    // Reading needs no key: no request carries one.
    for (const request of requests) {
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    }
  } finally {
    globalThis.fetch = realFetch;
  }
});
