/*
 * Checks that likes, unlikes and review deletions show on the phone at once and are put back when
 * the server refuses them. Each test starts with two formulas copied from the server into the
 * store, then holds or fails the call to compare the state before and after the answer.
 */
import { SHOW_TOAST_NOTIFICATION } from '@/app/accounts/actions';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { ANA, BRUNO, eventually, fakeTimers, quiet, seedFormulas } from '@/app/shell/testing';

import * as A from '../actions';
import { formulaById } from '../selectors';
import { formulasSaga, scentsSaga } from '.';

const CITRUS = seedFormulas.citrus.uuid;
const SMOKY = seedFormulas.smoky.uuid;

let h: Workflows;
beforeEach(async () => {
  h = await startWorkflows([formulasSaga, scentsSaga], { currentUser: ANA });
  fakeTimers();
});

describe('likes and reviews', () => {
  beforeEach(async () => {
    const res = await fetch(`${h.server.url}/api/formulas/${SMOKY}`);
    h.store.dispatch(A.fetchFormulaSuccess(await res.json()));
    const res2 = await fetch(`${h.server.url}/api/formulas/${CITRUS}`);
    h.store.dispatch(A.fetchFormulaSuccess(await res2.json()));
  });
  const likers = (id: string) => formulaById(h.store.getState(), id)!.likes!.map((l) => l.liker.uuid);

  it('a like of one formula never drops a like of another; a second like of the same one is dropped', async () => {
    // Only the first like is held, so the like of the other formula can finish while this one is
    // still running.
    h.holds.push({ method: 'PUT', path: /\/like$/, times: 1 });
    h.store.dispatch(A.likeFormula(SMOKY));
    await eventually(() => h.held() === 1);
    // Dropped, not queued: the first like of this formula has not ended yet, so the server sees
    // two requests, not three.
    h.store.dispatch(A.likeFormula(SMOKY));
    h.store.dispatch(A.likeFormula(CITRUS));
    await eventually(() => h.sent('PUT', /\/like$/).length === 2, 'the other like');
    h.release();
    await quiet();
    expect(h.sent('PUT', /\/like$/).map((r) => r.path)).toEqual([
      `/api/formulas/${SMOKY}/like`,
      `/api/formulas/${CITRUS}/like`,
    ]);
    expect(h.types().filter((t) => t === A.LIKE_FORMULA_SUCCESS)).toHaveLength(2);
  });

  // The last two columns are read differently per row. For the like they are the likers during the
  // call and after the undo; for the unlike the list during the call is empty, and the first of
  // them is the one restored.
  it.each([
    ['like', () => A.likeFormula(SMOKY), 'PUT', SMOKY, [ANA], []],
    ['unlike', () => A.unlikeFormula(CITRUS), 'DELETE', CITRUS, [BRUNO], [BRUNO]],
  ])('a failed %s is undone on the phone and told', async (_n, action, method, id, optimistic, after) => {
    h.holds.push({ method, path: /\/like$/ });
    h.faults.push({ method, path: /\/like$/, status: 500, title: 'Server' });
    // The like on the citrus formula is Bruno's, so he has to be the one who removes it.
    await h.loginAs(method === 'DELETE' ? BRUNO : ANA);
    h.store.dispatch(action());
    // No waiting is needed: the workflow changes the store before its first call to the server.
    expect(likers(id)).toEqual(method === 'DELETE' ? [] : optimistic);
    await eventually(() => h.held() === 1, 'the call');
    h.release();
    await eventually(() => h.types().includes(SHOW_TOAST_NOTIFICATION), 'the toast');
    expect(likers(id)).toEqual(method === 'DELETE' ? optimistic : after);
    expect(h.alertTitles()).toContain('There was an error');
  });

  it('a failed review deletion brings the review back and tells the user', async () => {
    await h.loginAs(BRUNO);
    const review = formulaById(h.store.getState(), CITRUS)!.reviews![0];
    h.faults.push({ method: 'DELETE', path: /\/review\//, status: 500, title: 'Server' });
    h.store.dispatch(A.deleteFormulaReview(CITRUS, review.id));
    expect(formulaById(h.store.getState(), CITRUS)!.reviews).toHaveLength(0);
    await eventually(() => formulaById(h.store.getState(), CITRUS)!.reviews?.length === 1, 'the review back');
    // The rating returns with the review, because the whole formula is fetched again.
    expect(formulaById(h.store.getState(), CITRUS)!.rating).toBe(4);
    expect(h.types()).toContain(SHOW_TOAST_NOTIFICATION);
  });
});
