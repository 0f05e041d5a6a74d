/*
 * Runs the profile sagas, alone or together with the login's sagas, against a test server, and
 * checks both the state and the requests that were sent. A test dispatches an action as a screen
 * would, waits with eventually until the state or the action log shows the end, and then compares.
 * Failures come from entries pushed to t.faults and delays from t.holds. The search tests run on
 * fake timers, so the wait after typing passes only when a test moves the clock.
 */
import { authSaga } from '@/app/accounts/sagas';
import { fulltextQueryChanged } from '@/app/formulas/actions';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { changeLanguage, getI18n, i18nInstance } from '@/app/shell/i18n';
import { ANA, BRUNO, eventually, fakeTimers, quiet } from '@/app/shell/testing';

import {
  CHANGE_PROFILE_ERROR,
  CHANGE_PROFILE_SUCCESS,
  changeProfile,
  closeProfile,
  fetchFollowersRequest,
  fetchFollowingRequest,
  fetchMoreUsers,
  followRequest,
  initProfile,
  unfollowRequest,
} from './actions';
import { fetchFollowingOwnUser, USER_SEARCH_DEBOUNCE_MS, usersSaga } from './sagas';
import {
  filteredUsers,
  getMyFollowed,
  getUser,
  getUserFollowers,
  getUserFollowersRequesting,
} from './selectors';

const SHOP = '9c4f5d6b-be70-4b82-8d34-4f5a6b7c8d94';

let t: Workflows;

const state = () => t.store.getState();
/**
 * Each request is a line of method and path, such as a PUT to a path ending in /follow, and the
 * pattern is matched against that line.
 */
const sent = (pattern: RegExp) => t.requests().filter((r) => pattern.test(r)).length;

async function loggedIn() {
  t = await startWorkflows([authSaga, usersSaga], { user: 'ana' });
  // The list loads after the current user does. Without this wait a test could press follow while
  // the list is still empty, and a person already followed would look new.
  await eventually(() => getMyFollowed(state()).length > 0, 'the own following list of the login');
}

describe('follow model', () => {
  it('loads whom the user follows after the current-user fetch, and gives the records to a caller', async () => {
    await loggedIn();
    expect(getMyFollowed(state())).toEqual([BRUNO]);
    expect(state().users.profiles[ANA]?.user).toMatchObject({ username: 'ana' });
    const people = await t.run<{ uuid: string }[]>(fetchFollowingOwnUser);
    expect(people.map((p) => p.uuid)).toEqual([BRUNO]);
  });

  it('two presses on follow send one request; the uuid is held once and the counts move by one', async () => {
    await loggedIn();
    t.store.dispatch(initProfile(SHOP));
    await eventually(() => !!getUser(state(), SHOP), 'the profile');
    const followers = getUser(state(), SHOP)?.num_followers ?? 0;
    const following = state().userAccess.user?.profile?.num_following ?? 0;

    t.store.dispatch(followRequest(SHOP));
    t.store.dispatch(followRequest(SHOP));
    // The list does not move ahead of the server: right after both presses it is still as it was.
    expect(getMyFollowed(state())).toEqual([BRUNO]);
    await eventually(() => getMyFollowed(state()).includes(SHOP), 'the follow');
    expect(sent(/^PUT \/api\/users\/.*\/follow$/)).toBe(1);
    expect(getMyFollowed(state())).toEqual([BRUNO, SHOP]);
    expect(getUser(state(), SHOP)?.num_followers).toBe(followers + 1);
    expect(state().userAccess.user?.profile?.num_following).toBe(following + 1);

    // Already followed: a press sends nothing.
    t.store.dispatch(followRequest(SHOP));
    t.store.dispatch(unfollowRequest(SHOP));
    t.store.dispatch(unfollowRequest(SHOP));
    await eventually(() => !getMyFollowed(state()).includes(SHOP), 'the unfollow');
    // The slash before follow keeps /unfollow out of this count. It is still 1, so the press on
    // someone already followed sent nothing.
    expect(sent(/\/follow$/)).toBe(1);
    expect(sent(/\/unfollow$/)).toBe(1);
    expect(getUser(state(), SHOP)?.num_followers).toBe(followers);
    expect(state().userAccess.user?.profile?.num_following).toBe(following);
    expect(t.server.db.users.get(ANA)?.following).toEqual([BRUNO]);
  });

  it('a refused follow changes nothing and a later press is sent again', async () => {
    await loggedIn();
    // The first press meets the fault. The second goes through, which also shows that the refusal
    // did not leave the follow marked as running.
    t.faults.push({ method: 'PUT', path: /\/follow$/ });
    t.store.dispatch(followRequest(SHOP));
    await eventually(() => t.alertTitles().includes('There was an error'), 'the failure alert');
    expect(getMyFollowed(state())).toEqual([BRUNO]);
    t.store.dispatch(followRequest(SHOP));
    await eventually(() => getMyFollowed(state()).includes(SHOP), 'the second follow');
  });

  it('logged out, a press on follow opens the login, which leads back to the profile; nothing is sent', async () => {
    // Started without a user and without the login's sagas, so the follow has to turn into a
    // navigation.
    t = await startWorkflows([usersSaga]);
    t.store.dispatch(initProfile(BRUNO));
    await eventually(() => !!getUser(state(), BRUNO), 'the profile');
    t.store.dispatch(followRequest(BRUNO));
    await eventually(() => t.navigation.length > 0, 'the login');
    // The profile's name and parameters travel inside the login's, so that the login can lead back
    // to where the press was made.
    expect(t.navigation[0]).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'Auth section',
        params: {
          screen: 'Passwordless Login',
          params: { navigate: { name: 'Profile', params: { id: BRUNO, username: 'bruno', title: 'bruno' } } },
        },
      },
    });
    expect(sent(/follow$/)).toBe(0);
  });
});

describe('profiles and their lists', () => {
  it('each opening reloads the record; followers and following load; a failed load ends its flag', async () => {
    await loggedIn();
    t.store.dispatch(initProfile(BRUNO));
    await eventually(() => !!getUser(state(), BRUNO), 'the profile');
    const bruno = t.server.db.users.get(BRUNO)!;
    // The bio is changed on the server alone, so the store can learn of it only by loading the
    // record again.
    t.server.db.users.set(BRUNO, { ...bruno, profile: { ...bruno.profile, bio: 'changed' } });
    t.store.dispatch(initProfile(BRUNO));
    await eventually(() => getUser(state(), BRUNO)?.bio === 'changed', 'the reloaded record');

    t.store.dispatch(fetchFollowersRequest(BRUNO));
    // ANA has an entry without an opening here, because the login's current-user fetch made one.
    t.store.dispatch(fetchFollowingRequest(ANA));
    await eventually(() => (getUserFollowers(state(), BRUNO)?.length ?? 0) > 0, 'the followers');
    expect(getUserFollowers(state(), BRUNO)).toEqual([expect.objectContaining({ uuid: ANA, myself: true })]);
    await eventually(() => (state().users.profiles[ANA]?.following.length ?? 0) > 0, 'the following');

    t.faults.push({ method: 'GET', path: /\/followers$/ });
    t.store.dispatch(fetchFollowersRequest(BRUNO));
    // The reducer raises the flag within the dispatch. Checking it first proves that the false
    // awaited below is the end of this fetch and not the state before it.
    expect(getUserFollowersRequesting(state(), BRUNO)).toBe(true);
    await eventually(
      () => getUserFollowersRequesting(state(), BRUNO) === false,
      'the end of the failed fetch',
    );

    t.store.dispatch(closeProfile(BRUNO));
    // The profile was opened twice above, so it takes two closings, from 2 to 1 to none, to remove
    // the entry.
    t.store.dispatch(closeProfile(BRUNO));
    expect(state().users.profiles[BRUNO]).toBeUndefined();
  });
});

describe('profile save', () => {
  it.each([
    [false, [{ name: 'Profile', params: { currentUser: true }, pop: true }]],
    [true, []],
  ])(
    'questionnaire %s: saves on the server, then opens the own profile unless from the questionnaire',
    async (questionnaire, navigations) => {
      await loggedIn();
      const before = t.actions.length;
      t.store.dispatch(changeProfile({ bio: 'new bio' }, questionnaire));
      await eventually(() => t.since(before).includes(CHANGE_PROFILE_SUCCESS), 'the save');
      expect(t.server.db.users.get(ANA)?.profile.bio).toBe('new bio');
      expect(state().userAccess.user?.profile?.bio).toBe('new bio');
      // The own profile's header reads the public record, which follows the save.
      await eventually(() => getUser(state(), ANA)?.bio === 'new bio', 'the public record after the save');
      // In the questionnaire case no navigation is expected, and an empty list says something only
      // once the remaining work has had its chance to run.
      await quiet();
      expect(t.navigation.map((n) => n.payload)).toEqual(navigations);
    },
  );

  it.each([
    ['a saved language becomes the interface language', null, 'fr'],
    ['a refused save leaves the interface language', 'bruno', 'en'],
  ])('%s', async (_case, username, language) => {
    await i18nInstance(['en', 'fr'], { development: false });
    await loggedIn();
    // Set after the login, so the starting language is known and fr can come only from the save.
    await changeLanguage('en');
    // The name bruno is taken, so sending it along makes the server refuse the whole save,
    // language included.
    t.store.dispatch(changeProfile({ locale: 'fr', ...(username ? { username } : {}) }, false));
    await eventually(
      () => t.types().some((type) => type === CHANGE_PROFILE_SUCCESS || type === CHANGE_PROFILE_ERROR),
      'the end of the save',
    );
    await eventually(() => getI18n().language === language, `the language ${language}`);
    // The refused case is at en from the start and passes the wait at once; a late switch would
    // show only in the check after this pause.
    await quiet();
    expect(getI18n().language).toBe(language);
  });

  it('a refusal (400) hands the server errors to the form', async () => {
    await loggedIn();
    t.store.dispatch(changeProfile({ username: 'bruno' }, false));
    await eventually(() => t.types().includes(CHANGE_PROFILE_ERROR), 'the refusal');
    expect(state().userAccess.changeProfileError).toEqual({
      error: true,
      message: expect.objectContaining({ title: 'App.Domain.User.Exception.UsernameAlreadyExistsException' }),
    });
  });

  it('any other failure ends the save too, so the form does not wait for ever', async () => {
    await loggedIn();
    // Both methods fail, so the test does not depend on which of them the save uses.
    t.faults.push({ method: 'PATCH', path: /\/api\/users\//, status: 503 });
    t.faults.push({ method: 'PUT', path: /\/api\/users\//, status: 503 });
    t.store.dispatch(changeProfile({ bio: 'new bio' }, false));
    await eventually(() => t.types().includes(CHANGE_PROFILE_ERROR), 'the failure end');
    expect(state().userAccess.changeProfileRequested).toBe(false);
    expect(state().userAccess.user?.profile?.bio).not.toBe('new bio');
  });
});

describe('user search', () => {
  const usernames = () => filteredUsers(state()).users?.map((u) => u.username);

  async function searching(extraUsers = 0) {
    t = await startWorkflows([usersSaga]);
    const template = t.server.db.users.get(SHOP)!;
    const add = (n: number) => {
      // The number fills both names: 7 ends the uuid in 000000000007 and gives tester-07. With two
      // digits the names sort as the numbers do, which the paging test relies on.
      const uuid = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      const name = `tester-${String(n).padStart(2, '0')}`;
      t.server.db.users.set(uuid, {
        ...structuredClone(template),
        uuid,
        profile: { ...template.profile, uuid, username: name, email: `${name}@example.com` },
      });
    };
    for (let n = 1; n <= extraUsers; n += 1) add(n);
    fakeTimers();
    return add;
  }

  it('waits for the typing to stop, then searches once with the last text', async () => {
    await searching();
    t.store.dispatch(fulltextQueryChanged('b'));
    t.store.dispatch(fulltextQueryChanged('br'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS - 1);
    // One millisecond before the search would start, new text restarts the wait. Almost twice the
    // delay then passes without a request, and the single millisecond further down sends the one
    // search, for bru.
    t.store.dispatch(fulltextQueryChanged('bru'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS - 1);
    await quiet();
    expect(sent(/indexes/)).toBe(0);
    expect(filteredUsers(state()).requesting).toBe(true);
    jest.advanceTimersByTime(1);
    await eventually(() => !filteredUsers(state()).requesting, 'the answer');
    expect(sent(/indexes/)).toBe(1);
    expect(usernames()).toEqual(['bruno']);

    t.store.dispatch(fulltextQueryChanged(''));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS);
    await eventually(() => !filteredUsers(state()).requesting, 'the empty search');
    expect(filteredUsers(state())).toMatchObject({ total: 0, users: [], requesting: false });
    // An empty text is answered without asking the service: the count of requests stays at 1.
    expect(sent(/indexes/)).toBe(1);
  });

  it('an older answer never replaces a newer one', async () => {
    await searching();
    // Holds back the answer to the first search until t.release(), so that the newer one can
    // overtake it.
    t.holds.push({ path: /indexes/ });
    t.store.dispatch(fulltextQueryChanged('ana'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS);
    // The first search must be on its way before the text changes; otherwise the wait would
    // swallow it and there would be no older answer.
    await eventually(() => sent(/indexes/) === 1, 'the first search');
    t.store.dispatch(fulltextQueryChanged('bruno'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS);
    await eventually(() => usernames()?.[0] === 'bruno', 'the newer answer');
    t.release();
    await quiet();
    expect(usernames()).toEqual(['bruno']);
    expect(filteredUsers(state()).requesting).toBe(false);
  });

  it('pages on; a page that overlaps the held hits adds the new ones and the paging comes to its end', async () => {
    const add = await searching(30);
    t.store.dispatch(fulltextQueryChanged('tester'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS);
    await eventually(() => usernames()?.length === 25, 'the first page');
    expect(filteredUsers(state()).total).toBe(30);

    // Someone new sorts first: the next page repeats the last hit held.
    add(0);
    // The service now lists tester-00 to tester-30. From offset 25 it gives tester-25 to
    // tester-30, six hits of which the first is already held, so 25 held and 5 new make 30.
    t.store.dispatch(fetchMoreUsers());
    await eventually(() => usernames()?.length === 30, 'the second page');
    expect(new Set(usernames()).size).toBe(30);
    expect(usernames()?.slice(-2)).toEqual(['tester-29', 'tester-30']);

    // The count said 31: one more page, empty, ends it.
    t.store.dispatch(fetchMoreUsers());
    await eventually(() => filteredUsers(state()).total === 30, 'the end of the paging');
    const searches = sent(/indexes/);
    t.store.dispatch(fetchMoreUsers());
    await quiet();
    expect(sent(/indexes/)).toBe(searches);
  });

  it('a failed search ends its requesting state', async () => {
    await searching();
    t.faults.push({ path: /indexes/ });
    t.store.dispatch(fulltextQueryChanged('ana'));
    jest.advanceTimersByTime(USER_SEARCH_DEBOUNCE_MS);
    // The number of requests is part of the condition so that the wait cannot end before the
    // search was sent.
    await eventually(() => sent(/indexes/) >= 1 && !filteredUsers(state()).requesting, 'the failed search');
    // No search was ever answered, so the hits are still undefined and not an empty list.
    expect(filteredUsers(state()).users).toBeUndefined();
  });
});
