/*
 * Tests the options menu of a formula from the entries it offers to the requests, routes and
 * dialogs that follow a choice. menuOf starts the auth, formula and collection sagas against the
 * development server, waits for the login to finish and renders FormulaOptions on that store. The
 * native action sheet is replaced by a recorder, through which tests read the entries and pick
 * one; the dialogs that follow are found by test id. Tests that need a slow or failing server add
 * a hold or a fault before they pick the entry.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { authSaga } from '@/app/accounts/sagas';
import { currentUser } from '@/app/accounts/selectors';
import {
  CLONE_AND_EDIT,
  DOWNLOAD_ORMULA_REGULATORY_INFO_PDF,
  EDIT_OWN_FORMULA,
  fetchFormula,
  TRANSFER_FORMULA_SUCCESS,
} from '@/app/formulas/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { formulaById } from '@/app/formulas/selectors';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { eventually, quiet, recordActionSheets, seedFormulas, seedUsers } from '@/app/shell/testing';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { createCollection } from '../actions';
import { collectionsSaga } from '../sagas';
import { collections } from '../selectors';
import { FormulaOptions, type FormulaOptionsProps } from './FormulaOptions';

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * Renewed before each test and restored after it, so that sheets.last() cannot return a sheet from
 * an earlier test.
 */
let sheets: ReturnType<typeof recordActionSheets>;
beforeEach(() => {
  sheets = recordActionSheets();
});
afterEach(() => sheets.restore());

const ANA = seedUsers.ana.uuid;
const BRUNO = seedUsers.bruno.uuid;
const DRAFT = seedFormulas.draft.uuid; // ana's, private
const CITRUS = seedFormulas.citrus.uuid; // ana's, public
const SMOKY = seedFormulas.smoky.uuid; // bruno's, public

type Viewer = 'nobody' | 'ana' | 'bruno' | 'shop-counter';

/** The menu of a formula, as `viewer` sees it, over the workflows on the development server. */
async function menuOf(viewer: Viewer, props: FormulaOptionsProps) {
  // With no user given the workflows start signed out; otherwise they start with that viewer's
  // login.
  const h: Workflows = await startWorkflows(
    [authSaga, formulasSaga, collectionsSaga],
    viewer === 'nobody' ? {} : { user: viewer },
  );
  // The waits follow the order of the login: the check itself, then the user, then the
  // collections. Rendering sooner would let a menu be built for a viewer who still looks signed
  // out.
  await eventually(() => h.state().userAccess.loaded, 'the login check');
  if (viewer !== 'nobody') {
    await eventually(() => !!currentUser(h.state())?.uuid, 'the current user');
    await eventually(() => Object.keys(collections(h.state())).length > 0, 'the login collections');
  }
  // Lets leftover start-up work finish, so that tests which compare actions or requests before and
  // after a step count only what the step caused.
  await quiet();
  const view = await renderWithStore(<FormulaOptions {...props} />, { store: h });
  // The harness is spread and the view's rerender added, so one object serves both to inspect the
  // store and to change the props.
  return { ...h, rerender: view.rerender };
}

const open = () => fireEvent.press(screen.getByTestId('formulaOptions'));
/**
 * Uses a query, not a get, because many tests assert that the dialog is gone, and a get would
 * throw there.
 */
const title = () => screen.queryByTestId('formulaOptionsModal-title');
const message = () => screen.queryByTestId('formulaOptionsModal-message');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const routeNames = (h: Workflows) => h.routes().map((r) => r.name);

const OTHERS = ['Edit scents', 'Save to collection...', 'Download Ingredients Disclosure', 'Cancel'];
/**
 * `first` is Publish or Unpublish. Transfer is the only optional entry, so an author's menu has
 * eight entries with it and seven without.
 */
const own = (first: string, transfer: boolean) => [
  first,
  'Edit scents',
  'Duplicate',
  ...(transfer ? ['Transfer formula'] : []),
  'Save to collection...',
  'Download Ingredients Disclosure',
  'Delete',
  'Cancel',
];

describe('the entries', () => {
  // The author is decided by comparing authorId with the viewer, not by who owns the seed formula:
  // bruno and the shop account get the full menu wherever authorId names them. Ana has the
  // transfer flag and bruno has not, yet the flag adds nothing on someone else's formula.
  it.each<[string, Viewer, FormulaOptionsProps, string[]]>([
    ['signed out', 'nobody', { formulaId: SMOKY, authorId: BRUNO, isPublic: true }, OTHERS],
    [
      "someone else's, with the transfer flag",
      'ana',
      { formulaId: SMOKY, authorId: BRUNO, isPublic: true },
      OTHERS,
    ],
    [
      "someone else's, blended by the viewer",
      'ana',
      { formulaId: SMOKY, authorId: BRUNO, isPublic: false, wasPublic: true },
      OTHERS,
    ],
    ['own private, no transfer flag', 'bruno', { formulaId: SMOKY, authorId: BRUNO }, own('Publish', false)],
    [
      'own public, no transfer flag',
      'bruno',
      { formulaId: SMOKY, authorId: BRUNO, isPublic: true, wasPublic: true },
      own('Unpublish', false),
    ],
    ['own private, with the transfer flag', 'ana', { formulaId: DRAFT, authorId: ANA }, own('Publish', true)],
    ['own, in retail mode', 'shop-counter', { formulaId: DRAFT, authorId: 'shop' }, own('Publish', true)],
  ])('%s', async (_case, viewer, props, options) => {
    const h = await menuOf(viewer, props);
    // The shop user's uuid is known only once the login is done, so the menu is first rendered
    // with a placeholder author and then again with the real one.
    if (viewer === 'shop-counter') {
      // The shop account as the formula's author.
      await h.rerender(<FormulaOptions {...props} authorId={currentUser(h.state())!.uuid} />);
    }
    await open();
    const isAuthor = options.includes('Delete');
    // Both indexes count from the end, as the length varies. Eight entries put Cancel at 7 and
    // Delete at 6; the four entries for others put Cancel at 3 and have no destructive index.
    expect(sheets.last()).toEqual({
      options,
      cancelButtonIndex: options.length - 1,
      destructiveButtonIndex: isAuthor ? options.length - 2 : undefined,
    });
  });

  it('follows a change of the formula and of the user', async () => {
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA });
    await h.rerender(<FormulaOptions formulaId={DRAFT} authorId={ANA} isPublic />);
    await open();
    expect(sheets.last().options[0]).toBe('Unpublish');
    await act(async () => {
      // The same user comes back without feature flags while the menu stays mounted, so the next
      // sheet has to be built from the current store and not from what was read at first render.
      h.store.dispatch(fetchCurrentUserSuccess({ ...currentUser(h.state())!, feature_flags: [] }));
    });
    await open();
    expect(sheets.last().options).not.toContain('Transfer formula');
  });

  it('Cancel, or closing the sheet, does nothing', async () => {
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA });
    // Taken after the menu has settled; slicing from this count leaves only the actions caused by
    // the two sheets.
    const before = h.types().length;
    await open();
    await sheets.pick('Cancel');
    await open();
    await sheets.dismiss();
    await quiet();
    expect(h.types().slice(before)).toEqual([]);
    expect(title()).toBeNull();
  });
});

describe('publishing, editing and duplicating', () => {
  it.each(['Publish', 'Unpublish'])('%s opens the description editor', async (entry) => {
    // The formula is the same in both runs; the isPublic prop alone decides which of the two
    // entries is offered.
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA, isPublic: entry === 'Unpublish' });
    await open();
    await sheets.pick(entry);
    await waitFor(() =>
      expect(h.routes().at(-1)).toMatchObject({ name: 'Formula Edit Info', params: { formulaId: DRAFT } }),
    );
  });

  it('the author edits a never-published formula itself', async () => {
    // wasPublic is left out, which is what lets the author edit in place. The two action checks
    // below tell this path from the one that makes a copy, since both end in the editor.
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA });
    await open();
    await sheets.pick('Edit scents');
    await waitFor(() => expect(routeNames(h)).toContain('Formula Editor'));
    expect(h.types()).toContain(EDIT_OWN_FORMULA);
    expect(h.types()).not.toContain(CLONE_AND_EDIT);
  });

  it('the author of a formula once published is told to duplicate it, and can', async () => {
    // The block on editing follows wasPublic, not isPublic: the formula is private now but was
    // published once.
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA, wasPublic: true, formulaName: 'Rose' });
    // A copy is made of the formula the screen shows.
    h.store.dispatch(fetchFormula(DRAFT));
    await eventually(() => !!formulaById(h.state(), DRAFT), 'the formula');
    await open();
    await sheets.pick('Edit scents');
    expect(title()).toHaveTextContent('This formula cannot be edited');
    await press('formulaOptionsOk');
    await waitFor(() => expect(title()).toBeNull());
    // Confirming the message must only close it; no edit may start behind it.
    expect(h.types()).not.toContain(EDIT_OWN_FORMULA);
    await open();
    await sheets.pick('Duplicate');
    // Exactly one clone request is expected. The new editor route carries newFormula, which marks
    // it as opened for the copy.
    await eventually(() => h.sent('POST', new RegExp(`/api/formulas/${DRAFT}/clone/`)).length === 1);
    await waitFor(() =>
      expect(h.routes().at(-1)).toMatchObject({ name: 'Formula Editor', params: { newFormula: true } }),
    );
  });

  it("editing someone else's formula edits one's own copy", async () => {
    const h = await menuOf('ana', { formulaId: SMOKY, authorId: BRUNO, formulaName: 'Smoky Woods' });
    await open();
    await sheets.pick('Edit scents');
    await eventually(() => h.sent('POST', new RegExp(`/api/formulas/${SMOKY}/clone/`)).length === 1);
    // The copy's name is built from the formulaName prop, so the check asks only that it contains
    // the original name.
    expect(h.sent('POST', /clone/)[0].body).toEqual({ name: expect.stringContaining('Smoky Woods') });
    expect(h.types()).not.toContain(EDIT_OWN_FORMULA);
  });
});

describe('signed out', () => {
  it.each([
    ['Edit scents', 'You should be logged in to be able to create a formula'],
    ['Save to collection...', 'You should be logged in to be able to save a formula'],
  ])('%s asks to log in; Close stays, Log in opens the login', async (entry, text) => {
    // Signed-out viewers still see these entries; the login is asked for after the choice, not by
    // hiding them.
    const h = await menuOf('nobody', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    await open();
    await sheets.pick(entry);
    await waitFor(() => expect(title()).toHaveTextContent(text));
    await press('formulaOptionsClose');
    await waitFor(() => expect(title()).toBeNull());
    // The same entry is picked again after Close to show that putting the prompt away leaves the
    // menu working and the prompt able to return.
    await open();
    await sheets.pick(entry);
    await waitFor(() => expect(title()).toHaveTextContent(text));
    await press('formulaOptionsLogIn');
    await waitFor(() => expect(routeNames(h)).toContain('Passwordless Login'));
    // Logging in must also close the prompt, or it would remain over the login screen.
    await waitFor(() => expect(title()).toBeNull());
    expect(h.types()).not.toContain(CLONE_AND_EDIT);
  });

  it('the disclosure opens the document without the e-mail step', async () => {
    const h = await menuOf('nobody', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    await open();
    await sheets.pick('Download Ingredients Disclosure');
    await waitFor(() =>
      expect(h.routes().at(-1)).toMatchObject({
        name: 'Regulatory Info',
        params: { url: expect.stringContaining(`${SMOKY}.pdf`) },
      }),
    );
    // The POST is the request that mails the document. Signed out there is no address to send to,
    // so only the document itself is opened.
    expect(h.sent('POST', /legal_info_pdf/)).toEqual([]);
    await waitFor(() => expect(title()).toBeNull());
  });
});

describe('the ingredients disclosure, signed in', () => {
  it('e-mails the document, names the address, and opens it on request', async () => {
    const h = await menuOf('ana', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    // Holds back the download but not the mail request, so the loader can be looked at for as long
    // as needed; h.release() further down lets the answer through.
    h.holds.push({ method: 'GET', path: /legal_info_pdf/ });
    await open();
    await sheets.pick('Download Ingredients Disclosure');
    await waitFor(() => expect(title()).toHaveTextContent('Regulatory info'));
    expect(message()).toHaveTextContent(
      'We have sent you a PDF file with the components of the formula to your mail (ana@example.com)',
    );
    // Checked on the server's side: the mail is recorded for this formula and this user before the
    // document is asked for.
    await eventually(() => h.server.db.legalMails.some((m) => m.formula === SMOKY && m.user === ANA));
    await press('formulaOptionsOpenDocument');
    expect(title()).toHaveTextContent('Getting regulatory info');
    // The loader cannot be put away while the document is on its way.
    expect(screen.queryByTestId('formulaOptionsModal-close')).toBeNull();
    h.release();
    await waitFor(() => expect(title()).toBeNull());
    expect(h.routes().at(-1)).toMatchObject({ name: 'Regulatory Info' });
  });

  it('a failed download ends the loader with a message that can be put away', async () => {
    const h = await menuOf('ana', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    // Only the GET fails, so the mail step passes as usual and the error belongs to opening the
    // document.
    h.faults.push({ method: 'GET', path: /legal_info_pdf/, status: 404 });
    await open();
    await sheets.pick('Download Ingredients Disclosure');
    await press('formulaOptionsOpenDocument');
    await waitFor(() => expect(title()).toHaveTextContent('The document could not be opened'));
    expect(h.types()).toContain(DOWNLOAD_ORMULA_REGULATORY_INFO_PDF);
    await press('formulaOptionsOk');
    await waitFor(() => expect(title()).toBeNull());
    // A failed download must not navigate, or the user would land on a document screen with
    // nothing to show.
    expect(routeNames(h)).not.toContain('Regulatory Info');
  });

  it('a failed e-mail request takes back that the document was sent', async () => {
    const h = await menuOf('ana', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    // The reverse of the test above: the mail request fails and the download is left alone, which
    // shows that the two do not depend on each other.
    h.faults.push({ method: 'POST', path: /legal_info_pdf/, status: 404 });
    await open();
    await sheets.pick('Download Ingredients Disclosure');
    // The dialog first says the mail was sent, without waiting for the answer, so the wait here is
    // for that text to be replaced.
    await waitFor(() => expect(message()).toHaveTextContent(/could not be sent to your mail/));
    // The document itself can still be opened.
    await press('formulaOptionsOpenDocument');
    await waitFor(() => expect(h.routes().at(-1)).toMatchObject({ name: 'Regulatory Info' }));
  });
});

describe('saving to a collection', () => {
  async function withCollections() {
    const h = await menuOf('ana', { formulaId: SMOKY, authorId: BRUNO, isPublic: true });
    // Looks the name up in the current state at each call, so the same function can be polled
    // until the collection appears.
    const named = (name: string) => Object.values(collections(h.state())).find((c) => c.name === name);
    await eventually(() => !!named('Favourites'), 'the login collections');
    h.store.dispatch(createCollection('Summer'));
    await eventually(() => !!named('Summer'), 'the new collection');
    return { h, summer: named('Summer')!.uuid };
  }

  it('lists the collections that take formulas under their stored names, and adds with a spinner', async () => {
    const { h, summer } = await withCollections();
    h.holds.push({ method: 'POST', path: /formula-collections\/[^/]+\/formulas/ });
    await open();
    await sheets.pick('Save to collection...');
    // The entry opens a second sheet. Settling first makes sure that sheets.last() is the list of
    // collections and not the menu it came from.
    await sheets.settle();
    // Built-in collections take no formulas from here.
    expect(sheets.last()).toEqual({ options: ['Summer', 'Cancel'], cancelButtonIndex: 1 });
    await sheets.pick('Summer');
    expect(title()).toHaveTextContent('Adding formula to Summer');
    // While the add is held there is no OK button; it comes only with the outcome, so the user
    // cannot dismiss a request still under way.
    expect(screen.queryByTestId('formulaOptionsOk')).toBeNull();
    h.release();
    await waitFor(() => expect(title()).toHaveTextContent('Formula added to Summer'));
    // The store is checked as well as the message: the collection holds this formula and nothing
    // else.
    expect(collections(h.state())[summer].formulas.map((e) => e.uuid)).toEqual([SMOKY]);
    await press('formulaOptionsOk');
    await waitFor(() => expect(title()).toBeNull());
  });

  it('a refused add says so, and can be put away', async () => {
    const { h } = await withCollections();
    // The fault is set after withCollections, and its path matches only adding a formula, so
    // creating Summer is not affected.
    h.faults.push({ method: 'POST', path: /formula-collections\/[^/]+\/formulas/, status: 403 });
    await open();
    await sheets.pick('Save to collection...');
    await sheets.pick('Summer');
    await waitFor(() => expect(title()).toHaveTextContent('The formula could not be added to Summer'));
    await press('formulaOptionsOk');
    await waitFor(() => expect(title()).toBeNull());
  });

  // Backing out of the second sheet must undo nothing and start nothing, so no action at all may
  // follow the count taken before the menu opened.
  it('Cancel in the collection sheet does nothing', async () => {
    const { h } = await withCollections();
    const before = h.types().length;
    await open();
    await sheets.pick('Save to collection...');
    await sheets.pick('Cancel');
    await quiet();
    expect(h.types().slice(before)).toEqual([]);
  });
});

describe('deleting', () => {
  // Loads the formula into the store first, so that its later absence proves the deletion. It
  // returns with the confirmation dialog open, and each test goes on from there.
  async function ownFormula(formulaId: string, isPublic: boolean) {
    const h = await menuOf('ana', { formulaId, authorId: ANA, isPublic, wasPublic: isPublic });
    h.store.dispatch(fetchFormula(formulaId));
    await eventually(() => !!formulaById(h.state(), formulaId), 'the formula');
    await open();
    await sheets.pick('Delete');
    expect(title()).toHaveTextContent('Delete formula');
    expect(message()).toHaveTextContent('Are you sure you want to delete this formula?');
    return h;
  }

  it('asks first: Cancel sends nothing, OK deletes a private formula', async () => {
    const h = await ownFormula(DRAFT, false);
    const before = h.requests().length;
    await press('formulaOptionsCancel');
    await waitFor(() => expect(title()).toBeNull());
    // An empty slice shows that Cancel reached the server with nothing, not just that no DELETE
    // was sent.
    expect(h.requests().slice(before)).toEqual([]);
    await open();
    await sheets.pick('Delete');
    await press('deleteFormulaOkButton');
    // The wait is on the store, not on the request: the formula must also disappear from the app.
    await eventually(() => !formulaById(h.state(), DRAFT), 'the deletion');
    expect(h.sent('DELETE', new RegExp(`/api/formulas/${DRAFT}$`))).toHaveLength(1);
    await waitFor(() => expect(title()).toBeNull());
  });

  it('a public formula is not sent for deletion: it is offered to unpublish and delete', async () => {
    const h = await ownFormula(CITRUS, true);
    const before = h.requests().length;
    // For a public formula the first OK sends nothing and only swaps the dialog for a second
    // question.
    await press('deleteFormulaOkButton');
    await waitFor(() => expect(title()).toHaveTextContent("You can't delete a published formula"));
    expect(h.requests().slice(before)).toEqual([]);
    await press('unpublishAndDeleteButton');
    await eventually(() => !formulaById(h.state(), CITRUS), 'the deletion');
    // The full list is compared in order. The formula is unpublished by the metadata PUT before
    // the DELETE goes out, and the collections are fetched again afterwards.
    expect(h.requests().slice(before)).toEqual([
      `PUT /api/formulas/${CITRUS}/metadata`,
      `DELETE /api/formulas/${CITRUS}`,
      expect.stringMatching(/^GET \/api\/formula-collections/),
    ]);
    await waitFor(() => expect(title()).toBeNull());
  });
});

describe('transferring', () => {
  it('hands the formula to an existing account, then reloads it', async () => {
    // Ana is the viewer because the Transfer entry needs both the authorship and her transfer
    // flag.
    const h = await menuOf('ana', { formulaId: DRAFT, authorId: ANA });
    await open();
    await sheets.pick('Transfer formula');
    await waitFor(() =>
      expect(screen.getByTestId('TransferFormulaModal-title')).toHaveTextContent('Transfer formula'),
    );
    await fireEvent.changeText(screen.getByTestId('transferEmailField'), 'bruno@example.com');
    await press('transferSubmit');
    await waitFor(() =>
      expect(screen.getByTestId('TransferFormulaModal-title')).toHaveTextContent(
        'Formula transferred successfully',
      ),
    );
    // The server has already changed the author at this point, but the app is not told until the
    // success message is confirmed. TRANSFER_FORMULA_SUCCESS must therefore be absent here and
    // appear only after OK, followed by the reload.
    expect(h.server.db.formulas.get(DRAFT)?.author).toBe(BRUNO);
    expect(h.types()).not.toContain(TRANSFER_FORMULA_SUCCESS);
    await press('transferDoneOk');
    await eventually(() => h.sent('GET', new RegExp(`/api/formulas/${DRAFT}$`)).length > 0, 'the reload');
    // newAuthor is the e-mail address as typed, not a uuid, while currentUserUuid names the
    // account that gave the formula away.
    expect(h.actions.find((a) => a.type === TRANSFER_FORMULA_SUCCESS)).toMatchObject({
      payload: { id: DRAFT, newAuthor: 'bruno@example.com', currentUserUuid: ANA },
    });
  });
});
