import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme';
import { SafeAreaContainer } from '../ui/containers';

export type PlaceholderScreenProps = {
  /** The screen's name, shown in the middle. */
  title: string;
};

/** What a screen that is not built yet shows in its place: its title, on the page colour. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const theme = useTheme();
  return (
    <SafeAreaContainer style={styles.centred} testID="placeholderScreen">
      <Text style={[theme.fonts.semiBoldM, { color: theme.primaryText }]}>{title}</Text>
    </SafeAreaContainer>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
