import { logout } from '@/app/accounts/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { formulaById } from '@/app/formulas/selectors';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { ANA, eventually, fakeTimers, quiet, seedScents } from '@/app/shell/testing';
import { localeDate } from '@/app/shell/utils';
import { scentId } from '@/devserver/fixtures';

import * as A from './actions';
import { recommenderSaga } from './sagas';
import {
  getFiltersAvailable,
  getFormulasIds,
  getRecommendationId,
  getRecommendations,
  getRequested,
} from './selectors';
import { NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION } from './types';

/**
 * Assigned anew before each test. The helpers below read it when called, so they work on the
 * current test's store.
 */
let h: Workflows;
const state = () => h.store.getState();
const ids = () => getFormulasIds(state());
const backs = () => h.routes().filter((r) => r.type === 'GO_BACK').length;

// Two citrus scents, a woody base and a woody accord: the stand-in makes the citrus and woody profiles.
const SCENTS = { [scentId(0)]: 240, [scentId(3)]: 40, [scentId(8)]: 120, [scentId(11)]: 200 };

// The formulas saga has to run as well, because the create tests wait until the new formula has
// been loaded into the store.
beforeEach(async () => {
  h = await startWorkflows([recommenderSaga, formulasSaga], { currentUser: ANA });
});

/**
 * Performs a whole attributes request and returns its id, which the create tests need. The waiting
 * flag also drops after a failure, so the non-null assertion counts on a run that succeeds.
 */
async function run(scents: A.ScentsMap = SCENTS) {
  h.store.dispatch(A.getRecommendedAttributesRequest(scents, jest.fn()));
  await eventually(() => !getRequested(state()), 'the run');
  return getRecommendationId(state())!;
}

describe('the attributes request', () => {
  it('sends the scents under a new run id and keeps the run with what it allows per attribute', async () => {
    h.store.dispatch(A.getRecommendedAttributesRequest(SCENTS));
    // Read right after the dispatch, before any answer: the flag is set synchronously.
    expect(getRequested(state())).toBe(true);
    await eventually(() => !getRequested(state()), 'the run');

    const [post] = h.sent('POST', /^\/api\/formulas\/recommendation\//);
    expect(post.body).toEqual({ scents: SCENTS });
    // The run id is taken from the path of the POST, which shows that the client picks it. The
    // single GET must ask for that same id, and the state must keep it.
    const runId = post.path.split('/').pop();
    expect(h.sent('GET', /^\/api\/formulas\/recommendation\//).map((r) => r.path)).toEqual([
      `/api/formulas/recommendation/${runId}`,
    ]);
    expect(getRecommendationId(state())).toBe(runId);
    // The run has four combinations; the table that follows lists their distinct values, each in
    // order of first appearance.
    expect(getRecommendations(state())).toHaveLength(4);
    expect(getFiltersAvailable(state())).toEqual({
      gender: ['feminine', 'masculine'],
      mood: ['cheerful', 'relaxing', 'self_confident'],
      occasion: ['for_everyday', 'for_special_occasions'],
      impact: ['sensual', 'classical', 'stands_out'],
      intensity: ['fresh', 'clean', 'strong', 'deep'],
      descriptor: ['citrus', 'woody'],
    });
  });

  // A failure of either request, sending the scents or reading the run, must end the same way.
  it.each([
    ['a 503 on the run', 'POST', 503],
    ['a 500 on its read', 'GET', 500],
  ])(
    'after %s leaves the wizard 200 ms later, then reports the title, without the common alert',
    async (_c, method, status) => {
      // The clock is replaced before the dispatch so that the saga's delay runs on it. The checks
      // at 150 ms and 210 ms enclose the 200 ms: nothing has happened at the first, and both the
      // step back and the report at the second.
      fakeTimers();
      h.faults.push({ method, path: /^\/api\/formulas\/recommendation\//, status, title: 'App.Busy' });
      const onError = jest.fn();
      h.store.dispatch(A.getRecommendedAttributesRequest(SCENTS, onError));
      await eventually(() => !getRequested(state()), 'the failure');
      await jest.advanceTimersByTimeAsync(150);
      expect(backs()).toBe(0);
      expect(onError).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(60);
      expect(backs()).toBe(1);
      expect(onError).toHaveBeenCalledWith('App.Busy');
      expect(h.alertTitles()).toEqual([]);
    },
  );

  // The contrast to the cases above: with a 404 the waiting ends, but there is no step back and no
  // call to `onError`.
  it('hands any other failure to the common handler, stays on the wizard and stops waiting', async () => {
    h.faults.push({ method: 'GET', path: /^\/api\/formulas\/recommendation\//, status: 404 });
    const onError = jest.fn();
    h.store.dispatch(A.getRecommendedAttributesRequest(SCENTS, onError));
    await eventually(() => h.types().includes(A.GET_RECOMMENDED_ATTRIBUTES_ERROR), 'the failure');
    // The checks that follow are mostly about things that must not happen, so the test lets
    // pending work settle first.
    await quiet();
    expect(getRequested(state())).toBe(false);
    expect(getRecommendations(state())).toBeUndefined();
    expect(backs()).toBe(0);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('the create request', () => {
  it('lists the new id at once, opens the results, and loads the formula the server made for the set answers', async () => {
    const runId = await run();
    const onSuccess = jest.fn();
    h.store.dispatch(
      A.createRecommendedFormulaRequest(
        runId,
        { gender: 'masculine', occasion: 'for_everyday' },
        jest.fn(),
        onSuccess,
      ),
    );
    // Read without waiting, so the id must be in the list before the server has answered.
    const [id] = ids();
    expect(id).toEqual(expect.any(String));
    await eventually(() => h.routes().length > 0, 'the results opened');
    expect(h.routes()).toContainEqual(
      expect.objectContaining({
        name: 'Recommender Results',
        params: { selectedAttributes: { gender: 'masculine', occasion: 'for_everyday' } },
      }),
    );
    // Waits for the scents and not just for an entry, since the loaded content is what gets
    // checked.
    await eventually(() => !!formulaById(state(), id)?.scents, 'the formula');

    // The path carries both the formula's id, picked by the client, and the run's id. The body
    // holds only the two answers that were set, with no entries for the other attributes.
    const [post] = h.sent('POST', new RegExp(`^/api/formulas/${id}/recommendation/${runId}$`));
    expect(post.body).toEqual({
      name: `For ana ${localeDate(new Date())}`,
      chosen_attributes: { gender: 'masculine', occasion: 'for_everyday' },
    });
    // Three of the four scents sent are used; the one with index 11 is not in the formula.
    expect(formulaById(state(), id)?.scents).toEqual({ [scentId(0)]: 6, [scentId(3)]: 4, [scentId(8)]: 2 });
    expect(onSuccess).toHaveBeenCalledWith(id);
    // Checked again after loading: the id is still listed once, not added a second time by the
    // success.
    expect(ids()).toEqual([id]);
  });

  it('after the server has no more, takes its own id off and reports the title', async () => {
    const runId = await run();
    const answers = { gender: 'feminine' };
    // Makes three formulas for the same answers, which uses up what the server has for them.
    // Counting the fetch successes up to `i + 1` ensures that each is complete before the next
    // request goes out.
    for (let i = 0; i < 3; i += 1) {
      h.store.dispatch(A.createRecommendedFormulaRequest(runId, answers));
      await eventually(
        () => h.types().filter((t) => t === 'app/formulas/FETCH_FORMULA_SUCCESS').length === i + 1,
        `formula ${i + 1}`,
      );
    }
    const made = ids();
    const onError = jest.fn();
    h.store.dispatch(A.createRecommendedFormulaRequest(runId, answers, onError));
    await eventually(() => onError.mock.calls.length > 0, 'the no-more answer');
    expect(onError).toHaveBeenCalledWith(NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION);
    // The fourth request had added an id of its own, so equality with the earlier list shows that
    // exactly this one was removed.
    expect(ids()).toEqual(made);
  });

  it('a failure that ends after a later request has added its id takes off the failed id only', async () => {
    // The run comes before the hold, because the hold's pattern would match the run's own POST as
    // well.
    const runId = await run();
    h.holds.push({ method: 'POST', path: /\/recommendation\// });
    const onError = jest.fn();
    h.store.dispatch(A.createRecommendedFormulaRequest(runId, { gender: 'masculine' }, onError));
    await eventually(() => h.held() === 1, 'the first request held');
    h.store.dispatch(A.createRecommendedFormulaRequest(runId, { gender: 'feminine' }));
    // The held request's id stands at index 0, so the later one is at index 1.
    const later = ids()[1];
    await eventually(() => !!formulaById(state(), later)?.scents, 'the later formula');
    // The fault is added only after the later formula has loaded, so it strikes the held request
    // when that is released.
    h.faults.push({ method: 'POST', path: /\/recommendation\//, status: 500 });
    h.release();
    await eventually(() => onError.mock.calls.length > 0, 'the failure');
    expect(onError).toHaveBeenCalledWith('App.Injected');
    // Taking off the last id would have removed the later formula and kept the failed one. The
    // failure must therefore name its own id.
    expect(ids()).toEqual([later]);
  });
});

it('logout while a run is pending leaves nothing waiting', async () => {
  // No method is given, so the pattern applies to any request for the run. The flag is checked
  // right after logout while the request is still held, so the reset does not depend on an answer.
  h.holds.push({ path: /^\/api\/formulas\/recommendation\// });
  h.store.dispatch(A.getRecommendedAttributesRequest({ [seedScents.rose]: 200 }));
  await eventually(() => h.held() === 1, 'the held run');
  h.store.dispatch(logout());
  expect(getRequested(state())).toBe(false);
});
