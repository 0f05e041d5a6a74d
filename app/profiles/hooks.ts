import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';

import { closeProfile, initProfile } from './actions';
import { getProfile } from './selectors';

/**
 * Holds the person's entry in the users slice while the component is mounted: each opening takes a
 * reference (and reloads the public record), unmounting releases it. Gives the entry.
 */
export function useProfile(id: string) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    dispatch(initProfile(id));
    return () => {
      dispatch(closeProfile(id));
    };
  }, [dispatch, id]);

  return useAppSelector((state) => getProfile(state, id));
}
