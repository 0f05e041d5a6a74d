import { StyleSheet, Text, View } from 'react-native';

import { Spacing, useTheme } from '../theme';
import { highContrastColor } from '../utils';

export type TagProps = {
  text: string;
  /** Six hexadecimal digits without "#"; none draws an outlined pill. */
  color?: string | null;
  textTransform?: 'none' | 'capitalize' | 'uppercase' | 'lowercase';
  testID?: string;
};

const HEX6 = /^[0-9a-f]{6}$/i;

/** One word in a pill: filled in its colour with a contrasting text, or outlined without one. */
export function Tag({ text, color, textTransform, testID }: TagProps) {
  const theme = useTheme();
  const fill = color && HEX6.test(color) ? `#${color}` : undefined;
  return (
    <View
      testID={testID ? `${testID}-pill` : undefined}
      style={[
        styles.pill,
        fill
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: 'transparent', borderColor: theme.primaryText },
      ]}
    >
      <Text
        testID={testID}
        style={[
          theme.fonts.regularCaps,
          styles.text,
          { color: fill ? highContrastColor(fill) : theme.primaryText, textTransform },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A wrapping row of uncoloured pills; `id` names the owner (a formula, a review). */
export function TagsList({ list, id }: { list: readonly string[]; id: string }) {
  return (
    <View style={styles.row} testID={`tags-${id}`}>
      {list.map((word, index) => (
        // A word may occur twice: its place keeps the key apart.
        <Tag key={`${id}${word}${index}`} text={word} />
      ))}
    </View>
  );
}

/** The outline and spacing of a tag's pill, shown or edited, in a wrapping row of them. */
export const pillShape = {
  borderWidth: 1,
  borderRadius: 999,
  paddingHorizontal: Spacing.Close10,
  paddingVertical: 3,
  marginRight: Spacing.Snug6,
  marginBottom: Spacing.Snug6,
} as const;

const styles = StyleSheet.create({
  pill: { ...pillShape, justifyContent: 'center' },
  text: { textAlignVertical: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
});
