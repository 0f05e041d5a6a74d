import type { Action, UnknownAction } from '@reduxjs/toolkit';
import { delay, fork, race, take } from 'typed-redux-saga';

/**
 * Holds the last action of a burst and starts `step` with it `ms` after the burst, or at once when a
 * flush comes; the step gets the held action and the flushing action (none after the quiet time). A
 * flush with nothing held is dropped. An action of another key (`keyOf`) starts the held one's step
 * first and is held in its place: a burst is one key's.
 */
export function* debounceWithFlush<A extends UnknownAction>(
  ms: number,
  pattern: (action: unknown) => action is A,
  flushPattern: ((action: unknown) => boolean)[],
  keyOf: (action: A) => string,
  step: (held: A, flushedBy?: Action) => Generator,
) {
  for (;;) {
    let held = yield* take(pattern);
    for (;;) {
      const { next, flushed } = yield* race({
        quiet: delay(ms),
        flushed: take(flushPattern),
        next: take(pattern),
      });
      if (next) {
        if (keyOf(next) !== keyOf(held)) yield* fork(step, held);
        held = next;
        continue;
      }
      yield* fork(step, held, flushed);
      break;
    }
  }
}
