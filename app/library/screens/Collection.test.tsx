/*
 * Drives the collection screen through the presses a user makes and checks the action sheets, the
 * dialog, the dispatched actions and the requests that follow. `offline` renders over a store
 * filled by hand and suits menus, list order and navigation. `shown` instead runs the account and
 * collection sagas, builds two collections through them and leaves its handle in `t`, through
 * which a test holds, releases or refuses requests. Row menus are answered through `sheets`, which
 * is replaced before each test. Holds and faults are pushed only after `shown` has returned,
 * because its set-up sends adds of its own.
 */
import { authSaga } from '@/app/accounts/sagas';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { getI18n, i18nInstance, NAMESPACE } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { eventually, recordActionSheets } from '@/app/shell/testing';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  ADD_TO_COLLECTION,
  addToCollection,
  addToCollectionSuccess,
  COLLECTIONS_PERMISSIONS as P,
  createCollection,
  fetchCollectionsSuccess,
} from '../actions';
import { collectionsSaga } from '../sagas';
import { collections, operationRequested } from '../selectors';
import type { Collection as CollectionRecord, CollectionEntry } from '../types';
import { Collection } from './Collection';

/**
 * The last two digits end up in the default name built by `entry`: this one becomes "Formula 01",
 * the next "Formula 02".
 */
const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001';
const WOODS = 'a1b2c3d4-0002-4a00-8000-000000000002';

beforeAll(() => i18nInstance(['en'], { development: false }));

// The store, the workflows and the sheet recorder stop after each test.
let sheets: ReturnType<typeof recordActionSheets>;
/**
 * Stays undefined in the offline tests; `shown` fills it, which is why the server tests may write
 * `t!` only after awaiting that helper.
 */
let t: Workflows | undefined;
beforeEach(() => {
  sheets = recordActionSheets();
  t = undefined;
});
// The i18n instance is set up once for the whole file, so a translation added by one test, such as
// "Favoris", would otherwise still be there for the next ones.
afterEach(() => getI18n().removeResourceBundle('en', NAMESPACE));

/**
 * The creation year (2020) and the year of entry into the collection (2024) differ on purpose of
 * the date test, which must tell which of the two a row shows. `fields` is spread last, so it
 * overrides any default.
 */
const entry = (uuid: string, fields: Partial<CollectionEntry> = {}): CollectionEntry => ({
  uuid,
  name: `Formula ${uuid.slice(-2)}`,
  author: { uuid: 'u', username: 'ana' },
  scents: { '3760000000000': 3 },
  created_on: '2020-01-02T03:04:00Z',
  added_on: '2024-06-01T10:00:00Z',
  ...fields,
});
/**
 * The cast lets a record carry just the four fields these tests need. Without `formulas` the
 * collection is empty.
 */
const coll = (uuid: string, name: string, permissions: number, formulas: CollectionEntry[] = []) =>
  ({ uuid, name, permissions, formulas }) as CollectionRecord;

const FAV = '0b7f3c1e-0000-4c8b-9e1f-000000000001';
const DRAFTS = '0b7f3c1e-0000-4c8b-9e1f-000000000002';
const MINE = '0b7f3c1e-0000-4c8b-9e1f-000000000003';
const OTHER = '0b7f3c1e-0000-4c8b-9e1f-000000000004';

/**
 * Throws when the dialog has no title on screen, so a test that expects no dialog queries the id
 * itself instead of calling this.
 */
const title = () => screen.getByTestId('collectionProgress-title');
/**
 * Returns null instead of throwing, so that a test can assert that the button is absent while an
 * operation runs.
 */
const okButton = () => screen.queryByTestId('collectionProgressOk');
/**
 * Takes the first match, so more than one element with this id does not fail the press; no match
 * at all makes `getAllByTestId` throw.
 */
const openMenu = (formulaId: string) =>
  fireEvent.press(screen.getAllByTestId(`collectionEntryMenu-${formulaId}`)[0]);

/** The screen of `shown` over a store holding these collections, without a server. */
async function offline(shown: string, list: CollectionRecord[]) {
  const recording = startRecordingStore([], { signedIn: true });
  loadCatalogues(recording.store);
  // The action takes a map keyed by uuid, not a list. Two records with the same uuid would
  // collapse into the later one.
  recording.store.dispatch(fetchCollectionsSuccess(Object.fromEntries(list.map((c) => [c.uuid, c]))));
  // Handed back to the caller, since the header title can be observed only through the calls made
  // to this mock.
  const setParams = jest.fn();
  const props = screenProps(routes.Collection, { id: shown, name: 'Shown' }, { setParams });
  const view = await renderWithStore(<Collection {...props} />, { store: recording });
  return { ...recording, setParams, view };
}

describe('the row menu', () => {
  // Permission 31 yields the full menu, with "Delete" at index 2. The other two values leave no
  // way to take a formula out, so "Move to" and "Delete" both go, while "Add to" stays even for a
  // read-only source because adding leaves the source as it is.
  it.each([
    ['a collection that lets formulas out', 31, ['Add to', 'Move to', 'Delete', 'Cancel'], 2],
    ['a collection without the remove bit', P.OPERATION_ADD_TO_COLLECTION, ['Add to', 'Cancel'], undefined],
    ['a read-only collection', P.READ_ONLY, ['Add to', 'Cancel'], undefined],
  ])('%s', async (_case, permissions, options, destructive) => {
    await offline(MINE, [coll(MINE, 'Summer', permissions, [entry(CITRUS)])]);
    await openMenu(CITRUS);
    // "Cancel" comes last, so its index is the length minus one: 3 for four options, 1 for two.
    // `toEqual` treats an undefined property like an absent one, so the cases without "Delete"
    // match whether or not the sheet sets that key.
    expect(sheets.last()).toEqual({
      options,
      cancelButtonIndex: options.length - 1,
      destructiveButtonIndex: destructive,
    });
  });

  it('"Add to" lists every collection that takes formulas, the shown one too, server-made ones translated', async () => {
    // Makes the label differ from the stored name "Favourites"; with equal texts the test could
    // not show that the pick is resolved back to the right collection.
    getI18n().addResource('en', NAMESPACE, 'collections.Favourites', 'Favoris');
    // Of the four collections only the read-only "Drafts" drops out, which leaves three labels and
    // puts "Cancel" at index 3.
    const { actions } = await offline(MINE, [
      coll(FAV, 'Favourites', P.OPERATION_ADD_TO_COLLECTION),
      coll(DRAFTS, 'Drafts', P.READ_ONLY),
      coll(MINE, 'Summer', 31, [entry(CITRUS)]),
      coll(OTHER, 'Winter', 31),
    ]);
    await openMenu(CITRUS);
    await sheets.pick('Add to');
    await sheets.settle();
    expect(sheets.last()).toEqual({
      options: ['Favoris', 'Summer', 'Winter', 'Cancel'],
      cancelButtonIndex: 3,
    });
    // Picked under its translated label, the built-in collection is the one the formula goes to.
    await sheets.pick('Favoris');
    // The payload must hold the id of the collection, not its translated label. `objectContaining`
    // leaves room for further fields on the action.
    expect(actions.filter((a) => a.type === ADD_TO_COLLECTION)).toEqual([
      expect.objectContaining({ payload: { collectionId: FAV, formulaId: CITRUS } }),
    ]);
    expect(title()).toHaveTextContent('Adding formula to Favoris');
  });

  it('"Cancel" or closing the second sheet does nothing', async () => {
    const { actions } = await offline(MINE, [coll(MINE, 'Summer', 31, [entry(CITRUS)])]);
    // Counted after the set-up, whose own dispatches would otherwise show up in the slice compared
    // at the end.
    const before = actions.length;
    await openMenu(CITRUS);
    await sheets.pick('Add to');
    await sheets.pick('Cancel');
    await openMenu(CITRUS);
    await sheets.pick('Move to');
    await sheets.dismiss();
    expect(actions.slice(before)).toEqual([]);
    expect(screen.queryByTestId('collectionProgress-title')).toBeNull();
  });
});

describe('the list', () => {
  it('an empty collection says so in both views, without separator lines', async () => {
    await offline(MINE, [coll(MINE, 'Summer', 31)]);
    for (const view of ['collectionViewCompact', 'collectionViewExtended']) {
      await fireEvent.press(screen.getByTestId(view));
      expect(screen.getByTestId('collectionEmpty')).toHaveTextContent('This collection is still empty');
    }
    // The loop ends in the extended view, which has no header line even when filled. Only the
    // compact view shows that the missing line comes from the list being empty.
    await fireEvent.press(screen.getByTestId('collectionViewCompact'));
    expect(screen.getByTestId('collectionList-compact').props.ListHeaderComponent).toBeNull();
  });

  it('shows the newest first in either view, each with the date it entered the collection', async () => {
    const added = '2024-06-01T10:00:00Z';
    await offline(MINE, [coll(MINE, 'Summer', 31, [entry(WOODS, { added_on: added }), entry(CITRUS)])]);
    // A function, so that the rows are queried again after the view changes. The hyphen in the
    // pattern keeps out `collectionEntryMenu-` and `collectionEntryDate-` ids.
    const order = () => screen.getAllByTestId(/^collectionEntry-/).map((row) => row.props.testID);
    expect(order()).toEqual([`collectionEntry-${WOODS}`, `collectionEntry-${CITRUS}`]);
    const date = screen.getByTestId(`collectionEntryDate-${WOODS}`);
    // Only the year is compared, which holds for whatever date format the row uses; a day in June
    // falls in the same year in every time zone.
    expect(date).toHaveTextContent(new Date(added).getFullYear().toString(), { exact: false });
    expect(date).not.toHaveTextContent('2020', { exact: false });
    await fireEvent.press(screen.getByTestId('collectionViewExtended'));
    expect(screen.getByTestId(`extendedFormula-${WOODS}`)).toBeTruthy();
    expect(order()).toEqual([`collectionEntry-${WOODS}`, `collectionEntry-${CITRUS}`]);
  });

  it('a press on a row opens the formula; the header follows the name given', async () => {
    const { navigation, setParams, view } = await offline(MINE, [coll(MINE, 'Summer', 31, [entry(CITRUS)])]);
    await fireEvent.press(screen.getByTestId(`collectionEntry-${CITRUS}`));
    await waitFor(() => expect(navigation).toHaveLength(1));
    expect(navigation[0]).toMatchObject({ payload: { name: 'FormulaView', params: { formulaId: CITRUS } } });
    expect(setParams).toHaveBeenLastCalledWith({ headerTitle: 'Shown' });
    // The same mock goes into the new props, so the second title is recorded after the first and
    // `toHaveBeenLastCalledWith` sees it.
    await view.rerender(
      <Collection {...screenProps(routes.Collection, { id: MINE, name: 'Renamed' }, { setParams })} />,
    );
    expect(setParams).toHaveBeenLastCalledWith({ headerTitle: 'Renamed' });
  });
});

describe('operations against the server', () => {
  // Signs in, creates "Summer" and "Winter", puts two formulas into "Summer" and renders that
  // collection. Each stage waits for the one before it, so tests start with no operation pending.
  async function shown() {
    t = await startWorkflows([authSaga, collectionsSaga], { user: 'ana', signedIn: true });
    const { store } = t;
    // Looks a collection up by name because the test does not choose its uuid; `createCollection`
    // is given a name only.
    const named = (name: string) => Object.values(collections(store.getState())).find((c) => c.name === name);
    await eventually(() => !!named('Favourites'), 'the login collections');
    store.dispatch(createCollection('Summer'));
    store.dispatch(createCollection('Winter'));
    await eventually(() => !!named('Summer') && !!named('Winter'), 'the new collections');
    const summer = named('Summer')!.uuid;
    const winter = named('Winter')!.uuid;
    store.dispatch(addToCollection(summer, WOODS));
    // The second add must not start before the first has ended: the order of arrival decides the
    // order of the list, and later tests count on CITRUS standing before WOODS.
    await eventually(() => !operationRequested(store.getState()), 'the add');
    store.dispatch(addToCollection(summer, CITRUS));
    await eventually(() => !operationRequested(store.getState()), 'the add');
    loadCatalogues(store);
    await renderWithStore(
      <Collection
        {...screenProps(routes.Collection, { id: summer, name: 'Summer' }, { setParams: jest.fn() })}
      />,
      { store: t },
    );
    // Reads the store at the time of the call, so one helper serves before and after an operation.
    // An unknown collection gives undefined, not an empty list.
    const ids = (id: string) => collections(store.getState())[id]?.formulas.map((e) => e.uuid);
    return { store, summer, winter, ids };
  }

  // Uses `queryAll`, so a list without rows gives an empty array instead of an error.
  const rows = () => screen.queryAllByTestId(/^collectionEntry-/).map((row) => row.props.testID);

  it('an add shows its progress with a spinner until the server has it, then its done title and Ok', async () => {
    const { summer, winter, ids } = await shown();
    // Keeps the answer back so that the in-between state can be asserted at all. Pushed before
    // `shown`, it would catch the adds of the set-up and leave them waiting.
    t!.holds.push({ method: 'POST', path: /\/formulas\/[^/]+$/ });
    await openMenu(CITRUS);
    await sheets.pick('Add to');
    await sheets.pick('Winter');
    expect(title()).toHaveTextContent('Adding formula to Winter');
    expect(okButton()).toBeNull();
    t!.release();
    await waitFor(() => expect(title()).toHaveTextContent('Formula added to Winter'));
    expect(ids(winter)).toEqual([CITRUS]);
    // An add copies: the formula is now in "Winter" and still in "Summer".
    expect(ids(summer)).toEqual([CITRUS, WOODS]);
    await fireEvent.press(okButton()!);
    await waitFor(() => expect(screen.queryByTestId('collectionProgress-title')).toBeNull());
  });

  it('a move takes the formula out of the list and names where it went', async () => {
    const { winter, ids } = await shown();
    await openMenu(CITRUS);
    await sheets.pick('Move to');
    await sheets.pick('Winter');
    await waitFor(() => expect(title()).toHaveTextContent('Formula moved to Winter'));
    // After a move the row is gone from the shown list, in contrast to an add, which leaves both
    // rows in place.
    expect(rows()).toEqual([`collectionEntry-${WOODS}`]);
    expect(ids(winter)).toEqual([CITRUS]);
  });

  it('a deletion asks first; cancel sends nothing, OK removes it under the stored name', async () => {
    const { summer, ids } = await shown();
    await openMenu(CITRUS);
    await sheets.pick('Delete');
    expect(title()).toHaveTextContent('Delete formula');
    expect(screen.getByTestId('collectionProgress-message')).toHaveTextContent(
      'Are you sure you want to delete this formula?',
    );
    // Stays the base for both halves of the test. The final comparison therefore proves that the
    // cancelled and the confirmed round together sent one DELETE.
    const before = t!.requests().length;
    await fireEvent.press(screen.getByTestId('collectionProgressCancel'));
    expect(t!.requests().slice(before)).toEqual([]);

    await openMenu(CITRUS);
    await sheets.pick('Delete');
    await fireEvent.press(screen.getByTestId('collectionProgressConfirm'));
    await waitFor(() => expect(title()).toHaveTextContent('Formula deleted from Summer'));
    // The question belongs to the confirming state only; once the removal runs, its progress state
    // replaces that one and carries no message.
    expect(screen.queryByTestId('collectionProgress-message')).toBeNull();
    expect(ids(summer)).toEqual([WOODS]);
    expect(t!.requests().slice(before)).toEqual([
      `DELETE /api/formula-collections/${summer}/formulas/${CITRUS}`,
    ]);
  });

  // An add and a removal use the same path and are told apart by the method, so each fault names
  // both.
  it.each([
    ['an add', 'Add to', 'POST', /\/formulas\/[^/]+$/, 'The formula could not be added to Winter'],
    ['a move', 'Move to', 'POST', /\/move\//, 'The formula could not be moved to Winter'],
    ['a removal', 'Delete', 'DELETE', /\/formulas\/[^/]+$/, 'The formula could not be deleted from Summer'],
  ])(
    '%s the server refuses shows its own failure, never the done title',
    async (_case, option, method, path, failure) => {
      const { summer, winter, ids } = await shown();
      t!.faults.push({
        method,
        path,
        status: 403,
        title: 'App.Domain.FormulaCollection.Exception.OperationNotAllowedException',
      });
      await openMenu(CITRUS);
      await sheets.pick(option);
      // A deletion is confirmed in the dialog, whereas adding and moving need a target picked from
      // the second sheet.
      if (option === 'Delete') await fireEvent.press(screen.getByTestId('collectionProgressConfirm'));
      else await sheets.pick('Winter');
      await waitFor(() => expect(title()).toHaveTextContent(failure));
      expect(okButton()).toBeTruthy();
      // A refused operation must leave both lists as they were: "Summer" with its two formulas,
      // "Winter" empty.
      expect([ids(summer), ids(winter)]).toEqual([[CITRUS, WOODS], []]);
    },
  );

  it('a like that lands while an add runs leaves that add in progress', async () => {
    const { store } = await shown();
    t!.holds.push({ method: 'POST', path: /\/formulas\/[^/]+$/ });
    await openMenu(CITRUS);
    await sheets.pick('Add to');
    await sheets.pick('Winter');
    const favourites = Object.values(collections(store.getState())).find((c) => c.name === 'Favourites')!;
    // Dispatched without an operation id, as a success that the dialog did not start. It must not
    // be taken for the end of the held add.
    store.dispatch(addToCollectionSuccess(favourites.uuid, { uuid: WOODS, name: 'Smoky Woods' }));
    await waitFor(() => expect(title()).toHaveTextContent('Adding formula to Winter'));
    expect(okButton()).toBeNull();
    t!.release();
    await waitFor(() => expect(title()).toHaveTextContent('Formula added to Winter'));
  });

  it('a second operation finishing does not end the one the dialog follows', async () => {
    const { store, winter } = await shown();
    // The pattern names both the collection and the formula, so only the add of CITRUS waits; the
    // add of WOODS to the same collection gets through.
    t!.holds.push({ method: 'POST', path: new RegExp(`${winter}/formulas/${CITRUS}$`) });
    await openMenu(CITRUS);
    await sheets.pick('Add to');
    await sheets.pick('Winter');
    // Another add, from elsewhere, ends first.
    store.dispatch(addToCollection(winter, WOODS));
    // Waits until the other add has reached the store; checking the title earlier would prove
    // nothing about an operation that ends first.
    await eventually(
      () => collections(store.getState())[winter]?.formulas.some((e) => e.uuid === WOODS),
      'the other add',
    );
    expect(title()).toHaveTextContent('Adding formula to Winter');
    t!.release();
    await waitFor(() => expect(title()).toHaveTextContent('Formula added to Winter'));
  });
});
