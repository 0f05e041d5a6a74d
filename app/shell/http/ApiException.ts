import { type AxiosError, isAxiosError } from 'axios';

import { oversizedAnswer } from './answerCap';
import { UnexpectedAnswer } from './answers';

export { UnexpectedAnswer } from './answers';

/** The server's error record (`errors` of an error answer). */
export type ServerErrors = Readonly<{
  title?: string;
  status?: number;
  detail?: string;
  [field: string]: unknown;
}>;

/** The server's error answer body. */
export type ErrorAnswer = Readonly<{ errors?: ServerErrors }>;

/** The server's title for a request with a malformed or missing argument. */
export const INVALID_ARGUMENT = 'Assert.InvalidArgumentException';

/**
 * What a server call failed with: the failed exchange (an AxiosError), "NO TOKEN", an
 * `UnexpectedAnswer`, or any other error.
 */
export type TransportError = unknown;

export function isUnexpectedAnswer(e: unknown): boolean {
  const t = isApiException(e) ? e.transportError : e;
  return t instanceof UnexpectedAnswer;
}

/** The one error of every server call. */
export class ApiException extends Error {
  readonly transportError: TransportError;

  constructor(transportError: TransportError) {
    super(messageOf(transportError));
    // Own, listed fields in the order message, name, transportError.
    Object.defineProperty(this, 'message', {
      value: this.message,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    Object.defineProperty(this, 'name', {
      value: 'ApiException',
      enumerable: true,
      writable: true,
      configurable: true,
    });
    this.transportError = transportError;
  }
}

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

export function isApiException(e: unknown): e is ApiException {
  return (
    e instanceof ApiException ||
    (!!e && typeof e === 'object' && (e as { name?: unknown }).name === 'ApiException')
  );
}

/** The HTTP exchange behind an `ApiException`, when it failed in transport. */
export function exchangeOf(e: unknown): AxiosError<ErrorAnswer | undefined> | undefined {
  const t = isApiException(e) ? e.transportError : undefined;
  return isAxiosError<ErrorAnswer | undefined>(t) ? t : undefined;
}

/**
 * The request went out and no answer came back (a time-out, a cut connection): the server may have
 * done what it asked, or not. A workflow whose POST failed so reads the record back.
 */
export function answerLost(e: unknown): boolean {
  const exchange = exchangeOf(e);
  return !!exchange && !exchange.response && !!exchange.request;
}

/** The server's error title of a failed call, if its answer carried one. */
export function serverTitle(e: unknown): string | undefined {
  const title = exchangeOf(e)?.response?.data?.errors?.title;
  return typeof title === 'string' ? title : undefined;
}

/** Runs a server call and turns any failure of the chain into an `ApiException`. */
export async function apiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isApiException(e)) throw e;
    // An answer over the size cap fails as an unexpected answer, not as a lost connection.
    throw new ApiException(oversizedAnswer(e) ?? e);
  }
}
