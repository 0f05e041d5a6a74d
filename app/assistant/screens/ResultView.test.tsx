/*
 * Runs the results screen with the recommender and formulas sagas against a test server whose
 * answers can be held, failed or dropped. `openResults` goes the wizard's way first: start a run,
 * wait for its id, ask for the first formula, then render and wait until it is loaded. The tests
 * press buttons and check the card shown, given as its place among the made formulas, and the
 * requests, alerts and navigation recorded by `h`, which is made afresh for each test.
 */
import { formulasSaga } from '@/app/formulas/sagas';
import { formulaById } from '@/app/formulas/selectors';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { ANA, elapse, eventually, fakeTimers, quiet } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { scentId } from '@/devserver/fixtures';

import {
  createRecommendedFormulaRequest,
  getRecommendedAttributesRequest,
  RESET_RECOMMENDED_FORMULAS_IDS,
} from '../actions';
import { recommenderSaga } from '../sagas';
import { getFormulasIds, getRecommendationId } from '../selectors';
import { ResultView } from './ResultView';

jest.mock('@/app/library/pictureShare', () => ({
  pictureShare: {
    // The picture comes some time after it was asked for, as over a network.
    download: jest.fn(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ status: 200, uri: 'file:///cache/formula.jpeg' }), 50),
        ),
    ),
    share: jest.fn(async () => undefined),
  },
}));
const sharePort = jest.requireMock<{ pictureShare: { share: jest.Mock } }>('@/app/library/pictureShare')
  .pictureShare.share;

const ANSWERS = { gender: 'masculine', occasion: 'for_everyday' };
const SENT = { [scentId(0)]: 200, [scentId(3)]: 200, [scentId(8)]: 200, [scentId(11)]: 200 };

let h: Workflows;
beforeAll(() => i18nInstance(['en'], { development: false }));
beforeEach(async () => {
  h = await startWorkflows([recommenderSaga, formulasSaga], { currentUser: ANA, signedIn: true });
  loadCatalogues(h.store);
});

const ids = () => getFormulasIds(h.store.getState());
/**
 * Counts the creation requests sent, whatever their answer, so a refused one counts too.
 */
const creates = () => h.sent('POST', /^\/api\/formulas\/[^/]+\/recommendation\//).length;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The count alone would not do: the saga lists a formula's id before it asks the server to make
 * it, so every listed formula must have its scents as well.
 */
const loaded = (n: number) =>
  act(() =>
    eventually(
      () => ids().length === n && ids().every((id) => !!formulaById(h.store.getState(), id)?.scents),
      `${n} formulas`,
    ),
  );
/** The formula the card shows, as its place in the list of made formulas. */
const shown = async () => {
  const card = await screen.findByTestId(/^recommenderResult-/);
  return ids().indexOf(card.props.testID.replace('recommenderResult-', ''));
};

/** The wizard's part: the run, and the first formula asked for before the results open. */
async function openResults() {
  h.store.dispatch(getRecommendedAttributesRequest(SENT));
  // The run's id is an argument of the next request, which must wait until the store has it.
  await eventually(() => !!getRecommendationId(h.store.getState()), 'the run');
  h.store.dispatch(createRecommendedFormulaRequest(getRecommendationId(h.store.getState())!, ANSWERS));
  await renderWithStore(ResultView, {
    store: h,
    route: {
      name: routes.RecommenderResults,
      params: { selectedAttributes: ANSWERS },
      navigation: { setParams: jest.fn() } as never,
    },
  });
  await loaded(1);
}

it('shows the answers and the first formula; Try another waits for the next one, then shows it', async () => {
  await openResults();
  expect(screen.getByText('masculine')).toBeTruthy();
  expect(screen.getByText('for_everyday')).toBeTruthy();
  expect(await shown()).toBe(0);
  // Set after the first formula has loaded, so it is the next creation that is held; until its
  // release the card gives way to the loader.
  h.holds.push({ method: 'POST', path: /\/recommendation\// });
  await press('tryAnother');
  await eventually(() => h.held() === 1, 'the held request');
  expect(screen.queryByTestId(/^recommenderResult-/)).toBeNull();
  expect(screen.getByTestId('assistantLoading')).toBeTruthy();
  h.release();
  await loaded(2);
  expect(await shown()).toBe(1);
});

it('after the no-more answer steps through the formulas made, and at the last one says so again without asking', async () => {
  await openResults();
  for (const n of [2, 3]) {
    await press('tryAnother');
    await loaded(n);
    expect(await shown()).toBe(n - 1);
  }
  // The fourth creation is the one answered with no more. Its id, listed before the request, is
  // taken out again, so four requests leave three formulas.
  await press('tryAnother');
  await screen.findByText('See formulas again');
  // The no-more answer is no error.
  expect(screen.getByText('No more proposals')).toBeTruthy();
  expect(screen.queryByText('There was an error')).toBeNull();
  expect(creates()).toBe(4);
  expect(ids()).toHaveLength(3);
  await press('noMoreSeeAgain');
  expect(await shown()).toBe(0);
  await press('tryAnother');
  expect(await shown()).toBe(1);
  await press('tryAnother');
  expect(await shown()).toBe(2);
  // At position 2 of three formulas there is no next one, so the dialog opens again without a
  // request and the count stays at 4.
  await press('tryAnother');
  await screen.findByText('Restart recommender');
  await quiet();
  expect(creates()).toBe(4);
});

it('a further formula failing keeps the formula shown behind the error dialog, whose Restart leaves the assistant', async () => {
  await openResults();
  h.faults.push({ method: 'POST', path: /\/recommendation\//, status: 503 });
  await press('tryAnother');
  await screen.findByTestId('resultErrorRestart');
  // The position moves on success alone, so after the failure the first card is back, and the
  // failed id is no longer listed.
  expect(await shown()).toBe(0);
  expect(ids()).toHaveLength(1);
  await press('resultErrorRestart');
  expect(h.types()).toContain(RESET_RECOMMENDED_FORMULAS_IDS);
  expect(h.routes().filter((r) => r.type === 'GO_BACK')).toHaveLength(2);
  // The common handler's alert for the server error shows as well.
  expect(h.alertTitles()).toEqual(['There was an error']);
});

it('a made formula that could not be read says so in place of the wait; Try again reads it', async () => {
  // `$` ends the path at the formula's id and the method is GET, so creating the formula still
  // works and reading it is what fails. `openResults` cannot be used here, as it waits for a
  // loaded formula.
  h.faults.push({ method: 'GET', path: /^\/api\/formulas\/[^/]+$/, drop: true });
  h.store.dispatch(getRecommendedAttributesRequest(SENT));
  await eventually(() => !!getRecommendationId(h.store.getState()), 'the run');
  h.store.dispatch(createRecommendedFormulaRequest(getRecommendationId(h.store.getState())!, ANSWERS));
  await renderWithStore(ResultView, {
    store: h,
    route: {
      name: routes.RecommenderResults,
      params: { selectedAttributes: ANSWERS },
      navigation: { setParams: jest.fn() } as never,
    },
  });
  await act(() => eventually(() => h.alertTitles().includes('Connection problems'), 'the notice'));
  await act(async () => h.press('Connection problems', 'Cancel'));
  expect(await screen.findByText('The formula could not be loaded.')).toBeTruthy();
  expect(screen.queryByTestId('assistantLoading')).toBeNull();
  await press('resultLoadFailed-retry');
  await loaded(1);
  expect(await shown()).toBe(0);
});

it('opens the share sheet 100 ms after the picture loader has gone', async () => {
  await openResults();
  sharePort.mockClear();
  fakeTimers();
  try {
    await press('socialShare');
    await elapse(10);
    expect(screen.getByTestId('shareLoader')).toBeTruthy();
    // Steps of 10 ms find the moment the loader goes to within one step; the limit of 200 makes a
    // loader that stays end in a failed check and not an endless loop. From there 80 ms is still
    // under the 100 ms wait, and 110 ms is past it.
    for (let step = 0; step < 200 && screen.queryByTestId('shareLoader'); step += 1) await elapse(10);
    expect(screen.queryByTestId('shareLoader')).toBeNull();
    await elapse(80);
    expect(sharePort).not.toHaveBeenCalled();
    await elapse(30);
    expect(sharePort).toHaveBeenCalledWith(expect.objectContaining({ url: 'file:///cache/formula.jpeg' }));
  } finally {
    // In `finally`, so that a failed check does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
