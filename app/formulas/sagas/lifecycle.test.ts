import * as librarySagas from '@/app/library/sagas';
import { retryConnection } from '@/app/shell/http';

import { blendedFormulaRequest, fetchFormulaSuccess, unpublishAndDelete } from '../actions';
import { formulaById } from '../selectors';
import { type Harness, requests, settle, startHarness } from './testHarness';

jest.mock('@/app/shell/crashReports', () => ({
  crashReports: { report: jest.fn(), breadcrumb: jest.fn(), setUser: jest.fn(), setMetadata: jest.fn() },
  pathOf: (u: string) => u,
}));

const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001'; // Ana's, public, liked and reviewed by Bruno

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
