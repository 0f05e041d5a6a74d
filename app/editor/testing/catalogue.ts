import type { Family, Ingredient, Scent } from '@/app/formulas/types';

// Small catalogue records for the formula views' tests: only what a case sets differs from the defaults.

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
