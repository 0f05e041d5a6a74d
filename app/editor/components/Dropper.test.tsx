/*
 * Tests the drop counter and its panel on a real store, with a faked clock so that the fades and
 * the delayed sending can be stepped to the millisecond. `edit` sets the formula on edit, `Edited`
 * feeds it to the control, and `show` does both and empties the recorded actions, so that `sent`
 * lists what followed. Panel buttons are pressed after `settle`, because the panel takes no
 * touches before its fade in has ended. The cases go from what is shown, through opening and the
 * limits of the drop buttons, to how presses reach the store.
 */
import { StyleSheet } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import {
  createEmptyFormula,
  REMOVE_SCENT,
  scentsActions,
  UPDATE_FORMULA_REQUEST,
} from '@/app/formulas/actions';
import { getItemOnEdit } from '@/app/formulas/selectors';
import { scent } from '@/app/formulas/testing/records';
import type { Formula, Selection } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { scents as catalogue, startViewsStore, type ViewsStore } from '../testing/viewsStore';
import { Dropper, DROPS_DISPATCH_DELAY } from './Dropper';

let h: ViewsStore;
beforeEach(() => {
  // Comes before any rendering, so that the control's timers are set on the fake clock.
  jest.useFakeTimers();
  h = startViewsStore();
  // `edit` builds on the formula on edit and asserts that there is one, so it has to exist first.
  h.store.dispatch(createEmptyFormula('f-edit'));
});
afterEach(() => jest.useRealTimers());

const pick = (scentId: string, ingredientId: string | null = null): Selection => ({ scentId, ingredientId });

/** Makes these scents the formula on edit, as a save from elsewhere would. */
function edit(scents: Record<string, number>, fields: Partial<Formula> = {}) {
  // The order of the spreads matters: `fields` can replace the default name, and `scents` comes
  // last and wins over both.
  const f = { ...getItemOnEdit(h.store.getState())!, name: 'Morning', ...fields, scents };
  h.store.dispatch({ type: UPDATE_FORMULA_REQUEST, payload: { formula: f } });
}

/** The control as the modes view places it, on the formula on edit. */
function Edited({ selection, editable = true }: { selection: Selection; editable?: boolean }) {
  // Read through a selector, so an update dispatched while the control is on screen comes back to
  // it as a new prop.
  const f = useAppSelector(getItemOnEdit)!;
  return (
    <Dropper
      formula={f}
      selection={selection}
      editable={editable}
      isEmpty={Object.keys(f.scents ?? {}).length === 0}
    />
  );
}

async function show(scents: Record<string, number>, selection: Selection, editable = true) {
  edit(scents);
  // The setup's update has the same type that `sent` filters for, so without this it would count
  // as one sent by the control.
  h.actions.length = 0;
  return h.render(<Edited selection={selection} editable={editable} />);
}

const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
/** The panel takes touches once its fade in has ended. */
async function settle() {
  await act(() => jest.advanceTimersByTime(300));
}
/**
 * The closed panel is still rendered, so its presence proves nothing; being open is read from
 * whether it takes touches.
 */
const panelOpen = () => screen.getByTestId('dropperPanel').props.pointerEvents === 'auto';
const count = () => screen.getByTestId('toggleDropper');
const sent = () =>
  h.actions
    .filter((a) => a.type === UPDATE_FORMULA_REQUEST)
    .map((a) => (a.payload as { formula: Formula }).formula.scents);
/**
 * An opacity of 0.3 is the look of a disabled button, and the tests read it as such.
 */
const faint = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style).opacity === 0.3;
const panelHeight = () => StyleSheet.flatten(screen.getByTestId('dropperPanel').props.style).height;

describe('what it shows', () => {
  // The percentage is the scent's part of all drops: 1 of 3 gives 33.3, and a whole result such as
  // 50 is written without a decimal. A scent the formula lacks counts as zero drops.
  it.each<[string, Record<string, number>, string]>([
    ['1 of 3 drops', { zest: 1, rose: 2 }, '1(33.3%)drops'],
    ['2 of 4 drops: no decimal', { zest: 2, rose: 2 }, '2(50%)drops'],
    ['a scent the formula lacks', { rose: 2 }, '0(0%)drops'],
  ])('%s', async (_case, scents, text) => {
    await show(scents, pick('zest'));
    expect(count()).toHaveTextContent(text);
  });

  it.each<[string, Selection, Record<string, number>]>([
    ['the whole formula', pick('all'), { zest: 1 }],
    ['an empty formula', { scentId: null, ingredientId: null }, {}],
  ])('nothing for %s', async (_case, selection, scents) => {
    await show(scents, selection);
    expect(screen.queryByTestId('toggleDropper')).toBeNull();
    expect(screen.queryByTestId('dropperPanel')).toBeNull();
  });

  it('read-only: the count alone, which opens nothing', async () => {
    await show({ zest: 2, rose: 1 }, pick('zest'), false);
    await settle();
    expect(count()).toHaveTextContent('2(66.7%)drops');
    // The press is made although nothing should follow: a read-only count must neither open the
    // panel nor send a change.
    await press('toggleDropper');
    await settle();
    expect(panelOpen()).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('the panel', () => {
  it('opens at the first single scent, and once closed stays closed for the next ones', async () => {
    const view = await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    expect(panelOpen()).toBe(true);
    // Pressing the number inside the panel closes it, and pressing the count opens it again. The
    // closed state then has to survive the change of selection below.
    await press('dropperNumber');
    await settle();
    expect(panelOpen()).toBe(false);
    await view.rerender(<Edited selection={pick('rose')} />);
    await settle();
    expect(panelOpen()).toBe(false);
    await press('toggleDropper');
    await settle();
    expect(panelOpen()).toBe(true);
  });

  // The whole formula shows no control, so it must not use up the opening that comes with the
  // first single scent.
  it('a control that has seen only the whole formula opens at the first scent chosen', async () => {
    const view = await show({ zest: 2, rose: 1 }, pick('all'));
    await view.rerender(<Edited selection={pick('rose', 'rose')} />);
    await settle();
    expect(panelOpen()).toBe(true);
  });

  // Both fades last 300 ms and the switch comes at their end, so each is checked at 299 ms and
  // again one millisecond later.
  it('takes touches only once a fade in has ended, and until a fade out has', async () => {
    await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    await press('dropperNumber');
    await act(() => jest.advanceTimersByTime(299));
    expect(panelOpen()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(panelOpen()).toBe(false);
    await press('toggleDropper');
    await act(() => jest.advanceTimersByTime(299));
    expect(panelOpen()).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(panelOpen()).toBe(true);
  });

  // The panel is 52 units taller (212 against 160) exactly when the delete button is there.
  it.each<[string, Record<string, number>, number, boolean]>([
    ['at one drop: taller, with the delete button', { zest: 1, rose: 2 }, 212, true],
    ['at two drops: no delete button', { zest: 2, rose: 2 }, 160, false],
  ])('%s', async (_case, scents, height, deletable) => {
    await show(scents, pick('zest'));
    expect(panelHeight()).toBe(height);
    expect(screen.queryByTestId('deleteScent') !== null).toBe(deletable);
  });
});

describe('the drop arithmetic decides what the buttons may do', () => {
  // Shrinking and growing keep the proportions of the other scents. With 13 and 17 the only common
  // step would remove both entirely, so the button is disabled. With 10 and 20 beside one drop, a
  // step adds 1 and 2, giving 11 and 22; with 16 and 32 it would give 17 and 34, and 52 drops in
  // all, over the limit of 50.
  it.each<[string, Record<string, number>, 'addDrop' | 'removeDrop', Record<string, number> | null]>([
    ['one drop more below 50', { zest: 2, rose: 1 }, 'addDrop', { zest: 3, rose: 1 }],
    ['from 49 drops to 50', { zest: 48, rose: 1 }, 'addDrop', { zest: 49, rose: 1 }],
    // At 50 the others lose one step of their common ratio: 10 and 20 share 10, so 9 and 18.
    ['at 50 the others shrink', { zest: 20, rose: 10, ash: 20 }, 'addDrop', { zest: 20, rose: 9, ash: 18 }],
    ['at 50 with others of ratio 1: disabled', { zest: 20, rose: 13, ash: 17 }, 'addDrop', null],
    ['the only scent at 50: disabled', { zest: 50 }, 'addDrop', null],
    ['one drop less', { zest: 3, rose: 1 }, 'removeDrop', { zest: 2, rose: 1 }],
    [
      'at one drop the others grow',
      { zest: 1, rose: 10, ash: 20 },
      'removeDrop',
      { zest: 1, rose: 11, ash: 22 },
    ],
    ['at one drop, growing past 50: disabled', { zest: 1, rose: 16, ash: 32 }, 'removeDrop', null],
    ['the only scent at one drop: disabled', { zest: 1 }, 'removeDrop', null],
  ])('%s', async (_case, scents, button, after) => {
    await show(scents, pick('zest'));
    await settle();
    expect(faint(button)).toBe(after === null);
    // Pressed even when faint, because a disabled button must also send nothing.
    await press(button);
    await act(() => jest.advanceTimersByTime(DROPS_DISPATCH_DELAY));
    expect(sent()).toEqual(after === null ? [] : [after]);
  });

  describe('in retail mode', () => {
    beforeEach(() => {
      // The minimum dosage is a percentage of all drops: 20 is met by 2 of 10.
      const brand = scent(
        'base',
        { rose: 1 },
        { name: 'House Base', available_for: ['retail_hlv'], min_dosage: 20 },
      );
      // The brand scent is added to the full catalogue, so the other scents of these cases remain
      // known.
      h.store.dispatch(scentsActions.fetchSuccess([...catalogue, brand]));
      h.store.dispatch(fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: ['retail_hlv'], profile: {} }));
    });

    // In the second row one more drop of zest would leave the brand 2 of 11, about 18 %, which is
    // below its minimum.
    it.each<[string, Record<string, number>, string, 'addDrop' | 'removeDrop', boolean]>([
      // 2 of 9 brand drops: one more of another scent leaves 2 of 10, still 20 %.
      [
        'another scent may grow while the brand keeps its share',
        { base: 2, zest: 7 },
        'zest',
        'addDrop',
        false,
      ],
      [
        'another scent may not push the brand under its minimum',
        { base: 2, zest: 8 },
        'zest',
        'addDrop',
        true,
      ],
      // 3 of 10: one drop less leaves 2 of 9, 22 %; 2 of 8 leaves 1 of 7, 14 %.
      [
        'the brand scent may lose a drop above its minimum',
        { base: 3, zest: 7 },
        'base',
        'removeDrop',
        false,
      ],
      ['the brand scent at its minimum may not', { base: 2, zest: 6 }, 'base', 'removeDrop', true],
    ])('%s', async (_case, scents, selected, button, disabled) => {
      // Only the look of the button is read, so there is no need to wait for the fade.
      await show(scents, pick(selected));
      expect(faint(button)).toBe(disabled);
    });
  });
});

describe('changes reach the store', () => {
  it('a burst of presses shows at once and is sent once, with the last formula, after the pause', async () => {
    await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    // Each press restarts the pause: the clock stops one millisecond short of the delay every
    // time, so nothing has been sent after three rounds, although almost three delays have passed.
    for (let i = 0; i < 3; i += 1) {
      await press('addDrop');
      await act(() => jest.advanceTimersByTime(DROPS_DISPATCH_DELAY - 1));
    }
    // The count already includes the held presses, 5 of 6 drops, while the store still has the old
    // formula.
    expect(count()).toHaveTextContent('5(83.3%)drops');
    expect(sent()).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(sent()).toEqual([{ zest: 5, rose: 1 }]);
    expect(getItemOnEdit(h.store.getState())?.scents).toEqual({ zest: 5, rose: 1 });
  });

  it('a formula from the store while presses are held loses none of them', async () => {
    await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    await press('addDrop');
    // The formula is renamed elsewhere before the press has been sent.
    await act(() => edit({ zest: 2, rose: 1 }, { name: 'Renamed' }));
    // The rename was recorded as an update too and would otherwise appear in `sent`.
    h.actions.length = 0;
    await press('addDrop');
    // The renamed formula still carries 2 drops of zest. The held press has to be kept on top of
    // it, so the second one gives 4 of 5, or 80 %.
    expect(count()).toHaveTextContent('4(80%)drops');
    await act(() => jest.advanceTimersByTime(DROPS_DISPATCH_DELAY));
    expect(sent()).toEqual([{ zest: 4, rose: 1 }]);
  });

  it('leaving sends what is held', async () => {
    const view = await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    await press('removeDrop');
    expect(sent()).toEqual([]);
    // The clock is not advanced here, so the update can come only from the unmounting itself.
    await act(() => view.unmount());
    expect(sent()).toEqual([{ zest: 1, rose: 1 }]);
  });

  it('delete removes the scent at once, after what was held', async () => {
    await show({ zest: 2, rose: 1 }, pick('zest'));
    await settle();
    // Takes zest down to one drop, the count at which the delete button appears, and leaves a
    // change waiting to be sent.
    await press('removeDrop');
    await press('deleteScent');
    // The order matters: a held update sent after the removal would still contain zest and bring
    // it back.
    expect(
      h.actions.map((a) => a.type).filter((t) => t === UPDATE_FORMULA_REQUEST || t === REMOVE_SCENT),
    ).toEqual([UPDATE_FORMULA_REQUEST, REMOVE_SCENT]);
    // Lets the pause run out, to show that no late update restores the deleted scent.
    await act(() => jest.advanceTimersByTime(DROPS_DISPATCH_DELAY));
    expect(getItemOnEdit(h.store.getState())?.scents).toEqual({ rose: 1 });
  });
});
