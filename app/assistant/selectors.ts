/*
 * Reads single fields of the recommender slice, returning the stored references uncopied, so the
 * selection screen can tell a new run by identity.
 */
import type { RecommenderState } from './reducer';
import type { Combinations } from './types';

type WithRecommender = Readonly<{ recommender: RecommenderState }>;

export const getRequested = (state: WithRecommender) => state.recommender.requested;
/** The run's combinations; nothing before the first success. */
export const getRecommendations = (state: WithRecommender): Combinations | undefined =>
  state.recommender.recommendations?.attributes;
/**
 * Undefined until recommendations are stored; the selection screen sends no create request without
 * it.
 */
export const getRecommendationId = (state: WithRecommender) =>
  state.recommender.recommendations?.recommendation_id;
export const getFiltersAvailable = (state: WithRecommender) => state.recommender.filtersAvailable;
export const getFormulasIds = (state: WithRecommender) => state.recommender.formulasIds;
