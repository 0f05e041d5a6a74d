/*
 * Checks when the formula screen fetches, waits, gives up and shows its record. The tests play the
 * part of the fetch workflow: `fetches` lists the requests the screen has dispatched, and `answer`
 * dispatches what would come back. A round is `fetchingFormula` followed by a success or by
 * `fetchFormulaError`. The store is seeded before the render, so the first drawing already meets
 * the state under test.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  fetchFormula,
  fetchFormulaError,
  fetchingFormula,
  fetchSuccess,
  initFormulaList,
} from '@/app/formulas/actions';
import { MAX_FORMULA_FETCHES } from '@/app/formulas/hooks';
import { formulaById } from '@/app/formulas/selectors';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  FORMULA_ID,
  fullFormula,
  makeScreenStore,
  renderScreen,
  seedCatalogues,
  seedFormula,
} from '../testing/screens';
import { Formula } from './Formula';

type FetchAction = ReturnType<typeof fetchFormula>;

/**
 * `seed` runs after the catalogues and before the render. The catalogues are there because the
 * screen waits for `isLoaded` as well as for its formula.
 */
async function openFormula(seed?: (store: ReturnType<typeof makeScreenStore>['store']) => void) {
  const made = makeScreenStore();
  seedCatalogues(made.store);
  seed?.(made.store);
  const navigation = made.routes;
  await renderScreen(
    made.store,
    <Formula {...screenProps('Formula Show Shared', { formulaId: FORMULA_ID })} />,
  );
  // A function and not a list, so each call includes the fetches dispatched since the last one.
  const fetches = () => made.of<FetchAction>(fetchFormula.type);
  const answer = async (action: UnknownAction) => {
    await act(async () => {
      made.store.dispatch(action);
    });
  };
  return { ...made, navigation, fetches, answer };
}

describe('the formula detail screen', () => {
  it('a list summary without reviews waits and fetches the record; the full record shows the formula', async () => {
    const { fetches, answer } = await openFormula((store) => {
      // Reviews and likes are taken off to make a list summary; the missing reviews are what tells
      // it from a full record.
      const { reviews: _r, likes: _l, ...summary } = fullFormula();
      store.dispatch(initFormulaList('DISCOVERY'));
      store.dispatch(fetchSuccess([summary], 'DISCOVERY', 1));
      // Checks the seed itself: the record is in the store with its name but without reviews, so
      // the fetch below comes from an incomplete record and not from an absent one.
      expect(formulaById(store.getState(), FORMULA_ID)?.reviews).toBeUndefined();
      expect(formulaById(store.getState(), FORMULA_ID)?.name).toBe('Smoky Woods');
    });
    expect(screen.getByTestId('formulaLoading')).toBeTruthy();
    expect(fetches().map((a) => a.payload.id)).toEqual([FORMULA_ID]);
    await answer(fetchingFormula(FORMULA_ID));
    await answer({ type: 'app/formulas/FETCH_FORMULA_SUCCESS', payload: { formula: fullFormula() } });
    expect(screen.getByTestId('formulaName')).toHaveTextContent('Smoky Woods');
    expect(screen.getByTestId('formulaDescription')).toBeTruthy();
    expect(fetches()).toHaveLength(1);
  });

  it('a full record in the store shows at once, without a fetch', async () => {
    const { fetches } = await openFormula((store) => seedFormula(store));
    expect(screen.getByTestId('formulaDescription')).toBeTruthy();
    expect(fetches()).toHaveLength(0);
  });

  it('asks on first showing even while another formula is being fetched', async () => {
    // The fetch under way belongs to another id and must not be taken for this formula's own.
    const { fetches } = await openFormula((store) => store.dispatch(fetchingFormula('another')));
    expect(fetches()).toHaveLength(1);
  });

  it('an unknown formula goes back and is not fetched again', async () => {
    const { fetches, answer, navigation } = await openFormula();
    await answer(fetchingFormula(FORMULA_ID));
    // The callback is called by hand, as the workflow would for a formula the server does not
    // know, and before the error is stored. The screen must remember it, or the stored error would
    // lead to another fetch.
    await act(async () => fetches()[0].payload.onError?.());
    await answer(fetchFormulaError(FORMULA_ID));
    expect(navigation().map((n) => n.type)).toContain('GO_BACK');
    expect(fetches()).toHaveLength(1);
  });

  it.each([
    ['other failures are asked again, but not without end', false, MAX_FORMULA_FETCHES],
    ['a fetch that got no answer is not asked again', true, 1],
  ])('%s: the wait ends with a message, whose "Try again" asks once more', async (_case, lost, asked) => {
    const { fetches, answer } = await openFormula();
    // Runs two rounds more than the limit, so a screen that kept asking would exceed the expected
    // count. Ordinary failures stop at `MAX_FORMULA_FETCHES`, a lost answer after the first fetch.
    for (let i = 0; i < MAX_FORMULA_FETCHES + 2; i += 1) {
      await answer(fetchingFormula(FORMULA_ID));
      await answer(fetchFormulaError(FORMULA_ID, lost));
    }
    expect(fetches()).toHaveLength(asked);
    expect(screen.queryByTestId('formulaLoading')).toBeNull();
    expect(screen.getByText('The formula could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('formulaLoadFailed-retry'));
    // The retry is allowed past the limit, but adds one fetch only; marking that fetch as started
    // below must not add another.
    expect(fetches()).toHaveLength(asked + 1);
    await answer(fetchingFormula(FORMULA_ID));
    expect(fetches()).toHaveLength(asked + 1);
    expect(screen.getByTestId('formulaLoading')).toBeTruthy();
    await answer({ type: 'app/formulas/FETCH_FORMULA_SUCCESS', payload: { formula: fullFormula() } });
    expect(screen.getByTestId('formulaName')).toHaveTextContent('Smoky Woods');
  });

  it('a record that loses its reviews to a list summary is fetched again', async () => {
    const { fetches, answer } = await openFormula((store) => {
      // The full record is in place at the first drawing, so the single fetch counted at the end
      // can only come from the summary that follows.
      seedFormula(store);
      store.dispatch(initFormulaList('DISCOVERY'));
    });
    const { reviews: _r, ...summary } = fullFormula();
    // The summary replaces the stored record and its reviews are gone, so the screen falls back
    // from the formula to waiting.
    await answer(fetchSuccess([summary], 'DISCOVERY', 1));
    expect(screen.getByTestId('formulaLoading')).toBeTruthy();
    expect(fetches()).toHaveLength(1);
  });
});
