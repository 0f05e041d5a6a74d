import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from '../theme';

export function HeaderTitle({ title }: { title?: string }) {
  const theme = useTheme();
  // Between the header's two sides, which both may hold two buttons: a long title ends in an ellipsis.
  const maxWidth = useWindowDimensions().width - 2 * HEADER_SIDE;
  return (
    <Text
      testID="headerTitle"
      numberOfLines={1}
      style={[theme.fonts.semiBoldS, styles.centred, { color: theme.primaryText, maxWidth }]}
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

const HEADER_SIDE = 88;

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
