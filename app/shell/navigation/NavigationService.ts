import { CommonActions, DrawerActions, type NavigationAction, StackActions } from '@react-navigation/native';

import { crashReports } from '../crashReports';
import { isSignedIn } from '../http/tokens';
import { focusedSection, navigationActionFor, sectionLeftAction, sectionStartAction } from './navigationTree';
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

/**
 * An action, or one made from the tree's state once a navigator takes it (none: nothing to do there).
 * The steps of one wish are made and handed over in turn, each from the state the one before left.
 */
type Step = NavigationAction | ((rootState: unknown) => NavigationAction | null);
type PendingAction = readonly Step[];

let navigator: TopLevelNavigator | null = null;
let pendingAction: PendingAction | null = null;

// Above zero while the service hands an action over: the screens' listeners can tell the app's own
// navigations from the system's back and the browser's.
let handing = 0;

function handTo(target: TopLevelNavigator, steps: PendingAction) {
  handing += 1;
  try {
    for (const step of steps) {
      const action = typeof step === 'function' ? step(target.getRootState?.()) : step;
      if (action) target.dispatch(action);
    }
  } finally {
    handing -= 1;
  }
}

/** Whether the navigation under way was asked for through this service, not by the system or the browser. */
export function isAppNavigation(): boolean {
  return handing > 0;
}

function navigatorDispatch(...steps: Step[]) {
  if (navigator && (navigator.isReady?.() ?? true)) {
    handTo(navigator, steps);
  } else {
    // Only the latest wish survives until the tree exists.
    pendingAction = steps;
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

/** Opens the login screen, which opens `target` once the user has logged in. */
export function logInFor(target: NavigationTarget): void {
  navigate(routes.AuthSection, { screen: routes.PasswordlessLogin, params: { navigate: target } });
}

async function gated(name: RouteName, params: object | undefined, key: string | undefined, finish: boolean) {
  let signedIn: boolean;
  try {
    signedIn = await dependencies.isSignedIn();
  } catch {
    return;
  }
  if (signedIn || isPublicRoute(name, params)) {
    dependencies.leaveBreadcrumb('Navigated', { type: 'navigation', route: name });
    let left: string | undefined;
    navigatorDispatch(
      // A section asked for by its name alone shows its own screen.
      ...(params === undefined ? [(rootState: unknown) => sectionStartAction(rootState, name)] : []),
      (rootState) => {
        left = focusedSection(rootState);
        return navigationActionFor(name, params, key, rootState);
      },
      ...(finish ? [(rootState: unknown) => sectionLeftAction(rootState, left)] : []),
    );
    return;
  }
  logInFor({ name, params, key });
}

/**
 * The login gate: a screen that is not public, wanted while no access token is stored, opens the login
 * screen. Untyped parameters: it also resumes a target kept by the gate.
 */
export function canNavigate(name: RouteName, params?: object, key?: string): Promise<void> {
  return gated(name, params, key, false);
}

/**
 * Navigates behind the login gate; returns at once. A screen already lower in the stack is gone back to
 * with the new parameters; a key makes a screen of its own, gone back to by a later navigation with it.
 */
export function navigate<R extends RouteName>(name: R, ...[params, key]: NavigateArgs<R>): void {
  void canNavigate(name, params, key);
}

/**
 * Ends the flow the user is in by opening `name`, as `navigate` does; the section the flow ran in is
 * left at its first screen, so that its tab shows the section's own screen again.
 */
export function finishFlow<R extends RouteName>(name: R, ...[params, key]: NavigateArgs<R>): void {
  void gated(name, params, key, true);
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
  finishFlow,
  logInFor,
  back,
  replace,
  popToTop,
  toggleDrawer,
  closeDrawer,
  setTopLevelNavigator,
};

export default NavigationService;
