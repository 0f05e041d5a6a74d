/*
 * Draws one of three states for the formula named in the route: a failure with a retry, a loading
 * sign, or the formula itself. `useFullFormula` supplies the record and fetches it when the store
 * has none or only a summary; this component just chooses what to show. Its hooks stand above the
 * early returns, because React needs them called in the same order on every render.
 */
import { useRef } from 'react';
import { type ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { FormulaScroll, FormulaViewComponent } from '@/app/editor/components';
import { useFullFormula } from '@/app/formulas/hooks';
import { isLoaded } from '@/app/formulas/selectors';
import { useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { back } from '@/app/shell/navigation/NavigationService';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { LoadFailed, Loading, SafeAreaContainer } from '@/app/shell/ui';

import { formulaParts } from '../components/formulaParts';

/**
 * Two routes lead to this screen; it reads only `formulaId` from either.
 */
type Props = ScreenProps<typeof routes.FormulaView> | ScreenProps<typeof routes.FormulaShowShared>;

/** One formula, read-only, by its id: from a link, a card, a list, a push or a notification. */
export function Formula({ route }: Props) {
  const formulaId = route.params?.formulaId;
  const { width } = useWindowDimensions();
  // Separate from the formula's own `ready`: both must hold before anything is drawn.
  const loaded = useAppSelector(isLoaded);
  // A formula the server does not know: the screen goes back and the workflow tells why.
  const { formula, ready, failed, retry } = useFullFormula(formulaId, { onNotFound: back });
  // Handed to the scroll container so that the formula view inside it can ask to return to the
  // top.
  const scroll = useRef<ScrollView>(null);
  const { t } = useTranslation();

  // Tested before the loading state. A failed formula is also missing or not ready, so in the
  // other order the loading sign would stay and the retry would never appear.
  if (failed) {
    return (
      <LoadFailed
        message={t('formula.load-failed', 'The formula could not be loaded.')}
        onRetry={retry}
        testID="formulaLoadFailed"
      />
    );
  }
  // A formula can be present and still not ready, as with a list summary that lacks its reviews.
  if (!formula || !loaded || !ready) return <Loading testID="formulaLoading" />;
  return (
    <SafeAreaContainer>
      <FormulaScroll ref={scroll} contentStyle={styles.content} testID="formulaScreen">
        <FormulaViewComponent
          editable={false}
          formulaId={formula.uuid}
          formula={formula}
          contentWidth={width}
          parts={formulaParts}
          scrollToTop={() => scroll.current?.scrollTo({ y: 0, animated: true })}
        />
      </FormulaScroll>
    </SafeAreaContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
