import { Linking } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import type { ReceivedCurrentUser } from '@/app/accounts/types';
import { onLogIn } from '@/app/shell/http/tokens';
import { canNavigate } from '@/app/shell/navigation/NavigationService';
import { navigationActionFor, navigatorTree, ROOT_NAVIGATOR } from '@/app/shell/navigation/navigationTree';
import { type RouteName, routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { navigationRef } from './MainRouter';
import { renderTree, settle, shownPath } from './testTree';

beforeEach(() => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

// Through the gate itself: the tables below also name screens with parameters of a test's own.
const go = async (name: RouteName, params?: object, key?: string) => {
  await act(async () => canNavigate(name, params, key));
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
  const nav = (name: string, params?: object) => ({ type: 'NAVIGATE', payload: { name, params, pop: true } });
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
      action: nav('Profile', { id: 'u', navigationKey: 'p-1' }),
    },
    // Elsewhere: named from the navigator both places share.
    {
      from: tree('Blog Section', 'Blog'),
      name: routes.Questionaire,
      key: undefined,
      action: nav('Profile Section', { screen: 'Questionaire', params: { id: 'u' }, pop: true }),
    },
    {
      from: ['Auth section', 'Token Form'],
      name: routes.EditProfile,
      key: 'e-1',
      action: nav('Drawer', {
        screen: 'Main Inner Section',
        params: {
          screen: 'Profile Section',
          params: { screen: 'Edit Profile', params: { id: 'u', navigationKey: 'e-1' }, pop: true },
          pop: true,
        },
        pop: true,
      }),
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

type Step = { go: RouteName; params?: object; key?: string } | { press: string };
type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The screens of a section's stack, each with its parameters. */
function stackOf(section: string) {
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === routes.Drawer) as
    Route | undefined;
  const tabs = drawer?.state?.routes.find((r) => r.name === routes.MainInnerSection);
  const stack = tabs?.state?.routes.find((r) => r.name === section)?.state;
  return stack?.routes.map((r) => [r.name, r.params]) ?? [];
}

const LIBRARY = routes.FormulasSection;
const at = (name: string, params?: object) => [name, params];

describe('a screen already in a stack', () => {
  it.each<{ title: string; steps: Step[]; section: string; stack: unknown[]; shown: string[] }>([
    {
      title: "KYX Club's back arrow goes back to Discover",
      steps: [{ go: routes.KyxClub }, { press: 'headerBack' }],
      section: LIBRARY,
      stack: [at('Discover')],
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: 'a screen lower in the stack is gone back to, with its new parameters',
      steps: [
        { go: routes.FormulaView, params: { formulaId: 'f-1' } },
        { go: routes.Followers, params: { userId: 'u-1' } },
        { go: routes.FormulaView, params: { formulaId: 'f-2' } },
      ],
      section: LIBRARY,
      stack: [at('Discover'), at('FormulaView', { formulaId: 'f-2' })],
      shown: tree('Library Section', 'FormulaView'),
    },
    {
      title: 'with a key, each key opens a screen of its own in the current section',
      steps: [
        { go: routes.Notifications },
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
        { go: routes.Profile, params: { id: 'u-2' }, key: 'profile-u-2' },
      ],
      section: routes.NotificationsSection,
      stack: [
        at('Notifications'),
        at('Profile', { id: 'u-1', navigationKey: 'profile-u-1' }),
        at('Profile', { id: 'u-2', navigationKey: 'profile-u-2' }),
      ],
      shown: tree('Notifications Section', 'Profile'),
    },
    {
      title: 'with a key already in the stack, that screen is gone back to',
      steps: [
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
        { go: routes.Profile, params: { id: 'u-2' }, key: 'profile-u-2' },
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
      ],
      section: LIBRARY,
      stack: [at('Discover'), at('Profile', { id: 'u-1', navigationKey: 'profile-u-1' })],
      shown: tree('Library Section', 'Profile'),
    },
    {
      title: 'another section goes back to a screen lower in its own stack',
      steps: [
        { go: routes.FormulaView, params: { formulaId: 'f-1' } },
        { go: routes.Blog },
        { go: routes.Discover },
      ],
      section: LIBRARY,
      stack: [at('Discover')],
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: "the questionnaire's end goes back to Discover",
      steps: [
        { go: routes.FormulaView, params: { formulaId: 'f-1' } },
        { go: routes.Questionaire },
        { go: routes.Discover },
      ],
      section: LIBRARY,
      stack: [at('Discover')],
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: 'with a key, a screen of another section keeps its key and is gone back to by it',
      steps: [
        { go: routes.Blog },
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
        { go: routes.Blog },
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
      ],
      section: LIBRARY,
      stack: [at('Discover'), at('Profile', { id: 'u-1', navigationKey: 'profile-u-1' })],
      shown: tree('Library Section', 'Profile'),
    },
    {
      title: 'with another key, another section opens a second screen',
      steps: [
        { go: routes.Blog },
        { go: routes.Profile, params: { id: 'u-1' }, key: 'profile-u-1' },
        { go: routes.Blog },
        { go: routes.Profile, params: { id: 'u-2' }, key: 'profile-u-2' },
      ],
      section: LIBRARY,
      stack: [
        at('Discover'),
        at('Profile', { id: 'u-1', navigationKey: 'profile-u-1' }),
        at('Profile', { id: 'u-2', navigationKey: 'profile-u-2' }),
      ],
      shown: tree('Library Section', 'Profile'),
    },
  ])('$title', async ({ steps, section, stack, shown }) => {
    await renderTree({ logged: true });
    for (const step of steps) {
      if ('go' in step) await go(step.go, step.params, step.key);
      else {
        await fireEvent.press(screen.getByTestId(step.press));
        await settle();
      }
    }
    expect(stackOf(section)).toEqual(stack);
    expect(shownPath()).toEqual(shown);
  });
});
