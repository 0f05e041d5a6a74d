/*
 * Draws the assistant's greeting: its large image with a title and an introductory message below.
 * It takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';

import { AssistantBig } from './AssistantBig';

export function Welcome() {
  const theme = useTheme();
  const { t } = useTranslation();
  // The image's tint and both texts share this colour.
  const white = theme.commonColors.white;
  return (
    <View style={styles.welcome}>
      <AssistantBig tintColor={white} />
      <Text style={[theme.fonts.semiBoldL, styles.text, { color: white }]}>
        {t('recommender.welcome-title', 'Welcome to your Orvanel Assistant')}
      </Text>
      <Text style={[theme.fonts.regularS, styles.text, { color: white }]}>
        {t('recommender.welcome-message', 'Answering a few questions we will create your unique fragrance!')}
      </Text>
    </View>
  );
}

/**
 * Both texts use the same style, so a change to the margin or the shadow affects the title and the
 * message alike.
 */
const styles = StyleSheet.create({
  welcome: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 24, paddingBottom: 16 },
  text: {
    textAlign: 'center',
    marginTop: 12,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
