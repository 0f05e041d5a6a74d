import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The values a timed view moves; one left out keeps whatever `style` gives. */
export type Timed = Readonly<{
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  opacity?: number;
}>;

export type TimedViewProps = Omit<ViewProps, 'style'> & {
  timed: Timed;
  /** Where the view is first drawn, before it moves to `timed`; `timed` itself when absent. */
  from?: Timed;
  /** Milliseconds. */
  duration: number;
  easing?: 'linear' | 'easeInOut';
  style?: StyleProp<ViewStyle>;
};
