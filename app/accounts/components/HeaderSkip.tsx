/*
 * Draws a small text button in the theme's font and primary text colour and hands each press to
 * `onPress`; it keeps no state and does no navigation, so the header that renders it decides where
 * skipping leads.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

export type HeaderSkipProps = { onPress: () => void };

/** The questionnaire header's SKIP, in place of a back button. */
export function HeaderSkip({ onPress }: HeaderSkipProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <TouchableOpacity onPress={onPress} testID="headerSkip" style={styles.skip} accessibilityRole="button">
      <Text style={[theme.fonts.semiBoldS, { color: theme.primaryText }]}>{t('common.skip', 'SKIP')}</Text>
    </TouchableOpacity>
  );
}

export default HeaderSkip;

const styles = StyleSheet.create({ skip: { paddingHorizontal: 17.5 } });
