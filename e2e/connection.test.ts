/*
 * Refuses the page's API requests with Playwright routes in four of the five tests, then checks
 * what the app shows, what it keeps and what it sends once requests pass again. The fifth leaves
 * the network alone and starts from tokens the server does not know. The server itself keeps
 * running, so `api` and `readAs`, which do not go through the page, still reach it during an
 * outage. The tests share one browser, but each opens its own page and ends with `done`. A route
 * has to be lifted before the step that expects an answer.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, launchBrowser, phonePage, webUrl } from './env';
import {
  api,
  eventually,
  newAccount,
  openLoggedIn,
  readAs,
  settledShot,
  shownText,
  storeLogin,
  visible,
} from './steps';

/**
 * The reload test only looks around under this login. The two tests that store formulas through
 * `api` make new accounts, so what they write stays out of this one.
 */
const BRUNO = 'bruno@example.com';
// Catalogue scents of the development server.
const ZEST = '3760000000000';
const NEROLI = '3760000000143';
const CEDAR = '3760000000058';
const BARK = '3760000000191';

/**
 * Just the parts of the server's record that the edit and review test reads back. `scents` maps a
 * scent's id to its number of drops.
 */
type ServerFormula = { scents: Record<string, number>; reviews: { comment: string }[] };

/** The server is gone for the page: every request to it is refused. Gives the way to bring it back. */
async function serverGone(page: Page) {
  const down = `${apiUrl()}/**`;
  await page.route(down, (route) => route.abort('connectionrefused'));
  // Playwright finds the route to remove by its pattern, so the returned function keeps the same
  // string. It gives a promise: await it, or the next click may still be refused.
  return () => page.unroute(down);
}

/** Waits for the connection notice and puts it away. */
async function putNoticeAway(page: Page, shot?: string) {
  await visible(page, 'alert').waitFor({ timeout: 15000 });
  assert.equal(await visible(page, 'alertTitle').textContent(), 'Connection problems');
  if (shot) await page.screenshot({ path: artifact(shot) });
  await visible(page, 'alertButton-Cancel').click();
  // Detached, not merely hidden: with the old notice out of the page, a second call can only meet
  // a new one.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

describe('a connection that comes and goes', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('a reload while the server is down waits behind one notice; its Retry brings the user back logged in', async () => {
    const { page, done } = await phonePage(browser);
    // Stored before the route is set, because the reload has to start with a login in storage and
    // no server to confirm it.
    await storeLogin(page, BRUNO);

    // The server is gone: every request to it is refused.
    const down = `${apiUrl()}/**`;
    // Paths without their query. They prove that several different requests failed behind the
    // single notice; without them, one notice could just mean one request.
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
    // Counted without the visible filter, so a second notice hidden behind the first would fail
    // this too.
    assert.equal(await page.getByTestId('alert').count(), 1);
    assert.ok(refused.includes('/api/parameters') && refused.includes('/api/current-user'), refused.join());
    assert.equal(await page.getByTestId('tabBar').count(), 0);
    await page.screenshot({ path: artifact('connection-notice.png') });

    // Lifted before Retry is pressed, or the repeated requests would be refused again.
    await page.unroute(down);
    await visible(page, 'alertButton-Retry').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-notifications').waitFor();
    // A refused connection must not be taken for a refused login: the refresh token has to survive
    // the outage. The test with forgotten tokens below expects the opposite.
    const stored = await page.evaluate(() => window.localStorage.getItem('refresh-token'));
    assert.ok(stored, 'the login is still stored');
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('connection-back-logged-in.png') });
    await done();
  });

  // The numbers to follow: the formula starts with 4 drops of `ZEST` and 2 of `NEROLI`. One tap
  // during the outage makes 5, and the server must end with exactly 5 and 2.
  it('an edit and a review made while the server is gone reach it once it is back, after the notice was put away', async () => {
    const { email, tokens } = await newAccount();
    const formulaId = randomUUID();
    await api(
      'PUT',
      `/api/formulas/${formulaId}`,
      { name: 'Rain Walk', scents: { [ZEST]: 4, [NEROLI]: 2 } },
      tokens.token,
    );
    // A function, since `eventually` needs a fresh reading for each try.
    const serverFormula = () => readAs<ServerFormula>(email, `/api/formulas/${formulaId}`);
    const { page, done } = await phonePage(browser);

    // The formula's reviews, and over them its editor, opened from its menu while the server answers.
    await openLoggedIn(page, tokens, `/library/formula-comments/${formulaId}`);
    await visible(page, 'composer').waitFor();
    await visible(page, 'formulaOptions').click();
    await shownText(page, 'Edit scents').click();
    await visible(page, 'formulaView').waitFor();
    await visible(page, 'Tab1').click();
    // Once this control shows, the formula is loaded in the editor, so the outage below meets the
    // save and not the loading.
    await visible(page, `addDrop-${ZEST}`).waitFor();

    const bringBack = await serverGone(page);
    // A drop more: its save finds no server. The notice says so and can be put away.
    await visible(page, `addDrop-${ZEST}`).click();
    await putNoticeAway(page, 'connection-notice-with-cancel.png');
    // 4 + 1, read after Cancel: putting the notice away must not roll the edit back.
    assert.equal(await visible(page, `drops-${ZEST}`).innerText(), '5', 'the edit stays on the phone');
    // Leaving the editor sends the held edit again, which finds no server either.
    await visible(page, 'headerBack').click();
    // This is a new notice, raised by the second failed save. It has to go before the composer
    // beneath is used.
    await putNoticeAway(page);

    // A review: the composer gives the text back and says why.
    await visible(page, 'commentInput').fill('Rain on warm stones.');
    await visible(page, 'sendComment').click();
    await putNoticeAway(page);
    const notSent = shownText(page, 'Your review was not sent: there is no connection. Please, try again.');
    await notSent.waitFor();
    await page.screenshot({ path: artifact('connection-review-not-sent.png') });
    await notSent.waitFor({ state: 'hidden' });
    // Read once the message has gone by itself: the text must be back in the input.
    assert.equal(await visible(page, 'commentInput').inputValue(), 'Rain on warm stones.');
    await settledShot(page, 'connection-review-kept.png');

    // The server is back; the next try sends the review, and its answer the held edit.
    await bringBack();
    // Pressed without filling the input again. Typing the text anew here would hide a review that
    // the app had lost.
    await visible(page, 'sendComment').click();
    // Both conditions sit in one check because the edit follows the review: a single reading right
    // after the click could find the review there and still 4 drops.
    const saved = await eventually(
      serverFormula,
      (f) => f.reviews.length === 1 && f.scents[ZEST] === 5,
      'the review and the edit on the server',
    );
    assert.equal(saved.reviews[0].comment, 'Rain on warm stones.');
    // The edit was sent more than once, yet the count is 5 and not 6. Comparing the whole map also
    // shows that no other scent was changed.
    assert.deepEqual(saved.scents, { [ZEST]: 5, [NEROLI]: 2 });
    await shownText(page, 'Rain on warm stones.').waitFor();
    assert.equal(await page.getByTestId('alert').count(), 0);
    await settledShot(page, 'connection-back-both-saved.png');
    await done();
  });

  it('a formula that could not be loaded says so once the notice is put away, and "Try again" loads it', async () => {
    const { tokens } = await newAccount();
    const formulaId = randomUUID();
    await api(
      'PUT',
      `/api/formulas/${formulaId}`,
      { name: 'Dry Leaves', scents: { [ZEST]: 3 } },
      tokens.token,
    );
    const { page, done } = await phonePage(browser);
    await storeLogin(page, tokens);
    const record = `${apiUrl()}/api/formulas/${formulaId}`;
    // Only this one address is refused. The rest of the API answers, so the failure belongs to the
    // formula and not to the app's start.
    await page.route(record, (route) => route.abort('connectionrefused'));
    await page.goto(`${webUrl()}/library/formula-view/${formulaId}`);
    await putNoticeAway(page);
    await visible(page, 'formulaLoadFailed').waitFor();
    // The failure message has to replace the loading state, not stand beside a spinner that would
    // turn forever.
    assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0, 'no spinner');
    await settledShot(page, 'connection-formula-not-loaded.png');
    await page.unroute(record);
    await visible(page, 'formulaLoadFailed-retry').click();
    await visible(page, 'formulaScreen').waitFor();
    assert.equal(await visible(page, 'formulaName').innerText(), 'Dry Leaves');
    await done();
  });

  it('a login the server no longer knows (it started afresh) ends on the login screen, which says so', async () => {
    const { page, done } = await phonePage(browser);
    // Given tokens instead of an email, so the app starts with a login that looks complete but
    // that the server never issued.
    await storeLogin(page, { token: 'forgotten-access', refresh_token: 'forgotten-refresh' });
    await page.reload();
    await shownText(page, 'Your login has ended. Please, log in again.').waitFor();
    await visible(page, 'splashLogo').waitFor();
    await page.screenshot({ path: artifact('connection-login-ended.png') });
    // Here the server did answer and refused the login, so the token must be gone; kept, it would
    // fail again at the next start.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('refresh-token')), null);
    await done();
  });

  it("the assistant's formula that could not be read says so on its black page; Try again shows it", async () => {
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, 'ana@example.com');
    await visible(page, 'tab-create').click();
    await visible(page, 'manageScents').waitFor();
    for (const id of [ZEST, NEROLI, CEDAR, BARK]) await visible(page, `scentSwitch+${id}`).click();
    await visible(page, 'createFormulaAssistantButton').click();
    await visible(page, 'attributeOption-masculine').click();
    await visible(page, 'attributeOption-for_everyday').waitFor();

    // The formula is made, but reading it back finds no server.
    const record = /\/api\/formulas\/[0-9a-f-]{36}$/;
    // Only reading is refused: the request that stores the formula uses another method and passes.
    // The pattern ends right after the 36 characters of the id, so longer addresses below a
    // formula, such as its metadata, are not touched either.
    await page.route(record, (route) =>
      route.request().method() === 'GET' ? route.abort('connectionrefused') : route.continue(),
    );
    // The last answer is what gets the formula made, so the route must already be in place when it
    // is given.
    await visible(page, 'attributeOption-for_everyday').click();
    await putNoticeAway(page);
    await visible(page, 'resultLoadFailed').waitFor();
    await settledShot(page, 'connection-assistant-not-loaded.png');
    await page.unroute(record);
    await visible(page, 'resultLoadFailed-retry').click();
    // The test does not know the new formula's id, so it looks for the prefix alone.
    await page
      .getByTestId(/^recommenderResult-/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await done();
  });
});
