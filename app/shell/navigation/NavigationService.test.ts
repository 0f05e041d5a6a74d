/*
 * Checks the navigation service against a fake navigator that records the actions it is handed. A
 * navigate passes the login gate asynchronously and is then dispatched, turned into a login, or
 * kept until a navigator is ready; back, replace, pop and the drawer actions skip the gate. The
 * real token store decides who is logged in, except where a test hands in a failing read.
 * Navigator, pending action and dependencies are module state, so they are set afresh before each
 * test.
 */
import type { NavigationAction } from '@react-navigation/native';

import { isSignedIn, onLogIn, onLogOut } from '../http/tokens';
import { eventually, quiet } from '../testing/wait';
import {
  back,
  canNavigate,
  navigate,
  popToTop,
  replace,
  resetNavigationService,
  setNavigationDependencies,
  setTopLevelNavigator,
  toggleDrawer,
} from './NavigationService';
import { routes } from './routes';

const DISCOVER = ['Drawer', 'Main Inner Section', 'Library Section', 'Discover'];

/** A container state that shows the screens of `path`, one navigator each. */
function stateAt(path: readonly string[]): object | undefined {
  // Ends the recursion: the last screen has no nested state. For ['Drawer', 'Discover'] the result
  // is a Drawer route whose state holds one Discover route.
  if (path.length === 0) return undefined;
  return { index: 0, routes: [{ name: path[0], state: stateAt(path.slice(1)) }] };
}

/**
 * Records actions without carrying them out, so the state stays at the given path and every step
 * of a navigation is worked out from the same place.
 */
class FakeNavigator {
  actions: NavigationAction[] = [];
  ready = true;
  constructor(public at: readonly string[] = DISCOVER) {}
  dispatch = (action: NavigationAction) => {
    this.actions.push(action);
  };
  isReady = () => this.ready;
  getRootState = () => stateAt(this.at);
}

/**
 * Stores tokens through the same module that isSignedIn reads, so the gate sees a real login.
 */
const logIn = () => onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
// What the crash reports would be told.
const breadcrumbs: { message: string; data: object }[] = [];

// Every navigation goes back to a screen already in the stack rather than opening a second one.
const navigateTo = (name: string, params?: object) => ({
  type: 'NAVIGATE',
  payload: { name, params, pop: true },
});
/**
 * The gate also passes params and key when they are undefined; toEqual treats such properties as
 * missing, so targets here may leave them out.
 */
const loginFor = (target: object) =>
  navigateTo(routes.AuthSection, { screen: routes.PasswordlessLogin, params: { navigate: target } });

// Resetting the service forgets the navigator and the pending action but not the dependencies.
// These are handed in again each time, or the failing token read of one test would carry over to
// the next.
beforeEach(async () => {
  resetNavigationService();
  await onLogOut();
  breadcrumbs.length = 0;
  setNavigationDependencies({
    isSignedIn,
    leaveBreadcrumb: (message, data) => breadcrumbs.push({ message, data }),
  });
});

describe('the login gate', () => {
  // Whether a screen is public can depend on its parameters: a profile opens by id without a
  // login, but by username it needs one. The blog row shows a screen reached through the section
  // that contains it.
  it.each([
    {
      loggedIn: false,
      name: routes.ProfileSection,
      params: undefined,
      opened: loginFor({ name: 'Profile Section' }),
    },
    { loggedIn: true, name: routes.ProfileSection, params: undefined, opened: navigateTo('Profile Section') },
    {
      loggedIn: false,
      name: routes.Profile,
      params: { id: 'u-7' },
      opened: navigateTo('Profile', { id: 'u-7' }),
    },
    {
      loggedIn: false,
      name: routes.Profile,
      params: { username: 'ada' },
      opened: loginFor({ name: 'Profile', params: { username: 'ada' } }),
    },
    {
      loggedIn: false,
      name: routes.FormulaComments,
      params: { uuid: 'f1' },
      opened: navigateTo('Formula Comments', { uuid: 'f1' }),
    },
    {
      loggedIn: false,
      name: routes.Blog,
      params: undefined,
      opened: navigateTo('Blog Section', { screen: 'Blog', pop: true }),
    },
    {
      loggedIn: false,
      name: routes.PairingDeviceList,
      params: undefined,
      opened: loginFor({ name: 'Select Device' }),
    },
  ])('logged in: $loggedIn, $name $params', async ({ loggedIn, name, params, opened }) => {
    if (loggedIn) await logIn();
    const navigator = new FakeNavigator();
    setTopLevelNavigator(navigator);
    await canNavigate(name, params);
    // Awaiting canNavigate is not enough when the login opens instead: that is a second navigate,
    // which is not awaited and passes the gate again on its own.
    await eventually(() => navigator.actions.length > 0, 'the navigation');
    expect(navigator.actions).toEqual([opened]);
    // The breadcrumb is left only once the gate lets a route through, so a refused screen leaves
    // none and the login section is named in its place.
    const route = opened.payload.name === 'Auth section' ? 'Auth section' : name;
    expect(breadcrumbs).toEqual([{ message: 'Navigated', data: { type: 'navigation', route } }]);
  });

  it('keeps the wanted screen with its key, and opens it once the user has logged in', async () => {
    const navigator = new FakeNavigator(['Drawer', 'Main Inner Section', 'Profile Section', 'Profile']);
    setTopLevelNavigator(navigator);
    navigate(routes.Followers, { userId: 'u-1' }, 'followers-1');
    await eventually(() => navigator.actions.length > 0, 'the login');
    // The key travels inside the target, beside the params, and is not yet applied to the login
    // action.
    const target = { name: routes.Followers, params: { userId: 'u-1' }, key: 'followers-1' };
    expect(navigator.actions).toEqual([loginFor(target)]);

    // What the login workflow does with the kept target once the tokens are stored.
    await logIn();
    await canNavigate(target.name, target.params, target.key);
    // On the second pass the key becomes the navigationKey parameter, next to the screen's own
    // parameters.
    expect(navigator.actions[1]).toEqual(
      navigateTo('Followers', { userId: 'u-1', navigationKey: 'followers-1' }),
    );
  });

  it('does nothing when the token store cannot be read', async () => {
    setNavigationDependencies({
      isSignedIn: () => Promise.reject(new Error('keychain locked')),
    });
    navigate(routes.ProfileSection);
    await quiet();
    // The navigator arrives only after the failed read, so an action wrongly kept as pending would
    // be handed over here and show up.
    const navigator = new FakeNavigator();
    setTopLevelNavigator(navigator);
    expect(navigator.actions).toEqual([]);
    expect(breadcrumbs).toEqual([]);
  });

  it('lets back, replace and pop reach the navigator before a navigate that is still at the gate', async () => {
    await logIn();
    const navigator = new FakeNavigator();
    setTopLevelNavigator(navigator);
    // This waits for the token read, while the three calls below dispatch at once; that gives the
    // order asserted at the end.
    navigate(routes.Collections);
    back();
    replace(routes.Conditions, { title: 'Terms' });
    popToTop();
    await eventually(() => navigator.actions.length === 4, 'the navigation');
    expect(navigator.actions.map((a) => a.type)).toEqual(['GO_BACK', 'REPLACE', 'POP_TO_TOP', 'NAVIGATE']);
    // Only back and gated navigations leave breadcrumbs; replace and popToTop leave none.
    expect(breadcrumbs.map((b) => b.message)).toEqual(['Gone back', 'Navigated']);
  });
});

describe('before the navigator exists', () => {
  it('keeps only the last action and hands it over once', async () => {
    navigate(routes.Discover);
    // Lets the navigate get through the gate and become the pending action first. Without this
    // wait it would arrive after the toggle and replace it.
    await quiet();
    toggleDrawer();
    const first = new FakeNavigator();
    setTopLevelNavigator(first);
    expect(first.actions).toEqual([{ type: 'TOGGLE_DRAWER' }]);

    // The pending action is cleared as it is handed over, so a later navigator does not receive it
    // again.
    const second = new FakeNavigator();
    setTopLevelNavigator(second);
    expect(second.actions).toEqual([]);
  });

  it('holds actions while the reference is cleared or the container not ready', async () => {
    const navigator = new FakeNavigator();
    setTopLevelNavigator(navigator);
    setTopLevelNavigator(null);
    // With the reference cleared, the action passes the gate and is kept. Awaiting suffices here,
    // since Search needs no login and no second navigate follows.
    await canNavigate(routes.Search);
    expect(navigator.actions).toEqual([]);

    navigator.ready = false;
    setTopLevelNavigator(navigator);
    expect(navigator.actions).toEqual([]);

    navigator.ready = true;
    // Becoming ready hands nothing over by itself; the kept action goes out when the navigator is
    // set again.
    setTopLevelNavigator(navigator);
    expect(navigator.actions).toEqual([navigateTo('Search')]);
  });
});
