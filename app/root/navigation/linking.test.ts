import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigatorTree } from '@/app/shell/navigation/navigationTree';
import { routes } from '@/app/shell/navigation/routes';

import { pathFromLinkState, stateFromLinkPath } from './linking';

type State = PartialState<NavigationState>;

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const USER = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';

/** The state of `screen` shown in `section` of the tabs, with `params`. */
function inSection(section: string, screen: string, params?: object): State {
  return {
    routes: [
      {
        name: routes.Drawer,
        state: {
          routes: [
            {
              name: routes.MainInnerSection,
              state: { routes: [{ name: section, state: { routes: [{ name: screen, params }] } }] },
            },
          ],
        },
      },
    ],
  };
}
const inAuth = (screen: string, params?: object): State => ({
  routes: [{ name: routes.AuthSection, state: { routes: [{ name: screen, params }] } }],
});

function leafOf(state: State | undefined) {
  let current = state;
  let leaf: State['routes'][number] | undefined;
  while (current) {
    leaf = current.routes[current.index ?? current.routes.length - 1];
    current = leaf?.state as State | undefined;
  }
  return leaf;
}

describe('the address of a screen', () => {
  it.each([
    ['the home screen', inSection(routes.FormulasSection, routes.Discover), '/'],
    [
      'a shared formula, whatever else it carries',
      inSection(routes.FormulasSection, routes.FormulaShowShared, {
        formulaId: FORMULA,
        navigationKey: 'k1',
      }),
      `/formula/${FORMULA}`,
    ],
    [
      "another user's profile with a title element and a key",
      inSection(routes.FormulasSection, routes.Profile, {
        id: USER,
        username: 'bruno',
        title: { type: 'Text', props: {} },
        navigationKey: 'profile-1',
      }),
      `/library/profile/${USER}`,
    ],
    ['the own profile', inSection(routes.ProfileSection, routes.Profile, { currentUser: true }), '/profile'],
    [
      'another profile in the profile tab',
      inSection(routes.ProfileSection, routes.Profile, { id: USER }),
      `/profile/${USER}`,
    ],
    [
      'a formula view opened without its id',
      inSection(routes.FormulasSection, routes.FormulaView, { formulaId: undefined }),
      '/library/formula-view',
    ],
    [
      'a screen with a callback',
      inSection(routes.CreateSection, routes.RecommenderResults, {
        back: () => undefined,
        selectedAttributes: [1],
      }),
      '/create/recommender-results',
    ],
    [
      'the login screen with the screen it resumes',
      inAuth(routes.PasswordlessLogin, { navigate: { name: routes.ProfileSection } }),
      '/login',
    ],
    [
      'the code screen of a login link',
      inAuth(routes.TokenForm, { token: 'abc', email: 'a@b.c' }),
      '/login/code',
    ],
    ['the sign-up form with its address', inAuth(routes.SignUp, { email: 'new@example.com' }), '/signup'],
    [
      'the verification code screen with its callback',
      inSection(routes.FormulasSection, routes.TokenForm, { navigate: () => undefined, verification: true }),
      '/library/token-form',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathFromLinkState(state)).toBe(path);
  });

  // Every screen of every navigator, given what it takes: a clean address that leads back to it.
  const shown = Object.entries(navigatorTree).flatMap(([section, names]) =>
    [
      routes.FormulasSection,
      routes.BlogSection,
      routes.NotificationsSection,
      routes.CreateSection,
      routes.ProfileSection,
      routes.AuthSection,
    ].includes(section as never)
      ? names.map((name) => [section, name] as const)
      : [],
  );
  it.each(shown)('%s > %s has a clean address', (section, name) => {
    const params = { formulaId: FORMULA, id: USER, userId: USER, uuid: FORMULA, onDone: () => 1, x: {} };
    const state = section === routes.AuthSection ? inAuth(name, params) : inSection(section, name, params);
    const path = pathFromLinkState(state);
    expect(path).toMatch(/^\/[a-z0-9/-]*$/);
    expect(path).not.toMatch(/undefined|object/);
    // What opens again is that screen, or (for one that needs what its caller gave) a screen of the
    // same section, or the section on its first screen.
    const reopened = leafOf(stateFromLinkPath(path))?.name;
    expect([name, section, ...navigatorTree[section]]).toContain(reopened);
  });
});

describe('screens opened again from their address', () => {
  it.each([
    [`/library/formula-view/${FORMULA}`, routes.FormulaView, { formulaId: FORMULA }],
    [`/library/formula-comments/${FORMULA}`, routes.FormulaComments, { uuid: FORMULA }],
    [`/profile/followers/${USER}`, routes.Followers, { userId: USER }],
    [`/profile/collection/${USER}`, routes.Collection, { id: USER }],
    ['/blog', routes.Blog, undefined],
    ['/create', routes.FormulaCreate, undefined],
    [`/library/formula-view/${FORMULA}?formulaId=other&url=x`, routes.FormulaView, { formulaId: FORMULA }],
    // Development builds (as the tests are) open the editor by its formula's id.
    [`/dev/formula-editor/${FORMULA}`, routes.FormulaEditor, { uuid: FORMULA }],
    ['/dev/formula-editor/42', routes.Discover, undefined],
    // Without what they need, or with a malformed id: home.
    ['/library/formula-view', routes.Discover, undefined],
    ['/profile/followers/42', routes.Discover, undefined],
    // Pages that need what their caller gave: the section's first screen.
    ['/library/conditions', routes.Discover, undefined],
    ['/create/recommender-results', undefined, undefined],
    ['/signup', routes.PasswordlessLogin, undefined],
    ['/login/code', routes.PasswordlessLogin, undefined],
  ])('%s opens %s', (path, name, params) => {
    const leaf = leafOf(stateFromLinkPath(path));
    if (name === undefined) {
      // The create tab without a screen of its own starts on its first screen.
      expect(leaf?.name).toBe(routes.CreateSection);
      expect(leaf?.state).toBeUndefined();
    } else {
      expect(leaf?.name).toBe(name);
      expect(leaf?.params).toEqual(params);
    }
  });
});
