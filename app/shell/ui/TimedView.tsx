import { useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { TimedViewProps } from './timedViewTypes';

export type { Timed, TimedViewProps } from './timedViewTypes';

const EASINGS = { linear: Easing.linear, easeInOut: Easing.inOut(Easing.ease) };

/**
 * A view whose place, size and opacity move to the values of `timed` over `duration` ms whenever they
 * change, from where it was first drawn: at `from`, or at `timed`. The phone runs the moves on the
 * animation library, the browser on its own transitions (TimedView.web.tsx).
 */
export function TimedView({ timed, from, duration, easing = 'linear', style, ...rest }: TimedViewProps) {
  const start = from ?? timed;
  const left = useSharedValue(start.left ?? 0);
  const top = useSharedValue(start.top ?? 0);
  const width = useSharedValue(start.width ?? 0);
  const height = useSharedValue(start.height ?? 0);
  const opacity = useSharedValue(start.opacity ?? 1);

  useEffect(() => {
    const to = { duration, easing: EASINGS[easing] };
    if (timed.left !== undefined) left.set(withTiming(timed.left, to));
    if (timed.top !== undefined) top.set(withTiming(timed.top, to));
    if (timed.width !== undefined) width.set(withTiming(timed.width, to));
    if (timed.height !== undefined) height.set(withTiming(timed.height, to));
    if (timed.opacity !== undefined) opacity.set(withTiming(timed.opacity, to));
  }, [
    timed.left,
    timed.top,
    timed.width,
    timed.height,
    timed.opacity,
    duration,
    easing,
    left,
    top,
    width,
    height,
    opacity,
  ]);

  const has = {
    left: timed.left !== undefined,
    top: timed.top !== undefined,
    width: timed.width !== undefined,
    height: timed.height !== undefined,
    opacity: timed.opacity !== undefined,
  };
  const moving = useAnimatedStyle(() => ({
    ...(has.left ? { left: left.value } : null),
    ...(has.top ? { top: top.value } : null),
    ...(has.width ? { width: width.value } : null),
    ...(has.height ? { height: height.value } : null),
    ...(has.opacity ? { opacity: opacity.value } : null),
  }));
  return <Animated.View {...rest} style={[style, moving]} />;
}
