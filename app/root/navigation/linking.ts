import {
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { isDevelopmentBuild } from '@/app/shell/config';
import { DEEP_LINKING_URI, INITIAL_ROUTE } from '@/app/shell/constants';
import { routes } from '@/app/shell/navigation/routes';
import { isUuid } from '@/app/shell/utils';

type LinkState = PartialState<NavigationState>;

const APP_SCHEME = 'nimbrel';
type LinkConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** The path tree below the deep-link prefix. */
export const linkingConfig = {
  screens: {
    [routes.Drawer]: {
      screens: {
        [routes.MainInnerSection]: {
          screens: {
            [routes.FormulasSection]: {
              // The shared formula opens above "Discover".
              initialRouteName: routes.Discover,
              screens: {
                [routes.FormulaShowShared]: 'formula/:formulaId',
                ...(isDevelopmentBuild && { [routes.FormulaViewsPreview]: 'dev/formula-views/:formulaId' }),
              },
            },
            [routes.ProfileSection]: { screens: { [routes.Profile]: 'user/:id' } },
          },
        },
      },
    },
    [routes.AuthSection]: { screens: { [routes.TokenForm]: 'login/:token' } },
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

/** The parameter of each linked screen, with the shape it must have. */
const LINK_PARAMS: Readonly<Record<string, { param: string; valid: (value: string) => boolean }>> = {
  [routes.FormulaShowShared]: { param: 'formulaId', valid: isUuid },
  [routes.FormulaViewsPreview]: { param: 'formulaId', valid: isUuid },
  [routes.Profile]: { param: 'id', valid: isUuid },
  [routes.TokenForm]: { param: 'token', valid: (v) => v.length > 0 && v.length <= 512 && BASE64.test(v) },
};

function leafOf(state: LinkState): { name: string; params?: object } | undefined {
  let current: LinkState | undefined = state;
  let leaf: { name: string; params?: object; state?: LinkState } | undefined;
  while (current) {
    leaf = current.routes[current.index ?? current.routes.length - 1] as typeof leaf;
    current = leaf?.state;
  }
  return leaf;
}

/** Where a link with a malformed id leads: the home screen, with no request made. */
export const SAFE_LINK_STATE: LinkState = {
  routes: [
    {
      name: routes.Drawer,
      state: {
        routes: [
          {
            name: routes.MainInnerSection,
            state: {
              routes: [{ name: routes.FormulasSection, state: { routes: [{ name: INITIAL_ROUTE }] } }],
            },
          },
        ],
      },
    },
  ],
};

/**
 * The state a path leads to: the kit's parse of the path tree, then each linked id checked for its
 * shape. A malformed id leads to the safe screen; a path outside the tree leads nowhere.
 */
export function stateFromLinkPath(path: string): LinkState | undefined {
  const state = getStateFromPathDefault(path, linkingConfig as unknown as LinkConfig) as
    LinkState | undefined;
  if (!state) return undefined;
  const leaf = leafOf(state);
  const rule = leaf && LINK_PARAMS[leaf.name];
  if (!rule) return state;
  const value = (leaf.params as Record<string, unknown> | undefined)?.[rule.param];
  return typeof value === 'string' && rule.valid(value) ? state : SAFE_LINK_STATE;
}

export function opensAuthSection(state: LinkState): boolean {
  return state.routes[0]?.name === routes.AuthSection;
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
        held = state;
        return undefined;
      }
      // The login section exists only while nobody is logged in.
      if (opensAuthSection(state) && gate.logged()) return undefined;
      return state;
    },
  };
  const takeHeld = () => {
    const state = held;
    held = undefined;
    return state;
  };
  return { options, takeHeld };
}
