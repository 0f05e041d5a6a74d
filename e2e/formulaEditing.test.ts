import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { artifact, launchBrowser, phonePage } from './env';
import {
  api,
  createByHand,
  eventually,
  freshToken,
  newAccount,
  openLoggedIn,
  readAs,
  request,
  settledShot,
  shownText,
  visible,
} from './steps';

// Catalogue scents of the development server: two bases and two accords.
const ZEST = '3760000000000'; // Sicilian Zest, base
const NEROLI = '3760000000143'; // Neroli Light, accord
const ROSE = '3760000000514'; // Velvet Rose, base
const EARL_GREY = '3760000000742'; // Earl Grey, accord

type Summary = { uuid: string; name: string; scents: Record<string, number> };

/** The server's view of `email`'s formulas, each look with a token of its own. */
function serverReader(email: string) {
  return {
    /** The user's own formulas on the server, newest first. */
    async ownFormulas() {
      return (await readAs<{ data: Summary[] }>(email, '/api/current-user/formulas')).data;
    },
    /** The formulas in the user's built-in collection "Drafts". */
    async drafts() {
      const { data } = await readAs<{ data: { name: string; entries: { uuid: string }[] }[] }>(
        email,
        '/api/formula-collections',
      );
      return data.find((c) => c.name === 'Drafts')!.entries.map((e) => e.uuid);
    },
  };
}

describe('formula editing in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  it('creates a formula by hand, keeps it as a draft, and deletes another one', async () => {
    const { email, tokens } = await newAccount();
    const { ownFormulas, drafts } = serverReader(email);
    const { page, done } = await phonePage(browser);
    const before = new Set((await ownFormulas()).map((f) => f.uuid));
    await openLoggedIn(page, tokens);

    // The picker: every scent the user may use, bases and accords apart, and no bar before a scent is on.
    await visible(page, 'tab-create').click();
    await visible(page, 'manageScents').waitFor();
    await visible(page, `scentSwitch+${ZEST}`).waitFor();
    assert.equal(await page.getByTestId('scentPickerBar').getAttribute('aria-hidden'), 'true');
    await page.screenshot({ path: artifact('formula-editing-picker.png') });

    for (const id of [ZEST, NEROLI]) await visible(page, `scentSwitch+${id}`).click();
    await visible(page, 'createFormulaAssistantButton').waitFor();
    await settledShot(page, 'formula-editing-picker-bar.png');

    // Two scents are too few for the assistant: it says why.
    await visible(page, 'createFormulaAssistantButton').click();
    await shownText(page, 'Insert your cartridges').waitFor();
    await settledShot(page, 'formula-editing-assistant-explanation.png');
    await visible(page, 'explanationModal-ok').click();
    await page.getByTestId('explanationModal-title').waitFor({ state: 'hidden' });

    // "Create manually": a named draft on the server, open in the editor.
    await visible(page, 'createFormulaManuallyButton').click();
    await visible(page, 'formulaView').waitFor();
    const [created] = await eventually(
      async () => (await ownFormulas()).filter((f) => !before.has(f.uuid)),
      (list) => list.length === 1,
      'the new draft on the server',
    );
    assert.match(created.name, /^Draft /);
    assert.deepEqual(created.scents, { [ZEST]: 1, [NEROLI]: 1 });

    // A drop more of the base in the formula view's list, and another scent from the picker.
    await visible(page, 'Tab1').click();
    await visible(page, `addDrop-${ZEST}`).click();
    await visible(page, 'manageScentsButton').click();
    await visible(page, `scentSwitch+${ROSE}`).click();
    await visible(page, 'doneButton').click();
    await visible(page, `drops-${ROSE}`).waitFor();
    await page.screenshot({ path: artifact('formula-editing-editor.png') });

    // Its information: never blended, so it cannot be made public yet; a space closes a tag word.
    await visible(page, 'editInfo').click();
    await visible(page, 'formulaNameInput').waitFor();
    await visible(page, 'formulaNameInput').fill('Summer Walk');
    await visible(page, 'formulaDescriptionInput').fill('Lemon peel over a warm rose.');
    await visible(page, 'tags-add').click();
    await visible(page, 'tag-0').pressSequentially('citrus ');
    await visible(page, 'tag-1').waitFor();
    assert.equal(await visible(page, 'tag-0').inputValue(), 'citrus');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'tag-1',
      'the new tag word has the focus',
    );
    await visible(page, 'tag-1').pressSequentially('bright');
    assert.equal(await visible(page, 'descriptionCounter').textContent(), '28/400');
    await shownText(page, 'You have to blend it to be able to publish').waitFor();
    await page.screenshot({ path: artifact('formula-editing-info.png') });
    await visible(page, 'saveFormulaInfo').click();
    await visible(page, 'formulaView').waitFor();
    const described = await eventually(
      () =>
        readAs<Summary & { description: string; tags: string[]; public: boolean }>(
          email,
          `/api/formulas/${created.uuid}`,
        ),
      (f) => f.name === 'Summer Walk',
      'the information on the server',
    );
    assert.equal(described.description, 'Lemon peel over a warm rose.');
    assert.deepEqual(described.tags, ['citrus', 'bright']);
    assert.equal(described.public, false);
    assert.deepEqual(described.scents, { [ZEST]: 2, [NEROLI]: 1, [ROSE]: 1 });
    await shownText(page, 'Summer Walk').waitFor();
    // The editor still shows the drops changed before: the record read after the save holds them.
    assert.equal(await visible(page, `drops-${ZEST}`).textContent(), '2');
    await visible(page, `drops-${ROSE}`).waitFor();
    await page.screenshot({ path: artifact('formula-editing-editor-named.png') });

    // Leaving asks; "Save formula" keeps it, as the saves stored it: one of the user's drafts.
    await visible(page, 'headerBack').click();
    await visible(page, 'saveFormula').waitFor();
    await settledShot(page, 'formula-editing-leave-prompt.png');
    await visible(page, 'saveFormula').click();
    await page.getByTestId('formulaView').waitFor({ state: 'detached' });
    await settledShot(page, 'formula-editing-kept.png');
    const kept = await eventually(
      async () => (await ownFormulas()).find((f) => f.uuid === created.uuid),
      (f) => f?.scents[ROSE] === 1,
      'the kept formula with its last scent',
    );
    assert.deepEqual(kept?.scents, { [ZEST]: 2, [NEROLI]: 1, [ROSE]: 1 });
    assert.ok((await drafts()).includes(created.uuid), 'the kept formula is in "Drafts"');

    // Another new formula, left at once and deleted: gone on the server.
    const known = new Set((await ownFormulas()).map((f) => f.uuid));
    await createByHand(page, [EARL_GREY]);
    const [second] = await eventually(
      async () => (await ownFormulas()).filter((f) => !known.has(f.uuid)),
      (list) => list.length === 1,
      'the second draft on the server',
    );
    await visible(page, 'headerBack').click();
    await visible(page, 'deleteFormula').click();
    await eventually(
      async () => (await ownFormulas()).some((f) => f.uuid === second.uuid),
      (there) => !there,
      'the deleted formula to leave the server',
    );
    const gone = await request('GET', `/api/formulas/${second.uuid}`, undefined, await freshToken(email));
    assert.equal(gone.status, 404);
    assert.ok(!(await drafts()).includes(second.uuid));
    await page.getByTestId('spinner').waitFor({ state: 'detached' });
    await settledShot(page, 'formula-editing-after-delete.png');

    await done();
  });

  it('refuses a name longer than the server takes before anything is sent, and saves one that fits', async () => {
    const { email, tokens } = await newAccount();
    const formulaId = randomUUID();
    await api(
      'PUT',
      `/api/formulas/${formulaId}`,
      { name: 'Short Name', scents: { [ZEST]: 2 } },
      tokens.token,
    );
    const serverName = async () => (await readAs<Summary>(email, `/api/formulas/${formulaId}`)).name;
    const { page, done } = await phonePage(browser);
    await openLoggedIn(page, tokens, `/library/formula-editor/${formulaId}`);
    await visible(page, 'editInfo').click();
    await visible(page, 'formulaNameInput').waitFor();

    await visible(page, 'formulaNameInput').fill('n'.repeat(101));
    await visible(page, 'saveFormulaInfo').click();
    await shownText(page, 'The name can have 100 characters at most').waitFor();
    await page.screenshot({ path: artifact('formula-editing-name-too-long.png') });
    assert.equal(await serverName(), 'Short Name');

    await visible(page, 'formulaNameInput').fill('n'.repeat(100));
    await visible(page, 'saveFormulaInfo').click();
    await visible(page, 'formulaView').waitFor();
    await eventually(serverName, (name) => name === 'n'.repeat(100), 'the name on the server');
    await done();
  });
});
