import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';
import { openLoggedIn, pathname, shownText, visible } from './steps';

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';

// Every screen of a stack with this test id, shown or behind the one on top.
const screens = (page: Page, testId: string) => page.getByTestId(testId);

describe('navigation in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('from the first screen opens the drawer and each tab', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(webUrl());
    await shownText(page, 'Discover').waitFor();
    await page.getByTestId('tabBar').waitFor();

    await visible(page, 'hamburgerContainer').click();
    await page.getByTestId('drawerItems').waitFor();
    await page.screenshot({ path: artifact('drawer.png') });
    await page.getByTestId('drawerSection-blog').click();
    await shownText(page, 'Blog').waitFor();

    await page.getByTestId('tab-library').click();
    await shownText(page, 'Discover').waitFor();

    // Nobody is logged in: the create and profile tabs lead to the login section, over the tabs.
    for (const cell of ['tab-create', 'tab-profile']) {
      await page.getByTestId(cell).click();
      await page.getByTestId('tabBar').waitFor({ state: 'hidden' });
      await page.goBack();
      await page.getByTestId('tabBar').waitFor({ state: 'visible' });
    }
    await done();
  });

  it('opens a formula link above "Discover", and a malformed one on "Discover"', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(`${webUrl()}/formula/${FORMULA}`);
    await visible(page, 'formulaScreen').waitFor();
    await page.screenshot({ path: artifact('formula-link.png') });
    await visible(page, 'headerBack').click();
    await shownText(page, 'Discover').waitFor();

    await page.goto(`${webUrl()}/formula/not-a-formula`);
    await shownText(page, 'Discover').waitFor();
    assert.equal(await page.getByTestId('formulaScreen').filter({ visible: true }).count(), 0);
    await done();
  });

  it('gives every screen a clean address, and reloading a formula link reopens it', async () => {
    const { page, addresses, done } = await phonePage(browser);
    await page.goto(webUrl());
    await shownText(page, 'Discover').waitFor();
    assert.equal(pathname(page), '/');
    await visible(page, 'hamburgerContainer').click();
    await page.getByTestId('drawerSection-blog').click();
    await shownText(page, 'Blog').waitFor();
    assert.equal(pathname(page), '/blog');
    // Gated while logged out: the login screen, whose address carries nothing of the wanted screen.
    await page.getByTestId('tab-profile').click();
    await visible(page, 'splashLogo').waitFor();
    assert.equal(pathname(page), '/login');

    await page.goto(`${webUrl()}/formula/${FORMULA}`);
    await visible(page, 'formulaScreen').waitFor();
    await page.reload();
    await visible(page, 'formulaScreen').waitFor();
    assert.equal(pathname(page), `/formula/${FORMULA}`);
    await page.screenshot({ path: artifact('formula-link-reloaded.png') });
    // The way back from a reloaded link is still there.
    await visible(page, 'headerBack').click();
    await shownText(page, 'Discover').waitFor();
    assert.ok(addresses.length > 3);
    await done();
  });

  it("goes back to Discover from KYX Club's back arrow, with no second Discover above the club", async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');
    await shownText(page, 'Discover').waitFor();

    await visible(page, 'hamburgerContainer').click();
    await page.getByTestId('drawerSection-kyxClub').click();
    await screens(page, 'kyxClubPage').filter({ visible: true }).waitFor();
    // The closed drawer stays in the page, off screen; the picture waits for its slide to end.
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifact('kyx-club.png') });
    await visible(page, 'headerBack').click();
    await shownText(page, 'Discover').waitFor();
    await page.screenshot({ path: artifact('kyx-club-back.png') });

    // The library stack is [Discover] again: the club is gone, and only one Discover is there.
    await screens(page, 'kyxClubPage').waitFor({ state: 'detached' });
    assert.equal(await screens(page, 'discoverScreen').count(), 1);
    await done();
  });
});
