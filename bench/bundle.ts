import path from 'node:path';

import { baselines } from './baselines';
import {
  benchDir,
  bundleSize,
  bytesByPackage,
  exportPhoneApp,
  exportProject,
  exportWebApp,
  kb,
  makeProject,
  phoneCodeKind,
  type Platform,
  saveResult,
  table,
} from './lib';

// Gzip -9 size of the app's code against projects built the same way in the same run: the blank Expo
// app, the bare stack, the bare stack with the drawer and the gesture root, and on the web also the
// drawer stack built as the app's browser build is (no gesture root). On the web it is all the
// JavaScript of the browser build, every chunk; on the phone the bundle of an Android export (Hermes
// bytecode). What the browser loads before the tab bar is measured in the page (bench/start.ts).

export type BundleRow = { name: string; title: string; raw: number; gzip: number };
export type BundleResult = { platform: Platform; kind: string; rows: BundleRow[] }[];

const API_URL = 'http://127.0.0.1:8080';
const out = (name: string) => path.join(benchDir, 'out', `bundle-${name}`);

export function measureBundles(): BundleResult {
  const projects = baselines.map((b) => ({
    ...b,
    dir: makeProject(`bundle-${b.name}`, b.entry(API_URL), { asAppOnWeb: b.asAppOnWeb }),
  }));
  const result: BundleResult = [];
  for (const platform of ['web', 'android'] as const) {
    const appOut = out(`app-${platform}`);
    if (platform === 'web') exportWebApp(appOut, API_URL);
    else exportPhoneApp(appOut);
    const rows: BundleRow[] = [{ name: 'app', title: 'app', ...bundleSize(appOut, platform) }];
    for (const p of projects) {
      if (p.asAppOnWeb && platform !== 'web') continue;
      const dir = out(`${p.name}-${platform}`);
      exportProject(p.dir, dir, platform);
      rows.push({ name: p.name, title: p.title, ...bundleSize(dir, platform) });
    }
    result.push({ platform, kind: platform === 'web' ? 'JavaScript' : phoneCodeKind(appOut), rows });
  }
  return result;
}

export function bundleTable(result: BundleResult) {
  const rows = result.flatMap(({ platform, kind, rows: sizes }) => {
    const app = sizes[0];
    return sizes.map((r) => [
      `${platform === 'web' ? 'web' : 'phone'} (${kind}): ${r.title}`,
      kb(r.gzip),
      kb(r.raw),
      r === app ? '' : `${(app.gzip / r.gzip).toFixed(2)}x`,
    ]);
  });
  return table(['bundle', 'gzip -9', 'raw', 'app ÷ this'], rows);
}

function main() {
  const result = measureBundles();
  saveResult('bundle', result);
  console.log(bundleTable(result));
  console.log('\nweb app, minified bytes by package (source map), largest first:');
  const byPackage = bytesByPackage(out('app-web'));
  console.log(
    table(
      ['package', 'minified'],
      byPackage.slice(0, 20).map(([name, bytes]) => [name, kb(bytes)]),
    ),
  );
}

if (require.main === module) main();
