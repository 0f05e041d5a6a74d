/*
 * Runs the search screen with its header over the account, formula and user workflows and a
 * development server, with ana signed in. The tests type into the header and press tabs and
 * filters, then compare the drawn rows with the lists in the store and with the requests the
 * server received. Where no search is expected, they wait for `quiet()` before counting, since a
 * late request would otherwise be missed. The paging tests first add enough records to the server
 * to fill more than one page.
 */
import { View } from 'react-native';

import { authSaga } from '@/app/accounts/sagas';
import {
  FETCH_FILTERED_FORMULAS,
  FETCH_FORMULAS_REQUEST,
  FETCH_MORE_FORMULAS_TRIGGER,
  FILTERED_LIST,
} from '@/app/formulas/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { getListIds } from '@/app/formulas/selectors';
import { loadCatalogues } from '@/app/formulas/testing/records';
import { FETCH_MORE_USERS_TRIGGER } from '@/app/profiles/actions';
import { usersSaga } from '@/app/profiles/sagas';
import { filteredUsers } from '@/app/profiles/selectors';
import { renderWithStore, startWorkflows, type Workflows } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { routes } from '@/app/shell/navigation/routes';
import { eventually, quiet, seedFormulas, seedUsers } from '@/app/shell/testing';
import { fireEvent, screen, waitFor, within } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { HeaderCancel, HeaderSearchInput } from '../components/HeaderSearch';
import { Search } from './Search';

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The expected results rest on ana following bruno: the "following" filter finds his formula and
 * leaves out her own.
 */
const ANA = seedUsers.ana.uuid;
const BRUNO = seedUsers.bruno.uuid;
const SMOKY = seedFormulas.smoky.uuid; // bruno's, public
const CITRUS = seedFormulas.citrus.uuid; // ana's, public

/** The search screen under its header, as ana sees it, over the workflows on the development server. */
async function searchScreen(before?: (h: Workflows) => void) {
  const h = await startWorkflows([authSaga, formulasSaga, usersSaga], { user: 'ana' });
  // The "following" filter needs the list of followed users, so nothing is rendered until it has
  // arrived.
  await eventually(() => h.state().users.following.includes(BRUNO), 'the own following list');
  // Extra records go into the server before the screen exists, so that the first search already
  // finds them.
  before?.(h);
  loadCatalogues(h.store);
  // The text field and Cancel belong to the header and not to `Search`, so they are rendered
  // beside it over the same store.
  const view = await renderWithStore(
    <View style={{ flex: 1 }}>
      <HeaderSearchInput />
      <HeaderCancel />
      <Search {...screenProps(routes.Search, undefined)} />
    </View>,
    { store: h },
  );
  // `rerender` lets a test take the screen away and bring it back while the store lives on.
  return { ...h, rerender: view.rerender };
}

/**
 * Looks only inside the formulas tab, so that names drawn elsewhere are not counted.
 */
const formulasTab = () => within(screen.getByTestId('searchFormulas'));
const shownFormulas = () =>
  formulasTab()
    .queryAllByTestId('formulaName')
    .map((name) => name.props.children as string);
/**
 * The uuid is what remains of the test ID after `user-`, so rows can be compared with the seeded
 * uuids in drawn order.
 */
const userRows = () =>
  screen.queryAllByTestId(/^user-/).map((row) => (row.props.testID as string).slice('user-'.length));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('headerSearchInput'), text);
/**
 * Counts the searches up to now; tests take the number before a step and compare it afterwards.
 */
const searches = (h: Workflows) => h.sent('POST', /\/1\/indexes\//).length;
const filterBox = (name: string) =>
  screen.getByTestId(`searchFilter-${name}`).props.accessibilityState?.checked as boolean;

it('opens on the formulas tab with both filters off and nothing below them', async () => {
  const h = await searchScreen();
  expect(screen.getByTestId('searchFilters')).toHaveTextContent('Filter:FollowingBlendable');
  expect([filterBox('following'), filterBox('blendable')]).toEqual([false, false]);
  expect(shownFormulas()).toEqual([]);
  expect(screen.getByTestId('searchTab-formulas').props.accessibilityState).toEqual({ selected: true });
  await fireEvent.press(screen.getByTestId('searchTab-users'));
  expect(userRows()).toEqual([]);
  // The zero below means something only after a delayed search has had time to go out.
  await quiet();
  expect(searches(h)).toBe(0);
});

it('a query shows the placeholders at once, then the formulas and the users it finds', async () => {
  const h = await searchScreen();
  // The search waits at the server until both placeholders have been seen, however slow the drawing.
  h.holds.push({ path: /\/1\/indexes\// });
  await type('bruno');
  expect(screen.getByTestId('searchFormulasPlaceholder')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('searchTab-users'));
  expect(screen.getByTestId('searchUsersPlaceholder')).toBeTruthy();
  // Both placeholders have been seen by now; the release waits until the request has really
  // reached the server.
  await eventually(() => h.held() === 1, 'the search');
  h.release();
  await waitFor(() => expect(userRows()).toEqual([BRUNO]));
  await fireEvent.press(screen.getByTestId('searchTab-formulas'));
  // The formula's name does not contain "bruno": it is found through its author.
  await waitFor(() => expect(shownFormulas()).toEqual(['Smoky Woods']));
  await fireEvent.press(screen.getByTestId('searchTab-users'));
  // Another's row has a follow button, the own row none; a press opens the profile.
  await type('an');
  await waitFor(() => expect(userRows()).toEqual([ANA]));
  expect(screen.queryByTestId(`followButton-${ANA}`)).toBeNull();
  await fireEvent.press(screen.getByTestId(`user-${ANA}`));
  // `currentUser: true` shows that the row was recognised as ana's own and not just opened by id.
  await waitFor(() =>
    expect(h.routes().at(-1)).toMatchObject({ name: 'Profile', params: { id: ANA, currentUser: true } }),
  );
});

it('an empty result and an emptied query show an empty area, the latter without a search', async () => {
  const h = await searchScreen();
  await type('nothing matches this');
  // Makes sure that a search has gone out, so that the missing placeholder below is the result of
  // an answer.
  await eventually(() => searches(h) > 0, 'the search');
  await waitFor(() => expect(screen.queryByTestId('searchFormulasPlaceholder')).toBeNull());
  // An empty result draws no list at all, rather than a list without rows.
  expect(formulasTab().queryByTestId('formulaList')).toBeNull();
  await fireEvent.press(screen.getByTestId('searchTab-users'));
  await waitFor(() => expect(screen.queryByTestId('searchUsersPlaceholder')).toBeNull());
  expect(userRows()).toEqual([]);
  // Taken after the first search has finished, so any increase could only come from emptying the
  // query.
  const before = searches(h);
  await type('');
  await quiet();
  expect(searches(h)).toBe(before);
  expect(userRows()).toEqual([]);
  await fireEvent.press(screen.getByTestId('searchTab-formulas'));
  await waitFor(() => expect(screen.queryByTestId('searchFormulasPlaceholder')).toBeNull());
  expect(shownFormulas()).toEqual([]);
});

it('"following" searches at once for the followed authors only; turned off with no text, it empties the tab', async () => {
  const h = await searchScreen();
  await fireEvent.press(screen.getByTestId('searchFilter-following'));
  expect(filterBox('following')).toBe(true);
  // Checked without waiting: the press itself has to dispatch the request, with no typing delay in
  // between.
  expect(h.types()).toContain(FETCH_FORMULAS_REQUEST);
  await waitFor(() => expect(shownFormulas()).toEqual(['Smoky Woods']));
  expect(shownFormulas()).not.toContain(seedFormulas.citrus.name);
  // With the filter off and no text there is nothing left to search by, so the count must stay the
  // same while the tab empties.
  const before = searches(h);
  await fireEvent.press(screen.getByTestId('searchFilter-following'));
  await waitFor(() => expect(shownFormulas()).toEqual([]));
  await quiet();
  expect(searches(h)).toBe(before);
  // The stored list has to be empty as well, since results left there would be shown on the next
  // visit.
  expect(getListIds(h.state(), FILTERED_LIST)).toEqual([]);
});

it('text and filter together narrow the results; Cancel clears both and leaves', async () => {
  const h = await searchScreen();
  await type('o');
  // Ana's formula must be seen first; otherwise its absence under the filter would prove nothing.
  await waitFor(() => expect(shownFormulas()).toContain(seedFormulas.citrus.name));
  await fireEvent.press(screen.getByTestId('searchFilter-following'));
  await waitFor(() => expect(shownFormulas()).toEqual(['Smoky Woods']));
  // One press has to switch the filter off, empty the text and go back. The stored results are
  // waited for separately, as they may be cleared a little later.
  await fireEvent.press(screen.getByTestId('headerCancelButton'));
  expect(filterBox('following')).toBe(false);
  expect(screen.getByTestId('headerSearchInput').props.value).toBe('');
  await waitFor(() => expect(h.routes().at(-1)).toMatchObject({ type: 'GO_BACK' }));
  await waitFor(() => expect(getListIds(h.state(), FILTERED_LIST)).toEqual([]));
});

it('results held from an earlier visit are shown again without a search', async () => {
  const h = await searchScreen();
  await type('smoky');
  await waitFor(() => expect(shownFormulas()).toEqual(['Smoky Woods']));
  // The number of actions so far, used below to slice off the ones dispatched before the screen
  // was shown again.
  const before = h.types().length;
  // Left by the back button, and shown again.
  await h.rerender(<View />);
  await h.rerender(<Search {...screenProps(routes.Search, undefined)} />);
  // No waiting here: the first draw after the return must already take the results from the store.
  expect(shownFormulas()).toEqual(['Smoky Woods']);
  await quiet();
  expect(h.types().slice(before)).not.toContain(FETCH_FILTERED_FORMULAS);
  expect(getListIds(h.state(), FILTERED_LIST)).toEqual([SMOKY]);
});

describe('paging', () => {
  // Adds 30 users and 30 formulas, one formula per user, which is more than one page of either
  // list. The records are deep copies of seeded ones, so changing one cannot alter its source or
  // its neighbours.
  const seedMany = (h: Workflows) => {
    const shop = h.server.db.users.get(seedUsers.ana.uuid)!;
    for (let n = 1; n <= 30; n += 1) {
      // The number fills the last group of the uuid to its 12 digits: n = 7 ends in 000000000007,
      // and the username becomes tester-07.
      const uuid = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      const username = `tester-${String(n).padStart(2, '0')}`;
      h.server.db.users.set(uuid, {
        ...structuredClone(shop),
        uuid,
        profile: { ...shop.profile, uuid, username, email: `${username}@example.com` },
      });
      // Ten zeros and the two padded digits make up the last group, so these ids stay well formed
      // for n up to 99.
      const id = `c0000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
      h.server.db.formulas.set(id, {
        ...structuredClone(h.server.db.formulas.get(CITRUS)!),
        uuid: id,
        name: `tester ${n}`,
        author: uuid,
      });
    }
  };

  it('the users tab asks for the next page whenever its end is reached', async () => {
    const h = await searchScreen(seedMany);
    await fireEvent.press(screen.getByTestId('searchTab-users'));
    await type('tester');
    // Counts users in the store and not on screen, because the list draws only some of its rows at
    // a time.
    const held = () => filteredUsers(h.state()).users?.length;
    await waitFor(() => expect(userRows().length).toBeGreaterThan(0));
    // The first page holds 25 of the 30 matches, which leaves 5 for the second.
    expect(held()).toBe(25);
    await fireEvent(screen.getByTestId('searchUsersList'), 'endReached');
    expect(h.types()).toContain(FETCH_MORE_USERS_TRIGGER);
    await eventually(() => held() === 30, 'the second page');
  });

  it('the formulas tab pages its list after the first fling', async () => {
    const h = await searchScreen(seedMany);
    await type('tester');
    // Formulas come in pages of 10, so the first page has to be complete before the end of the
    // list is reported.
    await waitFor(() => expect(getListIds(h.state(), FILTERED_LIST)).toHaveLength(10));
    const list = formulasTab().getByTestId('formulaList');
    // A fling is started before the end is reported, in the order a real scroll gives the two
    // events.
    await fireEvent(list, 'momentumScrollBegin');
    await fireEvent(list, 'endReached');
    // Comparing the whole filtered array also proves that the trigger was dispatched exactly once,
    // for this list.
    expect(h.actions.filter((a) => a.type === FETCH_MORE_FORMULAS_TRIGGER)).toEqual([
      expect.objectContaining({ payload: { listName: FILTERED_LIST } }),
    ]);
    await eventually(() => getListIds(h.state(), FILTERED_LIST).length === 20, 'the second page');
  });
});
