import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';

// What the benchmarks in the browser share: headless Chromium at phone size, its CPU slowed down, a
// login stored as a phone that logged in before, and the moment an element is first drawn.

export const THROTTLED_CPU = 4;

export const launchBrowser = () => chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/** A fresh context at phone size with touch. */
export const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
  });

/** Chromium's CPU `rate` times slower for this page. */
export async function throttleCpu(context: BrowserContext, page: Page, rate = THROTTLED_CPU) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export type Tokens = { token: string; refresh: string };

/** A fresh login of `user` through the development server's own door. */
export async function devLogin(api: DevServer, user: string): Promise<Tokens> {
  const res = await fetch(`${api.url}/api/_dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  if (!res.ok) throw new Error(`no login for ${user}: ${res.status}`);
  const tokens = (await res.json()) as { token: string; refresh_token: string };
  return { token: tokens.token, refresh: tokens.refresh_token };
}

/** The page starts as a phone with this login stored. */
export const storeLogin = (page: Page, tokens: Tokens) =>
  page.addInitScript(
    ([token, refresh]) => {
      window.localStorage.setItem('auth-token', token);
      window.localStorage.setItem('refresh-token', refresh);
    },
    [tokens.token, tokens.refresh],
  );

/**
 * Page code that stamps `window.__drawnAt` with the first frame in which the selector's element is in
 * the page with a size, in ms since navigation.
 */
export function drawnProbe(selector: string) {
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

/** Waits for the probe's stamp. */
export async function drawnAt(page: Page) {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
