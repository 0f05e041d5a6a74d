import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { takeEvery } from 'typed-redux-saga';

import { fetchCurrentUserSuccess, setInactive } from '@/app/accounts/actions';
import { i18nInstance } from '@/app/shell/i18n';

import { App } from './App';
import type { StartupParameters } from './parameters';
import { createAppStore } from './store';

const SECONDS = 90;

const parameters: StartupParameters = {
  ingredients: [],
  scents: [],
  families: [],
  levels: {},
  for_sale_articles: {},
  available_locales: { en: 'English' },
  retail_inactivity_restart_seconds: SECONDS,
  retail_video_url: null,
};

beforeAll(() => i18nInstance(['en'], { development: false }));
afterEach(() => jest.useRealTimers());

async function renderApp(...flags: string[]) {
  const seen: string[] = [];
  const { store } = createAppStore({
    saga: function* () {
      yield* takeEvery('*', (a: UnknownAction) => void seen.push(a.type));
    },
  });
  store.dispatch(fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: flags, profile: {} }));
  const ui = (
    <Provider store={store}>
      <App parameters={parameters} colorScheme="light" />
    </Provider>
  );
  await render(ui);
  // Only the timeouts are faked: with frames and the clock faked too, animations below never settle.
  jest.useFakeTimers({
    doNotFake: [
      'setImmediate',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'queueMicrotask',
      'nextTick',
      'Date',
      'performance',
    ],
  });
  seen.length = 0;
  const root = () => screen.getByTestId('App');
  return {
    store,
    seen,
    touch: () => fireEvent(root(), 'startShouldSetResponderCapture'),
    move: () => fireEvent(root(), 'moveShouldSetResponderCapture'),
    wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    rerender: () => screen.rerender(ui),
  };
}

describe('App', () => {
  it('dispatches its parameters once when first drawn, not on a redraw with the same record', async () => {
    jest.useRealTimers();
    const seen: string[] = [];
    const { store } = createAppStore({
      saga: function* () {
        yield* takeEvery('*', (a: UnknownAction) => void seen.push(a.type));
      },
    });
    const ui = (
      <Provider store={store}>
        <App parameters={parameters} colorScheme="light" />
      </Provider>
    );
    await render(ui);
    await screen.rerender(ui);
    expect(seen.filter((t) => t === 'app/parameters/FETCH_PARAMETERS_REQUEST')).toHaveLength(1);
    expect(screen.getByTestId('firstScreen')).toBeTruthy();
  });
});

describe('the retail inactivity timer', () => {
  it('in retail mode: touches and moves keep it off; after the full delay it releases the gate, then marks the user inactive, once', async () => {
    const { store, seen, touch, move, wait } = await renderApp('retail_tressolin');
    // Nothing is armed before the first touch.
    await wait(SECONDS * 2000);
    expect(seen).toEqual([]);

    expect(screen.getByTestId('App').props.onStartShouldSetResponderCapture()).toBe(false);
    for (let i = 0; i < 5; i++) {
      await wait(SECONDS * 1000 - 1);
      await (i % 2 ? touch() : move());
    }
    expect(seen).toEqual([]);

    await wait(SECONDS * 1000);
    expect(seen).toEqual(['app/general/HIDE_MODAL', 'app/userAcces/SET_INACTIVE']);
    expect(store.getState().userAccess.inactive).toBe(true);
    await wait(SECONDS * 3000);
    expect(seen).toHaveLength(2);

    // The next touch makes the user active and arms the timer again.
    await touch();
    expect(seen[2]).toBe('app/userAcces/SET_ACTIVE');
    expect(store.getState().userAccess.inactive).toBe(false);
    await wait(SECONDS * 1000);
    expect(seen.slice(3)).toEqual(['app/general/HIDE_MODAL', 'app/userAcces/SET_INACTIVE']);
  });

  it('outside retail mode a touch arms nothing, and only sets an inactive user active', async () => {
    const { store, seen, touch, wait } = await renderApp();
    await touch();
    await wait(SECONDS * 2000);
    expect(seen).toEqual([]);

    store.dispatch(setInactive());
    seen.length = 0;
    await touch();
    await touch();
    await wait(SECONDS * 2000);
    expect(seen).toEqual(['app/userAcces/SET_ACTIVE']);
  });
});
