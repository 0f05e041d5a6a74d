import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { type RouteName, routes } from './routes';

/**
 * The navigators of the tree, each under the route that holds it ("" for the root stack), with the
 * names it registers. The kit no longer looks for a name in nested navigators, so the service reaches
 * a screen of another navigator through this table. NavigationTree.test.tsx checks it against the
 * navigators as they render.
 */
export const ROOT_NAVIGATOR = '';

const sharedFormulaScreens = [
  routes.FormulaView,
  routes.FormulaComments,
  routes.FormulaEditor,
  routes.ManageScents,
  routes.FormulaEditInfo,
  routes.RegulatoryInfo,
] as const;
const deviceScreens = [routes.PairingDeviceList, routes.DeviceManager, routes.PairingForm] as const;

const tree = {
  [ROOT_NAVIGATOR]: [routes.Loading, routes.Drawer, routes.AuthSection],
  [routes.Drawer]: [routes.MainInnerSection],
  [routes.MainInnerSection]: [
    routes.FormulasSection,
    routes.BlogSection,
    routes.NotificationsSection,
    routes.CreateSection,
    routes.ProfileSection,
    routes.DeveloperScreen,
  ],
  // The library stack comes first: a screen that several sections hold opens there from elsewhere.
  [routes.FormulasSection]: [
    routes.Discover,
    routes.Formulas,
    routes.FormulaShowShared,
    ...sharedFormulaScreens,
    routes.Profile,
    routes.Followers,
    routes.Following,
    ...deviceScreens,
    routes.Conditions,
    routes.Contact,
    routes.Search,
    routes.Community,
    routes.FormulaLikes,
    routes.KyxClub,
    routes.FormulaViewsPreview,
    routes.RecommenderAttributes,
    routes.RecommenderResults,
    routes.TokenForm,
  ],
  [routes.BlogSection]: [
    routes.Blog,
    routes.Conditions,
    routes.Contact,
    routes.Community,
    ...deviceScreens,
    routes.KyxClub,
  ],
  [routes.NotificationsSection]: [
    routes.Notifications,
    ...sharedFormulaScreens,
    routes.Profile,
    routes.Followers,
    routes.Following,
    ...deviceScreens,
    routes.Community,
    routes.FormulaLikes,
    routes.KyxClub,
  ],
  [routes.CreateSection]: [
    routes.FormulaCreate,
    // Registered in retail mode only.
    routes.BaseSelection,
    ...sharedFormulaScreens,
    ...deviceScreens,
    routes.Conditions,
    routes.Contact,
    routes.Community,
    routes.FormulaLikes,
    routes.KyxClub,
    routes.RecommenderAttributes,
    routes.RecommenderResults,
    routes.TokenForm,
  ],
  [routes.ProfileSection]: [
    routes.Profile,
    ...sharedFormulaScreens,
    routes.EditProfile,
    routes.Followers,
    routes.Following,
    ...deviceScreens,
    routes.Conditions,
    routes.Contact,
    routes.Collections,
    routes.Collection,
    routes.FormulaLikes,
    routes.FormulaShowShared,
    routes.KyxClub,
    routes.LoyaltyHistory,
    routes.Questionaire,
  ],
  [routes.AuthSection]: [routes.PasswordlessLogin, routes.TokenForm, routes.SignUp, routes.Conditions],
} satisfies Readonly<Record<string, readonly RouteName[]>>;

/** The table's exact type: the param list of each navigator is made from it. */
export type NavigatorTree = typeof tree;

export const navigatorTree: Readonly<Record<string, readonly RouteName[]>> = tree;

const parentOf = new Map<string, string>();
for (const [navigator, names] of Object.entries(navigatorTree)) {
  for (const name of names) if (navigatorTree[name] !== undefined) parentOf.set(name, navigator);
}

/** The route names from the root down to the route that holds `navigator` (empty for the root stack). */
export function chainTo(navigator: string): readonly string[] {
  const chain: string[] = [];
  for (let at = navigator; at !== ROOT_NAVIGATOR; at = parentOf.get(at) ?? ROOT_NAVIGATOR) chain.unshift(at);
  return chain;
}

/** Every navigator that registers `name`, as chains, in table order. */
export function holdersOf(name: string): readonly (readonly string[])[] {
  return Object.entries(navigatorTree)
    .filter(([, names]) => (names as readonly string[]).includes(name))
    .map(([navigator]) => chainTo(navigator));
}

type StateLike = { index?: number; routes: readonly { name: string; state?: unknown }[] };

/** The names of the focused routes from the root down, read from the container's state. */
export function focusedPath(rootState: unknown): string[] {
  const names: string[] = [];
  let state = rootState as StateLike | undefined;
  while (state && state.routes.length > 0) {
    // A partial state (from a link) without an index shows its last route.
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as StateLike | undefined;
  }
  return names;
}

const isPrefix = (chain: readonly string[], path: readonly string[]) =>
  chain.every((name, i) => path[i] === name);

/** The route parameter that carries a navigation's key. */
export const NAVIGATION_KEY_PARAM = 'navigationKey';

/** The key a screen was opened with, read from its parameters. */
export function navigationKeyOf(params: object | undefined): string | undefined {
  const key = (params as Record<string, unknown> | undefined)?.[NAVIGATION_KEY_PARAM];
  return typeof key === 'string' ? key : undefined;
}

/** The parameter that names the record a screen shows, for the routes that show one. */
export const RECORD_PARAMS: Readonly<Partial<Record<RouteName, string>>> = {
  [routes.FormulaView]: 'formulaId',
  [routes.FormulaShowShared]: 'formulaId',
  [routes.FormulaComments]: 'uuid',
  [routes.FormulaLikes]: 'formulaId',
  [routes.Collection]: 'id',
  [routes.Profile]: 'id',
  [routes.Followers]: 'userId',
  [routes.Following]: 'userId',
};

/**
 * A screen's identity in its stack, the stacks' `getId`: the record it shows, else the key it was
 * opened with. A navigation goes back to a screen of the same identity; another record's screen of the
 * same route opens above what the user has on the way.
 */
export function screenIdOf(name: string, params: object | undefined): string | undefined {
  const param = (RECORD_PARAMS as Record<string, string | undefined>)[name];
  const record = param ? (params as Record<string, unknown> | undefined)?.[param] : undefined;
  return typeof record === 'string' && record !== '' ? record : navigationKeyOf(params);
}

const withKey = (params: object | undefined, key: string | undefined) =>
  key === undefined ? params : { ...params, [NAVIGATION_KEY_PARAM]: key };

// A screen already in a stack (of the same identity, when it has one) is gone back to, rather than
// opened a second time above it; tabs and the drawer take no notice.
const POP = { pop: true } as const;

/**
 * The action that brings `name` on screen from where the user is (`rootState`). The navigator that holds it on the
 * focused path is taken first (the screen opens in the current section); otherwise the first holder
 * in the table. The action names the first route below the navigator both places share and carries
 * the rest as nested `screen` parameters; the kit hands it up to that navigator. The key goes in the
 * screen's own parameters, so that it reaches the stack that shows it, also across navigators.
 */
export function navigationActionFor(
  name: string,
  params: object | undefined,
  key: string | undefined,
  rootState: unknown,
): NavigationAction {
  const holders = holdersOf(name);
  const path = focusedPath(rootState);
  const onPath = holders.filter((chain) => isPrefix(chain, path));
  const chain = onPath.length > 0 ? onPath.reduce((a, b) => (b.length > a.length ? b : a)) : holders[0];
  const leaf = withKey(params, key);
  // Without a state (no tree yet, or a navigator of a test) the name goes as it is.
  if (rootState == null || chain === undefined || onPath.includes(chain)) {
    return CommonActions.navigate(name, leaf, POP);
  }
  let shared = 0;
  while (shared < chain.length && chain[shared] === path[shared]) shared++;
  const below = [...chain.slice(shared), name];
  let nested: object | undefined = leaf;
  for (let i = below.length - 1; i > 0; i--) nested = { screen: below[i], params: nested, ...POP };
  return CommonActions.navigate(below[0], nested, POP);
}

type TabsState = {
  key?: string;
  index?: number;
  routes: readonly { key?: string; name: string; state?: unknown }[];
};

/** The section (the tab of "Main Inner Section") the user is in, read from the container's state. */
export function focusedSection(rootState: unknown): string | undefined {
  const path = focusedPath(rootState);
  const at = path.indexOf(routes.MainInnerSection);
  return at >= 0 ? path[at + 1] : undefined;
}

/** The tab navigator's state, found by the chain of focused routes that leads to it. */
function tabsState(rootState: unknown): TabsState | undefined {
  let state = rootState as TabsState | undefined;
  for (const name of chainTo(routes.MainInnerSection)) {
    const route = state?.routes.find((r) => r.name === name);
    state = route?.state as TabsState | undefined;
  }
  return state;
}

/**
 * The action that leaves `section` at its first screen once the user is elsewhere: its stack's state
 * and the parameters that once opened it on another screen are dropped, so that the stack starts anew
 * the next time its tab shows. Nothing while that section is still the one shown.
 */
export function sectionLeftAction(rootState: unknown, section: string | undefined): NavigationAction | null {
  const tabs = tabsState(rootState);
  if (!tabs?.key || section === undefined || focusedSection(rootState) === section) return null;
  const at = tabs.routes.findIndex((r) => r.name === section);
  if (at < 0 || tabs.routes[at].state === undefined) return null;
  return startedAnew(tabs, tabs.key, at);
}

/** The tabs' reset that drops one tab's stack and parameters; the others are kept as they are. */
function startedAnew(tabs: TabsState, key: string, at: number): NavigationAction {
  const routesLeft = tabs.routes.map((route, i) => (i === at ? { key: route.key, name: route.name } : route));
  return { ...CommonActions.reset({ ...tabs, routes: routesLeft } as never), target: key };
}

/** The screens a section's stack may start at: its own first one, and the retail start of creation. */
function ownStarts(section: string): readonly string[] {
  const names = navigatorTree[section] ?? [];
  return section === routes.CreateSection ? names.slice(0, 2) : names.slice(0, 1);
}

/**
 * The action that starts `section` anew at its own screen when its stack starts at another one (an
 * address that opened it on that screen alone): a press on its tab then shows the section's own screen.
 * Nothing for a stack that starts at its own screen, whatever lies above it.
 */
export function sectionStartAction(rootState: unknown, section: string): NavigationAction | null {
  const tabs = tabsState(rootState);
  const at = tabs?.routes.findIndex((r) => r.name === section) ?? -1;
  if (!tabs?.key || at < 0) return null;
  const first = (tabs.routes[at].state as TabsState | undefined)?.routes[0]?.name;
  if (first === undefined || ownStarts(section).includes(first)) return null;
  return startedAnew(tabs, tabs.key, at);
}
