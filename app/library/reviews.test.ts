/*
 * Runs the review rules as plain functions over tables of cases, with no store, server or
 * rendering. The tables cover three questions: whether a rating is refused and with which text,
 * whether the user already has a rated review, and whether a sent review is in the list as it was
 * composed.
 */
import type { Review } from '@/app/formulas/types';

import { hasRated, ratingRefusal, reviewTaken } from './reviews';

const ANA = 'a0000000-0000-4000-8000-000000000001';
const BRUNO = 'b0000000-0000-4000-8000-000000000002';
/**
 * Only the id, author, stars and text vary, because these are what the rules compare. A null
 * rating stands for a review without stars.
 */
const review = (id: string, author: string, rating: number | null, comment = 'Nice.'): Review => ({
  id,
  formula: 'f0000000-0000-4000-8000-000000000001',
  author: { uuid: author, username: 'x', image_url: null, level: 1 },
  comment,
  rating,
  tags: [],
  posted_on: '2024-05-01T10:00:00Z',
});

describe('who may rate', () => {
  it.each([
    [
      'the author, also without a blend',
      { own: true, blended: false, rated: false, editorRating: null },
      'Cannot rate your own formula',
    ],
    [
      'a user who has not blended it',
      { own: false, blended: false, rated: false, editorRating: null },
      'You have to blend the formula to rate it',
    ],
    [
      'a user who rated, composing anew',
      { own: false, blended: true, rated: true, editorRating: null },
      'You can only rate once per formula. If you want to modify your rating, edit the comment with your rating',
    ],
    [
      'a user who rated, editing the rated review',
      { own: false, blended: true, rated: true, editorRating: 4 },
      undefined,
    ],
    [
      'a blender who has not rated',
      { own: false, blended: true, rated: false, editorRating: null },
      undefined,
    ],
  ])('%s', (_who, args, refusal) => {
    // An allowed rating gives no refusal at all, so the optional access yields undefined, which is
    // what the last two rows expect.
    expect(ratingRefusal(args)?.text).toBe(refusal);
  });
});

describe('the rated review', () => {
  it.each([
    ['signed out', [review('r1', ANA, 4)], undefined, false],
    ['no reviews read yet', undefined, ANA, false],
    ["another's rated review", [review('r1', BRUNO, 4)], ANA, false],
    ['an own review without stars', [review('r1', ANA, null)], ANA, false],
    ['an own rated review among others', [review('r1', BRUNO, 2), review('r2', ANA, 5)], ANA, true],
  ])('%s', (_case, reviews: Review[] | undefined, me: string | undefined, rated) => {
    expect(hasRated(reviews, me)).toBe(rated);
  });
});

describe('a sent review the server took', () => {
  // The draft's own id is null, as for a new review. The lookup goes by the id passed beside it,
  // so 'r2' with the same text and stars does not count as taken.
  const draft = { rating: 4, comment: 'Smoke all evening.', tags: [], id: null };
  it.each([
    ['as composed', [review('r1', ANA, 4, 'Smoke all evening.')], true],
    ['not in the list', [review('r2', ANA, 4, 'Smoke all evening.')], false],
    ['with another text', [review('r1', ANA, 4, 'Smoke.')], false],
    ['with other stars', [review('r1', ANA, 3, 'Smoke all evening.')], false],
    ['no reviews read', undefined, false],
  ])('%s', (_case, reviews: Review[] | undefined, taken) => {
    expect(reviewTaken(reviews, 'r1', draft)).toBe(taken);
  });
});
