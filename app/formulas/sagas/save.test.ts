import { CommonActions } from '@react-navigation/native';

import { logout } from '@/app/accounts/actions';
import { createFormula } from '@/app/library/actions';
import { getToken, onLogOut } from '@/app/shell/http';
import { fixtures, scentId } from '@/devserver/fixtures';

import {
  addScent,
  changeFormulaOnEdit,
  CLONE_AND_EDIT_SUCCESS,
  cloneAndEdit,
  cloneAndEditSuccess,
  CREATE_FORMULA_SUCCESS,
  createEmptyFormula,
  createFormulaRequest,
  fetchFormulaSuccess,
  scentsActions,
  UPDATE_FORMULA_ERROR,
  UPDATE_FORMULA_REQUEST,
  UPDATE_FORMULA_SUCCESS,
  updateFormulaRequest,
  updateFormulaRequestFlush,
} from '../actions';
import { formulaById } from '../selectors';
import type { Formula, Scent } from '../types';
import { ANA, BRUNO, type Harness, quiet, requests, settle, startHarness, typesOf } from './testHarness';

jest.mock('@/app/shell/crashReports', () => ({
  crashReports: { report: jest.fn(), breadcrumb: jest.fn(), setUser: jest.fn(), setMetadata: jest.fn() },
  pathOf: (u: string) => u,
}));

const DRAFT = 'a1b2c3d4-0003-4a00-8000-000000000003'; // Ana's, private
const AMBER = 'a1b2c3d4-0004-4a00-8000-000000000004'; // Ana's, public
const SMOKY = 'a1b2c3d4-0002-4a00-8000-000000000002'; // Bruno's, public
const ROSE = scentId(4);
const LIME = scentId(0);

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await h.close();
});

const saves = () => requests(h, 'PUT', new RegExp(`^/api/formulas/${DRAFT}$`));
const draft = (drops: number, name = 'Rose Draft'): Formula => ({
  uuid: DRAFT,
  name,
  scents: { [ROSE]: drops },
});
const edit = (drops: number, extra: Parameters<typeof updateFormulaRequest>[1] = undefined) =>
  h.store.dispatch(updateFormulaRequest(draft(drops), extra));
function onEdit() {
  h.store.dispatch(fetchFormulaSuccess(draft(5)));
  h.store.dispatch(changeFormulaOnEdit(DRAFT));
}

describe('the debounced save', () => {
  it('saves a burst once, with its last state, 2 seconds after the last edit', async () => {
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(1500);
    edit(7);
    await jest.advanceTimersByTimeAsync(1500);
    edit(8);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(saves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => typesOf(h.actions).includes(UPDATE_FORMULA_SUCCESS), 'the save');
    expect(saves().map((s) => s.body)).toEqual([{ scents: { [ROSE]: 8 }, name: 'Rose Draft' }]);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 8 });
  });

  it('two bursts 2.5 s apart save twice', async () => {
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(2500);
    edit(7);
    await jest.advanceTimersByTimeAsync(2000);
    await settle(() => saves().length === 2, 'two saves');
    expect(saves().map((s) => (s.body as Formula).scents)).toEqual([{ [ROSE]: 6 }, { [ROSE]: 7 }]);
  });

  it("an edit of another formula sends the held one at once; each formula's last edit is saved", async () => {
    const amberSaves = () => requests(h, 'PUT', new RegExp(`^/api/formulas/${AMBER}$`));
    const amber = (drops: number) =>
      h.store.dispatch(
        updateFormulaRequest({ uuid: AMBER, name: 'Amber Nights', scents: { [ROSE]: drops } }),
      );
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(500);
    amber(2);
    await settle(() => saves().length === 1, 'the held save of the first formula');
    expect(amberSaves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    amber(3);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(amberSaves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => amberSaves().length === 1, 'the save of the second formula');
    expect(saves().map((r) => (r.body as Formula).scents)).toEqual([{ [ROSE]: 6 }]);
    expect(amberSaves().map((r) => (r.body as Formula).scents)).toEqual([{ [ROSE]: 3 }]);
    await settle(() => h.server.db.formulas.get(AMBER)!.scents[ROSE] === 3);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 6 });
  });

  it('a flush sends at once; a flush with nothing held does nothing; the next edit waits again', async () => {
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(500);
    h.store.dispatch(updateFormulaRequestFlush());
    await settle(() => saves().length === 1, 'the flushed save');
    await jest.advanceTimersByTimeAsync(100);
    h.store.dispatch(updateFormulaRequestFlush());
    await jest.advanceTimersByTimeAsync(100);
    edit(9);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(saves()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => saves().length === 2, 'the second save');
    expect((saves()[1].body as Formula).scents).toEqual({ [ROSE]: 9 });
  });

  it('a formula without a name is never saved', async () => {
    onEdit();
    h.store.dispatch(updateFormulaRequest({ uuid: DRAFT, scents: { [ROSE]: 1 } }));
    h.store.dispatch(updateFormulaRequestFlush());
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(0);
    expect(typesOf(h.actions).filter((t) => t.includes('UPDATE_FORMULA_'))).toEqual([
      UPDATE_FORMULA_REQUEST,
      'app/formulas/UPDATE_FORMULA_REQUEST_FLUSH',
    ]);
  });

  it('overlapping saves of one formula arrive in order: the newer waits for the older', async () => {
    onEdit();
    h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
    edit(6);
    h.store.dispatch(updateFormulaRequestFlush());
    await settle(() => h.held() === 1, 'the first save to reach the server');
    edit(7);
    h.store.dispatch(updateFormulaRequestFlush());
    await quiet();
    expect(saves()).toHaveLength(1);
    h.release();
    await settle(() => saves().length === 2, 'the second save');
    await settle(() => typesOf(h.actions).filter((t) => t === UPDATE_FORMULA_SUCCESS).length === 2);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 7 });
  });

  it('a failing save keeps the edit and reports the translated server error', async () => {
    onEdit();
    h.faults.push({
      method: 'PUT',
      path: new RegExp(DRAFT),
      status: 400,
      title: 'Assert.InvalidArgumentException',
    });
    const onError = jest.fn();
    edit(6, onError);
    await jest.advanceTimersByTimeAsync(2000);
    await settle(() => typesOf(h.actions).includes(UPDATE_FORMULA_ERROR), 'the failure');
    expect(onError).toHaveBeenCalledWith('There was an error editing this formula');
    expect(formulaById(h.store.getState(), DRAFT)!.scents).toEqual({ [ROSE]: 6 });
    expect(h.store.getState().formulas.itemOnEditStatus.updateFormulaRequested).toBe(false);
    // The next change saves the whole formula again.
    edit(7);
    await jest.advanceTimersByTimeAsync(2000);
    await settle(() => typesOf(h.actions).includes(UPDATE_FORMULA_SUCCESS), 'the next save');
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 7 });
  });
});

describe('a save held at logout', () => {
  it('is sent at once with the login it was made in, before the tokens go', async () => {
    onEdit();
    edit(6);
    h.store.dispatch(logout());
    // The logout workflow removes the tokens right after; the save already has its own.
    await onLogOut();
    await settle(() => saves().length === 1, 'the save at logout');
    expect(saves()[0]).toMatchObject({ user: ANA, body: { scents: { [ROSE]: 6 } } });
    await settle(() => h.server.db.formulas.get(DRAFT)!.scents[ROSE] === 6);
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(1);
    expect(typesOf(h.actions)).not.toContain(UPDATE_FORMULA_ERROR);
  });

  it("never goes out with the next user's token, even behind a slow older save", async () => {
    onEdit();
    h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
    edit(6);
    h.store.dispatch(updateFormulaRequestFlush());
    await settle(() => h.held() === 1);
    edit(7);
    h.store.dispatch(logout());
    await onLogOut();
    await h.loginAs(BRUNO);
    expect(await getToken()).toBeTruthy();
    h.release();
    await settle(() => saves().length === 2, 'the held save');
    expect(saves().map((s) => s.user)).toEqual([ANA, ANA]);
    await settle(() => h.server.db.formulas.get(DRAFT)!.scents[ROSE] === 7);
    expect(h.server.db.formulas.get(DRAFT)!.author).toBe(ANA);
  });

  it('a token refreshed while a save waits is the same login: the save ends as usual', async () => {
    onEdit();
    h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
    edit(6);
    h.store.dispatch(updateFormulaRequestFlush());
    await settle(() => h.held() === 1);
    edit(7);
    h.store.dispatch(updateFormulaRequestFlush());
    await quiet();
    // A new token pair for the same user, as a refresh stores it.
    await h.loginAs(ANA);
    h.release();
    await settle(
      () => typesOf(h.actions).filter((t) => t === UPDATE_FORMULA_SUCCESS).length === 2,
      'both saves to succeed',
    );
    expect(saves().map((s) => s.user)).toEqual([ANA, ANA]);
    expect(h.store.getState().formulas.itemOnEditStatus.updateFormulaRequested).toBe(false);
  });

  it('is dropped quietly when it cannot be sent', async () => {
    onEdit();
    await onLogOut();
    edit(6);
    h.store.dispatch(logout());
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(0);
    expect(typesOf(h.actions).filter((t) => t === 'app/userAccess/LOG_OUT')).toHaveLength(1);
  });
});

describe('creating a draft', () => {
  it('sends the save at once, reports success before the answer and opens the editor 200 ms after the picker closes', async () => {
    const retailScent = fixtures.parameters.scents[fixtures.parameters.scents.length - 1];
    h.store.dispatch(scentsActions.fetchSuccess(fixtures.parameters.scents as unknown as Scent[]));
    const account = h.server.db.users.get(ANA)!;
    account.feature_flags = ['retail_hlv'];
    await h.loginAs(ANA);
    h.holds.push({ method: 'PUT', path: /^\/api\/formulas\// });
    h.store.dispatch(createEmptyFormula());
    const uuid = h.store.getState().formulas.itemOnEdit!;
    h.store.dispatch(addScent(retailScent.id));
    h.store.dispatch(addScent(LIME));
    h.store.dispatch(createFormulaRequest());
    await settle(() => h.held() === 1, 'the creating save');
    expect(typesOf(h.actions)).toContain(CREATE_FORMULA_SUCCESS);
    // min_dosage 20 with one other scent: 1 drop each already holds 50 %.
    expect(requests(h, 'PUT', new RegExp(uuid))[0].body).toMatchObject({
      scents: { [retailScent.id]: 1, [LIME]: 1 },
    });
    expect(h.navigation).toEqual([CommonActions.goBack()]);
    await jest.advanceTimersByTimeAsync(199);
    await quiet(50);
    expect(h.navigation).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => h.navigation.length === 2, 'the editor');
    expect(h.navigation[1]).toEqual(
      CommonActions.navigate('Formula Editor', { uuid, newFormula: true }, { pop: true }),
    );
    h.release();
    await settle(() => h.server.db.formulas.has(uuid));
  });
});

describe('copy and edit', () => {
  it.each([
    ['held in the store is copied into Drafts with its scents and opened', true],
    ['missing from the store leaves the copy on the server and does nothing more', false],
  ])('an original %s', async (_n, held) => {
    if (held) h.store.dispatch(fetchFormulaSuccess({ uuid: SMOKY, name: 'Smoky', scents: { [ROSE]: 3 } }));
    h.store.dispatch(cloneAndEdit(SMOKY, 'Smoky'));
    await settle(() => typesOf(h.actions).includes(CLONE_AND_EDIT_SUCCESS), 'the copy');
    await quiet(50);
    const { newFormulaId } = h.actions.find(cloneAndEditSuccess.match)!.payload;
    expect(h.server.db.formulas.has(newFormulaId)).toBe(true);
    expect(h.actions.filter(createFormula.match).map((a) => a.payload.formula)).toEqual(
      held
        ? [
            expect.objectContaining({
              uuid: newFormulaId,
              name: expect.stringMatching(/^Duplicate of "Smoky" /),
              scents: { [ROSE]: 3 },
            }),
          ]
        : [],
    );
    expect(h.navigation).toEqual(
      held
        ? [CommonActions.navigate('Formula Editor', { uuid: newFormulaId, newFormula: true }, { pop: true })]
        : [],
    );
  });
});
