export {
  appTheme,
  chooseTheme,
  commonColors,
  contextualMenuAndroidStyle,
  fonts,
  isThemeName,
  type ColorRoles,
  type CommonColors,
  type FontName,
  type Fonts,
  type NavigationTheme,
  type StatusBarStyle,
  type TextStyle,
  type Theme,
  type ThemeName,
} from './themes';
export {
  setRetailBrandSelector,
  ThemeProvider,
  useAppTheme,
  useForcedTheme,
  useTheme,
} from './ThemeProvider';
export { appFontList, FONT_REGULAR, FONT_SEMI_BOLD, loadAppFonts } from './fonts';
