import { spawnSync } from 'node:child_process';

import { type BundleResult, measureBundles } from './bundle';
import { formulaListRows, measureFormulaList } from './formulaList';
import { kb, loadResult, repoRoot, saveResult, type Spread, table } from './lib';
import { measureReducer, ms, type ReducerResult, SIZES } from './reducer';
import { measureStart, type StartRow } from './start';

// `npm run bench`: every benchmark in one run, printed as one table. Name some of "bundle", "start",
// "reducer", "views" and "list" to run only those.

const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);

const times = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
const ratio = (s: Spread) => `${s.median.toFixed(2)}x (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;

function bundleRows(result: BundleResult) {
  return result.map(({ platform, kind, rows }) => {
    const [app, ...bases] = rows;
    const cell = (name: string) => {
      const b = bases.find((r) => r.name === name);
      return b ? `${kb(b.gzip)} — ${(app.gzip / b.gzip).toFixed(2)}x` : '';
    };
    const where = platform === 'web' ? 'web bundle' : `phone bundle (${kind})`;
    return [`${where}, gzip -9`, kb(app.gzip), cell('blank'), cell('stack'), cell('drawer')];
  });
}

function startRows(rows: readonly StartRow[]) {
  return rows.map((r) => [
    `to the tab bar, ${r.scenario}`,
    times(r.app),
    `${times(r.blank)} — ${ratio(r.appOverBlank)}`,
    `${times(r.stack)} — ${ratio(r.appOverStack)}`,
    '',
  ]);
}

function reducerRows(r: ReducerResult) {
  const p = r.pagingTo10k;
  return [
    ...SIZES.map((n) => [
      `drop edit, ${n.toLocaleString('en')} formulas held`,
      ms(r.dropEdit[n]),
      '',
      '',
      '',
    ]),
    ...SIZES.map((n) => [`append a page, ${n.toLocaleString('en')} held`, ms(r.appendPage[n]), '', '', '']),
    [
      'paging 0 → 10,000 (first / last 100 pages)',
      `${p.totalMs.toFixed(0)} ms (${ms(p.firstPagesMs)} / ${ms(p.lastPagesMs)})`,
      '',
      '',
      '',
    ],
  ];
}

/** The formula views' benchmark runs under Jest (bench/formulaViews.ts) and leaves its lines behind. */
function viewsRows() {
  const run = spawnSync('npx', ['tsx', 'bench/formulaViews.ts'], { cwd: repoRoot, encoding: 'utf8' });
  if (run.status !== 0) process.stderr.write(`${run.stdout}${run.stderr}`);
  const lines = run.status === 0 ? loadResult<string[]>('formulaViews') : undefined;
  if (!lines) throw new Error('the formula views benchmark failed');
  return lines.map((line) => {
    const at = line.indexOf(': ');
    const [what, figure] = at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + 2)];
    return [`formula views, ${what.trim()}`, figure.trim(), '', '', ''];
  });
}

async function main() {
  const rows: string[][] = [];
  if (runs('bundle')) {
    const result = measureBundles();
    saveResult('bundle', result);
    rows.push(...bundleRows(result));
  }
  if (runs('start')) {
    const result = await measureStart();
    saveResult('start', result);
    rows.push(...startRows(result));
  }
  if (runs('reducer')) {
    const result = measureReducer();
    saveResult('reducer', result);
    rows.push(...reducerRows(result));
  }
  if (runs('views')) rows.push(...viewsRows());
  if (runs('list')) {
    const result = await measureFormulaList();
    saveResult('formulaList', result);
    rows.push(...formulaListRows(result).map((row) => [...row, '', '', '']));
  }
  console.log(
    table(['measure', 'app', 'blank Expo app — app ÷', 'bare stack — app ÷', 'stack + drawer — app ÷'], rows),
  );
  console.log(
    `\ngzip -9 with the source maps in their own files; start times from navigation to the tab bar drawn, ` +
      `median (min–max) of ${process.env.BENCH_RUNS ?? 7} runs, ratios taken run by run; ` +
      'throttled: Chromium CPU 4x slower and every API answer 100 ms later.',
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
