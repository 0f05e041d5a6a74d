import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

export type TagProps = {
  text: string;
  /** Six hexadecimal digits without "#"; none draws an outlined pill. */
  color?: string | null;
  textTransform?: 'none' | 'capitalize' | 'uppercase' | 'lowercase';
  testID?: string;
};

/** Placeholder: a plain outlined pill stands for the library's tag until it is built here. */
export function Tag({ text, textTransform, testID }: TagProps) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { borderColor: theme.primaryText }]}>
      <Text testID={testID} style={[theme.fonts.regularCaps, { color: theme.primaryText, textTransform }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
});
