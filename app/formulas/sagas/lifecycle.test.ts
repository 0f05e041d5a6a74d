/*
 * Runs the formula workflows against a development server and checks what reaches it, in which
 * order, and what the store holds afterwards. Each test starts with fresh workflows and fake
 * timers. The ordering tests keep a save's PUT hanging on the server, check that nothing overtakes
 * it, then release it and check what follows.
 */
import * as librarySagas from '@/app/library/sagas';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { ANA, eventually, fakeTimers, quiet, seedFormulas } from '@/app/shell/testing';
import { fixtures, scentId } from '@/devserver/fixtures';

import * as A from '../actions';
import { formulaById } from '../selectors';
import type { Formula } from '../types';
import { formulasSaga, scentsSaga } from '.';

const CITRUS = seedFormulas.citrus.uuid;
const DRAFT = seedFormulas.draft.uuid;

let h: Workflows;
beforeEach(async () => {
  h = await startWorkflows([formulasSaga, scentsSaga], { currentUser: ANA });
  fakeTimers();
});

describe('unpublish and delete', () => {
  it('unpublishes, deletes and reloads the collections', async () => {
    const reload = jest.spyOn(librarySagas, 'fetchCollections');
    // The record has to be in the store first: the workflow takes name, description and tags from
    // there and stops if the formula is unknown.
    const res = await fetch(`${h.server.url}/api/formulas/${CITRUS}`);
    h.store.dispatch(A.fetchFormulaSuccess(await res.json()));
    h.store.dispatch(A.unpublishAndDelete(CITRUS));
    await eventually(() => !h.server.db.formulas.has(CITRUS), 'the delete');
    // Waited for separately, since the phone drops the formula only after the collections have
    // been read again.
    await eventually(() => !formulaById(h.store.getState(), CITRUS), 'the delete on the phone');
    expect(h.sent('PUT', /metadata$/)[0].body).toMatchObject({ public: false, name: 'Morning Citrus' });
    expect(reload).toHaveBeenCalledTimes(1);
    reload.mockRestore();
  });
});

describe('a delete or a description behind a save of the same formula', () => {
  const draft = () => {
    const { author: _author, ...record } = fixtures.formulas.find((f) => f.uuid === DRAFT)!;
    return record as unknown as Formula;
  };
  /** The draft on edit with an edit waiting for its quiet time. */
  function editHeld() {
    h.store.dispatch(A.fetchFormulaSuccess(draft()));
    h.store.dispatch(A.changeFormulaOnEdit(DRAFT));
    h.store.dispatch(A.updateFormulaRequest({ ...draft(), scents: { [scentId(4)]: 6 } }));
  }
  // Methods of the writes sent to the formula's own path, in order. A path ending in metadata does
  // not match, so the description's PUT is not listed.
  const order = () => h.seen.filter((s) => s.path.endsWith(DRAFT) && s.method !== 'GET').map((s) => s.method);

  it('sends the held save first and deletes after it has arrived, so the formula stays gone', async () => {
    h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
    editHeld();
    h.store.dispatch(A.deleteFormula(DRAFT));
    await eventually(() => h.held() === 1, 'the held save to reach the server');
    await quiet();
    // With the save still hanging, a DELETE here would mean the removal did not wait its turn.
    expect(order()).toEqual(['PUT']);
    h.release();
    await eventually(() => !formulaById(h.store.getState(), DRAFT), 'the delete on the phone');
    expect(order()).toEqual(['PUT', 'DELETE']);
    expect(h.server.db.formulas.has(DRAFT)).toBe(false);
    // Nothing is left to save it again later.
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(order()).toEqual(['PUT', 'DELETE']);
    expect(h.server.db.formulas.has(DRAFT)).toBe(false);
  });

  it('sends the held drops first: the record read after the description holds them and the new name', async () => {
    // The pattern ends at the id, so only the save is held and the later PUT to metadata goes
    // through.
    h.holds.push({ method: 'PUT', path: new RegExp(`${DRAFT}$`) });
    editHeld();
    h.store.dispatch(A.editFormulaMetadataRequest(DRAFT, 'Dusk', 'Rose at night.', ['rose'], false));
    await eventually(() => h.held() === 1, 'the held save to reach the server');
    await quiet();
    expect(order()).toEqual(['PUT']);
    h.release();
    const reads = () => h.actions.filter((a) => a.type === A.FETCH_FORMULA_SUCCESS).length;
    // The first success is the one editHeld dispatches itself; the second comes from the read
    // after the description.
    await eventually(() => reads() === 2, 'the record read again');
    expect(h.seen.filter((s) => s.method === 'PUT').map((s) => s.path.split('/').pop())).toEqual([
      DRAFT,
      'metadata',
    ]);
    // Both changes must survive: a save sent after the description would bring back the old name,
    // and a read before the save would lack the drops.
    expect(formulaById(h.store.getState(), DRAFT)).toMatchObject({
      name: 'Dusk',
      scents: { [scentId(4)]: 6 },
    });
    expect(h.server.db.formulas.get(DRAFT)).toMatchObject({ name: 'Dusk', scents: { [scentId(4)]: 6 } });
  });

  it('without a save waiting, deletes at once', async () => {
    // The draft is stored but not put on edit or changed, so no save is waiting and the delete has
    // nothing to queue behind.
    h.store.dispatch(A.fetchFormulaSuccess(draft()));
    h.store.dispatch(A.deleteFormula(DRAFT));
    await eventually(() => !h.server.db.formulas.has(DRAFT), 'the delete');
    expect(order()).toEqual(['DELETE']);
  });
});
