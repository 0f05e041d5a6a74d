import * as librarySagas from '@/app/library/sagas';

import { fetchFormulaSuccess, unpublishAndDelete } from '../actions';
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
