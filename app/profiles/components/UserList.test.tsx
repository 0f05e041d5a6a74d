/*
 * Checks the user list at three levels: the name filter as a plain function, the UserList
 * component with given rows, and the follower, following and likes screens fed through a store.
 * The rendered tests sign in as ANA, so BRUNO stands for somebody else. Screen tests dispatch the
 * result actions themselves and then read the rows by test id.
 */
import { fetchFormulaSuccess } from '@/app/formulas/actions';
import {
  ANA,
  BRUNO,
  fullFormula,
  makeScreenStore,
  renderScreen,
  signIn,
} from '@/app/library/testing/screens';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import {
  fetchFollowersFailed,
  fetchFollowersRequest,
  fetchFollowersSuccess,
  fetchFollowingRequest,
  fetchFollowingSuccess,
} from '../actions';
import { Followers } from '../screens/Followers';
import { Following } from '../screens/Following';
import { FormulaLikesScreen } from '../screens/FormulaLikesScreen';
import { filterByName, UserList, type UserRow } from './UserList';

// The screen tests compare English texts, so the translations have to be ready before the first
// render.
beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * The extras are spread last and override the defaults; without them a person is not the current
 * user, not even one with ANA's id.
 */
const person = (uuid: string, username: string, extra: Partial<UserRow> = {}) => ({
  uuid,
  username,
  bio: '',
  image_url: null,
  level: 1,
  myself: false,
  ...extra,
});
/**
 * The close pairs show that the filter takes text literally. As a pattern "." would also keep
 * "ab", and a lone "(" would be an invalid expression.
 */
const NAMES = ['rosewood', 'citrus', 'Woodnote', 'a.b', 'ab', 'x(y', 'xy'];
/**
 * Ids follow the position in NAMES, so "rosewood" is u-0 and "Woodnote" is u-2.
 */
const PEOPLE = NAMES.map((name, i) => person(`u-${i}`, name));

describe('the name filter', () => {
  it.each([
    ['wood', ['rosewood', 'Woodnote']],
    ['WOOD', ['rosewood', 'Woodnote']],
    ['.', ['a.b']],
    ['(', ['x(y']],
    ['', NAMES],
    ['nobody', []],
  ])('"%s" keeps %p', (text, kept) => {
    // The comparison includes order, so filtering must keep the order of the source list.
    expect(filterByName(PEOPLE, text).map((u) => u.username)).toEqual(kept);
  });
});

/**
 * Renders the list alone for a signed-in ANA; props can override anything, users included, because
 * they are spread last.
 */
async function listOf(users: readonly UserRow[], props: Partial<Parameters<typeof UserList>[0]> = {}) {
  const made = makeScreenStore();
  signIn(made.store, ANA);
  // This is a function, called after a press to read the routes reached by then.
  const navigation = made.routes;
  await renderScreen(made.store, <UserList users={users} {...props} />);
  return { ...made, navigation };
}
/**
 * Row ids in drawn order. The hyphen in the pattern keeps out userListFilter and userListLoading,
 * which also begin with "user".
 */
const rows = () => screen.queryAllByTestId(/^user-/).map((row) => row.props.testID as string);

describe('UserList', () => {
  it('filters as it is typed and shows every row again once cleared', async () => {
    await listOf(PEOPLE);
    await fireEvent.changeText(screen.getByTestId('userListFilter'), 'wood');
    expect(rows()).toEqual(['user-u-0', 'user-u-2']);
    await fireEvent.changeText(screen.getByTestId('userListFilter'), '');
    // Only rendered rows are counted. Seven names fit in FlatList's default first batch of ten; a
    // longer NAMES could make this fail.
    expect(rows()).toHaveLength(NAMES.length);
  });

  it("the user's own row has no follow button and opens the user's own profile", async () => {
    const { navigation } = await listOf([person(ANA, 'ana', { myself: true }), person(BRUNO, 'bruno')]);
    expect(screen.queryByTestId(`followButton-${ANA}`)).toBeNull();
    expect(screen.getByTestId(`followButton-${BRUNO}`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`user-${ANA}`));
    // Lets pending promise work finish before the routes are read.
    await act(async () => undefined);
    expect(navigation()).toContainEqual(
      expect.objectContaining({
        name: 'Profile',
        params: expect.objectContaining({ id: ANA, currentUser: true }),
      }),
    );
  });

  it('while requesting is only the loading indicator, the filter included', async () => {
    await listOf(PEOPLE, { requesting: true });
    expect(screen.getByTestId('userListLoading')).toBeTruthy();
    expect(screen.queryByTestId('userListFilter')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('an empty filter result shows the empty message', async () => {
    // The list itself has people, so the message appears because of the filter, not because of
    // empty data.
    await listOf(PEOPLE, { emptyListMessage: { i18nKey: 'x.none', i18nDefault: 'Nobody here' } });
    await fireEvent.changeText(screen.getByTestId('userListFilter'), 'zzz');
    expect(screen.getByTestId('noUsersMessage')).toHaveTextContent('Nobody here');
  });
});

describe('the screens', () => {
  // Each screen is opened once for the signed-in user and once for another, since the wording
  // depends on whose list it is.
  it.each([
    ['own followers', "You don't have followers yet", 'Followers', ANA],
    ["someone's followers", 'This user has no followers yet', 'Followers', BRUNO],
    ['own following', 'You are not following anyone yet', 'Following', ANA],
    ["someone's following", "This user doesn't follow anyone yet", 'Following', BRUNO],
  ] as const)('%s, empty: "%s"', async (_what, message, route, userId) => {
    const { store, actions } = makeScreenStore();
    signIn(store, ANA);
    await renderScreen(
      store,
      route === 'Followers' ? (
        <Followers {...screenProps(route, { userId })} />
      ) : (
        <Following {...screenProps(route, { userId })} />
      ),
    );
    const fetch = route === 'Followers' ? fetchFollowersRequest : fetchFollowingRequest;
    // The screen asks for its list by itself once rendered; other recorded actions do not disturb
    // this check.
    expect(actions).toContainEqual(fetch(userId));
    // Followers end with a failure and following with an empty success, so both ways of having no
    // rows are shown to lead to the message.
    const done = route === 'Followers' ? fetchFollowersFailed(userId) : fetchFollowingSuccess(userId, []);
    await act(async () => {
      store.dispatch(done);
    });
    expect(screen.getByTestId('noUsersMessage')).toHaveTextContent(message);
  });

  it('followers arrive as rows, the user marked as such', async () => {
    const { store } = makeScreenStore();
    signIn(store, ANA);
    await renderScreen(store, <Followers {...screenProps('Followers', { userId: BRUNO })} />);
    expect(screen.getByTestId('userListLoading')).toBeTruthy();
    await act(async () => {
      // ANA's record arrives with myself false, so the missing follow button proves that the mark
      // is worked out on the way to the row and not taken from the payload.
      store.dispatch(fetchFollowersSuccess(BRUNO, [person(ANA, 'ana'), person('u-c', 'carl')]));
    });
    expect(rows()).toEqual([`user-${ANA}`, 'user-u-c']);
    expect(screen.queryByTestId(`followButton-${ANA}`)).toBeNull();
  });

  it('the likers of a formula, in order, without filter and without text when there are none', async () => {
    const { store } = makeScreenStore();
    signIn(store, ANA);
    const like = (uuid: string, username: string) => ({
      formula: 'f',
      liker: { uuid, username },
      liked_on: '2024-01-01T00:00:00Z',
    });
    // The formula is in the store before the screen renders. The screen gets its uuid from a
    // separate fullFormula call, so that helper must give the same uuid each time.
    store.dispatch(fetchFormulaSuccess(fullFormula({ likes: [like(BRUNO, 'bruno'), like(ANA, 'ana')] })));
    await renderScreen(
      store,
      <FormulaLikesScreen {...screenProps('Formula Likes', { formulaId: fullFormula().uuid })} />,
    );
    expect(screen.queryByTestId('userListFilter')).toBeNull();
    // BRUNO comes before ANA, as in the likes above.
    expect(rows()).toEqual([`user-${BRUNO}`, `user-${ANA}`]);
    expect(screen.queryByTestId(`followButton-${ANA}`)).toBeNull();

    await act(async () => {
      // Storing the formula again without likes, while the screen is mounted, must empty the list
      // and bring up no message.
      store.dispatch(fetchFormulaSuccess(fullFormula({ likes: [] })));
    });
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('noUsersMessage')).toBeNull();
  });
});
