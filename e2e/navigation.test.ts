import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, collectPageErrors, launchBrowser, webUrl } from './env';

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';

// The placeholder screens show their title; a shown screen is the one not hidden by the stack.
const shownTitle = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).first();

describe('navigation in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('from the first screen opens the drawer and each tab', async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    await page.goto(webUrl());
    await shownTitle(page, 'Discover').waitFor();
    await page.getByTestId('tabBar').waitFor();

    await page.getByTestId('hamburgerContainer').filter({ visible: true }).first().click();
    await page.getByTestId('drawerItems').waitFor();
    await page.screenshot({ path: artifact('drawer.png') });
    await page.getByTestId('drawerSection-blog').click();
    await shownTitle(page, 'Blog').waitFor();

    await page.getByTestId('tab-library').click();
    await shownTitle(page, 'Discover').waitFor();

    // Nobody is logged in: the create and profile tabs lead to the login section, over the tabs.
    for (const cell of ['tab-create', 'tab-profile']) {
      await page.getByTestId(cell).click();
      await page.getByTestId('tabBar').waitFor({ state: 'hidden' });
      await page.goBack();
      await page.getByTestId('tabBar').waitFor({ state: 'visible' });
    }
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('opens a formula link above "Discover", and a malformed one on "Discover"', async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${webUrl()}/formula/${FORMULA}`);
    await shownTitle(page, 'Formula').waitFor();
    await page.screenshot({ path: artifact('formula-link.png') });
    await page.getByTestId('headerBack').filter({ visible: true }).first().click();
    await shownTitle(page, 'Discover').waitFor();

    await page.goto(`${webUrl()}/formula/not-a-formula`);
    await shownTitle(page, 'Discover').waitFor();
    assert.equal(await shownTitle(page, 'Formula').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
