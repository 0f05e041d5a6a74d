/*
 * Exercises the assistant's selection screen from the outside: it renders the view over a store,
 * feeds it a run of combinations, presses answers, chips and buttons by test id, and checks what
 * is listed, sent and navigated. The shared opener dispatches the user, the request and normally
 * the success, so a test starts at the gender question unless it asks to wait. Which steps appear
 * depends on how the rows of the run narrow, so changing a row can change the expected steps in
 * several tests.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { CREATE_EMPTY_FORMULA, RESET_FORMULA_ON_EDIT } from '@/app/formulas/actions';
import { renderWithStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen, within } from '@/app/shell/testing/rendering';

import {
  createRecommendedFormulaRequest,
  getRecommendedAttributesRequest,
  getRecommendedAttributesSuccess,
  RESET_RECOMMENDED_FORMULAS_IDS,
} from '../actions';
import { type AttributeCombination, ATTRIBUTES } from '../types';
import { SelectionView } from './SelectionView';

/**
 * Pairs values with attributes by position, so they must come in ATTRIBUTES order: gender, mood,
 * occasion, impact, intensity, descriptor.
 */
const row = (...values: string[]): AttributeCombination =>
  Object.fromEntries(ATTRIBUTES.map((a, i) => [a.name, values[i]]));
/**
 * Feminine has two moods and one occasion; masculine has one mood and two occasions, each
 * belonging to a single row. No row is unisexe. The tests below lean on these counts to make steps
 * show or be passed over.
 */
const RUN = {
  recommendation_id: 'run-1',
  attributes: [
    row('feminine', 'cheerful', 'for_everyday', 'sensual', 'fresh', 'citrus'),
    row('feminine', 'relaxing', 'for_everyday', 'classical', 'clean', 'citrus'),
    row('masculine', 'self_confident', 'for_everyday', 'classical', 'strong', 'woody'),
    row('masculine', 'self_confident', 'for_special_occasions', 'stands_out', 'deep', 'woody'),
  ],
};

// The assertions match English texts, so the translations are set up before the first render.
beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * With `waiting` the success is left out, so the screen stays in its loading state until the test
 * dispatches the success itself.
 */
async function openWizard({ waiting = false, flags = [] as string[] } = {}) {
  let back: (() => void) | undefined;
  // Stands in for the navigator: the screen hands its header callback over through setParams, and
  // keeping it here lets headerBack call it as the header would.
  const setParams = jest.fn((p: { back?: () => void }) => {
    back = p.back;
  });
  const view = await renderWithStore(SelectionView, {
    route: { name: routes.RecommenderAttributes, navigation: { setParams } as never },
    signedIn: true,
  });
  await act(async () => {
    view.store.dispatch(
      fetchCurrentUserSuccess({ uuid: 'me', feature_flags: flags, profile: { username: 'ana' } }),
    );
    view.store.dispatch(getRecommendedAttributesRequest({}));
    if (!waiting) view.store.dispatch(getRecommendedAttributesSuccess(RUN));
  });
  // A function rather than a list, so that each call reads the requests sent up to that moment.
  const sent = () => view.of(createRecommendedFormulaRequest);
  return { ...view, headerBack: () => act(async () => back?.()), sent };
}

/**
 * getByTestId throws when the element is absent, so each press also asserts that its target is on
 * screen.
 */
const press = async (id: string) =>
  fireEvent.press(screen.getByTestId(id), { nativeEvent: { pageX: 100, pageY: 300 } });
/**
 * Gives the answers in rendered order, without their test id prefix, and an empty list when no
 * question shows.
 */
const options = () =>
  screen.queryAllByTestId(/^attributeOption-/).map((o) => o.props.testID.replace('attributeOption-', ''));

it('waits for the run, then greets and lists every gender, the one no combination has marked unavailable', async () => {
  const view = await openWizard({ waiting: true });
  expect(screen.getByText('Your orvanel assistant is setting up formulas for you...')).toBeTruthy();
  expect(screen.queryByTestId('selectionCard')).toBeNull();
  await act(async () => {
    view.store.dispatch(getRecommendedAttributesSuccess(RUN));
  });
  expect(screen.getByText('Welcome to your Orvanel Assistant')).toBeTruthy();
  // The order is that of ATTRIBUTES; the first row of the run is feminine, yet masculine leads.
  expect(options()).toEqual(['masculine', 'feminine', 'unisexe']);
  expect(within(screen.getByTestId('attributeOption-unisexe')).getByTestId('informationCircle')).toBeTruthy();
  expect(
    within(screen.getByTestId('attributeOption-feminine')).queryByTestId('informationCircle'),
  ).toBeNull();
  expect(screen.queryByTestId('assistantBack')).toBeNull();
});

it('explains an unavailable answer for 3 s after the latest press, and changes nothing else', async () => {
  jest.useFakeTimers();
  try {
    await openWizard();
    await press('attributeOption-unisexe');
    expect(screen.getByText('Not available with your current loadedCartridges')).toBeTruthy();
    // The second press comes at 2 s and restarts the countdown. At 4.5 s the tooltip is still up,
    // although 3 s have passed since the first press; at 5.1 s, 3.1 s after the second, it is
    // gone.
    await act(async () => jest.advanceTimersByTime(2000));
    await press('attributeOption-unisexe');
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByTestId('assistantTooltip')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('assistantTooltip')).toBeNull();
    expect(options()).toEqual(['masculine', 'feminine', 'unisexe']);
  } finally {
    // In a finally block, so a failed expectation does not leave fake timers running for the tests
    // after it.
    jest.useRealTimers();
  }
});

it('narrows each step to what the answers before allow, passes over a single choice, and sends the set answers', async () => {
  const view = await openWizard();
  await press('attributeOption-masculine');
  // One mood only: the occasion is asked next, with the gender's chip.
  expect(options()).toEqual(['for_everyday', 'for_special_occasions']);
  expect(screen.getByText('Your unique fragance is:')).toBeTruthy();
  expect(screen.getByTestId('attributeChip-gender')).toBeTruthy();
  await press('attributeOption-for_special_occasions');
  // Special occasions leaves one row, so impact, intensity and descriptor each offer one value and
  // are passed over. The request goes out at once and carries the two pressed answers, not the
  // values of the passed-over steps.
  expect(view.sent().map((a) => a.payload)).toEqual([
    expect.objectContaining({
      recommendationId: 'run-1',
      attributes: { gender: 'masculine', occasion: 'for_special_occasions' },
    }),
  ]);
});

it('Back skips the passed-over step, and a chip opens its own question', async () => {
  await openWizard();
  await press('attributeOption-feminine');
  expect(options()).toEqual(['relaxing', 'cheerful']);
  await press('assistantBack');
  expect(options()).toEqual(['masculine', 'feminine', 'unisexe']);
  await press('attributeOption-feminine');
  await press('attributeOption-cheerful');
  // Cheerful left one row, so the wizard has already run to its last step. The chip still lists
  // both moods because the entry of the mood step dates from before the mood was answered.
  await press('attributeChip-mood');
  expect(options()).toEqual(['relaxing', 'cheerful']);
  await press('attributeChip-gender');
  expect(options()).toEqual(['masculine', 'feminine', 'unisexe']);
});

it('after a failed create request its dialog goes back to the wizard, where Skip no longer passes over a step', async () => {
  const view = await openWizard();
  await press('attributeOption-masculine');
  await press('attributeOption-for_everyday');
  // Calls the error callback carried by the request's payload, which is how the screen learns of
  // the failure.
  await act(async () => view.sent()[0].payload.onError?.('App.Domain.Formula.Exception.Broken'));
  expect(screen.getByTestId('createErrorDialog')).toBeTruthy();
  await press('createErrorOk');
  expect(view.routes().map((r) => r.type)).toEqual(['GO_BACK']);
  // The last step shows with its single answer; Skip leaves it there.
  expect(options()).toEqual(['woody']);
  await press('assistantSkip');
  expect(options()).toEqual(['woody']);
  expect(view.sent()).toHaveLength(1);
  // An answer at the last step sends again even after a failure. The descriptor is now included
  // because it was pressed, while mood, impact and intensity stay unset.
  await press('attributeOption-woody');
  expect(view.sent()[1].payload.attributes).toEqual({
    gender: 'masculine',
    occasion: 'for_everyday',
    descriptor: 'woody',
  });
});

// Each row gives the user's feature flags, the expected navigation actions in order, and whether
// an empty formula is created.
it.each([
  ['outside retail mode back once, with a new empty formula', [], ['GO_BACK'], true],
  ['in retail mode back past the base selection, without one', ['retail_hlv'], ['GO_BACK', 'GO_BACK'], false],
])('the header back asks first; Ok starts over: %s', async (_case, flags, backs, newFormula) => {
  const view = await openWizard({ waiting: true, flags });
  // Pressed during loading, this only raises a flag in the screen's state; the dialog is not
  // rendered until the run arrives, and then opens without a second press.
  await view.headerBack();
  expect(screen.queryByText('You will restart your assistant')).toBeNull();
  await act(async () => {
    view.store.dispatch(getRecommendedAttributesSuccess(RUN));
  });
  expect(screen.getByText('You will restart your assistant')).toBeTruthy();
  await press('startOverOk');
  expect(view.types()).toEqual(
    expect.arrayContaining([RESET_RECOMMENDED_FORMULAS_IDS, RESET_FORMULA_ON_EDIT]),
  );
  expect(view.types().includes(CREATE_EMPTY_FORMULA)).toBe(newFormula);
  expect(view.routes().map((r) => r.type)).toEqual(backs);
});
