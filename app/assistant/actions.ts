import { createAction } from '@reduxjs/toolkit';

/** Scent id -> the drops available for it, as the assistant's run is started with. */
export type ScentsMap = Readonly<Record<string, number>>;

/** Called with the server's error title, or nothing when the failure carried none. */
export type AssistantErrorCallback = (title?: string) => void;

export const GET_RECOMMENDED_ATTRIBUTES_REQUEST = 'app/recommender/GET_RECOMMENDED_ATTRIBUTES_REQUEST';

export const getRecommendedAttributesRequest = createAction(
  GET_RECOMMENDED_ATTRIBUTES_REQUEST,
  (scents: ScentsMap, onError?: AssistantErrorCallback) => ({ payload: { scents, onError } }),
);

const GENERIC_TITLES: ReadonlySet<string> = new Set(['', 'undefined', 'generic', 'Internal Server Error']);

/** The kind of an assistant failure, from which screens build their message keys. */
export function errorType(message?: string | null): string {
  return message == null || GENERIC_TITLES.has(message) ? 'generic' : message;
}
