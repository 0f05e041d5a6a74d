/*
 * Checks the start page and the places it leads to: the blog, the forum, the contact rows and the
 * legal pages. Each test opens its own page in a shared browser, and only the forum test logs in.
 * The local `visible` returns all matches so that they can be counted, which is why single
 * elements are picked with `first` or `last`. Counting does not wait in Playwright, so the tests
 * wait for an element of a section before they count it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';
import { openLoggedIn, settledShot } from './steps';

// Every element shown under the id, not only the first: sections are counted.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const openDrawer = async (page: Page) => {
  // Several screens may hold this button at once, so the visible one is picked. The wait on the
  // next line lets callers click an entry straight away.
  await page.getByTestId('hamburgerContainer').filter({ visible: true }).first().click();
  await page.getByTestId('drawerItems').waitFor();
};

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
    // Exact numbers, which depend on the data of the development server: a change to its feeds has
    // to be repeated here.
    assert.equal(await visible(page, 'blogPostCard').count(), 10);
    assert.equal(await visible(page, 'shopProduct').count(), 5);
    // The decimal sign may be a point or a comma, so the price passes in either number format.
    assert.match(await visible(page, 'shopProduct').first().innerText(), /59[.,]90/);
    assert.equal(await visible(page, 'ShopAllButton').count(), 1);
    // Matches ids that start with `topic` and end with `name`, so the topic's own element,
    // `topic12`, is not counted along with its name.
    assert.equal(await page.locator('[data-testid^="topic"][data-testid$="name"]').count(), 4);
    // Means something only after the waits above: before the sources have answered, a count of
    // zero would prove nothing.
    assert.equal(await visible(page, 'sectionNotAvailable').count(), 0);

    await settledShot(page, 'discover-top.png');
    // The blog's last tile, past its ten cards, leads to the whole blog.
    await visible(page, 'blogPostCard').last().scrollIntoViewIfNeeded();
    // The tile is looked for after scrolling to the last card, as it lies beyond it in the row.
    await visible(page, 'CreateNewButton').waitFor();
    await visible(page, 'forumSection').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('discover-bottom.png') });
    await done();
  });

  it("leads from the blog's last tile to the blog, whose articles open their pages", async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(webUrl());
    await visible(page, 'blogPostCard').last().scrollIntoViewIfNeeded();
    await visible(page, 'CreateNewButton').click();
    await visible(page, 'article').first().waitFor();
    // A lower bound, unlike the exact counts on the start page, so more articles do not break the
    // test.
    assert.ok((await visible(page, 'article').count()) >= 3);
    await settledShot(page, 'blog.png');
    await done();
  });

  it('opens a forum topic in the forum, signed in through the app', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');
    await visible(page, 'topic12').click();
    await visible(page, 'forumWebView').waitFor();
    // The forum runs in an iframe, whose content the page's own locators do not see.
    const forum = page.frameLocator('[data-testid="forumWebView"] iframe');
    // This text comes from the forum itself, so it shows that the app's login was carried over and
    // not just that the frame opened.
    await forum.getByText('Signed in as ana').waitFor();
    assert.equal(await forum.locator('#topicTitle').textContent(), 'Hello from the community team');
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('community.png') });
    await done();
  });

  it('shows the contact rows and the legal pages from the menu', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(webUrl());
    await openDrawer(page);
    await page.getByTestId('drawerSection2-contact').click();
    await visible(page, 'contact-Email').waitFor();
    // Compares the complete list in order: a row added, missing or moved fails. The wait above is
    // needed because `allInnerTexts` takes what is there at that moment.
    assert.deepEqual(
      await page.locator('[data-testid^="contact-"]').filter({ visible: true }).allInnerTexts(),
      ['Email', 'Facebook', 'Instagram', 'Phone: +33123456789'],
    );
    await settledShot(page, 'contact.png');

    // Loads the start page again, so the menu is opened from there and not from the contact page.
    await page.goto(webUrl());
    await openDrawer(page);
    await page.getByTestId('drawerSection2-privacy-policy').click();
    const frame = visible(page, 'conditionsPage').locator('iframe');
    await frame.waitFor();
    // Only the address of the frame is checked, so the test does not depend on what the outside
    // site answers. The pattern is anchored at both ends: a missing or additional query parameter
    // fails.
    assert.match(
      (await frame.getAttribute('src')) ?? '',
      /^https:\/\/www\.vesparel\.com\/pages\/privacy-and-data-protection-policy\?utm_source=app&utm_medium=app&utm_campaign=app$/,
    );
    await settledShot(page, 'conditions.png');
    await done();
  });
});
