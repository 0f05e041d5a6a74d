/*
 * Checks when a formula edit is sent to the server, in which order, under whose login, and what
 * happens when sending fails. An edit is dispatched as an update request, waits in a two-second
 * debounce, and goes out when that ends or when a flush, an edit of another formula or a logout
 * cuts it short. The tests move the clock by hand and make the server hold, refuse or drop
 * requests. They then compare the requests it received, the actions dispatched and the formula it
 * stored. The last groups cover creating a draft and copying a formula, which end in the editor.
 */
import { CommonActions } from '@react-navigation/native';
import * as Sentry from '@sentry/react-native';

import { logout } from '@/app/accounts/actions';
import { createFormula } from '@/app/library/actions';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { getToken, onLogOut } from '@/app/shell/http';
import { ANA, BRUNO, eventually, fakeTimers, quiet, seedFormulas, seedScents } from '@/app/shell/testing';

import * as A from '../actions';
import { formulaById } from '../selectors';
import { seedCatalogues } from '../testing/records';
import type { Formula } from '../types';
import { formulasSaga, scentsSaga } from '.';

const DRAFT = seedFormulas.draft.uuid;
const AMBER = seedFormulas.amber.uuid;
const SMOKY = seedFormulas.smoky.uuid;
const ROSE = seedScents.rose;
const LIME = seedScents.lime;

let h: Workflows;
beforeEach(async () => {
  h = await startWorkflows([formulasSaga, scentsSaga], { currentUser: ANA });
  // The clock is faked only after the workflows have started, so start-up runs on real time and
  // the tests control just the waits that follow.
  fakeTimers();
});

/**
 * The pattern is anchored at both ends, so saves of other formulas and calls to paths below this
 * formula are not counted. A request that the server is still holding does count.
 */
const saves = () => h.sent('PUT', new RegExp(`^/api/formulas/${DRAFT}$`));
const draft = (drops: number, name = 'Rose Draft'): Formula => ({
  uuid: DRAFT,
  name,
  scents: { [ROSE]: drops },
});
/**
 * Each call replaces the edit waiting in the debounce and starts the two seconds again. The
 * optional second argument is the callback that gets the error text if the save fails.
 */
const edit = (drops: number, extra: Parameters<typeof A.updateFormulaRequest>[1] = undefined) =>
  h.store.dispatch(A.updateFormulaRequest(draft(drops), extra));
/**
 * The formula goes into the store first, because putting an unknown formula on edit would make the
 * workflow fetch it. Its 5 drops differ from every edit below, so a stale value would show.
 */
function onEdit() {
  h.store.dispatch(A.fetchFormulaSuccess(draft(5)));
  h.store.dispatch(A.changeFormulaOnEdit(DRAFT));
}

/** The first save of the formula on edit (6 drops) held at the server, and an edit to 7 drops after it. */
async function editBehindHeldSave() {
  onEdit();
  // The hold has to be in place before the flush, or the first save could be answered before the
  // second edit is made.
  h.holds.push({ method: 'PUT', path: new RegExp(DRAFT) });
  edit(6);
  h.store.dispatch(A.updateFormulaRequestFlush());
  await eventually(() => h.held() === 1, 'the first save to reach the server');
  // This edit stays in the debounce; each test decides whether a flush or a logout sends it.
  edit(7);
}

describe('the debounced save', () => {
  it('saves a burst once, with its last state, 2 seconds after the last edit', async () => {
    onEdit();
    edit(6);
    // The edits fall at 0, 1500 and 3000 ms, so each one restarts the wait before it runs out. The
    // save is due at 5000 ms: nothing may be sent at 4999, and one more millisecond sends it.
    await jest.advanceTimersByTimeAsync(1500);
    edit(7);
    await jest.advanceTimersByTimeAsync(1500);
    edit(8);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(saves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await eventually(() => h.types().includes(A.UPDATE_FORMULA_SUCCESS), 'the save');
    // The exact comparison also proves that the body holds just the scents and the name; the
    // formula's id travels in the path.
    expect(saves().map((s) => s.body)).toEqual([{ scents: { [ROSE]: 8 }, name: 'Rose Draft' }]);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 8 });
  });

  it('two bursts 2.5 s apart save twice', async () => {
    onEdit();
    edit(6);
    // At 2500 ms the first wait has already ended, so the second edit starts a new burst that is
    // due at 4500 ms.
    await jest.advanceTimersByTimeAsync(2500);
    edit(7);
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => saves().length === 2, 'two saves');
    expect(saves().map((s) => (s.body as Formula).scents)).toEqual([{ [ROSE]: 6 }, { [ROSE]: 7 }]);
  });

  it("an edit of another formula sends the held one at once; each formula's last edit is saved", async () => {
    const amberSaves = () => h.sent('PUT', new RegExp(`^/api/formulas/${AMBER}$`));
    const amber = (drops: number) =>
      h.store.dispatch(
        A.updateFormulaRequest({ uuid: AMBER, name: 'Amber Nights', scents: { [ROSE]: drops } }),
      );
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(500);
    // The debounce tells formulas apart by their uuid. A request for another one sends the held
    // edit 1500 ms early instead of replacing it, which would lose the 6 drops.
    amber(2);
    await eventually(() => saves().length === 1, 'the held save of the first formula');
    expect(amberSaves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    // The second formula still has a debounce of its own: this edit at 1500 ms replaces the 2
    // drops and moves the save to 3500 ms.
    amber(3);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(amberSaves()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await eventually(() => amberSaves().length === 1, 'the save of the second formula');
    expect(saves().map((r) => (r.body as Formula).scents)).toEqual([{ [ROSE]: 6 }]);
    expect(amberSaves().map((r) => (r.body as Formula).scents)).toEqual([{ [ROSE]: 3 }]);
    // Seeing the request does not prove that it was stored, so the server's record is awaited
    // separately.
    await eventually(() => h.server.db.formulas.get(AMBER)!.scents[ROSE] === 3);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 6 });
  });

  it('a flush sends at once; a flush with nothing held does nothing; the next edit waits again', async () => {
    onEdit();
    edit(6);
    await jest.advanceTimersByTimeAsync(500);
    h.store.dispatch(A.updateFormulaRequestFlush());
    await eventually(() => saves().length === 1, 'the flushed save');
    await jest.advanceTimersByTimeAsync(100);
    // The held edit has already gone, so this flush must not repeat it, nor may it make the coming
    // edit skip its wait.
    h.store.dispatch(A.updateFormulaRequestFlush());
    await jest.advanceTimersByTimeAsync(100);
    // Made at 700 ms, this edit is due at 2700 ms, a full two seconds later.
    edit(9);
    await jest.advanceTimersByTimeAsync(1999);
    await quiet();
    expect(saves()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await eventually(() => saves().length === 2, 'the second save');
    expect((saves()[1].body as Formula).scents).toEqual({ [ROSE]: 9 });
  });

  it('a formula without a name is never saved', async () => {
    onEdit();
    // The save step returns before it enters the queue or calls the server when the name is
    // missing, even though the flush releases the edit.
    h.store.dispatch(A.updateFormulaRequest({ uuid: DRAFT, scents: { [ROSE]: 1 } }));
    h.store.dispatch(A.updateFormulaRequestFlush());
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(0);
    // The filter would also catch the success and error actions, so this list proves that the
    // skipped save reports neither.
    expect(h.types().filter((t) => t.includes('UPDATE_FORMULA_'))).toEqual([
      A.UPDATE_FORMULA_REQUEST,
      'app/formulas/UPDATE_FORMULA_REQUEST_FLUSH',
    ]);
  });

  it('overlapping saves of one formula arrive in order: the newer waits for the older', async () => {
    await editBehindHeldSave();
    // The flush starts the second save, but it waits in the formula's queue until the first one
    // leaves, so the server has still seen a single request.
    h.store.dispatch(A.updateFormulaRequestFlush());
    await quiet();
    expect(saves()).toHaveLength(1);
    h.release();
    await eventually(() => saves().length === 2, 'the second save');
    await eventually(() => h.types().filter((t) => t === A.UPDATE_FORMULA_SUCCESS).length === 2);
    // Had the newer save overtaken the older one, the late 6 drops would have replaced the 7 here.
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 7 });
  });

  it('a failing save keeps the edit and reports the translated server error', async () => {
    onEdit();
    // The fault must hit one request only, since the save at the end of this test has to succeed.
    h.faults.push({
      method: 'PUT',
      path: new RegExp(DRAFT),
      status: 400,
      title: 'Assert.InvalidArgumentException',
    });
    const onError = jest.fn();
    edit(6, onError);
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => h.types().includes(A.UPDATE_FORMULA_ERROR), 'the failure');
    expect(onError).toHaveBeenCalledWith('There was an error editing this formula');
    // A failed save does not roll the store back: the user goes on from 6 drops, not from the 5
    // loaded at the start.
    expect(formulaById(h.store.getState(), DRAFT)!.scents).toEqual({ [ROSE]: 6 });
    expect(h.store.getState().formulas.itemOnEditStatus.updateFormulaRequested).toBe(false);
    // The next change saves the whole formula again.
    edit(7);
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => h.types().includes(A.UPDATE_FORMULA_SUCCESS), 'the next save');
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 7 });
  });
});

describe('a save that got no answer', () => {
  /** The first save of 6 drops cut off, and the connection notice put away. */
  async function saveCutOff() {
    onEdit();
    // A dropped request gets no answer at all, unlike a refusal with a status. Only this kind of
    // failure puts the edit aside for sending again.
    h.faults.push({ method: 'PUT', path: new RegExp(`${DRAFT}$`), drop: true });
    edit(6);
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => h.alertTitles().includes('Connection problems'), 'the notice');
    // The notice has to be answered before the error action is awaited: the save gives up after
    // Cancel.
    h.press('Connection problems', 'Cancel');
    await eventually(() => h.types().includes(A.UPDATE_FORMULA_ERROR), 'the save to give up');
  }

  // These are the two signals that the resend step waits for: an answer to any other call, here
  // the fetch of another formula, and a flush.
  it.each<[string, () => unknown]>([
    ['the server answers another call', () => h.store.dispatch(A.fetchFormula(AMBER))],
    ['the editor is left', () => h.store.dispatch(A.updateFormulaRequestFlush())],
  ])('keeps the edit on the phone and sends it again once %s', async (_case, next) => {
    await saveCutOff();
    expect(formulaById(h.store.getState(), DRAFT)!.scents).toEqual({ [ROSE]: 6 });
    expect(h.store.getState().formulas.itemOnEditStatus.updateFormulaRequested).toBe(false);
    // No timer retries an unsent save, so even 5 seconds without a signal leave the count at one,
    // the attempt that was cut off.
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(1);

    next();
    // The clock is not moved after the signal, because a resend goes straight to the save step
    // without passing through the debounce.
    await eventually(() => h.server.db.formulas.get(DRAFT)!.scents[ROSE] === 6, 'the edit on the server');
    expect(saves()).toHaveLength(2);
    // Sent once: the next answer or flush has nothing left to send.
    h.store.dispatch(A.updateFormulaRequestFlush());
    await quiet();
    expect(saves()).toHaveLength(2);
  });

  it('is superseded by a newer edit, which the resend never overwrites', async () => {
    await saveCutOff();
    // A new request for the formula discards its unsent save at once. The answer to the fetch
    // below then finds nothing to resend, and the 8 drops go out after their own two seconds.
    edit(8);
    h.store.dispatch(A.fetchFormula(AMBER));
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => h.types().includes(A.UPDATE_FORMULA_SUCCESS), 'the newer save');
    await quiet();
    expect(saves().map((s) => (s.body as Formula).scents)).toEqual([{ [ROSE]: 6 }, { [ROSE]: 8 }]);
    expect(h.server.db.formulas.get(DRAFT)!.scents).toEqual({ [ROSE]: 8 });
  });
});

it('a login the server forgot (restarted afresh) is refused: a logout that says so, and no formula error', async () => {
  onEdit();
  // Both kinds of token must go: with a refresh token left, the app could obtain a new access
  // token and the save would not be refused.
  h.server.db.accessTokens.clear();
  h.server.db.refreshTokens.deleteWhere(() => true);
  const reported = (Sentry.captureException as jest.Mock).mock;
  // The mock may already hold reports from earlier tests, so only those added after this point are
  // examined.
  const before = reported.calls.length;
  const onError = jest.fn();
  edit(6, onError);
  await jest.advanceTimersByTimeAsync(2000);
  await eventually(() => h.of(logout).length === 1, 'the logout');
  expect(h.of(logout)[0].payload).toEqual({ loginRefused: true });
  // A 401 skips the formula's error callback, because the logout already tells the user what
  // happened.
  expect(onError).not.toHaveBeenCalled();
  // The report keeps the server's words, never "[object Object]".
  const texts = reported.calls.slice(before).map(([e]) => (e as Error).message);
  expect(texts.some((text) => /Exception/.test(text))).toBe(true);
  expect(texts.join()).not.toContain('[object');
});

describe('a save held at logout', () => {
  it('is sent at once with the login it was made in, before the tokens go', async () => {
    onEdit();
    edit(6);
    h.store.dispatch(logout());
    // The logout workflow removes the tokens right after; the save already has its own.
    await onLogOut();
    await eventually(() => saves().length === 1, 'the save at logout');
    expect(saves()[0]).toMatchObject({ user: ANA, body: { scents: { [ROSE]: 6 } } });
    await eventually(() => h.server.db.formulas.get(DRAFT)!.scents[ROSE] === 6);
    // The logout has used up the held edit, so the rest of its two seconds must not send it again.
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(1);
    // A save flushed by a logout puts neither a success nor an error action; a failure would go to
    // the crash reports alone.
    expect(h.types()).not.toContain(A.UPDATE_FORMULA_ERROR);
  });

  it("never goes out with the next user's token, even behind a slow older save", async () => {
    await editBehindHeldSave();
    // The logout flushes the 7 drops. That save reads Ana's token straight away, then waits behind
    // the held 6 drops while Bruno logs in.
    h.store.dispatch(logout());
    await onLogOut();
    await h.loginAs(BRUNO);
    // Makes sure that another user's token is really stored by now, so a save that read its token
    // late would pick up the wrong one.
    expect(await getToken()).toBeTruthy();
    h.release();
    await eventually(() => saves().length === 2, 'the held save');
    expect(saves().map((s) => s.user)).toEqual([ANA, ANA]);
    await eventually(() => h.server.db.formulas.get(DRAFT)!.scents[ROSE] === 7);
    expect(h.server.db.formulas.get(DRAFT)!.author).toBe(ANA);
  });

  it('a token refreshed while a save waits is the same login: the save ends as usual', async () => {
    await editBehindHeldSave();
    h.store.dispatch(A.updateFormulaRequestFlush());
    await quiet();
    // A new token pair for the same user, as a refresh stores it.
    await h.loginAs(ANA);
    h.release();
    await eventually(
      () => h.types().filter((t) => t === A.UPDATE_FORMULA_SUCCESS).length === 2,
      'both saves to succeed',
    );
    expect(saves().map((s) => s.user)).toEqual([ANA, ANA]);
    expect(h.store.getState().formulas.itemOnEditStatus.updateFormulaRequested).toBe(false);
  });

  it('is dropped quietly when it cannot be sent', async () => {
    onEdit();
    // The tokens are removed before the logout action, so the flushed save finds none and returns
    // without calling the server.
    await onLogOut();
    edit(6);
    h.store.dispatch(logout());
    await jest.advanceTimersByTimeAsync(5000);
    await quiet();
    expect(saves()).toHaveLength(0);
    // Only the logout dispatched above may appear; the dropped save must not cause a second one.
    expect(h.types().filter((t) => t === 'app/userAccess/LOG_OUT')).toHaveLength(1);
  });
});

describe('creating a draft', () => {
  it('sends the save at once, reports success before the answer and opens the editor 200 ms after the picker closes', async () => {
    const retailScent = seedCatalogues.scents[seedCatalogues.scents.length - 1];
    // The starting dosage of a retail draft is worked out from the catalogue in the store, so it
    // has to be loaded before the draft is created.
    h.store.dispatch(A.scentsActions.fetchSuccess(seedCatalogues.scents));
    const account = h.server.db.users.get(ANA)!;
    // The flag is set on the server's account before the login below, which brings it to the app.
    h.server.db.users.set(ANA, { ...account, feature_flags: ['retail_hlv'] });
    await h.loginAs(ANA);
    h.holds.push({ method: 'PUT', path: /^\/api\/formulas\// });
    h.store.dispatch(A.createEmptyFormula());
    const uuid = h.store.getState().formulas.itemOnEdit!;
    // Adding a scent also requests a save. The create request for the same uuid replaces what is
    // waiting, so a single request reaches the server.
    h.store.dispatch(A.addScent(retailScent.id));
    h.store.dispatch(A.addScent(LIME));
    h.store.dispatch(A.createFormulaRequest());
    await eventually(() => h.held() === 1, 'the creating save');
    // The creating save is still held here, which proves that success does not wait for the
    // server.
    expect(h.types()).toContain(A.CREATE_FORMULA_SUCCESS);
    // min_dosage 20 with one other scent: 1 drop each already holds 50 %.
    expect(h.sent('PUT', new RegExp(uuid))[0].body).toMatchObject({
      scents: { [retailScent.id]: 1, [LIME]: 1 },
    });
    expect(h.navigation).toEqual([CommonActions.goBack()]);
    // The 200 ms run from the step back: at 199 ms the editor must still be closed, and the next
    // millisecond opens it.
    await jest.advanceTimersByTimeAsync(199);
    await quiet(50);
    expect(h.navigation).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await eventually(() => h.navigation.length === 2, 'the editor');
    expect(h.navigation[1]).toEqual(
      CommonActions.navigate('Formula Editor', { uuid, newFormula: true }, { pop: true }),
    );
    h.release();
    await eventually(() => h.server.db.formulas.has(uuid));
  });
});

describe('copy and edit', () => {
  it.each([
    ['held in the store is copied into Drafts with its scents and opened', true],
    ['missing from the store leaves the copy on the server and does nothing more', false],
  ])('an original %s', async (_n, held) => {
    if (held) h.store.dispatch(A.fetchFormulaSuccess({ uuid: SMOKY, name: 'Smoky', scents: { [ROSE]: 3 } }));
    h.store.dispatch(A.cloneAndEdit(SMOKY, 'Smoky'));
    await eventually(() => h.types().includes(A.CLONE_AND_EDIT_SUCCESS), 'the copy');
    // When the original is missing there is no further action to wait for, so a short quiet spell
    // has to show that nothing follows.
    await quiet(50);
    // The workflow makes up the copy's id itself, so the test reads it from the success action.
    const { newFormulaId } = h.actions.find(A.cloneAndEditSuccess.match)!.payload;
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
