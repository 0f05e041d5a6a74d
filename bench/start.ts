import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { type Browser, chromium } from 'playwright-core';

import { type DevServer, startDevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';
import { startWebServer } from '../scripts/webBuild';
import { blankBaseline, stackBaseline } from './baselines';
import {
  benchDir,
  exportProject,
  exportWebApp,
  makeProject,
  saveResult,
  type Spread,
  spread,
  table,
} from './lib';

// Time from navigation to the tab bar drawn, in headless Chromium at phone size, for the app against
// the development server and for the blank Expo page and the bare stack, built the same way. Runs go
// app, blank, stack (the order turning each round) so that drift on the machine touches all three
// alike; each run is a fresh browser context. Ratios are taken run by run, not of the medians.

const runs = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLED_CPU = 4;
const THROTTLED_API_MS = 100;
const LOGIN = 'ana';

export type Scenario = { name: string; loggedIn: boolean; throttled: boolean };
export const scenarios: Scenario[] = [
  { name: 'logged out', loggedIn: false, throttled: false },
  { name: 'logged in', loggedIn: true, throttled: false },
  { name: 'logged out, 4x CPU, +100 ms API', loggedIn: false, throttled: true },
  { name: 'logged in, 4x CPU, +100 ms API', loggedIn: true, throttled: true },
];

export type StartRow = {
  scenario: string;
  app: Spread;
  blank: Spread;
  stack: Spread;
  appOverBlank: Spread;
  appOverStack: Spread;
};

type Page = { url: string; selector: string };

// Stamps the first frame in which the selector's element is in the page with a size, in ms since navigation.
function drawnProbe(selector: string) {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const shown = () => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const frame = (now) => {
      if (shown()) window.__drawnAt = now;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function login(api: DevServer) {
  // The development server prints each login code it "sends"; here nobody reads them.
  const print = console.log;
  console.log = () => {};
  try {
    return await loginQuietly(api);
  } finally {
    console.log = print;
  }
}

async function loginQuietly(api: DevServer) {
  const post = async (route: string, body: object) => {
    const res = await fetch(`${api.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route}: ${res.status}`);
    return res.json() as Promise<Record<string, string>>;
  };
  await post('/api/login_request', { user: LOGIN });
  const code = await (await fetch(`${api.url}/api/_dev/last-login-code?user=${LOGIN}`)).json();
  const tokens = await post('/api/login_token', { login_token: code.login_token });
  return { token: tokens.token, refresh: tokens.refresh_token };
}

async function timeOnce(
  browser: Browser,
  page: Page,
  throttled: boolean,
  tokens?: { token: string; refresh: string },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
  });
  try {
    const tab = await context.newPage();
    if (tokens)
      await tab.addInitScript(
        ([token, refresh]) => {
          window.localStorage.setItem('auth-token', token);
          window.localStorage.setItem('refresh-token', refresh);
        },
        [tokens.token, tokens.refresh],
      );
    await tab.addInitScript(drawnProbe(page.selector));
    if (throttled) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED_CPU });
    }
    // A logged-in run counts only if the app did start logged in.
    const userLoaded = tab
      .waitForResponse((r) => r.url().endsWith('/api/current-user') && r.status() === 200, { timeout: 60000 })
      .catch(() => null);
    await tab.goto(page.url);
    if (tokens && !(await userLoaded)) throw new Error('the app did not start logged in');
    const handle = await tab.waitForFunction(
      () => (window as unknown as { __drawnAt?: number }).__drawnAt,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Many logins in one run: the limits of the development server's login doors stand aside. */
const generous = { max: 10_000, timeWindow: 60_000 };

export async function measureStart(): Promise<StartRow[]> {
  let apiDelay = 0;
  const outDir = (name: string) => path.join(benchDir, 'out', `start-${name}`);
  // The pages' addresses come first: the API answers CORS for one origin only, so each page that asks
  // it (the app, the bare stack) gets its own development server.
  const names = ['app', 'blank', 'stack'] as const;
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
  const api = await apiFor(servers[0].url);
  const stackApi = await apiFor(servers[2].url);
  apiDelay = THROTTLED_API_MS;
  const asked = performance.now();
  await fetch(`${stackApi.url}/api/parameters`);
  if (performance.now() - asked < THROTTLED_API_MS) throw new Error('the API delay does not hold');
  apiDelay = 0;
  exportWebApp(outDir('app'), api.url);
  exportProject(makeProject('start-blank', blankBaseline.entry(api.url)), outDir('blank'), 'web');
  exportProject(makeProject('start-stack', stackBaseline.entry(stackApi.url)), outDir('stack'), 'web');
  const [app, blank, stack]: Page[] = [
    { url: servers[0].url, selector: '[data-testid="tabBar"]' },
    { url: servers[1].url, selector: '[data-testid="blank"]' },
    { url: servers[2].url, selector: '[data-testid="tabBar"]' },
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const rows: StartRow[] = [];
  try {
    for (const scenario of scenarios) {
      apiDelay = scenario.throttled ? THROTTLED_API_MS : 0;
      const times = { app: [] as number[], blank: [] as number[], stack: [] as number[] };
      const once = async (which: keyof typeof times) => {
        const tokens = which === 'app' && scenario.loggedIn ? await login(api) : undefined;
        return timeOnce(browser, { app, blank, stack }[which], scenario.throttled, tokens);
      };
      for (const which of ['app', 'blank', 'stack'] as const) await once(which); // warm-up
      const order = ['app', 'blank', 'stack'] as const;
      for (let i = 0; i < runs; i++)
        for (let j = 0; j < order.length; j++) {
          const which = order[(i + j) % order.length];
          times[which].push(await once(which));
        }
      rows.push({
        scenario: scenario.name,
        app: spread(times.app),
        blank: spread(times.blank),
        stack: spread(times.stack),
        appOverBlank: spread(times.app.map((t, i) => t / times.blank[i])),
        appOverStack: spread(times.app.map((t, i) => t / times.stack[i])),
      });
      console.error(`start: ${scenario.name} done`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await api.close();
    await stackApi.close();
  }
  return rows;
}

const ms = (s: Spread) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
const ratio = (s: Spread) => `${s.median.toFixed(2)}x (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;

export function startTable(rows: readonly StartRow[]) {
  return table(
    ['to the tab bar, ms: median (min–max)', 'app', 'blank page', 'bare stack', 'app ÷ blank', 'app ÷ stack'],
    rows.map((r) => [
      r.scenario,
      ms(r.app),
      ms(r.blank),
      ms(r.stack),
      ratio(r.appOverBlank),
      ratio(r.appOverStack),
    ]),
  );
}

async function main() {
  const rows = await measureStart();
  saveResult('start', rows);
  console.log(`runs: ${runs} of each per scenario, after one warm-up`);
  console.log(startTable(rows));
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
