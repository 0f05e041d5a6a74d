/*
 * Drives the app through presses, Back and reloads, and checks which screen ends up in view. The
 * tests are registered through walk, which gives each its own phone page in one shared browser and
 * keeps a picture when the body throws. A body usually logs in with openLoggedIn, then waits for a
 * sign of each screen before it presses anything there. Some walks sign up an account of their
 * own; the others use ana or bruno, whose records on the server they share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, launchBrowser, phonePage, webUrl } from './env';
import {
  api,
  createByHand,
  freshToken,
  newAccount,
  openApp,
  openLoggedIn,
  pairDevice,
  request,
  settledShot,
  shownText,
  until,
  visible,
} from './steps';

// Seeded records of the development server: ana's public formula, reviewed by bruno, and bruno.
const ANA_FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
// Catalogue scents: two bases, an accord, and a woody base the questionnaire proposes.
const ZEST = '3760000000000';
const ROSE = '3760000000514';
const NEROLI = '3760000000143';
const CEDAR = '3760000000058';
/**
 * The computed value of a background that was never set. The highlight is told by differing from
 * it, so its shade may change freely.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * Compares the name again and again instead of waiting for the element: formulaName may already be
 * in view with another formula's name. The match is exact, spaces included.
 */
const formulaShown = async (page: Page, name: string) => {
  await until(async () => (await visible(page, 'formulaName').textContent()) === name, `the formula ${name}`);
};
const background = (page: Page, testId: string) =>
  visible(page, testId).evaluate((row) => getComputedStyle(row).backgroundColor);

describe('screens that go where the user expects, in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  /** A walk on a phone page; one that fails leaves a picture of where it stopped. */
  function walk(name: string, body: (page: Page) => Promise<void>) {
    it(name, async () => {
      const { page, done } = await phonePage(browser);
      try {
        await body(page);
      } catch (error) {
        // The first 40 characters of the name, each run of other than letters, digits and
        // underscores turned into one dash: the Blend walk gives
        // wayfinding-failed-a-double-tap-on-Blend-opens-the-blend-di.png. Names alike that far
        // would share one file name.
        const shot = `wayfinding-failed-${name.slice(0, 40).replace(/\W+/g, '-')}.png`;
        // A screenshot that fails too is swallowed, so that the walk's own error is the one
        // reported.
        await page.screenshot({ path: artifact(shot) }).catch(() => undefined);
        throw error;
      }
      // Reached only when the body passed; after a failure the page stays until the browser
      // closes.
      await done();
    });
  }

  walk("Back over another record's screens of the same routes returns through each of them", async (page) => {
    await openLoggedIn(page, 'ana@example.com', `/formula/${ANA_FORMULA}`);
    await formulaShown(page, 'Morning Citrus');
    // Ana's formula, its reviews, bruno's profile from his review, his formula, its reviews.
    await visible(page, 'socialComments').click();
    await visible(page, 'composer').waitFor();
    await page
      .locator('[data-testid^="review-"]')
      .filter({ visible: true })
      .first()
      .getByText('bruno')
      .click();
    await until(async () => page.url().includes(BRUNO), "bruno's profile");
    // His newest formula is drawn on his profile, with its reviews' button (other walks may add one).
    await visible(page, 'profileScreen').waitFor();
    await visible(page, 'socialComments').click();
    await visible(page, 'composer').waitFor();
    // A composer in view could still be the one on ana's reviews, which has the same test id. The
    // address settles it: a reviews route without her formula's id.
    await until(
      async () => /formula-comments/.test(page.url()) && !page.url().includes(ANA_FORMULA),
      "the address of bruno's formula's reviews",
    );
    await settledShot(page, 'wayfinding-reviews-of-bruno.png');

    // One step by the browser's Back, then two by the header's arrow: bruno's profile, ana's
    // reviews, ana's formula. Both kinds of Back have to follow the same trail.
    await page.goBack();
    await until(async () => page.url().includes(BRUNO), "bruno's profile again");
    await visible(page, 'profileScreen').waitFor();
    await settledShot(page, 'wayfinding-back-to-bruno.png');
    await visible(page, 'headerBack').click();
    await visible(page, 'composer').waitFor();
    await visible(page, 'headerBack').click();
    await formulaShown(page, 'Morning Citrus');
  });

  walk(
    'KYX Club reloaded at its address and left by its back arrow: the profile tab shows the profile',
    async (page) => {
      await openLoggedIn(page, 'ana@example.com', '/profile/kyx-club');
      await visible(page, 'kyxClubPage').waitFor();
      // The reload drops what the app held in memory, so the arrow is pressed in an app started
      // from this address and not one that walked here.
      await page.reload();
      await visible(page, 'kyxClubPage').waitFor();
      await visible(page, 'headerBack').click();
      await shownText(page, 'Discover').waitFor();
      await visible(page, 'tab-profile').click();
      await visible(page, 'profileScreen').waitFor();
      // count does not wait, so it comes after profileScreen is in view. The visible filter
      // matters: a screen lower in the stack may stay in the page.
      assert.equal(await page.getByTestId('kyxClubPage').filter({ visible: true }).count(), 0);
      await settledShot(page, 'wayfinding-profile-tab.png');
    },
  );

  walk("the browser's Back from a new formula's editor asks to save or delete it first", async (page) => {
    const { tokens } = await newAccount({ prefix: 'back' });
    await openLoggedIn(page, tokens);
    await createByHand(page, [ZEST, ROSE, NEROLI]);

    await page.goBack();
    await visible(page, 'saveOrDiscardFormulaModal').waitFor();
    await shownText(page, 'Save formula?').waitFor();
    // The editor is still in view behind the question: Back has not taken it away before the
    // answer.
    assert.equal(await page.getByTestId('formulaView').filter({ visible: true }).count(), 1);
    await settledShot(page, 'wayfinding-editor-browser-back.png');
    await visible(page, 'saveFormula').click();
    await visible(page, 'manageScents').waitFor();
    // With the visible filter, detached means that no visible match is left; an editor kept hidden
    // in the page satisfies it too.
    await page.getByTestId('formulaView').filter({ visible: true }).waitFor({ state: 'detached' });
  });

  walk(
    "the chip carousel's masks take no press for the chips they hide; an emptied list shows its empty state whole",
    async (page) => {
      const { tokens } = await newAccount({ prefix: 'chips' });
      await openLoggedIn(page, tokens);
      await createByHand(page, [ZEST, ROSE, NEROLI]);

      // A scent in view, its neighbours under the masks.
      await visible(page, 'chipNext').click();
      await visible(page, 'chipNext').click();
      await page.waitForTimeout(500);
      const mask = await visible(page, 'chipMaskLeft').boundingBox();
      assert.ok(mask);
      // Presses a bare point, 20 pixels in from the mask's right edge and halfway down: a mask at
      // x 0, y 300, 100 wide and 80 high is pressed at 80, 340. A locator's click would instead
      // aim at one element and wait for it to be ready for the press.
      await page.mouse.click(mask.x + mask.width - 20, mask.y + mask.height / 2);
      // Time for a product sheet to open if the press got through; counted at once, there would be
      // none either way.
      await page.waitForTimeout(700);
      assert.equal(await page.getByTestId('scentDetail').filter({ visible: true }).count(), 0);
      await page.screenshot({ path: artifact('wayfinding-chip-mask.png') });

      // The list mode, then every scent taken off: the empty wheel, whole, in place of the pager.
      await visible(page, 'Tab1').click();
      for (const id of [ZEST, ROSE, NEROLI]) {
        await visible(page, `removeScent-${id}`).click();
        // Each row has to be gone before the next press, so that no click lands on a list still
        // changing.
        await page.getByTestId(`removeScent-${id}`).filter({ visible: true }).waitFor({ state: 'detached' });
      }
      const overlay = visible(page, 'emptyFormulaOverlay');
      await overlay.waitFor();
      const box = await overlay.boundingBox();
      // boundingBox gives null for an element that is not visible, which fails here as well. A box
      // at x 0 and 390 wide passes; the same box at x 10 ends at 400 and fails.
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= 390,
        `the empty state in the screen: ${JSON.stringify(box)}`,
      );
      await shownText(page, 'Formula is empty\nAdd a scent to begin').waitFor();
      await settledShot(page, 'wayfinding-empty-list.png');
    },
  );

  walk(
    "a press on a proposed scent of the cartridge questionnaire opens the scent's product sheet",
    async (page) => {
      await openLoggedIn(page, 'ana@example.com');
      await visible(page, 'tab-create').click();
      await visible(page, 'manageScents').waitFor();
      await visible(page, 'cartridgesRecommenderButton').click();
      // One press for each question, in the order they are asked: the click waits for its option
      // to come into view.
      for (const option of ['feminine', 'no', 'head turning', 'woody']) {
        await visible(page, `attributeOption-${option}`).click();
      }
      await visible(page, 'recommenderContinue').waitFor();
      await visible(page, `recommendedScent-${CEDAR}`).click();
      await visible(page, 'scentDetail').waitFor();
      await shownText(page, 'Atlas Cedar').waitFor();
      await settledShot(page, 'wayfinding-proposed-scent.png');
    },
  );

  walk('Follow while logged out opens the login, which leads back to the profile', async (page) => {
    await openApp(page);
    await page.goto(`${webUrl()}/user/${BRUNO}`);
    await visible(page, 'profileFollowButton').click();
    await visible(page, 'splashLogo').waitFor();
    await settledShot(page, 'wayfinding-follow-login.png');
    await visible(page, 'loginEmailInput').fill('ana@example.com');
    await visible(page, 'loginContinue').click();
    await visible(page, 'tokenBox-0').waitFor();
    // Asked for only once the first box is in view, since a code read earlier could be that of a
    // previous login. The address is encoded for the query, its @ becoming %40.
    const { data } = await request<{ code: string }>(
      'GET',
      `/api/_dev/last-login-code?user=${encodeURIComponent('ana@example.com')}`,
    );
    // One character to a box: a code of 4071 puts 4 in tokenBox-0, 0 in tokenBox-1 and so on. The
    // code has to be a string for the spread to work.
    for (const [i, digit] of [...data.code].entries()) await visible(page, `tokenBox-${i}`).fill(digit);
    // Logged in, the profile the follow was pressed on, to follow now.
    await until(async () => page.url().includes(BRUNO), "bruno's profile after the login");
    await visible(page, 'profileFollowButton').waitFor();
    await settledShot(page, 'wayfinding-follow-after-login.png');
  });

  walk(
    'unread notifications keep their highlight while the list is shown, though the server has them read',
    async (page) => {
      const eve = await newAccount({ prefix: 'unread' });
      // Bruno follows the new account before its app opens, so that the notification is already
      // waiting at the start.
      await api('PUT', `/api/users/${eve.uuid}/follow`, undefined, await freshToken('bruno@example.com'));
      // Given the address, storeLogin fetches new tokens; those from the sign-up may have expired
      // by now.
      await openLoggedIn(page, eve.email);
      await visible(page, 'hamburgerNotification').waitFor();
      await visible(page, 'hamburgerContainer').click();
      await visible(page, 'drawerSection-notifications').click();
      const row = visible(page, 'new_followerNotification');
      await row.waitFor();
      // The unread mark going away is the sign that the notifications count as read; only from
      // then on does a remaining highlight prove anything.
      await page
        .getByTestId('hamburgerNotification')
        .filter({ visible: true })
        .waitFor({ state: 'detached' });
      // Leaves time for a late redraw to take the highlight away before the colour is read.
      await page.waitForTimeout(1500);
      assert.notEqual(await background(page, 'new_followerNotification'), TRANSPARENT);
      await page.screenshot({ path: artifact('wayfinding-notifications-highlight.png') });
    },
  );

  walk(
    'the device manager opened with no device paired gives way to the list of devices to pair',
    async (page) => {
      await openLoggedIn(page, 'bruno@example.com', '/library/device-manager');
      // No device card for a device there is not: the list to pair one takes the manager's place.
      await visible(page, 'deviceList').waitFor();
      // Counted after the list is in view, when the manager has had its chance to show.
      assert.equal(await page.getByTestId('deviceManager').filter({ visible: true }).count(), 0);
      await shownText(page, 'KYX-AB12').waitFor();
      await settledShot(page, 'wayfinding-no-device.png');
    },
  );

  walk('the pairing form opened again after a refused code starts clean', async (page) => {
    await openLoggedIn(page, 'bruno@example.com');
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, 'deviceItem-KYX-AB12').click();
    // The shape of DEVICE_LABEL with 999999 in place of its middle 123456, so the form accepts the
    // text and the pairing is what fails.
    await visible(page, 'pairingLabelText').fill('AB123456-999999-NBK01');
    await visible(page, 'pairingLabelRead').click();
    await shownText(page, 'Error pairing').waitFor({ timeout: 20000 });
    await settledShot(page, 'wayfinding-pairing-refused.png');
    await visible(page, 'headerBack').click();
    await visible(page, 'deviceHeaderIcon').click();
    await visible(page, 'deviceItem-KYX-AB12').click();
    await visible(page, 'pairingLabelText').waitFor();
    // An error or progress left over from the first try might appear only after the form does, so
    // the counts below wait a while.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Error pairing').filter({ visible: true }).count(), 0);
    assert.equal(
      await page
        .getByTestId(/^pairingProgress/)
        .filter({ visible: true })
        .count(),
      0,
    );
    await settledShot(page, 'wayfinding-pairing-again.png');
  });

  walk("a double tap on Edit Profile's Save shows the profile, saved", async (page) => {
    const { email } = await newAccount({ prefix: 'save' });
    await openLoggedIn(page, email, '/profile');
    await visible(page, 'editProfileButton').click();
    await visible(page, 'bioInput').fill('Two taps, one save.');
    // Both presses come in quick succession, so the second may land while the first is still
    // saving or already leaving the editor.
    await visible(page, 'saveButton').dblclick();
    await visible(page, 'profileHeader').waitFor();
    await page.waitForTimeout(1000);
    // manageScents is the screen behind the create tab; in view here, it would mean that the
    // second tap led on past the profile.
    assert.equal(await page.getByTestId('manageScents').filter({ visible: true }).count(), 0);
    // Anchored at the end only, so text drawn before the bio is allowed. A null text becomes an
    // empty string and fails the match.
    assert.match((await visible(page, 'profileBio').textContent()) ?? '', /Two taps, one save\.$/);
    await settledShot(page, 'wayfinding-save-twice.png');
  });

  walk('a double tap on Blend opens the blend dialog once', async (page) => {
    await openLoggedIn(page, 'ana@example.com', `/formula/${ANA_FORMULA}`);
    await formulaShown(page, 'Morning Citrus');
    // The formula is opened first and the device paired over it; pairDevice leaves the manager
    // open, hence the header's arrow back to the formula.
    await pairDevice(page);
    await visible(page, 'headerBack').click();
    await formulaShown(page, 'Morning Citrus');
    await visible(page, 'blendButton').dblclick();
    // Gives whatever the second tap sets off time to happen before the dialog is looked for.
    await page.waitForTimeout(1000);
    await visible(page, 'blendingSize').waitFor();
    await settledShot(page, 'wayfinding-blend-twice.png');
  });

  walk("the community's Back after the sign-on reaches no further than the forum's pages", async (page) => {
    await openLoggedIn(page, 'ana@example.com');
    await visible(page, 'topic12').click();
    // The forum's page lives in an iframe, which locators on the page do not look into: its
    // content is found through forum, the app's own Back button through page.
    const forum = page.frameLocator('[data-testid="forumWebView"] iframe');
    await forum.getByText('Signed in as ana').waitFor();
    const back = visible(page, 'forum-back');
    await until(
      async () => (await back.getAttribute('aria-disabled')) === 'true',
      'nothing behind the first page',
    );
    // A screen just shown takes no press for a moment, nor does the page in it.
    await page.getByTestId('pressShield').waitFor({ state: 'detached' });
    await forum.getByText('All topics').click();
    await forum.getByText('Latest').waitFor();
    // Compared with not 'true' because an enabled button may carry 'false' or lack the attribute,
    // which reads as null.
    await until(
      async () => (await back.getAttribute('aria-disabled')) !== 'true',
      'the topic behind the list',
    );
    await back.click();
    await forum.locator('#topicTitle').waitFor();
    // Time for a further step back to show itself. Back must then be disabled again, with the
    // topic as the first page and the sign-on page out of reach.
    await page.waitForTimeout(800);
    assert.equal(await forum.getByText('Signing in…').count(), 0);
    assert.equal(await back.getAttribute('aria-disabled'), 'true');
    await page.screenshot({ path: artifact('wayfinding-community-back.png') });
  });
});
