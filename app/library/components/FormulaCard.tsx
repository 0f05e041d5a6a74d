/*
 * Draws the discover page's horizontal carousel of formula cards. DiscoverFormulas asks the store
 * to set up and fetch one list, reads back its ids and hands an id to each FormulaCard, which
 * looks up its own formula, author level, scents and ingredients. Data therefore comes down
 * through the store rather than through props, and a skeleton stands in both while the list has no
 * ids and while a single card's formula is not found. Presses leave through NavigationService, so
 * no navigation prop is needed.
 */
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { retail } from '@/app/accounts/selectors';
import { QuadsComponent } from '@/app/editor/components';
import { DISCOVERY_LIST, fetchFormulas, initFormulaList } from '@/app/formulas/actions';
import {
  formulaById,
  getInitialSelection,
  getListIds,
  getScentsList,
  getSortedIngredientsList,
} from '@/app/formulas/selectors';
import { getLevel } from '@/app/profiles/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { Spacing, useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';

import { Card, useCardWidth } from './Card';
import { FormulaCardSkeleton } from './FormulaCardSkeleton';
import { FormulaRecordOptions } from './FormulaOptions';
import { sectionStyles } from './sectionStyles';

/**
 * The mosaic on a card is a picture, so choosing a quad in it changes nothing. Being defined once
 * outside the component, the function keeps the same identity from render to render.
 */
const noSelect = () => {};

/** The author's level as a small glazed dot; a level without a record leaves it without colour. */
export function LevelDot({ color }: { color?: string }) {
  // The colour comes without its hash sign, so 'a1b2c3' is drawn as '#a1b2c3'. Without a colour
  // the base circle is unfilled, while the glaze and the white centre are still drawn. The glaze
  // must come after the base circle, since later shapes lie on top.
  return (
    <Svg width={7} height={7} viewBox="0 0 7 7" testID="levelRing">
      <Defs>
        <LinearGradient id="levelGlaze" x1="0.5" y1="1" x2="0" y2="0.5">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.6} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Circle cx={3.5} cy={3.5} r={3.5} fill={color ? `#${color}` : 'none'} />
      <Circle cx={3.5} cy={3.5} r={3.5} fill="url(#levelGlaze)" />
      <Circle cx={3.5} cy={3.5} r={1.5} fill="#ffffff" />
    </Svg>
  );
}

/** One formula of the discover carousel: its mosaic, name and author; a press opens its detail. */
export const FormulaCard = memo(function FormulaCard({
  formulaId,
  index,
}: {
  formulaId: string;
  index: number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const width = useCardWidth();
  // Each card selects its formula by id, so the parent needs to pass no more than the id, and the
  // card redraws itself when its formula in the store changes.
  const formula = useAppSelector((state) => formulaById(state, formulaId));
  // The formula can still be missing here, hence the optional chaining: the hooks must run in the
  // same order on every render, so they all stand before the early return below.
  const level = useAppSelector((state) => getLevel(state, formula?.author?.level));
  const scents = useAppSelector(getScentsList);
  const ingredients = useAppSelector(getSortedIngredientsList);
  if (!formula) return <FormulaCardSkeleton />;
  // A formula without scents gets an empty record, which serves both as the mosaic's content and
  // as the source of its initial selection.
  const drops = formula.scents ?? {};
  // The card gets a whole number of points while the mosaic keeps the exact width: a width of
  // 187.5 gives a card of 188.
  const side = Math.round(width);
  return (
    <View>
      <Card
        testID={formula.uuid}
        index={index}
        width={side}
        title={formula.name}
        preview={
          <QuadsComponent
            contentWidth={width}
            formulaScents={drops}
            scents={scents}
            ingredients={ingredients}
            selection={getInitialSelection(drops)}
            onSelect={noSelect}
          />
        }
        extraInfo={() => (
          <View style={styles.byLine}>
            <Text style={[theme.fonts.semiBoldCaps, { color: theme.extraInfo }]}>{t('common.by', 'by')}</Text>
            <LevelDot color={level?.color} />
            <Text
              style={[theme.fonts.semiBoldCaps, styles.shrink, { color: theme.extraInfo }]}
              numberOfLines={1}
            >
              {formula.author?.username ?? ''}
            </Text>
          </View>
        )}
        onPress={() => NavigationService.navigate(routes.FormulaView, { formulaId: formula.uuid })}
      />
      <View style={[styles.options, { backgroundColor: theme.white }]}>
        <FormulaRecordOptions formula={formula} />
      </View>
    </View>
  );
});

/** The discover page's carousel of community formulas, with the ways to all formulas and to a new one. */
export const DiscoverFormulas = memo(function DiscoverFormulas({ refresh }: { refresh: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const ids = useAppSelector((state) => getListIds(state, DISCOVERY_LIST));
  // Decides where the create button leads: a truthy value opens the base selection first,
  // otherwise the create screen opens directly.
  const brand = useAppSelector(retail);

  // Effects run in the order they are declared, so on mount the list is initialised before the
  // fetch below is dispatched. Keep this order, and keep the two apart: a new refresh value must
  // fetch again without initialising again.
  useEffect(() => {
    dispatch(initFormulaList(DISCOVERY_LIST));
  }, [dispatch]);
  // The value of refresh is not read; a change of it is the signal to fetch. The parent must pass
  // a different number to get a reload.
  useEffect(() => {
    dispatch(fetchFormulas(DISCOVERY_LIST));
  }, [dispatch, refresh]);

  // At most ten cards are shown, in the list's order: 25 ids give the first ten, 4 ids give all
  // four. With no ids the three skeletons below take the row's place.
  const shown = ids.slice(0, 10);
  return (
    <View testID="formulasSection" style={sectionStyles.section}>
      <Text style={[theme.fonts.semiBoldXl, sectionStyles.title, { color: theme.primaryText }]}>
        {t('discover.formulas-title', 'Discover Formulas')}
      </Text>
      {shown.length ? (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={shown}
          keyExtractor={(id) => id}
          contentContainerStyle={sectionStyles.row}
          renderItem={({ item, index }) => <FormulaCard formulaId={item} index={index} />}
        />
      ) : (
        <View style={sectionStyles.row}>
          {[0, 1, 2].map((i) => (
            <FormulaCardSkeleton key={i} />
          ))}
        </View>
      )}
      <Button
        type={ButtonTypes.Secondary}
        title={t('common.viewAll', 'View all')}
        onPress={() => NavigationService.navigate(routes.Formulas)}
      />
      <Button
        testID="createOwnFormula"
        title={t('discover.formulas-button', 'Create your own formula')}
        onPress={() =>
          NavigationService.navigate(routes.CreateSection, {
            screen: brand ? routes.BaseSelection : routes.FormulaCreate,
          })
        }
      />
    </View>
  );
});

/**
 * The options button is a circle, as its radius of 16 is half its side of 32. It lies over the
 * card's top right corner as a sibling of the card, outside the card's own content.
 */
const styles = StyleSheet.create({
  byLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.Tiny4 },
  shrink: { flexShrink: 1 },
  options: {
    position: 'absolute',
    top: 8,
    right: 16,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    shadowOpacity: 0.15,
    elevation: 3,
  },
});
