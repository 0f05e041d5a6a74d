/*
 * Draws a row of filter switches and, beneath it, either a shimmering placeholder or the found
 * formulas. Which of the two appears hangs on the request flag of FILTERED_LIST in the store; the
 * results, their refreshing and their paging use that same list. Because the placeholder replaces
 * the results during a request, the results component mounts anew when the request ends. If it
 * mounts with no formulas, it closes the list and initialises it again; otherwise it leaves the
 * list as it is.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  closeFormulaList,
  fetchMoreFormulas,
  FILTERED_LIST,
  initFormulaList,
  refreshFormulas,
  toggleFilter,
} from '@/app/formulas/actions';
import { canFetchMore, filters, getListItems, isRefreshing, isRequesting } from '@/app/formulas/selectors';
import { FORMULA_FILTERS } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { FormulaList } from '../FormulaList';
import { Shimmer } from '../Shimmer';
import { Checkbox } from './Checkbox';

/**
 * Raises just the first character, so 'filter' becomes 'Filter'; an empty text stays empty, since
 * charAt(0) then gives an empty string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const noEmptyState = () => null;

/** The filter switches of the formula search. */
function FilterRow() {
  const theme = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The double negation below turns a missing entry of this map into false, so a filter without an
  // entry shows as switched off.
  const on = useAppSelector(filters);
  return (
    <View style={[styles.filters, { borderBottomColor: theme.separator }]} testID="searchFilters">
      <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>
        {`${capitalised(t('common.filter', 'Filter'))}:`}
      </Text>
      {FORMULA_FILTERS.map(({ text: name }) => (
        <Pressable
          key={name}
          testID={`searchFilter-${name}`}
          accessibilityRole="checkbox"
          aria-checked={!!on[name]}
          onPress={() => dispatch(toggleFilter(name))}
          style={styles.filter}
          hitSlop={6}
        >
          <Checkbox active={!!on[name]} />
          <Text style={[theme.fonts.semiBoldXs, styles.filterText, { color: theme.primaryText }]}>
            {capitalised(t(`filter.${name}`, name))}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** What stands for the results while a search runs: one formula's header and mosaic. */
function FormulaPlaceholder() {
  // The drawing is as tall as the header plus a square mosaic: at width 400 it is 464 high, the
  // two text bars are 200 and 120 wide, and the mosaic is a 398 square starting at y 64, one unit
  // in from each side.
  const { width } = useWindowDimensions();
  const header = 64;
  return (
    <View testID="searchFormulasPlaceholder">
      <Shimmer
        width={width}
        height={header + width}
        blocks={[
          { x: 15, y: 12, width: 40, height: 40 },
          { x: 65, y: 14, width: 0.5 * width, height: 18 },
          { x: 65, y: 38, width: 0.3 * width, height: 12 },
          { x: 1, y: header, width: width - 2, height: width - 2 },
        ]}
      />
    </View>
  );
}

/** The results, on the filtered list, which this list leaves open. */
function Results() {
  const dispatch = useAppDispatch();
  const formulas = useAppSelector((state) => getListItems(state, FILTERED_LIST));
  // The ref keeps the value of the first render, so formulas that arrive or vanish later do not
  // alter the decision the effect below takes.
  const heldWhenShown = useRef(formulas.length > 0);
  const refreshing = useAppSelector((state) => isRefreshing(state, FILTERED_LIST));
  const more = useAppSelector((state) => canFetchMore(state, FILTERED_LIST));

  useEffect(() => {
    // Shown without results (or without a list): a fresh, empty list that asks for nothing.
    if (heldWhenShown.current) return;
    dispatch(closeFormulaList(FILTERED_LIST));
    dispatch(initFormulaList(FILTERED_LIST, { filtered: true, fetchRequested: false }));
  }, [dispatch]);

  // Recomputed only when the formulas array changes identity, so an unrelated render hands
  // FormulaList the same id array.
  const formulaIds = useMemo(() => formulas.map((f) => f.uuid), [formulas]);
  const onRefresh = useCallback(() => dispatch(refreshFormulas(FILTERED_LIST)), [dispatch]);
  const fetchMore = useCallback(() => dispatch(fetchMoreFormulas(FILTERED_LIST)), [dispatch]);
  return (
    <FormulaList
      formulaIds={formulaIds}
      refreshing={refreshing}
      canFetchMore={more}
      onRefresh={onRefresh}
      fetchMore={fetchMore}
      renderEmptyState={noEmptyState}
    />
  );
}

/** The formulas tab of the search screen: the filters, then the results of the query. */
export function SearchFormulas() {
  const theme = useTheme();
  const requesting = useAppSelector((state) => isRequesting(state, FILTERED_LIST));
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="searchFormulas">
      <FilterRow />
      {/* A new list after every search: back at the top, its paging not armed yet. */}
      {requesting ? <FormulaPlaceholder /> : <Results />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  filterText: { fontSize: 13 },
});
