import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { HeaderBack, HeaderBrand } from '@/app/shell/headers';
import { KYXLogo } from '@/app/shell/icons';
import { chooseTheme } from '@/app/shell/theme';

import { Hamburger } from './Hamburger';
import { HeaderRight } from './HeaderRight';

export type ColorScheme = 'light' | 'dark';

/** What the defaults read of a stack's navigation object. */
type StackNavigationLike = { getState(): { index: number } };

export type HeaderOptionsInput = {
  colorScheme: ColorScheme | null | undefined;
  navigation?: StackNavigationLike | null;
  retailBrand?: string | null;
};

/** The default header of every section stack's screens. */
export function headerNavigationOptions({
  colorScheme,
  navigation,
  retailBrand,
}: HeaderOptionsInput): NativeStackNavigationOptions {
  const theme = chooseTheme(colorScheme ?? 'light', retailBrand);
  const first = navigation != null && navigation.getState().index === 0;
  // The browser's header draws its line from these; a phone's native header reads the background only.
  const headerStyle = {
    backgroundColor: theme.headerBackground,
    borderBottomColor: theme.headerShadowColor,
    shadowColor: theme.headerShadowColor,
  };
  return {
    headerLeft: first ? () => <Hamburger /> : () => <HeaderBack />,
    headerTitle: retailBrand ? () => <HeaderBrand brand={retailBrand} /> : () => <KYXLogo />,
    headerRight: () => <HeaderRight />,
    headerTitleAlign: 'center',
    headerStyle,
    // A theme whose shadow colour is transparent has no line at all.
    headerShadowVisible: theme.headerShadowColor !== 'transparent',
    headerTitleStyle: { ...theme.fonts.semiBoldS, color: theme.black },
  };
}
