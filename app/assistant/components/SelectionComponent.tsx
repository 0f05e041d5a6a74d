/*
 * Shows one question as a card with a scrolling list of answers, and Back and Skip from the second
 * step on. The parent owns the wizard's state and passes in the two lists of what is still
 * possible. A press on an available answer goes to `addFilter`, and a press on an unavailable one
 * asks for the tooltip at the point touched. What is unavailable can be seen only on step 0, since
 * later steps leave those rows out.
 */
import { useEffect, useRef } from 'react';
import { type GestureResponderEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';

import type { AttributeName, AttributeRow } from '../types';
import { InformationCircle } from './AssistantBig';

export type SelectionComponentProps = {
  /**
   * The question's name and all its possible values. A new object here also sends the list back to
   * its top.
   */
  attributes: AttributeRow;
  /**
   * Counted from 0. The first step lists every value and has no Back or Skip.
   */
  step: number;
  addFilter: (name: AttributeName, value: string) => void;
  /**
   * The answer already given to this question; when undefined, no row is highlighted.
   */
  selected?: string;
  prevStep: () => void;
  skip: () => void;
  /** What the step's narrowed combinations still offer for this question. */
  filtersAvailable: readonly string[];
  /** What the run offers at all for this question. */
  filtersAvailableByCartridges: readonly string[];
  /**
   * Gets page coordinates, not ones relative to the card.
   */
  showTooltip: (position: { x: number; y: number }) => void;
};

/** The card of one question: its answers, the unavailable ones explained by a tooltip, and Back and Skip. */
export function SelectionComponent({
  attributes,
  step,
  addFilter,
  selected,
  prevStep,
  skip,
  filtersAvailable,
  filtersAvailableByCartridges,
  showTooltip,
}: SelectionComponentProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const list = useRef<ScrollView>(null);

  // The same scroll view serves one question after another and would keep the previous offset, so
  // it is sent to the top shortly after the question changes. The timer is cleared when another
  // question follows at once or the card unmounts. The effect depends on the object's identity, so
  // `attributes` should stay the same object between renders of one question.
  useEffect(() => {
    const timer = setTimeout(() => list.current?.scrollTo({ y: 0, animated: false }), 10);
    return () => clearTimeout(timer);
  }, [attributes]);

  // If only 'feminine' of 'masculine' and 'feminine' is on offer, step 0 lists both and greys the
  // first, while step 2 lists 'feminine' alone.
  const rows = attributes.values.filter(
    (v) => step === 0 || (filtersAvailable.includes(v) && filtersAvailableByCartridges.includes(v)),
  );

  return (
    <View style={[styles.card, { backgroundColor: theme.bg }]} testID="selectionCard">
      <View style={[styles.title, { backgroundColor: theme.tertiary }]}>
        <Text style={[theme.fonts.semiBoldS, styles.centred, { color: theme.commonColors.black }]}>
          {t(`recommender.filterTitle-${attributes.name}`, attributes.name)}
        </Text>
      </View>
      <ScrollView ref={list} style={styles.list}>
        {rows.map((value, i) => {
          // A value must be in both lists. After step 0 this is true for each row, because the
          // filter above has already applied the same test.
          const available = filtersAvailable.includes(value) && filtersAvailableByCartridges.includes(value);
          const chosen = value === selected;
          // An unavailable row has to stay pressable to explain itself. That is why it is marked
          // with `aria-disabled` below and not with `disabled`, which would swallow the press.
          const press = (e: GestureResponderEvent) =>
            available
              ? addFilter(attributes.name, value)
              : showTooltip({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
          // The separator belongs to the row beneath it, so the first row has none. In the style
          // list the pressed colour comes last and overrides the one of the chosen row.
          return (
            <View key={value}>
              {i > 0 ? <View style={[styles.separator, { backgroundColor: theme.separator }]} /> : null}
              <Pressable
                testID={`attributeOption-${value}`}
                accessibilityRole="button"
                aria-disabled={!available}
                aria-selected={chosen}
                onPress={press}
                style={({ pressed }) => [
                  styles.row,
                  chosen ? { backgroundColor: theme.green } : null,
                  pressed
                    ? { backgroundColor: available ? theme.secondaryAccentColor : theme.separator }
                    : null,
                ]}
              >
                <Text
                  style={[
                    theme.fonts.regularS,
                    { color: chosen ? theme.white : available ? theme.green : theme.disabled },
                  ]}
                >
                  {t(`recommender.filterOption-${value}`, value)}
                </Text>
                {available ? null : (
                  <View style={styles.icon}>
                    <InformationCircle color={theme.disabled} />
                  </View>
                )}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      {step > 0 ? (
        <View style={styles.buttons}>
          <Button
            double
            thin
            type={ButtonTypes.Secondary}
            title={t('common.back', 'Back').toUpperCase()}
            onPress={prevStep}
            testID="assistantBack"
          />
          <Button
            double
            thin
            title={t('common.skip', 'Skip').toUpperCase()}
            onPress={skip}
            testID="assistantSkip"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card has a fixed width, and its list grows to 360 before it scrolls.
 */
const styles = StyleSheet.create({
  card: { width: 275, borderRadius: 12, overflow: 'hidden', alignSelf: 'center', marginTop: 16 },
  title: { paddingVertical: 12, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  separator: { height: 1 },
  icon: { marginLeft: 6 },
  buttons: { flexDirection: 'row', padding: 8 },
});
