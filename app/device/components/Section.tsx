/*
 * Wraps its children in a themed card and passes other view props through.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '@/app/shell/theme';

/** The card of the device manager: stretched across the list, softly shadowed. */
export function Section({ children, style, ...props }: ViewProps & { children?: ReactNode }) {
  const theme = useTheme();
  // The caller's style comes last in the list, so it can override the card's own look, the theme's
  // background included.
  return (
    <View style={[styles.card, { backgroundColor: theme.white }, style]} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 5,
    paddingTop: 12,
    paddingHorizontal: 12,
    marginBottom: 20,
    shadowColor: '#000',
    shadowOffset: { width: 3, height: 3 },
    shadowRadius: 6,
    shadowOpacity: 0.05,
    elevation: 2,
  },
});
