/*
 * Checks CollectionCard in two settings. Most tests use card(), which puts one prepared collection
 * into a recording store and draws the card for it, so permissions, name and formulas can be
 * varied freely. The rename and delete tests use ownCollection(), which runs the login and
 * collection sagas against a test server and draws a card for a collection created there. Menu
 * choices go through the recorder in sheets, renewed before each test, which shows the last
 * sheet's options and picks from them by label.
 */
import { authSaga } from '@/app/accounts/sagas';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { getI18n, i18nInstance, NAMESPACE } from '@/app/shell/i18n';
import { eventually, recordActionSheets } from '@/app/shell/testing';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { COLLECTIONS_PERMISSIONS as P, createCollection, fetchCollectionsSuccess } from '../actions';
import { collectionsSaga } from '../sagas';
import { collections } from '../selectors';
import type { Collection } from '../types';
import { CollectionCard } from './CollectionCard';

const ID = '0b7f3c1e-5d2a-4c8b-9e1f-2a3b4c5d6e7f';
const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001';

beforeAll(() => i18nInstance(['en'], { development: false }));

// The store, the workflows and the sheet recorder stop after each test.
let sheets: ReturnType<typeof recordActionSheets>;
let server: Workflows | undefined;
beforeEach(() => {
  sheets = recordActionSheets();
  server = undefined;
});

/**
 * One formula as a collection holds it; scents maps a scent id to its number of drops, here 3 of a
 * single scent by default.
 */
const entry = (uuid: string, scents = { '3760000000000': 3 }) => ({
  uuid,
  name: `formula ${uuid}`,
  author: { uuid: 'u', username: 'ana' },
  scents,
  added_on: '2024-06-01T10:00:00Z',
});

/** A store holding one collection, and the card drawn for it. */
async function card(
  collection: Partial<Collection>,
  props: Partial<Parameters<typeof CollectionCard>[0]> = {},
) {
  const recording = startRecordingStore([], { signedIn: true });
  loadCatalogues(recording.store);
  // The overrides are spread last, so a test names just the fields it cares about. The default 31
  // is binary 11111, which includes the rename and delete rights and makes the collection count as
  // user-made.
  const held: Collection = { uuid: ID, name: 'Summer', formulas: [], permissions: 31, ...collection };
  // The collection is stored under its own uuid before the card is drawn, because CollectionCard
  // looks it up by that key and draws nothing when it is missing.
  recording.store.dispatch(fetchCollectionsSuccess({ [ID]: held }));
  await renderWithStore(
    <CollectionCard item={ID} index={0} size="big" width={150} showOptions showIcon {...props} />,
    { store: recording },
  );
  return recording;
}

/**
 * A query rather than a get, so that a missing button gives null for the tests to assert instead
 * of throwing.
 */
const menuButton = () => screen.queryByTestId(`collectionMenu-${ID}`);

describe('the menu follows the permission bits', () => {
  // Each row gives the permission bits, the expected sheet options (null for no menu button) and
  // the index of the destructive one. With rename and delete the menu is Rename, Delete, Cancel,
  // so Delete is at 1; with delete alone it moves to 0; with rename alone there is none and the
  // index is undefined.
  it.each([
    ['read only', P.READ_ONLY, null, undefined],
    [
      'add and remove only',
      P.OPERATION_ADD_TO_COLLECTION | P.OPERATION_REMOVE_FROM_COLLECTION,
      null,
      undefined,
    ],
    ['sort only', P.OPERATION_SORT_COLLECTION, null, undefined],
    ['rename only', P.OPERATION_RENAME_COLLECTION, ['Rename', 'Cancel'], undefined],
    ['delete only', P.OPERATION_DELETE_COLLECTION, ['Delete', 'Cancel'], 0],
    [
      'rename and delete',
      P.OPERATION_RENAME_COLLECTION | P.OPERATION_DELETE_COLLECTION,
      ['Rename', 'Delete', 'Cancel'],
      1,
    ],
    ['a collection made in the app', 31, ['Rename', 'Delete', 'Cancel'], 1],
  ])('%s', async (_case, permissions, options, destructive) => {
    await card({ permissions });
    // Adding, removing or sorting formulas does not make a collection user-made, so the button is
    // absent here even though card() passes showOptions.
    if (!options) {
      expect(menuButton()).toBeNull();
      return;
    }
    await fireEvent.press(menuButton()!);
    // Cancel is the last option whatever the permissions, so its index follows from the length: 2
    // for three options, 1 for two.
    expect(sheets.last()).toEqual({
      options,
      cancelButtonIndex: options.length - 1,
      destructiveButtonIndex: destructive,
    });
  });

  it('a user-made collection drawn without showOptions has no menu button', async () => {
    await card({ permissions: 31 }, { showOptions: false });
    expect(menuButton()).toBeNull();
  });

  // With all rights Cancel is the third entry, and the card's pick handler has branches for rename
  // and delete alone. The second press also shows that the menu can be opened again after a
  // cancel.
  it('cancel, or a sheet closed without a pick, opens nothing', async () => {
    await card({ permissions: 31 });
    await fireEvent.press(menuButton()!);
    await sheets.pick('Cancel');
    await fireEvent.press(menuButton()!);
    await sheets.dismiss();
    expect(screen.queryByTestId('renameCollectionModal')).toBeNull();
    expect(screen.queryByTestId('deleteCollectionModal')).toBeNull();
  });
});

describe('title, icon and count', () => {
  // The i18n instance is set up once for the whole file, so translations added by one test would
  // otherwise still be there for the next ones.
  afterEach(() => getI18n().removeResourceBundle('en', NAMESPACE));

  it.each([
    ['Favourites', 'collectionIcon-favourites'],
    ['Drafts', 'collectionIcon-drafts'],
    ['Orvanel', 'collectionIcon-orvanel'],
    ['Blended', 'collectionIcon-blended'],
  ])('the built-in "%s" has its icon and its translated name', async (name, icon) => {
    // The translation key is built from the stored name: "Drafts" is looked up as
    // "collections.Drafts" and shown as "My drafts".
    getI18n().addResource('en', NAMESPACE, `collections.${name}`, `My ${name.toLowerCase()}`);
    // The add right alone leaves the collection not user-made, which is the condition for showing
    // a translated title.
    await card({ name, permissions: P.OPERATION_ADD_TO_COLLECTION });
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(`My ${name.toLowerCase()}`)).toBeTruthy();
  });

  // Icon and title follow different rules. The icon depends on the stored name alone, while the
  // title also depends on the permissions, so "Favoris" must not replace what the user typed.
  it('a user-made collection named like a built-in one keeps its icon but is shown as typed', async () => {
    getI18n().addResource('en', NAMESPACE, 'collections.Favourites', 'Favoris');
    await card({ name: 'Favourites', permissions: 31 });
    expect(screen.getByTestId('collectionIcon-favourites')).toBeTruthy();
    expect(screen.getByText('Favourites')).toBeTruthy();
  });

  it('any other collection has no icon; the count names its formulas', async () => {
    await card({ formulas: [entry(CITRUS), entry('a1b2c3d4-0002-4a00-8000-000000000002')] });
    // "Summer" matches no built-in name, so the icon is null and Card leaves out the whole icon
    // layer although showIcon is set.
    expect(screen.queryByTestId(`collection-${ID}-icon`)).toBeNull();
    expect(screen.getByTestId(`collection-${ID}-extraInfo`)).toHaveTextContent('2 formulas');
    expect(screen.getByTestId('collectionPreview')).toBeTruthy();
  });

  // The base scent is drawn at random, so the test can ask that some quads are there but not which
  // scent they show.
  it('an empty collection counts 0 and shows a faded one-scent mosaic of a base scent', async () => {
    await card({ formulas: [] });
    expect(screen.getByTestId(`collection-${ID}-extraInfo`)).toHaveTextContent('0 formulas');
    expect(screen.getByTestId('collectionPreview-empty')).toHaveStyle({ opacity: 0.3 });
    expect(screen.queryAllByTestId(/^quad-/).length).toBeGreaterThan(0);
  });

  it('in the profile strip the card has title and preview only', async () => {
    // Any size other than "big" leaves extraInfo undefined, which puts Card in its layout with a
    // title alone.
    await card(
      { name: 'Favourites', permissions: 31 },
      { size: 'small', showOptions: false, showIcon: false },
    );
    expect(screen.getByText('Favourites')).toBeTruthy();
    expect(screen.queryByTestId(`collection-${ID}-extraInfo`)).toBeNull();
    expect(screen.queryByTestId('collectionIcon-favourites')).toBeNull();
    expect(menuButton()).toBeNull();
  });

  it('a press opens the collection under its shown title', async () => {
    getI18n().addResource('en', NAMESPACE, 'collections.Blended', 'Mezclados');
    const recording = await card({ name: 'Blended', permissions: P.READ_ONLY });
    await fireEvent.press(screen.getByTestId(`collection-${ID}-pressable`));
    await waitFor(() => expect(recording.navigation).toHaveLength(1));
    // The route gets the translated title, "Mezclados", and not the stored "Blended", so that the
    // opened screen can carry the same heading as the card.
    expect(recording.navigation[0]).toMatchObject({
      payload: { name: 'Collection', params: { id: ID, name: 'Mezclados' } },
    });
  });
});

describe('rename and delete against the server', () => {
  // Creates a collection through the real workflow and draws its card. The test does not choose
  // the uuid, so it finds the new collection by name and takes the id from there. The returned
  // nameOf reads the store anew at each call and gives undefined once the collection is gone.
  async function ownCollection(name = 'Summer') {
    server = await startWorkflows([authSaga, collectionsSaga], { user: 'ana' });
    const { store } = server;
    const named = () => Object.values(collections(store.getState())).find((c) => c.name === name);
    await eventually(() => Object.keys(collections(store.getState())).length > 0, 'the login collections');
    store.dispatch(createCollection(name));
    await eventually(() => !!named(), 'the new collection');
    loadCatalogues(store);
    const id = named()!.uuid;
    await renderWithStore(<CollectionCard item={id} index={1} size="big" width={150} showOptions />, {
      store: server,
    });
    return { store, id, nameOf: () => collections(store.getState())[id]?.name };
  }

  const openRename = async (id: string) => {
    await fireEvent.press(screen.getByTestId(`collectionMenu-${id}`));
    await sheets.pick('Rename');
  };

  it('a typed name is sent and shows once the server has it', async () => {
    const { id, nameOf } = await ownCollection();
    await openRename(id);
    await fireEvent.changeText(screen.getByTestId('renameCollectionInput'), 'Hot days');
    await fireEvent.press(screen.getByTestId('renameCollectionConfirm'));
    // The store changes after the request has been answered, hence the wait before the card's text
    // is checked.
    await waitFor(() => expect(nameOf()).toBe('Hot days'));
    expect(screen.getByText('Hot days')).toBeTruthy();
  });

  it('confirming without typing sends the name the collection had', async () => {
    const { id } = await ownCollection();
    await openRename(id);
    // Submitting from the keyboard runs the same confirm as the button. The field was never
    // changed, so the card sends the name its state began with, "Summer".
    await fireEvent(screen.getByTestId('renameCollectionInput'), 'submitEditing');
    await waitFor(() =>
      expect(server!.requests()).toContainEqual(
        expect.stringMatching(new RegExp(`^PUT /api/formula-collections/${id}$`)),
      ),
    );
    const sent = server!.server.db.collections;
    expect([...sent.values()].flat().find((c) => c.uuid === id)?.name).toBe('Summer');
  });

  it('a name the server refuses opens the dialog again with the reason, and the name stays', async () => {
    const { id, nameOf } = await ownCollection();
    await openRename(id);
    // The card passes the three spaces on as typed. The refusal comes back through the failure
    // callback given to renameCollection, which reopens the dialog with the message awaited below.
    await fireEvent.changeText(screen.getByTestId('renameCollectionInput'), '   ');
    await fireEvent.press(screen.getByTestId('renameCollectionConfirm'));
    expect(
      await screen.findByText('The collection could not be renamed. Check its name and try again.'),
    ).toBeTruthy();
    expect(nameOf()).toBe('Summer');
  });

  it('delete asks first; cancel keeps the collection, OK deletes it', async () => {
    const { store, id } = await ownCollection();
    await fireEvent.press(screen.getByTestId(`collectionMenu-${id}`));
    await sheets.pick('Delete');
    expect(screen.getByText('Are you sure you want to delete this collection?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('deleteCollectionCancel'));
    await fireEvent.press(screen.getByTestId(`collectionMenu-${id}`));
    await sheets.pick('Delete');
    // Counted just before OK, so the slice below holds what the confirmation itself caused:
    // exactly one DELETE and no further fetch.
    const before = server!.requests().length;
    await fireEvent.press(screen.getByTestId('deleteCollectionConfirm'));
    await waitFor(() => expect(collections(store.getState())[id]).toBeUndefined());
    expect(server!.requests().slice(before)).toEqual([`DELETE /api/formula-collections/${id}`]);
  });
});
