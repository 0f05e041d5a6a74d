/*
 * Runs the whole navigation tree, built by renderTree over a store in a chosen state, and checks
 * the path of screens it shows. The cases cover the root stack's choice between loading, drawer
 * and login section, the links that open screens, and the drawer's entries. Tests drive the tree
 * with store actions, presses and a mocked Linking, let it settle, then read the route through
 * shownPath or navigationRef. A launching link has to be mocked before the render, because the
 * container asks for it when it mounts.
 */
import { Linking } from 'react-native';

import { logInCheckFailed, logInSuccess, logout } from '@/app/accounts/actions';
import { familiesActions, ingredientsActions, scentsActions } from '@/app/formulas/actions';
import { installPushDouble } from '@/app/profiles/testing/push';
import { DEEP_LINKING_URI } from '@/app/shell/constants';
import { onLogIn } from '@/app/shell/http/tokens';
import { canNavigate, NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { eventually, settle as settleFor } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { navigationRef } from './MainRouter';
import { renderTree, settle, shownPath, storeFor } from './testTree';

/**
 * A well-formed uuid. One of the malformed links below is this same id with a single character
 * added, so only its shape can make the difference.
 */
const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const USER = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
// Base64 of (Base64 of "ada@example.com", ":" and a six-digit code).
const TOKEN = btoa(`${btoa('ada@example.com')}:123456`);

/**
 * Names of the screens the root stack has registered, whether shown or not; an empty list while
 * there is no root state yet.
 */
const rootRouteNames = () => navigationRef.getRootState()?.routeNames ?? [];
/**
 * The full path of the home screen from the root stack down. Its first three names are reused for
 * the other screens of the library tab.
 */
const discover = ['Drawer', 'Main Inner Section', 'Library Section', 'Discover'];
const login = ['Auth section', 'Passwordless Login'];

// The phone's link service is mocked by the test set-up; each test starts without a launching link.
beforeEach(() => {
  // React Native gives null for an app opened without a link. A test that needs a link replaces
  // this value before it renders.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

afterEach(() => {
  // Puts the spied functions back, so a link or a wrapped function of one test does not reach the
  // next.
  jest.restoreAllMocks();
});

describe('the root stack', () => {
  // The drawer needs both the catalogues and a known login, and undefined stands for a login not
  // known yet. The login section depends on the login alone: with logged undefined it is already
  // registered beside "Loading", which the sign-up test further down relies on.
  it.each([
    { catalogues: false, logged: true, shown: 'Loading', auth: false },
    { catalogues: true, logged: undefined, shown: 'Loading', auth: true },
    { catalogues: true, logged: true, shown: 'Drawer', auth: false },
    { catalogues: true, logged: false, shown: 'Drawer', auth: true },
  ])(
    'catalogues $catalogues, logged $logged: $shown, login section $auth',
    async ({ catalogues, logged, shown, auth }) => {
      await renderTree({ catalogues, logged });
      expect(shownPath()[0]).toBe(shown);
      // The path alone would not prove that anything was drawn, so the loading screen's own test
      // id must come and go with it.
      expect(screen.queryByTestId('loadingScreen') != null).toBe(shown === 'Loading');
      expect(rootRouteNames().includes('Auth section')).toBe(auth);
    },
  );

  it('stays on "Loading" while one catalogue is empty, and shows the drawer once it comes', async () => {
    const { store } = await renderTree({ catalogues: false, logged: false });
    expect(shownPath()).toEqual(['Loading']);
    // This second store is never rendered; it only supplies the catalogue items that are handed to
    // the first one.
    const full = storeFor({ catalogues: true });
    await act(async () => {
      store.dispatch(scentsActions.fetchSuccess(Object.values(full.getState().scents.items)));
      store.dispatch(ingredientsActions.fetchSuccess(Object.values(full.getState().ingredients.items)));
    });
    // Scents and ingredients are in but the families are still empty, so the tree must not move
    // yet. The login is already known here, which leaves the catalogues as the one thing awaited.
    expect(shownPath()).toEqual(['Loading']);
    await act(async () => {
      store.dispatch(familiesActions.fetchSuccess(Object.values(full.getState().families.items)));
    });
    expect(shownPath()).toEqual(discover);
  });

  it('drops the login section at login and registers it again at logout', async () => {
    const { store } = await renderTree({ logged: false });
    await act(async () => void store.dispatch(logInSuccess(false)));
    // The login section is gone from the navigator itself, not just out of sight, so nothing can
    // navigate to it while the user is logged in.
    expect(rootRouteNames()).toEqual(['Drawer']);
    await act(async () => void store.dispatch(logout()));
    expect(rootRouteNames()).toEqual(['Drawer', 'Auth section']);
    // Logging out registers the section again without opening it: the user stays in the drawer.
    expect(shownPath()[0]).toBe('Drawer');
  });

  it('starts the push handler once, 200 ms after the navigator exists, whatever the redraws', async () => {
    // A loaded machine may take longer than the delay to draw, so the delay is read off the clock.
    const handedOver: number[] = [];
    // The real function is kept and called from the double, as the navigation service still needs
    // its navigator.
    const handOver = NavigationService.setTopLevelNavigator;
    jest.spyOn(NavigationService, 'setTopLevelNavigator').mockImplementation((navigator) => {
      // Only the first hand-over with a navigator is timed. The router hands it over from the ref
      // callback and again from onReady, and passes null when the container goes.
      if (navigator && handedOver.length === 0) handedOver.push(Date.now());
      handOver(navigator);
    });
    // The handler starts by listening to the messages that arrive in front.
    const { service: push } = installPushDouble();
    const started: number[] = [];
    const listen = push.onForeground;
    // Replaced before the render, so the first listener is already recorded; the real method still
    // does the listening.
    push.onForeground = (listener) => {
      started.push(Date.now());
      return listen(listener);
    };
    const { store } = await renderTree({ logged: false, push });
    await eventually(() => started.length > 0, 'the push handler');
    // The timer and Date.now may round differently, so a delay of 200 ms can read as 199.
    expect(started[0] - handedOver[0]).toBeGreaterThanOrEqual(199);
    await act(async () => void store.dispatch(logInSuccess(false)));
    await act(async () => void store.dispatch(logout()));
    // Longer than the 200 ms delay, so a second handler started by either redraw would have begun
    // to listen before the count is taken.
    await settleFor(250);
    expect(push.listening().foreground).toBe(1);
  });
});

describe('deep links', () => {
  // Starts the app as if the given link had launched it, and returns the shown path with the
  // params of the innermost route. The mock replaces the null set before each test, so it has to
  // come ahead of the render.
  const openedAt = async (url: string, logged: boolean) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderTree({ logged });
    await settle();
    return { path: shownPath(), params: navigationRef.getCurrentRoute()?.params };
  };

  // Each row is a link without its prefix, the login state it meets and the screen it must reach.
  // For example, "formula/" with the uuid opens "Formula Show Shared" in the library tab with
  // formulaId set, logged in or not, while the same uuid with an x added ends on "Discover".
  it.each([
    {
      url: `formula/${FORMULA}`,
      logged: false,
      path: [...discover.slice(0, 3), 'Formula Show Shared'],
      params: { formulaId: FORMULA },
    },
    {
      url: `formula/${FORMULA}`,
      logged: true,
      path: [...discover.slice(0, 3), 'Formula Show Shared'],
      params: { formulaId: FORMULA },
    },
    {
      url: `user/${USER}`,
      logged: false,
      path: ['Drawer', 'Main Inner Section', 'Profile Section', 'Profile'],
      params: { id: USER },
    },
    {
      url: `login/${encodeURIComponent(TOKEN)}`,
      logged: false,
      path: ['Auth section', 'Token Form'],
      params: { token: TOKEN },
    },
    // Nobody to log in: the login section is not there.
    { url: `login/${encodeURIComponent(TOKEN)}`, logged: true, path: discover, params: undefined },
    // Malformed ids reach the home screen and no screen that would fetch them.
    { url: 'formula/not-a-uuid', logged: true, path: discover, params: undefined },
    { url: `formula/${FORMULA}x`, logged: true, path: discover, params: undefined },
    { url: `formula/..%2F..%2Fapi%2Fusers`, logged: true, path: discover, params: undefined },
    { url: 'user/42', logged: false, path: discover, params: undefined },
    // A malformed or undecodable login link meets the login screen, never a dead end.
    { url: `login/${encodeURIComponent('abc"<script>')}`, logged: false, path: login, params: undefined },
    { url: 'login/abc', logged: false, path: login, params: undefined },
    { url: 'login/%%%', logged: false, path: login, params: undefined },
    { url: 'nowhere/at-all', logged: true, path: discover, params: undefined },
    // The browser's own addresses of screens open them again, with their id and nothing else.
    {
      url: `library/formula-view/${FORMULA}?title=x`,
      logged: false,
      path: [...discover.slice(0, 3), 'FormulaView'],
      params: { formulaId: FORMULA },
    },
    {
      url: `profile/${USER}`,
      logged: false,
      path: ['Drawer', 'Main Inner Section', 'Profile Section', 'Profile'],
      params: { id: USER },
    },
    { url: 'profile', logged: true, path: ['Drawer', 'Main Inner Section', 'Profile Section', 'Profile'] },
    { url: 'library/search', logged: false, path: [...discover.slice(0, 3), 'Search'] },
    // A page that needs what the screen before it gave (an address) shows its section's first screen.
    { url: 'library/conditions?url=https://evil.example', logged: false, path: discover },
    // A screen behind the login, opened logged out, meets the login screen with the screen to resume.
    {
      url: 'notifications',
      logged: false,
      path: login,
      params: { navigate: { name: 'Notifications' } },
    },
    {
      url: 'notifications',
      logged: true,
      path: ['Drawer', 'Main Inner Section', 'Notifications Section', 'Notifications'],
    },
    // A page that needs what its caller gave, in a tab behind the login: the login screen first.
    {
      url: 'profile/loyalty-history',
      logged: false,
      path: login,
      params: { navigate: { name: 'Profile Section' } },
    },
    {
      url: 'profile/loyalty-history',
      logged: true,
      path: ['Drawer', 'Main Inner Section', 'Profile Section', 'Profile'],
    },
    {
      url: 'create/manage-scents',
      logged: false,
      path: login,
      params: { navigate: { name: 'Create Section' } },
    },
    {
      url: 'create/manage-scents',
      logged: true,
      path: ['Drawer', 'Main Inner Section', 'Create Section', 'Formula Create'],
    },
  ])('$url, logged $logged', async ({ url, logged, path, params }) => {
    const opened = await openedAt(`${DEEP_LINKING_URI}${url}`, logged);
    expect(opened.path).toEqual(path);
    // Rows whose params are undefined or left out check the path alone.
    if (params) expect(opened.params).toEqual(params);
  });

  // Near misses of the app's own prefix: another host, http in place of https, the prefix
  // continued by a further domain, and an unknown scheme. The third takes off the closing slash
  // first, so the added text runs on from the prefix instead of starting a path segment.
  it.each([
    `https://evil.example/formula/${FORMULA}`,
    `${DEEP_LINKING_URI.replace('https://', 'http://')}formula/${FORMULA}`,
    `${DEEP_LINKING_URI.replace(/\/$/, '')}.evil.example/formula/${FORMULA}`,
    `other://formula/${FORMULA}`,
  ])('a foreign prefix opens nothing: %s', async (url) => {
    const opened = await openedAt(url, true);
    expect(opened.path).toEqual(discover);
  });

  it('takes the app scheme too', async () => {
    // The app's scheme stands where the web prefix was, and the rest of the link is read the same
    // way.
    const opened = await openedAt(`nimbrel://formula/${FORMULA}`, true);
    expect(opened.path).toEqual([...discover.slice(0, 3), 'Formula Show Shared']);
  });

  it('opens a link that came while "Loading" was shown once the drawer is there', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${DEEP_LINKING_URI}formula/${FORMULA}`);
    // The catalogues are loaded and only the login is unknown, so the logout below is enough to
    // make the router ready.
    const { store } = await renderTree({ catalogues: true, logged: undefined });
    expect(shownPath()).toEqual(['Loading']);
    // A logout makes the login known, as false. The router then swaps "Loading" for the drawer,
    // and its effect takes the held link and resets the root to that link's state.
    await act(async () => void store.dispatch(logout()));
    await settle();
    expect(shownPath()).toEqual([...discover.slice(0, 3), 'Formula Show Shared']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ formulaId: FORMULA });
  });

  it('a link that came while "Loading" was shown leaves an unfinished account on its sign-up form', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${DEEP_LINKING_URI}formula/${FORMULA}`);
    const user = { uuid: USER, needs_signup: true, profile: { email: 'n@example.com' } };
    const { store } = await renderTree({ catalogues: true, logged: undefined, user });
    await onLogIn({ token: 'access-1', refreshToken: 'refresh-1' });
    // What the login check does for such an account: the form opens, and the loading ends (in the
    // browser the form's navigation may well come first).
    await act(async () => {
      // Asked for while "Loading" is still shown. It can work because the login section is
      // registered as long as logged is not true.
      await canNavigate(routes.AuthSection, { screen: routes.SignUp, params: { email: 'n@example.com' } });
      store.dispatch(logInCheckFailed());
    });
    await settle();
    // The router's effect takes the held link, finds the unfinished account and returns without
    // opening the link, so the form keeps its place.
    expect(shownPath()).toEqual(['Auth section', 'SignUp']);
  });

  it('a link that comes while the app runs opens its screen', async () => {
    // Filled with the listener that the tree registers, which lets the test deliver links while
    // the app is running.
    let emit: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as typeof emit;
      // The caller expects a subscription it can remove on unmount; here there is nothing to undo.
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    await renderTree({ logged: true });
    await act(async () => emit?.({ url: `${DEEP_LINKING_URI}user/${USER}` }));
    await settle();
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Profile Section', 'Profile']);
    // The id is no uuid, so the link matches no profile. The running app goes to the home screen
    // instead of staying on the profile opened before.
    await act(async () => emit?.({ url: `${DEEP_LINKING_URI}user/nobody` }));
    await settle();
    expect(shownPath()).toEqual(discover);
  });
});

describe('the drawer', () => {
  // Collects the test ids of both groups of entries in the order they are drawn: "drawerSection-"
  // for the first group and "drawerSection2-" for the second.
  const entries = () =>
    screen.queryAllByTestId(/^drawerSection2?-/).map((node) => node.props.testID as string);

  // Compared with the logged-out row, the second adds notifications, kyxClub and 2-debug. The
  // third adds notifications, drops blog, community and shop, and changes the name of the edition.
  it.each([
    {
      flags: [],
      logged: false,
      shown: [
        'library',
        'profile',
        'blog',
        'community',
        'tutorial',
        'shop',
        '2-contact',
        '2-privacy-policy',
        '2-terms',
      ],
      edition: 'The Orvanel Vintrel',
    },
    {
      flags: ['kyx_member', 'developer'],
      logged: true,
      shown: [
        'library',
        'profile',
        'notifications',
        'blog',
        'community',
        'tutorial',
        'kyxClub',
        'shop',
        '2-contact',
        '2-privacy-policy',
        '2-terms',
        '2-debug',
      ],
      edition: 'The Orvanel Vintrel',
    },
    {
      flags: ['ventaury'],
      logged: true,
      shown: ['library', 'profile', 'notifications', 'tutorial', '2-contact', '2-privacy-policy', '2-terms'],
      edition: 'Ventaury',
    },
  ])('flags $flags, logged $logged', async ({ flags, logged, shown, edition }) => {
    await renderTree({ logged, user: { uuid: USER, feature_flags: flags, profile: {} } });
    await fireEvent.press(screen.getByTestId('hamburgerContainer'));
    await settle();
    // The key "2-contact" becomes "drawerSection2-contact" and "library" becomes
    // "drawerSection-library". Comparing whole lists also fixes the order and refuses an entry too
    // many.
    expect(entries()).toEqual(
      shown.map((key) => (key.startsWith('2-') ? `drawerSection${key}` : `drawerSection-${key}`)),
    );
    // The number may be followed by a hyphen and a suffix without spaces. The dots are escaped, so
    // they match dots and no other character.
    expect(screen.getByTestId('drawerVersion').props.children).toMatch(
      new RegExp(`^${edition} - v2\\.8\\.5(-\\S+)?$`),
    );
  });

  it('"My Vintrel" while logged out leads to the login screen; the privacy entry opens its page', async () => {
    await renderTree({ logged: false });
    // The entry is found and pressed without opening the drawer first, since the drawer's content
    // is rendered while it is closed.
    await fireEvent.press(screen.getByTestId('drawerSection2-privacy-policy'));
    await settle();
    expect(shownPath().at(-1)).toBe('Conditions');
    // Only the title is checked; the page may receive other params beside it.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: 'Privacy Policy' });
    await fireEvent.press(screen.getByTestId('drawerSection-profile'));
    await settle();
    expect(shownPath()).toEqual(['Auth section', 'Passwordless Login']);
  });

  it('the community entry asks for the e-mail check when the address is not verified', async () => {
    const { store } = await renderTree({
      logged: true,
      user: { uuid: USER, feature_flags: [], needs_email_verification: true, profile: {} },
    });
    const seen: string[] = [];
    // Saved before the spy takes its place: calling store.dispatch inside the double would call
    // the double again without end. Passing the action on keeps the store working while its type
    // is noted.
    const dispatch = store.dispatch;
    jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      seen.push((action as { type: string }).type);
      return dispatch(action);
    });
    await fireEvent.press(screen.getByTestId('drawerSection-community'));
    await settle();
    // The press must leave the current screen alone; the modal appears over the home screen
    // instead of the community page.
    expect(shownPath().at(-1)).toBe('Discover');
    expect(screen.getByTestId('emailVerificationModal-title')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('emailVerificationOk'));
    // The request is sent by the modal's button, so it is looked for after that press.
    expect(seen).toContain('app/userAccess/EMAIL_VERIFICATION_REQUEST');
  });
});
