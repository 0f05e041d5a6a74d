import { z } from '@/app/shell/schema';
import { fixtures } from '@/devserver/fixtures';

import { familiesActions, ingredientsActions, scentsActions } from '../actions';
import { Family, Ingredient, Scent } from '../types';

// Small catalogue records for tests: only what a case sets differs from the defaults.

export const scent = (
  id: string,
  ingredients: Record<string, number>,
  fields: Partial<Scent> = {},
): Scent => ({
  id,
  name: `Scent ${id}`,
  type: 'base',
  family: 'Citrus',
  color: 'f4c542',
  image: `https://img.test/scents/${id}.png`,
  intensity: 1,
  black: false,
  ingredients,
  available_for: [],
  unavailable_for: [],
  min_dosage: 0,
  shop_url: '',
  ...fields,
});

export const ingredient = (id: string, fields: Partial<Ingredient> = {}): Ingredient => ({
  id,
  family: 'Citrus',
  intensity: 1,
  level: 1,
  image_white: `https://img.test/${id}-white.png`,
  image_black: `https://img.test/${id}-black.png`,
  ...fields,
});

export const family = (name: string, ingredients: string[], color = 'f4c542'): Family => ({
  name,
  color,
  ingredients,
});

/** Ingredients with the given ids, all of intensity 1 unless said otherwise. */
export const ingredientsOf = (ids: string[], fields: Partial<Ingredient> = {}) =>
  ids.map((id) => ingredient(id, fields));

/**
 * The development server's catalogues read through the app's own schemas: typed as the app holds them,
 * and a seed record the app could not read fails here rather than in some screen's test.
 */
export const seedCatalogues = {
  ingredients: z.array(Ingredient).parse(fixtures.parameters.ingredients),
  families: z.array(Family).parse(fixtures.parameters.families),
  scents: z.array(Scent).parse(fixtures.parameters.scents),
};

/** The development server's catalogues into a store, as the start-up parameters give them. */
export function loadCatalogues(store: { dispatch: (action: { type: string }) => unknown }) {
  store.dispatch(ingredientsActions.fetchSuccess(seedCatalogues.ingredients));
  store.dispatch(familiesActions.fetchSuccess(seedCatalogues.families));
  store.dispatch(scentsActions.fetchSuccess(seedCatalogues.scents));
}
