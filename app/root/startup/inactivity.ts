import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { setActive, setInactive } from '@/app/accounts/actions';
import { inactivity } from '@/app/accounts/selectors';
import type { UserAccessState } from '@/app/accounts/types';
import { hideModal } from '@/app/shell/general';

/**
 * The retail inactivity timer as a touch-capture test: every touch start and finger move marks the user
 * active again and, in retail mode, re-arms the restart; it never claims the touch.
 */
export function useInactivityTimer(retailBrand: string | null | undefined, seconds: number) {
  const store = useStore<{ userAccess: UserAccessState }>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (inactivity(store.getState())) store.dispatch(setActive());
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
    }
    if (retailBrand) {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // Releasing the gate makes the dialog that holds it close; then the retail restart runs.
        store.dispatch(hideModal());
        store.dispatch(setInactive());
      }, seconds * 1000);
    }
    return false;
  }, [store, retailBrand, seconds]);
}
