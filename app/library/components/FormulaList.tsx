import { memo, type ReactElement, type ReactNode, useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  type ListRenderItem,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { FormulaViewComponent } from '@/app/editor/components';
import { isLoaded } from '@/app/formulas/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { useTheme } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui';

import { ListEngine, type ListEngineHandle } from './formulaListEngine';
import { formulaParts } from './formulaParts';

export type FormulaListProps = {
  formulaIds?: readonly string[];
  /** A first-page fetch is under way. */
  requesting?: boolean;
  /** A pull-to-refresh is under way. */
  refreshing?: boolean;
  /** Without it the list cannot be pulled. */
  onRefresh?: () => void;
  fetchMore?: () => void;
  canFetchMore?: boolean;
  /** Shown when there are no formulas and none are being fetched. */
  renderEmptyState: () => ReactNode;
  /** Drawn above the formulas; with a header the list is drawn even without formulas. */
  header?: ReactElement;
  /** Only where passed: while false the loading indicator stands in place of the list. */
  visible?: boolean;
};

const NO_IDS: readonly string[] = [];
// Each item is a whole formula with its own drawing: few at first, about five screens kept.
const INITIAL_ITEMS = 3;
const WINDOW_SCREENS = 5;
const END_THRESHOLD = 0.5;
const INDICATOR_INSETS = { top: 1, bottom: 1 };

const keyOf = (formulaId: string) => formulaId;

/**
 * The paged, refreshable feed of formulas shown in full, one below the other. Paging waits for the
 * user's first fling, so a feed short enough to show its end asks for nothing on its own.
 */
export const FormulaList = memo(function FormulaList({
  formulaIds = NO_IDS,
  requesting = false,
  refreshing = false,
  onRefresh,
  fetchMore,
  canFetchMore = false,
  renderEmptyState,
  header,
  visible,
}: FormulaListProps) {
  const theme = useTheme();
  const loaded = useAppSelector(isLoaded);
  const { width } = useWindowDimensions();
  const list = useRef<ListEngineHandle>(null);
  const pagingArmed = useRef(false);
  // An end reported before the first fling: the list only reports an end once per content size, so
  // a feed too short to scroll would never report it again.
  const endWaiting = useRef(false);

  const scrollToTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const renderItem: ListRenderItem<string> = useCallback(
    // Keyed by its formula: a cell a list reuses for another formula starts that view afresh, so
    // nothing one formula's view holds (an opened text, a dialog) shows on another.
    ({ item }) => (
      <FormulaViewComponent
        key={item}
        formulaId={item}
        editable={false}
        contentWidth={width}
        parts={formulaParts}
        scrollToTop={scrollToTop}
      />
    ),
    [width, scrollToTop],
  );
  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: theme.separator }]} />,
    [theme.separator],
  );
  const footer = useCallback(
    () =>
      canFetchMore ? (
        <View style={styles.footer} testID="formulaListFooter">
          <ActivityIndicator size="large" color={theme.primaryText} />
        </View>
      ) : null,
    [canFetchMore, theme.primaryText],
  );
  const emptyView = requesting ? (
    <Loading backgroundColor={theme.bg} testID="spinner" />
  ) : (
    <>{renderEmptyState() ?? null}</>
  );

  const arm = useCallback(() => {
    if (pagingArmed.current) return;
    pagingArmed.current = true;
    if (endWaiting.current) {
      endWaiting.current = false;
      fetchMore?.();
    }
  }, [fetchMore]);
  const onEndReached = useCallback(() => {
    if (pagingArmed.current) fetchMore?.();
    else endWaiting.current = true;
  }, [fetchMore]);

  if (!loaded) return <Loading testID="spinner" />;
  if (visible !== undefined && !visible) return <Loading testID="spinner" />;
  if (formulaIds.length === 0 && !header) return emptyView;

  return (
    <ListEngine
      ref={list}
      testID="formulaList"
      data={formulaIds}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ItemSeparatorComponent={separator}
      ListFooterComponent={footer}
      ListEmptyComponent={emptyView}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      // The browser has no momentum events: there, the user's first scroll arms the paging.
      onMomentumScrollBegin={arm}
      onScroll={Platform.OS === 'web' ? arm : undefined}
      scrollEventThrottle={Platform.OS === 'web' ? 200 : undefined}
      refreshing={onRefresh ? refreshing : undefined}
      onRefresh={onRefresh}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="always"
      initialNumToRender={INITIAL_ITEMS}
      windowSize={WINDOW_SCREENS}
      scrollIndicatorInsets={INDICATOR_INSETS}
      contentInsetAdjustmentBehavior="always"
    />
  );
});

const styles = StyleSheet.create({
  separator: { height: 1, width: '100%' },
  footer: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
