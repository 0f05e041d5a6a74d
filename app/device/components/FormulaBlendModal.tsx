import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/shell/theme';

// Placeholders for overlays and the navigation tree that later parts of the app provide. Each
// overlay decides from the state tree when it shows; until it exists it shows nothing.

/** Placeholder: the blend dialog `FormulaBlendModal` of app/device. */
export function FormulaBlendModal() {
  return null;
}

/** Placeholder: the app-wide scent dialog `ScentDetail` of app/device. */
export function ScentDetail() {
  return null;
}

/** Placeholder: the main router (the navigation tree) of app/shell/navigation; a plain first screen meanwhile. */
export function MainRouter() {
  const theme = useTheme();
  return (
    <View testID="firstScreen" style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Text style={[theme.fonts.regularL, { color: theme.primaryText }]}>Nimbrel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
