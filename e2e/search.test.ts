import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage, webUrl } from './env';
import { collectDialogs, openLoggedIn, readAs, settledShot, shownText, until, visible } from './steps';

// Bruno's public formula, found by ana, who follows bruno.
const SMOKY_NAME = 'Smoky Woods';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

type Summary = { uuid: string; name: string; author: { uuid: string } };
type Collection = { name: string; entries: Summary[] };

describe('search and the formula options', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('finds a formula by text and filter, duplicates it from its menu and hands the copy to another user', async () => {
    const { page, done } = await phonePage(browser);
    const dialogs = collectDialogs(page);
    // The search pill of the discover screen's header opens the search screen, on the formulas tab.
    await openLoggedIn(page, 'ana@example.com');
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
      const drafts = await readAs<{ data: Collection[] }>('ana@example.com', '/api/formula-collections');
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
    const author = async () =>
      (await readAs<Summary>('bruno@example.com', `/api/formulas/${made.uuid}`)).author.uuid;
    await until(async () => (await author()) === BRUNO, 'the new author');

    assert.deepEqual(dialogs, []);
    await done();
  });
});
