/*
 * Defines the four themes, the text styles they share and the rule that picks one. `chooseTheme`
 * returns an entry of `appTheme` itself rather than a copy, so the same inputs give the same
 * object and callers can compare themes by identity. `light`, `dark` and `tressolin` are written
 * out in full, while `hlv` is derived from `light` and follows its changes wherever it has no
 * value of its own. Components read colours by role, so a new role needs a value in each theme
 * that is written out.
 */
import { FONT_REGULAR, FONT_SEMI_BOLD } from './fonts';

/**
 * The colours that may differ from theme to theme. A role names a use, not a hue: `gray1` is
 * `#333333` in `light` but `#FFFFFF` in `dark`.
 */
export type ColorRoles = Readonly<{
  bg: string;
  headerBackground: string;
  primaryText: string;
  primaryTextDisabled: string;
  secondaryText: string;
  accentColor: string;
  secondaryAccentColor: string;
  primaryButtonBg: string;
  primaryButtonText: string;
  primaryButtonDisabled: string;
  buttonTextDisabled: string;
  separator: string;
  dropperText: string;
  dropperIcons: string;
  dropperPercentage: string;
  disabled: string;
  /** Surface colour: swapped with `black` in the dark themes. */
  white: string;
  /** Foreground colour: swapped with `white` in the dark themes. */
  black: string;
  green: string;
  red: string;
  yellow: string;
  transparent: string;
  transparentPressed: string;
  primaryButtonPressed: string;
  placeholders: string;
  tertiary: string;
  tertiaryButtonDisabled: string;
  gray: string;
  gray1: string;
  extraInfo: string;
  darkestGrey: string;
  irisLevels: string;
  searchBarBg: string;
  dropperBg: string;
  headerShadowColor: string;
  tabBarBorder: string;
}>;

/**
 * Colours that stay the same whatever the theme. In `dark` the role `white` is `#000000`, while
 * `commonColors.white` is still `#FFFFFF`; take the colour from here when it must not turn with
 * the theme.
 */
export type CommonColors = Readonly<{
  white: string;
  black: string;
  darkestGrey: string;
  gray: string;
  gray2: string;
}>;

export type TextStyle = Readonly<{ fontFamily: string; fontSize: number }>;

/**
 * Written by hand, but the keys of `fonts` are built from `sizes`: a size added or renamed there
 * needs its `regular` and `semiBold` names changed here as well.
 */
export type FontName =
  | 'regularXxxl'
  | 'semiBoldXxxl'
  | 'regularXxl'
  | 'semiBoldXxl'
  | 'regularXl'
  | 'semiBoldXl'
  | 'regularL'
  | 'semiBoldL'
  | 'regularM'
  | 'semiBoldM'
  | 'regularS'
  | 'semiBoldS'
  | 'regularXs'
  | 'semiBoldXs'
  | 'regularCaps'
  | 'semiBoldCaps';

export type Fonts = Readonly<Record<FontName, TextStyle>>;

export type StatusBarStyle = 'dark-content' | 'light-content';

export type NavigationTheme = Readonly<{
  dark: boolean;
  colors: Readonly<{
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  }>;
}>;

export type Theme = ColorRoles &
  Readonly<{
    commonColors: CommonColors;
    fonts: Fonts;
    statusBar: StatusBarStyle;
    buttonsRadius: number;
    /**
     * Set by `hlv` alone, so a reader has to cope with `undefined` in the other themes.
     */
    baseSelectedBorderColor?: string;
    /**
     * Repeats some of the roles as literals: `background` equals `bg`, `text` equals
     * `primaryText`, `border` equals `separator` and `notification` equals `red`. Nothing links
     * them, so a change to one of these roles has to be made in both places.
     */
    navigationTheme: NavigationTheme;
  }>;

export type ThemeName = 'light' | 'dark' | 'tressolin' | 'hlv';

export const commonColors: CommonColors = {
  white: '#FFFFFF',
  black: '#000000',
  darkestGrey: '#181818',
  gray: '#BDBDBD',
  gray2: '#4F4F4F',
};

const sizes = { Xxxl: 38, Xxl: 32, Xl: 26, L: 22, M: 20, S: 16, Xs: 14, Caps: 12 } as const;

/**
 * Each size yields two entries, so `S: 16` becomes `regularS` and `semiBoldS`, both with
 * `fontSize` 16; eight sizes make sixteen styles. The weight lies in the font family, not in a
 * `fontWeight`. `Object.fromEntries` loses the key names, hence the cast, which also keeps the
 * compiler from noticing a name that is absent.
 */
export const fonts: Fonts = Object.fromEntries(
  Object.entries(sizes).flatMap(([name, fontSize]) => [
    [`regular${name}`, { fontFamily: FONT_REGULAR, fontSize }],
    [`semiBold${name}`, { fontFamily: FONT_SEMI_BOLD, fontSize }],
  ]),
) as unknown as Fonts;

/**
 * Also the base of `hlv`: a value changed here changes there too, unless `hlv` overrides it.
 */
const light: Theme = {
  bg: '#F7F5F2',
  headerBackground: '#FFFFFF',
  primaryText: '#191919',
  primaryTextDisabled: 'rgba(88,50,6,0.5)',
  secondaryText: '#957E60',
  accentColor: '#007AFF',
  secondaryAccentColor: '#cfe1d8',
  primaryButtonBg: '#cfe1d8',
  primaryButtonText: '#000000',
  primaryButtonDisabled: '#EFF5F2',
  buttonTextDisabled: '#BDBDBD',
  separator: '#E0E0E0',
  dropperText: '#4F4F4F',
  dropperIcons: '#191919',
  dropperPercentage: '#957E60',
  disabled: '#989898',
  white: '#FFFFFF',
  black: '#000000',
  green: '#53866D',
  red: '#C93030',
  yellow: '#F8C421',
  transparent: 'rgba(0,0,0,0)',
  transparentPressed: '#E0E0E0',
  primaryButtonPressed: '#53866D',
  placeholders: '#BDBDBD',
  tertiary: '#D4CABF',
  tertiaryButtonDisabled: '#F7F5F2',
  gray: '#4F4F4F',
  gray1: '#333333',
  extraInfo: '#828282',
  darkestGrey: '#181818',
  irisLevels: '#D6D6D6',
  searchBarBg: '#FFFFFF',
  dropperBg: '#FFFFFF',
  headerShadowColor: '#E0E0E0',
  tabBarBorder: '#D8D8D8',
  commonColors,
  fonts,
  statusBar: 'dark-content',
  buttonsRadius: 8,
  navigationTheme: {
    dark: false,
    colors: {
      primary: '#cfe1d8',
      background: '#F7F5F2',
      card: '#FFFFFF',
      text: '#191919',
      border: '#E0E0E0',
      notification: '#C93030',
    },
  },
};

/**
 * Here `white` is the dark surface and `black` the light foreground, so a component that draws
 * `black` on `white` turns over without a condition of its own.
 */
const dark: Theme = {
  bg: '#171717',
  headerBackground: '#0D0D0D',
  primaryText: '#FFFFFF',
  primaryTextDisabled: 'rgba(88,50,6,0.5)',
  secondaryText: '#957E60',
  accentColor: '#007AFF',
  secondaryAccentColor: '#284034',
  primaryButtonBg: '#284034',
  primaryButtonText: '#FFFFFF',
  primaryButtonDisabled: '#1A1A1A',
  buttonTextDisabled: '#4F4F4F',
  separator: '#1A1A1A',
  dropperText: '#FFFFFF',
  dropperIcons: '#FFFFFF',
  dropperPercentage: '#957E60',
  disabled: '#4F4F4F',
  white: '#000000',
  black: '#FFFFFF',
  green: '#53866D',
  red: '#C93030',
  yellow: '#F8C421',
  transparent: 'rgba(0,0,0,0)',
  transparentPressed: '#E0E0E0',
  primaryButtonPressed: '#53866D',
  placeholders: '#BDBDBD',
  tertiary: '#D4CABF',
  tertiaryButtonDisabled: '#F7F5F2',
  gray: '#F2F2F2',
  gray1: '#FFFFFF',
  extraInfo: '#828282',
  darkestGrey: '#FFFFFF',
  irisLevels: '#363636',
  searchBarBg: '#171717',
  dropperBg: '#000000',
  headerShadowColor: '#1A1A1A',
  tabBarBorder: '#272727',
  commonColors,
  fonts,
  statusBar: 'light-content',
  buttonsRadius: 8,
  navigationTheme: {
    dark: true,
    colors: {
      primary: '#284034',
      background: '#171717',
      card: '#000000',
      text: '#FFFFFF',
      border: '#1A1A1A',
      notification: '#C93030',
    },
  },
};

/**
 * A dark theme whatever the phone's appearance, since the brand is looked up before the
 * appearance. It stands alone: a change to `dark` does not reach it.
 */
const tressolin: Theme = {
  bg: '#0D0D0D',
  headerBackground: '#0D0D0D',
  primaryText: '#FFFFFF',
  primaryTextDisabled: 'rgba(88,50,6,0.5)',
  secondaryText: '#957E60',
  accentColor: '#007AFF',
  secondaryAccentColor: '#6F967E',
  primaryButtonBg: '#6F967E',
  primaryButtonText: '#FFFFFF',
  primaryButtonDisabled: '#1A1A1A',
  buttonTextDisabled: '#4F4F4F',
  separator: '#1A1A1A',
  dropperText: '#FFFFFF',
  dropperIcons: '#FFFFFF',
  dropperPercentage: '#FFFFFF',
  disabled: '#4F4F4F',
  white: '#000000',
  black: '#FFFFFF',
  green: '#6F967E',
  red: '#C93030',
  yellow: '#F8C421',
  transparent: 'rgba(0,0,0,0)',
  transparentPressed: '#E0E0E0',
  primaryButtonPressed: '#6F967E',
  placeholders: '#BDBDBD',
  tertiary: '#D4CABF',
  tertiaryButtonDisabled: '#F7F5F2',
  gray: '#F2F2F2',
  gray1: '#FFFFFF',
  extraInfo: '#828282',
  darkestGrey: '#FFFFFF',
  irisLevels: '#363636',
  searchBarBg: '#171717',
  dropperBg: '#6F967E',
  headerShadowColor: 'transparent',
  tabBarBorder: '#272727',
  commonColors,
  fonts,
  statusBar: 'light-content',
  buttonsRadius: 8,
  navigationTheme: {
    dark: true,
    colors: {
      primary: '#6F967E',
      background: '#0D0D0D',
      card: '#000000',
      text: '#FFFFFF',
      border: '#1A1A1A',
      notification: '#C93030',
    },
  },
};

// A retail theme that is the light one but for these roles; its navigation colours stay last.
const { navigationTheme: lightNavigation, ...lightRest } = light;
/**
 * An overridden key keeps the place it had in `lightRest`, so the colour roles stay in the same
 * order as in the other themes. The spread is shallow, which is why `navigationTheme` and its
 * `colors` are each spread again: without that, `card`, `text`, `border` and `notification` would
 * be lost.
 */
const hlv: Theme = {
  ...lightRest,
  bg: '#FFFFFF',
  secondaryAccentColor: '#275494',
  primaryButtonBg: '#333333',
  primaryButtonText: '#FFFFFF',
  primaryButtonDisabled: '#a3a3a3',
  dropperText: '#FFFFFF',
  dropperIcons: '#FFFFFF',
  dropperPercentage: '#FFFFFF',
  dropperBg: '#275494',
  headerShadowColor: 'transparent',
  buttonsRadius: 0,
  baseSelectedBorderColor: '#275494',
  navigationTheme: {
    ...lightNavigation,
    colors: { ...lightNavigation.colors, primary: '#275494', background: '#FFFFFF' },
  },
};

/**
 * The `Record` type makes the compiler ask for an entry for each `ThemeName`. The keys are also
 * what `isThemeName` matches a brand against, so a key added here becomes a brand that can select
 * a theme.
 */
export const appTheme: Readonly<Record<ThemeName, Theme>> = { light, dark, tressolin, hlv };

/**
 * Asks for an own key, because `in` or a plain lookup would also find inherited ones: `toString`
 * would then pass as a theme and yield a function. Null, undefined and the names of unthemed
 * brands give false.
 */
export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(appTheme, name);
}

/**
 * The current theme: the appearance's ("light" when the phone reports none), unless the user is in the
 * retail mode of a brand that has a theme of its own.
 */
export function chooseTheme(
  colorScheme: string | null | undefined,
  retailBrand: string | null | undefined,
): Theme {
  // Comes first so that the brand wins: `dark` with `tressolin` gives `tressolin`. Note that
  // `light` and `dark` are theme names as well, so a brand of that name would override the
  // appearance.
  if (isThemeName(retailBrand)) return appTheme[retailBrand];
  // Only the exact word `dark` selects the dark theme; null, undefined and `unspecified` all end
  // in `light`.
  return colorScheme === 'dark' ? appTheme.dark : appTheme.light;
}

/** The style settings every action sheet passes with its options (they shape the Android sheet). */
export function contextualMenuAndroidStyle(theme: Theme) {
  // Builds a new object on each call. The text takes `theme.black`, the foreground role, so it is
  // `#FFFFFF` on the `#171717` sheet of the dark theme.
  return {
    textStyle: { ...theme.fonts.regularS, color: theme.black },
    showSeparators: true,
    containerStyle: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: theme.bg },
    separatorStyle: { backgroundColor: theme.separator, height: 1 },
  };
}
