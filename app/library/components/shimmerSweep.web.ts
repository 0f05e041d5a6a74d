import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser sweeps the band by its own animation: the animation library stays out of the browser
// build.

/** The view the band sweeps in. */
export const SweepView = View;

// Web-only style properties, which the style types of the phone do not know. The band is as wide as
// the drawing, so that moving it by its own width sweeps it across all of it.
const styles = StyleSheet.create({
  sweep: {
    animationKeyframes: [
      { '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** The band's move across the drawing, once a second, for as long as it is drawn. */
export function useSweep(_width: number) {
  return styles.sweep;
}
