import type { Formula, Review } from '@/app/formulas/types';

export type Refusal = Readonly<{ key: string; text: string }>;

/** A review as the user composed it: kept until the server takes it, so that a refusal gives it back. */
export type ReviewDraft = Readonly<{
  rating: number | null;
  comment: string;
  tags: readonly string[];
  id: string | null;
}>;

/** The formula record holds its reviews (a record from a list comes without them). */
export const hasReviews = (formula: Formula | undefined) => !!formula && formula.reviews !== undefined;

/**
 * Why the user may not rate now, or nothing when they may: the author never rates their own formula,
 * only a formula the user blended is rated, and a user who rated already changes stars only by
 * editing the rated review.
 */
export function ratingRefusal(args: {
  own: boolean;
  blended: boolean;
  rated: boolean;
  editorRating: number | null;
}): Refusal | undefined {
  if (args.own) return { key: 'formula.rateYourOwnFormula-error', text: 'Cannot rate your own formula' };
  if (!args.blended)
    return { key: 'formulas.blend-to-rate', text: 'You have to blend the formula to rate it' };
  if (args.rated && args.editorRating === null) {
    return {
      key: 'formulas.rate-once',
      text: 'You can only rate once per formula. If you want to modify your rating, edit the comment with your rating',
    };
  }
  return undefined;
}

/** The user's rated review among the formula's reviews. */
export const hasRated = (reviews: readonly Review[] | undefined, me: string | undefined) =>
  !!me && !!reviews?.some((r) => r.author?.uuid === me && typeof r.rating === 'number');

/** The server holds the sent review as it was composed: its text and its stars. */
export function reviewTaken(reviews: readonly Review[] | undefined, reviewId: string, draft: ReviewDraft) {
  const stored = reviews?.find((r) => r.id === reviewId);
  return !!stored && stored.comment === draft.comment && (stored.rating ?? null) === draft.rating;
}
