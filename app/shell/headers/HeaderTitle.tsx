import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from '../theme';

export function HeaderTitle({ title }: { title?: string }) {
  const theme = useTheme();
  return (
    <Text
      testID="headerTitle"
      numberOfLines={1}
      style={[theme.fonts.semiBoldS, styles.centred, { color: theme.primaryText }]}
    >
      {title}
    </Text>
  );
}

export function HeaderTitleTranslate({
  translationKey,
  defaultValue,
}: {
  translationKey: string;
  defaultValue: string;
}) {
  const { t } = useTranslation();
  return <HeaderTitle title={t(translationKey, defaultValue)} />;
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
