import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga } from 'redux-saga';

import { type AppStore } from '@/app/root/store';
import { startRecordingStore } from '@/app/root/testing/recordingStore';
import {
  controlRequests,
  type RequestFault,
  type RequestHold,
  seedLogin,
  startTestDevServer,
} from '@/app/shell/testing/devServer';
import type { DevServer } from '@/devserver/server';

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

  const recorded = startRecordingStore(sagas);
  const { store, sagaMiddleware, actions, navigation } = recorded;
  const alerts = recorded.alertTitles;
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
      recorded.stop();
      traffic.releaseAll();
      await server.close();
    },
  };
}

export { eventually, typesOf } from '@/app/accounts/sagas/testHarness';
