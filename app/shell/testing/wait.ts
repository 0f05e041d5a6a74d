import { act } from './rendering';

// Waiting in tests that talk to a real server on loopback: the checks spin the event loop, not the
// timers, so that they work the same under faked and real timers.

// Taken before a test fakes the timers, so that the waits always get real turns of the event loop.
const realSetImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

/**
 * Fakes the timers a workflow waits on (debounces, delays, time-outs) and leaves the event loop's own
 * turns real, so that the server, the client and the waits here keep running.
 */
export function fakeTimers(options: { now?: number } = {}) {
  jest.useFakeTimers({ ...options, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Waits until `check` holds, giving real I/O its turns; fails the test after `timeoutMs` of real time.
 * A drawn screen has drawn what the change that made `check` hold left in the store: React draws a
 * change made outside `act` in a task of its own, one turn later.
 */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
  timeoutMs = 5000,
): Promise<void> {
  const start = process.hrtime.bigint();
  for (;;) {
    if (await check()) {
      await turn();
      return;
    }
    if (elapsedMs(start) > timeoutMs) throw new Error(`Gave up waiting for ${what}`);
    await turn();
  }
}

/** Gives pending I/O a fair chance to arrive, for checks that something did not happen. */
export async function quiet(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await turn();
}

/**
 * Lets a drawn screen's pending work run: `rounds` waits of `ms` on the (real) timers, each inside
 * `act`, so that effects, answers and short animations settle before the test reads the screen.
 */
export async function settle(ms = 0, rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The clock of Jest's modern fake timers, which @sinonjs/fake-timers hangs on the faked setTimeout. */
type FakeClock = { now: number; timers?: Record<string, { callAt: number }> };
const fakeClock = () => (globalThis.setTimeout as { clock?: FakeClock }).clock;

/**
 * Lets `ms` of faked time pass inside `act`, so that what the timers start (a toast that goes, a
 * button that comes back) has drawn before the test reads the screen. Time moves from one timer to the
 * next, each step in its own `act`: what a timer's update starts in an effect (the next animation, the
 * next dialog) starts at that moment, not after the whole span.
 */
export async function elapse(ms: number): Promise<void> {
  const clock = fakeClock();
  if (!clock) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    return;
  }
  const end = clock.now + ms;
  for (let steps = 0; ; steps += 1) {
    if (steps > 100_000) throw new Error(`the timers keep firing without ${ms} ms passing`);
    const due = Object.values(clock.timers ?? {}).map((timer) => timer.callAt);
    const next = Math.min(end, ...due.filter((at) => at <= end));
    await act(async () => {
      jest.advanceTimersByTime(next - clock.now);
    });
    if (next >= end) return;
  }
}

/** The error a promise fails with; the test fails when it does not fail. */
export async function failureOf<E = unknown>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (e) {
    return e as E;
  }
  throw new Error('expected the call to fail');
}
