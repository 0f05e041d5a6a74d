/*
 * Draws a centred message in a colour chosen by its level.
 */
import { StyleSheet, Text } from 'react-native';

import { FONT_REGULAR, type Theme, useTheme } from '@/app/shell/theme';

export type AlertLevel = 'danger' | 'warning' | 'normal';

export function colorForLevel(level: AlertLevel, theme: Pick<Theme, 'red' | 'yellow'>): string {
  if (level === 'danger') return theme.red;
  if (level === 'warning') return theme.yellow;
  // 'normal' is what remains here, and its colour is fixed rather than taken from the theme.
  return 'cyan';
}

/** One line of coloured text. */
export function Alert({ text, level }: { text: string; level: AlertLevel }) {
  const theme = useTheme();
  // Text that needs more than four lines is cut off; the testID carries the level.
  return (
    <Text
      testID={`alert-${level}`}
      numberOfLines={4}
      style={[styles.text, { color: colorForLevel(level, theme) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_REGULAR, fontSize: 14, textAlign: 'center', marginHorizontal: 16 },
});
