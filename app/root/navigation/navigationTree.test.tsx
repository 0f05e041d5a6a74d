import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fetchCurrentUserSuccess, type ReceivedCurrentUser } from '@/app/accounts/actions';
import { onLogIn } from '@/app/shell/http/tokens';
import { navigationRef } from './MainRouter';
import { navigate } from '@/app/shell/navigation/NavigationService';
import { navigationActionFor, navigatorTree, ROOT_NAVIGATOR } from '@/app/shell/navigation/navigationTree';
import { routes } from '@/app/shell/navigation/routes';
import { renderTree, settle, shownPath } from './testTree';

jest.mock('@/app/profiles/notificationsHandler', () => ({ notificationsHandler: () => () => {} }));

beforeEach(() => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

const go = async (name: string, params?: object, key?: string) => {
  await act(async () => navigate(name, params, key));
  await settle();
};

type StateLike = { routeNames?: string[]; routes: { name: string; state?: StateLike }[] };

/** Every navigator of the rendered tree under the route that holds it, with the names it registers. */
function renderedNavigators(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const walk = (holder: string, state: StateLike) => {
    found[holder] = [...(state.routeNames ?? [])].sort();
    for (const route of state.routes) if (route.state) walk(route.name, route.state);
  };
  walk(ROOT_NAVIGATOR, navigationRef.getRootState() as unknown as StateLike);
  return found;
}

const tabs = navigatorTree[routes.MainInnerSection].filter((name) => navigatorTree[name] !== undefined);
const sorted = (names: readonly string[]) => [...names].sort();

describe('the navigator table', () => {
  it('names what each rendered navigator registers', async () => {
    // Logged out the root stack has the login section; then every section is opened once, so that
    // each stack is rendered.
    await renderTree({ logged: false });
    await go(routes.AuthSection);
    const loggedOut = renderedNavigators();
    await renderTree({ logged: true });
    for (const tab of tabs) await go(tab);
    const loggedIn = renderedNavigators();

    expect(loggedOut[ROOT_NAVIGATOR]).toEqual(
      sorted(navigatorTree[ROOT_NAVIGATOR].filter((n) => n !== routes.Loading)),
    );
    expect(loggedOut[routes.AuthSection]).toEqual(sorted(navigatorTree[routes.AuthSection]));
    const below = Object.keys(navigatorTree).filter((n) => n !== ROOT_NAVIGATOR && n !== routes.AuthSection);
    expect(sorted(Object.keys(loggedIn).filter((n) => n !== ROOT_NAVIGATOR))).toEqual(sorted(below));
    for (const navigator of below) {
      // The create stack has its base selection in retail mode only (below).
      const expected = navigatorTree[navigator].filter((n) => n !== routes.BaseSelection);
      expect([navigator, loggedIn[navigator]]).toEqual([navigator, sorted(expected)]);
    }
  });

  it('has the retail base selection in the create stack', async () => {
    await renderTree({ logged: true, user: { uuid: 'u-1', feature_flags: ['retail_hlv'], profile: {} } });
    await go(routes.CreateSection);
    expect(renderedNavigators()[routes.CreateSection]).toEqual(sorted(navigatorTree[routes.CreateSection]));
  });

  it('registers every route name once per navigator', () => {
    for (const names of Object.values(navigatorTree)) expect(new Set(names).size).toBe(names.length);
  });
});

const tree = (...path: string[]) => ['Drawer', 'Main Inner Section', ...path];

/** A container state that shows the screens of `path`, one navigator each. */
function stateAt(path: readonly string[]): object | undefined {
  return path.length === 0
    ? undefined
    : { index: 0, routes: [{ name: path[0], state: stateAt(path.slice(1)) }] };
}

describe('the action for a route name', () => {
  const nav = (name: string, params?: object, options?: object) => ({
    type: 'NAVIGATE',
    payload: { name, params, ...options },
  });
  it.each([
    // Held on the way from the root to the shown screen: handed up as it is.
    {
      from: tree('Library Section', 'Discover'),
      name: routes.Profile,
      key: undefined,
      action: nav('Profile', { id: 'u' }),
    },
    {
      from: tree('Library Section', 'Discover'),
      name: routes.Profile,
      key: 'p-1',
      action: { type: 'PUSH', payload: { name: 'Profile', params: { id: 'u' } } },
    },
    // Elsewhere: named from the navigator both places share.
    {
      from: tree('Blog Section', 'Blog'),
      name: routes.Questionaire,
      key: undefined,
      action: nav('Profile Section', { screen: 'Questionaire', params: { id: 'u' } }),
    },
    {
      from: ['Auth section', 'Token Form'],
      name: routes.EditProfile,
      key: 'e-1',
      action: nav(
        'Drawer',
        {
          screen: 'Main Inner Section',
          params: { screen: 'Profile Section', params: { screen: 'Edit Profile', params: { id: 'u' } } },
        },
        { pop: true },
      ),
    },
    // No tree state to read: the name as it is.
    { from: [], name: routes.Questionaire, key: undefined, action: nav('Questionaire', { id: 'u' }) },
    // A name no navigator has.
    {
      from: tree('Library Section', 'Discover'),
      name: routes.RetailDrawer,
      key: undefined,
      action: nav('Retail Drawer', { id: 'u' }),
    },
  ])('$name (key $key) from $from', ({ from, name, key, action }) => {
    expect(navigationActionFor(name, { id: 'u' }, key, stateAt(from))).toEqual(action);
  });
});

describe('a route name reaches its screen from anywhere', () => {
  it.each([
    {
      from: routes.Discover,
      to: routes.Questionaire,
      params: undefined,
      shown: tree('Profile Section', 'Questionaire'),
    },
    {
      from: routes.Questionaire,
      to: routes.Discover,
      params: undefined,
      shown: tree('Library Section', 'Discover'),
    },
    {
      from: routes.Blog,
      to: routes.EditProfile,
      params: { from: 'drawer' },
      shown: tree('Profile Section', 'Edit Profile'),
    },
    {
      from: routes.Notifications,
      to: routes.FormulaView,
      params: { uuid: 'f-1' },
      shown: tree('Notifications Section', 'FormulaView'),
    },
    // A screen the current section lacks opens in the first section that has it.
    {
      from: routes.Blog,
      to: routes.FormulaView,
      params: { uuid: 'f-1' },
      shown: tree('Library Section', 'FormulaView'),
    },
    {
      from: routes.Discover,
      to: routes.LoyaltyHistory,
      params: undefined,
      shown: tree('Profile Section', 'Loyalty history'),
    },
    { from: routes.LoyaltyHistory, to: routes.Blog, params: undefined, shown: tree('Blog Section', 'Blog') },
    {
      from: routes.Discover,
      to: routes.FormulaCreate,
      params: { newFormula: true },
      shown: tree('Create Section', 'Formula Create'),
    },
    {
      from: routes.Questionaire,
      to: routes.NotificationsSection,
      params: undefined,
      shown: tree('Notifications Section', 'Notifications'),
    },
    { from: routes.Discover, to: routes.DeveloperScreen, params: undefined, shown: tree('Developer Screen') },
  ])('from $from, $to shows $shown', async ({ from, to, params, shown }) => {
    await renderTree({ logged: true });
    await go(from);
    await go(to, params);
    expect(shownPath()).toEqual(shown);
    // The questionnaire adds a parameter of its own.
    expect(navigationRef.getCurrentRoute()?.params ?? {}).toMatchObject(params ?? {});
  });

  it('with a key opens a screen of its own each time, in the current section', async () => {
    await renderTree({ logged: true });
    await go(routes.Notifications);
    await go(routes.Profile, { id: 'u-1' }, 'profile-u-1');
    await go(routes.Profile, { id: 'u-2' }, 'profile-u-2');
    const stack = navigationRef
      .getRootState()
      ?.routes[0].state?.routes[0].state?.routes.find((r) => r.name === 'Notifications Section')?.state;
    expect(stack?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Notifications', undefined],
      ['Profile', { id: 'u-1' }],
      ['Profile', { id: 'u-2' }],
    ]);
  });

  it('leaves the login section for the screen wanted behind it, once a token is stored', async () => {
    await renderTree({ logged: false });
    await go(routes.ProfileSection);
    expect(shownPath()).toEqual(['Auth section', 'Passwordless Login']);
    await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
    await go(routes.ProfileSection);
    expect(shownPath()).toEqual(tree('Profile Section', 'Profile'));
    // The drawer is gone back to, not opened a second time.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Drawer']);
  });

  it('keeps an unfinished sign-up on top of the questionnaire until the account is complete', async () => {
    const user: ReceivedCurrentUser = {
      uuid: 'u-9',
      feature_flags: [],
      needs_signup: true,
      show_questions: true,
      profile: { email: 'newcomer@example.com', starting_questions: null },
    };
    const { store } = await renderTree({ logged: false, user });
    await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
    await go(routes.AuthSection, { screen: routes.SignUp, params: { email: 'newcomer@example.com' } });
    expect(shownPath()).toEqual(['Auth section', 'SignUp']);

    await act(async () => void store.dispatch(fetchCurrentUserSuccess({ ...user, needs_signup: false })));
    await settle();
    expect(shownPath()).toEqual(tree('Profile Section', 'Questionaire'));
  });
});
