/*
 * Builds the app once for each list engine, scrolls its feed in a real browser and turns what it
 * saw into one ListRun per engine. runEngine gathers two streams: the log that a script in the
 * page keeps in window.__log, and the search requests seen from outside the page. Both carry
 * Date.now() stamps from the same machine, which is how a request is matched to a paging burst.
 * The page script scrolls until runEngine sets window.__stop, once the last page was asked for or
 * time is up. Engines run in turn because the build takes its engine from process.env.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import type { DevFormula } from '../devserver/db';
import { formulas as seedFormulas, scents } from '../devserver/fixtures';
import { startDevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';
import { startWebServer } from '../scripts/webBuild';
import { benchDir, bundleFiles, exportWebApp, median, saveResult, table } from './lib';

// The community feed ("Formulas") scrolled from its first formula to its thousandth in headless
// Chromium at phone size, once on each list engine: the one the app ships and the candidate that
// bench/flashListEngine.tsx swaps in. It counts the formula views in the page at every frame (mounted
// cards) and every one added (mounts), times the frames while the list moves, and follows the search
// requests: after each stretch of scrolling the test nudges the end three times within 0.6 s (one paging
// burst) and waits, so each burst should send exactly one page request.

// BENCH_FEED and BENCH_ENGINES shorten a trial run of the bench itself.
const FEED = Number(process.env.BENCH_FEED ?? 1000);
/**
 * lastPage and formulasShown are worked out from this, so it has to equal the number of formulas
 * one search request of the app asks for.
 */
const PAGE = 10;
const STEP_PX = 120;
const NUDGES = 3;

export type Engine = 'FlatList' | 'FlashList';
export type ListRun = {
  engine: Engine;
  formulasShown: number;
  mountedMax: number;
  mountedMedian: number;
  /**
   * Counted from the start of the scroll script, so cards already drawn by then are left out.
   */
  mounts: number;
  frameMedianMs: number;
  frameP95Ms: number;
  /** Main-thread work (script, style, layout) per formula scrolled past, from Chromium's own counters. */
  taskMsPerFormula: number;
  /** Frames in which more than a tenth of the visible list showed no formula, and the mean blank share. */
  blankFrames: number;
  /**
   * A share from 0 to 1, after 0.01 is taken off for separators: 600 of 800 visible pixels covered
   * gives 1 - 0.75 - 0.01 = 0.24, which also makes the frame count as blank.
   */
  blankMean: number;
  frames: number;
  bursts: number;
  pageRequests: number;
  burstsWithOneRequest: number;
  maxRequestsInABurst: number;
  repeatedOffsets: number;
  seconds: number;
};

/** `count` public formulas besides the seed ones, newest first, each of three catalogue scents. */
export function feedFormulas(author: string, count = FEED): DevFormula[] {
  const start = Date.parse('2025-01-01T00:00:00Z');
  return Array.from({ length: count }, (_, i) => {
    // The three picks differ from one another unless the catalogue's length divides 5 or 10; equal
    // ids would merge in the scents object below.
    const picked = [0, 1, 2].map((k) => scents[(i * 7 + k * 5) % scents.length].id);
    const at = new Date(start + (count - i) * 60_000).toISOString();
    return {
      uuid: `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      name: `Feed formula ${i + 1}`,
      description: 'A formula of the benchmark feed.',
      tags: ['bench'],
      public: true,
      published_on: at,
      scents: Object.fromEntries(picked.map((id, k) => [id, 2 + ((i + k) % 9)])),
      author,
      created_on: at,
      num_blends: 0,
      reviews: [],
      likes: [],
      version: 1,
      recommended_for: null,
    };
  });
}

/**
 * mounted, frames and blank grow together, one entry for each scrolled frame; bursts holds the
 * Date.now() at which each burst began.
 */
type PageLog = { mounted: number[]; frames: number[]; bursts: number[]; mounts: number; blank: number[] };

/**
 * Scrolls the feed to its end again and again until `__stop` is set, with one paging burst at each end.
 * Written as text: the page runs it as it stands, without the helpers the TypeScript loader adds.
 */
const scrollScript = (step: number, nudges: number) => `(() => {
  const log = { mounted: [], frames: [], bursts: [], mounts: 0, blank: [] };
  window.__log = log;
  // A formula view carries its formula's uuid as its test id.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  const isView = (el) => uuid.test(el.getAttribute('data-testid') || '');
  const views = (root) => [...root.querySelectorAll('[data-testid]')].filter(isView);
  const viewsIn = (root) => views(root).length;
  // The share of the list's visible height that no drawn formula view covers (separators aside).
  const blankShare = (el) => {
    const box = el.getBoundingClientRect();
    const spans = views(el)
      .map((v) => v.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
      .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)])
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = box.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reach) continue;
      covered += bottom - Math.max(top, reach);
      reach = bottom;
    }
    return Math.max(0, 1 - covered / box.height - 0.01);
  };
  new MutationObserver((records) => {
    for (const r of records)
      r.addedNodes.forEach((n) => {
        if (!(n instanceof Element)) return;
        if (isView(n)) log.mounts += 1;
        log.mounts += viewsIn(n);
      });
  }).observe(document.body, { childList: true, subtree: true });
  const list = () => document.querySelector('[data-testid="formulaList"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const atEnd = (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  (async () => {
    let last = await frame();
    while (!window.__stop) {
      const el = list();
      if (!atEnd(el)) {
        el.scrollTop += ${step};
        const now = await frame();
        log.frames.push(now - last);
        log.mounted.push(viewsIn(el));
        log.blank.push(blankShare(el));
        last = now;
        continue;
      }
      // One paging burst: the end comes into view ${nudges} times within 0.6 s, then the user waits.
      log.bursts.push(Date.now());
      for (let i = 0; i < ${nudges}; i++) {
        el.scrollTop -= el.clientHeight;
        await sleep(100);
        el.scrollTop = el.scrollHeight;
        await sleep(100);
      }
      const height = el.scrollHeight;
      for (let waited = 0; waited < 3000 && el.scrollHeight === height && !window.__stop; waited += 50)
        await sleep(50);
      last = await frame();
    }
  })();
})()`;

/**
 * Sorts a copy, so the log keeps its order. For 200 values p 95 picks index 190; the index is held
 * to the last value, and an empty list gives 0.
 */
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

async function runEngine(engine: Engine): Promise<ListRun> {
  const outDir = path.join(benchDir, 'out', `formula-list-${engine}`);
  // The order matters: the API server is given the web server's address, and the export needs the
  // API's address, so the web server is started on a folder that is filled afterwards.
  const web = await startWebServer(outDir, 0);
  const api = await startDevServer({ port: 0, webOrigin: web.url });
  const author = seedFormulas[0].author;
  for (const f of feedFormulas(author)) api.db.formulas.set(f.uuid, f);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // metro.config.js swaps the engine while this is set. The export runs to its end before the
    // variable is removed, which keeps the setting out of a later FlatList build.
    if (engine === 'FlashList') process.env.BENCH_FORMULA_LIST_ENGINE = '1';
    exportWebApp(outDir, api.url);
    delete process.env.BENCH_FORMULA_LIST_ENGINE;
    // The engine's name must be in the FlashList build and absent from the other; otherwise both
    // runs could measure the same list.
    const shipped = bundleFiles(outDir, 'web').some((f) => readFileSync(f, 'utf8').includes('FlashList'));
    if (shipped !== (engine === 'FlashList')) throw new Error(`the ${engine} build does not hold its engine`);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so the work of a stretch is the difference
    // between two readings.
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const requests: { at: number; offset: number }[] = [];
    page.on('request', (r) => {
      // Other traffic is passed over. One POST may carry several queries, and each on the formula
      // index is logged by itself; a query without an offset counts as a first page.
      if (!r.url().includes('/1/indexes/') || r.method() !== 'POST') return;
      const body = JSON.parse(r.postData() ?? '{}') as {
        requests?: { indexName: string; offset?: number }[];
      };
      for (const q of body.requests ?? [])
        if (q.indexName === 'prod_formulas') requests.push({ at: Date.now(), offset: q.offset ?? 0 });
    });
    const started = Date.now();
    await page.goto(`${web.url}/library/formulas`);
    // Screens behind the one on top keep their copies of the feed's cards: the one that counts is shown.
    await page
      .getByText('Feed formula 1', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 });
    // Read after the first card is visible, which keeps the app's start-up work out of the figure.
    const taskBefore = await taskSeconds();
    await page.evaluate(scrollScript(STEP_PX, NUDGES));
    // With the default feed the sum is capped at 1000, so the loop below waits for offset 990.
    const lastPage = Math.min(FEED + seedFormulas.length, 1000) - PAGE;
    const deadline = Date.now() + 15 * 60_000;
    while (!requests.some((r) => r.offset >= lastPage) && Date.now() < deadline)
      await page.waitForTimeout(500);
    await page.waitForTimeout(3000);
    await page.evaluate('window.__stop = true');
    const taskMs = ((await taskSeconds()) - taskBefore) * 1000;
    const log = (await page.evaluate('window.__log')) as PageLog;
    await context.close();

    const paging = requests.filter((r) => r.offset > 0);
    // A burst owns the requests from its own stamp up to the next one's, and the last burst all
    // that follow. Bursts at 1000 and 5000 with requests at 1200, 1300 and 5100 give 2 and 1. A
    // request sent before the first burst counts in pageRequests but in no burst.
    const perBurst = log.bursts.map((at, i) => {
      const until = log.bursts[i + 1] ?? Infinity;
      return paging.filter((r) => r.at >= at && r.at < until).length;
    });
    const offsets = paging.map((r) => r.offset);
    // Taken from the highest offset asked for, not from cards seen: 990 gives 1000, and no paging
    // at all gives 10.
    const shown = Math.max(...offsets, 0) + PAGE;
    return {
      engine,
      formulasShown: shown,
      mountedMax: Math.max(...log.mounted),
      mountedMedian: median(log.mounted),
      mounts: log.mounts,
      frameMedianMs: median(log.frames),
      frameP95Ms: percentile(log.frames, 95),
      taskMsPerFormula: taskMs / shown,
      blankFrames: log.blank.filter((b) => b > 0.1).length,
      blankMean: log.blank.reduce((a, b) => a + b, 0) / Math.max(1, log.blank.length),
      frames: log.frames.length,
      bursts: log.bursts.length,
      pageRequests: paging.length,
      burstsWithOneRequest: perBurst.filter((n) => n === 1).length,
      maxRequestsInABurst: Math.max(...perBurst, 0),
      repeatedOffsets: offsets.length - new Set(offsets).size,
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    await browser.close();
    await api.close();
    await web.close();
  }
}

export async function measureFormulaList(): Promise<ListRun[]> {
  const runs: ListRun[] = [];
  const engines = (process.env.BENCH_ENGINES ?? 'FlatList,FlashList').split(',') as Engine[];
  for (const engine of engines) {
    // Side by side the runs would also compete for the processor and spoil each other's frame
    // times.
    runs.push(await runEngine(engine));
    console.error(`formula list: ${engine} done`);
  }
  return runs;
}

/**
 * Gives pairs of label and figure, flattened across the runs so that they share one table.
 * blankMean is a fraction shown as a percentage: 0.024 reads 2.4 %.
 */
export function formulaListRows(runs: readonly ListRun[]) {
  return runs.flatMap((r) => [
    [
      `feed of 1,000 on ${r.engine}: formula views mounted (max / median)`,
      `${r.mountedMax} / ${r.mountedMedian}`,
    ],
    [`feed of 1,000 on ${r.engine}: formula views mounted in all`, String(r.mounts)],
    [
      `feed of 1,000 on ${r.engine}: frame while scrolling (median / p95)`,
      `${r.frameMedianMs.toFixed(1)} / ${r.frameP95Ms.toFixed(1)} ms`,
    ],
    [`feed of 1,000 on ${r.engine}: main-thread work per formula`, `${r.taskMsPerFormula.toFixed(1)} ms`],
    [
      `feed of 1,000 on ${r.engine}: frames over a tenth blank / all (mean blank)`,
      `${r.blankFrames} / ${r.frames} (${(r.blankMean * 100).toFixed(1)} %)`,
    ],
    [
      `feed of 1,000 on ${r.engine}: page requests / paging bursts (max in one)`,
      `${r.pageRequests} / ${r.bursts} (${r.maxRequestsInABurst}), ${r.repeatedOffsets} repeated`,
    ],
  ]);
}

// Importing the module measures nothing; a failed direct run ends with status 1, so a calling
// script can tell.
if (require.main === module)
  measureFormulaList().then(
    (runs) => {
      saveResult('formulaList', runs);
      console.log(table(['measure', 'figure'], formulaListRows(runs)));
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
