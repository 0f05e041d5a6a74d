import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, launchBrowser, loginTokens, phonePage, webUrl } from './env';

// An account of its own: the test changes its language, which no other browser test may see.
const NAME = `profiler${Date.now().toString(36)}`;
const EMAIL = `${NAME}@example.com`;

async function call<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
  const res = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}: ${await res.clone().text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A screenshot once fades and slides have settled. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

async function signedIn(page: Page, user: string) {
  const tokens = await loginTokens(user);
  await page.addInitScript(
    ([token, refresh]) => {
      window.localStorage.setItem('auth-token', token);
      window.localStorage.setItem('refresh-token', refresh);
    },
    [tokens.token, tokens.refresh_token],
  );
}

describe('the profile in the browser', () => {
  let browser: Browser;
  let uuid: string;
  before(async () => {
    browser = await launchBrowser();
    uuid = randomUUID();
    await call('POST', `/api/users/${uuid}`, {
      username: NAME,
      email: EMAIL,
      first_name: 'Pia',
      last_name: 'Moreau',
      locale: 'en',
    });
    const { token } = await loginTokens(EMAIL);
    // A profile saved once: the starting questionnaire is behind them.
    await call('PUT', `/api/users/${uuid}`, { country: 'SE' }, token);
  });
  after(() => browser.close());

  it('edits the bio and the language, which the interface takes after the save; logging out leads to Discover', async () => {
    const { page, done } = await phonePage(browser);
    await signedIn(page, EMAIL);
    await page.goto(`${webUrl()}/profile`);
    await visible(page, 'profileHeader').waitFor();
    await visible(page, 'currentUserEmptyState').waitFor();
    await shot(page, 'profile-own-empty.png');

    await visible(page, 'editProfileButton').click();
    await visible(page, 'editProfile').waitFor();
    await shot(page, 'profile-edit.png');
    await visible(page, 'bioInput').fill('Amber, oud and a little rain.');
    await visible(page, 'localePicker').selectOption('fr');
    // Nothing is saved yet, so the interface keeps its language.
    assert.equal(await visible(page, 'saveButton').textContent(), 'SAVE');

    await visible(page, 'saveButton').click();
    await visible(page, 'profileHeader').waitFor();
    await shownText(page, 'Modifier le profil').waitFor();
    await shownText(page, 'Mon Vintrel').waitFor();
    assert.match((await visible(page, 'profileBio').textContent()) ?? '', /Amber, oud and a little rain\.$/);
    const saved = await call<{ bio: string }>('GET', `/api/users/${uuid}`);
    assert.equal(saved.bio, 'Amber, oud and a little rain.');
    await shot(page, 'profile-saved-in-french.png');

    await visible(page, 'editProfileButton').click();
    await visible(page, 'logOutButton').waitFor();
    assert.equal(await visible(page, 'logOutButton').textContent(), 'Se déconnecter');
    await visible(page, 'logOutButton').click();
    // Discover, in the phone's language again, with nobody logged in.
    await page.waitForFunction(() => !window.localStorage.getItem('auth-token'));
    await page.waitForURL((url) => !url.pathname.startsWith('/profile'));
    await shownText(page, 'Discover').waitFor();
    await shot(page, 'profile-logged-out.png');
    await done();
  });

  it("shows the own level, opens the points history on the user's level and pages through the levels", async () => {
    const { page, done } = await phonePage(browser);
    await signedIn(page, 'ana@example.com');
    await page.goto(`${webUrl()}/profile`);
    await visible(page, 'profileHeader').waitFor();
    await visible(page, 'collectionsStrip').waitFor();
    await shot(page, 'profile-own.png');

    await visible(page, 'loyaltyLevelButton').click();
    await visible(page, 'loyaltyHistory').waitFor();
    await visible(page, 'levelPage-2').waitFor();
    await shownText(page, '+100').waitFor();
    await shot(page, 'loyalty-history.png');
    // Every level's page is drawn side by side: the arrows of the page in view move to its neighbours.
    const inView = async (level: number) =>
      Math.round((await page.getByTestId(`levelPage-${level}`).boundingBox())?.x ?? -1) === 0;
    await until(() => inView(2), "the user's level in view");
    await page.getByTestId('levelPage-2').getByTestId('nextLevel').click();
    await until(() => inView(3), 'the next level in view');
    await shot(page, 'loyalty-history-next-level.png');
    await done();
  });
});
