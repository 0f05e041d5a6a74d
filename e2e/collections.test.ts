import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { api, newAccount, openLoggedIn, readAs, settledShot, shownText, visible } from './steps';

// A collector of their own (no other browser test logs in as them): 25 public formulas of theirs lead
// the community feed, and one private draft waits in their "Drafts".
const SCENTS = ['3760000000000', '3760000000371', '3760000000742', '3760000000163'];
const PUBLIC = 25;
const DRAFT = 'Collector draft';

async function formula(token: string, name: string, index: number, published: boolean) {
  const id = randomUUID();
  const scents = { [SCENTS[index % 4]]: 3 + (index % 5), [SCENTS[(index + 1) % 4]]: 2 };
  await api('PUT', `/api/formulas/${id}`, { scents, name }, token);
  if (published)
    await api(
      'PUT',
      `/api/formulas/${id}/metadata`,
      { name, description: 'For the feed', tags: [], public: true },
      token,
    );
  return id;
}

/** The card of the collection shown under `title`. */
const card = (page: Page, title: string) =>
  page
    .locator('[data-testid^="collectionCard-"]')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
const openCard = (page: Page, title: string) =>
  card(page, title).locator('[data-testid$="-pressable"]').click();

describe('the feed and the collections in the browser', () => {
  let browser: Browser;
  let email: string;
  before(async () => {
    browser = await launchBrowser();
    const collector = await newAccount({ prefix: 'collector' });
    email = collector.email;
    const { token } = collector.tokens;
    // Published one after the other: the newest, "Paging 25", leads the feed. (These calls fit in one
    // access token's few seconds.)
    for (let i = 1; i <= PUBLIC; i++) await formula(token, `Paging ${String(i).padStart(2, '0')}`, i, true);
    await formula(token, DRAFT, 0, false);
  });
  after(() => browser.close());

  async function open(path: string) {
    const { page, done } = await phonePage(browser, { deviceScaleFactor: 2 });
    await openLoggedIn(page, email, path);
    return { page, done };
  }

  it('scrolls the feed past two pages, one page request at a time', async () => {
    const { page, done } = await open('/library/formulas');
    const offsets: number[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/1/indexes/')) return;
      const body = JSON.parse(r.postData() ?? '{}') as {
        requests?: { indexName: string; offset?: number }[];
      };
      for (const q of body.requests ?? []) if (q.indexName === 'prod_formulas') offsets.push(q.offset ?? 0);
    });
    await shownText(page, 'Paging 25').waitFor();
    await settledShot(page, 'feed-first.png');

    // "Paging 05" is the 21st formula: the third page.
    const list = visible(page, 'formulaList');
    for (let i = 0; i < 200 && !(await shownText(page, 'Paging 05').isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(150);
    }
    await shownText(page, 'Paging 05').scrollIntoViewIfNeeded();
    assert.ok(await shownText(page, 'Paging 05').isVisible(), 'the third page is shown');
    // Each page asked for once, in order, from where the list ends. Other tests publish formulas of
    // their own meanwhile: one published between two pages moves the feed by one, the next page then
    // repeats a formula the list holds once, and the page after it starts one earlier.
    const paging = offsets.filter((o) => o > 0);
    assert.equal(paging[0], 10);
    for (let i = 1; i < paging.length; i++) {
      const step = paging[i] - paging[i - 1];
      assert.ok(step > 0 && step <= 10, `the pages asked for at ${paging.join(', ')}`);
    }
    assert.ok(paging.length >= 2, 'the third page was asked for');
    await settledShot(page, 'feed-third-page.png');
    await done();
  });

  it('makes collections, adds a formula, moves it, renames and deletes a collection', async () => {
    const { page, done } = await open('/profile/collections');
    await visible(page, 'createCollection').waitFor();
    await settledShot(page, 'collections-grid.png');

    for (const name of ['Summer', 'Winter']) {
      await visible(page, 'createCollection-pressable').click();
      await visible(page, 'createCollectionInput').fill(name);
      await settledShot(page, `collections-create-${name.toLowerCase()}.png`);
      await visible(page, 'createCollectionOk').click();
      await shownText(page, name).waitFor();
    }
    await settledShot(page, 'collections-made.png');

    // The draft is in "Drafts": add it to "Summer".
    await openCard(page, 'Drafts');
    await shownText(page, DRAFT).waitFor();
    await visible(page, 'collectionViewExtended').click();
    await page.locator('[data-testid^="extendedFormula-"]').filter({ visible: true }).first().waitFor();
    await settledShot(page, 'collection-extended.png');
    await page.locator('[data-testid^="collectionEntryMenu-"]').filter({ visible: true }).first().click();
    await shownText(page, 'Add to').click();
    await settledShot(page, 'collection-add-to.png');
    await shownText(page, 'Summer').click();
    await shownText(page, 'Formula added to Summer').waitFor();
    await settledShot(page, 'collection-added.png');
    await visible(page, 'collectionProgressOk').click();

    // In "Summer", move it to "Winter".
    await page.goBack();
    await openCard(page, 'Summer');
    await shownText(page, DRAFT).waitFor();
    await page.locator('[data-testid^="collectionEntryMenu-"]').filter({ visible: true }).first().click();
    await shownText(page, 'Move to').click();
    await shownText(page, 'Winter').click();
    await shownText(page, 'Formula moved to Winter').waitFor();
    await settledShot(page, 'collection-moved.png');
    await visible(page, 'collectionProgressOk').click();
    await shownText(page, 'This collection is still empty').waitFor();
    await visible(page, 'collectionViewExtended').click();
    await settledShot(page, 'collection-empty-extended.png');

    // Back on the grid: "Winter" holds one formula; rename it, then delete it.
    await page.goBack();
    await card(page, 'Winter').getByText('1 formula', { exact: true }).waitFor();
    await card(page, 'Winter').locator('[data-testid^="collectionMenu-"]').click();
    await settledShot(page, 'collection-card-menu.png');
    await shownText(page, 'Rename').click();
    await visible(page, 'renameCollectionInput').fill('Winter nights');
    await visible(page, 'renameCollectionConfirm').click();
    await shownText(page, 'Winter nights').waitFor();
    await settledShot(page, 'collection-renamed.png');

    await card(page, 'Winter nights').locator('[data-testid^="collectionMenu-"]').click();
    await shownText(page, 'Delete').click();
    await shownText(page, 'Are you sure you want to delete this collection?').waitFor();
    await visible(page, 'deleteCollectionConfirm').click();
    await page.getByText('Winter nights', { exact: true }).waitFor({ state: 'detached' });
    await settledShot(page, 'collection-deleted.png');

    const { data } = await readAs<{ data: { name: string; entries: { name: string }[] }[] }>(
      email,
      '/api/formula-collections',
    );
    assert.deepEqual(
      data.map((c) => c.name),
      ['Favourites', 'Drafts', 'Blended', 'Summer'],
    );
    await done();
  });
});
