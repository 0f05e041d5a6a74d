import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';
import { openLoggedIn, pathname, settledShot, visible } from './steps';

// The browser build holds the screens beyond the first in chunks of their own, fetched when one of
// them is first drawn.

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const OTHER = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

/** The scripts the page has asked for so far, by file name. */
function scriptsAskedFor(page: Page) {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) asked.push(file);
  });
  return asked;
}

const isChunk = (file: string) => !file.startsWith('index-');
// The screens beyond the first share one chunk, named after the module that gathers them.
const isScreensChunk = (file: string) => file.startsWith('deferred-');

/** A screen whose code has come: nothing left to fetch, no spinner of a screen loading, no failure. */
async function screenDrawn(page: Page, path: string) {
  await page.waitForLoadState('networkidle');
  await page.getByTestId('screenLoading').filter({ visible: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('screenLoadFailed').count(), 0, `${path}: the screen's code failed`);
}

// Every screen of the navigation tree that has an address of its own, logged in: each section's first
// screen, and those above it. Screens opened only from another (the editor's steps, the pairing form,
// the assistant), the device manager, which wants a paired device, and the editor, whose address opens
// only a formula of the user's own that other tests change meanwhile, come from the same chunk and are
// walked by their own flows' tests.
const LOGGED_IN: readonly string[] = [
  '/',
  '/library/formulas',
  `/formula/${FORMULA}`,
  `/library/formula-view/${FORMULA}`,
  `/library/formula-comments/${FORMULA}`,
  `/library/formula-likes/${FORMULA}`,
  `/library/profile/${OTHER}`,
  `/library/followers/${ANA}`,
  `/library/following/${ANA}`,
  '/library/select-device',
  '/library/contact',
  '/library/search',
  '/library/community',
  '/library/kyx-club',
  `/dev/formula-views/${FORMULA}`,
  '/blog',
  '/notifications',
  '/create',
  `/profile/${ANA}`,
  '/profile/edit-profile',
  '/profile/collections',
  '/developer',
];

describe('screens loaded when first opened', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it("draws the tab bar from the first screen's code alone, and fetches the rest with the first other screen", async () => {
    const { page, done } = await phonePage(browser);
    const asked = scriptsAskedFor(page);
    await page.goto(webUrl());
    await page.getByTestId('tabBar').waitFor();
    await page.getByTestId('discoverScreen').waitFor();
    assert.deepEqual(asked.filter(isScreensChunk), [], 'screens fetched before the first screen');

    await visible(page, 'hamburgerContainer').click();
    await page.getByTestId('drawerSection-blog').click();
    await screenDrawn(page, '/blog');
    assert.equal(pathname(page), '/blog');
    assert.ok(asked.some(isScreensChunk), 'the blog came without its chunk');
    await done();
  });

  it('opens every screen that has an address from its chunk', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');
    await page.getByTestId('tabBar').waitFor();
    const opened: string[] = [];
    for (const path of LOGGED_IN) {
      await page.goto(`${webUrl()}${path}`);
      await screenDrawn(page, path);
      // A screen that could not be drawn would have sent the address home.
      opened.push(pathname(page));
    }
    assert.deepEqual(opened, LOGGED_IN);
    await done();
  });

  it('says so with a Retry where a screen whose code does not come would be blank, and draws it on Retry', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(webUrl());
    await page.getByTestId('tabBar').waitFor();
    const chunk = (url: URL) => url.pathname.endsWith('.js') && isChunk(url.pathname.split('/').pop() ?? '');
    await page.route(chunk, (route) => route.abort());

    await visible(page, 'hamburgerContainer').click();
    await page.getByTestId('drawerSection-blog').click();
    const failed = visible(page, 'screenLoadFailed');
    await failed.waitFor();
    assert.match(await failed.innerText(), /could not be loaded[\s\S]*Retry/);
    await settledShot(page, 'screen-code-failed.png');

    // Trying again while the chunk still does not come says so again.
    await visible(page, 'screenLoadFailed-retry').click();
    await failed.waitFor();

    await page.unroute(chunk);
    await visible(page, 'screenLoadFailed-retry').click();
    await screenDrawn(page, '/blog');
    await page.screenshot({ path: artifact('screen-code-retried.png') });
    // The failed fetches are the page's own network errors, not uncaught ones.
    await done();
  });
});
