import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, ButtonTypes } from '@/app/shell/ui';

/** What a section with nothing to show says instead. */
export function SectionNotAvailable() {
  const theme = useTheme();
  return (
    <Text testID="sectionNotAvailable" style={[theme.fonts.regularS, { color: theme.primaryText }]}>
      This section is not available
    </Text>
  );
}

/**
 * A section whose source could not be read: the same text with a way to ask again, so that one
 * failing source neither blanks the page nor leaves its section stuck.
 */
export function SectionFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.failed} testID={testID}>
      <SectionNotAvailable />
      <Button
        thin
        type={ButtonTypes.Secondary}
        title={t('common.retry', 'Retry')}
        onPress={onRetry}
        testID={testID && `${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ failed: { alignItems: 'flex-start' } });
