// Whether the API answers again after a request of it went without an answer. Work that was given up
// while the server could not be reached (a save, the login check) goes again once it does.

const listeners = new Set<() => void>();
let lost = false;

/** A request got no answer. */
export function noteLostAnswer(): void {
  lost = true;
}

/** The server answered (with any status): listeners hear of it once after each loss. */
export function noteAnswer(): void {
  if (!lost) return;
  lost = false;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` whenever the server answers again after a loss; gives the unsubscription. */
export function onAnswerAgain(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Resolves the next time the server answers after a loss. */
export function answerAgain(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onAnswerAgain(() => {
      stop();
      resolve();
    });
  });
}

/** For tests: no loss remembered. */
export function resetAnswerWatch(): void {
  lost = false;
}
