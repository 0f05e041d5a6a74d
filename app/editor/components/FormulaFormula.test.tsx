/*
 * Checks the formula list against a store: which rows it draws and in what order, their drops,
 * shares and cartridge levels, and the actions that presses dispatch. The read-only cases render
 * List with a formula made on the spot. The editor cases put a formula on edit into the store and
 * render EditedList, which follows the store, so a press travels from the button through the
 * reducer and back to the rows. The harness in h is started again before each test and holds the
 * recorded actions and navigation that the expectations read.
 */
import { StyleSheet } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { getCartridgesCharged } from '@/app/device/selectors';
import {
  createEmptyFormula,
  REMOVE_SCENT,
  scentsActions,
  SHOW_SCENT_MODAL,
  UPDATE_FORMULA_REQUEST,
} from '@/app/formulas/actions';
import { getItemOnEdit, getScentsList } from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';
import { act, fireEvent, screen, waitFor, within } from '@/app/shell/testing/rendering';

import { cartridge, scents, startViewsStore, type ViewsStore } from '../testing/viewsStore';
import { FormulaFormula } from './FormulaFormula';

let h: ViewsStore;
beforeEach(() => {
  h = startViewsStore();
});

const formula = (scents: Record<string, number>, fields: Partial<Formula> = {}): Formula => ({
  uuid: 'f-1',
  name: 'Morning',
  scents,
  ...fields,
});

/**
 * Reads the store at render time without subscribing to it, so cartridges have to be paired before
 * the render that should show them.
 */
function List({
  f,
  editable = false,
  visible = true,
}: {
  f: Formula;
  editable?: boolean;
  visible?: boolean;
}) {
  const state = h.store.getState();
  return (
    <FormulaFormula
      formula={f}
      scentQuantities={f.scents ?? {}}
      editable={editable}
      loadedCartridges={getCartridgesCharged(state)}
      scents={getScentsList(state)}
      visible={visible}
    />
  );
}

/** The formula on edit in the store, drawn in the editor's list as the formula screen will. */
function EditedList() {
  // The assertion holds because the editor tests create an empty formula on edit before each case.
  // The selector subscribes, so a dispatched change redraws the list.
  const f = useAppSelector(getItemOnEdit)!;
  return <List f={f} editable />;
}

/**
 * Gives the scent ids in the order the rows are drawn. The hyphen in the pattern keeps out the
 * scentItemOpen- ids inside the rows.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^scentItem-/).map((row) => row.props.testID.slice('scentItem-'.length));
/**
 * Styles may be nested arrays, so they are flattened first; the result is undefined where no
 * opacity is set.
 */
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.opacity;

describe('groups and order', () => {
  // Each case gives its name, the formula's scents, the headings expected and the row ids from top
  // to bottom.
  it.each<[string, Record<string, number>, string[], string[]]>([
    // Bases by family (Citrus before Floral), then accords: Floral before Woody.
    [
      'bases first, each by family then name',
      { ash: 1, bloom: 1, rose: 1, zest: 1 },
      ['Bases', 'Accords'],
      ['zest', 'rose', 'bloom', 'ash'],
    ],
    ['accords only: no bases heading', { ash: 2, bloom: 1 }, ['Accords'], ['bloom', 'ash']],
    ['a scent missing from the catalogue has no row', { nope: 5, rose: 1 }, ['Bases'], ['rose']],
  ])('%s', async (_case, scents, headings, rows) => {
    await h.render(<List f={formula(scents)} />);
    // Both headings are checked in each case, so a heading that should be absent fails the test as
    // well as one that is missing.
    for (const heading of ['Bases', 'Accords'])
      expect(screen.queryByText(heading)).toEqual(headings.includes(heading) ? expect.anything() : null);
    expect(rowIds()).toEqual(rows);
  });

  it("shows each scent's drops and share of the whole formula", async () => {
    // The missing scent's drops still count in the total.
    await h.render(<List f={formula({ zest: 1, rose: 1, nope: 1 })} />);
    expect(screen.getByTestId('drops-zest')).toHaveTextContent('1');
    // One drop of three is 33.3 %; were the scent without a row left out of the total, this would
    // read 50 %.
    expect(screen.getByTestId('percent-zest')).toHaveTextContent('(33.3%)');
    // Both rows are bases, so there is one group and with it one heading over the drops column.
    expect(screen.getAllByText('Drops')).toHaveLength(1);
  });
});

describe('read-only', () => {
  it('has no drop buttons, no remove button, and no manage button', async () => {
    await h.render(<List f={formula({ zest: 1, rose: 2 })} />);
    for (const id of [/^addDrop-/, /^removeDrop-/, /^removeScent-/, /^manageScentsButton$/])
      expect(screen.queryAllByTestId(id)).toEqual([]);
  });

  it("opens the scent dialog from a row with the scent's loaded cartridges", async () => {
    // Of the three cartridges, the rose one belongs to another scent and the last zest one is not
    // loaded, so one is left for the dialog.
    h.pair([cartridge('zest', 120, 1), cartridge('rose', 40, 2), cartridge('zest', 0, 3, false)]);
    await h.render(<List f={formula({ zest: 1, rose: 2 })} />);
    await fireEvent.press(screen.getByTestId('scentItemOpen-zest'));
    const shown = h.actions.filter((a) => a.type === SHOW_SCENT_MODAL);
    expect(shown.map((a) => a.payload)).toEqual([
      {
        scan: false,
        scentId: 'zest',
        cartridges: [expect.objectContaining({ scentId: 'zest', quantity: 120, position: 1 })],
      },
    ]);
  });
});

describe('cartridge status', () => {
  it('is not shown while no device is paired', async () => {
    await h.render(<List f={formula({ zest: 1, rose: 1 })} />);
    expect(screen.queryAllByTestId(/^cartridge/)).toEqual([]);
  });

  // The columns after the name are the paired cartridges, the summed level or 'missing', and
  // whether the plus badge shows.
  it.each<[string, ReturnType<typeof cartridge>[], 'missing' | number, boolean]>([
    ['no loaded cartridge: crossed out', [cartridge('zest', 90, 1, false)], 'missing', false],
    ['one cartridge: its level', [cartridge('zest', 40, 1)], 40, false],
    [
      'two cartridges: their sum, with the plus badge',
      [cartridge('zest', 120, 1), cartridge('zest', 100, 4)],
      220,
      true,
    ],
  ])('%s', async (_case, cartridges, level, badge) => {
    h.pair(cartridges);
    await h.render(<List f={formula({ zest: 1 })} />);
    const row = within(screen.getByTestId('scentItem-zest'));
    // A crossed-out row has no level to measure, so this case ends here.
    if (level === 'missing') return expect(row.getByTestId('cartridgeMissing')).toBeTruthy();
    const fill = row.queryByTestId('cartridgeLevel');
    // The fill is 16 high at a level of 200 and stays there above it: 40 gives 3.2, while the sum
    // 220 is cut to 200 and gives 16. The comparison allows for floating-point rounding.
    expect(fill?.props.height).toBeCloseTo((16 * Math.min(level, 200)) / 200, 10);
    expect(row.queryByTestId('cartridgesBadge') !== null).toBe(badge);
  });
});

describe('in the editor', () => {
  beforeEach(() => {
    h.store.dispatch(createEmptyFormula('f-edit'));
  });
  // Replaces the scents of the formula on edit. The name is filled in because the reducer needs
  // one, and scents is spread last so that fields cannot override it.
  const edit = (scents: Record<string, number>, fields: Partial<Formula> = {}) => {
    const f = { ...getItemOnEdit(h.store.getState())!, name: 'Morning', ...fields, scents };
    // The reducer takes a named formula as the formula on edit.
    h.store.dispatch({ type: UPDATE_FORMULA_REQUEST, payload: { formula: f } });
  };
  // The first update request is the one edit itself dispatched, so it is skipped and what remains
  // comes from presses. A test that calls edit twice has to look at the last entry instead.
  const saved = () =>
    h.actions
      .filter((a) => a.type === UPDATE_FORMULA_REQUEST)
      .slice(1)
      .map((a) => (a.payload as { formula: Formula }).formula);

  it.each<[string, string, Record<string, number>, Record<string, number>]>([
    ['plus adds a drop', 'addDrop-zest', { zest: 2, rose: 1 }, { zest: 3, rose: 1 }],
    ['minus takes one away', 'removeDrop-zest', { zest: 2, rose: 1 }, { zest: 1, rose: 1 }],
    // At 50 drops a drop more for one scent is a step less for each of the others.
    [
      'plus at the cap lowers the others',
      'addDrop-zest',
      { zest: 10, rose: 20, ash: 20 },
      { zest: 10, rose: 19, ash: 19 },
    ],
  ])('%s, saved as the formula on edit', async (_case, button, before, after) => {
    edit(before);
    await h.render(<EditedList />);
    await fireEvent.press(screen.getByTestId(button));
    // Checks both the request sent and the state after it: one press makes exactly one save, and
    // the reducer keeps the same scents.
    expect(saved().map((f) => f.scents)).toEqual([after]);
    expect(getItemOnEdit(h.store.getState())?.scents).toEqual(after);
  });

  it.each<[string, Record<string, number>, string]>([
    ['plus of the only scent at 50 drops', { zest: 50 }, 'addDrop-zest'],
    ['minus of the only scent at 1 drop', { zest: 1 }, 'removeDrop-zest'],
  ])('%s is drawn faint and ignores presses', async (_case, scents, button) => {
    edit(scents);
    await h.render(<EditedList />);
    expect(opacityOf(button)).toBe(0.3);
    // The press is tried as well as the opacity, since a button could look faint and still react.
    await fireEvent.press(screen.getByTestId(button));
    expect(saved()).toEqual([]);
  });

  it.each<[string, string[], number]>([
    ['holds a brand scent at its share for a retail user', ['retail_hlv'], 0.3],
    ['leaves other users free', [], 1],
  ])('the plus of a scent outside the brand %s', async (_case, flags, opacity) => {
    // The user's flag and the scent's available_for have to match for the minimum share to count;
    // without the flag the same formula leaves the plus free.
    h.store.dispatch(fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: flags, profile: {} }));
    h.store.dispatch(
      scentsActions.fetchSuccess(
        scents.map((s) => (s.id === 'zest' ? { ...s, available_for: ['retail_hlv'], min_dosage: 40 } : s)),
      ),
    );
    // 2 of 5 drops are the brand's: one drop more for the rose brings the share under 40 %.
    edit({ zest: 2, rose: 1, ash: 1, bloom: 1 });
    await h.render(<EditedList />);
    expect(opacityOf('addDrop-rose')).toBe(opacity);
    // A further zest drop raises the brand's share from 2 of 5 to 3 of 6, or 50 %, so its own plus
    // stays free in both cases.
    expect(opacityOf('addDrop-zest')).toBe(1);
  });

  it('offers to remove a scent down to its last drop, and only then', async () => {
    // Zest is at one drop and rose at two, so the remove button is expected on the zest row alone.
    edit({ zest: 1, rose: 2 });
    await h.render(<EditedList />);
    expect(screen.queryByTestId('removeScent-rose')).toBeNull();
    await fireEvent.press(screen.getByTestId('removeScent-zest'));
    expect(h.actions.filter((a) => a.type === REMOVE_SCENT).map((a) => a.payload)).toEqual([
      { scentId: 'zest' },
    ]);
    // The row leaves once the store's change has been drawn, hence the wait.
    await waitFor(() => expect(rowIds()).toEqual(['rose']));
  });

  // Guards against a row's handler holding on to the formula it was first drawn with: the name
  // changes while the scents stay equal, and the save must still carry the new name.
  it('saves the formula as it stands, though a row did not redraw for a change of its name', async () => {
    edit({ zest: 2, rose: 1 }, { name: 'Before' });
    const view = await h.render(<EditedList />);
    edit({ zest: 2, rose: 1 }, { name: 'After' });
    await view.rerender(<EditedList />);
    await fireEvent.press(screen.getByTestId('addDrop-rose'));
    expect(saved().slice(-1)).toEqual([
      expect.objectContaining({ name: 'After', scents: { zest: 2, rose: 2 } }),
    ]);
  });

  it('leads to the scent picker, also for an empty formula, over which it says so', async () => {
    // No edit comes first, so the list shows the scentless formula made before each test. The
    // button is pressed with the overlay drawn, which must not block it.
    await h.render(<EditedList />);
    expect(screen.getByText('Formula is empty\nAdd a scent to begin')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('manageScentsButton'));
    await waitFor(() =>
      expect(h.navigation).toEqual([
        expect.objectContaining({ payload: expect.objectContaining({ name: 'Manage Scents' }) }),
      ]),
    );
  });
});

it('shows a loading indicator until first shown, and keeps the list once it has been', async () => {
  const f = formula({ zest: 1 });
  const view = await h.render(<List f={f} visible={false} />);
  expect(screen.getByTestId('formulaFormulaLoading')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  await view.rerender(<List f={f} visible />);
  expect(rowIds()).toEqual(['zest']);
  // Hiding the list again must not bring back the loading indicator or drop the rows.
  await act(() => view.rerender(<List f={f} visible={false} />));
  expect(rowIds()).toEqual(['zest']);
});
