import { Platform, Switch, type SwitchProps } from 'react-native';

import { useTheme } from '../theme';

export type ThemeSwitchProps = Pick<SwitchProps, 'value' | 'onValueChange' | 'disabled' | 'testID'> & {
  /** The track's colours, on and off; the accent and the placeholder grey when not given. */
  track?: Readonly<{ on: string; off: string }>;
  /** The thumb's colour in both states; white when not given. */
  thumb?: string;
};

/** An on-off switch in the theme's colours, the same on a phone and in the browser. */
export function ThemeSwitch({ track, thumb, ...props }: ThemeSwitchProps) {
  const theme = useTheme();
  const thumbColor = thumb ?? theme.commonColors.white;
  const on = track?.on ?? theme.accentColor;
  const off = track?.off ?? theme.placeholders;
  return (
    <Switch
      {...props}
      trackColor={{ true: on, false: off }}
      thumbColor={thumbColor}
      ios_backgroundColor={off}
      // The browser's switch has a thumb colour of its own for the on state.
      {...(Platform.OS === 'web' ? { activeThumbColor: thumbColor } : {})}
    />
  );
}
