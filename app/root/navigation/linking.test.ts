import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigatorTree } from '@/app/shell/navigation/navigationTree';
import { isPublicRoute, routes } from '@/app/shell/navigation/routes';

import {
  gatedLinkState,
  linkingConfig,
  opensAuthSection,
  pathFromLinkState,
  stateFromLinkPath,
} from './linking';

type State = PartialState<NavigationState>;

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const USER = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
// Base64 of (Base64 of "ada@example.com", ":" and a six-digit code).
const TOKEN = btoa(`${btoa('ada@example.com')}:123456`);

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
    [`/library/formula-editor/${FORMULA}`, routes.FormulaEditor, { uuid: FORMULA }],
    ['/library/formula-editor/42', routes.Discover, undefined],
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

/** Every address pattern of the linking table, aliases too. */
function linkPatterns(config: { screens?: Record<string, unknown> }): string[] {
  return Object.values(config.screens ?? {}).flatMap((screen) => {
    if (typeof screen === 'string') return [screen];
    const { path, alias, ...inner } = screen as { path?: string; alias?: string[] };
    return [...(path !== undefined ? [path] : []), ...(alias ?? []), ...linkPatterns(inner)];
  });
}

/** The screen a state shows: its leaf, or the first screen of a navigator it leaves empty. */
function shownScreen(state: State | undefined) {
  let leaf = leafOf(state);
  while (leaf && !leaf.state && navigatorTree[leaf.name]) leaf = { name: navigatorTree[leaf.name][0] };
  return leaf;
}

/** Every screen a state holds, the first screen of each navigator it leaves empty among them. */
function screensOf(state: State): State['routes'] {
  return state.routes.flatMap((route) => {
    const inner = route.state as State | undefined;
    if (inner) return screensOf(inner);
    return navigatorTree[route.name]
      ? screensOf({ routes: [{ name: navigatorTree[route.name][0] }] })
      : [route];
  });
}

describe('every address of the linking table', () => {
  const paths = [...new Set(linkPatterns(linkingConfig))].flatMap((pattern) => {
    const withId = pattern.replace(/:(\w+)\??/g, (_m, name) =>
      name === 'token' ? encodeURIComponent(TOKEN) : FORMULA,
    );
    // An id the pattern marks optional may be left out.
    const withoutId = pattern.replace(/\/:\w+\?$/, '');
    return [...new Set([`/${withId}`, `/${withoutId}`])];
  });

  it.each(paths)('%s logged out: screens open to all, or the login screen that resumes it', (path) => {
    const state = stateFromLinkPath(path);
    expect(state).toBeDefined();
    const wanted = shownScreen(state)!;
    const gated = gatedLinkState(state!, false)!;
    const shown = shownScreen(gated)!;
    if (opensAuthSection(state!)) {
      expect(shown).toEqual(wanted);
    } else if (shown.name === routes.PasswordlessLogin) {
      const target = (shown.params as { navigate?: { name: string } }).navigate!;
      // The link's own screen, or the section that stands for it, is what the login resumes.
      expect([wanted.name, leafOf(state)!.name]).toContain(target.name);
    } else {
      expect(shown).toEqual(wanted);
      expect(screensOf(gated).filter((r) => !isPublicRoute(r.name, r.params ?? null))).toEqual([]);
    }
    // A screen open to all in the library tab, whose first screen is too, opens as it is.
    if (path.startsWith('/library/') && isPublicRoute(wanted.name, wanted.params ?? null))
      expect(shown).toEqual(wanted);
  });

  it.each(paths)('%s logged in: its screen, never the login section', (path) => {
    const state = stateFromLinkPath(path)!;
    const gated = gatedLinkState(state, true);
    if (opensAuthSection(state)) expect(gated).toBeUndefined();
    else expect(shownScreen(gated)).toEqual(shownScreen(state));
  });

  // What used to open with no login: the own profile's endless spinner, the create screens ungated.
  it.each([
    ['/profile/loyalty-history', routes.ProfileSection],
    ['/profile/questionaire', routes.ProfileSection],
    ['/profile/formula-edit-info', routes.ProfileSection],
    ['/profile/manage-scents', routes.ProfileSection],
    ['/create/manage-scents', routes.CreateSection],
    ['/create/formula-edit-info', routes.CreateSection],
    ['/create/pairing-form', routes.CreateSection],
  ])('%s logged out meets the login screen, which resumes %s', (path, resumed) => {
    const gated = gatedLinkState(stateFromLinkPath(path)!, false);
    expect(shownScreen(gated)).toMatchObject({
      name: routes.PasswordlessLogin,
      params: { navigate: { name: resumed } },
    });
  });
});
