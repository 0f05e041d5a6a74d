import { AppState, type AppStateStatus } from 'react-native';
import { eventChannel } from 'redux-saga';

import { APP_BACKGROUND, APP_FOREGROUND } from '@/app/device/actions';

/** The platform's app-state events, narrowed to what the watcher needs. */
export type AppStateSource = {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export type AppStateAction = { type: typeof APP_BACKGROUND } | { type: typeof APP_FOREGROUND };

/** The action an app-state change gives, if any ("inactive" and the like give none). */
export function appStateAction(state: string): AppStateAction | undefined {
  if (state.includes('background')) return { type: APP_BACKGROUND };
  if (state === 'active') return { type: APP_FOREGROUND };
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
