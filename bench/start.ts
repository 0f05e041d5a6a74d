import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { type DevServer, startDevServer } from '../devserver/server';
import { startWebServer } from '../scripts/webBuild';
import { blankBaseline, stackBaseline, webDrawerBaseline } from './baselines';
import {
  devLogin,
  drawnAt,
  drawnProbe,
  launchBrowser,
  phoneContext,
  storeLogin,
  throttleCpu,
  type Tokens,
} from './browser';
import {
  benchDir,
  exportProject,
  exportWebApp,
  kb,
  makeProject,
  medianInterval,
  resolves,
  saveResult,
  type Spread,
  spread,
  table,
} from './lib';

// Time from navigation to the tab bar drawn, in headless Chromium at phone size, for the app as `npm run
// web` builds it, against the development server, and for the blank Expo page and the bare stack, built
// the same way. A round times app, blank and stack (the order turning each round) so that drift on the
// machine touches all three alike; each run is a fresh browser context. Ratios are taken round by
// round, not of the medians, and rounds go on until a change of a tenth in the ratio to the bare stack
// would stand out (its median's 95 % interval is narrower than a tenth of it), BENCH_MAX_RUNS at most.
// Then, once per page: the JavaScript loaded before the tab bar and the part of it that ran.

const minRounds = Number(process.env.BENCH_RUNS ?? 7);
const maxRounds = Number(process.env.BENCH_MAX_RUNS ?? 40);
/** The change in a ratio the rounds must be able to show. */
export const RESOLUTION = 0.1;
const THROTTLED_API_MS = 100;
const LOGIN = 'ana@example.com';

export type Scenario = { name: string; loggedIn: boolean; throttled: boolean };
export const scenarios: Scenario[] = [
  { name: 'logged out', loggedIn: false, throttled: false },
  { name: 'logged in', loggedIn: true, throttled: false },
  { name: 'logged out, 4x CPU, +100 ms API', loggedIn: false, throttled: true },
  { name: 'logged in, 4x CPU, +100 ms API', loggedIn: true, throttled: true },
];

/** A median with its range and its 95 % interval. */
export type Figure = Spread & { low: number; high: number };

export type StartRow = {
  scenario: string;
  rounds: number;
  /** Whether the rounds came to show a change of a tenth in the ratio to the bare stack. */
  resolved: boolean;
  app: Figure;
  blank: Figure;
  stack: Figure;
  appOverBlank: Figure;
  appOverStack: Figure;
};

/** The JavaScript a page loaded before its first screen was drawn, and how much of it ran. */
export type CodeBeforeDrawn = {
  name: string;
  title: string;
  scripts: number;
  raw: number;
  gzip: number;
  /** Minified bytes of the functions that ran (Chromium's coverage, function by function). */
  run: number;
};

export type StartResult = { times: StartRow[]; code: CodeBeforeDrawn[] };

const figure = (values: readonly number[]): Figure => {
  const [low, high] = medianInterval(values);
  return { ...spread(values), low, high };
};

type Page = { url: string; selector: string; dir: string };

/** Runs the page once: ms from navigation to its first screen drawn. */
async function timeOnce(browser: Browser, page: Page, throttled: boolean, tokens?: Tokens) {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    if (tokens) await storeLogin(tab, tokens);
    await tab.addInitScript(drawnProbe(page.selector));
    if (throttled) await throttleCpu(context, tab);
    // A logged-in run counts only if the app did start logged in.
    const userLoaded = tab
      .waitForResponse((r) => r.url().endsWith('/api/current-user') && r.status() === 200, { timeout: 60000 })
      .catch(() => null);
    await tab.goto(page.url);
    if (tokens && !(await userLoaded)) throw new Error('the app did not start logged in');
    return await drawnAt(tab);
  } finally {
    await context.close();
  }
}

type Coverage = {
  result: {
    url: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
};

/** Characters of `length` that lie in ranges that ran; inner ranges override the ranges around them. */
function ranCharacters(length: number, ranges: { startOffset: number; endOffset: number; count: number }[]) {
  const ran = new Uint8Array(length);
  const sorted = [...ranges].sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of sorted) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  return ran.reduce((sum, x) => sum + x, 0);
}

const withoutMapComment = (code: string) => code.replace(/\n?\/\/# sourceMappingURL=.*\s*$/, '');

/** The scripts the page loaded before its first screen was drawn: their sizes on disk and the part that ran. */
async function codeBeforeDrawn(browser: Browser, page: Page, tokens?: Tokens) {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    if (tokens) await storeLogin(tab, tokens);
    await tab.addInitScript(drawnProbe(page.selector));
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await tab.goto(page.url);
    const drawn = await drawnAt(tab);
    const coverage = (await cdp.send('Profiler.takePreciseCoverage')) as Coverage;
    const loaded = await tab.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => new URL(e.name).pathname),
      drawn,
    );
    let raw = 0;
    let gzip = 0;
    let run = 0;
    for (const file of loaded) {
      const code = withoutMapComment(readFileSync(path.join(page.dir, file), 'utf8'));
      raw += Buffer.byteLength(code);
      gzip += gzipSync(code, { level: 9 }).length;
      const script = coverage.result.find((s) => s.url && new URL(s.url).pathname === file);
      if (script)
        run += ranCharacters(
          code.length,
          script.functions.flatMap((f) => f.ranges),
        );
    }
    return { scripts: loaded.length, raw, gzip, run };
  } finally {
    await context.close();
  }
}

/** Many logins in one run: the limits of the development server's login doors stand aside. */
const generous = { max: 10_000, timeWindow: 60_000 };

export async function measureStart(): Promise<StartResult> {
  let apiDelay = 0;
  const outDir = (name: string) => path.join(benchDir, 'out', `start-${name}`);
  // The pages' addresses come first: the API answers CORS for one origin only, so each page that asks
  // it (the app, the stacks) gets its own development server.
  const names = ['app', 'blank', 'stack', 'webDrawer'] as const;
  for (const name of names) mkdirSync(outDir(name), { recursive: true });
  const servers = await Promise.all(names.map((n) => startWebServer(outDir(n), 0)));
  const apiFor = (webOrigin: string) =>
    startDevServer({
      port: 0,
      webOrigin,
      limits: { loginRequestsPerUser: generous, codeExchangesPerUser: generous },
      routes: [
        (app) =>
          app.addHook('onSend', async (_req, _reply, payload) => {
            if (apiDelay) await sleep(apiDelay);
            return payload;
          }),
      ],
    });
  const apis: DevServer[] = [];
  try {
    const [api, stackApi, drawerApi] = await Promise.all(
      [servers[0], servers[2], servers[3]].map((s) => apiFor(s.url)),
    );
    apis.push(api, stackApi, drawerApi);
    apiDelay = THROTTLED_API_MS;
    const asked = performance.now();
    await fetch(`${stackApi.url}/api/parameters`);
    if (performance.now() - asked < THROTTLED_API_MS) throw new Error('the API delay does not hold');
    apiDelay = 0;
    exportWebApp(outDir('app'), api.url);
    exportProject(makeProject('start-blank', blankBaseline.entry(api.url)), outDir('blank'), 'web');
    exportProject(makeProject('start-stack', stackBaseline.entry(stackApi.url)), outDir('stack'), 'web');
    exportProject(
      makeProject('start-webDrawer', webDrawerBaseline.entry(drawerApi.url), { asAppOnWeb: true }),
      outDir('webDrawer'),
      'web',
    );
    const tabBar = '[data-testid="tabBar"]';
    const [app, blank, stack, webDrawer]: Page[] = [
      { url: servers[0].url, selector: tabBar, dir: outDir('app') },
      { url: servers[1].url, selector: '[data-testid="blank"]', dir: outDir('blank') },
      { url: servers[2].url, selector: tabBar, dir: outDir('stack') },
      { url: servers[3].url, selector: tabBar, dir: outDir('webDrawer') },
    ];
    const browser = await launchBrowser();
    try {
      const times: StartRow[] = [];
      for (const scenario of scenarios) {
        apiDelay = scenario.throttled ? THROTTLED_API_MS : 0;
        const runs = { app: [] as number[], blank: [] as number[], stack: [] as number[] };
        const once = async (which: keyof typeof runs) => {
          const tokens = which === 'app' && scenario.loggedIn ? await devLogin(api, LOGIN) : undefined;
          return timeOnce(browser, { app, blank, stack }[which], scenario.throttled, tokens);
        };
        for (const which of ['app', 'blank', 'stack'] as const) await once(which); // warm-up
        const order = ['app', 'blank', 'stack'] as const;
        const overStack = () => runs.app.map((t, i) => t / runs.stack[i]);
        let rounds = 0;
        while (rounds < maxRounds && (rounds < minRounds || !resolves(overStack(), RESOLUTION))) {
          for (let j = 0; j < order.length; j++) {
            const which = order[(rounds + j) % order.length];
            runs[which].push(await once(which));
          }
          rounds += 1;
        }
        times.push({
          scenario: scenario.name,
          rounds,
          resolved: resolves(overStack(), RESOLUTION),
          app: figure(runs.app),
          blank: figure(runs.blank),
          stack: figure(runs.stack),
          appOverBlank: figure(runs.app.map((t, i) => t / runs.blank[i])),
          appOverStack: figure(overStack()),
        });
        console.error(`start: ${scenario.name} done in ${rounds} rounds`);
      }
      apiDelay = 0;
      const code: CodeBeforeDrawn[] = [
        { name: 'app', title: 'app, logged out', ...(await codeBeforeDrawn(browser, app)) },
        {
          name: 'appLoggedIn',
          title: 'app, logged in',
          ...(await codeBeforeDrawn(browser, app, await devLogin(api, LOGIN))),
        },
        { name: 'stack', title: stackBaseline.title, ...(await codeBeforeDrawn(browser, stack)) },
        { name: 'webDrawer', title: webDrawerBaseline.title, ...(await codeBeforeDrawn(browser, webDrawer)) },
      ];
      return { times, code };
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await Promise.all(apis.map((a) => a.close()));
  }
}

const ms = (s: Figure) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
export const ratio = (s: Figure) => `${s.median.toFixed(2)}x (95 % ${s.low.toFixed(2)}–${s.high.toFixed(2)})`;

export function startTable({ times, code }: StartResult) {
  const base = code.find((c) => c.name === 'webDrawer');
  return [
    table(
      [
        'to the tab bar, ms: median (min–max)',
        'rounds',
        'app',
        'blank page',
        'bare stack',
        'app ÷ blank',
        'app ÷ stack',
      ],
      times.map((r) => [
        r.scenario,
        `${r.rounds}${r.resolved ? '' : ' (unsettled)'}`,
        ms(r.app),
        ms(r.blank),
        ms(r.stack),
        ratio(r.appOverBlank),
        ratio(r.appOverStack),
      ]),
    ),
    table(
      [
        'JavaScript before the first screen',
        'scripts',
        'gzip -9',
        'minified',
        'ran',
        'gzip ÷ web drawer',
        'ran ÷ web drawer',
      ],
      code.map((c) => [
        c.title,
        String(c.scripts),
        kb(c.gzip),
        kb(c.raw),
        kb(c.run),
        base ? `${(c.gzip / base.gzip).toFixed(2)}x` : '',
        base ? `${(c.run / base.run).toFixed(2)}x` : '',
      ]),
    ),
  ].join('\n\n');
}

async function main() {
  const result = await measureStart();
  saveResult('start', result);
  console.log(`rounds: ${minRounds} to ${maxRounds} per scenario, after one warm-up`);
  console.log(startTable(result));
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
