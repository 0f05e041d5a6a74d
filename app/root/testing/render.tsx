import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { type ComponentType, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { RouteName } from '@/app/shell/navigation/routes';
import type { AppParamList, ScreenProps } from '@/app/shell/navigation/types';
import { render } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { type RecordingStore, type RecordingStoreOptions, startRecordingStore } from './recordingStore';

export type RenderOptions<R extends RouteName> = RecordingStoreOptions & {
  /** The route a screen is shown under: the props a navigator would give it. */
  route?: { name: R; params?: AppParamList[R]; navigation?: Partial<ScreenProps<R>['navigation']> };
  /** A store already started (with its catalogues, say); by default a new one without workflows. */
  store?: RecordingStore;
};

/** The element inside the providers every screen has in the app. */
const inProviders = (store: RecordingStore['store'], element: ReactElement) => (
  <Provider store={store}>
    <ActionSheetProvider>{element}</ActionSheetProvider>
  </Provider>
);

/** The providers as a wrapper, for a hook rendered on its own (`renderHook(hook, { wrapper })`). */
export const storeWrapper =
  ({ store }: Pick<RecordingStore, 'store'>) =>
  ({ children }: { children: ReactNode }) =>
    inProviders(store, <>{children}</>);

/**
 * Renders an element, or a screen under `route`, on the app's store with the real reducers; the store
 * records what the screen dispatches and where it navigates, and stops after the test.
 */
export async function renderWithStore<R extends RouteName>(
  ui: ReactElement | ComponentType<ScreenProps<R>>,
  { route, store, ...options }: RenderOptions<R> = {},
) {
  const recording = store ?? startRecordingStore([], options);
  let element: ReactElement;
  if (isValidElement(ui)) element = ui;
  else {
    if (!route) throw new Error('A screen is rendered under a route');
    const Screen = ui;
    element = <Screen {...screenProps(route.name, route.params, route.navigation)} />;
  }
  const view = await render(inProviders(recording.store, element));
  return {
    ...recording,
    ...view,
    rerender: (next: ReactElement) => view.rerender(inProviders(recording.store, next)),
  };
}
