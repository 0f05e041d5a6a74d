/*
 * Checks what App dispatches when it is drawn and how touches drive the timer that marks a retail
 * user inactive. renderApp puts a user with the given feature flags in a recording store, draws
 * App on real timers, then fakes the timeouts and clears the record. The timer tests mix touches,
 * moves and waits, and read the outcome from the recorded action types and the store's state.
 */
import { fetchCurrentUserSuccess, setInactive } from '@/app/accounts/actions';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import { App } from './App';
import type { StartupParameters } from './parameters';
import { renderWithStore, startRecordingStore } from './testing';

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
  const made = startRecordingStore();
  made.store.dispatch(fetchCurrentUserSuccess({ uuid: 'u-1', feature_flags: flags, profile: {} }));
  const ui = <App parameters={parameters} colorScheme="light" />;
  const view = await renderWithStore(ui, { store: made });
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
  // Drops the user dispatch and whatever the first drawing dispatched, so the expectations below
  // see only what touches and time cause.
  made.actions.length = 0;
  const root = () => screen.getByTestId('App');
  return {
    ...made,
    touch: () => fireEvent(root(), 'startShouldSetResponderCapture'),
    move: () => fireEvent(root(), 'moveShouldSetResponderCapture'),
    wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    rerender: () => view.rerender(ui),
  };
}

describe('App', () => {
  it('dispatches its parameters once when first drawn, not on a redraw with the same record', async () => {
    jest.useRealTimers();
    const ui = <App parameters={parameters} colorScheme="light" />;
    const { count, rerender } = await renderWithStore(ui);
    await rerender(ui);
    // The effect depends on the parameters record by identity; the same module constant is passed
    // again, so the redraw does not run it a second time.
    expect(count('app/parameters/FETCH_PARAMETERS_REQUEST')).toBe(1);
    expect(screen.getByTestId('firstScreen')).toBeTruthy();
  });
});

describe('the retail inactivity timer', () => {
  it('in retail mode: touches and moves keep it off; after the full delay it releases the gate, then marks the user inactive, once', async () => {
    const { store, types, touch, move, wait } = await renderApp('retail_tressolin');
    // Nothing is armed before the first touch.
    await wait(SECONDS * 2000);
    expect(types()).toEqual([]);

    // Calling the handler directly also counts as a touch and arms the timer; its false answer
    // leaves the touch to the children.
    expect(screen.getByTestId('App').props.onStartShouldSetResponderCapture()).toBe(false);
    // Five waits of 89,999 ms add up to 449,995 ms, far past the 90,000 ms delay, yet nothing
    // fires, because each one ends 1 ms short and the move or touch after it starts the delay
    // again.
    for (let i = 0; i < 5; i++) {
      await wait(SECONDS * 1000 - 1);
      await (i % 2 ? touch() : move());
    }
    expect(types()).toEqual([]);

    await wait(SECONDS * 1000);
    expect(types()).toEqual(['app/general/HIDE_MODAL', 'app/userAcces/SET_INACTIVE']);
    expect(store.getState().userAccess.inactive).toBe(true);
    await wait(SECONDS * 3000);
    expect(types()).toHaveLength(2);

    // The next touch makes the user active and arms the timer again.
    await touch();
    expect(types()[2]).toBe('app/userAcces/SET_ACTIVE');
    expect(store.getState().userAccess.inactive).toBe(false);
    await wait(SECONDS * 1000);
    // The first three entries are the earlier HIDE_MODAL and SET_INACTIVE and the touch's
    // SET_ACTIVE, so the slice holds the second round alone.
    expect(types().slice(3)).toEqual(['app/general/HIDE_MODAL', 'app/userAcces/SET_INACTIVE']);
  });

  it('outside retail mode a touch arms nothing, and only sets an inactive user active', async () => {
    const { store, actions, types, touch, wait } = await renderApp();
    await touch();
    await wait(SECONDS * 2000);
    expect(types()).toEqual([]);

    store.dispatch(setInactive());
    // Removes the SET_INACTIVE dispatched just above. Of the two touches that follow, only the
    // first finds an inactive user, hence a single SET_ACTIVE.
    actions.length = 0;
    await touch();
    await touch();
    await wait(SECONDS * 2000);
    expect(types()).toEqual(['app/userAcces/SET_ACTIVE']);
  });
});
