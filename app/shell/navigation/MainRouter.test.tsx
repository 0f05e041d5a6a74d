/*
 * Renders the whole navigation tree against a prepared store and checks which screens it shows as
 * catalogues load, users log in or out and links arrive. Each test picks the starting state
 * through renderTree, changes it by dispatching actions or emitting a link, and then reads the
 * shown path or the root routes from the navigation state. The launching link has to be mocked
 * before the tree is rendered, and settle runs before the result of a link is read. The push
 * handler is replaced by a recorder shared by the whole file and emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { logInSuccess, logout } from '../../accounts/actions';
import { familiesActions, ingredientsActions, scentsActions } from '../../formulas/actions';
import { DEEP_LINKING_URI } from '../constants';
import { navigationRef } from './MainRouter';
import { renderTree, settle, shownPath, storeFor } from './testTree';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock", so the prefix has to stay.
 */
const mockHandlerStarts: number[] = [];
// The push handling is a platform edge; this records each start.
jest.mock('../../profiles/notificationsHandler', () => ({
  // The array is touched only when the handler is called, not when the factory runs, so it has
  // been initialised by then.
  notificationsHandler: () => {
    mockHandlerStarts.push(Date.now());
    return () => {};
  },
}));

const FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';
const USER = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
// Base64 of (Base64 of "ada@example.com", ":" and a six-digit code).
const TOKEN = btoa(`${btoa('ada@example.com')}:123456`);

/**
 * Gives an empty list while the navigation reference has no state yet, so an assertion fails with
 * a readable difference instead of a thrown error.
 */
const rootRouteNames = () => navigationRef.getRootState()?.routeNames ?? [];
/**
 * The path of the home screen from the root navigator down to the focused screen. Tests for
 * screens of the same section reuse its first three names.
 */
const discover = ['Drawer', 'Main Inner Section', 'Library Section', 'Discover'];

// The phone's link service is mocked by the test set-up; each test starts without a launching link.
beforeEach(() => {
  // A test with a launching link sets its own value over this one before it renders.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Emptied in place, because the mocked handler keeps pushing to this same array.
  mockHandlerStarts.length = 0;
});

describe('the root stack', () => {
  // The login section is absent only when logged is true; an undecided login (undefined) still
  // registers it, though "Loading" is what shows. Either missing catalogues or an undecided login
  // is enough to hold "Loading".
  it.each([
    { catalogues: false, logged: true, shown: 'Loading', auth: false },
    { catalogues: true, logged: undefined, shown: 'Loading', auth: true },
    { catalogues: true, logged: true, shown: 'Drawer', auth: false },
    { catalogues: true, logged: false, shown: 'Drawer', auth: true },
  ])('catalogues $catalogues, logged $logged: $shown, login section $auth', async ({ catalogues, logged, shown, auth }) => {
    await renderTree({ catalogues, logged });
    expect(shownPath()[0]).toBe(shown);
    // Checks the rendered screen as well as the navigation state, so the two cannot drift apart
    // unnoticed.
    expect(screen.queryByTestId('loadingScreen') != null).toBe(shown === 'Loading');
    expect(rootRouteNames().includes('Auth section')).toBe(auth);
  });

  it('stays on "Loading" while one catalogue is empty, and shows the drawer once it comes', async () => {
    const { store } = await renderTree({ catalogues: false, logged: false });
    expect(shownPath()).toEqual(['Loading']);
    // A second store that is never rendered; it only supplies the items dispatched to the first
    // one.
    const full = storeFor({ catalogues: true });
    await act(async () => {
      store.dispatch(scentsActions.fetchSuccess(Object.values(full.getState().scents.items)));
      store.dispatch(ingredientsActions.fetchSuccess(Object.values(full.getState().ingredients.items)));
    });
    // Two of the three catalogues are filled here, and the families are still missing.
    expect(shownPath()).toEqual(['Loading']);
    await act(async () => {
      store.dispatch(familiesActions.fetchSuccess(Object.values(full.getState().families.items)));
    });
    expect(shownPath()).toEqual(discover);
  });

  it('drops the login section at login and registers it again at logout', async () => {
    const { store } = await renderTree({ logged: false });
    await act(async () => void store.dispatch(logInSuccess(false)));
    expect(rootRouteNames()).toEqual(['Drawer']);
    await act(async () => void store.dispatch(logout()));
    // The login section comes back behind the drawer, so logging out leaves the user on the drawer
    // rather than on the login screen.
    expect(rootRouteNames()).toEqual(['Drawer', 'Auth section']);
    expect(shownPath()[0]).toBe('Drawer');
  });

  it('starts the push handler once, 200 ms after the navigator exists, whatever the redraws', async () => {
    // Waits in real time, inside act so that state updates caused by the timers are applied before
    // the next assertion.
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    const { store } = await renderTree({ logged: false });
    expect(mockHandlerStarts).toHaveLength(0);
    // 250 ms leaves 50 ms of margin over the 200 ms delay.
    await wait(250);
    expect(mockHandlerStarts).toHaveLength(1);
    await act(async () => void store.dispatch(logInSuccess(false)));
    await act(async () => void store.dispatch(logout()));
    // A second start scheduled by the login or logout would also come 200 ms later, so the count
    // is read only after another full wait.
    await wait(250);
    expect(mockHandlerStarts).toHaveLength(1);
  });
});

describe('deep links', () => {
  // The link is mocked before rendering because the tree asks for it as it starts; set afterwards,
  // it would be missed.
  const openedAt = async (url: string, logged: boolean) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderTree({ logged });
    await settle();
    return { path: shownPath(), params: navigationRef.getCurrentRoute()?.params };
  };

  // Tokens are encoded because Base64 may contain "/", which would otherwise split the path; the
  // screen receives the decoded text. In the "..%2F" row the id decodes to "../../api/users",
  // which must not become part of a request.
  it.each([
    { url: `formula/${FORMULA}`, logged: false, path: [...discover.slice(0, 3), 'Formula Show Shared'], params: { formulaId: FORMULA } },
    { url: `formula/${FORMULA}`, logged: true, path: [...discover.slice(0, 3), 'Formula Show Shared'], params: { formulaId: FORMULA } },
    { url: `user/${USER}`, logged: false, path: ['Drawer', 'Main Inner Section', 'Profile Section', 'Profile'], params: { id: USER } },
    { url: `login/${encodeURIComponent(TOKEN)}`, logged: false, path: ['Auth section', 'Token Form'], params: { token: TOKEN } },
    // Nobody to log in: the login section is not there.
    { url: `login/${encodeURIComponent(TOKEN)}`, logged: true, path: discover, params: undefined },
    // Malformed ids reach the home screen and no screen that would fetch them.
    { url: 'formula/not-a-uuid', logged: true, path: discover, params: undefined },
    { url: `formula/${FORMULA}x`, logged: true, path: discover, params: undefined },
    { url: `formula/..%2F..%2Fapi%2Fusers`, logged: true, path: discover, params: undefined },
    { url: 'user/42', logged: false, path: discover, params: undefined },
    { url: `login/${encodeURIComponent('abc"<script>')}`, logged: false, path: discover, params: undefined },
    { url: 'login/abc', logged: false, path: discover, params: undefined },
    { url: 'nowhere/at-all', logged: true, path: discover, params: undefined },
  ])('$url, logged $logged', async ({ url, logged, path, params }) => {
    const opened = await openedAt(`${DEEP_LINKING_URI}${url}`, logged);
    expect(opened.path).toEqual(path);
    // Rows that end on the home screen give no params, so only their path is compared.
    if (params) expect(opened.params).toEqual(params);
  });

  // Two rows are built from DEEP_LINKING_URI itself: one swaps https for http, the other drops the
  // closing slash and lets the host name run on, so a mere comparison of beginnings without that
  // slash would accept it.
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
    const opened = await openedAt(`nimbrel://formula/${FORMULA}`, true);
    expect(opened.path).toEqual([...discover.slice(0, 3), 'Formula Show Shared']);
  });

  it('opens a link that came while "Loading" was shown once the drawer is there', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${DEEP_LINKING_URI}formula/${FORMULA}`);
    // The catalogues are there, so only the undecided login keeps "Loading" on screen.
    const { store } = await renderTree({ catalogues: true, logged: undefined });
    expect(shownPath()).toEqual(['Loading']);
    // Settles the login state as logged out, which brings the drawer in; the link must have been
    // kept until then.
    await act(async () => void store.dispatch(logout()));
    await settle();
    expect(shownPath()).toEqual([...discover.slice(0, 3), 'Formula Show Shared']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ formulaId: FORMULA });
  });

  it('a link that comes while the app runs opens its screen', async () => {
    let emit: ((event: { url: string }) => void) | undefined;
    // Captures the listener the tree registers, so that the test can play the phone and send links
    // itself.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as typeof emit;
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    await renderTree({ logged: true });
    // If no listener was registered, the optional call does nothing and the path assertion below
    // fails.
    await act(async () => emit?.({ url: `${DEEP_LINKING_URI}user/${USER}` }));
    await settle();
    expect(shownPath()).toEqual(['Drawer', 'Main Inner Section', 'Profile Section', 'Profile']);
    // A malformed id does not leave the earlier profile on screen: the app moves to the home
    // screen, as it does for a launching link.
    await act(async () => emit?.({ url: `${DEEP_LINKING_URI}user/nobody` }));
    await settle();
    expect(shownPath()).toEqual(discover);
  });
});

describe('the drawer', () => {
  it('opens from the drawer button and lists its entries', async () => {
    await renderTree({ logged: false });
    await fireEvent.press(screen.getByTestId('hamburgerContainer'));
    await settle();
    expect(screen.getByTestId('drawerItems')).toBeTruthy();
    // The tree was rendered logged out, and the notifications entry is not offered in that state.
    expect(screen.queryByTestId('drawerSection-notifications')).toBeNull();
  });
});
