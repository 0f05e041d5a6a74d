/*
 * Turns the answers given so far into a row of chips that can lead back to their questions. It
 * holds no state: the parent passes the answers and the step, and a press reports the attribute's
 * name through `setStep`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { type Answers, type AttributeName, ATTRIBUTES } from '../types';

export type SelectedAttributesProps = {
  attributes: Answers;
  /** The wizard's step; -1 for a list that only shows the answers. */
  step: number;
  /** Opens the question of a chip's answer. */
  setStep?: (name: AttributeName) => void;
  /**
   * Not enough by itself: a chip reacts only when this is true and the step is not -1.
   */
  touchable: boolean;
};

/** The chips of the answers given, in question order. */
export function SelectedAttributes({ attributes, step, setStep, touchable }: SelectedAttributesProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Walks the attribute list rather than the answers, so the chips keep its order whatever order
  // the questions were answered in. A question skipped or not yet reached has no value and yields
  // no chip.
  const given = ATTRIBUTES.flatMap((a) => {
    const value = attributes[a.name];
    return value ? [{ name: a.name, value }] : [];
  });
  // The title is missing only on step 0, so the display-only list at -1 has it too. A chip without
  // a translation shows the raw answer.
  return (
    <View style={styles.block} testID="selectedAttributes">
      {step !== 0 ? (
        <Text style={[theme.fonts.semiBoldS, styles.title, { color: theme.commonColors.white }]}>
          {t('recommender.selected-title', 'Your unique fragance is:')}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {given.map(({ name, value }) => (
          <Pressable
            key={name}
            testID={`attributeChip-${name}`}
            disabled={!touchable || step === -1}
            onPress={() => setStep?.(name)}
            style={[styles.chip, { backgroundColor: theme.secondaryAccentColor }]}
          >
            <Text style={[theme.fonts.regularXs, { color: theme.commonColors.black }]}>
              {t(`recommender.filterOption-${value}`, value)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  title: { textAlign: 'center', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, margin: 4 },
});
