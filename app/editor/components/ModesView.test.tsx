/*
 * Drives FormulaViewComponent through a test store and checks what the user would see, found by
 * test id. Before each test the store in h is rebuilt with an empty formula on edit. Editor tests
 * fill that formula through edit(), while read-only tests pass a stored formula straight in. The
 * views are then rendered with show(), and presses, chip swipes or dispatched actions follow.
 * Navigation and actions are read back from h rather than from mocks.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import {
  addScent,
  createEmptyFormula,
  removeScent,
  SHOW_SCENT_MODAL,
  UPDATE_FORMULA_REQUEST,
} from '@/app/formulas/actions';
import { getItemOnEdit } from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { formulaParts } from '@/app/library/components';
import { routes } from '@/app/shell/navigation/routes';
import { settle } from '@/app/shell/testing';
import { act, fireEvent, screen, waitFor, within } from '@/app/shell/testing/rendering';
import { swipeCarousel } from '@/app/shell/testing/snapCarousel';

import { cartridge, startViewsStore, type ViewsStore } from '../testing/viewsStore';
import { FormulaViewComponent } from './FormulaViewComponent';
import { MOSAIC_REDRAW_INTERVAL } from './ModesTabView';

// Jest lifts this call above the imports, so the views already load the test carousel.
// swipeCarousel comes from the same module and moves that carousel by its test id.
jest.mock('@/app/shell/ui/SnapCarousel', () => jest.requireActual('@/app/shell/testing/snapCarousel'));

/**
 * The helpers read h when they are called, so a test that assigns a second store gets that one in
 * show() and edit().
 */
let h: ViewsStore;
beforeEach(() => {
  h = startViewsStore();
  // edit() and editor() both depend on this formula: the first copies it, the second opens it by
  // its id. A test that never calls edit() therefore sees an empty editor.
  h.store.dispatch(createEmptyFormula('f-edit'));
});

// Catalogue order: zest {lemon, bergamot}, rose {rose, jasmine}, ash {cedar, vetiver}, bloom {jasmine, lemon}.
const ANA = { uuid: 'u-ana', username: 'ana' };
/**
 * The extra fields are spread last, so a case can add or override any of them, as the pencil cases
 * do with recommended_for.
 */
const stored = (scents: Record<string, number>, fields: Partial<Formula> = {}): Formula => ({
  uuid: 'f-1',
  name: 'Morning',
  description: 'Bright and short-lived.',
  author: ANA,
  created_on: '2024-03-01T09:00:00+00:00',
  scents,
  ...fields,
});

/** Makes these scents the formula on edit, as a save would. */
function edit(scents: Record<string, number>) {
  // The scents are replaced as a whole, not merged: edit({ zest: 2 }) after { zest: 2, rose: 1 }
  // drops rose. The uuid is kept, so an editor already on screen follows the change.
  const f = { ...getItemOnEdit(h.store.getState())!, name: 'Draft', author: ANA, scents };
  h.store.dispatch({ type: UPDATE_FORMULA_REQUEST, payload: { formula: f } });
}

/**
 * Without a name the view is rendered outside any route context.
 */
function atRoute(ui: ReactElement, name?: string, params?: object) {
  return name ? (
    <NavigationRouteContext.Provider value={{ key: 'route-1', name, params }}>
      {ui}
    </NavigationRouteContext.Provider>
  ) : (
    ui
  );
}

/**
 * The parts are handed over only here; editor() passes none, and leaves the formula out too, so it
 * shows whatever the store has on edit.
 */
const readOnly = (f: Formula, scrollToTop?: () => void) => (
  <FormulaViewComponent
    formulaId={f.uuid}
    formula={f}
    contentWidth={300}
    scrollToTop={scrollToTop}
    parts={formulaParts}
  />
);
const editor = () => <FormulaViewComponent formulaId="f-edit" editable contentWidth={300} />;

/**
 * Rendering goes through h, so a test has to dispatch its starting formula before it calls this.
 */
async function show(ui: ReactElement) {
  const view = await h.render(ui);
  // The pager draws the scenes beside the first one a moment later.
  await settle();
  // A caller can rerender with it, as the mode 1 test does to swap the editor for a read-only
  // view.
  return view;
}

/**
 * Hidden elements do not count, so a scene that the pager keeps mounted off screen gives false.
 * Two visible matches would throw instead of giving true.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
/**
 * The index follows the order of the chips. With { zest: 2, rose: 1 } in the editor, 0 is "All
 * Scents", 1 is zest and 2 is rose.
 */
const chip = (index: number) => act(() => swipeCarousel('scentCarousel', index));
/**
 * The pattern leaves out ids with a second hyphen, which belong to parts inside a chip. The slice
 * drops the 10 characters of "scentChip-", so "scentChip-rose" gives "rose".
 */
const chips = () => screen.queryAllByTestId(/^scentChip-[^-]+$/).map((c) => c.props.testID.slice(10));
/**
 * Gathers each selected tab, so comparing with [0] also proves that the other two are not
 * selected.
 */
const activeTab = () =>
  [0, 1, 2].filter((mode) => screen.getByTestId(`Tab${mode}`).props.accessibilityState?.selected);
/**
 * Searches the rendered tree depth first for the native pager, which has no test id of its own.
 * Text children give null and leaves give undefined, so the result is undefined when there is no
 * pager; the tests of the empty formula rely on that.
 */
function pager() {
  const find = (node: { type: unknown; children?: unknown[] }): unknown =>
    node.type === 'RNCViewPager'
      ? node
      : (node.children ?? [])
          .map((c) => (typeof c === 'object' && c ? find(c as typeof node) : null))
          .find(Boolean);
  return find(screen.getByTestId('modesTabView') as never) as never;
}
/** What the lower area shows, in its order. */
const below = () =>
  [
    'formulaDescription',
    'manageScentsPill',
    'viewScentsPill',
    'scentSelector',
    'selectionBar',
    'toggleDropper',
    'addScentsButton',
  ].filter(shown);
/** The tile of an ingredient stands out when it is the selected one. */
const framed = (ingredient: string) =>
  StyleSheet.flatten(screen.getByTestId(`quadTouch-${ingredient}`).props.style).borderWidth === 3;

describe('opening', () => {
  // The views are given as functions because this table is built before beforeEach has made h. The
  // editor's case can thus dispatch its formula just before it is rendered.
  it.each<[string, () => ReactElement, string[]]>([
    [
      'read-only: the description under the mosaic',
      () => readOnly(stored({ zest: 2, rose: 1 })),
      ['formulaDescription'],
    ],
    [
      'the editor: "Manage scents" and the chips, "All Scents" in view',
      () => (edit({ zest: 2, rose: 1 }), editor()),
      ['manageScentsPill', 'scentSelector'],
    ],
  ])('%s, in mode 0 with the whole formula selected', async (_case, ui, lower) => {
    await show(ui());
    expect(activeTab()).toEqual([0]);
    expect(shown('formulaQuads')).toBe(true);
    expect(below()).toEqual(lower);
    // Lemon belongs to zest, which is in the formula, but selecting the whole formula frames no
    // single tile.
    expect(framed('lemon')).toBe(false);
  });

  it('shows a loading indicator until the catalogues are there', async () => {
    // The store from beforeEach is stopped before a second one replaces it. An empty scent list
    // then stands for a catalogue that has not arrived.
    h.stop();
    h = startViewsStore();
    h.store.dispatch({ type: 'app/scents/FETCH_SCENTS_SUCCESS', payload: { scents: [] } });
    await show(readOnly(stored({ zest: 1 })));
    expect(shown('formulaViewLoading')).toBe(true);
    expect(shown('modesView')).toBe(false);
  });
});

describe('the selection', () => {
  it('a chip selects its scent with its first ingredient; "All Scents" the whole formula', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await chip(2);
    expect(framed('rose')).toBe(true);
    expect(screen.getByTestId('selectedIngredient')).toHaveTextContent('Rose');
    // One drop of rose out of 2 + 1 = 3 is 33.3%.
    expect(screen.getByTestId('toggleDropper')).toHaveTextContent('1(33.3%)drops');
    await chip(0);
    expect(below()).toEqual(['manageScentsPill', 'scentSelector']);
  });

  it('a tile selects its ingredient with a scent that holds it; the same tile again the whole formula', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    // Jasmine is in both rose and bloom. Only rose is in this formula, so rose is the scent that
    // gets selected with it.
    await press('quadTouch-jasmine');
    expect(framed('jasmine')).toBe(true);
    expect(chips()).toContain('rose');
    expect(screen.getByTestId('selectedIngredient')).toHaveTextContent('Jasmine');
    await press('quadTouch-jasmine');
    expect(framed('jasmine')).toBe(false);
    expect(shown('selectionBar')).toBe(false);
  });

  // The selection is state of ModesView, above the scenes, so changing the scene does not reset
  // it.
  it('outlives a mode change', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await chip(2);
    await press('Tab2');
    await press('Tab0');
    expect(framed('rose')).toBe(true);
  });

  // The last column tells whether the wheel is visible. The view stays in mode 0, where the wheel
  // scene is out of sight, so a visible wheel can only be the one of an empty formula.
  it.each<[string, (h: ViewsStore) => void, string[], boolean]>([
    // The drop control's delete, or the scent picker, takes the selected scent away.
    [
      'the selected scent leaves: the whole formula',
      (x) => x.store.dispatch(removeScent('rose')),
      ['manageScentsPill', 'scentSelector'],
      false,
    ],
    [
      'the last scent leaves: nothing, and the way to add scents',
      (x) => {
        x.store.dispatch(removeScent('rose'));
        x.store.dispatch(removeScent('zest'));
      },
      ['manageScentsPill', 'scentSelector', 'addScentsButton'],
      true,
    ],
  ])('%s', async (_case, change, lower, empty) => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await chip(2);
    // The store is passed in at this point because the table was built before h existed.
    await act(() => change(h));
    expect(below()).toEqual(lower);
    expect(shown('formulaWheel')).toBe(empty);
  });

  // The selection was made for no scents at all, so it has to be repaired when zest arrives. The
  // pager also mounts only now, with the mosaic as its page.
  it('an empty formula that gets a scent has it all selected', async () => {
    await show(editor());
    await act(() => h.store.dispatch(addScent('zest')));
    expect(below()).toEqual(['manageScentsPill', 'scentSelector']);
    expect(chips()).toEqual(['all', 'zest']);
    expect(shown('quads')).toBe(true);
  });

  it('a press on the chip in view opens the scent with its loaded cartridges', async () => {
    // Only position 1 may reach the modal: position 2 holds zest, and position 3 is rose but does
    // not count as loaded.
    h.pair([cartridge('rose', 80, 1), cartridge('zest', 20, 2), cartridge('rose', 0, 3, false)]);
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await press('scentChip-all');
    // "All Scents" stands for no single scent, so the press must not dispatch anything.
    expect(h.actions.filter((a) => a.type === SHOW_SCENT_MODAL)).toEqual([]);
    await chip(2);
    await press('scentChip-rose');
    expect(h.store.getState().scents.scentModal).toMatchObject({
      visible: true,
      scan: false,
      scentId: 'rose',
    });
    expect(h.store.getState().scents.scentModal.cartridges.map((c) => c.position)).toEqual([1]);
  });
});

describe('modes', () => {
  it.each<[string, number, string[]]>([
    ['the mosaic', 0, ['formulaQuads']],
    ['the list', 1, ['formulaFormula']],
    ['the wheel', 2, ['formulaWheel']],
  ])('the icon of %s shows it', async (_case, mode, scenes) => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await press(`Tab${mode}`);
    expect(activeTab()).toEqual([mode]);
    // Only visible scenes pass the filter, so a list of one also proves that the other two have
    // left the view.
    await waitFor(() =>
      expect(['formulaQuads', 'formulaFormula', 'formulaWheel'].filter(shown)).toEqual(scenes),
    );
  });

  it('a scene shows a loading indicator until it is first shown, and its drawing from then on', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    // A function, so that each check finds the scene afresh. Hidden elements must be included,
    // since the scene lies off page in mode 0.
    const wheelScene = () => screen.getByTestId('formulaWheel', { includeHiddenElements: true });
    expect(
      within(wheelScene()).queryByTestId('sceneLoading', { includeHiddenElements: true }),
    ).not.toBeNull();
    expect(within(wheelScene()).queryByTestId('wheel', { includeHiddenElements: true })).toBeNull();
    await press('Tab2');
    await waitFor(() => expect(shown('wheel')).toBe(true));
    await press('Tab0');
    // The wheel is hidden again but still drawn: once shown, a scene does not go back to its
    // loading indicator.
    expect(within(wheelScene()).queryByTestId('wheel', { includeHiddenElements: true })).not.toBeNull();
  });

  it('a swipe changes the mode; the pager following a press changes nothing on its own', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    // The dragging state is what makes the tab view report the start of a swipe, and ModesTabView
    // accepts an index change only after that.
    await act(() =>
      fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } }),
    );
    await act(() => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 2 } }));
    expect(activeTab()).toEqual([2]);
    // No drag came before this event, and the first selection used up the swipe flag, so position
    // 1 is ignored and mode 2 stays.
    await act(() => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } }));
    expect(activeTab()).toEqual([2]);
  });

  it('mode 1 shows neither the drop control nor the chips: the editor nothing, a read-only view its description', async () => {
    edit({ zest: 2, rose: 1 });
    const view = await show(editor());
    await chip(2);
    await press('Tab1');
    // The selected rose would bring the chips and the drop control in modes 0 and 2, so their
    // absence is due to the mode alone.
    expect(below()).toEqual([]);
    await view.rerender(readOnly(stored({ zest: 2, rose: 1 })));
    // Pressed again so that the read-only view is in mode 1 whether or not the mode survived the
    // swap.
    await press('Tab1');
    expect(below()).toEqual(['formulaDescription']);
  });

  it('the drop control keeps its panel between modes 0 and 2', async () => {
    edit({ zest: 2, rose: 1 });
    await show(editor());
    await chip(2);
    // Selecting a scent opens the panel. The test waits for that, so that the next press closes
    // it.
    await waitFor(() => expect(screen.getByTestId('dropperPanel').props.pointerEvents).toBe('auto'));
    await press('toggleDropper');
    await press('Tab2');
    // Gives the panel time to open again, which it would do if the drop control were mounted anew
    // with the mode change.
    await settle(350);
    expect(screen.getByTestId('dropperPanel').props.pointerEvents).toBe('none');
  });
});

describe('an empty formula', () => {
  it('in the editor: the empty wheel in every mode, no swiping, and the way to add scents', async () => {
    await show(editor());
    for (const mode of [0, 1, 2]) {
      await press(`Tab${mode}`);
      expect(activeTab()).toEqual([mode]);
      expect(shown('formulaWheel')).toBe(true);
      expect(screen.getByText('Formula is empty\nAdd a scent to begin')).toBeTruthy();
      expect(shown('addScentsButton')).toBe(true);
      // Mode 1 hides the chips even here, while the button to add scents does not depend on the
      // mode.
      if (mode !== 1) expect(chips()).toEqual(['all']);
    }
    // No pager to swipe: the empty wheel alone.
    expect(pager()).toBeUndefined();
    await press('addScentsButton');
    await waitFor(() =>
      expect(h.navigation).toEqual([
        expect.objectContaining({ payload: expect.objectContaining({ name: routes.ManageScents }) }),
      ]),
    );
  });

  it.each([0, 1, 2])(
    'the last scent removed in mode %i: the empty wheel whole, in a square, without a pager',
    async (mode) => {
      edit({ zest: 2 });
      await show(editor());
      await press(`Tab${mode}`);
      await act(() => h.store.dispatch(removeScent('zest')));
      // The pager was there while zest was, so this checks the change from paged to empty and not
      // just an empty start.
      expect(pager()).toBeUndefined();
      expect(screen.getAllByTestId('emptyFormulaOverlay')).toHaveLength(1);
      // The width of the window in each mode: in mode 1 the height measured for the list must not
      // be carried over.
      expect(StyleSheet.flatten(screen.getByTestId('modesTabView').props.style).height).toBe(
        Dimensions.get('window').width,
      );
      expect(shown('addScentsButton')).toBe(true);
    },
  );

  it('read-only: the empty wheel and the description', async () => {
    await show(readOnly(stored({})));
    expect(shown('formulaWheel')).toBe(true);
    // Adding scents is offered only in the editor, so the button is missing although the formula
    // is empty.
    expect(below()).toEqual(['formulaDescription']);
  });
});

describe('read-only with a scent selected', () => {
  it('offers "View scents", the count alone and the chips without "All Scents"', async () => {
    await show(readOnly(stored({ zest: 2, rose: 1 })));
    // Lemon is in zest and bloom, and only zest is in the formula. Its 2 drops of 3 give the 66.7%
    // below.
    await press('quadTouch-lemon');
    expect(below()).toEqual(['viewScentsPill', 'scentSelector', 'selectionBar', 'toggleDropper']);
    expect(chips()).toEqual(['zest', 'rose']);
    expect(screen.getByTestId('toggleDropper')).toHaveTextContent('2(66.7%)drops');
    // The pill switches to mode 1, where the description takes the place of the chips and of the
    // drop control.
    await press('viewScentsPill');
    expect(activeTab()).toEqual([1]);
    expect(below()).toEqual(['formulaDescription']);
  });
});

describe('the mosaic redraws for drops at most every 400 ms', () => {
  // Runs after the outer beforeEach, so the store is started on real timers and only the test
  // itself runs on fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The hyphen in the pattern keeps the quadTouch- ids out. Sorting makes the comparison
  // independent of the layout of the tiles.
  const tiles = () =>
    screen
      .queryAllByTestId(/^quad-/)
      .map((tile) => tile.props.testID.slice(5))
      .sort();

  it('the first change at once, the ones after it together, the last one in the end', async () => {
    edit({ zest: 2 });
    await h.render(editor());
    expect(tiles()).toEqual(['bergamot', 'lemon']);
    // This change starts the interval at 0 ms and is drawn immediately, adding the cedar and
    // vetiver of ash.
    await act(() => edit({ zest: 2, ash: 2 }));
    expect(tiles()).toEqual(['bergamot', 'cedar', 'lemon', 'vetiver']);
    await act(() => jest.advanceTimersByTime(100));
    await act(() => edit({ zest: 2, ash: 2, rose: 2 }));
    await act(() => jest.advanceTimersByTime(100));
    await act(() => edit({ zest: 2, rose: 2 }));
    // At 200 ms neither later change is drawn: rose, added at 100 ms, is missing and ash, just
    // removed, still shows.
    expect(tiles()).toEqual(['bergamot', 'cedar', 'lemon', 'vetiver']);
    // Moves the clock from 200 to 400 ms, the end of the interval. Only the latest scents, zest
    // and rose, are drawn then.
    await act(() => jest.advanceTimersByTime(MOSAIC_REDRAW_INTERVAL - 200));
    expect(tiles()).toEqual(['bergamot', 'jasmine', 'lemon', 'rose']);
  });
});

describe('the header', () => {
  // Signs a user in. The username differs from the author's "ana", so the header can match the two
  // only by uuid.
  const me = (uuid: string) =>
    h.store.dispatch(fetchCurrentUserSuccess({ uuid, feature_flags: [], profile: { username: 'x' } }));

  // Ana is signed in for each case, so a profile route without an id is her own and counts as the
  // author's.
  it.each<[string, string | undefined, object | undefined, boolean]>([
    ['on the author’s profile the list goes back to its top', routes.Profile, { id: 'u-ana' }, true],
    ['on the own profile of the author', routes.Profile, undefined, true],
    ['on another profile a new profile opens', routes.Profile, { id: 'u-bruno' }, false],
    ['elsewhere a new profile opens', routes.FormulaView, { formulaId: 'f-1' }, false],
  ])('the avatar: %s', async (_case, route, params, scrolls) => {
    me('u-ana');
    const scrollToTop = jest.fn();
    await show(atRoute(readOnly(stored({ zest: 1 }), scrollToTop), route, params));
    await press('avatar');
    // Adds up both outcomes, so it waits for exactly one of them to happen; the lines after it
    // tell which.
    await waitFor(() => expect(scrollToTop.mock.calls.length + h.navigation.length).toBe(1));
    expect(scrollToTop).toHaveBeenCalledTimes(scrolls ? 1 : 0);
    if (!scrolls)
      expect(h.navigation).toEqual([
        expect.objectContaining({
          payload: expect.objectContaining({
            name: routes.Profile,
            params: expect.objectContaining({ id: 'u-ana' }),
          }),
        }),
      ]);
  });

  it('in the editor the author does not respond', async () => {
    edit({ zest: 1 });
    await show(editor());
    await press('avatar');
    await press('author');
    expect(h.navigation).toEqual([]);
  });

  // The extra fields go into the stored formula, so the second and third cases differ only in
  // recommended_for.
  it.each<[string, string, Partial<Formula>, boolean]>([
    ['the author', 'u-ana', {}, true],
    ['the user it was recommended for', 'u-bruno', { recommended_for: 'u-bruno' }, true],
    ['anyone else', 'u-bruno', {}, false],
  ])('the pencil shows for %s', async (_case, user, fields, pencil) => {
    me(user);
    await show(readOnly(stored({ zest: 1 }, fields)));
    expect(shown('editInfo')).toBe(pencil);
    // Without a pencil there is nothing to press, and getByTestId would throw.
    if (!pencil) return;
    await press('editInfo');
    await waitFor(() =>
      expect(h.navigation).toEqual([
        expect.objectContaining({
          payload: expect.objectContaining({ name: routes.FormulaEditInfo, params: { formulaId: 'f-1' } }),
        }),
      ]),
    );
  });

  it('the name, the author and the date', async () => {
    await show(readOnly(stored({ zest: 1 })));
    expect(screen.getByTestId('formulaName')).toHaveTextContent('Morning');
    // Only the form of the date and time is checked, so the result does not depend on the day or
    // hour at which created_on is displayed.
    expect(screen.getByTestId('author')).toHaveTextContent(/^by ana · \S+ \d{2}:\d{2}/);
  });
});
