import * as librarySagas from '@/app/library/sagas';
import { retryConnection } from '@/app/shell/http';
import { fixtures, scentId } from '@/devserver/fixtures';

import {
  blendedFormulaRequest,
  changeFormulaOnEdit,
  deleteFormula,
  fetchFormulaSuccess,
  unpublishAndDelete,
  updateFormulaRequest,
} from '../actions';
import { formulaById } from '../selectors';
import type { Formula } from '../types';
import { type Harness, quiet, requests, settle, startHarness } from './testHarness';

jest.mock('@/app/shell/crashReports', () => ({
  crashReports: { report: jest.fn(), breadcrumb: jest.fn(), setUser: jest.fn(), setMetadata: jest.fn() },
  pathOf: (u: string) => u,
}));

const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001'; // Ana's, public, liked and reviewed by Bruno
const DRAFT = 'a1b2c3d4-0003-4a00-8000-000000000003'; // Ana's, private

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await h.close();
});

describe('a blend whose answer is lost', () => {
  it('is not sent again: the formula is read back, with the one blend the server counted', async () => {
    const blendsBefore = h.server.db.formulas.get(CITRUS)!.num_blends;
    h.faults.push({ method: 'POST', path: /\/blend$/, cut: true });
    h.store.dispatch(
      blendedFormulaRequest(
        CITRUS,
        [{ cartridge: '04a1b2c3d4e5f60001', quantity: 12 }],
        false,
        'SN1',
        'test',
      ),
    );
    await settle(
      () => formulaById(h.store.getState(), CITRUS)?.num_blends === blendsBefore + 1,
      'the read back',
    );
    expect(h.alerts).toEqual(['Connection problems']);

    retryConnection();
    await settle(() => requests(h, 'GET', /formula-collections$/).length > 0, 'the collections');
    expect(requests(h, 'POST', /\/blend$/)).toHaveLength(1);
    expect(h.server.db.formulas.get(CITRUS)!.num_blends).toBe(blendsBefore + 1);
  });
});

describe('unpublish and delete', () => {
  it('unpublishes, deletes and reloads the collections', async () => {
    const reload = jest.spyOn(librarySagas, 'fetchCollections');
    const res = await fetch(`${h.server.url}/api/formulas/${CITRUS}`);
    h.store.dispatch(fetchFormulaSuccess(await res.json()));
    h.store.dispatch(unpublishAndDelete(CITRUS));
    await settle(() => !h.server.db.formulas.has(CITRUS), 'the delete');
    await settle(() => !formulaById(h.store.getState(), CITRUS), 'the delete on the phone');
    expect(requests(h, 'PUT', /metadata$/)[0].body).toMatchObject({ public: false, name: 'Morning Citrus' });
    expect(reload).toHaveBeenCalledTimes(1);
    reload.mockRestore();
  });
});

describe('a delete behind a save of the same formula', () => {
  const draft = () => {
    const { author: _author, ...record } = fixtures.formulas.find((f) => f.uuid === DRAFT)!;
    return record as unknown as Formula;
  };
  /** The draft on edit with an edit waiting for its quiet time. */
  function editHeld() {
    h.store.dispatch(fetchFormulaSuccess(draft()));
    h.store.dispatch(changeFormulaOnEdit(DRAFT));
    h.store.dispatch(updateFormulaRequest({ ...draft(), scents: { [scentId(4)]: 6 } }));
  }
  const order = () => h.seen.filter((s) => s.path.endsWith(DRAFT) && s.method !== 'GET').map((s) => s.method);

  it('sends the held save first and deletes after it has arrived, so the formula stays gone', async () => {
    h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
    editHeld();
    h.store.dispatch(deleteFormula(DRAFT));
    await settle(() => h.held() === 1, 'the held save to reach the server');
    await quiet();
    expect(order()).toEqual(['PUT']);
    h.release();
    await settle(() => !formulaById(h.store.getState(), DRAFT), 'the delete on the phone');
    expect(order()).toEqual(['PUT', 'DELETE']);
    expect(h.server.db.formulas.has(DRAFT)).toBe(false);
    // Nothing is left to save it again later.
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(order()).toEqual(['PUT', 'DELETE']);
    expect(h.server.db.formulas.has(DRAFT)).toBe(false);
  });

  it('without a save waiting, deletes at once', async () => {
    h.store.dispatch(fetchFormulaSuccess(draft()));
    h.store.dispatch(deleteFormula(DRAFT));
    await settle(() => !h.server.db.formulas.has(DRAFT), 'the delete');
    expect(order()).toEqual(['DELETE']);
  });
});
