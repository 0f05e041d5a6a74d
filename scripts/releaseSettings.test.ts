/*
 * Checks which settings missingReleaseSettings names for a given environment.
 */
import { missingReleaseSettings, SETTINGS } from './releaseSettings';

/**
 * Taken from SETTINGS, so a new release setting is covered without an edit here. The comparison is
 * ordered: missing names must come back in this order.
 */
const release = SETTINGS.filter((s) => s.release).map((s) => s.name);

it.each<[string, Record<string, string>, string[]]>([
  ['nothing set names every release setting', {}, release],
  [
    'blank values count as missing; settings with a shipped default or none to set are never named',
    { ALGOLIA_APP_ID: '  ', API_URI: '', ANDROID_PACKAGE: '', LOCIZE_API_KEY: '' },
    release,
  ],
  [
    'set ones are not named',
    Object.fromEntries(release.filter((n) => n !== 'CONTACT_EMAIL').map((n) => [n, 'x'])),
    ['CONTACT_EMAIL'],
  ],
])('a release build: %s', (_case, env, missing) => {
  expect(missingReleaseSettings(env).map((s) => s.name)).toEqual(missing);
});
