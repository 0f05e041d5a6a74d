import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { newAccount, openLoggedIn, readAs, settledShot, shownText, until, visible } from './steps';

describe('the profile in the browser', () => {
  let browser: Browser;
  // An account of its own: the test changes its language, which no other browser test may see.
  let account: Awaited<ReturnType<typeof newAccount>>;
  before(async () => {
    browser = await launchBrowser();
    account = await newAccount({ prefix: 'profiler' });
  });
  after(() => browser.close());

  it('edits the bio and the language, which the interface takes after the save; logging out leads to Discover', async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, account.email, '/profile');
    await visible(page, 'profileHeader').waitFor();
    await visible(page, 'currentUserEmptyState').waitFor();
    await settledShot(page, 'profile-own-empty.png');

    await visible(page, 'editProfileButton').click();
    await visible(page, 'editProfile').waitFor();
    await settledShot(page, 'profile-edit.png');
    // The switch keeps the theme's white thumb in both states, not the browser switch's own colour.
    const optIn = visible(page, 'emailOptInSwitch');
    const thumb = () =>
      optIn
        .locator(':scope > div')
        .nth(1)
        .evaluate((e) => getComputedStyle(e).backgroundColor);
    const thumbs = [await thumb()];
    await optIn.click();
    await page.waitForTimeout(100);
    thumbs.push(await thumb());
    await optIn.click();
    assert.deepEqual(thumbs, ['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    // Reached by the keyboard, the switch is ringed in the theme's accent colour.
    await optIn.locator('input').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await optIn.evaluate(
      (e) => `${getComputedStyle(e).outlineStyle} ${getComputedStyle(e).outlineColor}`,
    );
    assert.equal(ring, 'solid rgb(0, 122, 255)');
    await visible(page, 'bioInput').fill('Amber, oud and a little rain.');
    await visible(page, 'localePicker').selectOption('fr');
    // Nothing is saved yet, so the interface keeps its language.
    assert.equal(await visible(page, 'saveButton').textContent(), 'SAVE');

    await visible(page, 'saveButton').click();
    await visible(page, 'profileHeader').waitFor();
    await shownText(page, 'Modifier le profil').waitFor();
    await shownText(page, 'Mon Vintrel').waitFor();
    assert.match((await visible(page, 'profileBio').textContent()) ?? '', /Amber, oud and a little rain\.$/);
    const saved = await readAs<{ bio: string }>(account.email, `/api/users/${account.uuid}`);
    assert.equal(saved.bio, 'Amber, oud and a little rain.');
    await settledShot(page, 'profile-saved-in-french.png');

    await visible(page, 'editProfileButton').click();
    await visible(page, 'logOutButton').waitFor();
    assert.equal(await visible(page, 'logOutButton').textContent(), 'Se déconnecter');
    await visible(page, 'logOutButton').click();
    // Discover, in the phone's language again, with nobody logged in.
    await page.waitForFunction(() => !window.localStorage.getItem('auth-token'));
    await page.waitForURL((url) => !url.pathname.startsWith('/profile'));
    await shownText(page, 'Discover').waitFor();
    await settledShot(page, 'profile-logged-out.png');
    await done();
  });

  it("shows the own level, opens the points history on the user's level and pages through the levels", async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com', '/profile');
    await visible(page, 'profileHeader').waitFor();
    await visible(page, 'collectionsStrip').waitFor();
    await settledShot(page, 'profile-own.png');

    await visible(page, 'loyaltyLevelButton').click();
    await visible(page, 'loyaltyHistory').waitFor();
    await visible(page, 'levelPage-2').waitFor();
    await shownText(page, '+100').waitFor();
    // The entries follow the title at once, with no blank band between them.
    const own = page.getByTestId('levelPage-2');
    const title = await own.getByTestId('pointsHistoryTitle').boundingBox();
    const firstRow = await own.getByTestId('year-2024').boundingBox();
    assert.ok(title && firstRow, 'the history title and its first year');
    assert.ok(
      firstRow.y - (title.y + title.height) < 24,
      `a band of ${firstRow.y - title.y - title.height} px`,
    );
    // Each level's points are the total at which it ends: ana's 120 of level 2 are on the way to 500.
    const pointsLine = (level: number) =>
      page.getByTestId(`levelPage-${level}`).getByTestId('pointsLine').textContent();
    assert.deepEqual(
      [await pointsLine(1), await pointsLine(2), await pointsLine(3)],
      [
        'You have 20 more points over this level',
        '120/500 points',
        '380 more points needed to unlock these benefits',
      ],
    );
    await settledShot(page, 'loyalty-history.png');
    // Every level's page is drawn side by side: the arrows of the page in view move to its neighbours.
    const inView = async (level: number) =>
      Math.round((await page.getByTestId(`levelPage-${level}`).boundingBox())?.x ?? -1) === 0;
    await until(() => inView(2), "the user's level in view");
    await page.getByTestId('levelPage-2').getByTestId('nextLevel').click();
    await until(() => inView(3), 'the next level in view');
    await settledShot(page, 'loyalty-history-next-level.png');
    await done();
  });
});
