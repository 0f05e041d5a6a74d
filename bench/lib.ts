import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoEnv } from '../scripts/webBuild';

export const repoRoot = path.resolve(__dirname, '..');
// Under the repository so that Node and Metro find its node_modules by walking up; ignored by git, tsc and lint.
export const benchDir = path.join(repoRoot, 'dist-bench');

/** `expo export --platform web` of the project at `projectDir`, the way the app's web build is made. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  sourceMaps = false,
  clearCache = false,
) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (clearCache) args.push('--clear');
  execFileSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...expoEnv, ...env },
  });
}

/** The app's web export, pointed at a development server at `apiUrl`. */
export function exportApp(outDir: string, apiUrl: string, sourceMaps = false) {
  const env = { APP_VARIANT: 'development', EXPO_PUBLIC_LOCAL_API: '1', EXPO_PUBLIC_LOCAL_API_URL: apiUrl };
  exportWeb(repoRoot, outDir, env, sourceMaps);
  // Metro's cache does not key on the app configuration: a build after one for another address can keep it.
  const hasUrl = () => bundleFiles(outDir).some((f) => readFileSync(f, 'utf8').includes(apiUrl));
  if (!hasUrl()) exportWeb(repoRoot, outDir, env, sourceMaps, true);
  if (!hasUrl()) throw new Error(`the web build does not point at ${apiUrl}`);
}

/**
 * A throw-away Expo project whose only source is `entry` (plain JavaScript), sharing the repository's
 * packages and Babel preset; built by `exportWeb` it shows what the same toolchain makes of that entry.
 */
export function makeProject(name: string, entry: string) {
  const dir = path.join(benchDir, 'projects', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: `bench-${name}`, private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: `bench-${name}`, slug: `bench-${name}`, web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  copyFileSync(path.join(repoRoot, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const repo = ${JSON.stringify(repoRoot)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, 'index.js'), entry);
  return dir;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The JavaScript files of a web export (source maps left out). */
export function bundleFiles(outDir: string) {
  return walk(path.join(outDir, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
}

/** Raw and gzip -9 bytes of the export's JavaScript, the source-map comment removed. */
export function bundleSize(outDir: string) {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(outDir)) {
    const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=.*\s*$/, '');
    raw += Buffer.byteLength(code);
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
