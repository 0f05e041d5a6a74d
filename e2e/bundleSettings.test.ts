import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { makePartnerDigest } from '../scripts/partnerDigest';
import { SETTINGS } from '../scripts/releaseSettings';
import { exportWebWith } from '../scripts/webBuild';

// A release built with a marked value in every setting: each public one must be in the bundle (so
// the build did read them), and no value that is not public, nor the partner password behind its
// digest, anywhere in what the build gives out.
const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-canary');
// Its own Metro cache: a cache shared with other builds can serve their settings.
const cacheDir = path.join(root, '.tmp', 'canary-build');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

describe('what a web build carries', () => {
  it('every public setting, and none that is not public', { timeout: 600_000 }, () => {
    const mark = randomBytes(4).toString('hex');
    const canary = (name: string) => `canary${mark}${name.toLowerCase().replace(/_/g, '')}`;
    const env: NodeJS.ProcessEnv = { ...process.env, APP_VARIANT: 'release' };
    for (const setting of SETTINGS) env[setting.name] = canary(setting.name);
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    env.API_URI = `https://${canary('API_URI')}.example`;
    env.PARTNER_CVL_PASSWORD_DIGEST = makePartnerDigest(env.PARTNER_CVL_PASSWORD ?? '');

    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(cacheDir, { recursive: true });
    exportWebWith(outDir, env, { cacheDir, maxWorkers: 2 });
    const built = filesUnder(outDir).map((file) => readFileSync(file, 'latin1'));
    const carried = (value: string) => built.some((text) => text.includes(value));

    const secret = SETTINGS.filter((s) => s.secret);
    assert.deepEqual(
      secret.map((s) => s.name),
      ['LOCIZE_API_KEY', 'PARTNER_CVL_PASSWORD'],
    );
    for (const setting of SETTINGS) {
      const value = env[setting.name] ?? '';
      assert.equal(
        carried(value),
        !setting.secret,
        `${setting.name} ${setting.secret ? 'is' : 'is not'} in the build`,
      );
    }
  });
});
