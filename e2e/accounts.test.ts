import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { accessTokenLifetime, artifact, launchBrowser, phonePage, type Tokens, webUrl } from './env';
import {
  homeShown,
  newAccount,
  openApp,
  openLoggedIn,
  pathname,
  poll,
  request,
  settledShot,
  shownText,
  visible,
} from './steps';

// Seed accounts of the development server: a complete one, and one made for someone at a shop
// that still has to finish its sign-up.
const ANA = 'ana@example.com';
const NEWCOMER = 'newcomer@example.com';
const NEWCOMER_ID = '8b3e4c5a-ad6f-4a71-9c23-3e4f5a6b7c83';

type CurrentUser = {
  needs_signup: boolean;
  show_questions: boolean;
  profile: { username: string; starting_questions: unknown };
};

/** The code the development server would have e-mailed to `user`, and the login token of its link. */
async function lastLoginCode(user: string) {
  const { status, data } = await request<{ code: string; login_token: string }>(
    'GET',
    `/api/_dev/last-login-code?user=${encodeURIComponent(user)}`,
  );
  assert.equal(status, 200, `no login code was sent to ${user}`);
  return data;
}

/** A login by the e-mailed code, as the login screens make it. */
async function loginByCode(user: string) {
  await request('POST', '/api/login_request', { user });
  const { status, data } = await request<Tokens>('POST', '/api/login_token', {
    login_token: (await lastLoginCode(user)).login_token,
  });
  assert.equal(status, 200, `the login of ${user}`);
  return data;
}

/**
 * The account as the server keeps it, read through the development server's own door: access tokens
 * expire within seconds here, and the app's refresh tokens are its own to use.
 */
async function account(user: string) {
  const { status, data } = await request<CurrentUser>(
    'GET',
    `/api/_dev/account?user=${encodeURIComponent(user)}`,
  );
  assert.equal(status, 200);
  return data;
}

const storedTokens = (page: Page) =>
  page.evaluate(() => [
    window.localStorage.getItem('auth-token'),
    window.localStorage.getItem('refresh-token'),
  ]);

async function typeCode(page: Page, code: string) {
  for (const [i, digit] of [...code].entries()) await visible(page, `tokenBox-${i}`).fill(digit);
}

/** The starting answers the server keeps for `user`, once the app has saved them. */
const savedAnswers = (user: string) =>
  poll(async () => (await account(user)).profile.starting_questions, Boolean);

/** Answers the six starting questions and finishes; gives the answers the server should keep. */
async function answerQuestions(page: Page, shot?: string) {
  await visible(page, 'questionPage-0').waitFor();
  await visible(page, 'option-identifiedGender-female').click();
  await visible(page, 'questionNext').click();
  await visible(page, 'option-perfumeGenderDifferences-no').click();
  await visible(page, 'questionNext').click();
  await visible(page, 'date-birth').click();
  // A day under the 14-year limit is refused: the dialog stays open.
  await visible(page, 'date-birth-input').fill(`${new Date().getFullYear() - 1}-01-01`);
  await visible(page, 'date-birth-confirm').click();
  await visible(page, 'date-birth-input').fill('1990-05-17');
  await visible(page, 'date-birth-confirm').click();
  assert.equal(await visible(page, 'date-birth-value').textContent(), '05/17/1990');
  await visible(page, 'questionNext').click();
  await visible(page, 'option-relationship-love').click();
  await visible(page, 'questionNext').click();
  // Families are kept in the order they were ticked.
  await visible(page, 'option-families-woody').click();
  await visible(page, 'option-families-citrus').click();
  await visible(page, 'questionNext').click();
  if (shot) await page.screenshot({ path: artifact(shot) });
  await visible(page, 'questionFinish').click();
  return {
    identifiedGender: 'female',
    perfumeGenderDifferences: 'no',
    birth: '1990-05-17',
    relationship: 'love',
    families: ['woody', 'citrus'],
    favouriteIngredients: [],
  };
}

/** Pages through the open tutorial with "Next" and the dots, then closes it with "Start" on the last page. */
async function walkTutorial(page: Page, shotPrefix: string) {
  await visible(page, 'tutorial').waitFor();
  await page.screenshot({ path: artifact(`${shotPrefix}-first-page.png`) });
  const dots = page.getByTestId('tabControl').filter({ visible: true });
  assert.equal(await dots.count(), 4);
  const activeDot = () =>
    dots.evaluateAll((cells) =>
      cells.findIndex((cell) => cell.querySelector('[data-testid="tutorialDotActive"]')),
    );
  assert.equal(await activeDot(), 0);
  await visible(page, 'nextButton').click();
  assert.equal(await activeDot(), 1);
  await dots.nth(3).click();
  assert.equal(await activeDot(), 3);
  await visible(page, 'tutorialGuide').waitFor();
  assert.equal(await visible(page, 'nextButton').textContent(), 'Start');
  await page.screenshot({ path: artifact(`${shotPrefix}-last-page.png`) });
  await visible(page, 'nextButton').click();
  await page.getByTestId('tutorial').waitFor({ state: 'hidden' });
}

/** From the login screen: asks for a code for `user` and waits for the code screen. */
async function requestCode(page: Page, user: string) {
  await visible(page, 'loginEmailInput').fill(user);
  await visible(page, 'loginContinue').click();
  await visible(page, 'tokenBox-0').waitFor();
  assert.equal(await visible(page, 'tokenUser').textContent(), `${user} change`);
}

describe('login screens in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('an account made at a shop finishes its sign-up, answers the starting questions and sees the tutorial', async () => {
    // The newcomer logged in once; at the next start the app finds the sign-up unfinished.
    const tokens = await loginByCode(NEWCOMER);

    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, tokens);
    await visible(page, 'signUpUsername').waitFor();
    // The form names the address it was opened for.
    await shownText(page, `Email ${NEWCOMER} is not registered yet.`).waitFor();
    await page.screenshot({ path: artifact('signup-form.png') });
    await visible(page, 'signUpUsername').fill('newcomer_e2e');
    await visible(page, 'signUpEmail').fill(NEWCOMER);
    await visible(page, 'signUpFirstName').fill('Noor');
    await visible(page, 'signUpLastName').fill('Haddad');
    await visible(page, 'signUpConditions').click();
    // Access tokens live four seconds here: a 401 is answered by a refresh and a resend, so wait for that.
    const signedUp = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && /\/api\/users\/[0-9a-f-]{36}$/.test(r.url()) && r.status() !== 401,
    );
    await visible(page, 'signUpSubmit').click();
    // The form finishes the account it was opened for, under its id and with its login.
    const answer = await signedUp;
    assert.equal(answer.status(), 201);
    assert.ok(answer.url().endsWith(`/api/users/${NEWCOMER_ID}`));
    assert.match(answer.request().headers().authorization ?? '', /^Bearer /);

    // The server asks a new account for the starting questions; a first login ends them with the tutorial.
    const answers = await answerQuestions(page, 'signup-questionnaire-last.png');
    await walkTutorial(page, 'signup-tutorial');
    await homeShown(page);

    assert.deepEqual(await savedAnswers(NEWCOMER), answers);
    const me = await account(NEWCOMER);
    assert.equal(me.needs_signup, false);
    assert.equal(me.show_questions, false);
    assert.equal(me.profile.username, 'newcomer_e2e');
    await done();
  });

  it('asks an account without answers for them at start, finishing leads home; the drawer opens the tutorial again', async () => {
    const { username, tokens } = await newAccount({ pastQuestions: false });

    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, tokens);
    const answers = await answerQuestions(page, 'questionnaire-last.png');
    assert.deepEqual(await savedAnswers(username), answers);
    // Finishing leads home. The questionnaire stays in the page behind the tabs; the tab bar, which
    // it hides, shows that it has left.
    await homeShown(page);
    // Not a first login in this run: no tutorial comes up by itself; the drawer's entry opens it at any time.
    assert.equal(await page.getByTestId('tutorial').filter({ visible: true }).count(), 0);
    await page.reload();
    await shownText(page, 'Discover').waitFor();
    assert.equal(await page.getByTestId('questionPage-0').filter({ visible: true }).count(), 0);
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-tutorial').click();
    await walkTutorial(page, 'tutorial');
    await done();
  });

  it('the login gate sends a logged-out user to the login screen; the code brings them to the screen they wanted', async () => {
    const { page, done } = await phonePage(browser);
    await openApp(page);
    await visible(page, 'tab-profile').click();
    await visible(page, 'splashLogo').waitFor();
    await page.screenshot({ path: artifact('login-screen.png') });

    await requestCode(page, ANA);
    const { code } = await lastLoginCode(ANA);
    // A wrong code is refused and the boxes empty for another try.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await visible(page, 'tokenToast')
      .getByText('This token is invalid or has expired. Please, request a new one')
      .waitFor();
    assert.equal(await visible(page, 'tokenBox-0').inputValue(), '');
    await page.screenshot({ path: artifact('login-wrong-code.png') });
    await typeCode(page, code);

    await visible(page, 'profileHeader').waitFor();
    await page.getByTestId('tabBar').waitFor();
    assert.ok((await storedTokens(page)).every(Boolean));
    await page.screenshot({ path: artifact('login-wanted-screen.png') });
    await done();
  });

  it('a new address goes from the login screen to sign-up, answers the starting questions and sees the tutorial', async () => {
    const address = `new.${randomUUID().slice(0, 8)}@example.com`;
    const username = `new_${randomUUID().slice(0, 8)}`;
    const { page, done } = await phonePage(browser);
    await openApp(page);
    await visible(page, 'tab-profile').click();
    await visible(page, 'loginEmailInput').fill(address);
    await visible(page, 'loginContinue').click();

    // No account for a well-formed address: the sign-up form takes it from there, naming it.
    await shownText(page, `Email ${address} is not registered yet.`).waitFor();
    assert.equal(pathname(page), '/signup');
    assert.equal(await visible(page, 'signUpUsername').inputValue(), address.split('@')[0]);
    // The form's own checks speak before anything is sent, each with its words, above the button.
    await visible(page, 'signUpUsername').fill('ab');
    await visible(page, 'signUpEmail').fill('not-an-address');
    await visible(page, 'signUpSubmit').click();
    const toast = visible(page, 'signUpToast');
    await toast.getByText('The username must have 3 to 30 characters').waitFor();
    const [toastBox, buttonBox] = [
      await toast.boundingBox(),
      await visible(page, 'signUpSubmit').boundingBox(),
    ];
    assert.ok(
      toastBox && buttonBox && toastBox.y + toastBox.height <= buttonBox.y,
      'the toast covers the button',
    );
    await page.screenshot({ path: artifact('signup-new-address-check.png') });
    await toast.waitFor({ state: 'hidden' });
    await visible(page, 'signUpUsername').fill(username);
    await visible(page, 'signUpSubmit').click();
    await toast.getByText('Not a valid email').waitFor();
    await toast.waitFor({ state: 'hidden' });
    // What the form was opened with stays in its first line, whatever the field holds.
    await shownText(page, `Email ${address} is not registered yet.`).waitFor();

    await visible(page, 'signUpEmail').fill(address);
    await visible(page, 'signUpFirstName').fill('Nia');
    await visible(page, 'signUpLastName').fill('Okafor');
    await visible(page, 'signUpConditions').click();
    await page.screenshot({ path: artifact('signup-new-address-filled.png') });
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/users\/[0-9a-f-]{36}$/.test(r.url()),
    );
    await visible(page, 'signUpSubmit').click();
    assert.equal((await created).status(), 201);

    const answers = await answerQuestions(page, 'signup-new-address-questionnaire.png');
    await walkTutorial(page, 'signup-new-address-tutorial');
    await homeShown(page);
    assert.deepEqual(await savedAnswers(address), answers);
    const me = await account(address);
    assert.equal(me.profile.username, username);
    // The finished questionnaire is gone from the profile section: its tab shows the profile.
    await visible(page, 'tab-profile').click();
    await visible(page, 'profileHeader').waitFor();
    assert.equal(await page.getByTestId('question-gender').filter({ visible: true }).count(), 0);
    await settledShot(page, 'signup-new-address-profile.png');
    await done();
  });

  it('the e-mailed login link logs in', async () => {
    const { page, done } = await phonePage(browser);
    await openApp(page);
    await visible(page, 'tab-create').click();
    await requestCode(page, ANA);
    const { login_token: token } = await lastLoginCode(ANA);
    const exchanged = page.waitForResponse((r) => r.url().endsWith('/api/login_token'));
    await page.goto(`${webUrl()}/login/${encodeURIComponent(token)}`);
    assert.equal((await exchanged).status(), 200);
    await shownText(page, 'Discover').waitFor();
    // The token is not kept in the address bar.
    assert.equal(page.url().includes(token), false);
    await visible(page, 'hamburgerContainer').click();
    // Only a logged-in user has the notifications entry.
    await visible(page, 'drawerSection-notifications').waitFor();
    assert.ok((await storedTokens(page)).every(Boolean));
    await page.screenshot({ path: artifact('login-by-link.png') });
    await done();
  });

  it('a used login link names its address and leads to the login screen; a malformed one opens it', async () => {
    await request('POST', '/api/login_request', { user: ANA });
    const { login_token: token } = await lastLoginCode(ANA);
    // The code was used elsewhere before the link is opened.
    assert.equal((await request('POST', '/api/login_token', { login_token: token })).status, 200);

    const { page, done } = await phonePage(browser);
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/login_token'));
    await page.goto(`${webUrl()}/login/${encodeURIComponent(token)}`);
    assert.equal((await refused).status(), 401);
    await visible(page, 'tokenToast')
      .getByText('This token is invalid or has expired. Please, request a new one')
      .waitFor();
    assert.equal(await visible(page, 'tokenUser').textContent(), `${ANA} change`);
    await page.screenshot({ path: artifact('login-used-link.png') });
    await visible(page, 'tokenBack').click();
    await visible(page, 'splashLogo').waitFor();
    assert.equal(pathname(page), '/login');

    await page.goto(`${webUrl()}/login/%%%`);
    await visible(page, 'splashLogo').waitFor();
    await page.screenshot({ path: artifact('login-malformed-link.png') });
    // And from there, the way home.
    await visible(page, 'loginGoBack').click();
    await homeShown(page);
    await done();
  });

  it('the partner-password sheet opens on screen, and Cancel or Apply return to the login screen', async () => {
    const { page, done } = await phonePage(browser);
    await page.goto(`${webUrl()}/login`);
    await visible(page, 'splashLogo').waitFor();
    // The background picture stays inside the screen: the page is as wide as the phone.
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    assert.equal(await pageWidth(), 390);
    await page.screenshot({ path: artifact('login-screen-phone.png') });
    for (const button of ['partnerPasswordCancel', 'partnerPasswordApply']) {
      for (let tap = 0; tap < 5; tap += 1) await visible(page, 'splashLogo').tap();
      const field = visible(page, 'partnerPasswordInput');
      await field.waitFor();
      // Once the sheet has slid into place.
      await page.waitForTimeout(700);
      for (const part of [field, visible(page, button)]) {
        const box = await part.boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844, 'off screen');
      }
      await page.screenshot({ path: artifact(`partner-sheet-${button}.png`) });
      await visible(page, button).tap();
      await page.getByTestId('partnerPasswordInput').waitFor({ state: 'hidden' });
      await visible(page, 'loginContinue').waitFor();
      assert.equal(await pageWidth(), 390);
    }
    await page.screenshot({ path: artifact('partner-sheet-closed.png') });
    await done();
  });

  it('a login whose access token expired while the app was closed is refreshed at the next start', async () => {
    const tokens = await loginByCode(ANA);
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, tokens);
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-notifications').waitFor();

    await new Promise((resolve) => setTimeout(resolve, accessTokenLifetime() + 500));
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/token/refresh'));
    await page.reload();
    assert.equal((await refreshed).status(), 200);
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-notifications').waitFor();
    // The pair was traded for a new one, which the app keeps.
    const [token, refresh] = await storedTokens(page);
    assert.ok(token && refresh && token !== tokens.token && refresh !== tokens.refresh_token);
    // Once the drawer has slid in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('login-after-refresh.png') });
    await done();
  });

  it('asking for codes too often is answered on the login screen: wait, and the spinner stops', async () => {
    const user = 'in.a.hurry@example.com';
    // The server counts requests for an address whether or not it has an account.
    for (let i = 0; i < 10; i += 1) await request('POST', '/api/login_request', { user });
    const { page, done } = await phonePage(browser);
    await openApp(page);
    await visible(page, 'tab-profile').click();
    await visible(page, 'loginEmailInput').fill(user);
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/login_request'));
    await visible(page, 'loginContinue').click();
    assert.equal((await refused).status(), 429);
    await visible(page, 'loginToast')
      .getByText('Too many attempts. Please wait 10 minutes and try again.')
      .waitFor();
    assert.equal(await page.getByTestId('loginSpinner').filter({ visible: true }).count(), 0);
    await page.screenshot({ path: artifact('login-too-many-attempts.png') });
    await done();
  });

  it('a stored login the server refuses logs out on the login screen, which says so; home and the gated tabs lead to it again', async () => {
    const tokens = await loginByCode(ANA);

    const { page, done } = await phonePage(browser);
    // The session ended on the server: the login check and the token refresh are both refused.
    const refused = (route: Route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ errors: { title: 'Unauthorized', status: 401, detail: 'Expired' } }),
      });
    await page.route('**/api/current-user', (route) =>
      route.request().method() === 'GET' ? refused(route) : route.fallback(),
    );
    await page.route('**/api/token/refresh', refused);
    await openLoggedIn(page, tokens);

    await shownText(page, 'Your login has ended. Please, log in again.').waitFor();
    await visible(page, 'splashLogo').waitFor();
    await page.waitForFunction(
      () => !window.localStorage.getItem('auth-token') && !window.localStorage.getItem('refresh-token'),
    );
    // Nothing lies beneath a login that ended as the app started: back leads home.
    await visible(page, 'loginBack').click();
    await shownText(page, 'Discover').waitFor();
    await visible(page, 'hamburgerContainer').click();
    await visible(page, 'drawerSection-blog').waitFor();
    assert.equal(await page.getByTestId('drawerSection-notifications').count(), 0);
    await visible(page, 'drawerSection-profile').click();
    await visible(page, 'splashLogo').waitFor();
    await page.screenshot({ path: artifact('after-logout-login-screen.png') });
    await done();
  });
});
