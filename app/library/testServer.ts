import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { Alert } from 'react-native';
import type { Saga, Task } from 'redux-saga';
import { fork, takeEvery } from 'redux-saga/effects';

import type { DevServer } from '../../devserver/server';
import { resetNavigationService, setTopLevelNavigator } from '../shell/navigation/NavigationService';
import { createAppStore, type AppStore } from '../shell/store';
import { setStore } from '../shell/storeHolder';
import {
  controlRequests,
  seedLogin,
  startTestDevServer,
  type RequestFault,
  type RequestHold,
} from '../shell/testing/devServer';

// Test support for the collections and users workflows: a real store with the real reducers and
// the given workflows, on the development server, whose answers a test can fail or hold back.

export type TestServer = {
  server: DevServer;
  store: AppStore;
  actions: UnknownAction[];
  alerts: string[];
  /** Navigations asked of the navigation service. */
  navigation: NavigationAction[];
  faults: RequestFault[];
  holds: RequestHold[];
  /** Lets the oldest held request go on. */
  release: () => void;
  /** Every request so far, as "METHOD url". */
  readonly requests: string[];
  /** Runs a workflow step on the store and gives what it returns. */
  run: <T>(saga: Saga, ...args: unknown[]) => Promise<T>;
  close: () => Promise<void>;
};

export async function startTestServer(sagas: Saga[], user?: string): Promise<TestServer> {
  const traffic = controlRequests();
  const server = await startTestDevServer({ routes: [traffic.route] });
  if (user) await seedLogin(server, user);

  const navigation: NavigationAction[] = [];
  resetNavigationService();
  setTopLevelNavigator({ dispatch: (a) => navigation.push(a), isReady: () => true });
  const alerts: string[] = [];
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((title) => {
    alerts.push(title);
  });
  const actions: UnknownAction[] = [];
  function* root() {
    yield takeEvery('*', (a: UnknownAction) => {
      actions.push(a);
    });
    for (const saga of sagas) yield fork(saga);
  }
  const { store, task, sagaMiddleware } = createAppStore({ saga: root });
  setStore(store);
  return {
    server,
    store,
    actions,
    alerts,
    navigation,
    faults: traffic.faults,
    holds: traffic.holds,
    release: traffic.release,
    get requests() {
      return traffic.seen.map((r) => `${r.method} ${r.path}`);
    },
    run: (saga, ...args) => sagaMiddleware.run(saga, ...args).toPromise(),
    async close() {
      (task as Task | undefined)?.cancel();
      alertSpy.mockRestore();
      setStore(undefined);
      resetNavigationService();
      traffic.releaseAll();
      await server.close();
    },
  };
}

export { eventually, typesOf } from '../accounts/sagas/testHarness';
