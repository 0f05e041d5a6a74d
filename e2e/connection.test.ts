import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiUrl, artifact, launchBrowser, phonePage } from './env';
import { storeLogin, visible } from './steps';

const BRUNO = 'bruno@example.com';

describe('a connection that comes and goes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('a reload while the server is down waits behind one notice; its Retry brings the user back logged in', async () => {
    const { page, done } = await phonePage(browser);
    await storeLogin(page, BRUNO);

    // The server is gone: every request to it is refused.
    const down = `${apiUrl()}/**`;
    const refused: string[] = [];
    await page.route(down, (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('connectionrefused');
    });
    await page.reload();

    const notice = visible(page, 'alert');
    await notice.waitFor();
    assert.equal(await visible(page, 'alertTitle').textContent(), 'Connection problems');
    // Everything that went out joined the one notice, and the app waits rather than look logged out.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('alert').count(), 1);
    assert.ok(refused.includes('/api/parameters') && refused.includes('/api/current-user'), refused.join());
    assert.equal(await page.getByTestId('tabBar').count(), 0);
    await page.screenshot({ path: artifact('connection-notice.png') });

    await page.unroute(down);
    await visible(page, 'alertButton-Retry').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-notifications').waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('refresh-token'));
    assert.ok(stored, 'the login is still stored');
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('connection-back-logged-in.png') });
    await done();
  });
});
