import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';

import { closeFormulaList, fetchFormula, initFormulaList } from './actions';
import {
  canFetchMore,
  formulaById,
  getListItems,
  getListTotal,
  isFetchingMore,
  isRefreshing,
  isRequesting,
} from './selectors';
import type { FormulaListOptions } from './types';

/**
 * Holds the named formula list open while the component is mounted: the list is reference-counted, so
 * it is opened on mount and closed on unmount (or when the name changes) and outlives only its last
 * holder. Gives the list's formulas and its paging state.
 */
export function useFormulaList(list: string, options: Partial<FormulaListOptions> = {}) {
  const dispatch = useAppDispatch();
  const { userList, filtered, fetchRequested } = options;

  useEffect(() => {
    dispatch(initFormulaList(list, withoutUnset({ userList, filtered, fetchRequested })));
    return () => {
      dispatch(closeFormulaList(list));
    };
  }, [dispatch, list, userList, filtered, fetchRequested]);

  return {
    formulas: useAppSelector((state) => getListItems(state, list)),
    total: useAppSelector((state) => getListTotal(state, list)),
    requesting: useAppSelector((state) => isRequesting(state, list)),
    refreshing: useAppSelector((state) => isRefreshing(state, list)),
    fetchingMore: useAppSelector((state) => isFetchingMore(state, list)),
    canFetchMore: useAppSelector((state) => canFetchMore(state, list)),
  };
}

const withoutUnset = (options: Partial<FormulaListOptions>): Partial<FormulaListOptions> =>
  Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));

/** The formula of `uuid` from the store; a record the store lacks is asked for once per uuid. */
export function useFormula(uuid: string | null | undefined) {
  const dispatch = useAppDispatch();
  const formula = useAppSelector((state) => formulaById(state, uuid));
  const missing = !!uuid && formula === undefined;

  useEffect(() => {
    if (missing && uuid) dispatch(fetchFormula(uuid));
  }, [dispatch, uuid, missing]);

  return formula;
}
