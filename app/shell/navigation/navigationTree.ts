import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { routes, type RouteName } from './routes';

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

export const navigatorTree: Readonly<Record<string, readonly RouteName[]>> = {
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
};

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

/**
 * The action that brings `name` on screen from where the user is (`rootState`). The navigator that holds it on the
 * focused path is taken first (the screen opens in the current section); otherwise the first holder
 * in the table. The action names the first route below the navigator both places share and carries
 * the rest as nested `screen` parameters; the kit hands it up to that navigator.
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
  // Without a state (no tree yet, or a navigator of a test) the name goes as it is; a key stands
  // for a screen of its own, which is what a push gives.
  if (rootState == null || chain === undefined || onPath.includes(chain)) {
    return key && navigatorTree[name] === undefined
      ? StackActions.push(name, params)
      : CommonActions.navigate(name, params, optionsFor(name));
  }
  let shared = 0;
  while (shared < chain.length && chain[shared] === path[shared]) shared++;
  const below = [...chain.slice(shared), name];
  let nested: object | undefined = params;
  for (let i = below.length - 1; i > 0; i--) {
    nested = { screen: below[i], params: nested, ...optionsFor(below[i]) };
  }
  return CommonActions.navigate(below[0], nested, optionsFor(below[0]));
}

// The root stack's drawer or login section, when already there, is gone back to: a second one would
// start from scratch.
function optionsFor(name: string): { pop: true } | undefined {
  return navigatorTree[name] !== undefined && parentOf.get(name) === ROOT_NAVIGATOR
    ? { pop: true }
    : undefined;
}
