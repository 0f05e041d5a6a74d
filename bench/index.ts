/*
 * Runs the chosen benchmark parts one after another and gathers their figures into a single table
 * on stdout. Each entry of `parts` pairs a name from the command line with a function that
 * measures and returns finished rows; apart from the views, each also saves its raw result first.
 * The row builders turn those results into cells in the order of `HEADER`, and `row` gives them a
 * common width. `main` turns an error thrown by a part into a row of its own, so the table is
 * printed after the last part whatever failed before.
 */
import { spawnSync } from 'node:child_process';

import { type BundleResult, measureBundles } from './bundle';
import { formulaListRows, measureFormulaList } from './formulaList';
import { interactionRows, measureInteractions } from './interactions';
import { kb, loadResult, repoRoot, saveResult, table } from './lib';
import { measureReducer, ms, type ReducerResult, SIZES } from './reducer';
import { type CodeBeforeDrawn, measureStart, ratio, RESOLUTION, type StartResult } from './start';

// `npm run bench`: every benchmark in one run, printed as one table. Name some of "bundle", "start",
// "interactions", "reducer", "views" and "list" to run only those. A part that fails leaves a row that
// names it, the others are still measured and printed, and the run exits 1.

const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);

const HEADER = [
  'measure',
  'app',
  'blank Expo app — app ÷',
  'bare stack — app ÷',
  'stack + drawer + gesture root — app ÷',
  'stack + drawer, as the app on the web — app ÷',
  'target',
];
const WIDTH = HEADER.length;
/**
 * Fills a short row up with empty cells, so builders give only the leading ones: two cells come
 * back as seven, the last five empty.
 */
const row = (cells: string[]) => [...cells, ...Array<string>(WIDTH - cells.length).fill('')].slice(0, WIDTH);
/**
 * The unrounded value is compared, while cells show two decimals: 1.504 against a limit of 1.5
 * prints as 1.50x and still reads "not met".
 */
const goal = (value: number, limit: number, what: string) =>
  `≤ ${limit}x ${what}: ${value <= limit ? 'met' : 'not met'}`;

function bundleRows(result: BundleResult) {
  return result.map(({ platform, kind, rows }) => {
    // The order matters here: the first measured row is taken as the app, and the others are found
    // by name as its bases. A base that was not measured leaves its cell empty.
    const [app, ...bases] = rows;
    const over = (name: string) => {
      const b = bases.find((r) => r.name === name);
      return b ? app.gzip / b.gzip : undefined;
    };
    const cell = (name: string) => {
      const b = bases.find((r) => r.name === name);
      return b ? `${kb(b.gzip)} — ${over(name)!.toFixed(2)}x` : '';
    };
    const web = platform === 'web';
    return row([
      web ? 'web bundle, every chunk, gzip -9' : `phone bundle (${kind}), gzip -9`,
      kb(app.gzip),
      cell('blank'),
      cell('stack'),
      cell('drawer'),
      cell('webDrawer'),
      web ? '' : goal(over('drawer')!, 1.5, 'drawer + gesture root'),
    ]);
  });
}

/**
 * The ratio beside a base's time is not the quotient of the two medians shown, since ratios are
 * taken within each round. The target is judged on the median of those ratios.
 */
function startRows({ times, code }: StartResult) {
  const timeRows = times.map((r) =>
    row([
      `to the tab bar, ${r.scenario} (${r.rounds} rounds${r.resolved ? '' : ', not settled to a tenth'})`,
      `${r.app.median.toFixed(0)} ms`,
      `${r.blank.median.toFixed(0)} ms — ${ratio(r.appOverBlank)}`,
      `${r.stack.median.toFixed(0)} ms — ${ratio(r.appOverStack)}`,
      '',
      '',
      goal(r.appOverStack.median, 1.5, 'stack'),
    ]),
  );
  const base = (name: string) => code.find((c) => c.name === name);
  // Gives a row for each measured entry whose name starts with "app", so the same entries appear
  // twice in the table, once by `gzip` and once by `run`.
  const codeRows = (measure: keyof Pick<CodeBeforeDrawn, 'gzip' | 'run'>, what: string) =>
    code
      .filter((c) => c.name.startsWith('app'))
      .map((c) => {
        const cell = (name: string) => {
          const b = base(name);
          return b ? `${kb(b[measure])} — ${(c[measure] / b[measure]).toFixed(2)}x` : '';
        };
        const web = base('webDrawer');
        return row([
          `web code ${what} before the tab bar, ${c.title.replace(/^app, /, '')} (${c.scripts} scripts)`,
          kb(c[measure]),
          '',
          cell('stack'),
          '',
          cell('webDrawer'),
          web ? goal(c[measure] / web[measure], 1.3, 'drawer as on the web') : '',
        ]);
      });
  return [...timeRows, ...codeRows('gzip', 'loaded, gzip -9,'), ...codeRows('run', 'run, minified,')];
}

function reducerRows(r: ReducerResult) {
  const p = r.pagingTo10k;
  return [
    ...SIZES.map((n) => row([`drop edit, ${n.toLocaleString('en')} formulas held`, ms(r.dropEdit[n])])),
    ...SIZES.map((n) => row([`append a page, ${n.toLocaleString('en')} held`, ms(r.appendPage[n])])),
    row([
      'paging 0 → 10,000 (first / last 100 pages)',
      `${p.totalMs.toFixed(0)} ms (${ms(p.firstPagesMs)} / ${ms(p.lastPagesMs)})`,
    ]),
  ];
}

/** The formula views' benchmark runs under Jest (bench/formulaViews.ts) and leaves its lines behind. */
function viewsRows() {
  // Output is captured to keep Jest's lines out of the table, and goes to stderr only on failure.
  // The child inherits the environment, so BENCH_RUNS also sets the number of runs here, where the
  // default is 30.
  const run = spawnSync('npx', ['tsx', 'bench/formulaViews.ts'], { cwd: repoRoot, encoding: 'utf8' });
  if (run.status !== 0) process.stderr.write(`${run.stdout}${run.stderr}`);
  // Read only after a clean exit, because a results file from an earlier run could otherwise pass
  // for this one.
  const lines = run.status === 0 ? loadResult<string[]>('formulaViews') : undefined;
  if (!lines) throw new Error('the formula views benchmark failed');
  return lines.map((line) => {
    // Splits at the first colon followed by a space: "a drop less for one scent, from 51 drops to
    // 50: 4.000 ms" gives the label up to "50" and the figure "4.000 ms". A line without one
    // becomes a label with no figure.
    const at = line.indexOf(': ');
    const [what, figure] = at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + 2)];
    return row([`formula views, ${what.trim()}`, figure.trim()]);
  });
}

type Part = { name: string; measure: () => Promise<string[][]> | string[][] };

const parts: Part[] = [
  {
    name: 'bundle',
    measure: () => {
      const result = measureBundles();
      saveResult('bundle', result);
      return bundleRows(result);
    },
  },
  {
    name: 'start',
    measure: async () => {
      const result = await measureStart();
      saveResult('start', result);
      return startRows(result);
    },
  },
  {
    name: 'interactions',
    measure: async () => {
      const result = await measureInteractions();
      saveResult('interactions', result);
      // The four empty cells skip the comparison columns, so the target lands in the last one.
      return interactionRows(result).map(([what, figure, target]) =>
        row([what, figure, '', '', '', '', target]),
      );
    },
  },
  {
    name: 'reducer',
    measure: () => {
      const result = measureReducer();
      saveResult('reducer', result);
      return reducerRows(result);
    },
  },
  { name: 'views', measure: viewsRows },
  {
    name: 'list',
    measure: async () => {
      const result = await measureFormulaList();
      saveResult('formulaList', result);
      return formulaListRows(result).map((cells) => row(cells));
    },
  },
];

async function main() {
  const rows: string[][] = [];
  let failed = false;
  // Parts run in the order of `parts`, not of the arguments, and each is awaited before the next
  // so that they do not compete for the processor.
  for (const part of parts.filter((p) => runs(p.name))) {
    try {
      rows.push(...(await part.measure()));
    } catch (e) {
      failed = true;
      console.error(`bench part "${part.name}" failed:`, e);
      // Only the first line, cut to 120 characters, goes into the table; the full error is already
      // on stderr.
      const message = (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 120);
      rows.push(row([`${part.name}: FAILED`, message]));
    }
  }
  console.log(table(HEADER, rows));
  console.log(
    `\ngzip -9 with the source maps in their own files; start times from navigation to the tab bar drawn, ` +
      `median of interleaved rounds (${process.env.BENCH_RUNS ?? 7} at least, until the 95 % interval of the ` +
      `median ratio to the bare stack is under ${RESOLUTION * 100} % of it, ${process.env.BENCH_MAX_RUNS ?? 40} ` +
      'at most), ratios taken round by round; throttled: Chromium CPU 4x slower and every API answer 100 ms later.',
  );
  // Setting the code instead of exiting at once lets pending output be written first.
  if (failed) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
