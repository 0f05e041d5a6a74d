import { StyleSheet, Text, View } from 'react-native';

import type { Formula } from '@/app/formulas/types';
import { useTheme } from '@/app/shell/theme';

export type FormulaDescriptionProps = {
  formula: Formula;
  /** The comments screen's form: the whole description, and a comments button that stays. */
  comments?: boolean;
};

/** Placeholder: the formula's description alone stands here until its likes, tags and rating are built. */
export function FormulaDescription({ formula }: FormulaDescriptionProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID="formulaDescription">
      <Text style={[theme.fonts.regularXs, { color: theme.primaryText }]}>{formula.description ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ block: { paddingHorizontal: 15, paddingVertical: 10 } });
