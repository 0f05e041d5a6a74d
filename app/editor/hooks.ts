import { useState } from 'react';
import { useDebounce } from 'use-debounce';

/** True from the first time `visible` is true on: a scene is drawn only once it has been shown. */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}

/**
 * The value, redrawn at most once every `wait` milliseconds: a change after a quiet spell shows at
 * once, later ones wait for the end of the spell, and the last one is always shown.
 */
export function useThrottledValue<T>(value: T, wait: number): T {
  const [throttled] = useDebounce(value, wait, { leading: true, maxWait: wait });
  return throttled;
}
