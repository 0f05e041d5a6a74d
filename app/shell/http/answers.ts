import { pathOf } from '../utils';

/**
 * An answer that came but is not what the call expects: not JSON (a truncated body, a portal's HTML
 * page), empty where a record is due, a record without what the app needs, or too large to take.
 */
export class UnexpectedAnswer extends Error {
  override readonly name = 'UnexpectedAnswer';
  /** The request's path, without its query. */
  readonly path?: string;

  constructor(
    reason: string,
    /** The HTTP status of the answer, when one came. */
    readonly status?: number,
    url?: string,
  ) {
    super(reason);
    this.path = url === undefined ? undefined : pathOf(url);
  }
}
