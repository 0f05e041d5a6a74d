import { CommonActions, DrawerActions, type NavigationAction, StackActions } from '@react-navigation/native';

import { crashReports } from '../crashReports';
import { isSignedIn } from '../http/tokens';
import { navigationActionFor } from './navigationTree';
import { isPublicRoute, type RouteName, routes } from './routes';
import type { AppParamList, NavigationTarget } from './types';

export type { NavigationTarget } from './types';

/** What the service needs of the navigation container's ref. */
export type TopLevelNavigator = {
  dispatch: (action: NavigationAction) => void;
  isReady?: () => boolean;
  /** The container's state: where the user is decides how a screen of another navigator is reached. */
  getRootState?: () => unknown;
};

/** What `navigate` takes after the route name: the parameters (required where the screen needs some), then a key. */
export type NavigateArgs<R extends RouteName> = undefined extends AppParamList[R]
  ? [params?: AppParamList[R], key?: string]
  : [params: AppParamList[R], key?: string];

type Breadcrumb = { type: 'navigation'; route?: string };

export type NavigationDependencies = {
  /** Whether an access token is stored. */
  isSignedIn: () => Promise<boolean>;
  leaveBreadcrumb: (message: string, data: Breadcrumb) => void;
};

let dependencies: NavigationDependencies = {
  isSignedIn,
  leaveBreadcrumb: (message, data) => crashReports.breadcrumb(message, data),
};

/** Tests hand in their own crash-report port or a failing token read. */
export function setNavigationDependencies(given: Partial<NavigationDependencies>) {
  dependencies = { ...dependencies, ...given };
}

/** An action, or one made from the tree's state once a navigator takes it. */
type PendingAction = NavigationAction | ((rootState: unknown) => NavigationAction);

let navigator: TopLevelNavigator | null = null;
let pendingAction: PendingAction | null = null;

function handTo(target: TopLevelNavigator, action: PendingAction) {
  target.dispatch(typeof action === 'function' ? action(target.getRootState?.()) : action);
}

function navigatorDispatch(action: PendingAction) {
  if (navigator && (navigator.isReady?.() ?? true)) {
    handTo(navigator, action);
  } else {
    // Only the latest wish survives until the tree exists.
    pendingAction = action;
  }
}

/** Called by the main router whenever its navigator reference is set or cleared. */
export function setTopLevelNavigator(next: TopLevelNavigator | null | undefined) {
  navigator = next ?? null;
  if (navigator && pendingAction && (navigator.isReady?.() ?? true)) {
    const action = pendingAction;
    pendingAction = null;
    handTo(navigator, action);
  }
}

/**
 * The login gate: a screen that is not public, wanted while no access token is stored, opens the login
 * screen. Untyped parameters: it also resumes a target kept by the gate.
 */
export async function canNavigate(name: RouteName, params?: object, key?: string): Promise<void> {
  let signedIn: boolean;
  try {
    signedIn = await dependencies.isSignedIn();
  } catch {
    return;
  }
  if (signedIn || isPublicRoute(name, params)) {
    dependencies.leaveBreadcrumb('Navigated', { type: 'navigation', route: name });
    navigatorDispatch((rootState) => navigationActionFor(name, params, key, rootState));
    return;
  }
  const target: NavigationTarget = { name, params, key };
  navigate(routes.AuthSection, { screen: routes.PasswordlessLogin, params: { navigate: target } });
}

/**
 * Navigates behind the login gate; returns at once. A screen already lower in the stack is gone back to
 * with the new parameters; a key makes a screen of its own, gone back to by a later navigation with it.
 */
export function navigate<R extends RouteName>(name: R, ...[params, key]: NavigateArgs<R>): void {
  void canNavigate(name, params, key);
}

export function back(): void {
  dependencies.leaveBreadcrumb('Gone back', { type: 'navigation' });
  navigatorDispatch(CommonActions.goBack());
}

export function replace<R extends RouteName>(name: R, ...[params]: NavigateArgs<R>): void {
  navigatorDispatch(StackActions.replace(name, params));
}

export function popToTop(): void {
  navigatorDispatch(StackActions.popToTop());
}

export function toggleDrawer(): void {
  navigatorDispatch(DrawerActions.toggleDrawer());
}

export function closeDrawer(): void {
  navigatorDispatch(DrawerActions.closeDrawer());
}

/** Forgets the navigator and any pending action (a new tree, or a test). */
export function resetNavigationService() {
  navigator = null;
  pendingAction = null;
}

export const NavigationService = {
  navigate,
  canNavigate,
  back,
  replace,
  popToTop,
  toggleDrawer,
  closeDrawer,
  setTopLevelNavigator,
};

export default NavigationService;
