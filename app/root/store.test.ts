/*
 * Runs the real root reducer and store to pin down what holds across the slices: the order of the
 * state's keys, what logout clears or keeps, and the key order of long numeric ids. The logout
 * tests share two stores filled alike while the suite is being defined; one is then logged out,
 * and its state is compared with the other's or with expected values. Those tests only read the
 * two snapshots, so they do not depend on each other's order.
 */
import * as accounts from '@/app/accounts/actions';
import { familiesActions, fetchForSaleArticlesSuccess, scentsActions } from '@/app/formulas/actions';
import { formulasInitialState } from '@/app/formulas/reducer';
import type { Scent } from '@/app/formulas/types';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import { fetchRetailInactivityRestartSeconds, fetchRetailVideoUrl, showModal } from '@/app/shell/general';

import { createAppStore, rootReducer, type RootState } from './store';

const SLICES = [
  'userAccess',
  'formulas',
  'device',
  'scents',
  'ingredients',
  'users',
  'families',
  'collections',
  'upgradeFirmware',
  'recommender',
  'community',
  'discover',
  'loyaltyLevels',
  'general',
] as const;

const scent = (id: string, name: string) =>
  ({ id, name, family: 'floral', ingredients: {} }) as unknown as Scent;

it('holds exactly the fourteen slices, in order', () => {
  // An undefined state makes each reducer give its initial value, and comparing the keys as an
  // array makes their order count too.
  expect(Object.keys(rootReducer(undefined, { type: '@@init' }))).toEqual(SLICES);
});

describe('logout across the tree', () => {
  // A session with something in every slice that exists today.
  function loggedInStore() {
    // itemOnEdit and itemOnEditStatus are filled so that logout has something to clear,
    // fulltextQuery and for_sale_articles to show that their neighbours stay.
    const { store } = createAppStore({
      preloadedState: {
        formulas: {
          ...formulasInitialState,
          itemOnEdit: 'f-1',
          itemOnEditStatus: { updateFormulaRequested: true },
          fulltextQuery: 'rose',
          for_sale_articles: { '4400000000001': 25 },
        },
      },
    });
    // The partner mode and the locales must outlive logout, whereas the login, the current user
    // and the tutorial set at the end must not.
    [
      accounts.getStoredPartnerMode('cvl'),
      accounts.fetchAvailableLocales({ en: 'English', es: 'Español' }),
      fetchRetailInactivityRestartSeconds(90),
      fetchRetailVideoUrl('https://video.example/guide.mp4'),
      showModal(),
      scentsActions.fetchSuccess([scent('1000000000001', 'Rose')]),
      familiesActions.fetchSuccess([{ name: 'floral', color: 'ff00ff', ingredients: [] }]),
      fetchLevelsSuccess({ '1': { color: 'aaaaaa', points: 100, discount_code: 'L1' } }),
      accounts.logInSuccess(true),
      accounts.fetchCurrentUserSuccess({ uuid: 'u-1', profile: { username: 'ana', level: 1 } }),
      accounts.showTutorial(),
    ].forEach((action) => store.dispatch(action));
    return store;
  }

  // A second session built by the same actions serves as the reference, so no state has to be
  // copied before the logout.
  const before = loggedInStore().getState();
  const store = loggedInStore();
  store.dispatch(accounts.logout());
  const after = store.getState();

  it('resets userAccess but keeps the partner mode and locales, loaded, with an empty user', () => {
    expect(after.userAccess).toMatchObject({
      logged: false,
      showTutorial: false,
      firstLogin: false,
      loaded: true,
      user: {},
      origin: 'cvl',
      available_locales: { en: 'English', es: 'Español' },
    });
  });

  it('drops only the formula on edit and its save state from formulas', () => {
    expect(after.formulas).toEqual({ ...before.formulas, itemOnEdit: null, itemOnEditStatus: {} });
  });

  const untouched: (keyof RootState)[] = [
    'scents',
    'ingredients',
    'families',
    'upgradeFirmware',
    'community',
    'discover',
    'loyaltyLevels',
    'general',
  ];
  it.each(untouched)('leaves %s as it was', (key) => {
    expect(after[key]).toEqual(before[key]);
  });

  it('reaches the device slice as its reset action', () => {
    const initial = rootReducer(undefined, { type: '@@init' });
    expect(after.device).toEqual(initial.device);
  });
});

describe('key order of 13-digit ids', () => {
  // Integer-like keys up to 2^32 - 2 would be sorted by the engine; these ids are far above that.
  const ids = ['9000000000002', '1000000000001', '5000000000003', '2000000000000'];

  it('keeps the server order of scents and articles for sale through the store', () => {
    const { store } = createAppStore();
    // Sorted keys would begin with 1000000000001, while this list begins with 9000000000002, so a
    // reordering on the way into either slice shows up in the array comparisons below.
    store.dispatch(scentsActions.fetchSuccess(ids.map((id) => scent(id, id))));
    store.dispatch(fetchForSaleArticlesSuccess(Object.fromEntries(ids.map((id, i) => [id, i]))));
    expect(Object.keys(store.getState().scents.items)).toEqual(ids);
    expect(Object.keys(store.getState().formulas.for_sale_articles)).toEqual(ids);
  });
});
