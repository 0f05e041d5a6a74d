import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { type ActionPattern, delay, fork, race, take } from 'redux-saga/effects';

/**
 * Holds the last action of a burst and starts `step` with it `ms` after the burst, or at once when a
 * flush comes. The step gets the extra arguments, the held action and the flushing action (none after
 * the quiet time). A flush with nothing held is dropped.
 */
export function* debounceWithFlush<A extends UnknownAction>(
  ms: number,
  pattern: ActionPattern<A>,
  flushPattern: ActionPattern,
  step: (...args: never[]) => unknown,
  ...args: unknown[]
): SagaIterator<void> {
  yield fork(function* loop(): SagaIterator<void> {
    for (;;) {
      let held: A = yield take(pattern);
      for (;;) {
        const { next, flushed }: { next?: A; flushed?: UnknownAction; quiet?: true } = yield race({
          quiet: delay(ms),
          flushed: take(flushPattern),
          next: take(pattern),
        });
        if (next) {
          held = next;
          continue;
        }
        yield fork(step as (...a: unknown[]) => unknown, ...args, held, flushed);
        break;
      }
    }
  });
}
