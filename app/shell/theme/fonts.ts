import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync } from 'expo-font';

// The app's two font families. The files loaded under these names are open-licensed ones shipped with
// the app package; components only ever name the families below, through the text styles of the theme.
export const FONT_REGULAR = 'SuisseIntl-Regular';
export const FONT_SEMI_BOLD = 'SuisseIntl-SemiBold';

/** The font files to load at start-up, keyed by the family name the text styles use. */
export const appFontList = {
  [FONT_REGULAR]: Inter_400Regular,
  [FONT_SEMI_BOLD]: Inter_600SemiBold,
} as const;

/** Loads the app's fonts; settles either way, since text in a font that fails to load falls back to the system's. */
export const loadAppFonts = (): Promise<void> => loadAsync(appFontList).catch(() => undefined);
