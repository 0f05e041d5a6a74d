import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser nothing the app draws handles gestures through the gesture library (the drawer and
// the carousel have browser versions of their own), so its root, and the library, stay out.

/** The root every gesture of the app is handled under, filling the screen. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
