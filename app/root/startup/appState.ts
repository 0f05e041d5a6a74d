import { AppState, type AppStateStatus } from 'react-native';
import { eventChannel } from 'redux-saga';

import { appBackground, appForeground } from '@/app/device/actions';

/** The platform's app-state events, narrowed to what the watcher needs. */
export type AppStateSource = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export type AppStateAction = ReturnType<typeof appBackground> | ReturnType<typeof appForeground>;

/** The action an app-state change gives, if any ("inactive" and the like give none). */
export function appStateAction(state: string): AppStateAction | undefined {
  if (state.includes('background')) return appBackground();
  if (state === 'active') return appForeground();
  return undefined;
}

/** An event source of the background and foreground actions, in the order of the changes; closing it stops listening. */
export function watchBackgroundStatus(source: AppStateSource = AppState) {
  return eventChannel<AppStateAction>((emit) => {
    const subscription = source.addEventListener('change', (state) => {
      const action = appStateAction(state);
      if (action) emit(action);
    });
    return () => subscription.remove();
  });
}
