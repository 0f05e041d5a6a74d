import {
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type PathConfig,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { isDevelopmentBuild } from '@/app/shell/config';
import { DEEP_LINKING_URI, INITIAL_ROUTE } from '@/app/shell/constants';
import { navigatorTree, RECORD_PARAMS } from '@/app/shell/navigation/navigationTree';
import { isPublicRoute, type RouteName, routes } from '@/app/shell/navigation/routes';
import { isUuid } from '@/app/shell/utils';

type LinkState = PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];

const APP_SCHEME = 'nimbrel';
type LinkConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type Screens = Record<string, string | PathConfig<ParamListBase>>;

// Every screen has an address of its own: its section's word and its own, and the id it shows where
// that is all it needs to be opened again. Ids are optional in the patterns, so that a screen opened
// without one never gets "undefined" in its address; a link without the id it needs leads home.
type Section = {
  prefix: string;
  /** The section's first screen, which stands at `firstPath`. */
  first?: RouteName;
  firstPath?: string;
  /** Whether a link to another screen of the section puts the first one beneath it. */
  beneath: boolean;
};
const SECTIONS: Readonly<Record<string, Section>> = {
  // The library's first screen is the home page; the shared formula keeps the link the server e-mails.
  [routes.FormulasSection]: { prefix: 'library', first: routes.Discover, firstPath: '', beneath: true },
  [routes.BlogSection]: { prefix: 'blog', first: routes.Blog, firstPath: 'blog', beneath: true },
  [routes.NotificationsSection]: {
    prefix: 'notifications',
    first: routes.Notifications,
    firstPath: 'notifications',
    beneath: true,
  },
  // The create tab starts elsewhere in retail mode, and the own profile needs a login: nothing is put
  // beneath a link there.
  [routes.CreateSection]: {
    prefix: 'create',
    first: routes.FormulaCreate,
    firstPath: 'create',
    beneath: false,
  },
  [routes.ProfileSection]: { prefix: 'profile', beneath: false },
  [routes.AuthSection]: {
    prefix: 'login',
    first: routes.PasswordlessLogin,
    firstPath: 'login',
    beneath: true,
  },
};

/** The screens opened again from their address, with the one id each needs: the record it shows. */
const ID_PARAMS: Partial<Record<RouteName, string>> = {
  ...RECORD_PARAMS,
  [routes.FormulaViewsPreview]: 'formulaId',
  ...(isDevelopmentBuild && { [routes.FormulaEditor]: 'uuid' }),
};

/**
 * Screens that cannot be opened again from an address: what they show comes with them (a page
 * address, a callback, the formula on edit, a device, the wizard's steps). A link to one of them shows
 * the first screen of its section.
 */
const NOT_REOPENED: ReadonlySet<string> = new Set<RouteName>([
  // Reopened by its formula's id in development builds only (the editor makes it the formula on edit).
  ...(isDevelopmentBuild ? [] : [routes.FormulaEditor]),
  routes.FormulaEditInfo,
  routes.ManageScents,
  routes.RegulatoryInfo,
  routes.PairingForm,
  routes.Conditions,
  routes.RecommenderAttributes,
  routes.RecommenderResults,
  routes.Questionaire,
  routes.LoyaltyHistory,
  routes.SignUp,
  // The e-mail verification's code screen, outside the login section: its callback comes with it.
  routes.TokenForm,
]);

const slug = (name: string) =>
  name
    .trim()
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .toLowerCase()
    .replace(/\s+/g, '-');

function screenPath(section: string, name: RouteName): string | PathConfig<ParamListBase> {
  const { prefix, first, firstPath } = SECTIONS[section];
  if (name === first && firstPath !== undefined) return firstPath;
  if (section === routes.FormulasSection && name === routes.FormulaShowShared) return 'formula/:formulaId?';
  if (name === routes.FormulaViewsPreview) return 'dev/formula-views/:formulaId?';
  if (section === routes.ProfileSection && name === routes.Profile) {
    return { path: 'profile/:id?', alias: ['user/:id'] };
  }
  if (section === routes.AuthSection) {
    if (name === routes.TokenForm) return { path: 'login/code', alias: ['login/:token'] };
    if (name === routes.SignUp) return 'signup';
    return `signup/${slug(name)}`;
  }
  const param = ID_PARAMS[name];
  return `${prefix}/${slug(name)}${param ? `/:${param}?` : ''}`;
}

function sectionConfig(section: string): PathConfig<ParamListBase> {
  const screens: Screens = Object.fromEntries(
    (navigatorTree[section] ?? [])
      // The formula views' page is registered in development builds only.
      .filter((name) => isDevelopmentBuild || name !== routes.FormulaViewsPreview)
      .map((name) => [name, screenPath(section, name)]),
  );
  const { first, beneath } = SECTIONS[section];
  return first && beneath ? { initialRouteName: first, screens } : { screens };
}

const tabScreens: Screens = Object.fromEntries(
  (navigatorTree[routes.MainInnerSection] ?? []).map((tab) => [
    tab,
    SECTIONS[tab] ? sectionConfig(tab) : slug(tab).replace(/-screen$/, ''),
  ]),
);

/** The path tree below the deep-link prefix and in the browser's address bar. */
export const linkingConfig = {
  // Whatever a link opens, the drawer lies beneath it.
  initialRouteName: routes.Drawer,
  screens: {
    [routes.Drawer]: { screens: { [routes.MainInnerSection]: { screens: tabScreens } } },
    [routes.AuthSection]: sectionConfig(routes.AuthSection),
  },
};

/** The addresses a deep link may start with: the app's web address and its own scheme. */
export function deepLinkPrefixes(): string[] {
  // app.config.ts `scheme`; a build without the config (tests) has the shipped one.
  const scheme = Constants.expoConfig?.scheme ?? APP_SCHEME;
  const own = Array.isArray(scheme) ? scheme[0] : scheme;
  return [DEEP_LINKING_URI, ...(own ? [`${own}://`] : [])];
}

/** Only a link that begins exactly with one of the app's own prefixes is opened. */
export function isOwnDeepLink(url: string, prefixes: readonly string[] = deepLinkPrefixes()): boolean {
  return prefixes.some((prefix) => url.startsWith(prefix));
}

// A login token is Base64 text; kept to a sane length.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function loginTokenHolds(value: string): boolean {
  if (value.length === 0 || value.length > 512 || !BASE64.test(value)) return false;
  try {
    const outer = atob(value);
    const colon = outer.indexOf(':');
    return colon > 0 && BASE64.test(outer.slice(0, colon)) && /^\d{6}$/.test(outer.slice(colon + 1));
  } catch {
    return false;
  }
}

function leafOf(state: LinkState): LinkRoute | undefined {
  let current: LinkState | undefined = state;
  let leaf: LinkRoute | undefined;
  while (current) {
    leaf = current.routes[current.index ?? current.routes.length - 1];
    current = leaf?.state as LinkState | undefined;
  }
  return leaf;
}

const drawerWith = (section: LinkRoute): LinkState => ({
  routes: [
    {
      name: routes.Drawer,
      state: { routes: [{ name: routes.MainInnerSection, state: { routes: [section] } }] },
    },
  ],
});

/** Where a link with a malformed id leads: the home screen, with no request made. */
export const SAFE_LINK_STATE: LinkState = drawerWith({
  name: routes.FormulasSection,
  state: { routes: [{ name: INITIAL_ROUTE }] },
});

/** The login screen above the drawer, with the screen to open once logged in. */
export function loginLinkState(target?: { name: string; params?: object }): LinkState {
  const params = target ? { navigate: target } : undefined;
  return {
    index: 1,
    routes: [
      { name: routes.Drawer },
      { name: routes.AuthSection, state: { routes: [{ name: routes.PasswordlessLogin, params }] } },
    ],
  };
}

/** The state without its shown screen: the stack that held it shows what lies beneath, or its first screen. */
function withoutLeaf(state: LinkState): LinkState {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const inner = route.state as LinkState | undefined;
  if (inner) {
    return {
      ...state,
      routes: state.routes.map((r, i) => (i === index ? { ...r, state: withoutLeaf(inner) } : r)),
    };
  }
  if (state.routes.length > 1) {
    const routesLeft = state.routes.filter((_, i) => i !== index);
    return { ...state, index: routesLeft.length - 1, routes: routesLeft };
  }
  // The only screen of its stack: the stack starts on its own first screen.
  return { routes: [] };
}

function pruneEmpty(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = route.state as LinkState | undefined;
      if (!inner) return route;
      if (inner.routes.length === 0) {
        const { state: _dropped, ...rest } = route;
        return rest as LinkRoute;
      }
      return { ...route, state: pruneEmpty(inner) };
    }),
  };
}

const isLoginPath = (path: string) => /^\/?login(\/|$)/.test(path);

/**
 * The state a path leads to: the kit's parse of the path tree, then each linked id checked for its
 * shape. A malformed id leads to the safe screen, a malformed login link to the login screen, a
 * screen that cannot be opened from an address to its section's first screen; a path outside the
 * tree leads nowhere. Nothing after "?" or "#" is read: a screen takes no parameters from there.
 */
export function stateFromLinkPath(path: string): LinkState | undefined {
  const clean = path.split(/[?#]/)[0];
  const state = getStateFromPathDefault(clean, linkingConfig as unknown as LinkConfig) as
    LinkState | undefined;
  if (!state) return isLoginPath(clean) ? loginLinkState() : undefined;
  const leaf = leafOf(state);
  if (!leaf) return undefined;
  const params = (leaf.params ?? {}) as Record<string, unknown>;
  if (leaf.name === routes.TokenForm && opensAuthSection(state)) {
    const token = params.token;
    if (typeof token === 'string' && loginTokenHolds(token)) return state;
    return loginLinkState();
  }
  if (NOT_REOPENED.has(leaf.name)) return pruneEmpty(withoutLeaf(state));
  const param = ID_PARAMS[leaf.name as RouteName];
  if (!param) return state;
  const value = params[param];
  // The own profile has no id.
  if (value === undefined && leaf.name === routes.Profile) return state;
  return typeof value === 'string' && isUuid(value) ? state : SAFE_LINK_STATE;
}

/** Whether the state shows the login section. */
export function opensAuthSection(state: LinkState): boolean {
  return state.routes[state.index ?? state.routes.length - 1]?.name === routes.AuthSection;
}

const isNavigator = (name: string) => navigatorTree[name] !== undefined;

/** The screen a navigator shows when the state names none in it: its section's first, else its first. */
function firstScreenOf(navigator: string): LinkRoute {
  const first = SECTIONS[navigator]?.first ?? navigatorTree[navigator]?.[0];
  return { name: first ?? navigator };
}

/**
 * Whether every screen of the state passes `test`, the first screen of a navigator that the state
 * leaves empty among them (a link to the profile tab alone shows the own profile).
 */
function everyScreen(state: LinkState, test: (route: LinkRoute) => boolean): boolean {
  return state.routes.every((route) => {
    if (!isNavigator(route.name)) return test(route);
    const inner = route.state as LinkState | undefined;
    return inner ? everyScreen(inner, test) : everyScreen({ routes: [firstScreenOf(route.name)] }, test);
  });
}

/**
 * The state a link may open for who is there: a logged-in user never reaches the login section, and a
 * logged-out one meets the login screen first wherever the link holds a screen that needs a login.
 */
export function gatedLinkState(state: LinkState, logged: boolean): LinkState | undefined {
  if (logged) return opensAuthSection(state) ? undefined : state;
  if (everyScreen(state, (route) => isPublicRoute(route.name, route.params ?? null))) return state;
  const leaf = leafOf(state);
  return loginLinkState(leaf ? { name: leaf.name, params: leaf.params } : undefined);
}

type Params = Record<string, unknown>;
const isPlain = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);

function plainParams(params: Params): Params {
  const kept: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (isPlain(value)) kept[key] = value;
    else if (key === 'params' && value && typeof value === 'object') kept[key] = plainParams(value as Params);
    else if (key === 'state' && value && typeof value === 'object')
      kept[key] = plainState(value as LinkState);
  }
  return kept;
}

function plainState(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? plainParams(route.params as Params) : undefined,
      state: route.state ? plainState(route.state as LinkState) : undefined,
    })),
  } as LinkState;
}

/**
 * The address of a state: the screen's own path with its id, and nothing else. What else screens
 * carry (wanted screens, titles, callbacks, keys) stays out of the address bar.
 */
export function pathFromLinkState(state: LinkState): string {
  const path = getPathFromStateDefault(plainState(state), linkingConfig as unknown as LinkConfig);
  const bare = path.split('?')[0].replace(/\/+$/, '');
  return bare === '' ? '/' : bare;
}

/** Whether the state shows only the home screen, as the tree does when it starts. */
export function isHome(state: LinkState): boolean {
  const names: string[] = [];
  let current: LinkState | undefined = state;
  while (current) {
    if (current.routes.length !== 1) return false;
    names.push(current.routes[0].name);
    current = current.routes[0].state as LinkState | undefined;
  }
  return (
    names.join('/') ===
    [routes.Drawer, routes.MainInnerSection, routes.FormulasSection, INITIAL_ROUTE].join('/')
  );
}

export type LinkingGate = {
  /** False while the root stack shows "Loading": a link then waits for the drawer. */
  ready(): boolean;
  logged(): boolean;
};

/**
 * The container's linking options; the gate says what the tree can take at the moment. A link that
 * comes while the tree is not ready is kept, and `takeHeld` gives it once.
 */
export function buildLinking(gate: LinkingGate) {
  const prefixes = deepLinkPrefixes();
  let held: LinkState | undefined;
  const options: LinkingOptions<ParamListBase> = {
    prefixes,
    filter: (url) => isOwnDeepLink(url, prefixes),
    config: linkingConfig as unknown as LinkConfig,
    getStateFromPath: (path) => {
      const state = stateFromLinkPath(path);
      if (!state) return undefined;
      if (!gate.ready()) {
        // The home screen is where the tree starts anyway: nothing to hold for it.
        held = isHome(state) ? undefined : state;
        return undefined;
      }
      return gatedLinkState(state, gate.logged());
    },
    getPathFromState: (state) => pathFromLinkState(state as LinkState),
  };
  const takeHeld = () => {
    const state = held;
    held = undefined;
    return state;
  };
  return { options, takeHeld };
}
