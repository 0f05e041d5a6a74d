/*
 * Feeds whole start-up records through the saga in a recording store, then compares both the
 * sequence of action types and the resulting slices. The record builders give minimal entities,
 * and a test overrides only the fields it cares about. Saga tests read the state straight after
 * dispatch with no await, so they depend on the saga finishing its puts synchronously. The fetch
 * tests are separate: they point the shared HTTP base URL at a local server on a free port and
 * compare the answer with that server's own data.
 */
import { Alert } from 'react-native';

import type { Family, Ingredient, Scent } from '@/app/formulas/types';
import { setBaseUrl } from '@/app/shell/http/client';
import { startDevServer } from '@/devserver/server';

import { fetchParametersRequest, getParameters, parametersSaga, type StartupParameters } from './parameters';
import { startRecordingStore } from './testing';

/**
 * The double cast lets a partial object stand for a full Scent, so a reducer that starts reading
 * another field would get undefined here without a type error.
 */
const scent = (id: string) =>
  ({ id, name: `Scent ${id}`, family: 'floral', ingredients: {} }) as unknown as Scent;
const ingredient = (id: string) => ({ id, family: 'floral' }) as unknown as Ingredient;
const family = (name: string): Family => ({ name, color: '00ff00', ingredients: [] });

/**
 * Builds a new record on each call, so expectations can call record() again for comparison instead
 * of sharing objects with the store. Overrides replace whole top-level fields: passing levels with
 * only '1' leaves no level '2'.
 */
const record = (over: Partial<StartupParameters> = {}): StartupParameters => ({
  ingredients: [ingredient('rose'), ingredient('musk')],
  scents: [scent('9000000000002'), scent('1000000000001')],
  families: [family('woody'), family('floral')],
  levels: {
    '1': { color: 'aaaaaa', points: 100 },
    '2': { color: 'bbbbbb', points: 200, discount_code: 'L2' },
  },
  for_sale_articles: { '4400000000009': 30, '4400000000001': 25 },
  available_locales: { fr: 'Français', en: 'English' },
  retail_inactivity_restart_seconds: 90,
  retail_video_url: 'https://video.example/guide.mp4',
  ...over,
});

const startStore = () => startRecordingStore([parametersSaga]);

describe('parametersSaga', () => {
  it('spreads one record into the slices with eight dispatches, in order', () => {
    const { store, types } = startStore();
    store.dispatch(fetchParametersRequest(record()));

    expect(types()).toEqual([
      'app/parameters/FETCH_PARAMETERS_REQUEST',
      'app/ingredients/FETCH_INGREDIENTS_SUCCESS',
      'app/scents/FETCH_SCENTS_SUCCESS',
      'app/families/FETCH_FAMILIES_SUCCESS',
      'app/loyaltyLevels/FETCH_LEVELS_SUCCESS',
      'app/formulas/FETCH_FOR_SALE_ARTICLES_SUCCESS',
      'app/userAcces/FETCH_AVAILABLE_LOCALES',
      'app/general/FETCH_RETAIL_INACTIVITY_RESTART_SECONDS',
      'app/general/FETCH_RETAIL_VIDEO_URL',
    ]);
    const state = store.getState();
    expect(Object.keys(state.ingredients.items)).toEqual(['rose', 'musk']);
    // The order check works because these ids are larger than 4294967294, the highest array index,
    // so JavaScript keeps them in insertion order. Short numeric ids such as '9' and '1' would be
    // listed ascending, whatever order the record had.
    expect(Object.keys(state.scents.items)).toEqual(['9000000000002', '1000000000001']);
    expect(Object.keys(state.families.items)).toEqual(['woody', 'floral']);
    expect(state.loyaltyLevels.levels).toEqual(record().levels);
    expect(Object.keys(state.formulas.for_sale_articles)).toEqual(['4400000000009', '4400000000001']);
    expect(Object.keys(state.userAccess.available_locales)).toEqual(['fr', 'en']);
    expect(state.general).toEqual({
      retailInactivityRestartSeconds: 90,
      retailVideoUrl: 'https://video.example/guide.mp4',
      modalVisible: false,
    });
  });

  it('a second record replaces catalogues, levels, articles and locales whole', () => {
    const { store } = startStore();
    store.dispatch(fetchParametersRequest(record()));
    store.dispatch(
      fetchParametersRequest(
        record({
          ingredients: [ingredient('iris')],
          scents: [scent('5000000000005')],
          families: [family('citrus')],
          levels: { '1': { color: 'cccccc', points: 50 } },
          for_sale_articles: { '4400000000002': 40 },
          available_locales: {},
        }),
      ),
    );
    const state = store.getState();
    expect(Object.keys(state.ingredients.items)).toEqual(['iris']);
    expect(Object.keys(state.scents.items)).toEqual(['5000000000005']);
    expect(Object.keys(state.families.items)).toEqual(['citrus']);
    expect(state.loyaltyLevels.levels).toEqual({ '1': { color: 'cccccc', points: 50 } });
    expect(state.formulas.for_sale_articles).toEqual({ '4400000000002': 40 });
    // An empty object must clear the earlier fr and en entries; a reducer that merged would still
    // hold both.
    expect(state.userAccess.available_locales).toEqual({});
  });

  it('a field a slice cannot take stops the rest of that run, and the next record still goes through', () => {
    const { store, types } = startStore();
    store.dispatch(fetchParametersRequest(record({ scents: null as unknown as readonly Scent[] })));

    // The scents reducer throws on the malformed list, so nothing after it is dispatched.
    expect(types().slice(1)).toEqual(['app/ingredients/FETCH_INGREDIENTS_SUCCESS']);
    expect(Object.keys(store.getState().ingredients.items)).toEqual(['rose', 'musk']);
    // Locales and the restart time come after scents in the sequence, so they still have their
    // initial values, while the ingredients stored before the failure stay. Nothing is rolled
    // back.
    expect(store.getState().userAccess.available_locales).toEqual({});
    expect(store.getState().general.retailInactivityRestartSeconds).toBe(0);

    // Succeeds only if the watcher outlived the failed run, which requires the error to be caught
    // inside the worker.
    store.dispatch(fetchParametersRequest(record()));
    expect(store.getState().general.retailInactivityRestartSeconds).toBe(90);
  });

  it('after a logout and a new login the shell values of the start are still there', () => {
    const { store } = startStore();
    store.dispatch(fetchParametersRequest(record()));
    store.dispatch({ type: 'app/userAccess/LOG_OUT' });
    store.dispatch({ type: 'app/userAccess/LOG_IN_SUCCESS', payload: {} });
    const state = store.getState();
    expect(state.general.retailInactivityRestartSeconds).toBe(90);
    expect(state.userAccess.available_locales).toEqual(record().available_locales);
    expect(Object.keys(state.scents.items)).toHaveLength(2);
  });
});

describe('getParameters', () => {
  it('gives the body of the server answer, without login', async () => {
    const server = await startDevServer({ port: 0 });
    try {
      setBaseUrl(server.url);
      await expect(getParameters()).resolves.toEqual(server.db.parameters);
    } finally {
      await server.close();
    }
  });

  it('waits for "Retry" when the connection drops, and gives the answer of the request sent again', async () => {
    // The budget for dropped connections: the first parameters request sees 1 and is cut, the
    // second sees 0 and is answered.
    let drops = 1;
    const server = await startDevServer({
      port: 0,
      routes: [
        (app) =>
          app.addHook('onRequest', async (req, reply) => {
            // The URL test comes first, so requests for other paths return before the decrement
            // and don't use up the drop.
            if (req.url !== '/api/parameters' || drops-- <= 0) return;
            // Hijacking tells Fastify not to send a reply of its own, so that the destroyed socket
            // is what the client sees.
            reply.hijack();
            req.raw.socket.destroy();
          }),
      ],
    });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      setBaseUrl(server.url);
      let settled = false;
      const parameters = getParameters().finally(() => (settled = true));
      // Yields through setImmediate so that socket events can run between checks; looping on
      // resolved promises alone would starve them.
      while (alert.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
      const [title, , buttons] = alert.mock.calls[0];
      // The promise must still be pending while the alert is open: a dropped connection neither
      // rejects nor resolves it until a button is pressed.
      expect([title, settled]).toEqual(['Connection problems', false]);
      buttons?.find((b) => b.text === 'Retry')?.onPress?.();
      await expect(parameters).resolves.toEqual(server.db.parameters);
    } finally {
      alert.mockRestore();
      await server.close();
    }
  });
});
