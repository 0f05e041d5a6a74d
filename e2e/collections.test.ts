import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiUrl, artifact, collectPageErrors, launchBrowser, phone, webUrl } from './env';

// A collector of their own (no other browser test logs in as them): 25 public formulas of theirs lead
// the community feed, and one private draft waits in their "Drafts".
const NAME = `collector${Date.now().toString(36)}`;
const EMAIL = `${NAME}@example.com`;
const SCENTS = ['3760000000000', '3760000000371', '3760000000742', '3760000000163'];
const PUBLIC = 25;
const DRAFT = 'Collector draft';

type Tokens = { token: string; refresh_token: string };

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

/** A fresh login: access tokens live seconds in these tests, and the app turns its refresh token over. */
async function logIn(): Promise<Tokens> {
  await call('POST', '/api/login_request', { user: EMAIL });
  const { login_token } = await call<{ login_token: string }>(
    'GET',
    `/api/_dev/last-login-code?user=${encodeURIComponent(EMAIL)}`,
  );
  return call<Tokens>('POST', '/api/login_token', { login_token });
}

async function formula(token: string, name: string, index: number, published: boolean) {
  const id = randomUUID();
  const scents = { [SCENTS[index % 4]]: 3 + (index % 5), [SCENTS[(index + 1) % 4]]: 2 };
  await call('PUT', `/api/formulas/${id}`, { scents, name }, token);
  if (published)
    await call(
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
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A screenshot once sheets and fades have settled. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifact(name) });
};

describe('the feed and the collections in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    const uuid = randomUUID();
    await call('POST', `/api/users/${uuid}`, { username: NAME, email: EMAIL });
    const { token } = await logIn();
    // A profile saved once: the starting questionnaire is behind them.
    await call('PUT', `/api/users/${uuid}`, { first_name: 'Cleo' }, token);
    // Published one after the other: the newest, "Paging 25", leads the feed. (Logins are counted, and
    // these calls fit in one access token's few seconds.)
    for (let i = 1; i <= PUBLIC; i++) await formula(token, `Paging ${String(i).padStart(2, '0')}`, i, true);
    await formula(token, DRAFT, 0, false);
  });
  after(() => browser.close());

  async function open(path: string) {
    const context = await browser.newContext({ ...phone, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const tokens = await logIn();
    await page.addInitScript(
      ([token, refresh]) => {
        window.localStorage.setItem('auth-token', token);
        window.localStorage.setItem('refresh-token', refresh);
      },
      [tokens.token, tokens.refresh_token],
    );
    await page.goto(`${webUrl()}${path}`);
    return { page, errors, close: () => context.close() };
  }

  it('scrolls the feed past two pages, one page request at a time', async () => {
    const { page, errors, close } = await open('/library/formulas');
    const offsets: number[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/1/indexes/')) return;
      const body = JSON.parse(r.postData() ?? '{}') as {
        requests?: { indexName: string; offset?: number }[];
      };
      for (const q of body.requests ?? []) if (q.indexName === 'prod_formulas') offsets.push(q.offset ?? 0);
    });
    await shownText(page, 'Paging 25').waitFor();
    await shot(page, 'feed-first.png');

    // "Paging 05" is the 21st formula: the third page.
    const list = visible(page, 'formulaList');
    for (let i = 0; i < 200 && !(await shownText(page, 'Paging 05').isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(150);
    }
    await shownText(page, 'Paging 05').scrollIntoViewIfNeeded();
    assert.ok(await shownText(page, 'Paging 05').isVisible(), 'the third page is shown');
    // Each page asked for once, in order (other tests may publish formulas of their own meanwhile).
    const paging = offsets.filter((o) => o > 0);
    assert.deepEqual(
      paging,
      paging.map((_, i) => 10 * (i + 1)),
    );
    assert.ok(paging.includes(20), 'the third page was asked for');
    await shot(page, 'feed-third-page.png');
    assert.deepEqual(errors, []);
    await close();
  });

  it('makes collections, adds a formula, moves it, renames and deletes a collection', async () => {
    const { page, errors, close } = await open('/profile/collections');
    await visible(page, 'createCollection').waitFor();
    await shot(page, 'collections-grid.png');

    for (const name of ['Summer', 'Winter']) {
      await visible(page, 'createCollection-pressable').click();
      await visible(page, 'createCollectionInput').fill(name);
      await shot(page, `collections-create-${name.toLowerCase()}.png`);
      await visible(page, 'createCollectionOk').click();
      await shownText(page, name).waitFor();
    }
    await shot(page, 'collections-made.png');

    // The draft is in "Drafts": add it to "Summer".
    await openCard(page, 'Drafts');
    await shownText(page, DRAFT).waitFor();
    await visible(page, 'collectionViewExtended').click();
    await page.locator('[data-testid^="extendedFormula-"]').filter({ visible: true }).first().waitFor();
    await shot(page, 'collection-extended.png');
    await page.locator('[data-testid^="collectionEntryMenu-"]').filter({ visible: true }).first().click();
    await shownText(page, 'Add to').click();
    await shot(page, 'collection-add-to.png');
    await shownText(page, 'Summer').click();
    await shownText(page, 'Formula added to Summer').waitFor();
    await shot(page, 'collection-added.png');
    await visible(page, 'collectionProgressOk').click();

    // In "Summer", move it to "Winter".
    await page.goBack();
    await openCard(page, 'Summer');
    await shownText(page, DRAFT).waitFor();
    await page.locator('[data-testid^="collectionEntryMenu-"]').filter({ visible: true }).first().click();
    await shownText(page, 'Move to').click();
    await shownText(page, 'Winter').click();
    await shownText(page, 'Formula moved to Winter').waitFor();
    await shot(page, 'collection-moved.png');
    await visible(page, 'collectionProgressOk').click();
    await shownText(page, 'This collection is still empty').waitFor();
    await visible(page, 'collectionViewExtended').click();
    await shot(page, 'collection-empty-extended.png');

    // Back on the grid: "Winter" holds one formula; rename it, then delete it.
    await page.goBack();
    await card(page, 'Winter').getByText('1 formulas').waitFor();
    await card(page, 'Winter').locator('[data-testid^="collectionMenu-"]').click();
    await shot(page, 'collection-card-menu.png');
    await shownText(page, 'Rename').click();
    await visible(page, 'renameCollectionInput').fill('Winter nights');
    await visible(page, 'renameCollectionConfirm').click();
    await shownText(page, 'Winter nights').waitFor();
    await shot(page, 'collection-renamed.png');

    await card(page, 'Winter nights').locator('[data-testid^="collectionMenu-"]').click();
    await shownText(page, 'Delete').click();
    await shownText(page, 'Are you sure you want to delete this collection?').waitFor();
    await visible(page, 'deleteCollectionConfirm').click();
    await page.getByText('Winter nights', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, 'collection-deleted.png');

    const { data } = await call<{ data: { name: string; entries: { name: string }[] }[] }>(
      'GET',
      '/api/formula-collections',
      undefined,
      (await logIn()).token,
    );
    assert.deepEqual(
      data.map((c) => c.name),
      ['Favourites', 'Drafts', 'Blended', 'Summer'],
    );
    assert.deepEqual(errors, []);
    await close();
  });
});
