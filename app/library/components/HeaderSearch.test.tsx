/*
 * Exercises the search pill, the search field and the cancel button against a store that records
 * dispatched actions and navigation, so the tests check what was sent as well as what is drawn.
 */
import { CLEAR_FORMULAS_FILTERS, FULLTEXT_QUERY_CHANGED, fulltextQueryChanged } from '@/app/formulas/actions';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';

import { HeaderCancel, HeaderSearchButton, HeaderSearchInput } from './HeaderSearch';

// The texts must be loaded before the first render, as one test looks for the word "Search".
beforeAll(() => i18nInstance(['en'], { development: false }));

it('every letter typed is the new query at once, and the field shows the held query', async () => {
  const made = startRecordingStore();
  const { of } = made;
  await renderWithStore(<HeaderSearchInput />, { store: made });
  for (const text of ['r', 'ro', 'ros', 'rose'])
    await fireEvent.changeText(screen.getByTestId('headerSearchInput'), text);
  // Four changes must give four queries in order; a delay or a merging of keystrokes would break
  // this.
  expect(of(fulltextQueryChanged).map((a) => a.payload.query)).toEqual(['r', 'ro', 'ros', 'rose']);
  // The value comes back through the store, which proves the round trip and not just the dispatch.
  expect(screen.getByTestId('headerSearchInput').props.value).toBe('rose');
});

it.each([
  ['without a press handler opens the search screen', undefined, 1],
  ['with one calls it instead', jest.fn(), 0],
])('the search pill %s', async (_case, onPress, navigations) => {
  const made = startRecordingStore();
  const { navigation } = made;
  await renderWithStore(<HeaderSearchButton onPress={onPress} />, { store: made });
  await fireEvent.press(screen.getByTestId('headerSearchButton'));
  expect(screen.getByText('Search')).toBeTruthy();
  await waitFor(() => expect(navigation).toHaveLength(navigations));
  if (navigations) expect(navigation[0]).toMatchObject({ payload: { name: 'Search' } });
  else expect(onPress).toHaveBeenCalledTimes(1);
});

it('cancel clears the filters and the text, then goes back', async () => {
  const made = startRecordingStore();
  const { store, actions, navigation } = made;
  // Puts a query in place first, so that the empty one at the end is a real change.
  store.dispatch(fulltextQueryChanged('rose'));
  await renderWithStore(<HeaderCancel />, { store: made });
  // Marks where the press begins, leaving the setup's own action out of the comparison.
  const before = actions.length;
  await fireEvent.press(screen.getByTestId('headerCancelButton'));
  // Compares the whole list, so an extra action or a swapped order fails too.
  expect(actions.slice(before).map((a) => a.type)).toEqual([CLEAR_FORMULAS_FILTERS, FULLTEXT_QUERY_CHANGED]);
  expect(store.getState().formulas.fulltextQuery).toBe('');
  expect(navigation.map((a) => a.type)).toEqual(['GO_BACK']);
});
