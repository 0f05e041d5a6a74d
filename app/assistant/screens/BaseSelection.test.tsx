/*
 * Mounts the screen in a navigation stack over a recording store and checks the formula on edit,
 * the carousel's items and the recorded navigation. `open` fills the store with the catalogue and
 * a user whose flags decide which bases are offered, then renders. The tests swipe, press or
 * dispatch, and read the outcome back through `formulaScents` and `carouselItems`. The guide's
 * test runs on fake timers.
 */
import { fetchCurrentUserSuccess, setInactive } from '@/app/accounts/actions';
import { ELSEWHERE, renderStack } from '@/app/editor/testing/stack';
import { createEmptyFormula, scentsActions } from '@/app/formulas/actions';
import { getItemOnEdit } from '@/app/formulas/selectors';
import { scent } from '@/app/formulas/testing/records';
import { startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { swipeCarousel } from '@/app/shell/testing/snapCarousel';

import { BaseSelection } from './BaseSelection';

jest.mock('@/app/shell/ui/SnapCarousel', () => jest.requireActual('@/app/shell/testing/snapCarousel'));

// Three bases of the hlv counter, one of another brand, and one open to everyone, which is no retail base.
const CATALOGUE = [
  scent('open', { lemon: 1 }),
  scent('hlv1', { lemon: 1 }, { name: 'Amber Veil', available_for: ['retail_hlv'] }),
  scent('other', { lemon: 1 }, { available_for: ['retail_tressolin'] }),
  scent('hlv2', { lemon: 1 }, { name: 'Cedar Hush', available_for: ['retail_hlv'] }),
  scent('hlv3', { lemon: 1 }, { name: 'Iris Mist', available_for: ['retail_hlv', 'kyx_member'] }),
];

let recording: ReturnType<typeof startRecordingStore>;
beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The catalogue and the user go into the store before the render, so the first offered base is
 * already known when the screen creates its formula. The flags passed in change the brand and with
 * it the offer.
 */
async function open(flags = ['retail_hlv']) {
  recording = startRecordingStore([], { signedIn: true });
  recording.store.dispatch(scentsActions.fetchSuccess(CATALOGUE));
  recording.store.dispatch(fetchCurrentUserSuccess({ uuid: 'me', feature_flags: flags, profile: {} }));
  return renderStack(recording.store, [{ name: routes.BaseSelection, component: BaseSelection }]);
}

const formulaScents = () => getItemOnEdit(recording.state())?.scents;
/**
 * `baseItem-` is nine characters, so `slice(9)` leaves the scent id. Hidden elements are included
 * so that items the test library counts as hidden are not missed.
 */
const carouselItems = () =>
  screen.queryAllByTestId(/^baseItem-/, { includeHiddenElements: true }).map((n) => n.props.testID.slice(9));

it('starts a new formula holding the first offered base, and offers only the bases of the user’s flags', async () => {
  await open();
  expect(carouselItems()).toEqual(['hlv1', 'hlv2', 'hlv3']);
  expect(formulaScents()).toEqual({ hlv1: 1 });
  expect(screen.getByTestId('selectedScentName')).toHaveTextContent('Amber Veil');
  expect(screen.getByTestId('selectedScentDescription')).toBeTruthy();
  expect(screen.getByTestId('baseSelectionBar').props.pointerEvents).toBe('auto');
  await fireEvent.press(screen.getByTestId('baseSelectionContinue'));
  expect(recording.routes()).toContainEqual(
    expect.objectContaining({ name: routes.ManageScents, params: { newFormula: true } }),
  );
});

it('a swipe to another base replaces the base in the formula, never adding a second one', async () => {
  await open();
  // The carousel settles at index 2: `hlv1` is removed, then `hlv3` added. The left arrow then
  // goes to (2 - 1 + 3) % 3 = 1, which is `hlv2`.
  await act(async () => swipeCarousel('scentsCarousel', 2));
  expect(formulaScents()).toEqual({ hlv3: 1 });
  await fireEvent.press(screen.getByTestId('leftArrow'));
  expect(formulaScents()).toEqual({ hlv2: 1 });
});

it('a formula left empty by a restart is a new one holding the base in view', async () => {
  await open();
  await act(async () => swipeCarousel('scentsCarousel', 1));
  // The restart changes the formula's uuid but not the carousel's index, which stays 1, so the
  // refill takes `hlv2` and not the first base.
  const before = getItemOnEdit(recording.state())!.uuid;
  await act(async () => {
    recording.store.dispatch(createEmptyFormula());
  });
  expect(getItemOnEdit(recording.state())!.uuid).not.toBe(before);
  expect(formulaScents()).toEqual({ hlv2: 1 });
});

it('a brand without its own screens gives way to the scent picker', async () => {
  await open(['retail_unknown']);
  expect(recording.routes()).toContainEqual(
    expect.objectContaining({ type: 'REPLACE', name: routes.ManageScents }),
  );
  expect(screen.queryByTestId('baseSelection')).toBeNull();
});

it('no offered base leaves nothing picked and the bar hidden', async () => {
  // This brand has its own screen, as the bar is rendered, but no scent in the catalogue carries
  // its flag: with an empty list there is no base in view to add.
  await open(['retail_default']);
  expect(carouselItems()).toEqual([]);
  expect(formulaScents()).toEqual({});
  expect(screen.getByTestId('baseSelectionBar').props.pointerEvents).toBe('none');
});

describe('the starting guide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows 500 ms after arriving; leaving sooner shows none, and coming back shows it 500 ms later', async () => {
    const view = await open();
    // 400 ms is short of the 500 ms wait. The 1000 ms spent elsewhere would more than cover the
    // missing 100 ms if the countdown went on after leaving.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Start')).toBeNull();
    await view.go(ELSEWHERE);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Start')).toBeNull();
    await view.back();
    await act(async () => jest.advanceTimersByTime(500));
    expect(await screen.findByText('Start')).toBeTruthy();

    // Start hides it; the inactivity restart while the screen is in front brings it back.
    await fireEvent.press(screen.getByTestId('retailGuideStart'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Start')).toBeNull();
    await act(async () => {
      recording.store.dispatch(setInactive());
    });
    await act(async () => jest.advanceTimersByTime(500));
    expect(await screen.findByText('Start')).toBeTruthy();
  });
});
