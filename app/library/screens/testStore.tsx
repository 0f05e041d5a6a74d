// Test tooling for the library's and profiles' screens: the app's store with the real reducers and a
// recorder of every action, a recorder in place of the navigator, and the providers screens need.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { takeEvery } from 'typed-redux-saga';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import {
  familiesActions,
  fetchFormulaSuccess,
  ingredientsActions,
  scentsActions,
} from '@/app/formulas/actions';
import type { Formula } from '@/app/formulas/types';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import { type AppStore, createAppStore } from '@/app/root/store';
import {
  resetNavigationService,
  setNavigationDependencies,
  setTopLevelNavigator,
} from '@/app/shell/navigation/NavigationService';

import { BLENDED_COLLECTION, fetchCollectionsSuccess } from '../actions';

/**
 * The two users of the fixtures: signIn takes ANA unless told otherwise, and fullFormula is
 * written by BRUNO, so by default the signed-in user is not the author.
 */
export const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
export const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

export type Navigated = { type: string; name?: string; params?: unknown };

/** A store whose workflows are replaced by a recorder: the test plays the workflows' answers. */
export function makeScreenStore() {
  // Handed out as the live array, so actions dispatched after makeScreenStore returns still show
  // up in it.
  const actions: UnknownAction[] = [];
  const { store } = createAppStore({
    *saga() {
      // The pattern '*' matches every action. The saga middleware lets the reducers run first, so
      // by the time an action is recorded the state already reflects it.
      yield* takeEvery('*', (a: UnknownAction) => {
        actions.push(a);
      });
    },
  });
  // Filters anew at each call, so call it after the dispatch under test. The type argument is the
  // caller's word: only the type string is compared.
  const of = <A extends UnknownAction>(type: string) => actions.filter((a): a is A => a.type === type);
  return { store, actions, of };
}

/** Every navigation asked for; `signedIn` answers the login gate's token question. */
export function recordNavigation(signedIn = true) {
  const seen: Navigated[] = [];
  // The navigation service is shared by the whole module, so it is reset before this recorder's
  // dependencies and navigator are put in.
  resetNavigationService();
  setNavigationDependencies({ isSignedIn: async () => signedIn, leaveBreadcrumb: () => undefined });
  setTopLevelNavigator({
    dispatch: (action: NavigationAction) => {
      // Some navigation actions carry no payload; their entry then has a type, with name and
      // params undefined.
      const payload = (action as { payload?: { name?: string; params?: unknown } }).payload;
      seen.push({ type: action.type, name: payload?.name, params: payload?.params });
    },
    isReady: () => true,
  });
  // The same array the navigator stub pushes to: read it after the navigation, with no need to ask
  // again.
  return seen;
}

export function renderScreen(store: AppStore, ui: ReactElement) {
  return render(
    <Provider store={store}>
      <ActionSheetProvider>{ui}</ActionSheetProvider>
    </Provider>,
  );
}

/** The catalogues a formula view waits for, one entry each, and the level table. */
export function seedCatalogues(store: AppStore) {
  // The entries lean on each other: this scent's id is the one fullFormula doses, its family is
  // 'Citrus' and its ingredient 'lemon', both seeded below. Change an id in one place and the
  // others must follow.
  store.dispatch(
    scentsActions.fetchSuccess([
      {
        id: '3760000000010',
        name: 'Zest',
        type: 'base',
        family: 'Citrus',
        color: 'f4c542',
        image: 'https://img.example/s.png',
        intensity: 1,
        black: false,
        ingredients: { lemon: 60 },
        available_for: [],
        unavailable_for: [],
        min_dosage: 0,
        shop_url: '',
      },
    ]),
  );
  store.dispatch(familiesActions.fetchSuccess([{ name: 'Citrus', color: 'f4c542', ingredients: ['lemon'] }]));
  store.dispatch(
    ingredientsActions.fetchSuccess([
      { id: 'lemon', family: 'Citrus', intensity: 1, level: 1, image_white: '', image_black: '' },
    ]),
  );
  // Level 2 is the level signIn gives, so a signed-in user has the code 'CLUB5' by default; level
  // 1 has none.
  store.dispatch(
    fetchLevelsSuccess({
      '1': { color: 'c0c0c0', points: 0, discount_code: null },
      '2': { color: 'e0b84c', points: 100, discount_code: 'CLUB5' },
    }),
  );
}

/**
 * The extra fields are spread last and replace whole top-level fields: an extra profile must bring
 * its own uuid, username and level, as nothing is merged into the default one. Any uuid other than
 * ANA gets the username 'bruno'.
 */
export function signIn(store: AppStore, uuid = ANA, extra: Record<string, unknown> = {}) {
  store.dispatch(
    fetchCurrentUserSuccess({
      uuid,
      needs_email_verification: false,
      profile: { uuid, username: uuid === ANA ? 'ana' : 'bruno', level: 2 },
      ...extra,
    }),
  );
}

/** The user's built-in "Blended" collection, holding these formulas. */
export function seedBlended(store: AppStore, formulaIds: readonly string[]) {
  // The selectors find this collection by its name, not its id. With permissions 0 it has neither
  // the delete nor the rename bit, so isUserMade is false and its title is translated.
  store.dispatch(
    fetchCollectionsSuccess({
      'c-blended': {
        uuid: 'c-blended',
        name: BLENDED_COLLECTION,
        permissions: 0,
        formulas: formulaIds.map((uuid) => ({ uuid })),
      },
    }),
  );
}

export const FORMULA_ID = 'a1b2c3d4-0002-4a00-8000-000000000002';

/** A full formula record of bruno's. */
export function fullFormula(overrides: Partial<Formula> = {}): Formula {
  // Overrides come last and are shallow. The share link spells the default id out, so overriding
  // the uuid alone leaves the link pointing at FORMULA_ID.
  return {
    uuid: FORMULA_ID,
    name: 'Smoky Woods',
    description: 'Vetiver, cedar and smoke.',
    tags: ['woody'],
    public: true,
    scents: { '3760000000010': 10 },
    author: { uuid: BRUNO, username: 'bruno', image_url: null, level: 0 },
    created_on: '2024-04-09T18:00:00+00:00',
    rating: null,
    reviews: [],
    likes: [],
    version: 1,
    share_url: 'https://www.vesparel.com/formula/a1b2c3d4-0002-4a00-8000-000000000002',
    ...overrides,
  };
}

export function seedFormula(store: AppStore, formula: Formula = fullFormula()) {
  store.dispatch(fetchFormulaSuccess(formula));
}
