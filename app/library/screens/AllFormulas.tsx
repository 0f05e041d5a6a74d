/*
 * Shows the discovery list as a feed that can be refreshed and extended. Mounting dispatches the
 * first fetch, the list hook supplies the formulas and the progress flags, and FormulaList gets
 * only ids and calls back for a refresh or the next page. Each action carries the same list key as
 * the hook, so what is fetched is what is shown.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { DISCOVERY_LIST, fetchFormulas, fetchMoreFormulas, refreshFormulas } from '@/app/formulas/actions';
import { useFormulaList } from '@/app/formulas/hooks';
import { useAppDispatch } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { BgContainer } from '@/app/shell/ui';

import { FormulaList } from '../components/FormulaList';
import { GenericEmptyState } from '../components/FormulaListEmptyStates';

/**
 * Defined outside the component, so FormulaList receives the same function on every render.
 */
const emptyState = () => <GenericEmptyState />;

/** The whole community feed, paged. */
export function AllFormulas(_props: ScreenProps<typeof routes.Formulas>) {
  const dispatch = useAppDispatch();
  // Holds the discovery list while shown; the discover screen's own reference keeps it beyond.
  const { formulas, requesting, refreshing, canFetchMore } = useFormulaList(DISCOVERY_LIST);
  useEffect(() => {
    dispatch(fetchFormulas(DISCOVERY_LIST));
  }, [dispatch]);

  // Recomputed only when the formulas change, so other renders pass on the same array.
  const formulaIds = useMemo(() => formulas.map((f) => f.uuid), [formulas]);
  const onRefresh = useCallback(() => dispatch(refreshFormulas(DISCOVERY_LIST)), [dispatch]);
  const fetchMore = useCallback(() => dispatch(fetchMoreFormulas(DISCOVERY_LIST)), [dispatch]);

  return (
    <BgContainer testID="allFormulas">
      <FormulaList
        formulaIds={formulaIds}
        requesting={requesting}
        refreshing={refreshing}
        canFetchMore={canFetchMore}
        onRefresh={onRefresh}
        fetchMore={fetchMore}
        renderEmptyState={emptyState}
      />
    </BgContainer>
  );
}
