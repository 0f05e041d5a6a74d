import type { Saga } from 'redux-saga';
import { fork } from 'typed-redux-saga';

import { standInFor } from '@/app/library/services';
import { setStore } from '@/app/shell/storeHolder';
import { recordActions, recordAlerts, recordNavigation } from '@/app/shell/testing/recorders';

import { createAppStore, type RootState } from '../store';

export type RecordingStoreOptions = {
  /** The slices the store starts with, where a test needs more than the reducers' initial state. */
  state?: Partial<RootState>;
  /** The navigation service's login gate lets every navigation through. */
  signedIn?: boolean;
};

export type RecordingStore = ReturnType<typeof startRecordingStore>;

const started = new Set<{ stop: () => void }>();

/**
 * Where the shop, the blog feed and the forum are in tests: a closed port on loopback, which refuses at
 * once, so that a test drawing the home screen reaches no outside host. Workflows on the development
 * server point them at it.
 */
export const NO_OUTSIDE_SERVICES = 'http://127.0.0.1:9';

/**
 * The app's store with the real reducers running the given workflows, registered as the one store, with
 * every action, navigation and alert recorded. It stops after the test that started it.
 */
export function startRecordingStore(sagas: readonly Saga[] = [], options: RecordingStoreOptions = {}) {
  const recorded = recordActions();
  const navigation = recordNavigation({ signedIn: options.signedIn });
  const alerts = recordAlerts();
  function* root() {
    yield* fork(recorded.recorder);
    for (const saga of sagas) yield* fork(saga);
  }
  standInFor(NO_OUTSIDE_SERVICES);
  const { store, task, sagaMiddleware } = createAppStore({ saga: root, preloadedState: options.state });
  setStore(store);
  let stopped = false;
  const recording = {
    store,
    state: () => store.getState(),
    actions: recorded.actions,
    types: recorded.types,
    count: recorded.count,
    of: recorded.of,
    since: recorded.since,
    navigation: navigation.navigation,
    routes: navigation.routes,
    alerts: alerts.alerts,
    alertTitles: alerts.titles,
    press: alerts.press,
    /** Runs a workflow step on the store and gives what it returns. */
    run: <T>(saga: Saga, ...args: unknown[]): Promise<T> => sagaMiddleware.run(saga, ...args).toPromise(),
    stop() {
      if (stopped) return;
      stopped = true;
      started.delete(recording);
      task?.cancel();
      alerts.stop();
      navigation.stop();
      setStore(undefined);
    },
  };
  started.add(recording);
  return recording;
}

afterEach(() => {
  for (const recording of [...started]) recording.stop();
});
