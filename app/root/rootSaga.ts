import { AppState, Platform } from 'react-native';
import { buffers, type Saga } from 'redux-saga';
import { actionChannel, call, cancel, flush, fork, put, select, take } from 'typed-redux-saga';

import {
  getCurrentUserNotificationsRequest,
  getStoredPartnerMode,
  logInSuccess,
  logout,
  registerNotificationDeviceToken,
} from '@/app/accounts/actions';
import { authSaga, getStoragePartnerMode } from '@/app/accounts/sagas';
import { fakeCartridges } from '@/app/accounts/selectors';
import { recommenderSaga } from '@/app/assistant/sagas';
import { deviceDisconnect } from '@/app/device/actions';
import { deviceRegistrationSaga, deviceSaga, upgradeFirmwareSaga } from '@/app/device/sagas';
import { formulasSaga, scentsSaga } from '@/app/formulas/sagas';
import { collectionsSaga, communitySaga, discoverSaga } from '@/app/library/sagas';
import { usersSaga } from '@/app/profiles/sagas';
import { config } from '@/app/shell/config';
import { crashReports } from '@/app/shell/crashReports';

import { parametersSaga } from './parameters';
import { type AppStateSource, watchBackgroundStatus } from './startup/appState';
import { type PushPermissions, pushPermissions } from './startup/push';

/** The device workflow: automatic pairing, simulated device, simulated cartridges, simulated bottle. */
export type DeviceSaga = (
  autoPair: boolean,
  mockDevice: boolean,
  fakeCartridges: boolean,
  fakeBottle: boolean,
) => Generator;

/** What the root workflow starts and asks; the app's own by default, doubles in tests. */
export type RootWorkflowDeps = {
  /** The login workflow, started first. */
  authSaga: Saga;
  /** The stored partner mode, or "app". */
  getStoragePartnerMode: () => Promise<string>;
  /** Started at every login, cancelled at logout. */
  deviceSaga: DeviceSaga;
  /** Started once each by `appSaga`, in this order. */
  longLived: readonly Saga[];
  push: PushPermissions;
  appState: AppStateSource;
  startCrashReports: () => void;
  os: typeof Platform.OS;
  buildSwitches: { mockDevice: boolean; fakeCartridges: boolean; fakeBottle: boolean };
};

export const defaultRootWorkflowDeps: RootWorkflowDeps = {
  authSaga,
  getStoragePartnerMode,
  deviceSaga,
  longLived: [
    parametersSaga,
    deviceRegistrationSaga,
    upgradeFirmwareSaga,
    discoverSaga,
    formulasSaga,
    usersSaga,
    collectionsSaga,
    communitySaga,
    recommenderSaga,
    scentsSaga,
  ],
  push: pushPermissions,
  appState: AppState,
  startCrashReports: () => crashReports.start(),
  os: Platform.OS,
  buildSwitches: config,
};

export function createRootSaga(given: Partial<RootWorkflowDeps> = {}) {
  const deps: RootWorkflowDeps = { ...defaultRootWorkflowDeps, ...given };

  function* backgroundStatusEmitter() {
    const channel = yield* call(watchBackgroundStatus, deps.appState);
    try {
      for (;;) {
        const action = yield* take(channel);
        yield* put(action);
      }
    } finally {
      channel.close();
    }
  }

  function* appSaga() {
    deps.startCrashReports();
    for (const saga of deps.longLived) yield* fork(saga);
    yield* fork(backgroundStatusEmitter);
  }

  function* registerPushToken() {
    try {
      const status = yield* call(deps.push.checkPermission);
      if (status !== 'denied') yield* put(registerNotificationDeviceToken());
    } catch (error) {
      // Without an answer from the push service there is no token to register; the login goes on.
      crashReports.report(error);
    }
  }

  function* authController() {
    yield* fork(appSaga);
    // Listening before the partner-mode read, so that a login that succeeds meanwhile is not missed.
    const logins = yield* actionChannel(logInSuccess.match, buffers.sliding(1));
    const mode = yield* call(deps.getStoragePartnerMode);
    yield* put(getStoredPartnerMode(mode));
    for (;;) {
      yield* take(logins);
      if (deps.os === 'ios') deps.push.maybeShowRequestPermissionsModal();
      yield* call(registerPushToken);
      yield* put(getCurrentUserNotificationsRequest());
      const flag = yield* select(fakeCartridges);
      const { mockDevice, fakeCartridges: fakeCartridgesSwitch, fakeBottle } = deps.buildSwitches;
      const device = yield* fork(
        deps.deviceSaga,
        true,
        mockDevice || flag,
        fakeCartridgesSwitch || flag,
        fakeBottle || flag,
      );
      yield* take(logout.match);
      yield* put(deviceDisconnect());
      yield* cancel(device);
      // A login reported during the login period is not a new one.
      yield* flush(logins);
    }
  }

  function* rootSaga() {
    yield* fork(deps.authSaga);
    yield* fork(authController);
  }

  return { rootSaga, authController, appSaga, backgroundStatusEmitter };
}

export const { rootSaga, authController, appSaga, backgroundStatusEmitter } = createRootSaga();
