import type { AttributeCombination, Recommendation } from '@/app/formulas/types';

export type { AttributeCombination, Recommendation } from '@/app/formulas/types';

/** The assistant's six questions in step order, each with its answers in the order a step lists them. */
export const ATTRIBUTES = [
  { name: 'gender', values: ['masculine', 'feminine', 'unisexe'] },
  { name: 'mood', values: ['relaxing', 'cheerful', 'self_confident', 'seductive', 'romantic'] },
  { name: 'occasion', values: ['for_everyday', 'for_special_occasions', 'for_evening_night'] },
  { name: 'impact', values: ['stands_out', 'sensual', 'sophisticated', 'classical'] },
  { name: 'intensity', values: ['strong', 'deep', 'diffusive', 'soft', 'fresh', 'delicate', 'clean'] },
  {
    name: 'descriptor',
    values: [
      'citrus',
      'green',
      'aromatic',
      'marine',
      'floral',
      'spicy',
      'woody',
      'oriental',
      'leather',
      'musky',
      'fruity',
      'sweet',
    ],
  },
] as const satisfies readonly Readonly<{ name: string; values: readonly string[] }>[];

export type AttributeRow = (typeof ATTRIBUTES)[number];
export type AttributeName = AttributeRow['name'];

export const ATTRIBUTE_NAMES: readonly AttributeName[] = ATTRIBUTES.map((a) => a.name);

/** The server's title for a run that can make no further formula for the chosen answers. */
export const NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION =
  'App.Domain.Formula.Exception.NoRecommendationsAvailableException';

/** The chosen answer of each question, or unset; unset keys stay out of the request. */
export type Answers = Readonly<Partial<Record<AttributeName, string>>>;

/** For each attribute, the values the combinations hold, in order of first appearance. */
export type FiltersAvailable = Readonly<Record<AttributeName, readonly string[]>>;

export type Combinations = readonly AttributeCombination[];

export type RecommendationRecord = Recommendation;
