/*
 * Centres two translated lines of text over the whole of its parent, adding nothing to the
 * parent's own height because it is positioned absolutely. Touches pass through it, so a button
 * underneath can still be pressed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

/** What the three formula views show for a formula without scents. */
export function EmptyFormulaOverlay() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View style={styles.overlay} pointerEvents="none" testID="emptyFormulaOverlay">
      <Text style={[styles.text, theme.fonts.regularS, { color: theme.primaryText }]}>
        {t('formula.empty', 'Formula is empty')}
        {'\n'}
        {t('formula.add-scent-to-begin', 'Add a scent to begin')}
      </Text>
    </View>
  );
}

/**
 * The bottom margin counts in the centring, so the text sits a little above the middle.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { textAlign: 'center', lineHeight: 30, marginBottom: 35 },
});
