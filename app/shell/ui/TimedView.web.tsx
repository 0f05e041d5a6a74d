import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Timed, TimedViewProps } from './timedViewTypes';

export type { Timed, TimedViewProps } from './timedViewTypes';

// The browser moves the view itself, by its transitions: the animation library stays out of the
// browser build.

const EASINGS = { linear: 'linear', easeInOut: 'ease-in-out' };

/**
 * A view whose place, size and opacity move to the values of `timed` over `duration` ms whenever they
 * change, from where it was first drawn: at `from`, or at `timed`.
 */
export function TimedView({ timed, from, duration, easing = 'linear', style, ...rest }: TimedViewProps) {
  const [shown, setShown] = useState<Timed>(from ?? timed);
  const { left, top, width, height, opacity } = timed;
  useEffect(() => {
    // A frame drawn at the first values first, so that the browser has something to move from.
    const frame = requestAnimationFrame(() => setShown({ left, top, width, height, opacity }));
    return () => cancelAnimationFrame(frame);
  }, [left, top, width, height, opacity]);

  const moving = {
    ...shown,
    transitionProperty: Object.keys(timed).join(', '),
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: EASINGS[easing],
  } as ViewStyle;
  return <View {...rest} style={[style, moving]} />;
}
