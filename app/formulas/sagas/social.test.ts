import { SHOW_TOAST_NOTIFICATION } from '@/app/accounts/actions';

import {
  deleteFormulaReview,
  fetchFormulaSuccess,
  LIKE_FORMULA_SUCCESS,
  likeFormula,
  unlikeFormula,
} from '../actions';
import { formulaById } from '../selectors';
import { ANA, BRUNO, type Harness, quiet, requests, settle, startHarness, typesOf } from './testHarness';

jest.mock('@/app/shell/crashReports', () => ({
  crashReports: { report: jest.fn(), breadcrumb: jest.fn(), setUser: jest.fn(), setMetadata: jest.fn() },
  pathOf: (u: string) => u,
}));

const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001'; // Ana's, public, liked and reviewed by Bruno
const SMOKY = 'a1b2c3d4-0002-4a00-8000-000000000002'; // Bruno's, public

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await h.close();
});

describe('likes and reviews', () => {
  beforeEach(async () => {
    const res = await fetch(`${h.server.url}/api/formulas/${SMOKY}`);
    h.store.dispatch(fetchFormulaSuccess(await res.json()));
    const res2 = await fetch(`${h.server.url}/api/formulas/${CITRUS}`);
    h.store.dispatch(fetchFormulaSuccess(await res2.json()));
  });
  const likers = (id: string) => formulaById(h.store.getState(), id)!.likes!.map((l) => l.liker.uuid);

  it('a like of one formula never drops a like of another; a second like of the same one is dropped', async () => {
    h.holds.push({ method: 'PUT', path: /\/like$/, times: 1 });
    h.store.dispatch(likeFormula(SMOKY));
    await settle(() => h.held() === 1);
    h.store.dispatch(likeFormula(SMOKY));
    h.store.dispatch(likeFormula(CITRUS));
    await settle(() => requests(h, 'PUT', /\/like$/).length === 2, 'the other like');
    h.release();
    await quiet();
    expect(requests(h, 'PUT', /\/like$/).map((r) => r.path)).toEqual([
      `/api/formulas/${SMOKY}/like`,
      `/api/formulas/${CITRUS}/like`,
    ]);
    expect(typesOf(h.actions).filter((t) => t === LIKE_FORMULA_SUCCESS)).toHaveLength(2);
  });

  it.each([
    ['like', () => likeFormula(SMOKY), 'PUT', SMOKY, [ANA], []],
    ['unlike', () => unlikeFormula(CITRUS), 'DELETE', CITRUS, [BRUNO], [BRUNO]],
  ])('a failed %s is undone on the phone and told', async (_n, action, method, id, optimistic, after) => {
    h.holds.push({ method, path: /\/like$/ });
    h.faults.push({ method, path: /\/like$/, status: 500, title: 'Server' });
    await h.loginAs(method === 'DELETE' ? BRUNO : ANA);
    h.store.dispatch(action());
    expect(likers(id)).toEqual(method === 'DELETE' ? [] : optimistic);
    await settle(() => h.held() === 1, 'the call');
    h.release();
    await settle(() => typesOf(h.actions).includes(SHOW_TOAST_NOTIFICATION), 'the toast');
    expect(likers(id)).toEqual(method === 'DELETE' ? optimistic : after);
    expect(h.alerts).toContain('There was an error');
  });

  it('a failed review deletion brings the review back and tells the user', async () => {
    await h.loginAs(BRUNO);
    const review = formulaById(h.store.getState(), CITRUS)!.reviews![0];
    h.faults.push({ method: 'DELETE', path: /\/review\//, status: 500, title: 'Server' });
    h.store.dispatch(deleteFormulaReview(CITRUS, review.id));
    expect(formulaById(h.store.getState(), CITRUS)!.reviews).toHaveLength(0);
    await settle(() => formulaById(h.store.getState(), CITRUS)!.reviews?.length === 1, 'the review back');
    expect(formulaById(h.store.getState(), CITRUS)!.rating).toBe(4);
    expect(typesOf(h.actions)).toContain(SHOW_TOAST_NOTIFICATION);
  });
});
