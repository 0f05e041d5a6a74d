import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, launchBrowser, loginTokens, phonePage, webUrl } from './env';

// Bruno's public formula, found by ana, who follows bruno.
const SMOKY_NAME = 'Smoky Woods';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

async function api<T>(method: string, path: string, token?: string): Promise<T> {
  const res = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

type Summary = { uuid: string; name: string; author: { uuid: string } };
type Collection = { name: string; entries: Summary[] };

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shownText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A screenshot once sheets have slid into place. */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

async function until(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 80; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('search and the formula options', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('finds a formula by text and filter, duplicates it from its menu and hands the copy to another user', async () => {
    const tokens = await loginTokens('ana@example.com');
    const { page, done } = await phonePage(browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(webUrl());
    await page.getByTestId('firstScreen').waitFor();
    await page.evaluate(
      ([token, refresh]) => {
        window.localStorage.setItem('auth-token', token);
        window.localStorage.setItem('refresh-token', refresh);
      },
      [tokens.token, tokens.refresh_token],
    );

    // The search pill of the discover screen's header opens the search screen, on the formulas tab.
    await page.goto(webUrl());
    await visible(page, 'headerSearchButton').click();
    await visible(page, 'searchFilters').waitFor();
    // Both tabs follow the one query.
    await visible(page, 'headerSearchInput').fill('bruno');
    await visible(page, 'searchTab-users').click();
    await visible(page, `user-${BRUNO}`).waitFor();
    await settledShot(page, 'search-users.png');
    await visible(page, 'searchTab-formulas').click();

    const results = page.getByTestId('searchFormulas');
    const shownNames = () => results.getByTestId('formulaName').filter({ visible: true });
    await visible(page, 'headerSearchInput').fill('smoky');
    await results.getByText(SMOKY_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
    // Bruno is followed: "Following" keeps his formula.
    await visible(page, 'searchFilter-following').click();
    assert.equal(await visible(page, 'searchFilter-following').getAttribute('aria-checked'), 'true');
    await results.getByText(SMOKY_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
    // No device is paired: nothing is blendable.
    await visible(page, 'searchFilter-blendable').click();
    // The box turns on in the same drawing as the placeholder comes up; the search ends when it goes.
    await until(
      async () => (await visible(page, 'searchFilter-blendable').getAttribute('aria-checked')) === 'true',
      'the blendable box',
    );
    await until(
      async () =>
        (await page.getByTestId('searchFormulasPlaceholder').filter({ visible: true }).count()) === 0,
      'the blendable search',
    );
    assert.equal(await shownNames().count(), 0);
    await settledShot(page, 'search-blendable-empty.png');
    await visible(page, 'searchFilter-blendable').click();
    await results.getByText(SMOKY_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await shownNames().count(), 1);
    await settledShot(page, 'search-formulas.png');

    // The result is shown in full, with its menu: someone else's, so no publishing, duplicating or
    // deleting.
    await results.getByTestId('formulaOptions').filter({ visible: true }).first().click();
    await shownText(page, 'Save to collection...').waitFor();
    assert.equal(await page.getByText('Delete', { exact: true }).filter({ visible: true }).count(), 0);
    await settledShot(page, 'search-formula-menu.png');

    // Editing someone else's formula edits one's own copy.
    await shownText(page, 'Edit scents').click();
    const copy = async () => {
      // Access tokens live a few seconds here: each look takes a fresh one.
      const ana = (await loginTokens('ana@example.com')).token;
      const drafts = await api<{ data: Collection[] }>('GET', '/api/formula-collections', ana);
      return drafts.data
        .flatMap((c) => c.entries)
        .find((f) => f.name.startsWith(`Duplicate of "${SMOKY_NAME}"`));
    };
    await until(async () => !!(await copy()), 'the copy');
    const made = (await copy())!;
    await settledShot(page, 'search-duplicate-editor.png');

    // The copy is ana's own: its menu hands it over.
    await page.goto(`${webUrl()}/formula/${made.uuid}`);
    await visible(page, 'formulaName').waitFor();
    await visible(page, 'formulaOptions').click();
    await shownText(page, 'Transfer formula').click();
    await visible(page, 'transferEmailField').fill('bruno@example.com');
    await settledShot(page, 'search-transfer-form.png');
    await visible(page, 'transferSubmit').click();
    await shownText(page, 'Formula transferred successfully').waitFor();
    await settledShot(page, 'search-transfer-done.png');
    await visible(page, 'transferDoneOk').click();
    const bruno = (await loginTokens('bruno@example.com')).token;
    const author = async () => (await api<Summary>('GET', `/api/formulas/${made.uuid}`, bruno)).author.uuid;
    await until(async () => (await author()) === BRUNO, 'the new author');

    assert.deepEqual(dialogs, []);
    await done();
  });
});
