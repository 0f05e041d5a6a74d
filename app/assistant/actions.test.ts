/*
 * Pins how errorType sorts messages: missing, empty and known generic titles give 'generic', other
 * text comes back unchanged, and 'Generic' shows that case matters.
 */
import { errorType } from './actions';

describe('errorType', () => {
  it.each([
    [undefined, 'generic'],
    [null, 'generic'],
    ['', 'generic'],
    ['undefined', 'generic'],
    ['generic', 'generic'],
    ['Internal Server Error', 'generic'],
    [
      'App.Domain.Formula.Exception.NoRecommendationsAvailableException',
      'App.Domain.Formula.Exception.NoRecommendationsAvailableException',
    ],
    ['Generic', 'Generic'],
  ])('%p is of kind %p', (message, kind) => {
    expect(errorType(message)).toBe(kind);
  });
});
