// Test tooling for the device screens: a real store that records every action, a recorder in place of
// the navigator, and the providers the screens need.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { takeEvery } from 'typed-redux-saga';

import { type AppStore, createAppStore } from '@/app/root/store';
import {
  resetNavigationService,
  setNavigationDependencies,
  setTopLevelNavigator,
} from '@/app/shell/navigation/NavigationService';

export function makeDeviceStore() {
  const actions: UnknownAction[] = [];
  function* record() {
    yield* takeEvery('*', (a: UnknownAction) => {
      actions.push(a);
    });
  }
  const { store } = createAppStore({ saga: record });
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/** Every navigation the screens ask for, as `{ type, name }`. */
export function recordNavigation() {
  const seen: { type: string; name?: string; params?: unknown }[] = [];
  resetNavigationService();
  setNavigationDependencies({ isSignedIn: async () => true });
  setTopLevelNavigator({
    dispatch: (action: NavigationAction) => {
      const payload = (action as { payload?: { name?: string; params?: unknown } }).payload;
      seen.push({ type: action.type, name: payload?.name, params: payload?.params });
    },
    isReady: () => true,
  });
  return seen;
}

export function renderScreen(store: AppStore, ui: ReactElement) {
  return render(
    <Provider store={store}>
      <ActionSheetProvider>{ui}</ActionSheetProvider>
    </Provider>,
  );
}
