import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('the discover page in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('draws every section from the development server, signed out', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(webUrl());
    await visible(page, 'discoverScreen').waitFor();

    // Each section from its own source: the formula feed, the blog feed, the storefront, the forum.
    await visible(page, 'blogPostCard').first().waitFor();
    await visible(page, 'shopProduct').first().waitFor();
    await visible(page, 'topic12').waitFor();
    assert.equal(await visible(page, 'blogPostCard').count(), 10);
    assert.equal(await visible(page, 'shopProduct').count(), 5);
    assert.match(await visible(page, 'shopProduct').first().innerText(), /59[.,]90/);
    assert.equal(await visible(page, 'ShopAllButton').count(), 1);
    assert.equal(await page.locator('[data-testid^="topic"][data-testid$="name"]').count(), 4);
    assert.equal(await visible(page, 'sectionNotAvailable').count(), 0);

    await page.waitForTimeout(700);
    await page.screenshot({ path: artifact('discover-top.png') });
    // The blog's last tile, past its ten cards, leads to the whole blog.
    await visible(page, 'blogPostCard').last().scrollIntoViewIfNeeded();
    await visible(page, 'CreateNewButton').waitFor();
    await visible(page, 'forumSection').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('discover-bottom.png') });
    await done();
  });
});
