/*
 * The outer component finds the formula named by the route, or the preset one, fetches it if the
 * store has none, and shows a loading state until its scents and the loaded flag are there. The
 * inner component then draws one view at a time, with tabs to switch between them. The selection
 * lives above the views, so it survives a change of tab.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fetchFormula } from '@/app/formulas/actions';
import { formulaById, isLoaded } from '@/app/formulas/selectors';
import type { Formula, ScentDrops } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { Loading } from '@/app/shell/ui';

import { ButtonActionComponent } from '../components/ButtonActionComponent';
import { FormulaViews } from '../components/FormulaViews';
import { useSharedSelection, useViewsCatalogue } from '../hooks';

/** A seed formula of the development server, shown when the address names none. */
export const PREVIEW_FORMULA = 'a1b2c3d4-0001-4a00-8000-000000000001';

/**
 * `as const` keeps the keys as literals, from which ViewKey is derived; a view added here extends
 * that type by itself.
 */
const VIEWS = [
  { key: 'mosaic', title: 'Perception' },
  { key: 'list', title: 'Formula' },
  { key: 'wheel', title: 'Signature' },
] as const;
type ViewKey = (typeof VIEWS)[number]['key'];

/**
 * The route is optional, so the component can also be rendered without navigation and then falls
 * back to PREVIEW_FORMULA.
 */
export type FormulaViewsPreviewProps = Partial<Pick<ScreenProps<typeof routes.FormulaViewsPreview>, 'route'>>;

/**
 * Development builds only: one stored formula in each of the three views, read-only, with the one
 * selection the mosaic and the wheel share, and its blend bar, to look at the views before the formula
 * screen hosts them.
 */
export function FormulaViewsPreview({ route }: FormulaViewsPreviewProps) {
  const formulaId = route?.params?.formulaId ?? PREVIEW_FORMULA;
  const dispatch = useAppDispatch();
  const formula = useAppSelector((state) => formulaById(state, formulaId));
  const loaded = useAppSelector(isLoaded);
  // Once the formula is in the store the effect does nothing more. If it stays absent, the
  // dependencies do not change and the request is not repeated on later renders.
  useEffect(() => {
    if (!formula) dispatch(fetchFormula(formulaId));
  }, [dispatch, formula, formulaId]);
  if (!formula?.scents || !loaded) return <Loading testID="formulaViewsLoading" />;
  // The key remounts Preview for another formula, so the tab and the selection start afresh
  // instead of pointing at scents of the previous one. Spreading `scents` back in carries the
  // check above into the type.
  return <Preview key={formula.uuid} formula={{ ...formula, scents: formula.scents }} />;
}

type PreviewProps = { formula: Formula & { scents: ScentDrops } };

function Preview({ formula }: PreviewProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { scents } = useViewsCatalogue();
  const formulaScents = formula.scents;
  const [view, setView] = useState<ViewKey>('mosaic');
  const [selection, onSelect] = useSharedSelection(formulaScents);
  // Undefined for 'all' and for an id the catalogue does not know; the caption then falls back to
  // "All Scents".
  const scentName = scents.find((s) => s.id === selection.scentId)?.name;
  // For one scent the caption joins its name and its ingredient with a dot; the ingredient's id is
  // passed as the default text for the translation.
  const caption =
    selection.scentId === 'all' || !scentName
      ? t('common.all-scents', 'All Scents')
      : `${scentName} · ${t(`ingredient.${selection.ingredientId}`, selection.ingredientId ?? '')}`;

  // The list view shows no caption. FormulaViews gets a list with just the chosen view, read-only,
  // at the full window width.
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} testID="formulaViewsPreview">
      <Text style={[styles.title, theme.fonts.semiBoldXl, { color: theme.primaryText }]}>{formula.name}</Text>
      <View style={styles.tabs}>
        {VIEWS.map((v) => (
          <Pressable
            key={v.key}
            onPress={() => setView(v.key)}
            style={[styles.tab, view === v.key && { borderBottomColor: theme.primaryText }]}
            testID={`previewTab-${v.key}`}
          >
            <Text
              style={[theme.fonts.regularS, { color: view === v.key ? theme.primaryText : theme.disabled }]}
            >
              {v.title}
            </Text>
          </Pressable>
        ))}
      </View>
      {view !== 'list' && (
        <Text
          style={[styles.caption, theme.fonts.regularXs, { color: theme.secondaryText }]}
          testID="previewSelection"
        >
          {caption}
        </Text>
      )}
      <FormulaViews
        formula={formula}
        formulaScents={formulaScents}
        selection={selection}
        onSelect={onSelect}
        views={[view]}
        editable={false}
        width={width}
        wheelStyle={styles.wheel}
      />
      {/* The blend bar, so that a blend and a purchase can be tried before the formula screen hosts it. */}
      <ButtonActionComponent formula={formula} />
    </ScrollView>
  );
}

/**
 * An unselected tab keeps its 3 wide border but transparent, so choosing a tab changes a colour
 * and does not shift the layout.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 15, paddingTop: 15 },
  tabs: { flexDirection: 'row', marginHorizontal: '15%', marginTop: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  caption: { paddingHorizontal: 15, paddingVertical: 8 },
  wheel: { paddingVertical: 30 },
});
