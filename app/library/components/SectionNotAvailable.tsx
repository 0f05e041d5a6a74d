import { Text } from 'react-native';

import { useTheme } from '@/app/shell/theme';

/** What a section with nothing to show says instead. */
export function SectionNotAvailable() {
  const theme = useTheme();
  return (
    <Text testID="sectionNotAvailable" style={[theme.fonts.regularS, { color: theme.primaryText }]}>
      This section is not available
    </Text>
  );
}
