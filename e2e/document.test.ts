/*
 * Runs one browser scenario: a new account stores a formula through the API, opens its PDF on a
 * phone-size page, and the address in the viewer's iframe is then fetched from Node. Those fetches
 * carry no login, so their status depends on the address alone.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from './env';
import { api, freshToken, newAccount, openLoggedIn, request, settledShot, shownText, visible } from './steps';

describe("a private formula's regulatory document", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('opens for its author from the formula menu, at an address no one else is given', async () => {
    const author = await newAccount({ prefix: 'discloser' });
    const formula = randomUUID();
    // No metadata call with `public: true` follows, and the 404 for the other account relies on
    // that.
    await api(
      'PUT',
      `/api/formulas/${formula}`,
      { name: 'Quiet Draft', scents: { '3760000000000': 5, '3760000000058': 2 } },
      await freshToken(author.email),
    );

    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, author.email, `/formula/${formula}`);
    await visible(page, 'formulaName').waitFor();
    await visible(page, 'formulaOptions').click();
    await shownText(page, 'Download Ingredients Disclosure').click();
    await visible(page, 'formulaOptionsOpenDocument').click();
    const viewer = visible(page, 'regulatoryInfoPdf');
    await viewer.waitFor();
    // The `!` checks nothing at run time; a missing `src` would only fail at the fetch below.
    const address = (await viewer.locator('iframe').getAttribute('src'))!;
    await settledShot(page, 'document-private.png');

    // The viewer's address reads the document; the formula's uuid alone does not, nor does anyone else
    // get an address for it.
    const document = await fetch(address);
    assert.deepEqual([document.status, document.headers.get('content-type')], [200, 'application/pdf']);
    const bare = new URL(address);
    // Origin plus pathname drops the query: `/a?x=1` is fetched as `/a`.
    assert.equal((await fetch(`${bare.origin}${bare.pathname}`)).status, 404);
    // A logged-in account asks here, so the refusal concerns whose formula it is, not a missing
    // login.
    const other = await request(
      'GET',
      `/api/formulas/${formula}/legal_info_pdf?shouldSendEmail=false`,
      undefined,
      await freshToken('bruno@example.com'),
    );
    assert.equal(other.status, 404);
    // Closes the page before asserting on its collected errors and addresses, so it comes last.
    await done();
  });
});
