/*
 * Drives the root workflow with doubles for its sagas, push service and app state, and reads one
 * shared log that mixes dispatched actions with calls to the doubles. Since both kinds land in the
 * same array, a single comparison proves their relative order. Tests usually dispatch a login,
 * await quiet() so that asynchronous steps can finish, and then inspect the log or the recorded
 * device runs. Emptying the log in place by setting its length to 0 separates the phases of a
 * longer test, because the doubles keep writing to that same array.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppStateStatus } from 'react-native';
import { cancelled, fork, takeEvery } from 'typed-redux-saga';

import { fetchCurrentUserSuccess, logInSuccess, logout } from '@/app/accounts/actions';
import { crashReports } from '@/app/shell/crashReports';
import { quiet } from '@/app/shell/testing';

import { createRootSaga, type RootWorkflowDeps } from './rootSaga';
import { appStateAction, type AppStateSource } from './startup/appState';
import { makeStore } from './startup/makeStore';
import type { AuthorizationStatus } from './startup/push';

function fakeAppState() {
  // Holds one listener at a time; removing the subscription sets it back to undefined, which makes
  // later changes do nothing and listening() return false.
  let listener: ((state: AppStateStatus) => void) | undefined;
  const source: AppStateSource = {
    addEventListener: (_type, l) => {
      listener = l;
      return { remove: () => (listener = undefined) };
    },
  };
  return {
    source,
    change: (state: AppStateStatus) => listener?.(state),
    listening: () => listener !== undefined,
  };
}

/** A store running the root workflow with doubles at its edges; `log` holds actions and calls in order. */
function start(over: Partial<RootWorkflowDeps> = {}, permission: AuthorizationStatus = 'authorized') {
  const log: string[] = [];
  const devices: { args: boolean[]; cancelled: boolean }[] = [];
  const appState = fakeAppState();
  const named = (name: string) =>
    function* () {
      log.push(name);
    };
  const { rootSaga } = createRootSaga({
    authSaga: named('authSaga'),
    getStoragePartnerMode: async () => {
      log.push('getStoragePartnerMode');
      return 'cvl';
    },
    *deviceSaga(...args: boolean[]) {
      // The same object is stored in devices and changed later, so a test sees the cancellation
      // through its earlier reference.
      const run = { args, cancelled: false };
      devices.push(run);
      log.push('deviceSaga');
      try {
        // A promise that never settles keeps this run alive until the root workflow cancels it, as
        // a normal return would leave nothing to cancel.
        yield new Promise(() => undefined);
      } finally {
        // The finally block would also run after an error; cancelled() tells the two apart, so
        // only a real cancellation is logged.
        if (yield* cancelled()) {
          run.cancelled = true;
          log.push('deviceSaga cancelled');
        }
      }
    },
    longLived: [named('parametersSaga'), named('app'), named('upgradeFirmware')],
    push: {
      checkPermission: async () => {
        log.push('checkPermission');
        return permission;
      },
      maybeShowRequestPermissionsModal: () => void log.push('maybeShowRequestPermissionsModal'),
    },
    appState: appState.source,
    startCrashReports: () => void log.push('crash reports started'),
    os: 'android',
    buildSwitches: { mockDevice: false, fakeCartridges: false, fakeBottle: false },
    ...over,
  });
  const { store } = makeStore(function* () {
    // Forked ahead of the root saga so that actions put during start-up are already recorded.
    yield* takeEvery('*', (a: UnknownAction) => void log.push(a.type));
    yield* fork(rootSaga);
  });
  return { store, log, devices, appState };
}

const userWithFlags = (...feature_flags: string[]) =>
  fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags, profile: {} });

describe('start-up', () => {
  it('starts the login workflow, then the long-lived workflows in order, then reads the partner mode', async () => {
    const { store, log, appState } = start();
    await quiet();
    expect(log).toEqual([
      'authSaga',
      'crash reports started',
      'parametersSaga',
      'app',
      'upgradeFirmware',
      'getStoragePartnerMode',
      'app/userAccess/GET_PARTNER_MODE',
    ]);
    expect(store.getState().userAccess.origin).toBe('cvl');
    expect(appState.listening()).toBe(true);
  });

  it('does not miss a login that succeeds while the partner mode is being read', async () => {
    // Assigned when the workflow calls the partner-mode reader, so the read is known to be under
    // way by the time release is used.
    let release!: (mode: string) => void;
    const { store, devices } = start({ getStoragePartnerMode: () => new Promise((r) => (release = r)) });
    // Dispatched while the workflow is still blocked on the mode. The action waits in the login
    // channel and is taken after release, giving one device run.
    store.dispatch(logInSuccess());
    release('app');
    await quiet();
    expect(devices).toHaveLength(1);
  });

  it('reports an error that escapes the workflows', async () => {
    const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
    // Throws as soon as it is forked. An error in an attached fork aborts its parents in turn, so
    // it travels up through appSaga and authController to the root.
    start({
      longLived: [
        function* () {
          throw new Error('workflow broke');
        },
      ],
    });
    await quiet();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'workflow broke' }));
    report.mockRestore();
  });
});

describe('the per-login loop', () => {
  it('across two logins and a logout: push token, notifications, a fresh device workflow each time', async () => {
    const { store, log, devices } = start();
    await quiet();
    log.length = 0;

    // The flags have to be in the store before the login, because the loop selects them once per
    // login, just before it forks the device workflow.
    store.dispatch(userWithFlags());
    store.dispatch(logInSuccess());
    await quiet();
    // The recorder re-subscribes after each action, so its place among the loop's own steps says nothing.
    expect(log).toContain('app/userAccess/LOG_IN_SUCCESS');
    expect(
      log.filter((e) => !e.startsWith('app/userAccess/FETCH_CURRENT_USER') && !e.endsWith('LOG_IN_SUCCESS')),
    ).toEqual([
      'checkPermission',
      'app/userAccess/REGISTER_NOTIFICATION_DEVICE_TOKEN',
      'app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_REQUEST',
      'deviceSaga',
    ]);
    // Automatic pairing is fixed at true; each of the other three is its build switch or the
    // user's flag, here false || false.
    expect(devices[0].args).toEqual([true, false, false, false]);

    // A second login report during the login period is not seen by the loop.
    store.dispatch(logInSuccess());
    await quiet();
    expect(devices).toHaveLength(1);

    log.length = 0;
    store.dispatch(logout());
    await quiet();
    // The disconnect action goes out while the device workflow is still running, and only then is
    // it cancelled. The log ending here also shows that the buffered second login was flushed;
    // otherwise the loop would begin another round with checkPermission.
    expect(log).toEqual(['app/userAccess/LOG_OUT', 'app/ble/DEVICE_DISCONNECT', 'deviceSaga cancelled']);
    expect(devices[0].cancelled).toBe(true);

    // The next user has the simulation flag: every simulation switch goes on.
    log.length = 0;
    store.dispatch(userWithFlags('fake_cartridges'));
    store.dispatch(logInSuccess(true));
    await quiet();
    expect(log).toContain('app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_REQUEST');
    expect(devices).toHaveLength(2);
    // All build switches are off in start(), so the three simulation arguments are true through
    // the flag alone: false || true.
    expect(devices[1]).toEqual({ args: [true, true, true, true], cancelled: false });
  });

  // Only 'denied' blocks the registration; an undecided permission still lets the token action
  // through.
  it.each<[AuthorizationStatus, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['not-determined', true],
    ['denied', false],
  ])(
    'push permission %s: token registered %s, notifications fetched either way',
    async (status, registered) => {
      const { store, log } = start({}, status);
      store.dispatch(logInSuccess());
      await quiet();
      expect(log.includes('app/userAccess/REGISTER_NOTIFICATION_DEVICE_TOKEN')).toBe(registered);
      expect(log).toContain('app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_REQUEST');
    },
  );

  it('goes on without a token when the push service cannot answer', async () => {
    const report = jest.spyOn(crashReports, 'report').mockImplementation(() => undefined);
    const { store, log, devices } = start({
      push: {
        // The rejection is caught around the permission check alone, so the loop carries on to the
        // notifications and the device workflow.
        checkPermission: () => Promise.reject(new Error('no push service')),
        maybeShowRequestPermissionsModal: () => undefined,
      },
    });
    store.dispatch(logInSuccess());
    await quiet();
    expect(log).not.toContain('app/userAccess/REGISTER_NOTIFICATION_DEVICE_TOKEN');
    expect(log).toContain('app/userAccess/GET_CURRENT_USER_NOTIFICATIONS_REQUEST');
    expect(devices).toHaveLength(1);
    report.mockRestore();
  });

  // On iOS the modal check is a direct call that the loop does not wait for, made before the token
  // registration.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the permission explanation check runs at login: %s', async (os, asked) => {
    const { store, log } = start({ os });
    store.dispatch(logInSuccess());
    await quiet();
    expect(log.includes('maybeShowRequestPermissionsModal')).toBe(asked);
  });

  it('turns the build switches on whatever the flags say', async () => {
    const { store, devices } = start({
      buildSwitches: { mockDevice: true, fakeCartridges: false, fakeBottle: true },
    });
    store.dispatch(logInSuccess());
    await quiet();
    // With no flag set, the switches pass through unchanged: mock device true, cartridges false,
    // bottle true, after the fixed true for pairing.
    expect(devices[0].args).toEqual([true, true, false, true]);
  });
});

describe('the app-state watcher', () => {
  it.each([
    ['background', 'app/ble/APP_BACKGROUND'],
    ['active', 'app/ble/APP_FOREGROUND'],
    ['inactive', undefined],
    ['unknown', undefined],
  ])('state %s gives %s', (state, type) => {
    // Optional chaining turns a missing action into undefined, which is the expected value for
    // states that are to be ignored.
    expect(appStateAction(state)?.type).toBe(type);
  });

  it('dispatches the actions in the order of the changes, and nothing for "inactive"', async () => {
    const { log, appState } = start();
    await quiet();
    log.length = 0;
    // Four changes fire in one synchronous loop and must give three actions, so neither the lack
    // of a pause nor the skipped 'inactive' may disturb the order.
    for (const state of ['background', 'inactive', 'active', 'background'] as const) appState.change(state);
    await quiet();
    expect(log).toEqual(['app/ble/APP_BACKGROUND', 'app/ble/APP_FOREGROUND', 'app/ble/APP_BACKGROUND']);
  });
});
