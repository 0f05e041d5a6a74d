import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { Alert, type AlertButton } from 'react-native';
import type { Saga, Task } from 'redux-saga';
import { fork, takeEvery } from 'typed-redux-saga';

import { resetConnectionNotice } from '@/app/shell/http/alerts';
import { resetNavigationService, setTopLevelNavigator } from '@/app/shell/navigation/NavigationService';
import { setStore } from '@/app/shell/storeHolder';

import { createAppStore } from '../store';

export type RecordedAlert = { title: string; buttons?: AlertButton[] };

/**
 * Test support: the app's store with the real reducers running the given workflows, registered as the one
 * store, with every action, navigation and alert recorded. `stop` undoes all of it.
 */
export function startRecordingStore(sagas: readonly Saga[]) {
  const navigation: NavigationAction[] = [];
  resetNavigationService();
  setTopLevelNavigator({ dispatch: (a) => navigation.push(a), isReady: () => true });

  resetConnectionNotice();
  const alerts: RecordedAlert[] = [];
  const alertTitles: string[] = [];
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons });
    alertTitles.push(title);
  });

  const actions: UnknownAction[] = [];
  function* root() {
    yield* takeEvery('*', (a: UnknownAction) => {
      actions.push(a);
    });
    for (const saga of sagas) yield* fork(saga);
  }
  const { store, task, sagaMiddleware } = createAppStore({ saga: root });
  setStore(store);

  return {
    store,
    sagaMiddleware,
    actions,
    navigation,
    alerts,
    alertTitles,
    stop() {
      (task as Task | undefined)?.cancel();
      alertSpy.mockRestore();
      resetConnectionNotice();
      setStore(undefined);
      resetNavigationService();
    },
  };
}
