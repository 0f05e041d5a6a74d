/*
 * Shows a large spinner above a translated waiting message, both in the theme's common white; it
 * takes no props and keeps no state of its own.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

/** The assistant's waiting view, while the server works on the run or on a formula. */
export function Loading() {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.loading} testID="assistantLoading">
      <ActivityIndicator size="large" color={theme.commonColors.white} style={styles.spinner} />
      <Text style={[theme.fonts.regularS, styles.text, { color: theme.commonColors.white }]}>
        {t('recommender.loading-message', 'Your orvanel assistant is setting up formulas for you...')}
      </Text>
    </View>
  );
}

/**
 * The scale doubles the spinner as drawn, not its place in the layout: the 160 box still counts as
 * 160 when the text is placed below it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingVertical: 80, minHeight: 420 },
  spinner: { width: 160, height: 160, transform: [{ scale: 2 }] },
  text: { textAlign: 'center', paddingHorizontal: 32 },
});
