import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';
import { startWebServer } from '../scripts/webBuild';
import { benchDir, exportApp, exportWeb, makeProject, median } from './lib';

// Start time in headless Chromium: from navigation to the first screen drawn, for the app (against the
// development server) and for a minimal Expo web page built the same way; medians of several cold runs.

const runs = Number(process.env.BENCH_RUNS ?? 7);
// The element that marks the app's first screen; point it elsewhere when the first screen changes.
const appSelector = process.env.BENCH_APP_SELECTOR ?? '[data-testid="firstScreen"]';
const minimalSelector = '[data-testid="minimal"]';

const minimalEntry = `import { createElement } from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
registerRootComponent(function Minimal() {
  return createElement(View, { testID: 'minimal', style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Minimal'));
});
`;

// Stamps the moment the selector's element is first in the page, at the next frame, in ms since navigation.
function drawnProbe(selector: string) {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const seen = () => {
      if (window.__drawnAt !== undefined || !document.querySelector(sel)) return false;
      window.__drawnAt = null;
      requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
      return true;
    };
    const obs = new MutationObserver(() => { if (seen()) obs.disconnect(); });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

async function timeOnce(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(drawnProbe(selector));
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __drawnAt?: number | null }).__drawnAt ?? undefined,
      undefined,
      { timeout: 30000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const appOut = path.join(benchDir, 'out', 'start-app');
  const minimalOut = path.join(benchDir, 'out', 'start-minimal');
  // The page's address comes first: the API answers CORS for that origin only.
  mkdirSync(appOut, { recursive: true });
  const appWeb = await startWebServer(appOut, 0);
  // The production build's port when free: builds for one address keep Metro's cache valid for the others.
  const api = await startDevServer({ port: 8080, webOrigin: appWeb.url }).catch(() =>
    startDevServer({ port: 0, webOrigin: appWeb.url }),
  );
  exportApp(appOut, api.url);
  exportWeb(makeProject('start-minimal', minimalEntry), minimalOut);
  const minimalWeb = await startWebServer(minimalOut, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app: number[] = [];
    const minimal: number[] = [];
    // One warm-up of each, then alternate so that drift on the machine touches both alike.
    await timeOnce(browser, appWeb.url, appSelector);
    await timeOnce(browser, minimalWeb.url, minimalSelector);
    for (let i = 0; i < runs; i++) {
      app.push(await timeOnce(browser, appWeb.url, appSelector));
      minimal.push(await timeOnce(browser, minimalWeb.url, minimalSelector));
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`runs: ${runs} each (after one warm-up), fresh browser context per run`);
    console.log(`app (${appSelector}): median ${median(app).toFixed(0)} ms  [${fmt(app)}]`);
    console.log(`minimal Expo page:    median ${median(minimal).toFixed(0)} ms  [${fmt(minimal)}]`);
    console.log(`ratio app/minimal: ${(median(app) / median(minimal)).toFixed(2)}`);
  } finally {
    await browser.close();
    await appWeb.close();
    await minimalWeb.close();
    await api.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
