import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';
import { highContrastColor } from '@/app/shell/utils';

export type TagProps = {
  text: string;
  /** Six hexadecimal digits without "#"; none draws an outlined pill. */
  color?: string | null;
  textTransform?: 'none' | 'capitalize' | 'uppercase' | 'lowercase';
  testID?: string;
};

const HEX6 = /^[0-9a-f]{6}$/i;

/** Placeholder: a plain pill stands here for the library's tag until its tag words are built. */
export function Tag({ text, color, textTransform, testID }: TagProps) {
  const theme = useTheme();
  const fill = color && HEX6.test(color) ? `#${color}` : undefined;
  return (
    <View
      style={[
        styles.pill,
        fill ? { backgroundColor: fill, borderColor: fill } : { borderColor: theme.primaryText },
      ]}
    >
      <Text
        testID={testID}
        style={[
          theme.fonts.regularCaps,
          { color: fill ? highContrastColor(fill) : theme.primaryText, textTransform },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
