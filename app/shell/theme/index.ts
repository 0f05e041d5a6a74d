export { appFontList, FONT_REGULAR, FONT_SEMI_BOLD, loadAppFonts } from './fonts';
export { Spacing, type SpacingStep } from './spacing';
export {
  setRetailBrandSelector,
  ThemeProvider,
  useAppTheme,
  useForcedTheme,
  useTheme,
} from './ThemeProvider';
export {
  appTheme,
  chooseTheme,
  type ColorRoles,
  type CommonColors,
  commonColors,
  contextualMenuAndroidStyle,
  type FontName,
  type Fonts,
  fonts,
  isThemeName,
  type NavigationTheme,
  type StatusBarStyle,
  type TextStyle,
  type Theme,
  type ThemeName,
} from './themes';
