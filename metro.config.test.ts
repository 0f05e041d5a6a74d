/**
 * @jest-environment node
 */

import { execFileSync } from 'node:child_process';

// Each build loads this file in a process of its own, with the settings of its environment.
function cacheVersionWith(env: Record<string, string | undefined>): string {
  const childEnv: Record<string, string | undefined> = { ...process.env, ...env };
  // An undefined value means unset: the variable is removed even when the parent process has it.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete childEnv[key];
  // Node's -p prints the value of the expression, and cwd lets the relative require find the
  // config.
  return execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: __dirname,
    env: childEnv as NodeJS.ProcessEnv,
    encoding: 'utf8',
  }).trim();
}

describe("Metro's cache", () => {
  // Clears the three settings, so that values from the developer's own shell cannot leak into the
  // comparisons.
  const base = {
    PARTNER_CVL_PASSWORD_DIGEST: undefined,
    API_URI: undefined,
    EXPO_PUBLIC_LOCAL_API_URL: undefined,
  };

  it('is the same for the same settings', () => {
    expect(cacheVersionWith(base)).toBe(cacheVersionWith(base));
  });

  it.each([
    ['a partner password set', { PARTNER_CVL_PASSWORD_DIGEST: 'c0ffee:0123456789abcdef' }],
    ['another API host', { API_URI: 'https://api.example.org' }],
    ['another development server', { EXPO_PUBLIC_LOCAL_API_URL: 'http://127.0.0.1:9090' }],
  ])('is another one with %s', (_case, change) => {
    // `change` is spread last, so just one setting differs between the two builds.
    expect(cacheVersionWith({ ...base, ...change })).not.toBe(cacheVersionWith(base));
  });
});
