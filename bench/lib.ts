import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoEnv, webBuildEnv } from '../scripts/webBuild';

export const repoRoot = path.resolve(__dirname, '..');
// Under the repository so that Node and Metro find its node_modules by walking up; ignored by git, tsc and lint.
export const benchDir = path.join(repoRoot, 'dist-bench');

export type Platform = 'web' | 'android';

/**
 * `expo export` of the project at `projectDir` for one platform, with source maps in their own files.
 * On Android the export compiles the bundle to Hermes bytecode, as a release build does.
 */
export function exportProject(
  projectDir: string,
  outDir: string,
  platform: Platform,
  env: Record<string, string> = {},
  clearCache = false,
) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
  if (clearCache) args.push('--clear');
  try {
    execFileSync('npx', args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...expoEnv, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw e;
  }
}

/** The app's browser build as `npm run web` serves it, pointed at a development server at `apiUrl`. */
export function exportWebApp(outDir: string, apiUrl: string) {
  const env = webBuildEnv(apiUrl);
  exportProject(repoRoot, outDir, 'web', env);
  // Metro's cache does not key on the app configuration: a build after one for another address can keep it.
  const hasUrl = () => bundleFiles(outDir, 'web').some((f) => readFileSync(f, 'utf8').includes(apiUrl));
  if (!hasUrl()) exportProject(repoRoot, outDir, 'web', env, true);
  if (!hasUrl()) throw new Error(`the web build does not point at ${apiUrl}`);
}

/** The app's phone bundle as a release build makes it. */
export function exportPhoneApp(outDir: string) {
  exportProject(repoRoot, outDir, 'android', { APP_VARIANT: 'release' });
}

/**
 * A throw-away Expo project whose only source is `entry` (plain JavaScript with JSX), sharing the
 * repository's packages and Babel preset; exported, it shows what the same toolchain makes of it. With
 * `asAppOnWeb` its browser build runs each module when first used, as the app's does (metro.config.js).
 */
export function makeProject(name: string, entry: string, { asAppOnWeb = false } = {}) {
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
      {
        expo: {
          name: `bench-${name}`,
          slug: `bench-${name}`,
          android: { package: `com.bench.${name.replace(/[^a-z0-9]/gi, '')}` },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  copyFileSync(path.join(repoRoot, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  const inlineRequiresOnWeb = [
    'const given = config.transformer.getTransformOptions;',
    'config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {',
    '  const t = await given(entryPoints, options, getDependencies);',
    "  return options.platform === 'web' ? { ...t, transform: { ...t.transform, inlineRequires: true } } : t;",
    '};',
  ];
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const repo = ${JSON.stringify(repoRoot)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      ...(asAppOnWeb ? inlineRequiresOnWeb : []),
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

/** The code files of an export: JavaScript on the web, Hermes bytecode (or JavaScript) on the phone. */
export function bundleFiles(outDir: string, platform: Platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`no ${platform} bundle in ${outDir}`);
  return walk(dir).filter((f) => /\.(js|hbc)$/.test(f));
}

/** What kind of code the phone export holds. */
export function phoneCodeKind(outDir: string) {
  return bundleFiles(outDir, 'android').every((f) => f.endsWith('.hbc'))
    ? 'Hermes bytecode'
    : 'minified JavaScript';
}

/** Raw and gzip -9 bytes of the export's code, any source-map comment removed. */
export function bundleSize(outDir: string, platform: Platform) {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(outDir, platform)) {
    let code = readFileSync(file);
    if (file.endsWith('.js'))
      code = Buffer.from(code.toString('utf8').replace(/\n?\/\/# sourceMappingURL=.*\s*$/, ''));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Minified bytes of the web bundle per package, from its source map: each mapped segment of the
 * bundle's lines is counted for the source file it comes from.
 */
export function bytesByPackage(outDir: string) {
  const totals = new Map<string, number>();
  for (const js of bundleFiles(outDir, 'web')) {
    const mapFile = [`${js}.map`, js.replace(/\.js$/, '.map')].find(existsSync);
    if (!mapFile) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const lines = readFileSync(js, 'utf8').split('\n');
    const owner = map.sources.map(packageOf);
    // Columns start again on each line; source indexes run on across lines.
    let source = 0;
    map.mappings.split(';').forEach((line, row) => {
      const text = lines[row] ?? '';
      let col = 0;
      let previous: { col: number; source: number } | null = null;
      for (const segment of line.split(',')) {
        if (!segment) continue;
        const fields = decodeVlq(segment);
        col += fields[0];
        if (fields.length > 1) source += fields[1];
        if (previous) add(totals, owner[previous.source], col - previous.col);
        previous = fields.length > 1 ? { col, source } : null;
      }
      if (previous) add(totals, owner[previous.source], text.length - previous.col);
    });
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const add = (totals: Map<string, number>, key: string | undefined, n: number) => {
  if (key !== undefined && n > 0) totals.set(key, (totals.get(key) ?? 0) + n);
};

/** "react-native-web" for ".../node_modules/react-native-web/dist/...", "(app)" for our own files. */
export function packageOf(source: string) {
  const parts = source.split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i < 0) return '(app)';
  const name = parts[i + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[i + 2]}` : name;
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string) {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = VLQ.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export type Spread = { median: number; min: number; max: number };

export function median(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const spread = (values: readonly number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/**
 * The 95 % interval of the median that needs no assumption about the spread: the order statistics
 * about 0.98·√n places either side of the middle. Under six values it is the whole range.
 */
export function medianInterval(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const k = Math.max(0, Math.floor((n - 1.96 * Math.sqrt(n)) / 2));
  return [sorted[k], sorted[n - 1 - k]];
}

/** Whether a change of `share` in the median would stand out of these values: their interval is narrower. */
export function resolves(values: readonly number[], share: number) {
  const [low, high] = medianInterval(values);
  return high - low <= share * median(values);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A plain-text table with a header row; numbers and units are already formatted. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

/** Results of one benchmark, kept beside the others so that `npm run bench` can print them together. */
export function saveResult(name: string, value: unknown) {
  mkdirSync(path.join(benchDir, 'results'), { recursive: true });
  writeFileSync(path.join(benchDir, 'results', `${name}.json`), JSON.stringify(value, null, 2));
}

export function loadResult<T>(name: string): T | undefined {
  const file = path.join(benchDir, 'results', `${name}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : undefined;
}
