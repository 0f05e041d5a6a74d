/*
 * Shows what is known about the selected ingredient and lets the user unfold the other scents that
 * contain it. The ingredient id from the selection leads to its catalogue entry, and that entry to
 * a family from the store; each step may come up empty, and the parts that depend on it are then
 * left out. The list of other scents comes ready from the host and decides whether the lower block
 * exists. The only state is whether that block is unfolded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Cartridge } from '@/app/device/types';
import { getFamilies } from '@/app/formulas/selectors';
import type { Ingredient, Scent, Selection } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';
import { type Translate, useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Tag } from '@/app/shell/ui';
import { capitalizeWords } from '@/app/shell/utils';

import { byId } from '../catalogueIndex';
import { CartridgeDynamic } from './CartridgeDynamic';
import { CartridgeMissing } from './icons';

export type SelectionBarProps = {
  selection: Selection;
  /** The formula's other scents that hold the selected ingredient. */
  otherCartridges: readonly Scent[];
  /**
   * Entries without a cartridgeId are passed over when a scent's cartridge is looked up.
   */
  cartridges: readonly Cartridge[];
  ingredients: readonly Ingredient[];
};

/**
 * Translation key and English fallback. The position carries the meaning: the word for n stands at
 * index n - 1, so the order must not change.
 */
const NUMBER_WORDS: readonly (readonly [string, string])[] = [
  ['common.one', 'one'],
  ['common.two', 'two'],
  ['common.three', 'three'],
  ['common.four', 'four'],
  ['common.five', 'five'],
  ['common.six', 'six'],
  ['common.seven', 'seven'],
  ['common.eight', 'eight'],
  ['common.nine', 'nine'],
];

/** The word for 1 to 9; past nine the figures themselves. */
export function numberWord(n: number, t: Translate): string {
  // For 3 this reads index 2, "three". For 0 the index is -1 and for 10 it is 9, both outside the
  // list, so the result is "0" and "10" in figures.
  const word = NUMBER_WORDS[n - 1];
  return word ? t(word[0], word[1]) : String(n);
}

/**
 * The selected ingredient and its family, how many other scents of the formula hold it, and, unfolded,
 * those scents with their cartridges.
 */
export function SelectionBar({ selection, otherCartridges, cartridges, ingredients }: SelectionBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const families = useAppSelector(getFamilies);
  // Belongs to the bar, not to the ingredient: while the bar stays mounted, an unfolded table
  // stays unfolded when another ingredient is selected.
  const [expanded, setExpanded] = useState(false);
  const ingredientId = selection.ingredientId;
  // Undefined when nothing is selected or the catalogue lacks the id. In the latter case the
  // ingredient's tag still appears, named by its translation or id, but without a colour or
  // family.
  const ingredient = ingredientId ? byId(ingredients).get(ingredientId) : undefined;
  const family = ingredient ? families[ingredient.family] : undefined;
  const n = otherCartridges.length;
  // Works from the previous value, so two presses handled before a redrawing cancel out instead of
  // counting as one.
  const toggle = () => setExpanded((was) => !was);
  const label = [theme.fonts.regularXs, { color: theme.primaryText }];
  const secondary = [theme.fonts.regularCaps, { color: theme.secondaryText }];

  // Drawn twice, in the top line and in front of the count. Only the first passes a testID, which
  // keeps that id unique.
  const ingredientTag = (testID?: string) =>
    ingredientId ? (
      <Tag
        text={capitalizeWords(t(`ingredient.${ingredientId}`, ingredientId))}
        color={family?.color}
        testID={testID}
      />
    ) : null;

  // The bar reacts to presses only when there is something to unfold. The handle has its own
  // Pressable, which takes the touch before the bar does, so one press toggles once. In the
  // sentence, `count` picks singular or plural and `quantity` fills in the word: 2 gives "also in
  // two other scents".
  return (
    <Pressable onPress={n >= 1 ? toggle : undefined} style={styles.bar} testID="selectionBar">
      <View style={styles.line}>
        <Text style={label}>{`${t('common.ingredient', 'Ingredient')}: `}</Text>
        {ingredientTag('selectedIngredient')}
        {family && (
          <>
            <Text style={label}>{' | '}</Text>
            <Text style={label}>{`${t('formula.family', 'Family')}: `}</Text>
            <Tag
              text={capitalizeWords(t(`family.${family.name}`, family.name))}
              color={family.color}
              testID="selectedFamily"
            />
          </>
        )}
      </View>
      {n >= 1 && (
        <View style={styles.block} testID="otherScents">
          <View style={styles.line}>
            {ingredientTag()}
            <Text style={label} testID="otherScentsCount">
              {' '}
              {t(
                'formula.also-in-other-scents',
                { one: 'also in {{quantity}} other scent', other: 'also in {{quantity}} other scents' },
                {
                  count: n,
                  quantity: numberWord(n, t),
                },
              )}
            </Text>
          </View>
          {expanded && (
            <View style={styles.table} testID="otherScentsTable">
              <View style={styles.tableRow}>
                <Text style={secondary}>{t('common.name', 'Name')}</Text>
                <Text style={secondary}>{t('common.status', 'Status')}</Text>
              </View>
              {otherCartridges.map((scent) => {
                // Takes the first loaded cartridge of the scent and does not add up several. The
                // result is tested against undefined below, so an empty cartridge with quantity 0
                // still shows its level, and only a scent without one gets the missing icon.
                const quantity = cartridges.find((c) => c.scentId === scent.id && !!c.cartridgeId)?.quantity;
                return (
                  <View key={scent.id} style={styles.tableRow} testID={`otherScent-${scent.id}`}>
                    <View>
                      <Text style={label}>{capitalizeWords(scent.name)}</Text>
                      <Text style={secondary}>{capitalizeWords(scent.type)}</Text>
                    </View>
                    {quantity === undefined ? (
                      <CartridgeMissing testID={`otherScentMissing-${scent.id}`} />
                    ) : (
                      <CartridgeDynamic quantity={quantity} testID={`otherScentCartridge-${scent.id}`} />
                    )}
                  </View>
                );
              })}
            </View>
          )}
          <Pressable onPress={toggle} hitSlop={10} style={styles.handleArea} testID="selectionBarHandle">
            <View style={styles.handle} />
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The first line may wrap, as translated ingredient and family names can be too long for one row.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 15, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  block: { width: '90%', alignSelf: 'center', marginTop: 8 },
  table: { marginTop: 8 },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  handleArea: { alignSelf: 'center', paddingVertical: 6 },
  handle: { width: 35, height: 4, borderRadius: 2, backgroundColor: '#DDDDDD' },
});
