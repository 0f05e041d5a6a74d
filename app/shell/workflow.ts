import { crashReports } from './crashReports';

/**
 * The worker run so that its failure is reported and ends that run only: the watcher that started it,
 * and the workflow around it, go on. What the worker gives back is passed through; a failed run gives
 * nothing.
 */
export function safely<Args extends unknown[], E, R>(worker: (...args: Args) => Generator<E, R>) {
  return function* safe(...args: Args): Generator<E, R | undefined> {
    try {
      return yield* worker(...args);
    } catch (error) {
      crashReports.report(error);
      return undefined;
    }
  };
}
