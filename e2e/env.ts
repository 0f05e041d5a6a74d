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
