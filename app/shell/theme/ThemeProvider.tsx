import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { type AppState, useAppSelector } from '../hooks';
import { applyFocusRing } from './focusRing';
import { appTheme, chooseTheme, isThemeName, type Theme } from './themes';

const ThemeContext = createContext<Theme>(appTheme.light);

export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  useEffect(() => applyFocusRing(theme.accentColor), [theme.accentColor]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme, as handed down by the nearest `ThemeProvider` ("light" without one). */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The current theme, or the named one when a component is told to force a theme. */
export function useForcedTheme(forceTheme?: string | null): Theme {
  const current = useTheme();
  return isThemeName(forceTheme) ? appTheme[forceTheme] : current;
}

type BrandSelector = (state: AppState) => string | null | undefined;

let brandOf: BrandSelector = () => null;

/** The root hands in where the current user's retail brand is read. */
export function setRetailBrandSelector(selector: BrandSelector) {
  brandOf = selector;
}

/**
 * Chooses the theme from the phone's appearance and the current user's retail brand; re-chosen whenever
 * either changes. For the root component, the navigation container and the stack headers.
 */
export function useAppTheme(): Theme {
  const colorScheme = useColorScheme();
  const retailBrand = useAppSelector(brandOf);
  return chooseTheme(colorScheme, retailBrand);
}
