/*
 * Exercises the scent picker screen against a live store and a test navigation stack, asserting on
 * what is drawn, on the formula left in the store and on the actions and navigation that were
 * recorded. Each test gets a fresh store already holding the catalogue, then usually logs in with
 * feature flags, puts a formula on edit and perhaps loads cartridges, and opens the picker last.
 * State prepared this way is there on the first render; later changes come from pressing controls
 * or from dispatching inside act.
 */
import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { GET_RECOMMENDED_ATTRIBUTES_REQUEST, getRecommendedAttributesRequest } from '@/app/assistant/actions';
import { cartridgesResponse, pairingSuccess } from '@/app/device/actions';
import type { Cartridge } from '@/app/device/types';
import {
  addScent,
  CREATE_FORMULA_REQUEST,
  createEmptyFormula,
  familiesActions,
  ingredientsActions,
  removeScent,
  scentsActions,
  SHOW_SCENT_MODAL,
} from '@/app/formulas/actions';
import { getItemOnEdit } from '@/app/formulas/selectors';
import { scent } from '@/app/formulas/testing/records';
import type { Scent } from '@/app/formulas/types';
import { startRecordingStore } from '@/app/root/testing/recordingStore';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { ELSEWHERE, renderStack } from '../testing/stack';
import { cartridge, families, ingredients } from '../testing/viewsStore';
import { ManageScentsView } from './ManageScentsView';

// Five bases and four accords anyone may use, and three that feature flags decide about.
const base = (id: string, fields: Partial<Scent> = {}) =>
  scent(id, { lemon: 1 }, { name: `Base ${id}`, type: 'base', ...fields });
/**
 * The fields are spread last, so a case can override any default, including the type and family
 * set here.
 */
const accord = (id: string, fields: Partial<Scent> = {}) =>
  scent(id, { rose: 1 }, { name: `Accord ${id}`, type: 'accord', family: 'Floral', ...fields });
/**
 * Bases and accords alternate on purpose: the expected lists show all bases before all accords,
 * which only grouping by type can give, while the order inside a group stays that of this array.
 */
const catalogue = [
  base('b1'),
  accord('a1'),
  base('b2'),
  accord('a2'),
  base('b3'),
  accord('a3'),
  base('b4'),
  accord('a4'),
  base('b5'),
  base('hlv', { available_for: ['retail_hlv'] }),
  base('club', { available_for: ['kyx_member'] }),
  base('tea', { available_for: ['ventaury'] }),
  accord('notClub', { unavailable_for: ['kyx_member'] }),
];

/**
 * Reassigned before each test. The helpers below read it when called, so they reach the current
 * test's store and not an earlier one.
 */
let recording: ReturnType<typeof startRecordingStore>;

beforeEach(() => {
  recording = startRecordingStore([], { signedIn: true });
  const { dispatch } = recording.store;
  dispatch(ingredientsActions.fetchSuccess(ingredients));
  dispatch(familiesActions.fetchSuccess(families));
  dispatch(scentsActions.fetchSuccess(catalogue));
});
afterEach(() => recording.stop());

/**
 * Without flags the user is an ordinary one: no member scents and no retail mode. The flags choose
 * both which scents are listed and whether the retail lists apply.
 */
function logIn(flags: string[] = []) {
  recording.store.dispatch(fetchCurrentUserSuccess({ uuid: 'me', feature_flags: flags, profile: {} }));
}

/**
 * Called before the picker opens, so that the device group is part of the first drawing.
 */
function loadDevice(cartridges: Cartridge[]) {
  recording.store.dispatch(pairingSuccess('device-1'));
  recording.store.dispatch(cartridgesResponse(cartridges));
}

/** A formula on edit holding the given scents, one drop each. */
function formulaWith(ids: readonly string[]) {
  // The formula must be on edit before scents can go into it. The ids are added one by one, so
  // their order becomes the key order of the formula's scents, which the assistant request is
  // later checked against.
  recording.store.dispatch(createEmptyFormula());
  for (const id of ids) recording.store.dispatch(addScent(id));
}

/**
 * The default opens the picker for a new formula. Passing {} instead opens it for managing an
 * existing one, which changes the bottom bar and stops the view from making a formula itself.
 */
const openPicker = (params: object = { newFormula: true }, name: string = routes.ManageScents) =>
  renderStack(recording.store, [{ name, component: ManageScentsView, params }]);

/** The list as drawn, top to bottom: section headers by key, the divider, and rows by scent id. */
function listing(): string[] {
  // Only host elements have a string type, so a component that passes its testID down is not
  // counted twice. The two prefixes are stripped while the divider keeps its whole id:
  // "scentRow-b1" becomes "b1", "pickerSection-all-base" becomes "all-base".
  return screen.container
    .queryAll(
      (node) =>
        typeof node.props.testID === 'string' &&
        typeof node.type === 'string' &&
        /^(pickerSection-|scentRow-|allScentsDivider$)/.test(node.props.testID),
    )
    .map((node) => (node.props.testID as string).replace(/^(pickerSection|scentRow)-/, ''));
}

/**
 * Finds exactly one switch or throws. A scent with a loaded cartridge is drawn in two groups, so
 * this suits only tests without a device.
 */
const switchOf = (id: string) => screen.getByTestId(`scentSwitch+${id}`);
const onEdit = () => getItemOnEdit(recording.store.getState());
const ofType = (type: string) => recording.actions.filter((a) => a.type === type);
/**
 * The bar is judged by whether it takes touches, not by whether it is mounted. Hidden elements are
 * included because the lookup would otherwise throw while the bar is out of sight or another
 * screen covers it.
 */
const barShown = () =>
  screen.getByTestId('scentPickerBar', { includeHiddenElements: true }).props.pointerEvents !== 'none';

describe('the lists', () => {
  const everyone = ['b1', 'b2', 'b3', 'b4', 'b5'];
  const accords = ['a1', 'a2', 'a3', 'a4'];
  // The flag kyx_member works both ways: it brings in "club" and takes out "notClub". The order
  // follows the catalogue and not the flags, so club precedes tea even when ventaury is named
  // first. "hlv" is in no expected list, as no case carries its flag.
  it.each([
    { flags: [], bases: everyone, more: ['notClub'] },
    { flags: ['kyx_member'], bases: [...everyone, 'club'], more: [] },
    { flags: ['ventaury', 'kyx_member'], bases: [...everyone, 'club', 'tea'], more: [] },
    { flags: ['ventaury'], bases: [...everyone, 'tea'], more: ['notClub'] },
  ])('the all group with the flags $flags', async ({ flags, bases, more }) => {
    logIn(flags);
    formulaWith([]);
    await openPicker();
    expect(listing()).toEqual(['all-base', ...bases, 'all-accord', ...accords, ...more]);
  });

  it('without a loaded cartridge: no device group, no divider, no cartridge status', async () => {
    logIn();
    formulaWith([]);
    await openPicker();
    // With "all-base" as the very first entry, neither a device section nor the divider can stand
    // above it.
    expect(listing()[0]).toBe('all-base');
    expect(screen.queryByTestId('CartridgeDynamic')).toBeNull();
    expect(screen.queryByTestId('CartridgeMissing')).toBeNull();
  });

  // The all group has ten rows here: five bases, four accords and notClub. Only b3 and a2 have a
  // usable cartridge, which leaves the eight rows counted at the end.
  it('the device group lists each loaded scent once, with its level, before "All Scents"', async () => {
    logIn();
    formulaWith([]);
    // Five cartridges give two device rows. The two of a2 merge into one, "unknown" is not in the
    // catalogue, and b1 is passed false as its last argument. Although a2 comes first here, b3 is
    // listed above it because bases precede accords.
    loadDevice([
      cartridge('a2', 120, 1),
      cartridge('b3', 50, 2),
      cartridge('a2', 30, 3),
      cartridge('unknown', 90, 4),
      cartridge('b1', 200, 5, false),
    ]);
    await openPicker();
    // Cuts the list just after the divider. Were there no divider, indexOf would give -1 and the
    // slice would be empty, so the comparison would fail and not pass by accident.
    const drawn = listing();
    expect(drawn.slice(0, drawn.indexOf('allScentsDivider') + 1)).toEqual([
      'device-base',
      'b3',
      'device-accord',
      'a2',
      'allScentsDivider',
    ]);
    // a2 twice: in the device group and in the all group, each with both cartridges' drops and the badge.
    expect(screen.getAllByTestId('severalCartridges')).toHaveLength(2);
    // The eight other rows of the all group show a missing cartridge, b1 with its empty slot included.
    expect(screen.getAllByTestId('CartridgeMissing')).toHaveLength(8);
  });

  it('draws the formula in the switches and a switch adds or removes its scent', async () => {
    logIn();
    formulaWith(['b2']);
    await openPicker();
    expect(switchOf('b2').props.value).toBe(true);
    expect(switchOf('a1').props.value).toBe(false);

    // Two ways to toggle are covered: the switch's own change event adds a1, and a press on the
    // area around the switch removes b2, which was on.
    await fireEvent(switchOf('a1'), 'valueChange', true);
    expect(onEdit()?.scents).toEqual({ b2: 1, a1: 1 });
    await fireEvent.press(screen.getByTestId('scentSwitchArea+b2'));
    expect(onEdit()?.scents).toEqual({ a1: 1 });
    expect(switchOf('b2').props.value).toBe(false);
  });

  it.each([
    { held: [], scents: { b4: 1 } },
    { held: ['b4'], scents: { b4: 1 } },
  ])('a row press with the formula holding $held opens the scent dialog', async ({ held, scents }) => {
    logIn();
    formulaWith(held);
    loadDevice([cartridge('b4', 80, 1)]);
    await openPicker();
    // Setting up a held scent already recorded an ADD_SCENT, so only the difference from this
    // count belongs to the press.
    const before = ofType('app/formulas/ADD_SCENT').length;
    // b4 is drawn in the device group and again in the all group; index 0 is the device row.
    await fireEvent.press(screen.getAllByTestId('scentRow-b4')[0]);
    // Both cases end with one drop: a press adds a scent the formula lacks, but gives no second
    // drop to one it already holds.
    expect(onEdit()?.scents).toEqual(scents);
    expect(ofType('app/formulas/ADD_SCENT').length - before).toBe(held.length ? 0 : 1);
    expect(ofType(SHOW_SCENT_MODAL).at(-1)?.payload).toEqual({
      scan: false,
      scentId: 'b4',
      cartridges: [cartridge('b4', 80, 1)],
    });
  });
});

describe('the retail lists', () => {
  it("a brand of the table: step 2 without the brand's own bases, no questionnaire", async () => {
    logIn(['retail_hlv']);
    // The brand's own base is in the formula and its flag is set, yet the list below leaves it
    // out. That list also has no section headers, only bases followed by accords.
    formulaWith(['hlv']);
    await openPicker();
    expect(screen.getByText('STEP 2')).toBeTruthy();
    expect(listing()).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'a1', 'a2', 'a3', 'a4', 'notClub']);
    expect(screen.queryByTestId('cartridgesRecommenderButton')).toBeNull();
  });

  it('a brand missing from the table: the ordinary lists without the questionnaire', async () => {
    // The flag has the retail prefix but names no known brand. The lists fall back to the ordinary
    // ones, while the questionnaire stays away as in any retail mode.
    logIn(['retail_nowhere']);
    formulaWith([]);
    await openPicker();
    expect(screen.queryByText('STEP 2')).toBeNull();
    expect(listing()[0]).toBe('all-base');
    expect(screen.queryByTestId('cartridgesRecommenderButton')).toBeNull();
  });

  it('outside retail mode "Test it" opens the questionnaire', async () => {
    logIn();
    formulaWith([]);
    await openPicker();
    await fireEvent.press(screen.getByTestId('cartridgesRecommenderButton'));
    // The find query waits for the dialog, which need not be there as soon as the press returns.
    expect(await screen.findByTestId('cartridgeRecommenderModal')).toBeTruthy();
  });
});

describe('the assistant', () => {
  type Case = { scents: string[]; available: boolean; title?: string };
  // The cases fix the limits from both sides: four and seven scents pass, three and eight do not,
  // and at least one base and one accord are needed. For instance b1, a1, gone and gone2 make four
  // scents with one of each type, so the assistant is available.
  it.each<Case>([
    { scents: ['b1', 'a1', 'b2'], available: false, title: 'Insert your cartridges' },
    {
      scents: ['b1', 'b2', 'b3', 'b4', 'a1', 'a2', 'a3', 'a4'],
      available: false,
      title: 'More than 7 cartridges',
    },
    { scents: ['b1', 'b2', 'b3', 'b4', 'b5'], available: false, title: 'We need at least 1 accord' },
    { scents: ['a1', 'a2', 'a3', 'a4'], available: false, title: 'We need at least 1 base' },
    // An unknown scent counts in the number, as neither base nor accord.
    { scents: ['b1', 'b2', 'b3', 'gone'], available: false, title: 'We need at least 1 accord' },
    { scents: ['a1', 'a2', 'gone', 'gone2'], available: false, title: 'We need at least 1 base' },
    { scents: ['b1', 'b2', 'a1', 'a2'], available: true },
    { scents: ['b1', 'b2', 'b3', 'b4', 'b5', 'a1', 'a2'], available: true },
    { scents: ['b1', 'a1', 'gone', 'gone2'], available: true },
  ])('with $scents: available $available', async ({ scents, available, title }) => {
    logIn();
    formulaWith(scents);
    await openPicker();
    const assist = screen.getByTestId('createFormulaAssistantButton');
    // The button is pressed in every case. When the assistant is unavailable it still reacts, by
    // explaining why, and neither a request nor a navigation may follow.
    await fireEvent.press(assist);
    if (available) {
      expect(screen.queryByTestId('explanationModal-title')).toBeNull();
      expect(ofType(GET_RECOMMENDED_ATTRIBUTES_REQUEST)).toHaveLength(1);
      expect(recording.navigation.at(-1)).toMatchObject({
        type: 'NAVIGATE',
        payload: { name: routes.RecommenderAttributes },
      });
    } else {
      expect(screen.getByTestId('explanationModal-title').props.children).toBe(title);
      expect(ofType(GET_RECOMMENDED_ATTRIBUTES_REQUEST)).toHaveLength(0);
      expect(recording.navigation).toHaveLength(0);
    }
  });

  it('"Ok" closes an explanation', async () => {
    logIn();
    // A single scent is below the minimum of four, so the press is sure to bring up an explanation
    // to close.
    formulaWith(['b1']);
    await openPicker();
    await fireEvent.press(screen.getByTestId('createFormulaAssistantButton'));
    await fireEvent.press(screen.getByTestId('explanationModal-ok'));
    expect(screen.getByTestId('explanationModal').props.visible ?? false).toBe(false);
  });

  it('sends the drops of the loaded cartridges, 200 where there are none, in formula order', async () => {
    logIn();
    formulaWith(['a1', 'b1', 'b2', 'a2']);
    // b1 has two cartridges, 120 + 30 = 150 drops. The one of a2 holds 0, which counts like having
    // none and gives 200, the same as a1 and b2 without a cartridge.
    loadDevice([cartridge('b1', 120, 1), cartridge('b1', 30, 2), cartridge('a2', 0, 3)]);
    await openPicker();
    await fireEvent.press(screen.getByTestId('createFormulaAssistantButton'));
    const [request] = recording.of(getRecommendedAttributesRequest);
    // Compared as entries because toEqual ignores the key order of objects, and the order is part
    // of what is checked.
    expect(Object.entries(request.payload.scents)).toEqual([
      ['a1', 200],
      ['b1', 150],
      ['b2', 200],
      ['a2', 200],
    ]);
  });

  // The key only names the case in the test title; the dialog's heading is the same English
  // default for all three.
  it.each([
    { title: undefined, key: 'generic' },
    { title: 'Internal Server Error', key: 'generic' },
    { title: 'App.Domain.Recommendation.Exception.Busy', key: 'App.Domain.Recommendation.Exception.Busy' },
  ])('a failure titled $title shows the dialog of kind $key', async ({ title }) => {
    logIn();
    formulaWith(['b1', 'b2', 'a1', 'a2']);
    await openPicker();
    await fireEvent.press(screen.getByTestId('createFormulaAssistantButton'));
    const [request] = recording.of(getRecommendedAttributesRequest);
    // Calls the callback carried by the recorded request, standing in for a failed answer. It
    // changes component state, hence the act.
    await act(async () => request.payload.onError?.(title));
    // Untranslated keys show their English defaults.
    expect(screen.getByTestId('assistantErrorModal-title').props.children).toBe('There was an error');
    expect(barShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('assistantErrorModal-ok'));
    // Closed: hiding, or already gone once its hide animation has ended on a slow machine.
    expect(screen.queryByTestId('assistantErrorModal')?.props.visible ?? false).toBe(false);
  });
});

describe('the bottom bar', () => {
  it('slides in with the first scent, out with the last one, and follows the focus', async () => {
    logIn();
    formulaWith([]);
    const stack = await openPicker();
    expect(barShown()).toBe(false);

    await fireEvent(switchOf('b1'), 'valueChange', true);
    expect(barShown()).toBe(true);
    await fireEvent(switchOf('a1'), 'valueChange', true);
    // One of two scents goes and a1 remains, so the bar must stay; only the removal after it
    // empties the formula.
    await fireEvent(switchOf('b1'), 'valueChange', false);
    expect(barShown()).toBe(true);
    await fireEvent(switchOf('a1'), 'valueChange', false);
    expect(barShown()).toBe(false);

    await fireEvent(switchOf('a3'), 'valueChange', true);
    // The formula still holds a3 here, so it is the loss of focus alone that hides the bar, and
    // coming back shows it without any change to the formula.
    await stack.go(ELSEWHERE);
    expect(barShown()).toBe(false);
    await stack.back();
    expect(barShown()).toBe(true);
  });

  it('managing a formula: "Done" goes back, and leaves with the last scent too', async () => {
    logIn();
    formulaWith(['b1']);
    await openPicker({});
    expect(screen.queryByTestId('createFormulaManuallyButton')).toBeNull();
    expect(barShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('doneButton'));
    expect(recording.navigation.at(-1)).toMatchObject({ type: 'GO_BACK' });
    // The picker is still drawn after the recorded GO_BACK, so the same test can go on to empty
    // the formula.
    await fireEvent(switchOf('b1'), 'valueChange', false);
    expect(barShown()).toBe(false);
  });
});

describe('"Create manually"', () => {
  // The create request is put off by a timer. Fake timers hold it back until a test runs it, which
  // makes the moment in between observable.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a scent explains that one is needed', async () => {
    logIn();
    formulaWith(['b1']);
    await openPicker();
    // Removed elsewhere (the formula views), so the bar stays in sight.
    await act(async () => recording.store.dispatch(removeScent('b1')));
    await fireEvent.press(screen.getByTestId('createFormulaManuallyButton'));
    expect(screen.getByTestId('explanationModal-title').props.children).toBe('We need a scent');
    // Runs whatever is waiting, so that the zero below means no request was made and not that one
    // was merely late.
    await act(async () => jest.runOnlyPendingTimers());
    expect(ofType(CREATE_FORMULA_REQUEST)).toHaveLength(0);
  });

  it('with scents shows its spinner at once and asks for the create on the next turn', async () => {
    logIn();
    formulaWith(['b1']);
    await openPicker();
    await fireEvent.press(screen.getByTestId('createFormulaManuallyButton'));
    expect(screen.getByTestId('createFormulaManuallySpinner')).toBeTruthy();
    // Nothing is asked for yet: the spinner gets drawn first, and the request follows once the
    // pending timer runs.
    expect(ofType(CREATE_FORMULA_REQUEST)).toHaveLength(0);
    await act(async () => jest.runOnlyPendingTimers());
    expect(ofType(CREATE_FORMULA_REQUEST)).toHaveLength(1);
  });
});

describe('the screen', () => {
  it.each([routes.FormulaCreate, routes.ManageScents])(
    '%s with a new formula makes an empty formula on edit when there is none',
    async (name) => {
      // No formula is prepared here, unlike in the other tests, so the one found below can only
      // come from the screen itself.
      logIn();
      await openPicker({ newFormula: true }, name);
      expect(onEdit()?.scents).toEqual({});
      expect(screen.getByTestId('scentsList')).toBeTruthy();
    },
  );

  it('without a new formula and none on edit, draws nothing and makes none', async () => {
    logIn();
    await openPicker({});
    expect(onEdit()).toBeUndefined();
    expect(screen.queryByTestId('scentsList')).toBeNull();
  });
});
