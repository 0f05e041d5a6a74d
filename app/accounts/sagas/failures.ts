import type { ServerErrors } from '@/app/shell/http';
import { exchangeOf, NO_TOKEN_ERROR, serverTitle } from '@/app/shell/http';

// How the login workflow tells failures apart: an answer with a status, no answer, or neither.

export function statusOf(error: unknown): number | undefined {
  return exchangeOf(error)?.response?.status;
}

/** A failed exchange that got no answer (network failure or time-out). */
export function hasNoAnswer(error: unknown): boolean {
  const exchange = exchangeOf(error);
  return !!exchange && !exchange.response;
}

/** The server's `errors` record of a failed answer, when it sent one. */
export function serverErrorsOf(error: unknown): ServerErrors | undefined {
  const errors = exchangeOf(error)?.response?.data?.errors;
  return errors && typeof errors === 'object' ? (errors as ServerErrors) : undefined;
}

/** The `message` of a failed answer's body (the code exchange's refusal carries one). */
export function answerMessageOf(error: unknown): string {
  const data = exchangeOf(error)?.response?.data as { message?: unknown } | undefined;
  return typeof data?.message === 'string' ? data.message : '';
}

export { serverTitle };

export const isTooManyAttempts = (error: unknown) => statusOf(error) === 429;

/** The `detail` of a failed answer's `errors` record, or the empty text. */
export function serverDetailOf(error: unknown): string {
  const detail = serverErrorsOf(error)?.detail;
  return typeof detail === 'string' ? detail : '';
}

/** Failures that `handleError` turns into a logout: a refused login or no stored token. */
export function endsTheLogin(error: unknown): boolean {
  const transport = (error as { transportError?: unknown } | null)?.transportError;
  return transport === NO_TOKEN_ERROR || statusOf(error) === 401;
}
