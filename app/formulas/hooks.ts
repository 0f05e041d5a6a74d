import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';

import { closeFormulaList, fetchFormula, initFormulaList } from './actions';
import {
  canFetchMore,
  fetchingFormula,
  formulaById,
  formulaUnreachable,
  getListItems,
  getListTotal,
  isFetchingMore,
  isRefreshing,
  isRequesting,
} from './selectors';
import type { Formula, FormulaListOptions } from './types';

// Kept out of the action creators, which load without the navigation (the reducer's benchmark does).
export { navigateProfile } from './helpers';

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

/** How many fetches a screen asks for in a row without getting the record it needs. */
export const MAX_FORMULA_FETCHES = 3;

/** The record holds what the detail screen draws: its scents and its reviews (empty lists count). */
export const isFullFormula = (formula: Formula | undefined): formula is Formula =>
  !!formula && formula.scents !== undefined && formula.reviews !== undefined;

type FullFormulaOptions = {
  /** What the screen needs of the record; the scents and the reviews by default. */
  complete?: (formula: Formula | undefined) => boolean;
  /** Called when the server says the formula does not exist; the screen asks no more. */
  onNotFound?: () => void;
};

/**
 * The formula of `uuid`, fetched by id for as long as its record lacks what the screen needs: once
 * when first shown, even while another formula is being fetched, then after a later change whenever
 * no fetch is running, at most MAX_FORMULA_FETCHES times in a row. A record that becomes complete and
 * later loses its parts (a list summary replacing it) is fetched again under the same bound. The wait
 * ends as `failed` once those fetches are spent, or at once when one got no answer (the user put the
 * connection notice away); `retry` asks again.
 */
export function useFullFormula(uuid: string | null | undefined, options: FullFormulaOptions = {}) {
  const { complete = isFullFormula, onNotFound } = options;
  const dispatch = useAppDispatch();
  const formula = useAppSelector((state) => formulaById(state, uuid));
  const fetching = useAppSelector(fetchingFormula);
  const unreachable = useAppSelector((state) => formulaUnreachable(state, uuid));
  const ready = complete(formula);
  const [notFound, setNotFound] = useState(false);
  // The fetches asked for in a row without the record, and whether the bound on them was reached.
  const asked = useRef(0);
  const started = useRef(false);
  const [spent, setSpent] = useState(false);
  const whenNotFound = useRef(onNotFound);
  useEffect(() => {
    whenNotFound.current = onNotFound;
  });
  const tellsNotFound = onNotFound !== undefined;

  const ask = useCallback(
    (id: string) => {
      asked.current += 1;
      const onError = tellsNotFound
        ? () => {
            setNotFound(true);
            whenNotFound.current?.();
          }
        : undefined;
      dispatch(fetchFormula(id, onError));
    },
    [dispatch, tellsNotFound],
  );

  useEffect(() => {
    if (!uuid || notFound || unreachable || spent) return;
    if (ready) {
      started.current = true;
      asked.current = 0;
      return;
    }
    const first = !started.current;
    started.current = true;
    if (!first && fetching) return;
    if (asked.current < MAX_FORMULA_FETCHES) ask(uuid);
    else setSpent(true);
  }, [uuid, ready, fetching, formula, notFound, unreachable, spent, ask]);

  const failed = !!uuid && !ready && !notFound && (unreachable || spent);
  const retry = () => {
    if (!uuid) return;
    asked.current = 0;
    started.current = false;
    setSpent(false);
    // The effect asks again; while the formula counts as unreachable it waits for this fetch to start.
    if (unreachable) {
      started.current = true;
      ask(uuid);
    }
  };
  return { formula, ready, notFound, failed, retry };
}
