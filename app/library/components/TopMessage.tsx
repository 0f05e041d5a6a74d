/*
 * Shows a pressable banner whose text and link both come from the translations, so the promotion
 * can differ by language. `memo` without props leaves redraws to the translation and theme hooks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RichText, useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { openExternalLinks } from '../links';

/** The promotion banner: a translated text, drawn only when the translation has one. */
export const TopMessage = memo(function TopMessage() {
  const { t } = useTranslation();
  const theme = useTheme();
  // The default is an empty string, so a language without this key draws nothing. The check has to
  // stay below the hooks, which React needs called at each render.
  if (!t('discover.promoMessage-text', '')) return null;
  return (
    <Pressable
      testID="topMessage"
      unstable_pressDelay={0}
      onPress={() => openExternalLinks(t('discover.promoMessage-link', ''))}
      style={[styles.banner, { backgroundColor: theme.secondaryAccentColor }]}
    >
      <RichText
        i18nKey="discover.promoMessage-text"
        defaultText=""
        style={[theme.fonts.regularXs, { color: theme.primaryText }]}
        pieces={[<Text key="bold" style={theme.fonts.semiBoldXs} />]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({ banner: { width: '100%', paddingHorizontal: 16, paddingVertical: 10 } });
