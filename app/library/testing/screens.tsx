// Test tooling for the library's and profiles' screens: the kit's recording store with the real
// reducers and no workflows (the test plays their answers), and the records those screens read.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import {
  familiesActions,
  fetchFormulaSuccess,
  ingredientsActions,
  scentsActions,
} from '@/app/formulas/actions';
import type { Formula } from '@/app/formulas/types';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import type { AppStore } from '@/app/root/store';
import { startRecordingStore, storeWrapper } from '@/app/root/testing';
import { ANA, BRUNO, ofType } from '@/app/shell/testing';
import { render } from '@/app/shell/testing/rendering';

import { BLENDED_COLLECTION, fetchCollectionsSuccess } from '../actions';

export { ANA, BRUNO };

/**
 * A store whose workflows are left out: what screens dispatch is recorded, and `routes()` gives where
 * they navigate. `signedIn` opens the login gate; otherwise it asks the stored tokens, as the app does.
 */
export function makeScreenStore({ signedIn = true }: { signedIn?: boolean } = {}) {
  const recording = startRecordingStore([], { signedIn });
  const of = <A extends UnknownAction>(type: string) => ofType(recording.actions, type) as A[];
  return { store: recording.store, actions: recording.actions, of, routes: recording.routes };
}

export function renderScreen(store: AppStore, ui: ReactElement) {
  return render(ui, { wrapper: storeWrapper({ store }) });
}

/** The catalogues a formula view waits for, one entry each, and the level table. */
export function seedCatalogues(store: AppStore) {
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
  store.dispatch(
    fetchLevelsSuccess({
      '1': { color: 'c0c0c0', points: 0, discount_code: null },
      '2': { color: 'e0b84c', points: 100, discount_code: 'CLUB5' },
    }),
  );
}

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
