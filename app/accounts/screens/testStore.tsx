/*
 * Lets a component test render against a store and then ask which actions went through it: the
 * test renders inside the provider, acts on the screen and filters the recorded list by type.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { takeEvery } from 'typed-redux-saga';

import { type AppStore, createAppStore, type RootState } from '@/app/root/store';

/** A real store with the real reducers; every dispatched action is recorded, no workflow runs. */
export function makeStore(preloadedState?: Partial<RootState>) {
  const actions: UnknownAction[] = [];
  function* record() {
    yield* takeEvery('*', (a: UnknownAction) => {
      actions.push(a);
    });
  }
  const { store } = createAppStore({ saga: record, preloadedState });
  // The live array, not a copy: it keeps growing as the test dispatches.
  return { store, actions };
}

export async function renderWith(store: AppStore, ui: ReactElement) {
  return render(<Provider store={store}>{ui}</Provider>);
}

export const ofType = (actions: UnknownAction[], type: string) => actions.filter((a) => a.type === type);
