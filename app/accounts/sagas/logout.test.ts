/*
 * Runs the account workflows against a test server and checks what a logout undoes, how push-token
 * subscriptions live and die with a login, and how the notification fetch recovers from a failure.
 * Tests start the workflows, dispatch actions, then poll the store, the server's records, the
 * token store or the recorded navigations until the effect shows. The running workflows and the
 * push double are shared variables that the hooks set up or tear down around each test, while the
 * interface language is set up once for the whole file.
 */
import { StackActions } from '@react-navigation/native';
import * as SecureStore from 'expo-secure-store';

import { installPushDouble } from '@/app/profiles/testing/push';
import { startWorkflows, type Workflows } from '@/app/root/testing';
import { crashReports } from '@/app/shell/crashReports';
import { getToken, isSignedIn } from '@/app/shell/http';
import { getI18n, i18nInstance } from '@/app/shell/i18n';
import { eventually, logInWithCode, quiet } from '@/app/shell/testing';

import {
  fetchAvailableLocales,
  getCurrentUserNotificationsRequest,
  logout,
  registerNotificationDeviceToken,
} from '../actions';
import { authSaga } from '.';

// The push service is a platform port: its double gives the phone's token and counts the refresh
// subscriptions.
let push: ReturnType<typeof installPushDouble>;
// A fresh double per test keeps a subscription left by one test out of the counts of the next.
beforeEach(() => {
  push = installPushDouble({ token: 'ExponentPushToken[ana:1]' });
});

const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';

let h: Workflows;
beforeAll(() => i18nInstance(['en', 'fr'], { development: false }));
afterEach(async () => {
  await h?.close();
  push.restore();
});

/**
 * A function rather than a value, so that each poll reads the store as it is at that moment.
 */
const state = () => h.store.getState().userAccess;

/**
 * Logs in as bruno and returns only once the server holds a push token for that account. Waiting
 * for French matters too: the logout test expects English afterwards, which proves a reset only if
 * the language had really changed first.
 */
async function loggedInWithPushToken() {
  h = await startWorkflows([authSaga], { before: (server) => logInWithCode(server, 'bruno') });
  h.store.dispatch(fetchAvailableLocales({ en: 'English', fr: 'Français' }));
  await eventually(() => state().logged);
  await eventually(() => getI18n().language === 'fr', 'the profile language');
  h.store.dispatch(registerNotificationDeviceToken());
  await eventually(
    () => (h.server.db.pushTokens.get('7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72')?.length ?? 0) > 0,
  );
}

describe('logout', () => {
  it('clears the crash user, resets the language, shows the home route, removes the push token, then both tokens', async () => {
    await loggedInWithPushToken();
    const crashUser = jest.spyOn(crashReports, 'setUser');
    // Emptied in place after the login, so that the exact comparison below sees the logout's
    // navigations alone.
    h.navigation.length = 0;
    h.store.dispatch(logout());

    await eventually(async () => !(await isSignedIn()), 'the tokens to go');
    expect(crashUser).toHaveBeenCalledWith(null);
    crashUser.mockRestore();
    expect(getI18n().language).toBe('en');
    // The tokens can be gone before the last navigation is recorded, so the navigations get their
    // own wait.
    await eventually(() => h.navigation.length >= 3);
    expect(h.navigation).toEqual([
      StackActions.popToTop(),
      { type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Drawer' }) },
      { type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Discover' }) },
    ]);
    // The DELETE went out while the access token was still valid, so the server forgot the token.
    expect(
      h.requests().some((r) => r.startsWith('DELETE /api/current-user/notification-device-token/')),
    ).toBe(true);
    expect(h.server.db.pushTokens.get('7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72')).toEqual([]);
    await expect(getToken()).rejects.toBe('NO TOKEN');
    expect(state()).toMatchObject({ loaded: true, logged: false, user: {} });
  });

  it('of a login the server refused (it restarted afresh) ends on the login screen, which says so', async () => {
    await loggedInWithPushToken();
    // Both kinds of token go: with a refresh token left, the login could be renewed instead of
    // refused. The notification request that follows is just a call that needs the login.
    h.server.db.accessTokens.clear();
    h.server.db.refreshTokens.deleteWhere(() => true);
    h.navigation.length = 0;
    h.store.dispatch(getCurrentUserNotificationsRequest());
    await eventually(async () => !(await isSignedIn()), 'the tokens to go');
    await eventually(() => h.navigation.length >= 4, 'the navigations');
    expect(h.navigation.at(-1)).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Passwordless Login', params: { loginEnded: true } },
    });
  });

  it('without a network still removes both tokens', async () => {
    await loggedInWithPushToken();
    // The dropped DELETE never takes effect on the server, which is why one push token is still
    // there at the end.
    h.faults.push({ method: 'DELETE', path: /notification-device-token/, drop: true });
    h.store.dispatch(logout());
    await eventually(async () => !(await isSignedIn()), 'the tokens to go');
    expect(h.server.db.pushTokens.get('7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72')).toHaveLength(1);
  });

  it('removes the tokens even when reading the token store fails', async () => {
    await loggedInWithPushToken();
    const deletes = SecureStore.deleteItemAsync as jest.Mock;
    const before = deletes.mock.calls.length;
    const read = SecureStore.getItemAsync as jest.Mock;
    const working = read.getMockImplementation();
    read.mockImplementation(async () => {
      throw new Error('key store locked');
    });
    h.store.dispatch(logout());
    // Counted from the calls made before the logout: with 3 earlier removals, for example, the
    // wait ends at 5 and the slice holds just the last two, in order.
    await eventually(() => deletes.mock.calls.length >= before + 2, 'both removals');
    // Reading has to work again before isSignedIn is asked, or the check would meet the failing
    // store.
    read.mockImplementation(working);
    expect(deletes.mock.calls.slice(before).map(([key]) => key)).toEqual(['auth-token', 'refresh-token']);
    expect(await isSignedIn()).toBe(false);
  });

  it('with no token stored skips the language, navigation and server steps', async () => {
    h = await startWorkflows([authSaga]);
    await eventually(() => state().loaded);
    const before = h.requests().length;
    h.navigation.length = 0;
    h.store.dispatch(logout());
    await eventually(() => state().loaded);
    expect(h.navigation).toEqual([]);
    expect(h.requests().slice(before)).toEqual([]);
  });
});

describe('push token', () => {
  it('keeps one refresh subscription per login and ends it at logout', async () => {
    await loggedInWithPushToken();
    const subscriptions = () => push.service.listening().token;
    expect(subscriptions()).toBe(1);
    h.store.dispatch(registerNotificationDeviceToken());
    // Nothing observable is expected to change, so there is no condition to poll; the second
    // registration just gets time to run before the count is checked again.
    await quiet();
    expect(subscriptions()).toBe(1);
    h.store.dispatch(logout());
    await eventually(() => subscriptions() === 0, 'the end of the subscription');
  });
});

describe('notification list', () => {
  it('ends its fetching flag when the fetch fails', async () => {
    h = await startWorkflows([authSaga], { before: (server) => logInWithCode(server, 'ana') });
    await eventually(() => state().logged);
    h.faults.push({ path: /notifications$/, status: 500 });
    h.store.dispatch(getCurrentUserNotificationsRequest());
    // Checked without waiting, so the flag has to be set by the dispatch itself and not by a later
    // step.
    expect(state().notifications.fetching).toBe(true);
    await eventually(() => !state().notifications.fetching);
    // A 500 from the list ends the fetch but not the login; the second request then fills the list
    // in the same session.
    expect(state().logged).toBe(true);
    h.store.dispatch(getCurrentUserNotificationsRequest());
    await eventually(() => state().notifications.notificationsList.length === 2);
    expect(state().notifications.pending).toBe(true);
    expect(state().user?.uuid).toBe(ANA);
  });
});
