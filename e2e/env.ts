import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

// Set by scripts/e2e.ts, which starts the servers and finds the browser before the tests run.
function required(name: string, value: string | undefined) {
  if (!value) throw new Error(`${name} is not set: run the browser tests through "npm run e2e"`);
  return value;
}

export const webUrl = () => required('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const apiUrl = () => required('E2E_API_URL', process.env.E2E_API_URL);
/** How long the development server's access tokens hold in this run, in milliseconds. */
export const accessTokenLifetime = () =>
  Number(required('E2E_ACCESS_TOKEN_LIFETIME', process.env.E2E_ACCESS_TOKEN_LIFETIME));

export const artifactsDir = path.join(__dirname, 'artifacts');

export function artifact(name: string) {
  mkdirSync(artifactsDir, { recursive: true });
  return path.join(artifactsDir, name);
}

/** A phone's screen and touch, for pages that stand for the app on a phone. */
export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
    args: JSON.parse(required('E2E_CHROMIUM_ARGS', process.env.E2E_CHROMIUM_ARGS)) as string[],
  });
}

/** Collects uncaught page errors, so a test can assert the page ran clean. */
export function collectPageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const readable = (address: string) => {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
};

/** What never belongs in an address: a value that was missing, or one that was no text. */
const UNCLEAN = /undefined|\[object|=>|function\s*\(/i;

/**
 * A page at phone size with touch, watched for what the tests assert at its end: no uncaught error,
 * and an address bar that never showed a missing or non-text value.
 */
export async function phonePage(browser: Browser, options: { deviceScaleFactor?: number } = {}) {
  const page = await browser.newPage({ ...phone, ...options });
  const errors = collectPageErrors(page);
  const addresses: string[] = [];
  // Navigations inside the app change the address through the history, which this sees too.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  /** Asserts the page ran clean and its addresses stayed clean, then closes it. */
  const done = async () => {
    addresses.push(page.url());
    await page.close();
    assert.deepEqual(errors, [], 'uncaught errors in the page');
    assert.deepEqual(
      addresses.filter((address) => UNCLEAN.test(readable(address))),
      [],
      'unclean addresses',
    );
  };
  return { page, errors, addresses, done };
}

export type Tokens = { token: string; refresh_token: string };

/**
 * A fresh login of `user` from the development server's own door: browser tests run side by side,
 * and a code requested by one would replace the code another is about to exchange.
 */
export async function loginTokens(user: string): Promise<Tokens> {
  const res = await fetch(`${apiUrl()}/api/_dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  if (res.status !== 200) throw new Error(`no login for ${user}: ${res.status}`);
  return (await res.json()) as Tokens;
}
