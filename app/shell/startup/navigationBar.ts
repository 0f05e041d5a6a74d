import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Android's navigation bar in the theme's header colour, with dark buttons on a light appearance.
 * Drawn edge to edge, the bar shows the window's colour behind it. Failures change nothing.
 */
export function setNavigationBarColour(colour: string, appearance: 'light' | 'dark') {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle(appearance === 'light' ? 'light' : 'dark');
    SystemUI.setBackgroundColorAsync(colour).catch(() => undefined);
  } catch {
    // Not every phone offers these calls; the bar keeps its colours.
  }
}
