/*
 * Drives the paged formula feed against a store that records every action, mostly through the
 * AllFormulas screen and twice through FormulaList alone. Server answers are played by dispatching
 * fetchSuccess or fetchFailed by hand, and the scroll position by firing layout, content size and
 * scroll events. Each test then checks which test ids are drawn and how often a request action was
 * recorded. Paging tests depend on order: the feed must be answered and its list on screen before
 * anything is scrolled or flung.
 */
import { Text } from 'react-native';

import {
  closeFormulaList,
  DISCOVERY_LIST,
  familiesActions,
  FETCH_FORMULAS_REQUEST,
  FETCH_MORE_FORMULAS_TRIGGER,
  fetchFailed,
  fetchSuccess,
  ingredientsActions,
  initFormulaList,
  REFRESH_FORMULAS_REQUEST,
  scentsActions,
} from '@/app/formulas/actions';
import { getListIds } from '@/app/formulas/selectors';
import { loadCatalogues } from '@/app/formulas/testing/records';
import type { Formula } from '@/app/formulas/types';
import type { AppStore } from '@/app/root/store';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { settle } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';
import { fixtures } from '@/devserver/fixtures';

import { AllFormulas } from '../screens/AllFormulas';
import { FormulaList } from './FormulaList';

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The number is padded to twelve digits, so formula(1) ends in 000000000001. The same number gives
 * the same uuid, which lets a test call formula(1) again to find its row or its id in the store.
 */
const formula = (n: number): Formula => ({
  uuid: `a1b2c3d4-0000-4a00-8000-${String(n).padStart(12, '0')}`,
  name: `Formula ${n}`,
  scents: { '3760000000000': 3 },
});

/**
 * Catalogues are loaded by default because FormulaList shows only the spinner until isLoaded
 * holds; the test of that gate passes false.
 */
function store({ catalogues = true } = {}) {
  const recording = startRecordingStore([]);
  if (catalogues) loadCatalogues(recording.store);
  return recording;
}

/** The feed screen, with the first page of the discovery list answered (or not). */
async function feed(page?: { formulas: Formula[]; total: number }, options = {}) {
  // Mounting the screen is what requests the first page. Without a page argument that request
  // stays open, so the caller sees the loading state.
  const made = store(options);
  await renderWithStore(<AllFormulas {...screenProps(routes.Formulas, undefined)} />, { store: made });
  if (page) await answer(made.store, page.formulas, page.total);
  return made;
}

const answer = (s: AppStore, formulas: Formula[], total: number) =>
  act(async () => {
    s.dispatch(fetchSuccess(formulas, DISCOVERY_LIST, total));
  });

/** The list's scroll view laid out `visible` high over content `content` high, scrolled to `offset`. */
async function scrollTo(offset: number, content = 3000, visible = 800) {
  const list = screen.getByTestId('formulaList');
  // The size of the viewport and of the content go in before the scroll, so that the distance to
  // the end is worked out from these figures and not from earlier ones.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } } });
  await fireEvent(list, 'contentSizeChange', 390, content);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: visible },
    },
  });
}
/**
 * Reaches `arm` in FormulaList. Only the first fling changes anything, as the armed flag stays set
 * for as long as the component is mounted.
 */
const fling = () => fireEvent(screen.getByTestId('formulaList'), 'momentumScrollBegin');

describe('what the feed shows', () => {
  it('an empty list whose first page is being fetched shows the loading indicator, then the empty text', async () => {
    const made = await feed();
    expect(made.count(FETCH_FORMULAS_REQUEST)).toBe(1);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('There are no formulas')).toBeNull();
    await act(async () => {
      // A failed first page ends the loading state too, so the user gets the empty text and not an
      // endless spinner.
      made.store.dispatch(fetchFailed(DISCOVERY_LIST));
    });
    expect(await screen.findByText('There are no formulas')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('an empty feed shows "There are no formulas" on the page colour, and no scrolling list', async () => {
    await feed({ formulas: [], total: 0 });
    expect(await screen.findByTestId('genericEmptyState')).toHaveStyle({ backgroundColor: '#F7F5F2' });
    expect(screen.queryByTestId('formulaList')).toBeNull();
  });

  // The rows add one catalogue at a time to show that a partial set is not enough: the spinner
  // gives way only when all three are in, although the formula itself was there from the start.
  it.each([
    ['no catalogue', []],
    ['the scents only', ['scents']],
    ['scents and families', ['scents', 'families']],
    ['all three', ['scents', 'families', 'ingredients']],
  ])('formulas that arrive before the catalogues: with %s', async (_case, loaded) => {
    const made = await feed({ formulas: [formula(1)], total: 1 }, { catalogues: false });
    const { parameters } = fixtures;
    if (loaded.includes('scents'))
      made.store.dispatch(scentsActions.fetchSuccess(parameters.scents as never));
    if (loaded.includes('families'))
      made.store.dispatch(familiesActions.fetchSuccess(parameters.families as never));
    if (loaded.includes('ingredients'))
      made.store.dispatch(ingredientsActions.fetchSuccess(parameters.ingredients as never));
    const all = loaded.length === 3;
    expect(await screen.findByTestId(all ? 'formulaList' : 'spinner')).toBeTruthy();
    // A row carries its formula's uuid as test id, so this checks that the formula is drawn, not
    // merely the list around it.
    expect(!!screen.queryByTestId(formula(1).uuid)).toBe(all);
  });

  // Two formulas are held in both rows. A total of 25 leaves more to fetch and shows the footer; a
  // total of 2 does not.
  it.each([
    ['more on the server', 25, true],
    ['all of them held', 2, false],
  ])('the footer indicator follows whether there are %s', async (_case, total, footer) => {
    await feed({ formulas: [formula(1), formula(2)], total });
    await screen.findByTestId('formulaList');
    expect(!!screen.queryByTestId('formulaListFooter')).toBe(footer);
  });

  // No formulaIds are passed, so the list falls back to its empty default. The header alone keeps
  // it from returning the bare empty view.
  it('a header is drawn without items, with the empty view below it', async () => {
    const made = store();
    await renderWithStore(
      <FormulaList header={<Text>Head</Text>} renderEmptyState={() => <Text>Nothing here</Text>} />,
      { store: made },
    );
    expect(screen.getByTestId('formulaList')).toBeTruthy();
    expect(screen.getByText('Head')).toBeTruthy();
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('while `visible` is false the indicator stands in place of the list', async () => {
    const made = store();
    const ids = [formula(1).uuid];
    // The formula is put in the store under a list of its own, so the catalogues and the ids are
    // in place and `visible` is the only thing holding the list back.
    made.store.dispatch(initFormulaList('x'));
    made.store.dispatch(fetchSuccess([formula(1)], 'x', 1));
    const view = await renderWithStore(
      <FormulaList formulaIds={ids} visible={false} renderEmptyState={() => null} />,
      { store: made },
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await view.rerender(<FormulaList formulaIds={ids} visible renderEmptyState={() => null} />);
    expect(screen.getByTestId('formulaList')).toBeTruthy();
  });
});

describe('paging', () => {
  it('a feed that fits on the screen asks for nothing until flung; the fling asks, then every end-reached report', async () => {
    const made = await feed({ formulas: [formula(1), formula(2)], total: 30 });
    await screen.findByTestId('formulaList');
    // Content of 600 in a viewport of 800 shows its end at once. Nothing is armed yet, so the end
    // is only remembered.
    await scrollTo(0, 600);
    await scrollTo(0, 600);
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(0);
    // The end it showed is asked for at the fling, as the list will not report it again.
    await fling();
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(1);
    // The second fling finds paging already armed, and the content is still 600 high, so its end
    // is not reported again and the count stays at 1.
    await fling();
    await scrollTo(10, 600);
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(1);
    await answer(made.store, [formula(1), formula(2), formula(3)], 30);
    // The list takes the new formula into its window on its next batch.
    await settle(100);
    // The new height of 610 makes the list report its end afresh; with paging armed, that report
    // asks directly.
    await scrollTo(20, 610);
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(2);
    expect(made.actions.filter((a) => a.type === FETCH_MORE_FORMULAS_TRIGGER)[0]).toMatchObject({
      payload: { listName: DISCOVERY_LIST },
    });
  });

  it('a long feed asks only once its end comes within half a screen', async () => {
    const made = await feed({ formulas: [formula(1), formula(2), formula(3)], total: 30 });
    await screen.findByTestId('formulaList');
    await fling();
    // The threshold is half of 800, that is 400. Here 3000 - 1500 - 800 leaves 700, too far from
    // the end; at offset 1900 only 300 is left, and the request goes out.
    await scrollTo(1500, 3000, 800);
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(0);
    await scrollTo(1900, 3000, 800);
    expect(made.count(FETCH_MORE_FORMULAS_TRIGGER)).toBe(1);
  });

  it('pulling the feed asks for a refresh', async () => {
    const made = await feed({ formulas: [formula(1)], total: 1 });
    const list = await screen.findByTestId('formulaList');
    await fireEvent(list, 'refresh');
    expect(made.count(REFRESH_FORMULAS_REQUEST)).toBe(1);
  });
});

describe('the discovery list it holds', () => {
  it.each([
    ['the discover screen holds it too', 1, true],
    ['it holds the only reference', 0, false],
  ])('leaving the feed when %s', async (_case, others, kept) => {
    const made = store();
    // Each initFormulaList takes a reference on the list, and the screen takes its own when it
    // mounts. With one other holder, the unmount leaves one reference and the list survives; with
    // none, it is dropped.
    for (let i = 0; i < others; i += 1) made.store.dispatch(initFormulaList(DISCOVERY_LIST));
    const view = await renderWithStore(<AllFormulas {...screenProps(routes.Formulas, undefined)} />, {
      store: made,
    });
    made.store.dispatch(fetchSuccess([formula(1)], DISCOVERY_LIST, 1));
    await view.unmount();
    expect(made.store.getState().formulas.lists[DISCOVERY_LIST] !== undefined).toBe(kept);
    // For a dropped list the selector gives an empty array, not undefined.
    expect(getListIds(made.store.getState(), DISCOVERY_LIST)).toEqual(kept ? [formula(1).uuid] : []);
    // The screen closes the list exactly once in both cases, so it is the remaining references
    // that decide whether it is kept.
    expect(made.actions.filter((a) => a.type === closeFormulaList.type)).toHaveLength(1);
  });
});
