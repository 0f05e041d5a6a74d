import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { Alert } from 'react-native';
import type { Saga, Task } from 'redux-saga';
import { fork, takeEvery } from 'redux-saga/effects';

import type { DevServer } from '../../devserver/server';
import { resetNavigationService, setTopLevelNavigator } from '../shell/navigation/NavigationService';
import { createAppStore, type AppStore } from '../shell/store';
import { setStore } from '../shell/storeHolder';
import { seedLogin, startTestDevServer } from '../shell/testing/devServer';

// Test support for the collections and users workflows: a real store with the real reducers and
// the given workflows, on the development server, whose answers a test can fail or hold back.

export type Fault = { method?: string; path: RegExp; status?: number; times?: number };

/** A request that waits until the test lets it go on. */
export type Hold = { path: RegExp; release: Promise<void>; seen?: () => void };

export type TestServer = {
  server: DevServer;
  store: AppStore;
  actions: UnknownAction[];
  alerts: string[];
  /** Navigations asked of the navigation service. */
  navigation: NavigationAction[];
  faults: Fault[];
  holds: Hold[];
  requests: string[];
  /** Runs a workflow step on the store and gives what it returns. */
  run: <T>(saga: Saga, ...args: unknown[]) => Promise<T>;
  close: () => Promise<void>;
};

export async function startTestServer(sagas: Saga[], user?: string): Promise<TestServer> {
  const faults: Fault[] = [];
  const holds: Hold[] = [];
  const requests: string[] = [];
  const server = await startTestDevServer({
    routes: [
      (app) =>
        app.addHook('onRequest', async (req, reply) => {
          const line = `${req.method} ${req.url}`;
          requests.push(line);
          const hold = holds.find((h) => h.path.test(line));
          if (hold) {
            holds.splice(holds.indexOf(hold), 1);
            hold.seen?.();
            await hold.release;
          }
          const fault = faults.find(
            (f) => (!f.method || f.method === req.method) && f.path.test(req.url) && (f.times ?? 1) > 0,
          );
          if (!fault) return;
          fault.times = (fault.times ?? 1) - 1;
          const status = fault.status ?? 500;
          await reply.code(status).send({ errors: { title: 'App.Injected', status, detail: 'injected' } });
          return reply;
        }),
    ],
  });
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
    faults,
    holds,
    requests,
    run: (saga, ...args) => sagaMiddleware.run(saga, ...args).toPromise(),
    async close() {
      (task as Task | undefined)?.cancel();
      alertSpy.mockRestore();
      setStore(undefined);
      resetNavigationService();
      await server.close();
    },
  };
}

export { eventually, typesOf } from '../accounts/sagas/testHarness';
