import { useState } from 'react';

/** True from the first time `visible` is true on: a scene is drawn only once it has been shown. */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
