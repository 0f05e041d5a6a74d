/*
 * Starts the app in one shared browser and checks a plain start, the scripts fetched on the way to
 * the tab bar, and a start whose parameters request fails at first. Each test takes its own page
 * and calls done last, so after a failure the page stays open until the browser is closed in
 * after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';

describe('start-up in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('boots to its first screen against the development server', async () => {
    const { page, done } = await phonePage(browser);
    // Listening begins before goto because waitForResponse sees only answers that arrive after the
    // call; begun later, it could miss this one.
    const parameters = page.waitForResponse((r) => r.url().endsWith('/api/parameters'));
    await page.goto(webUrl());
    assert.equal((await parameters).status(), 200);
    await page.getByTestId('firstScreen').waitFor();
    await page.screenshot({ path: artifact('first-screen.png') });
    await done();
  });

  it('reaches the tab bar without the crash-report SDK in its code', async () => {
    const { page, done } = await phonePage(browser);
    // Chunks fetched after the tab bar may still be on their way when the page closes.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      // A body that can't be read becomes an empty string, so it can't make Promise.all reject.
      if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
    });
    await page.goto(webUrl());
    await page.getByTestId('tabBar').waitFor();
    const code = await Promise.all(scripts);
    assert.ok(code.length > 0);
    // The SDK keeps its state under this global on every platform it runs on.
    assert.ok(!code.some((c) => c.includes('__SENTRY__')), 'the crash-report SDK is in the browser build');
    await done();
  });

  it('offers Retry when the parameters fetch fails, and starts once the server answers', async () => {
    const { page, done } = await phonePage(browser);
    let failing = true;
    // The handler reads failing at each request, so setting it to false before the Retry press
    // lets the next fetch past this handler.
    await page.route('**/api/parameters', (route) =>
      failing
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ errors: { title: 'Internal', status: 500, detail: 'Internal' } }),
          })
        : route.fallback(),
    );
    await page.goto(webUrl());
    const retry = page.getByTestId('startupRetry');
    await retry.waitFor();
    assert.equal(await page.getByTestId('firstScreen').count(), 0);
    await page.screenshot({ path: artifact('parameters-failed.png') });

    failing = false;
    await retry.click();
    await page.getByTestId('firstScreen').waitFor();
    await done();
  });
});
