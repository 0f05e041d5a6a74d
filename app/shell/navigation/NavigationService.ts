import { CommonActions, DrawerActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { crashReports } from '../crashReports';
import { isSignedIn } from '../http/tokens';
import { navigationActionFor } from './navigationTree';
import { isPublicRoute, routes } from './routes';

/** What the service needs of the navigation container's ref. */
export type TopLevelNavigator = {
  dispatch: (action: NavigationAction) => void;
  isReady?: () => boolean;
  /** The container's state: where the user is decides how a screen of another navigator is reached. */
  getRootState?: () => unknown;
};

/** The wanted screen, as the login screen carries it so that a login can resume it. */
export type NavigationTarget = {
  name: string;
  params?: object;
  key?: string;
};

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

/** The login gate: a screen that is not public, wanted while no access token is stored, opens the login screen. */
export async function canNavigate(name: string, params?: object, key?: string): Promise<void> {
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

/** Navigates behind the login gate; returns at once. */
export function navigate(name: string, params?: object, key?: string): void {
  void canNavigate(name, params, key);
}

export function back(): void {
  dependencies.leaveBreadcrumb('Gone back', { type: 'navigation' });
  navigatorDispatch(CommonActions.goBack());
}

export function replace(name: string, params?: object): void {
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
