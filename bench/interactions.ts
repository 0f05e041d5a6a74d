import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { formulas as seedFormulas } from '../devserver/fixtures';
import { type DevServer, startDevServer } from '../devserver/server';
import { startWebServer } from '../scripts/webBuild';
import { devLogin, launchBrowser, phoneContext, storeLogin, throttleCpu, THROTTLED_CPU } from './browser';
import { feedFormulas } from './formulaList';
import { benchDir, exportWebApp, median, saveResult, table } from './lib';

// Presses, scrolling and typing in the app as `npm run web` builds it, in headless Chromium at phone
// size with the CPU 4x slower, as on a slow phone:
// - a drop press in the formula editor's list view, from the press (pointer up) to the frame that draws
//   the new count;
// - a formula opened from the Discover carousel, from the press to the frame that draws its screen (the
//   first opening loads the screen's code, and is shown apart);
// - the community feed scrolled a step every frame: its longest main-thread task and the frames missed;
// - keys typed in the search, each from the key going down to the first frame after its input was handled.

const PRESSES = Number(process.env.BENCH_PRESSES ?? 12);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 8);
const SCROLL_SECONDS = Number(process.env.BENCH_SCROLL_SECONDS ?? 15);
const FEED = 300;
const TYPED = 'vanilla rose';
const KEY_GAP_MS = 150;
const FRAME_MS = 1000 / 60;

/** The editable formula the drop presses change: one of the seed's own formulas of its author. */
const EDITED = seedFormulas[0];
const AUTHOR_LOGIN = 'ana@example.com';

export type InteractionResult = {
  cpu: number;
  dropPress: { ms: number[]; longestTask: number };
  /** The first opening is the first element. */
  carouselOpen: { ms: number[]; longestTask: number };
  feedScroll: { longestTask: number; tasksOver100: number; frames: number; missed: number; seconds: number };
  searchKey: { ms: number[]; longestTask: number };
};

// Page code: the time from a press or a key to the frame that shows its answer, and the long tasks. A
// frame's own time stamp is when it began, which can come before an event handled in it: the clock is
// read in its callback instead.
const probes = `(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].some((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        getComputedStyle(el).visibility !== 'hidden' && (text == null || el.textContent === text);
    });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__armPress = (selector, text) => {
    window.__answer = new Promise((resolve) => {
      addEventListener('pointerup', async (e) => {
        const from = e.timeStamp;
        for (;;) {
          const now = await frame();
          if (shown(selector, text)) return resolve(now - from);
          if (now - from > 20000) return resolve(-1);
        }
      }, { capture: true, once: true });
    });
  };
  window.__armKey = () => {
    window.__answer = new Promise((resolve) => {
      addEventListener('keydown', (e) => {
        const from = e.timeStamp;
        addEventListener('input', () => frame().then((now) => resolve(now - from)), { once: true });
      }, { capture: true, once: true });
    });
  };
})()`;

/**
 * Page code that scrolls the feed a step every frame for `seconds` and gives the time between frames.
 * Written as text: the page runs it as it stands, without the helpers the TypeScript loader adds.
 */
const scrollScript = (seconds: number) => `(async () => {
  const list = document.querySelector('[data-testid="formulaList"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const gaps = [];
  let last = await frame();
  const end = last + ${seconds * 1000};
  while (last < end) {
    list.scrollTop += 120;
    const t = await frame();
    gaps.push(t - last);
    last = t;
  }
  return gaps;
})()`;

type Win = { __armPress(selector: string, text?: string): void; __armKey(): void; __answer: Promise<number> };

/** Presses `target` and gives the ms until a frame shows the selector's element (with `text`). */
async function timePress(page: Page, target: () => Promise<void>, selector: string, text?: string) {
  await page.evaluate(([s, t]) => (window as unknown as Win).__armPress(s!, t), [selector, text]);
  await target();
  const ms = await page.evaluate(() => (window as unknown as Win).__answer);
  if (ms < 0) throw new Error(`${selector} was never shown after the press`);
  return ms;
}

/** The longest main-thread task since `from` (ms since navigation). */
const longestTaskSince = (page: Page, from: number) =>
  page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      ),
    from,
  );

const now = (page: Page) => page.evaluate(() => performance.now());
const shownTestId = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function slowPage(browser: Browser, login?: DevServer) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (login) await storeLogin(page, await devLogin(login, AUTHOR_LOGIN));
  await page.addInitScript(probes);
  await throttleCpu(context, page);
  page.setDefaultTimeout(60_000);
  return { page, close: () => context.close() };
}

async function dropPresses(browser: Browser, web: string, api: DevServer) {
  const { page, close } = await slowPage(browser, api);
  try {
    await page.goto(`${web}/dev/formula-editor/${EDITED.uuid}`);
    await shownTestId(page, 'Tab1').click();
    const add = page.locator('[data-testid^="addDrop-"]').filter({ visible: true }).first();
    await add.waitFor();
    const scent = (await add.getAttribute('data-testid'))!.slice('addDrop-'.length);
    const count = shownTestId(page, `drops-${scent}`);
    await page.waitForTimeout(1500);
    const from = await now(page);
    const ms: number[] = [];
    for (let i = 0; i < PRESSES; i++) {
      const drops = Number(await count.textContent());
      // Up and down in turn, so that the formula stays within its limits.
      const [button, next] = i % 2 === 0 ? ['addDrop', drops + 1] : ['removeDrop', drops - 1];
      const press = () => shownTestId(page, `${button}-${scent}`).click();
      ms.push(await timePress(page, press, `[data-testid="drops-${scent}"]`, String(next)));
      await page.waitForTimeout(600);
    }
    return { ms, longestTask: await longestTaskSince(page, from) };
  } finally {
    await close();
  }
}

async function carouselOpenings(browser: Browser, web: string) {
  const { page, close } = await slowPage(browser);
  try {
    await page.goto(web);
    const cards = page
      .getByTestId('formulasSection')
      .locator('[data-testid$="-pressable"]')
      .filter({ visible: true });
    await cards.first().waitFor();
    await page.waitForTimeout(2000);
    const from = await now(page);
    const ms: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      const press = () => cards.nth(i % 2).click();
      ms.push(await timePress(page, press, '[data-testid="formulaScreen"]'));
      await shownTestId(page, 'headerBack').click();
      await shownTestId(page, 'discoverScreen').waitFor();
      await page.waitForTimeout(800);
    }
    return { ms, longestTask: await longestTaskSince(page, from) };
  } finally {
    await close();
  }
}

async function feedScroll(browser: Browser, web: string) {
  const { page, close } = await slowPage(browser);
  try {
    await page.goto(`${web}/library/formulas`);
    await page.getByText('Feed formula 1', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(2000);
    const from = await now(page);
    const frames = (await page.evaluate(scrollScript(SCROLL_SECONDS))) as number[];
    const tasks = await page.evaluate(
      (since) =>
        (window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      from,
    );
    // A gap of n frames' time misses n - 1 frames.
    const missed = frames.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
    return {
      longestTask: Math.max(0, ...tasks),
      tasksOver100: tasks.filter((d) => d > 100).length,
      frames: frames.length,
      missed,
      seconds: SCROLL_SECONDS,
    };
  } finally {
    await close();
  }
}

async function searchKeys(browser: Browser, web: string) {
  const { page, close } = await slowPage(browser);
  try {
    await page.goto(web);
    await shownTestId(page, 'headerSearchButton').click();
    const input = shownTestId(page, 'headerSearchInput');
    await input.click();
    await page.waitForTimeout(1500);
    const from = await now(page);
    const ms: number[] = [];
    for (const key of TYPED) {
      await page.evaluate(() => (window as unknown as Win).__armKey());
      const started = Date.now();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      ms.push(await page.evaluate(() => (window as unknown as Win).__answer));
      await page.waitForTimeout(Math.max(0, KEY_GAP_MS - (Date.now() - started)));
    }
    if ((await input.inputValue()) !== TYPED) throw new Error('the search did not take every key');
    await page.waitForTimeout(2000);
    return { ms, longestTask: await longestTaskSince(page, from) };
  } finally {
    await close();
  }
}

export async function measureInteractions(): Promise<InteractionResult> {
  const outDir = path.join(benchDir, 'out', 'interactions');
  const web = await startWebServer(outDir, 0);
  const api = await startDevServer({ port: 0, webOrigin: web.url });
  for (const f of feedFormulas(seedFormulas[0].author, FEED)) api.db.formulas.set(f.uuid, f);
  const browser = await launchBrowser();
  try {
    exportWebApp(outDir, api.url);
    const result = {
      cpu: THROTTLED_CPU,
      dropPress: await dropPresses(browser, web.url, api),
      carouselOpen: await carouselOpenings(browser, web.url),
      feedScroll: await feedScroll(browser, web.url),
      searchKey: await searchKeys(browser, web.url),
    };
    console.error('interactions done');
    return result;
  } finally {
    await browser.close();
    await api.close();
    await web.close();
  }
}

const msOf = (xs: readonly number[]) => `${median(xs).toFixed(0)} ms (max ${Math.max(...xs).toFixed(0)})`;

/** Rows of the table: what was measured, the figure, and the target with whether it was met. */
export function interactionRows(r: InteractionResult): [string, string, string][] {
  const [first, ...again] = r.carouselOpen.ms;
  const scroll = r.feedScroll;
  const goal = (ok: boolean, target: string) => `${target}: ${ok ? 'met' : 'not met'}`;
  return [
    [
      `drop press in the list view, ${r.cpu}x CPU (longest task)`,
      `${msOf(r.dropPress.ms)} (${r.dropPress.longestTask.toFixed(0)} ms)`,
      goal(median(r.dropPress.ms) <= 50, '≤ 50 ms'),
    ],
    [
      `formula opened from the Discover carousel, ${r.cpu}x CPU: first / again (longest task)`,
      `${first.toFixed(0)} ms / ${msOf(again)} (${r.carouselOpen.longestTask.toFixed(0)} ms)`,
      goal(median(r.carouselOpen.ms) <= 150, '≤ 150 ms'),
    ],
    [
      `feed scrolled for ${scroll.seconds} s, ${r.cpu}x CPU: longest task (over 100 ms), frames missed`,
      `${scroll.longestTask.toFixed(0)} ms (${scroll.tasksOver100}), ` +
        `${((100 * scroll.missed) / (scroll.missed + scroll.frames)).toFixed(0)} %`,
      goal(scroll.longestTask <= 100, 'no task over 100 ms'),
    ],
    [
      `key typed in the search, ${r.cpu}x CPU (longest task)`,
      `${msOf(r.searchKey.ms)} (${r.searchKey.longestTask.toFixed(0)} ms)`,
      goal(median(r.searchKey.ms) <= 50, '≤ 50 ms'),
    ],
  ];
}

if (require.main === module)
  measureInteractions().then(
    (result) => {
      saveResult('interactions', result);
      console.log(table(['measure', 'figure', 'target'], interactionRows(result)));
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
