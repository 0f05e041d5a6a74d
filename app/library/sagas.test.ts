/*
 * Drives the collection workflows end to end: actions go into a real store, the sagas call a test
 * server, and the outcome is read back through selectors, alerts and the server's request log.
 * Each test starts its own run with loggedIn and then waits for conditions, since the workers
 * finish after the dispatch returns. Failures are provoked by pushing a fault that matches a
 * method and a path, and reloads with fetchCollections show what the server itself holds.
 */
import { authSaga } from '@/app/accounts/sagas';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { ANA, eventually, seedFormulas } from '@/app/shell/testing';

import {
  addToCollection,
  createCollection,
  deleteCollection,
  moveFormulaCollection,
  removeFromCollection,
  renameCollection,
} from './actions';
import { collectionsSaga, fetchCollections } from './sagas';
import { collections, favouritesId, formulaBlended, operationError, operationRequested } from './selectors';

const CITRUS = seedFormulas.citrus.uuid;
const WOODS = seedFormulas.smoky.uuid;
const ROSE_DRAFT = seedFormulas.draft.uuid;
const SERVER_ERROR = 'There was an error';

/**
 * Replaced by loggedIn at the start of each test. The helpers below read it when called, so none
 * of them works before that.
 */
let t: Workflows;

const state = () => t.store.getState();
/**
 * The order is that of the server's list: the saga fills its map in that order, and uuid keys keep
 * their insertion order. A created collection therefore comes last.
 */
const names = () => Object.values(collections(state())).map((c) => c.name);
const byName = (name: string) => Object.values(collections(state())).find((c) => c.name === name);
const entryIds = (name: string) => byName(name)?.formulas.map((e) => e.uuid);

/**
 * Waits until the login has filled the slice. Without this, a late login load could replace
 * collections that the test has already changed.
 */
async function loggedIn() {
  t = await startWorkflows([authSaga, collectionsSaga], { user: 'ana' });
  await eventually(() => names().length > 0, 'the collections of the login');
}

/**
 * Returns the id made inside the saga, which can only be learnt by finding the new collection by
 * its name.
 */
async function withCollection(name: string) {
  t.store.dispatch(createCollection(name));
  await eventually(() => !!byName(name), `the collection ${name}`);
  return byName(name)!.uuid;
}

/**
 * Ends on success and on failure alike, so a test has to look at operationError to tell them
 * apart. It can be awaited straight after a dispatch because the request flag is already set by
 * then.
 */
const settled = () => eventually(() => !operationRequested(state()), 'the end of the operation');

it('loads the collections at login, with the built-in ones and the own draft', async () => {
  await loggedIn();
  expect(names()).toEqual(['Favourites', 'Drafts', 'Blended']);
  expect(entryIds('Drafts')).toEqual([ROSE_DRAFT]);
  expect(byName('Drafts')?.formulas[0]).toMatchObject({
    name: 'Rose Draft',
    author: { uuid: ANA, username: 'ana' },
    added_on: expect.any(String),
  });
  expect(favouritesId(state())).toBe(byName('Favourites')?.uuid);
});

it.each([
  ['absent', undefined],
  ['a text', '31'],
  ['a fraction', 2.5],
])(
  'keeps a collection whose permissions are %s, with the mask of the built-in ones',
  async (_case, permissions) => {
    await loggedIn();
    // The malformed value is planted in the server's data, so it passes through the same reading
    // code as a normal answer. The cast is needed because the type does not allow such a value.
    const own = t.server.db.collections.get(ANA)!;
    t.server.db.collections.set(
      ANA,
      own.map((c) => (c.name === 'Favourites' ? ({ ...c, permissions } as unknown as typeof c) : c)),
    );
    await t.run(fetchCollections);
    expect(names()).toEqual(['Favourites', 'Drafts', 'Blended']);
    // Each of the three malformed values ends as 0, and the collection is still found as the
    // favourites.
    expect(byName('Favourites')?.permissions).toBe(0);
    expect(favouritesId(state())).toBe(byName('Favourites')?.uuid);
  },
);

it('creates, renames and deletes a collection only after the server has answered; the server keeps it', async () => {
  await loggedIn();
  t.store.dispatch(createCollection('Summer'));
  // Checked in the same tick as the dispatch: the worker is still waiting for the server, so
  // nothing may show yet.
  expect(names()).not.toContain('Summer');
  await eventually(() => !!byName('Summer'), 'the new collection');
  const id = byName('Summer')!.uuid;
  expect(collections(state())[id]).toEqual({ uuid: id, name: 'Summer', formulas: [], permissions: 31 });
  expect(names()).toEqual(['Favourites', 'Drafts', 'Blended', 'Summer']);

  t.store.dispatch(renameCollection(id, 'Hot days', 31));
  await eventually(() => collections(state())[id]?.name === 'Hot days', 'the new name');

  // A reload within the same run brings the same collection back from the server.
  await t.run(fetchCollections);
  expect(collections(state())[id]).toMatchObject({ name: 'Hot days', permissions: 31 });

  t.store.dispatch(deleteCollection(id));
  await eventually(() => !(id in collections(state())), 'the deletion');
  // The reload replaces the slice with the server's list, so a collection deleted only in the app
  // would come back here.
  await t.run(fetchCollections);
  expect(names()).toEqual(['Favourites', 'Drafts', 'Blended']);
});

it.each([
  ['create', /^\/api\/formula-collections\/[^/]+$/, 'POST'],
  ['rename', /^\/api\/formula-collections\/[^/]+$/, 'PUT'],
  ['delete', /^\/api\/formula-collections\/[^/]+$/, 'DELETE'],
])('a failed %s changes nothing and reports the failure', async (kind, path, method) => {
  await loggedIn();
  const id = kind === 'create' ? undefined : await withCollection('Summer');
  // Kept by reference: the toBe at the end demands the very same object, so even a rewrite with
  // equal contents would fail.
  const before = collections(state());
  t.faults.push({ method, path });
  // Marks the end of the setup's requests. What follows must be exactly one request of the tested
  // method, which rules out both a repeated send and a reload after the failure.
  const sent = t.requests().length;
  if (kind === 'create') t.store.dispatch(createCollection('Winter'));
  if (kind === 'rename') t.store.dispatch(renameCollection(id!, 'Winter', 31));
  if (kind === 'delete') t.store.dispatch(deleteCollection(id!));
  await eventually(() => t.alertTitles().includes(SERVER_ERROR), 'the failure alert');
  expect(t.requests().slice(sent)).toEqual([expect.stringMatching(new RegExp(`^${method} `))]);
  expect(collections(state())).toBe(before);
});

it('adds with the full record, moves and removes; adding a held formula keeps one entry', async () => {
  await loggedIn();
  const summer = await withCollection('Summer');
  const winter = await withCollection('Winter');

  t.store.dispatch(addToCollection(summer, WOODS));
  expect(operationRequested(state())).toBe(true);
  await settled();
  t.store.dispatch(addToCollection(summer, CITRUS));
  await settled();
  // New entries go to the front: WOODS was added first and CITRUS second, which gives CITRUS,
  // WOODS.
  expect(entryIds('Summer')).toEqual([CITRUS, WOODS]);
  expect(byName('Summer')?.formulas[1]).toMatchObject({ name: 'Smoky Woods', author: { username: 'bruno' } });

  // Adding WOODS again turns CITRUS, WOODS into WOODS, CITRUS: the entry moves to the front and is
  // not doubled.
  t.store.dispatch(addToCollection(summer, WOODS));
  await settled();
  expect(entryIds('Summer')).toEqual([WOODS, CITRUS]);

  t.store.dispatch(moveFormulaCollection(summer, winter, WOODS));
  await settled();
  expect([entryIds('Summer'), entryIds('Winter')]).toEqual([[CITRUS], [WOODS]]);

  t.store.dispatch(removeFromCollection(summer, CITRUS));
  await settled();
  expect(entryIds('Summer')).toEqual([]);
  expect(operationError(state())).toBe(false);

  // The phone and the server agree.
  const onPhone = collections(state());
  // Overwrites the slice with the server's answer, so the app's own result has to be captured
  // before this call to be compared with it.
  await t.run(fetchCollections);
  expect(entryIds('Summer')).toEqual([]);
  expect(entryIds('Winter')).toEqual(onPhone[winter].formulas.map((e) => e.uuid));
});

// An add takes two requests, the POST and then the fetch of the formula's record. The second row
// lets the POST through and fails the fetch, which must end in the error state as well.
it.each([
  ['an add', 'POST', /\/formulas\/[^/]+$/],
  ['an add whose formula fetch', 'GET', /^\/api\/formulas\/a1b2c3d4-0002/],
  ['a move', 'POST', /\/move\//],
  ['a removal', 'DELETE', /\/formulas\/[^/]+$/],
])('%s that fails ends in its error state with the entries as they were', async (kind, method, path) => {
  await loggedIn();
  const summer = await withCollection('Summer');
  const winter = await withCollection('Winter');
  t.store.dispatch(addToCollection(summer, CITRUS));
  await settled();
  // Pushed only after the setup, whose own add sends the same kind of POST that the first row
  // makes fail.
  t.faults.push({ method, path });
  if (kind.startsWith('an add')) t.store.dispatch(addToCollection(summer, WOODS));
  if (kind === 'a move') t.store.dispatch(moveFormulaCollection(summer, winter, CITRUS));
  if (kind === 'a removal') t.store.dispatch(removeFromCollection(summer, CITRUS));
  await settled();
  expect(operationError(state())).toBe(true);
  expect([entryIds('Summer'), entryIds('Winter')]).toEqual([[CITRUS], []]);
  // The worker puts the error action before it calls the common handler, so the operation can be
  // over before the alert is there.
  await eventually(() => t.alertTitles().includes(SERVER_ERROR), 'the failure alert');
});

it('a reload after a blend shows the formula in "Blended"; a failed reload keeps what was there', async () => {
  await loggedIn();
  expect(formulaBlended(state(), WOODS)).toBeUndefined();
  // The blend is written straight into the server's data, so the app can learn of it only through
  // the reload.
  t.server.db.blends.push({
    formula: WOODS,
    user: ANA,
    cartridges: {},
    gift: false,
    device_serial_number: 'x',
    type: 'test',
  });
  const given = await t.run(fetchCollections);
  expect(formulaBlended(state(), WOODS)).toMatchObject({ uuid: WOODS });
  // The saga hands its caller the same map that it put into the slice, not a copy.
  expect(given).toBe(collections(state()));

  const before = collections(state());
  t.faults.push({ method: 'GET', path: /^\/api\/formula-collections$/ });
  // The failure is handled inside the saga: the caller gets undefined instead of an exception, and
  // the slice keeps its old object.
  expect(await t.run(fetchCollections)).toBeUndefined();
  expect(collections(state())).toBe(before);
});
