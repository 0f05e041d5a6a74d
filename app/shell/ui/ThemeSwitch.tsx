import { Platform, Switch, type SwitchProps } from 'react-native';

import { useTheme } from '../theme';

export type ThemeSwitchProps = Pick<SwitchProps, 'value' | 'onValueChange' | 'disabled' | 'testID'>;

/** An on-off switch in the theme's colours: the accent for on, the placeholder grey for off. */
export function ThemeSwitch(props: ThemeSwitchProps) {
  const theme = useTheme();
  const thumb = theme.commonColors.white;
  return (
    <Switch
      {...props}
      trackColor={{ true: theme.accentColor, false: theme.placeholders }}
      thumbColor={thumb}
      ios_backgroundColor={theme.placeholders}
      // The browser's switch has a thumb colour of its own for the on state.
      {...(Platform.OS === 'web' ? { activeThumbColor: thumb } : {})}
    />
  );
}
