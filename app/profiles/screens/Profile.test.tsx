/*
 * Renders the profile screen on a seeded store and checks what it shows and which actions it
 * dispatches, for the signed-in user and for someone else. Each test starts with open, which
 * builds a new store, signs ANA in and renders. The tests then play the server by dispatching
 * success actions inside act and read the screen again. Recorded actions, pushed routes and the
 * titles handed to setParams show the effects that are not visible on the screen itself.
 */
import {
  CLOSE_FORMULA_LIST,
  FETCH_FORMULAS_CURRENT_USER_REQUEST,
  FETCH_FORMULAS_REQUEST,
  fetchSuccess as formulasArrived,
  INIT_FORMULA_LIST,
} from '@/app/formulas/actions';
import {
  ANA,
  BRUNO,
  makeScreenStore,
  renderScreen,
  seedCatalogues,
  signIn,
} from '@/app/library/testing/screens';
import { i18nInstance } from '@/app/shell/i18n';
import { quiet } from '@/app/shell/testing';
import { act, fireEvent, screen, waitFor } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  CLOSE_PROFILE,
  fetchSuccess as userArrived,
  FOLLOW_REQUEST,
  followSuccess,
  INIT_PROFILE,
  unfollowSuccess,
} from '../actions';
import { Profile } from './Profile';

// The tests look up English texts such as "Followers", so the language is set before the first of
// them; returning the result lets Jest wait for it.
beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The follower count starts at 0, so one follow gives 1 and the two unfollows after it give -1,
 * the case in which the counter must still show 0.
 */
const bruno = {
  uuid: BRUNO,
  username: 'bruno',
  bio: 'Smoke and leather.',
  level: 1,
  num_followers: 0,
  num_following: 3,
};

/**
 * With an id the screen shows that person; without one it falls back to the signed-in user, ANA.
 * The retail option only adds a feature flag to her record.
 */
async function open(id?: string, { retail = false } = {}) {
  const made = makeScreenStore();
  seedCatalogues(made.store);
  signIn(made.store, ANA, retail ? { feature_flags: ['retail_hlv'] } : {});
  // The screen sets its title through navigation.setParams, so this mock collects each title in
  // call order.
  const setParams = jest.fn();
  const view = await renderScreen(
    made.store,
    <Profile
      {...screenProps('Profile', id ? { id, username: 'bruno' } : { currentUser: true }, { setParams })}
    />,
  );
  const titles = () => setParams.mock.calls.map(([p]) => p.title);
  const pushed = (name: string) => made.routes().filter((r) => r.name === name);
  return { ...made, view, titles, pushed };
}

describe('the own profile', () => {
  it('opens the list and the entry of the current user and asks for all own formulas', async () => {
    const { of } = await open();
    // Comparing the whole array also proves that the list was opened just once.
    expect(of(INIT_FORMULA_LIST).map((a) => a.payload)).toEqual([
      { listName: ANA, options: expect.objectContaining({ userList: true }) },
    ]);
    expect(of(INIT_PROFILE).map((a) => a.payload)).toEqual([{ id: ANA }]);
    // These two counts pin the branch on own: the current user's formulas have a request of their
    // own, and the request by user must not go out as well.
    expect(of(FETCH_FORMULAS_CURRENT_USER_REQUEST)).toHaveLength(1);
    expect(of(FETCH_FORMULAS_REQUEST)).toHaveLength(0);
    expect(screen.getByTestId('editProfileButton')).toBeTruthy();
    expect(screen.getByTestId('collectionsStrip')).toBeTruthy();
    expect(screen.queryByTestId('profileFollowButton')).toBeNull();
  });

  it('before the first page the formula counter shows no number, then the total', async () => {
    const { store } = await open();
    expect(screen.getByTestId('formulasQuantity')).toHaveTextContent('');
    // An empty page with a total of 0 turns the total from unknown into a real zero, which the
    // counter does show.
    await act(() => store.dispatch(formulasArrived([], ANA, 0)));
    expect(screen.getByTestId('formulasQuantity')).toHaveTextContent('0');
  });

  it.each([
    ['the ordinary mode', false, 'Formula Create'],
    ['retail mode', true, 'Base Selection'],
  ])('without formulas it welcomes the user; in %s the button opens %s', async (_mode, retail, route) => {
    const { store, pushed } = await open(undefined, { retail });
    await act(() => store.dispatch(formulasArrived([], ANA, 0)));
    expect(screen.getByText("Let's start by creating your first one!")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('createFirstFormula'));
    // The route may be pushed after the press has returned, hence the wait.
    await waitFor(() => expect(pushed(route)).toHaveLength(1));
  });

  it('the level button opens the points history on the user level; the counters open the people lists', async () => {
    const { pushed, routes } = await open();
    await fireEvent.press(screen.getByTestId('loyaltyLevelButton'));
    await fireEvent.press(screen.getByText('Followers'));
    await fireEvent.press(screen.getByText('Following'));
    // All three pushes are awaited together, so the checks below read a settled route list.
    await waitFor(() => expect(routes()).toHaveLength(3));
    // The level 2 belongs to ANA's signed-in record; the test passes no level itself.
    expect(pushed('Loyalty history').map((r) => r.params)).toEqual([{ userId: ANA, level: 2 }]);
    // Each press pushes a list of its own.
    expect(pushed('Followers').map((r) => r.params)).toEqual([
      { userId: ANA, navigationKey: expect.stringMatching(/^followers-[0-9a-f-]{36}$/) },
    ]);
    // The key must be the prefix plus 36 hexadecimal digits and dashes, the length of a UUID, so a
    // constant key would fail.
    expect(pushed('Following').map((r) => r.params)).toEqual([
      { userId: ANA, navigationKey: expect.stringMatching(/^following-[0-9a-f-]{36}$/) },
    ]);
  });
});

describe("someone else's profile", () => {
  it('waits for their record, then shows them with a follow button and no collections', async () => {
    const { store, of, titles } = await open(BRUNO);
    expect(of(FETCH_FORMULAS_REQUEST).map((a) => a.payload)).toEqual([{ listName: BRUNO }]);
    // The list is visible only once the record has a uuid; until then a spinner shows, and the
    // empty state must not appear early.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByTestId('userEmptyState')).toBeNull();
    await act(() => store.dispatch(userArrived(BRUNO, bruno)));
    expect(screen.getByTestId('profileBio')).toHaveTextContent('bruno · Smoke and leather.');
    expect(screen.getByTestId('profileFollowButton')).toHaveTextContent('Follow');
    expect(screen.queryByTestId('editProfileButton')).toBeNull();
    expect(screen.queryByTestId('collectionsStrip')).toBeNull();
    expect(screen.getByText("bruno hasn't yet published any formulas")).toBeTruthy();
    // The title is set more than once: undefined while the record is awaited, then the username.
    // So the test looks for "bruno" among the calls.
    expect(titles()).toContain('bruno');
  });

  it('follows from the profile: the button and their followers count change once the server has agreed', async () => {
    const { store, of } = await open(BRUNO);
    await act(() => store.dispatch(userArrived(BRUNO, bruno)));
    await fireEvent.press(screen.getByTestId('profileFollowButton'));
    expect(of(FOLLOW_REQUEST).map((a) => a.payload)).toEqual([{ userId: BRUNO }]);
    // The request alone must leave the count at 0; only the success action below moves it to 1.
    expect(screen.getByTestId('followersQuantity')).toHaveTextContent('0');
    await act(() => store.dispatch(followSuccess(BRUNO)));
    expect(screen.getByTestId('profileFollowButton')).toHaveTextContent('Following');
    expect(screen.getByTestId('followersQuantity')).toHaveTextContent('1');
    // Two unfollows take the held count below zero: the counter shows none below 0.
    await act(() => {
      store.dispatch(unfollowSuccess(BRUNO));
      store.dispatch(unfollowSuccess(BRUNO));
    });
    expect(screen.getByTestId('followersQuantity')).toHaveTextContent('0');
  });

  it('their level button does nothing', async () => {
    const { store, routes } = await open(BRUNO);
    await act(() => store.dispatch(userArrived(BRUNO, bruno)));
    await fireEvent.press(screen.getByTestId('loyaltyLevelButton'));
    // Gives a late push time to show up; without the wait the empty route list would prove little.
    await quiet();
    expect(routes()).toEqual([]);
  });

  it('leaving releases the entry and the list it took', async () => {
    const { of, view } = await open(BRUNO);
    await act(() => view.unmount());
    // The ids must match those taken on opening, since the entry and the list are held by screens
    // and released one by one.
    expect(of(CLOSE_PROFILE).map((a) => a.payload)).toEqual([{ id: BRUNO }]);
    expect(of(CLOSE_FORMULA_LIST).map((a) => a.payload)).toEqual([{ listName: BRUNO }]);
  });

  it('opening your own record from a list shows it as your own, titled "My Vintrel"', async () => {
    // An explicit id equal to the signed-in user's makes the profile both own and pushed. Being
    // pushed is what makes it set a title; opened without an id, the own profile sets none.
    const { titles } = await open(ANA);
    expect(screen.getByTestId('editProfileButton')).toBeTruthy();
    expect(titles()).toContain('My Vintrel');
  });
});
