/*
 * Checks that a route name leads to the right screen whichever navigator is showing, mostly by
 * rendering the navigation tree and reading its state back through navigationRef. The first tests
 * hold the static navigatorTree table against the names that mounted navigators register, and
 * navigationActionFor is tested without rendering, on hand-built states. The later tests drive a
 * rendered tree through go or walk, then compare the shown path, a section's stack or the current
 * route's parameters. A navigation has to settle before the state is read, and navigationRef is
 * one shared object, so its findings are collected before another tree is rendered.
 */
import { Linking } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import type { ReceivedCurrentUser } from '@/app/accounts/types';
import { onLogIn } from '@/app/shell/http/tokens';
import { back, canNavigate } from '@/app/shell/navigation/NavigationService';
import {
  holdersOf,
  navigationActionFor,
  navigatorTree,
  RECORD_PARAMS,
  ROOT_NAVIGATOR,
} from '@/app/shell/navigation/navigationTree';
import { type RouteName, routes } from '@/app/shell/navigation/routes';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { navigationRef } from './MainRouter';
import { renderTree, settle, shownPath } from './testTree';

// With no initial link the tree starts on its own first screens, so a path seen later comes from
// the test's own steps.
beforeEach(() => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

// Through the gate itself: the tables below also name screens with parameters of a test's own.
const go = async (name: RouteName, params?: object, key?: string) => {
  // The promise of canNavigate is handed back to act, which waits for it and flushes the updates
  // it caused. settle comes after that, so a caller may read the navigation state as soon as go
  // resolves.
  await act(async () => canNavigate(name, params, key));
  await settle();
};

/**
 * Just the part of a navigation state that the walk below reads. Both fields are optional because
 * a route whose navigator has not mounted has no state, and a partial state may lack its
 * routeNames.
 */
type StateLike = { routeNames?: string[]; routes: { name: string; state?: StateLike }[] };

/** Every navigator of the rendered tree under the route that holds it, with the names it registers. */
function renderedNavigators(): Record<string, string[]> {
  // Keyed by the name of the holding route, as navigatorTree is, so that the two can be compared
  // entry by entry.
  const found: Record<string, string[]> = {};
  const walk = (holder: string, state: StateLike) => {
    found[holder] = [...(state.routeNames ?? [])].sort();
    // Goes down only where a route has a nested state. A section that was never opened is
    // therefore absent from the result, not listed as empty, which is why the tests open a section
    // before asking about it.
    for (const route of state.routes) if (route.state) walk(route.name, route.state);
  };
  // No route holds the root navigator, so it is filed under ROOT_NAVIGATOR. A tree must be
  // rendered before this runs: the cast hides a possible undefined, and the walk reads
  // state.routes without a check.
  walk(ROOT_NAVIGATOR, navigationRef.getRootState() as unknown as StateLike);
  return found;
}

/**
 * Members of the tab navigator that have an entry of their own in the table, and so hold a
 * navigator. A plain screen among them has no entry and is dropped, as there is no stack in it to
 * open.
 */
const tabs = navigatorTree[routes.MainInnerSection].filter((name) => navigatorTree[name] !== undefined);
/**
 * Sorts a copy, since sort works in place and would otherwise reorder the table itself. Sorting
 * both sides makes the comparisons ignore the order of registration.
 */
const sorted = (names: readonly string[]) => [...names].sort();

describe('the navigator table', () => {
  it('names what each rendered navigator registers', async () => {
    // Logged out the root stack has the login section; then every section is opened once, so that
    // each stack is rendered.
    await renderTree({ logged: false });
    await go(routes.AuthSection);
    // Read before the second renderTree, because navigationRef is then attached to the logged-in
    // tree and the login section can no longer be seen through it.
    const loggedOut = renderedNavigators();
    await renderTree({ logged: true });
    for (const tab of tabs) await go(tab);
    const loggedIn = renderedNavigators();

    // Loading stands in the table but is not registered once the tree has settled, so it is taken
    // out of the expected names.
    expect(loggedOut[ROOT_NAVIGATOR]).toEqual(
      sorted(navigatorTree[ROOT_NAVIGATOR].filter((n) => n !== routes.Loading)),
    );
    expect(loggedOut[routes.AuthSection]).toEqual(sorted(navigatorTree[routes.AuthSection]));
    const below = Object.keys(navigatorTree).filter((n) => n !== ROOT_NAVIGATOR && n !== routes.AuthSection);
    // Compares the holders in both directions: a table entry that is not rendered fails, and so
    // does a rendered navigator that has no entry.
    expect(sorted(Object.keys(loggedIn).filter((n) => n !== ROOT_NAVIGATOR))).toEqual(sorted(below));
    for (const navigator of below) {
      // The create stack has its base selection in retail mode only (below).
      const expected = navigatorTree[navigator].filter((n) => n !== routes.BaseSelection);
      // The navigator's name is put on both sides so that a failed comparison says which stack
      // differs.
      expect([navigator, loggedIn[navigator]]).toEqual([navigator, sorted(expected)]);
    }
  });

  it('has the retail base selection in the create stack', async () => {
    // The feature flag puts the user in retail mode. The create stack then registers one row more,
    // and the full table entry is expected with nothing filtered out.
    await renderTree({ logged: true, user: { uuid: 'u-1', feature_flags: ['retail_hlv'], profile: {} } });
    await go(routes.CreateSection);
    expect(renderedNavigators()[routes.CreateSection]).toEqual(sorted(navigatorTree[routes.CreateSection]));
  });

  it('registers every route name once per navigator', () => {
    // A Set drops duplicates, so a list such as A, B, A has size 2 against length 3 and fails. The
    // same name in two different navigators is allowed.
    for (const names of Object.values(navigatorTree)) expect(new Set(names).size).toBe(names.length);
  });
});

/**
 * The path from the root down to a screen inside the tabs. tree('Blog Section', 'Blog') gives four
 * names: Drawer, Main Inner Section, Blog Section, Blog.
 */
const tree = (...path: string[]) => ['Drawer', 'Main Inner Section', ...path];

/** A container state that shows the screens of `path`, one navigator each. */
function stateAt(path: readonly string[]): object | undefined {
  // Each call uses up one name and nests the rest, so ['Drawer', 'Main Inner Section'] becomes a
  // Drawer route whose state holds a Main Inner Section route with an undefined state. An empty
  // path gives undefined, which is how the table below expresses that there is no state to read.
  return path.length === 0
    ? undefined
    : { index: 0, routes: [{ name: path[0], state: stateAt(path.slice(1)) }] };
}

describe('the action for a route name', () => {
  // The expected action. With pop set, a stack that already has a matching screen goes back to it
  // where it would otherwise push another. Nested targets need the flag at each level, so the
  // cases below repeat it beside every inner screen.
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
    // Every case passes the same { id: 'u' }. A key is expected to arrive as navigationKey next to
    // it, on the innermost screen only: from the login section to Edit Profile, the Drawer, Main
    // Inner Section and Profile Section levels carry just screen, params and pop.
    expect(navigationActionFor(name, { id: 'u' }, key, stateAt(from))).toEqual(action);
  });
});

describe('a route name reaches its screen from anywhere', () => {
  // FormulaView shows how a section is chosen when several have the screen. From Notifications it
  // opens in the Notifications Section, which has it; from Blog, whose stack lacks it, it opens in
  // the Library Section.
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
    // A fresh tree for each row, so that the only history is the step to the starting screen.
    await renderTree({ logged: true });
    await go(from);
    await go(to, params);
    expect(shownPath()).toEqual(shown);
    // The questionnaire adds a parameter of its own.
    expect(navigationRef.getCurrentRoute()?.params ?? {}).toMatchObject(params ?? {});
  });

  it('leaves the login section for the screen wanted behind it, once a token is stored', async () => {
    await renderTree({ logged: false });
    // Asked for while logged out, the profile section is not shown: the login section opens on its
    // first screen instead.
    await go(routes.ProfileSection);
    expect(shownPath()).toEqual(['Auth section', 'Passwordless Login']);
    await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
    // The same request as before the login. With a token stored it now gets through to the
    // profile.
    await go(routes.ProfileSection);
    expect(shownPath()).toEqual(tree('Profile Section', 'Profile'));
    // The drawer is gone back to, not opened a second time.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Drawer']);
  });

  it('keeps an unfinished sign-up on top of the questionnaire until the account is complete', async () => {
    // Both reasons to hold the user up are set at once: an unfinished sign-up and unanswered
    // questions. The test shows which comes first.
    const user: ReceivedCurrentUser = {
      uuid: 'u-9',
      feature_flags: [],
      needs_signup: true,
      show_questions: true,
      profile: { email: 'newcomer@example.com', starting_questions: null },
    };
    const { store } = await renderTree({ logged: false, user });
    await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
    // Names the section and, nested in its parameters, the screen wanted inside it, so the section
    // does not stop at its own first screen.
    await go(routes.AuthSection, { screen: routes.SignUp, params: { email: 'newcomer@example.com' } });
    expect(shownPath()).toEqual(['Auth section', 'SignUp']);

    // Only needs_signup changes, so leaving the sign-up can be put down to that flag alone. The
    // questions are still open, hence the questionnaire comes next and not Discover.
    await act(async () => void store.dispatch(fetchCurrentUserSuccess({ ...user, needs_signup: false })));
    await settle();
    expect(shownPath()).toEqual(tree('Profile Section', 'Questionaire'));
  });
});

/**
 * One user or app action. The variants have no common tag: walk tells them apart by which property
 * is present, so a new variant needs a property name of its own.
 */
type Step =
  { go: RouteName; params?: object; key?: string } | { press: string } | { back: true } | { state: object };
type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The screens of a section's stack, each with its parameters. */
function stackOf(section: string) {
  // Follows the fixed path Drawer, Main Inner Section, section. If a level is missing, as with a
  // section never opened, the optional chaining ends in an empty list. Otherwise the screens come
  // in stack order, the lowest first and the shown one last.
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === routes.Drawer) as
    Route | undefined;
  const tabs = drawer?.state?.routes.find((r) => r.name === routes.MainInnerSection);
  const stack = tabs?.state?.routes.find((r) => r.name === section)?.state;
  return stack?.routes.map((r) => [r.name, r.params]) ?? [];
}

const LIBRARY = routes.FormulasSection;
/**
 * Builds the same name and parameters pair that stackOf returns, so expected and actual stacks
 * compare directly.
 */
const at = (name: string, params?: object) => [name, params];

describe('a screen already in a stack', () => {
  // In the Conditions case the stack grows to Discover, Conditions A, FormulaView. The third step
  // finds Conditions lower down, drops FormulaView and replaces the parameters by those of B,
  // leaving two screens. The Profile cases differ through their keys: profile-u-2 opens above
  // profile-u-1, while asking for profile-u-1 again removes the screen above it.
  it.each<{ title: string; steps: Step[]; section: string; stack: unknown[]; shown: string[] }>([
    {
      title: "KYX Club's back arrow goes back to Discover",
      steps: [{ go: routes.KyxClub }, { press: 'headerBack' }],
      section: LIBRARY,
      stack: [at('Discover')],
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: 'a screen of no record lower in the stack is gone back to, with its new parameters',
      steps: [
        { go: routes.Conditions, params: { url: 'https://a.example', title: 'A' } },
        { go: routes.FormulaView, params: { formulaId: 'f-1' } },
        { go: routes.Conditions, params: { url: 'https://b.example', title: 'B' } },
      ],
      section: LIBRARY,
      stack: [at('Discover'), at('Conditions', { url: 'https://b.example', title: 'B' })],
      shown: tree('Library Section', 'Conditions'),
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
    await walk(steps);
    // The whole stack is compared as well as the shown path, since a duplicate pushed on top would
    // show the same path.
    expect(stackOf(section)).toEqual(stack);
    expect(shownPath()).toEqual(shown);
  });
});

/**
 * Plays the steps strictly in order, settling after each one, because a later step depends on the
 * stack the earlier ones left.
 */
async function walk(steps: readonly Step[]) {
  for (const step of steps) {
    if ('go' in step) await go(step.go, step.params, step.key);
    else if ('back' in step) {
      await act(async () => back());
      await settle();
    } else if ('state' in step) {
      // Replaces the whole navigation state in one go, which gives stacks that ordinary steps
      // would not build, such as a section without its first screen. The cast lets a partial state
      // through the types.
      await act(async () => navigationRef.resetRoot(step.state as never));
      await settle();
    } else {
      // What remains is a press, found by test id. The control must be on screen at that moment,
      // as getByTestId throws when nothing matches.
      await fireEvent.press(screen.getByTestId(step.press));
      await settle();
    }
  }
}

/** The shown screen with its parameters, without those the screen sets on itself. */
const shownScreen = () => {
  // title and headerTitle are taken out because screens write them into their own parameters,
  // which would break an exact comparison with what the test passed. A route without parameters
  // gives an empty object, not undefined.
  const route = navigationRef.getCurrentRoute();
  const {
    title: _title,
    headerTitle: _headerTitle,
    ...params
  } = (route?.params ?? {}) as Record<string, unknown>;
  return at(route?.name ?? '', params);
};

// Every route of a record, in the first section that has it, with two of its records.
const recordRoutes = Object.entries(RECORD_PARAMS).map(([name, param]) => {
  // The first holder is a path of navigators from the root, so its last element is the section
  // whose stack has the screen.
  const section = holdersOf(name)[0].at(-1) as string;
  // Puts an id under the parameter that identifies this route's record: for a parameter called
  // uuid, record('r-1') is { uuid: 'r-1' }.
  const record = (id: string) => ({ [param as string]: id });
  return { name: name as RouteName, section, record };
});

describe('Back over the screens of records', () => {
  const ANA_FORMULA = { formulaId: 'f-ana' };
  // Before Back, the first case has Discover, ana's formula, her reviews, bruno's profile and his
  // reviews. The two review screens share a route name but not a uuid, so the second must open on
  // top. Were the name alone compared, the stack would fall back to ana's reviews and lose bruno's
  // profile, and one Back would show ana's formula.
  it.each<{ title: string; steps: Step[]; shown: unknown[] }>([
    {
      title: "ana's formula, its reviews, bruno's profile, his formula's reviews: Back shows bruno's profile",
      steps: [
        { go: routes.FormulaView, params: ANA_FORMULA },
        { go: routes.FormulaComments, params: { uuid: 'f-ana' } },
        { go: routes.Profile, params: { id: 'bruno' }, key: 'profile-1' },
        { go: routes.FormulaComments, params: { uuid: 'f-bruno' } },
        { back: true },
      ],
      shown: at('Profile', { id: 'bruno', navigationKey: 'profile-1' }),
    },
    {
      title: "and Back again shows ana's reviews",
      steps: [
        { go: routes.FormulaView, params: ANA_FORMULA },
        { go: routes.FormulaComments, params: { uuid: 'f-ana' } },
        { go: routes.Profile, params: { id: 'bruno' }, key: 'profile-1' },
        { go: routes.FormulaComments, params: { uuid: 'f-bruno' } },
        { back: true },
        { back: true },
      ],
      shown: at('Formula Comments', { uuid: 'f-ana' }),
    },
    ...recordRoutes.map(({ name, section, record }) => ({
      title: `${name}: another record opens above the first, and Back shows the first`,
      steps: [
        { go: section as RouteName },
        { go: name, params: record('r-1') },
        { go: name, params: record('r-2') },
        { back: true },
      ] as Step[],
      shown: at(name, record('r-1')),
    })),
  ])('$title', async ({ steps, shown }) => {
    await renderTree({ logged: true });
    await walk(steps);
    // Parameters are compared along with the name, since both records of a route are shown by the
    // same screen name.
    expect(shownScreen()).toEqual(shown);
  });

  it.each(recordRoutes)(
    '$name: the same record lower in the stack is gone back to',
    async ({ name, section, record }) => {
      // Contact is put between the two visits so that the record's screen is really lower in the
      // stack, not already the shown one.
      await renderTree({ logged: true });
      await walk([
        { go: section as RouteName },
        { go: name, params: record('r-1') },
        { go: routes.Contact },
        { go: name, params: record('r-1') },
      ]);
      const names = stackOf(section).map(([route]) => route);
      // Exactly one entry may be left. Contact must be gone too, which proves that the stack was
      // popped down to the old screen and not merely rearranged.
      expect(names.filter((route) => route === name)).toEqual([name]);
      expect(names).not.toContain(routes.Contact);
      expect(shownScreen()).toEqual(at(name, record('r-1')));
    },
  );
});

/** The profile section as its first screen shows it once the tab is pressed. */
const profileAlone = [at('Profile', undefined)];

// A finished flow must not stay behind in the profile section's stack, whereas a screen the user
// left open there must. Each case therefore leaves the section first and looks at it again after
// its tab is pressed.
describe('the sections after a finished flow', () => {
  // What a reload at the club's address in the profile section gives.
  const kyxClubAlone = {
    routes: [
      {
        name: routes.Drawer,
        state: {
          routes: [
            {
              name: routes.MainInnerSection,
              state: {
                routes: [{ name: routes.ProfileSection, state: { routes: [{ name: routes.KyxClub }] } }],
              },
            },
          ],
        },
      },
    ],
  };
  // kyxClubAlone gives the section a single route with no Profile beneath it, so there is nothing
  // in that stack to go back to. The section has to be rebuilt with its first screen, whether it
  // is left by the back arrow or by the menu.
  it.each<{ title: string; steps: Step[]; profile: unknown[]; shown: string[] }>([
    {
      title:
        'KYX Club opened in the profile section: its back arrow shows Discover, the profile tab its profile',
      steps: [{ press: 'tab-profile' }, { go: routes.KyxClub }, { press: 'headerBack' }],
      profile: profileAlone,
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: 'the questionnaire skipped: Discover, then the profile tab shows the profile',
      steps: [{ go: routes.Questionaire }, { press: 'headerSkip' }],
      profile: profileAlone,
      shown: tree('Library Section', 'Discover'),
    },
    {
      title: 'a formula left open in the profile section is still there when its tab is pressed again',
      steps: [
        { press: 'tab-profile' },
        { go: routes.FormulaView, params: { formulaId: 'f-1' } },
        { go: routes.Blog },
      ],
      profile: [at('Profile', undefined), at('FormulaView', { formulaId: 'f-1' })],
      shown: tree('Blog Section', 'Blog'),
    },
    {
      title:
        'KYX Club opened by its address, alone in the profile section: its back arrow leaves the section anew',
      steps: [{ state: kyxClubAlone }, { press: 'headerBack' }],
      profile: profileAlone,
      shown: tree('Library Section', 'Discover'),
    },
    {
      title:
        'KYX Club opened by its address, alone in the profile section, left by the menu: the profile tab its profile',
      steps: [{ state: kyxClubAlone }, { go: routes.FormulasSection }],
      profile: profileAlone,
      shown: tree('Library Section', 'Discover'),
    },
    {
      title:
        'a screen opened above the profile and left by the menu: still there when the profile tab is pressed',
      steps: [{ press: 'tab-profile' }, { go: routes.Collections }, { go: routes.FormulasSection }],
      profile: [at('Profile', undefined), at('Collections', undefined)],
      shown: tree('Library Section', 'Discover'),
    },
  ])('$title', async ({ steps, profile, shown }) => {
    await renderTree({ logged: true });
    await walk(steps);
    expect(shownPath()).toEqual(shown);
    // The shown path is checked before this press, as pressing the tab changes it.
    await walk([{ press: 'tab-profile' }]);
    expect(stackOf(routes.ProfileSection)).toEqual(profile);
    // The last pair is the top of the stack and its first element the screen's name: FormulaView
    // when a formula was left open, Profile when the section starts anew.
    expect(shownPath()).toEqual(tree('Profile Section', (profile.at(-1) as string[])[0]));
  });
});
