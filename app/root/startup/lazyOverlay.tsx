import { type ComponentType, Suspense, useEffect, useState } from 'react';

import { useAppSelector } from '@/app/shell/hooks';

import { lazyComponent, LoadBoundary } from '../lazyLoad';
import type { RootState } from '../store';

type Wanted = (state: RootState) => boolean;

/** After a failed load: nothing, until the overlay is wanted again, which tries once more. */
function RetryWhenWantedAgain({ wanted, retry }: { wanted: Wanted; retry: () => void }) {
  const now = useAppSelector(wanted);
  const [wasDropped, setWasDropped] = useState(!now);
  if (!now && !wasDropped) setWasDropped(true);
  useEffect(() => {
    if (now && wasDropped) retry();
  }, [now, wasDropped, retry]);
  return null;
}

/**
 * An app-wide overlay that is drawn only from the first time `wanted` holds, its code loaded then (see
 * `lazyComponent`); from then on it stays mounted, and shows and hides itself.
 */
export function lazyOverlay(load: () => Promise<ComponentType>, wanted: Wanted): ComponentType {
  const Overlay = lazyComponent(load);
  return function LazyOverlay() {
    const now = useAppSelector(wanted);
    const [needed, setNeeded] = useState(now);
    if (now && !needed) setNeeded(true);
    if (!needed) return null;
    return (
      <LoadBoundary failed={(retry) => <RetryWhenWantedAgain wanted={wanted} retry={retry} />}>
        <Suspense fallback={null}>
          <Overlay />
        </Suspense>
      </LoadBoundary>
    );
  };
}
