import { combineReducers, configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';

import { LOG_OUT } from '@/app/accounts/actions';
import { userAccess } from '@/app/accounts/reducer';
import { recommender } from '@/app/assistant/reducer';
import { createDeviceReducer, upgradeFirmware } from '@/app/device/reducer';
import { families, ingredients, scents } from '@/app/formulas/catalogues';
import { formulas } from '@/app/formulas/reducer';
import { collections, community, discover } from '@/app/library/reducer';
import { loyaltyLevels, users } from '@/app/profiles/reducer';
import { general } from '@/app/shell/general';

import { connectKit } from './kit';

// The slices in their fixed order. Logout reaches each slice through its own reducer: the
// device slice is built to reset on LOG_OUT, the others handle it themselves.
export const rootReducer = combineReducers({
  userAccess,
  formulas,
  device: createDeviceReducer(LOG_OUT),
  scents,
  ingredients,
  users,
  families,
  collections,
  upgradeFirmware,
  recommender,
  community,
  discover,
  loyaltyLevels,
  general,
});

export type RootState = ReturnType<typeof rootReducer>;

declare module '@/app/shell/hooks' {
  // The kit's typed hooks read this tree.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends RootState {}
}

export type CreateAppStoreOptions = {
  /** Run at once on the store's saga middleware. */
  saga?: Saga;
  preloadedState?: Partial<RootState>;
};

export function createAppStore({ saga, preloadedState }: CreateAppStoreOptions = {}) {
  connectKit();
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Actions carry callbacks (onError, navigate...), so the serialisability check stays off;
    // the dev-only immutability check stays on.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false, serializableCheck: false }).concat(sagaMiddleware),
  });
  const task: Task | undefined = saga ? sagaMiddleware.run(saga) : undefined;
  return { store, sagaMiddleware, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
